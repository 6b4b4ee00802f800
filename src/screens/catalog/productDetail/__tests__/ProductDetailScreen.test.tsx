import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import type { Product, User } from '@/api/types';
import { saveProducts } from '@/db/products';
import { fmt } from '@/theme';
import { setNumberLocaleForTests } from '@/theme/money';
import { requestsTo } from '../../../../../test/fakes/fakeServer';
import { loadIconFont } from '../../../../../test/iconFont';
import { aProduct } from '../../../../../test/records';
import { advance, cashier, manager, type ShellFakes } from '../../../../../test/shell';
import {
  cartActionsRef,
  installSignedInDevice,
  renderSignedInScreen,
} from '../../../../../test/signedInScreens';
import { EditProductScreen } from '../../productForm/ProductFormScreen';
import { ProductDetailScreen } from '../ProductDetailScreen';

let fakes: ShellFakes;

beforeAll(loadIconFont);
beforeEach(() => setNumberLocaleForTests('en-US'));
afterEach(() => {
  jest.useRealTimers();
  setNumberLocaleForTests(undefined);
});

async function open(
  product: Product,
  { user = manager, fresh }: { user?: User; fresh?: Partial<Product> } = {},
) {
  jest.useFakeTimers({ now: Date.UTC(2026, 4, 4, 8) });
  fakes = await installSignedInDevice(user);
  fakes.routes[`GET /products/${product.id}`] = fresh
    ? { status: 200, data: { data: { ...product, ...fresh } } }
    : { status: 404, data: { message: 'Not found' } };
  await renderSignedInScreen('ProductDetail', ProductDetailScreen, { product });
  await advance(0);
}

test('a manager sees the cost line with profit and markup, and the unit cost card', async () => {
  await open(aProduct({ price: 1000, cost_price: 800, stock_qty: 10 }));
  expect(screen.getByText('Cost MWK 800 · Profit MWK 200 (25%)')).toBeTruthy();
  expect(screen.getByText('Unit Cost (MWK)')).toBeTruthy();
  expect(screen.getByLabelText('Edit')).toBeTruthy();
});

test.each<[string, User, Partial<Product> | undefined, string | null]>([
  ['a manager, offline or unanswered', manager, undefined, 'Cost MWK 800 · Profit MWK 200 (25%)'],
  [
    'a manager, the server answering its own',
    manager,
    { cost_price: 900 },
    'Cost MWK 900 · Profit MWK 100 (11%)',
  ],
  ['a cashier', cashier, undefined, null],
])(
  'a record of the list without a cost price shows the local copy’s to %s',
  async (_who, user, fresh, line) => {
    const { cost_price: _cost, ...listed } = aProduct({ id: 7, price: 1000, cost_price: 800, stock_qty: 10 });
    jest.useFakeTimers({ now: Date.UTC(2026, 4, 4, 8) });
    fakes = await installSignedInDevice(user);
    await saveProducts([aProduct({ ...listed, cost_price: 800 })]);
    fakes.routes['GET /products/7'] = fresh
      ? { status: 200, data: { data: { ...listed, ...fresh } } }
      : { status: 404, data: { message: 'Not found' } };
    await renderSignedInScreen('ProductDetail', ProductDetailScreen, { product: listed });
    await advance(0);
    if (line) expect(screen.getByText(line)).toBeTruthy();
    else expect(screen.queryByText(/^Cost /)).toBeNull();
  },
);

test('a cashier sees no cost line, no edit button and the unit card', async () => {
  await open(aProduct({ price: 1000, cost_price: 800, unit: 'kg' }), { user: cashier });
  expect(screen.queryByText(/^Cost /)).toBeNull();
  expect(screen.queryByLabelText('Edit')).toBeNull();
  // The third card and the details row.
  expect(screen.getAllByText('Unit', { exact: true })).toHaveLength(2);
  expect(screen.queryByText(/^Unit Cost/)).toBeNull();
});

test('the stepper stops at the stock', async () => {
  await open(aProduct({ id: 7, stock_qty: 3 }), { fresh: {} });
  const more = screen.getByLabelText('Increase quantity');
  fireEvent.press(more);
  fireEvent.press(more);
  fireEvent.press(more);
  expect(screen.getByLabelText('Quantity')).toHaveTextContent('3');
  expect(more).toBeDisabled();
});

test('a fresh copy from the server merges over the record and limits the quantity', async () => {
  jest.useFakeTimers({ now: Date.UTC(2026, 4, 4, 8) });
  fakes = await installSignedInDevice(manager);
  let answer: (reply: { status: number; data: unknown }) => void = () => undefined;
  fakes.routes['GET /products/7'] = () => new Promise((resolve) => (answer = resolve));
  await renderSignedInScreen('ProductDetail', ProductDetailScreen, {
    product: aProduct({ id: 7, stock_qty: 3 }),
  });
  fireEvent.press(screen.getByLabelText('Increase quantity'));
  fireEvent.press(screen.getByLabelText('Increase quantity'));
  expect(screen.getByLabelText('Quantity')).toHaveTextContent('3');
  await act(async () =>
    answer({ status: 200, data: { id: 7, stock_qty: 2, category: { name: 'Grocery' } } }),
  );
  await advance(0);
  expect(screen.getByLabelText('Quantity')).toHaveTextContent('2');
  expect(screen.getAllByText('Grocery').length).toBeGreaterThan(0);
  expect(screen.getByText('Sugar 1kg')).toBeTruthy();
});

test('two go into the cart with their toast; 120 units in the cart show "99+"', async () => {
  await open(aProduct({ id: 7, stock_qty: 10 }));
  fireEvent.press(screen.getByLabelText('Increase quantity'));
  fireEvent.press(screen.getByLabelText('Add to Cart'));
  await advance(0);
  expect(screen.getByText('2x Sugar 1kg added to cart')).toBeTruthy();
  expect(screen.getByText('2 in cart')).toBeTruthy();
  act(() => cartActionsRef.current!.addItem(aProduct({ id: 8, name: 'Rice', stock_qty: 500 }), 118));
  await advance(0);
  expect(screen.getByText('99+')).toBeTruthy();
});

test('an inactive product low on stock shows both banners and the inactive button', async () => {
  await open(aProduct({ stock_qty: 2, min_stock: 5, is_active: false }));
  expect(screen.getByText('Inactive - hidden from the point of sale')).toBeTruthy();
  expect(screen.getByText('Low stock - 2 left, reorder level is 5')).toBeTruthy();
  expect(screen.getAllByText('Inactive').length).toBeGreaterThan(0);
  expect(screen.queryByLabelText('Add to Cart')).toBeNull();
});

test('a picture that fails to load gives way to the initial letter', async () => {
  await open(aProduct({ name: ' sugar', image: 'products/sugar.png' }));
  const picture = screen.UNSAFE_getByType(Image);
  expect(picture.props.source.uri).toMatch(/\/storage\/products\/sugar\.png$/);
  expect(screen.queryByText('S')).toBeNull();
  act(() => picture.props.onError());
  expect(screen.getByText('S')).toBeTruthy();
});

test('offline nothing is asked for; the connection coming back fetches a fresh copy', async () => {
  await open(aProduct({ id: 7 }));
  const asked = () => requestsTo(fakes.http, 'GET /products/7').length;
  expect(asked()).toBe(1);
  act(() => fakes.device.report({ isConnected: false, isInternetReachable: false }));
  await advance(0);
  expect(asked()).toBe(1);
  act(() => fakes.device.report({ isConnected: true, isInternetReachable: true }));
  await advance(0);
  expect(asked()).toBe(2);
});

test('back from "Product Updated", the detail shows what was saved', async () => {
  jest.useFakeTimers({ now: Date.UTC(2026, 4, 4, 8) });
  fakes = await installSignedInDevice(manager);
  const product = aProduct({ id: 7, price: 2600, cost_price: 2000, stock_qty: 3 });
  fakes.routes['GET /products/7'] = { status: 200, data: { data: product } };
  fakes.routes['GET /categories'] = { status: 200, data: { data: [] } };
  fakes.routes['GET /suppliers'] = { status: 200, data: { data: [] } };
  fakes.routes['PUT /products/7'] = { status: 200, data: {} };
  await renderSignedInScreen(
    'ProductDetail',
    ProductDetailScreen,
    { product },
    { EditProduct: EditProductScreen },
  );
  await advance(0);
  expect(screen.getAllByText(fmt(2600)).length).toBeGreaterThan(0);
  fireEvent.press(screen.getByLabelText('Edit'));
  await advance(0);
  fireEvent.changeText(screen.getByLabelText('Selling Price (MWK) *'), '2700');
  fakes.routes['GET /products/7'] = { status: 200, data: { data: { ...product, price: 2700 } } };
  fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
  await advance(0);
  expect(screen.getByText('Product Updated')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  await advance(0);
  expect(screen.getAllByText(fmt(2700)).length).toBeGreaterThan(0);
  expect(screen.queryByText(fmt(2600))).toBeNull();
});
