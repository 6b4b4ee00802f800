/*
 * Runs both product screens against a fake server, camera and network, and checks what the user
 * sees and what is sent. A test sets up the device, sets the answers it needs, renders a screen,
 * then types and presses. Time is faked, so advance must run after a render or a press for the
 * answers to reach the screen. The cart refs let the tests check that a saved price reaches a cart
 * line. The last group covers writes answered 200 whose body does not confirm them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { saveProducts } from '@/db/products';
import { installFakeCamera, type FakeCamera } from '../../../../../test/fakes/fakeCamera';
import { requestsTo } from '../../../../../test/fakes/fakeServer';
import { loadIconFont } from '../../../../../test/iconFont';
import { aProduct } from '../../../../../test/records';
import { advance, manager, type ShellFakes } from '../../../../../test/shell';
import {
  cartActionsRef,
  cartDataRef,
  installSignedInDevice,
  renderSignedInScreen,
} from '../../../../../test/signedInScreens';
import { UNCONFIRMED_ANSWERS } from '../../../../../test/unconfirmedAnswers';
import { AddProductScreen, EditProductScreen } from '../ProductFormScreen';

/**
 * Both are replaced by device() in each test, so no answer or request is carried over from the
 * test before.
 */
let fakes: ShellFakes;
let camera: FakeCamera;

// Loaded before any render, as the form and its chips draw icons.
beforeAll(loadIconFont);
// Undoes the fake timers that device() turns on.
afterEach(() => jest.useRealTimers());

/**
 * Must run before a screen is rendered, since the form asks for its lists as it mounts. Tests may
 * replace any of these answers afterwards.
 */
async function device() {
  // Comes first, so that timers started while the device is installed already run on the fake
  // clock.
  jest.useFakeTimers({ now: Date.UTC(2026, 4, 4, 8) });
  fakes = await installSignedInDevice(manager);
  camera = installFakeCamera('granted');
  fakes.routes['GET /categories'] = {
    status: 200,
    data: { data: [{ id: 4, name: 'Drinks' }], last_page: 1 },
  };
  // The supplier's id differs from the category's 4, so a body that mixed the two up would not
  // match.
  fakes.routes['GET /suppliers'] = { status: 200, data: { data: [{ id: 9, name: 'Shire Distributors' }] } };
}

async function openCreate() {
  await device();
  await renderSignedInScreen('AddProduct', AddProductScreen);
  // Lets the two list answers arrive, so the chips are there when a test starts.
  await advance(0);
}

/**
 * Finds a field by its full label, with the star and the currency, so a changed label breaks the
 * tests that type into it.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Gives one parsed body per request, so comparing with a list of one also proves that the request
 * went out exactly once.
 */
const sentBodies = (route: string) => requestsTo(fakes.http, route).map((r) => JSON.parse(String(r.data)));

/**
 * Fills the four fields a new product must have. The blanks around the name and the fraction in
 * 12.9 are there on purpose: the body must hold the trimmed name and 12.
 */
async function fillValid() {
  type('Product Name *', '  Orange Soda 500ml ');
  type('Selling Price (MWK) *', '1500');
  type('Cost Price (MWK) *', '1200');
  type('Quantity *', '12.9');
}

test('the form asks for its lists together and offers their chips after "None"', async () => {
  await openCreate();
  expect(requestsTo(fakes.http, 'GET /categories')[0].params).toEqual({ per_page: 100 });
  expect(requestsTo(fakes.http, 'GET /suppliers')[0].params).toEqual({ per_page: 100, is_active: 1 });
  expect(screen.getByText('Drinks')).toBeTruthy();
  expect(screen.getByText('Shire Distributors')).toBeTruthy();
  // One belongs to the category row and one to the supplier row.
  expect(screen.getAllByText('None')).toHaveLength(2);
});

test('a clean form sends the body with its defaults, chosen chips and no empty keys', async () => {
  await openCreate();
  // Set after the form has opened; the answer only has to be there before the button is pressed.
  fakes.routes['POST /products'] = { status: 201, data: {} };
  await fillValid();
  fireEvent.press(screen.getByText('Drinks'));
  fireEvent.press(screen.getByRole('button', { name: 'Create Product' }));
  await advance(0);
  // SKU, barcode, description and supplier were left alone, so their keys are missing. The minimum
  // stock of 5 and the unit come from the defaults, and category 4 from the pressed chip.
  expect(sentBodies('POST /products')).toEqual([
    {
      name: 'Orange Soda 500ml',
      price: 1500,
      cost_price: 1200,
      stock_qty: 12,
      min_stock: 5,
      unit: 'pcs',
      category_id: 4,
      is_active: true,
    },
  ]);
  expect(screen.getByText('Product Created')).toBeTruthy();
  // The alert names the product with its blanks, as typed, although the body was trimmed.
  expect(screen.getByText('"  Orange Soda 500ml " has been added successfully.')).toBeTruthy();
});

test('a barcode already in use shows under the barcode row, and the next check replaces it', async () => {
  await openCreate();
  fakes.routes['POST /products'] = {
    status: 422,
    data: {
      message: 'The barcode has already been taken.',
      errors: { barcode: ['The barcode has already been taken.'] },
    },
  };
  await fillValid();
  type('Barcode', '6001');
  fireEvent.press(screen.getByRole('button', { name: 'Create Product' }));
  await advance(0);
  expect(screen.getByText('The barcode has already been taken.')).toBeTruthy();
  // The form has a place for this error, so no alert repeats it.
  expect(screen.queryByText('Create Failed')).toBeNull();
  // Changes a different field: the checks run over the whole form again, and their result replaces
  // the server's errors, although the barcode is still 6001.
  type('Product Name *', 'Orange Soda 1L');
  expect(screen.queryByText('The barcode has already been taken.')).toBeNull();
});

test('field errors the form cannot show come with the failure alert', async () => {
  await openCreate();
  // The field error "x" differs from the message, which shows that the alert takes its text from
  // the message.
  fakes.routes['POST /products'] = {
    status: 422,
    data: { message: 'The sku has already been taken.', errors: { sku: ['x'] } },
  };
  await fillValid();
  fireEvent.press(screen.getByRole('button', { name: 'Create Product' }));
  await advance(0);
  expect(screen.getByText('Create Failed')).toBeTruthy();
  expect(screen.getByText('The sku has already been taken.')).toBeTruthy();
  // The form can be sent again after a refusal.
  expect(screen.getByRole('button', { name: 'Create Product' })).toBeEnabled();
});

test('a clean save offline says "No Internet" and sends nothing; an unclean one shows the messages', async () => {
  await openCreate();
  act(() => fakes.device.report({ isConnected: false, isInternetReachable: false }));
  // The form is still empty here: the checks run before the network is looked at, so the field
  // messages win over "No Internet".
  fireEvent.press(screen.getByRole('button', { name: 'Create Product' }));
  await advance(0);
  expect(screen.getByText('Stock quantity is required')).toBeTruthy();
  expect(screen.queryByText('No Internet')).toBeNull();
  await fillValid();
  fireEvent.press(screen.getByRole('button', { name: 'Create Product' }));
  await advance(0);
  expect(screen.getByText('No Internet')).toBeTruthy();
  expect(
    screen.getByText('Adding products requires an internet connection. Please reconnect and try again.'),
  ).toBeTruthy();
  // Covers both presses: neither the failed checks nor the offline stop let a request out.
  expect(requestsTo(fakes.http, 'POST /products')).toEqual([]);
});

test('a scanned code fills the barcode field; the scanner stays paused behind the alert', async () => {
  await openCreate();
  fireEvent.press(screen.getByLabelText('Scan barcode'));
  await advance(0);
  // The void drops the boolean that emit returns, so act gets nothing back from its callback.
  act(() => void camera.emit('123'));
  await advance(0);
  expect(screen.getByText('Barcode "123" added to field.')).toBeTruthy();
  expect(screen.getByLabelText('Barcode')).toHaveProp('value', '123');
  // No feedback was given: another code is not read.
  expect(camera.emit('456')).toBe(false);
});

test('the edit form starts from the product, sends no quantity and names the product as typed', async () => {
  await device();
  fakes.routes['PUT /products/7'] = { status: 200, data: {} };
  // The minimum stock of 0 is shown and sent as 5, and the supplier is already set without a
  // press.
  const product = aProduct({
    id: 7,
    price: 1500,
    cost_price: 1200,
    stock_qty: 3,
    min_stock: 0,
    supplier_id: 9,
  });
  await renderSignedInScreen('EditProduct', EditProductScreen, { product });
  await advance(0);
  // Puts the product in the cart at its old price of 1500, so that the save has a line to update.
  act(() => cartActionsRef.current!.addItem(product, 2));
  expect(screen.getByText('Stock: 3 units')).toBeTruthy();
  type('Selling Price (MWK) *', '1800');
  fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
  await advance(0);
  // Only the price was changed, yet the whole product is sent. Quantity is left out, and so are
  // the optional fields without a value.
  expect(sentBodies('PUT /products/7')).toEqual([
    {
      name: 'Sugar 1kg',
      price: 1800,
      cost_price: 1200,
      min_stock: 5,
      unit: 'pcs',
      supplier_id: 9,
      is_active: true,
    },
  ]);
  expect(screen.getByText('"Sugar 1kg" has been saved.')).toBeTruthy();
  // The cart line follows the price just saved.
  expect(cartDataRef.current!.items.map((item) => [item.product_id, item.price])).toEqual([[7, 1800]]);
});

test('the edit form of a record without a cost price takes the one the local copy holds', async () => {
  await device();
  fakes.routes['PUT /products/7'] = { status: 200, data: {} };
  // The local copy must be written before the form opens, because the cost price is looked up from
  // there.
  await saveProducts([aProduct({ id: 7, price: 1500, cost_price: 1200 })]);
  // Takes the key out altogether, so the record has no cost price at all rather than an empty one.
  const { cost_price: _cost, ...listed } = aProduct({ id: 7, price: 1500 });
  await renderSignedInScreen('EditProduct', EditProductScreen, { product: listed });
  await advance(0);
  expect(screen.getByDisplayValue('1200')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
  await advance(0);
  // The filled-in cost counts like a typed one: it passes the checks and is sent as a number.
  expect(sentBodies('PUT /products/7')).toEqual([expect.objectContaining({ cost_price: 1200 })]);
});

test('deleting offline is still sent and fails with the fallback text', async () => {
  await device();
  // Without an answer there is no message to show, so the alert falls back to its own text.
  fakes.routes['DELETE /products/7'] = 'no-answer';
  await renderSignedInScreen('EditProduct', EditProductScreen, {
    product: aProduct({ id: 7, cost_price: 1 }),
  });
  await advance(0);
  act(() => fakes.device.report({ isConnected: false, isInternetReachable: false }));
  fireEvent.press(screen.getByRole('button', { name: 'Delete Product' }));
  await advance(0);
  expect(
    screen.getByText('Are you sure you want to delete "Sugar 1kg"? This action cannot be undone.'),
  ).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
  await advance(0);
  expect(screen.getByText('Delete Failed')).toBeTruthy();
  expect(screen.getByText('Failed to delete product.')).toBeTruthy();
  // One request went out although the device reported itself offline; a save would have been
  // stopped before this point.
  expect(requestsTo(fakes.http, 'DELETE /products/7')).toHaveLength(1);
});

test('when the categories cannot be read the form says so and offers "None" alone', async () => {
  await device();
  // Replaces the list that device() set up, and has to do so before the render that asks for it.
  fakes.routes['GET /categories'] = 'no-answer';
  await renderSignedInScreen('AddProduct', AddProductScreen);
  await advance(3000);
  expect(screen.getByText('No internet connection. Categories could not be loaded.')).toBeTruthy();
  expect(screen.queryByText('Drinks')).toBeNull();
});

// Status 200 alone does not count as success: the body decides. An empty object, used in the tests
// above, is accepted, while these bodies are treated as failures.
describe.each(UNCONFIRMED_ANSWERS)('a write answered 200 with %s', (_case, body) => {
  test('a new product is not announced; the form stays', async () => {
    await openCreate();
    fakes.routes['POST /products'] = { status: 200, data: body };
    await fillValid();
    fireEvent.press(screen.getByRole('button', { name: 'Create Product' }));
    await advance(0);
    expect(screen.getByText('Create Failed')).toBeTruthy();
    // The fallback text is shown whatever the unconfirmed body holds.
    expect(screen.getByText('Failed to create product. Please try again.')).toBeTruthy();
    expect(screen.queryByText('Product Created')).toBeNull();
  });

  test('an edit is not announced and the cart keeps its price', async () => {
    await device();
    fakes.routes['PUT /products/7'] = { status: 200, data: body };
    const product = aProduct({ id: 7, price: 1500, cost_price: 1200 });
    await renderSignedInScreen('EditProduct', EditProductScreen, { product });
    await advance(0);
    act(() => cartActionsRef.current!.addItem(product, 1));
    type('Selling Price (MWK) *', '1800');
    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
    await advance(0);
    expect(screen.getByText('Update Failed')).toBeTruthy();
    expect(screen.queryByText('"Sugar 1kg" has been saved.')).toBeNull();
    // The typed 1800 must not reach the cart, because the server never confirmed it.
    expect(cartDataRef.current!.items.map((item) => item.price)).toEqual([1500]);
  });

  test('a delete is not announced', async () => {
    await device();
    fakes.routes['DELETE /products/7'] = { status: 200, data: body };
    await renderSignedInScreen('EditProduct', EditProductScreen, { product: aProduct({ id: 7 }) });
    await advance(0);
    fireEvent.press(screen.getByRole('button', { name: 'Delete Product' }));
    await advance(0);
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await advance(0);
    expect(screen.getByText('Delete Failed')).toBeTruthy();
    expect(screen.queryByText('Product has been removed.')).toBeNull();
  });
});
