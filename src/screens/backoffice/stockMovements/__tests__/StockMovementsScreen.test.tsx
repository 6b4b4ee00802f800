/*
 * Tests the stock movements screen as a signed-in manager, against a fake server and a fake clock.
 * Most tests run the same path: open() sets the routes and renders, choose() picks a product
 * through the sheet, then the test presses buttons and checks the texts shown and the requests
 * recorded. A test that needs another answer replaces the route before the request is made. Time
 * moves only through advance(), which also lets pending answers arrive, so a check made too early
 * sees the state before the answer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Product } from '@/api/types';
import { colors } from '@/theme';
import { heldReply, requestsTo } from '@test/fakes/fakeServer';
import { captureLog } from '@test/fakes/log';
import { loadIconFont } from '@test/iconFont';
import { aProduct } from '@test/records';
import { advance, manager, type ShellFakes } from '@test/shell';
import { installSignedInDevice, renderSignedInScreen } from '@test/signedInScreens';
import { UNCONFIRMED_ANSWERS } from '@test/unconfirmedAnswers';
import { StockMovementsScreen } from '../StockMovementsScreen';

/**
 * Date.UTC counts months from zero, so 10 means November; the movements below are stamped shortly
 * before this moment.
 */
const T0 = Date.UTC(2026, 10, 1, 8, 0, 0);
let fakes: ShellFakes;

/**
 * Stock 7 against a minimum of 5 leaves room on both sides of the warning: removing 1 stays above
 * it, removing 2 reaches it.
 */
const soap = aProduct({ id: 1, name: 'Soap', sku: 'SO-1', stock_qty: 7, min_stock: 5, unit: 'bar' });
/**
 * Has neither SKU nor minimum, to cover the "N/A" text and a missing minimum counted as 0.
 */
const salt = aProduct({ id: 2, name: 'Salt', sku: null, stock_qty: 4, min_stock: null });

/**
 * The defaults describe a sale of 2 that takes the stock from 9 to 7; fields override them one by
 * one.
 */
const movement = (id: number, type: string, fields: Record<string, unknown> = {}) => ({
  id,
  type,
  quantity: 2,
  previous_stock: 9,
  new_stock: 7,
  created_at: '2026-10-30T10:15:00Z',
  ...fields,
});

beforeAll(loadIconFont);
// open() installs fake timers for each test, so the real ones are put back before the next begins.
afterEach(() => jest.useRealTimers());

/**
 * The order matters: the clock is faked before the device is set up, and the routes exist before
 * the render, because the screen reads the products as soon as it appears. The closing advance(0)
 * lets that first answer land.
 */
async function open(products: Product[] = [soap, salt]) {
  jest.useFakeTimers({ now: T0 });
  fakes = await installSignedInDevice(manager);
  // Announces three pages, so a screen that went on to read the rest would show up as extra
  // requests.
  fakes.routes['GET /products'] = { status: 200, data: { data: products, current_page: 1, last_page: 3 } };
  fakes.routes['GET /products/1/stock'] = {
    status: 200,
    data: { movements: [movement(1, 'sale', { notes: 'INV-000012' })] },
  };
  // An answer without a movements field must be taken as an empty history.
  fakes.routes['GET /products/2/stock'] = { status: 200, data: {} };
  fakes.routes['PATCH /products/1/adjust-stock'] = { status: 200, data: { message: 'Stock adjusted.' } };
  fakes.routes['PATCH /products/2/adjust-stock'] = { status: 200, data: { message: 'Stock adjusted.' } };
  await renderSignedInScreen('StockMovements', StockMovementsScreen);
  await advance(0);
}

/**
 * Works for a first choice and for a later one, as the selector shows either its prompt or the
 * name of the product chosen before.
 */
async function choose(name: string) {
  // The selector comes first on the screen, the picker's rows last.
  fireEvent.press(screen.getAllByText(/^Select a product$|^(Soap|Salt)$/)[0]);
  fireEvent.press(screen.getAllByText(name).at(-1)!);
  await advance(0);
}

const historyReads = (id: number) => requestsTo(fakes.http, `GET /products/${id}/stock`);
/**
 * Request bodies are recorded as JSON text, so they are parsed to be compared as objects.
 */
const adjustBodies = (id: number) =>
  requestsTo(fakes.http, `PATCH /products/${id}/adjust-stock`).map((r) => JSON.parse(String(r.data)));
const connection = (online: boolean) =>
  act(() => fakes.device.report({ isConnected: online, isInternetReachable: online }));

test('before a choice the table asks for one; the picker holds the first 100 and filters them as typed', async () => {
  await open();
  expect(screen.getByText('Select a product to view stock movements')).toBeTruthy();
  expect(screen.getByText('Tap to choose a product')).toBeTruthy();
  // A single request with no page number, although the server announced three pages.
  expect(requestsTo(fakes.http, 'GET /products').map((r) => r.params)).toEqual([{ per_page: 100 }]);
  fireEvent.press(screen.getByText('Select a product'));
  expect(screen.getByText('SKU: N/A | Stock: 4')).toBeTruthy();
  // The text "so-" occurs in Soap's SKU, apart from case, and nowhere in Salt's record, so Salt
  // has to leave the list.
  fireEvent.changeText(screen.getByPlaceholderText('Search products...'), 'so-');
  expect(screen.queryByText('Salt')).toBeNull();
  fireEvent.changeText(screen.getByPlaceholderText('Search products...'), 'zzz');
  expect(screen.getByText('No products found')).toBeTruthy();
});

test('a chosen product shows its history, labels and figures; choosing it again reads nothing', async () => {
  await open();
  // Replaced after open() but before choose(), since the history is first read when a product is
  // chosen.
  fakes.routes['GET /products/1/stock'] = {
    status: 200,
    data: {
      movements: [
        movement(1, 'in'),
        movement(2, 'adjust'),
        movement(3, 'transfer', { notes: 'Main Street Shop → Airport Kiosk' }),
        movement(4, 'recount'),
      ],
    },
  };
  await choose('Soap');
  expect(screen.getByText('SKU: SO-1 | Stock: 7')).toBeTruthy();
  expect(historyReads(1).map((r) => r.params)).toEqual([{ per_page: 200 }]);
  // Flattens the nested style arrays and searches from the end, because in React Native the last
  // style that sets a colour wins.
  const colourOf = (text: string) =>
    [screen.getByText(text).props.style]
      .flat(3)
      .reverse()
      .find((s) => s?.color)?.color;
  expect(colourOf('Stock In')).toBe(colors.success);
  expect(colourOf('Adjusted')).toBe(colors.info);
  expect(colourOf('Transfer')).toBe(colors.purple);
  // A type without a look of its own is shown as its raw name in the secondary colour.
  expect(colourOf('recount')).toBe(colors.textSecondary);
  expect(screen.getByText('Main Street Shop → Airport Kiosk')).toBeTruthy();
  expect(screen.getByText('Current Stock')).toBeTruthy();
  expect(screen.getByText('bar')).toBeTruthy();
  await choose('Soap');
  // Still one read after the second choice: picking the product already selected starts nothing.
  expect(historyReads(1)).toHaveLength(1);
});

test('a product without movements says so; a late answer for the product chosen before is never drawn', async () => {
  await open();
  // Holds back Soap's answer so that it can arrive after Salt has been chosen.
  const late = heldReply();
  fakes.routes['GET /products/1/stock'] = late.route;
  await choose('Soap');
  await choose('Salt');
  expect(await screen.findByText('No stock movements yet')).toBeTruthy();
  // The answer carries a sale, so "Sale" would appear if the screen took it for the current
  // product.
  await act(async () => late.answer({ status: 200, data: { movements: [movement(1, 'sale')] } }));
  await advance(0);
  expect(screen.queryByText('Sale')).toBeNull();
  expect(screen.getByText('No stock movements yet')).toBeTruthy();
});

test('"Add 10 units" sends stock in, adds 10 to the figures and reads the history once more', async () => {
  await open();
  await choose('Soap');
  fireEvent.press(screen.getByText('Quick Stock'));
  fireEvent.press(screen.getByText('Add 10 units'));
  await advance(0);
  expect(adjustBodies(1)).toEqual([{ type: 'in', quantity: 10 }]);
  expect(await screen.findByText('Added 10 units to stock.')).toBeTruthy();
  expect(screen.getByText('Stock Added')).toBeTruthy();
  // 7 + 10 = 17. The product route still says 7, so the new figure can only come from the change
  // made on the screen.
  expect(screen.getByText('17')).toBeTruthy();
  expect(screen.getByText('SKU: SO-1 | Stock: 17')).toBeTruthy();
  // One read for the choice and one after the stock change.
  expect(historyReads(1)).toHaveLength(2);
});

// The first reply has a message, which is shown as it is; the second has none, so the screen's own
// text takes its place.
test.each([
  [{ status: 422, data: { message: 'Stock is locked for a count.' } }, 'Stock is locked for a count.'],
  [{ status: 422, data: {} }, 'Failed to update stock.'],
])('a refused quick add (%j) shows "Error" over the open quick sheet', async (reply, text) => {
  await open();
  await choose('Soap');
  fakes.routes['PATCH /products/1/adjust-stock'] = reply;
  fireEvent.press(screen.getByText('Quick Stock'));
  fireEvent.press(screen.getByText('Add 50 units'));
  await advance(0);
  expect(await screen.findByText(text)).toBeTruthy();
  expect(screen.getByText('Error')).toBeTruthy();
  // The sheet's button is still there, so the user can try again without reopening it.
  expect(screen.getByText('Add 50 units')).toBeTruthy();
  expect(screen.getByText('SKU: SO-1 | Stock: 7')).toBeTruthy();
});

/**
 * Goes through the quick sheet, as a user must. Without a reason the preset one, "expired", is
 * sent.
 */
async function writeOff(product: string, quantity: string, reason?: string) {
  await choose(product);
  fireEvent.press(screen.getByText('Quick Stock'));
  fireEvent.press(screen.getByText('Write Off Stock...'));
  // The write-off sheet opens 300 ms after the press: still absent at 299, present one millisecond
  // later.
  await advance(299);
  expect(screen.queryByText('Quantity to remove *')).toBeNull();
  await advance(1);
  fireEvent.changeText(screen.getByPlaceholderText('How many units'), quantity);
  if (reason) fireEvent.press(screen.getByText(reason));
  fireEvent.press(screen.getAllByText('Write Off').at(-1)!);
  await advance(0);
}

// The warning appears when the stock left is at or below the minimum: 7 - 2 = 5 meets Soap's 5 and
// warns, while 7 - 1 = 6 does not. Salt's missing minimum counts as 0, so 4 - 4 = 0 warns and 4 -
// 2 = 2 does not. The cases leaving or removing a single unit check the singular "unit".
test.each([
  [
    'Soap',
    '2',
    undefined,
    { type: 'out', quantity: 2, loss_reason: 'expired' },
    'Low Stock Warning',
    'Soap is down to 5 units (minimum 5).',
  ],
  [
    'Soap',
    '6',
    'Theft / Stolen',
    { type: 'out', quantity: 6, loss_reason: 'theft' },
    'Low Stock Warning',
    'Soap is down to 1 unit (minimum 5).',
  ],
  [
    'Soap',
    '1',
    'Theft / Stolen',
    { type: 'out', quantity: 1, loss_reason: 'theft' },
    'Stock Written Off',
    '1 unit removed from stock (theft).',
  ],
  [
    'Salt',
    '4',
    undefined,
    { type: 'out', quantity: 4, loss_reason: 'expired' },
    'Low Stock Warning',
    'Salt is down to 0 units (minimum 0).',
  ],
  [
    'Salt',
    '2',
    'Damaged',
    { type: 'out', quantity: 2, loss_reason: 'damaged' },
    'Stock Written Off',
    '2 units removed from stock (damaged).',
  ],
])('writing off %s × %s (%s)', async (product, quantity, reason, body, title, message) => {
  await open();
  await writeOff(product, quantity, reason);
  expect(adjustBodies(product === 'Soap' ? 1 : 2)).toEqual([body]);
  expect(await screen.findByText(message)).toBeTruthy();
  expect(screen.getByText(title)).toBeTruthy();
  expect(screen.queryByText('Quantity to remove *')).toBeNull();
});

test('a write-off above the stock, or of nothing, is refused on the sheet; a server refusal shows its text there', async () => {
  await open();
  await writeOff('Soap', '8');
  expect(screen.getByText('Only 7 units in stock')).toBeTruthy();
  fireEvent.changeText(screen.getByPlaceholderText('How many units'), '');
  fireEvent.press(screen.getAllByText('Write Off').at(-1)!);
  expect(screen.getByText('Enter a quantity of at least 1')).toBeTruthy();
  // Both refusals happen on the device, so nothing has been sent so far.
  expect(adjustBodies(1)).toEqual([]);
  fakes.routes['PATCH /products/1/adjust-stock'] = { status: 422, data: {} };
  fireEvent.changeText(screen.getByPlaceholderText('How many units'), '3');
  fireEvent.press(screen.getAllByText('Write Off').at(-1)!);
  await advance(0);
  expect(await screen.findByText('Failed to remove stock.')).toBeTruthy();
  // The typed quantity survives the refusal, ready for another attempt.
  expect(screen.getByPlaceholderText('How many units').props.value).toBe('3');
});

test('offline, the screen gives way to the placeholder; back online, the selection returns and its history is read again', async () => {
  await open();
  await choose('Soap');
  connection(false);
  await advance(0);
  expect(screen.getByText('Needs connection')).toBeTruthy();
  expect(screen.getByText('Stock history requires a connection.')).toBeTruthy();
  connection(true);
  await advance(0);
  expect(screen.queryByText('Needs connection')).toBeNull();
  expect(screen.getByText('SKU: SO-1 | Stock: 7')).toBeTruthy();
  // The products and the history are each read twice: once at the start and once after the
  // connection returns.
  expect(historyReads(1)).toHaveLength(2);
  expect(requestsTo(fakes.http, 'GET /products')).toHaveLength(2);
});

test('failed reads say so, write their diagnostic line and keep what was shown', async () => {
  await open();
  await choose('Soap');
  expect(screen.getByText('Sale')).toBeTruthy();
  // Capturing starts after the first reads have succeeded, so the log holds just the failures that
  // follow.
  const log = captureLog();
  fakes.routes['GET /products/1/stock'] = { status: 422, data: {} };
  await act(async () => screen.UNSAFE_getByProps({ refreshing: false }).props.onRefresh());
  await advance(0);
  expect(await screen.findByText('Failed to load stock movements.')).toBeTruthy();
  expect(screen.getByText('Sale')).toBeTruthy();
  // Dismisses the first alert; the same text found later must then come from a new one.
  fireEvent.press(screen.getByText('OK'));
  fakes.routes['GET /products'] = { status: 422, data: {} };
  connection(false);
  connection(true);
  await advance(0);
  // Both reads fail again; the screen's one alert shows the last of them.
  expect(await screen.findByText('Failed to load stock movements.')).toBeTruthy();
  log.restore();
  // Keeps the part of each line before the colon and sorts it, so the check does not depend on
  // which read fails first. The refresh gives one movements line, and reconnecting gives one for
  // each read.
  expect(
    log
      .lines()
      .map((line) => line.split(':')[0])
      .sort(),
  ).toEqual([
    'Failed to fetch products',
    'Failed to fetch stock movements',
    'Failed to fetch stock movements',
  ]);
});

test('the write-off sheet waiting to open is called off when the screen goes', async () => {
  await open();
  await choose('Soap');
  fireEvent.press(screen.getByText('Quick Stock'));
  const setTimer = jest.spyOn(globalThis, 'setTimeout');
  const clearTimer = jest.spyOn(globalThis, 'clearTimeout');
  fireEvent.press(screen.getByText('Write Off Stock...'));
  // Jest records calls and results under the same index, so the position of the 300 ms call leads
  // to the timer it returned.
  const waiting = setTimer.mock.results[setTimer.mock.calls.findIndex(([, ms]) => ms === 300)]?.value;
  expect(waiting).toBeDefined();
  screen.unmount();
  // Without this, the timer would fire after the screen had gone.
  expect(clearTimer).toHaveBeenCalledWith(waiting);
});

// Here the status is 200 but the body does not confirm the change, and the screen has to treat
// that as a failure rather than trust the status.
describe('a stock change answered with nothing it names', () => {
  test.each(UNCONFIRMED_ANSWERS)('a quick add (%s) says it failed; the stock stays', async (_name, body) => {
    await open();
    await choose('Soap');
    fakes.routes['PATCH /products/1/adjust-stock'] = { status: 200, data: body };
    fireEvent.press(screen.getByText('Quick Stock'));
    fireEvent.press(screen.getByText('Add 10 units'));
    await advance(0);
    expect(await screen.findByText('Failed to update stock.')).toBeTruthy();
    expect(screen.queryByText('Stock Added')).toBeNull();
    expect(screen.getByText('SKU: SO-1 | Stock: 7')).toBeTruthy();
    // The server may hold it: the history is read again.
    expect(historyReads(1)).toHaveLength(2);
  });

  test.each(UNCONFIRMED_ANSWERS)('a write-off (%s) says so on the sheet', async (_name, body) => {
    await open();
    // Set before writeOff(), which chooses the product and submits in one go.
    fakes.routes['PATCH /products/1/adjust-stock'] = { status: 200, data: body };
    await writeOff('Soap', '2');
    expect(await screen.findByText('Failed to remove stock.')).toBeTruthy();
    expect(screen.queryByText('Low Stock Warning')).toBeNull();
    expect(screen.getByText('Quantity to remove *')).toBeTruthy();
    // The sheet stays open with the stock unchanged at 7, since the removal was not confirmed.
    expect(screen.getByText('Soap · 7 units in stock')).toBeTruthy();
  });
});
