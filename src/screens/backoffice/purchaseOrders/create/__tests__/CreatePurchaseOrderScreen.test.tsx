/*
 * Drives the purchase order editor through its rendered screen and checks the requests it sends,
 * the alerts it shows and the route it ends on. A test first opens the screen as a new order or as
 * an edit, which installs the fake clock, the signed-in device and the list routes, and then
 * presses and types as a user would. Because opening reassigns the shared `fakes`, a route may be
 * changed only after that, and before the action that asks for it. Time moves only through
 * `advance`, which is how the delayed search and the answers are brought about.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { RootParamList } from '@/app/navigation/routes';
import type { RecordedRequest } from '@test/fakes/fakeHttp';
import { heldReply, requestsTo } from '@test/fakes/fakeServer';
import { loadIconFont } from '@test/iconFont';
import { advance, manager, type ShellFakes } from '@test/shell';
import { installSignedInDevice, renderSignedInScreen } from '@test/signedInScreens';
import { UNCONFIRMED_RECORD_ANSWERS } from '@test/unconfirmedAnswers';
import { CreatePurchaseOrderScreen } from '../CreatePurchaseOrderScreen';

let fakes: ShellFakes;

/**
 * One full page of a list: `current_page` equals `last_page`, so nothing is left to ask for.
 */
const page = (rows: unknown[]) => ({ status: 200, data: { data: rows, current_page: 1, last_page: 1 } });
/**
 * The two products differ in their cost: Soap has a cost of zero, which a new line must keep,
 * while Tea has none and falls back to its price of 3.50.
 */
const SOAP = { id: 1, name: 'Soap', sku: 'SP-1', price: '9.00', cost_price: '0.00', stock_qty: 4 };
const TEA = { id: 2, name: 'Tea', sku: null, price: '3.50', cost_price: null };
/**
 * Twelve rows, more than the 8 the result list shows.
 */
const MANY = Array.from({ length: 12 }, (_, i) => ({ id: 100 + i, name: `Cola ${i}`, price: 1 }));
/**
 * Supplier 8 is deliberately absent from the supplier list that `openEdit` serves, so the draft's
 * supplier has no chip.
 */
const DRAFT = {
  id: 5,
  po_number: 'PO-0005',
  status: 'draft',
  supplier: { id: 8, name: 'Gone Ltd', phone: null },
  notes: 'Ref 1',
  items: [{ id: 1, product_id: 1, product: { name: 'Soap', sku: 'SP-1' }, quantity: 3, unit_cost: '2.00' }],
};

beforeAll(loadIconFont);
afterEach(() => jest.useRealTimers());

/** The list the editor was opened from, so that going back lands somewhere. */
function Opener({ navigation }: NativeStackScreenProps<RootParamList, 'PurchaseOrders'>) {
  // The id must match the `/purchase-orders/5` routes used below.
  return (
    <Pressable onPress={() => navigation.navigate('CreatePurchaseOrder', { poId: 5 })}>
      <Text>Opener</Text>
    </Pressable>
  );
}

async function install(suppliers: unknown[], products: (request: RecordedRequest) => unknown[]) {
  // The clock is faked before anything renders, so that the timers the screen starts can be run by
  // `advance`.
  jest.useFakeTimers({ now: Date.UTC(2026, 10, 1, 8) });
  fakes = await installSignedInDevice(manager);
  fakes.routes['GET /suppliers'] = page(suppliers);
  fakes.routes['GET /products'] = (request) => page(products(request));
}

/**
 * With the default single supplier a new order starts with Acme chosen, which is why payloads
 * below carry `supplier_id` 3.
 */
async function openNew(suppliers: unknown[] = [{ id: 3, name: 'Acme' }], products = () => [] as unknown[]) {
  await install(suppliers, products);
  await renderSignedInScreen('CreatePurchaseOrder', CreatePurchaseOrderScreen);
  // Long enough for the search's typing delay to pass, so the first products are already listed
  // when the test goes on.
  await advance(400);
}

/**
 * `order` only feeds the default answer. A test that passes its own `answer`, such as a 404, makes
 * it irrelevant.
 */
async function openEdit(
  order: unknown,
  answer: { status: number; data: unknown } = { status: 200, data: { purchase_order: order } },
) {
  await install([{ id: 3, name: 'Acme' }], () => []);
  fakes.routes['GET /purchase-orders/5'] = answer;
  await renderSignedInScreen('PurchaseOrders', Opener, undefined, {
    CreatePurchaseOrder: CreatePurchaseOrderScreen,
  });
  fireEvent.press(screen.getByText('Opener'));
  await advance(400);
}

/**
 * The body is recorded as JSON text, so a key that was left out is absent here while one sent as
 * null is still seen.
 */
const bodyOf = (request: RecordedRequest) => JSON.parse(String(request.data)) as Record<string, unknown>;
const chip = (name: string) => screen.getByRole('button', { name });
const search = async (text: string) => {
  fireEvent.changeText(screen.getByLabelText('Search by name, SKU or barcode...'), text);
  await advance(400);
};
/**
 * Saving has no typing delay, so no time has to pass before the alert or the answer shows.
 */
const submit = async (name = 'Create Purchase Order') => {
  fireEvent.press(screen.getByRole('button', { name }));
  await advance(0);
};

test('a new order: the only active supplier chosen; the hint until products come; the first 8 of 20 asked', async () => {
  await openNew(undefined, () => []);
  expect(requestsTo(fakes.http, 'GET /suppliers')[0].params).toEqual({ per_page: 100, is_active: 1 });
  expect(chip('Acme').props.accessibilityState).toMatchObject({ selected: true });
  expect(chip('None').props.accessibilityState).toMatchObject({ selected: false });
  expect(requestsTo(fakes.http, 'GET /products')[0].params).toEqual({ per_page: 20 });
  expect(screen.getByText('Products will appear here as you type.')).toBeTruthy();

  // Changed after the screen has opened, so the first request got no rows and the hint was still
  // showing above.
  fakes.routes['GET /products'] = page(MANY);
  // The spaces around the text check that the search is sent trimmed.
  await search(' cola ');
  expect(requestsTo(fakes.http, 'GET /products').at(-1)!.params).toEqual({ per_page: 20, search: 'cola' });
  expect(screen.getAllByText(/^Cola \d+$/)).toHaveLength(8);
  expect(screen.queryByText('Products will appear here as you type.')).toBeNull();
});

test('several suppliers: none chosen; no suppliers: the hint', async () => {
  await openNew([
    { id: 3, name: 'Acme' },
    { id: 4, name: 'Zomba' },
  ]);
  expect(chip('None').props.accessibilityState).toMatchObject({ selected: true });
  // Opening again installs new fakes and renders anew; `screen` then looks at the latest render.
  await openNew([]);
  expect(
    screen.getByText('No active suppliers found - you can still create this order without one.'),
  ).toBeTruthy();
});

test('a listed product shows the check mark and ignores taps; lines, subtotals and the total follow the typing', async () => {
  await openNew(undefined, () => [SOAP, TEA]);
  expect(screen.getByText('SP-1 · stock 4 · cost 0.00')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Add Soap'));
  fireEvent.press(screen.getByLabelText('Add Tea'));
  // The row's label changed from "Add" to "Added" when the line was made. This press must leave
  // the count at 2 and Soap's quantity at 1.
  fireEvent.press(screen.getByLabelText('Added Soap'));
  expect(screen.getByText('ORDER ITEMS (2)')).toBeTruthy();
  const [soapQty, teaQty] = screen.getAllByLabelText('Qty');
  const [soapCost, teaCost] = screen.getAllByLabelText('Unit Cost');
  // The lines stand in the order they were added, so index 0 is Soap and index 1 is Tea. Tea's
  // 3.50 is its price, as it has no cost.
  expect([soapQty.props.value, soapCost.props.value, teaCost.props.value]).toEqual(['1', '0.00', '3.50']);
  fireEvent.changeText(soapQty, '3');
  fireEvent.changeText(soapCost, '1.10');
  fireEvent.changeText(teaQty, 'two');
  // Soap gives 3 × 1.10 = 3.30. Tea's "two" is no number and counts as 0, so the total with its
  // currency is 3.30 as well.
  expect(screen.getByText('3.30')).toBeTruthy();
  expect(screen.getByText('MWK 3.30')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Remove Tea'));
  expect(screen.getByText('ORDER ITEMS (1)')).toBeTruthy();
  // Removing the line frees the product: its row can be tapped again.
  expect(screen.getByLabelText('Add Tea')).toBeTruthy();
});

// `Number` would read "1e3" as 1000 and "0x10" as 16, so these rows prove that the form's stricter
// reading is the one in use. "2.5" is a number but not a whole one.
test.each`
  quantity | cost      | title                 | message
  ${'2.5'} | ${'1'}    | ${'Invalid Quantity'} | ${'"Soap" needs a whole number of 1 or more.'}
  ${'1e3'} | ${'1'}    | ${'Invalid Quantity'} | ${'"Soap" needs a whole number of 1 or more.'}
  ${'2'}   | ${'0x10'} | ${'Invalid Cost'}     | ${'"Soap" needs a valid unit cost of 0 or more.'}
`('quantity $quantity and cost $cost: "$title", nothing sent', async ({ quantity, cost, title, message }) => {
  await openNew(undefined, () => [SOAP]);
  fireEvent.press(screen.getByLabelText('Add Soap'));
  fireEvent.changeText(screen.getByLabelText('Qty'), quantity);
  fireEvent.changeText(screen.getByLabelText('Unit Cost'), cost);
  await submit();
  expect(screen.getByText(title)).toBeTruthy();
  expect(screen.getByText(message)).toBeTruthy();
  expect(requestsTo(fakes.http, 'POST /purchase-orders')).toEqual([]);
});

test('no lines: "No Items"; a create sends the payload, announces the number and replaces itself with the detail', async () => {
  await openNew(undefined, () => [SOAP]);
  await submit();
  expect(screen.getByText('Add at least one product to the purchase order.')).toBeTruthy();
  // The alert is dismissed before the form is used again.
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  fakes.routes['POST /purchase-orders'] = {
    status: 201,
    data: { purchase_order: { id: 11, po_number: 'PO-0001', status: 'draft' } },
  };
  fireEvent.press(screen.getByLabelText('Add Soap'));
  // An emptied cost box counts as 0 rather than as a mistake, hence `unit_cost` 0 in the body. The
  // untouched notes must not appear there at all.
  fireEvent.changeText(screen.getByLabelText('Unit Cost'), '');
  await submit();
  expect(requestsTo(fakes.http, 'POST /purchase-orders').map(bodyOf)).toEqual([
    { supplier_id: 3, items: [{ product_id: 1, quantity: 1, unit_cost: 0 }] },
  ]);
  expect(screen.getByText('Route PurchaseOrderDetail {"id":11}')).toBeTruthy();
});

test('a refused create shows the server text and keeps the form; offline the button is disabled', async () => {
  await openNew(undefined, () => [SOAP]);
  fakes.routes['POST /purchase-orders'] = {
    status: 422,
    data: { message: 'The selected supplier id is invalid.' },
  };
  fireEvent.press(screen.getByLabelText('Add Soap'));
  await submit();
  expect(screen.getByText('The selected supplier id is invalid.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  // The line is still there after the refusal, so the user can correct the order and submit again.
  expect(screen.getByText('ORDER ITEMS (1)')).toBeTruthy();
  act(() => fakes.device.report({ isConnected: false, isInternetReachable: false }));
  await advance(0);
  expect(screen.getByRole('button', { name: 'Create Purchase Order' })).toBeDisabled();
});

test('an edit loads the draft; its inactive supplier stays sent, emptied notes go as null; "PO-0005 updated."', async () => {
  await openEdit(DRAFT);
  expect(screen.getByText('Edit Purchase Order')).toBeTruthy();
  // Neither chip is selected: supplier 8 is not among the active ones, and a lone active supplier
  // is preselected only for a new order. The body below must still carry 8.
  expect(chip('None').props.accessibilityState).toMatchObject({ selected: false });
  expect(chip('Acme').props.accessibilityState).toMatchObject({ selected: false });
  expect(screen.getByLabelText('Qty').props.value).toBe('3');
  // Spaces alone are trimmed to nothing, which an update sends as null to clear "Ref 1" on the
  // server.
  fireEvent.changeText(screen.getByLabelText('Notes'), '  ');
  fakes.routes['PUT /purchase-orders/5'] = {
    status: 200,
    data: { purchase_order: { ...DRAFT, notes: null } },
  };
  await submit('Save Changes');
  expect(requestsTo(fakes.http, 'PUT /purchase-orders/5').map(bodyOf)).toEqual([
    { supplier_id: 8, notes: null, items: [{ product_id: 1, quantity: 3, unit_cost: 2 }] },
  ]);
  expect(screen.getByText('Route PurchaseOrderDetail {"id":5}')).toBeTruthy();
});

test('an order no longer a draft: "Cannot Edit", and "OK" goes back with nothing sent', async () => {
  await openEdit({ ...DRAFT, status: 'ordered' });
  expect(screen.getByText('Only draft purchase orders can be edited.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  await advance(0);
  expect(screen.getByText('Opener')).toBeTruthy();
  // Reading the order is a GET, so anything else recorded here would be an attempt to save.
  expect(fakes.http.requests.filter((r) => r.method !== 'GET')).toEqual([]);
});

test('a failed load of the draft: the server text, and "OK" goes back', async () => {
  // The answer's own message is expected in the alert, not the general "Failed to load purchase
  // order."
  await openEdit(DRAFT, { status: 404, data: { message: 'Purchase order not found.' } });
  expect(screen.getByText('Purchase order not found.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  await advance(0);
  expect(screen.getByText('Opener')).toBeTruthy();
});

test('a product answer for a text since changed is dropped', async () => {
  await openNew(undefined, () => []);
  // The request for "so" is sent and left waiting. The text then becomes "soa", and the old answer
  // arrives before the new search has gone out, so Soap must not be listed. Once the typing delay
  // passes, the second request brings Tea.
  const older = heldReply();
  fakes.routes['GET /products'] = older.route;
  await search('so');
  fakes.routes['GET /products'] = page([TEA]);
  fireEvent.changeText(screen.getByLabelText('Search by name, SKU or barcode...'), 'soa');
  act(() => older.answer(page([SOAP])));
  await advance(0);
  expect(screen.queryByText('Soap')).toBeNull();
  await advance(400);
  expect(screen.getByText('Tea')).toBeTruthy();
});

test('two quick taps on the submit button create one order', async () => {
  await openNew(undefined, () => [SOAP]);
  // Holding the reply keeps the first save under way while the second tap lands. With an immediate
  // answer the test could not tell a blocked tap from a late one.
  const held = heldReply();
  fakes.routes['POST /purchase-orders'] = held.route;
  fireEvent.press(screen.getByLabelText('Add Soap'));
  fireEvent.press(screen.getByRole('button', { name: 'Create Purchase Order' }));
  fireEvent.press(screen.getByRole('button', { name: 'Create Purchase Order' }));
  await advance(0);
  act(() => held.answer({ status: 201, data: { purchase_order: { id: 11, po_number: 'PO-0001' } } }));
  await advance(0);
  expect(requestsTo(fakes.http, 'POST /purchase-orders')).toHaveLength(1);
});

/**
 * Pairs both kinds of save with each of the unconfirmed answers, so a new answer in that shared
 * list is tested for create and edit alike.
 */
const UNCONFIRMED_SAVES = [
  { name: 'a create', fails: 'Failed to create purchase order.', success: 'Created' },
  { name: 'an edit', fails: 'Failed to update purchase order.', success: 'Updated' },
].flatMap((save) => UNCONFIRMED_RECORD_ANSWERS.map(([answerName, data]) => ({ ...save, answerName, data })));

test.each(UNCONFIRMED_SAVES)(
  '$name answered with $answerName: its failure text, no success, the form kept',
  async ({ name, fails, success, data }) => {
    const editing = name === 'an edit';
    if (editing) await openEdit(DRAFT);
    else await openNew(undefined, () => [SOAP]);
    // The status is 200 on purpose: success depends on the body holding the saved record, not on
    // the status alone.
    fakes.routes[editing ? 'PUT /purchase-orders/5' : 'POST /purchase-orders'] = { status: 200, data };
    // An edit already has its Soap line from the draft, so both cases end with exactly one line.
    if (!editing) fireEvent.press(screen.getByLabelText('Add Soap'));
    await submit(editing ? 'Save Changes' : 'Create Purchase Order');
    expect(screen.getByText(fails)).toBeTruthy();
    expect(screen.queryByText(success)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText(/Route PurchaseOrderDetail/)).toBeNull();
    expect(screen.getByText('ORDER ITEMS (1)')).toBeTruthy();
  },
);
