/*
 * Tests the products screen as a signed-in user sees it, against a fake server, a fake key-value
 * store and a fake clock. Each test signs in a device, sets the reply for the product request,
 * renders the screen and then moves time forward by hand, so delays are checked to the
 * millisecond. Requests are counted from the fake server's record, mostly as a difference from the
 * count before the step under test. The cases cover search timing, late replies, roles, layout
 * storage, failed reads, redraws and rereads after changes elsewhere.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { syncEvents } from '@/api/events';
import type { Product } from '@/api/types';
import { markChanged } from '@/data/resources';
import { saveProducts } from '@/db/products';
import { requestsTo } from '../../../../../test/fakes/fakeServer';
import { loadIconFont } from '../../../../../test/iconFont';
import { fakeKeyValueStore } from '../../../../../test/ports';
import { aProduct } from '../../../../../test/records';
import { advance, cashier, manager, type ShellFakes } from '../../../../../test/shell';
import {
  cartActionsRef,
  installSignedInDevice,
  renderSignedInScreen,
} from '../../../../../test/signedInScreens';
import { ProductCard, type ProductItemProps } from '../ProductCard';
import { PRODUCTS_LAYOUT_KEY } from '../productsLayout';
import { ProductsScreen } from '../ProductsScreen';

const T0 = Date.UTC(2026, 4, 4, 8, 0, 0);
/**
 * Replaced by each test's own sign-in. Tests change its routes midway to give later requests a
 * different reply.
 */
let fakes: ShellFakes;

/**
 * The reply names page 1 as the last one, so it stands for the complete catalogue.
 */
const page = (data: Product[]) => ({ status: 200, data: { data, current_page: 1, last_page: 1 } });
const sugar = aProduct({ id: 1, name: 'Sugar 1kg', sku: 'SUG-1', stock_qty: 9 });
const salt = aProduct({ id: 2, name: 'Salt 500g', sku: 'SAL-1', stock_qty: 0 });
/**
 * It has stock, so its disabled add button must come from being inactive and not from an empty
 * shelf.
 */
const tea = aProduct({ id: 3, name: 'Tea 100g', stock_qty: 4, is_active: false });

beforeAll(loadIconFont);
// The tests switch to fake timers themselves, so the real ones are put back after each, including
// a failed one.
afterEach(() => jest.useRealTimers());

/**
 * The order matters: the clock is faked before anything can start a timer, and the route is set
 * before the render, because the screen reads the products as it opens. The last step moves no
 * time and only lets work that is already due finish.
 */
async function open(user = manager, products: Product[] = [sugar, salt, tea]) {
  jest.useFakeTimers({ now: T0 });
  fakes = await installSignedInDevice(user);
  fakes.routes['GET /products'] = page(products);
  await renderSignedInScreen('Main', ProductsScreen);
  await advance(0);
}

const productRequests = () => requestsTo(fakes.http, 'GET /products');

test('typing five letters within 400 ms sends one search, 400 ms after the last', async () => {
  await open();
  await screen.findByText('Sugar 1kg');
  const before = productRequests().length;
  for (const text of ['s', 'su', 'sug', 'suga', 'sugar']) {
    fireEvent.changeText(screen.getByPlaceholderText('Search products...'), text);
    await advance(100);
  }
  // The last letter is only 100 ms old here, but the first is 500 ms old. A wait that did not
  // restart with each letter would already have sent a search.
  expect(productRequests()).toHaveLength(before);
  // Brings the pause after the last letter to 100 + 300 = 400 ms, the moment the search is due.
  await advance(300);
  expect(
    productRequests()
      .slice(before)
      .map((r) => r.params),
  ).toEqual([{ search: 'sugar', per_page: 100 }]);
});

test('an older search that answers after a newer one is never shown', async () => {
  await open();
  await screen.findByText('Sugar 1kg');
  let releaseOld: (value: { status: number; data: unknown }) => void = () => undefined;
  fakes.routes['GET /products'] = (request) => {
    const { search } = request.params as { search?: string };
    // Keeps the older search unanswered and hands its resolver to the test, which can then let it
    // answer after the newer one.
    if (search === 'sa') return new Promise((resolve) => (releaseOld = resolve));
    return page([sugar]);
  };
  fireEvent.changeText(screen.getByPlaceholderText('Search products...'), 'sa');
  await advance(400);
  fireEvent.changeText(screen.getByPlaceholderText('Search products...'), 'su');
  await advance(400);
  await screen.findByText('Sugar 1kg');
  // The newer result is already on screen, so this late reply would replace sugar with salt if the
  // screen accepted it.
  await act(async () => releaseOld(page([salt])));
  await advance(0);
  expect(screen.queryByText('Salt 500g')).toBeNull();
  expect(screen.getByText('Sugar 1kg')).toBeTruthy();
});

test('inactive products show only when asked for; a cashier has no filter button', async () => {
  await open();
  await screen.findByText('Sugar 1kg');
  // The server did send this product, so its absence shows that the screen filters it out by
  // itself.
  expect(screen.queryByText('Tea 100g')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Filters' }));
  fireEvent.press(screen.getByRole('switch', { name: 'Show inactive products' }));
  await advance(0);
  expect(screen.getByText('Tea 100g')).toBeTruthy();
  expect(screen.getByText('Inactive')).toBeTruthy();
  // The button's label carries the number of active filters, so the changed name proves that the
  // switch was counted.
  expect(screen.getByRole('button', { name: 'Filters, 1 active' })).toBeTruthy();
  expect(screen.getByLabelText('Add Tea 100g to cart')).toBeDisabled();
});

test('a cashier sees no filter button and never an inactive product', async () => {
  await open(cashier);
  await screen.findByText('Sugar 1kg');
  // The pattern matches the label with or without a count of active filters, so neither form can
  // slip through.
  expect(screen.queryByRole('button', { name: /^Filters/ })).toBeNull();
  expect(screen.queryByText('Tea 100g')).toBeNull();
});

test('with the server failing and nothing local, the error toast shows and the list stays empty', async () => {
  jest.useFakeTimers({ now: T0 });
  fakes = await installSignedInDevice(manager);
  fakes.routes['GET /products'] = { status: 500, data: {} };
  await renderSignedInScreen('Main', ProductsScreen);
  // The read is tried three times (after 400 ms and 1200 ms more) before it counts as failed.
  let seen = false;
  // Moves in steps of 100 ms and stops at the first sight of the toast, so the toast cannot come
  // and go unseen within one long jump. The limit of 5000 ms leaves room beyond the 400 + 1200 =
  // 1600 ms of waits between tries.
  for (let waited = 0; waited < 5000 && !seen; waited += 100) {
    await advance(100);
    seen = screen.queryByText('Could not load products. Pull down to retry.') !== null;
  }
  expect(seen).toBe(true);
  expect(screen.getByText('No products found')).toBeTruthy();
});

test('a stored "grid" opens the grid; the toggle stores the list', async () => {
  jest.useFakeTimers({ now: T0 });
  fakes = await installSignedInDevice(manager);
  // Stored before the render, because the screen reads the layout when it opens.
  fakeKeyValueStore().data.set(PRODUCTS_LAYOUT_KEY, 'grid');
  fakes.routes['GET /products'] = page([sugar]);
  await renderSignedInScreen('Main', ProductsScreen);
  await screen.findByText('Sugar 1kg');
  // The button names the layout it would switch to, so finding "Show as list" proves that the grid
  // is showing.
  fireEvent.press(screen.getByRole('button', { name: 'Show as list' }));
  await advance(0);
  expect(fakeKeyValueStore().data.get(PRODUCTS_LAYOUT_KEY)).toBe('list');
  expect(screen.getByRole('button', { name: 'Show as grid' })).toBeTruthy();
});

test('an unknown stored layout opens the list', async () => {
  jest.useFakeTimers({ now: T0 });
  fakes = await installSignedInDevice(manager);
  // A value that is neither of the two layouts, put straight into the store, past the code that
  // normally writes it.
  fakeKeyValueStore().data.set(PRODUCTS_LAYOUT_KEY, 'tiles');
  fakes.routes['GET /products'] = page([sugar]);
  await renderSignedInScreen('Main', ProductsScreen);
  await screen.findByText('Sugar 1kg');
  expect(screen.getByRole('button', { name: 'Show as grid' })).toBeTruthy();
});

test('the add button puts one unit in the cart and says so; a card opens the detail', async () => {
  await open();
  fireEvent.press(await screen.findByLabelText('Add Sugar 1kg to cart'));
  await advance(0);
  expect(screen.getByText('Sugar 1kg added to cart')).toBeTruthy();
  // A plain string has to match the whole label, so this finds the card and not its add button,
  // whose label only contains the name.
  fireEvent.press(screen.getByLabelText('Sugar 1kg'));
  await advance(0);
  expect(screen.getByText(/^Route ProductDetail .*"Sugar 1kg"/)).toBeTruthy();
});

test('after one add with 10,000 products listed only the affected card draws again', async () => {
  const many = Array.from({ length: 10000 }, (_, i) =>
    aProduct({ id: i + 1, name: `Item ${String(i + 1).padStart(5, '0')}`, stock_qty: 5 }),
  );
  // Counts each card's draws by wrapping the function inside the memo, before any card is made.
  const memoised = ProductCard as unknown as { type: (props: ProductItemProps) => ReactNode };
  // A memo component keeps its inner function under type. Wrapping that function counts real draws
  // only, since a draw skipped by the memo does not reach it.
  const draw = memoised.type;
  const draws: number[] = [];
  memoised.type = (props) => {
    draws.push(props.product.id);
    return draw(props);
  };
  try {
    await open(manager, many);
    await screen.findByText('Item 00001');
    // Gives the list time to finish drawing its first batches. The count is cleared afterwards, so
    // only draws caused by the add remain.
    await advance(2000);
    draws.length = 0;
    act(() => cartActionsRef.current!.addItem(many[1]));
    await advance(0);
    // many[1] has id 2, as ids start at 1. Any other id here would mean that a card's props
    // changed without need, for example through a new callback.
    expect(draws).toEqual([2]);
  } finally {
    // The component is shared by the whole module, so the original function is put back even when
    // the test fails.
    memoised.type = draw;
  }
});

test('text typed while the first load runs starts nothing until it changes again', async () => {
  jest.useFakeTimers({ now: T0 });
  fakes = await installSignedInDevice(manager);
  let release: (reply: { status: number; data: unknown }) => void = () => undefined;
  // The first read stays open until the test releases it, which makes room to type while it is
  // still running.
  fakes.routes['GET /products'] = () => new Promise((resolve) => (release = resolve));
  // The local copy shows while the first read is out, so the search box is there.
  await saveProducts([sugar]);
  await renderSignedInScreen('Main', ProductsScreen);
  await screen.findByText('Sugar 1kg');
  fireEvent.changeText(screen.getByPlaceholderText('Search products...'), 'sug');
  // Set before the release, so that any later request is answered at once and does not hang on the
  // held route.
  fakes.routes['GET /products'] = page([sugar]);
  await act(async () => release(page([sugar, salt])));
  await advance(1000);
  // 1000 ms is well past the 400 ms pause, so a search for "sug" would have been sent by now.
  // Requests without a search text are left out of the count.
  expect(productRequests().filter((r) => (r.params as { search?: string }).search)).toEqual([]);
  fireEvent.changeText(screen.getByPlaceholderText('Search products...'), 'suga');
  await advance(400);
  // One more letter is enough to start the search, so the earlier text was not sent but typing
  // still works.
  expect(productRequests().filter((r) => (r.params as { search?: string }).search)).toHaveLength(1);
});

test('a stock write elsewhere reads the catalogue again at once; a pull when due', async () => {
  await open();
  await screen.findByText('Sugar 1kg');
  const before = productRequests().length;
  fakes.routes['GET /products'] = page([{ ...sugar, stock_qty: 14 }, salt, tea]);
  // Stands for a write made on another screen. No time passes before the count is checked, so the
  // read must start without a delay.
  act(() => markChanged(['stock']));
  await advance(0);
  expect(productRequests()).toHaveLength(before + 1);
  expect(await screen.findByText(/14/)).toBeTruthy();
  // A pull within the 15 s of the last read waits; one after it reads again.
  act(() => syncEvents.emit('syncComplete'));
  await advance(0);
  expect(productRequests()).toHaveLength(before + 1);
  await advance(15000);
  act(() => syncEvents.emit('syncComplete'));
  await advance(0);
  // One read for the stock write and one for the second pull. The first pull added none, neither
  // at once nor during the 15 s that followed.
  expect(productRequests()).toHaveLength(before + 2);
});
