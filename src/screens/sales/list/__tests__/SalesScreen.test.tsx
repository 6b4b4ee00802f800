import { act, fireEvent, screen } from '@testing-library/react-native';

import { syncEvents } from '@/api/events';
import type { User } from '@/api/types';
import { getDB } from '@/db/database';
import { markOfflineSaleSynced } from '@/db/offlineSaleMarks';
import { saveOfflineSale } from '@/db/offlineSales';
import { getCached, resetResponseCacheForTests, setCache } from '@/storage/responseCache';
import { syncOfflineSales } from '@/sync';
import { heldReply, requestsTo, type Route } from '../../../../../test/fakes/fakeServer';
import { captureLog } from '../../../../../test/fakes/log';
import { loadIconFont } from '../../../../../test/iconFont';
import { aQueuedSale } from '../../../../../test/records';
import { renderRootNavigator, rootNavigation } from '../../../../../test/rootNavigator';
import {
  advance,
  cashier,
  installShellFakes,
  manager,
  storeSignIn,
  type ShellFakes,
} from '../../../../../test/shell';
import { SIGN_IN_ENDS } from '../../../../../test/signInEnds';
import { SALES_RELOAD_INTERVAL } from '../useSalesList';

const NOW = new Date(2026, 0, 5, 10).getTime();
const serverSale = {
  id: 41,
  invoice_number: 'INV-1',
  total: 2500,
  created_at: new Date(2026, 0, 5, 9).toISOString(),
  payment_status: 'paid',
  customer: { id: 5, name: 'Mercy Banda' },
  outlet: { id: 1, name: 'Main Street Shop' },
};
const pendingSale = {
  ...serverSale,
  id: 42,
  invoice_number: 'INV-2',
  payment_status: 'pending',
  amount_due: 600,
};
const page = (data: unknown[]) => ({ status: 200, data: { data, current_page: 1, last_page: 1 } });

let fakes: ShellFakes;

beforeAll(loadIconFont);

async function showSales(
  user: User,
  { queued = false, outlets = page([{ id: 1, name: 'Main Street Shop' }]) as Route } = {},
) {
  jest.useFakeTimers({ now: NOW });
  resetResponseCacheForTests();
  fakes = installShellFakes(user);
  Object.assign(fakes.routes, {
    'GET /sales': page([serverSale, pendingSale]),
    'GET /outlets': outlets,
    'POST /sales/41/cancel': { status: 200, data: { message: 'Sale cancelled.', sale: { id: 41 } } },
  });
  await storeSignIn(user);
  if (queued) {
    await (
      await getDB()
    ).exec("INSERT INTO products (id, name, price, stock_qty) VALUES (1, 'Sugar', 1500, 4)");
    await saveOfflineSale(aQueuedSale('off-1', { outlet_id: 1 }));
  }
  await renderRootNavigator();
  act(() => rootNavigation.navigate('Main', { screen: 'Sales' }));
  await advance();
}

afterEach(() => {
  jest.useRealTimers();
});

const salesAsked = () => requestsTo(fakes.http, 'GET /sales');

it.each(SIGN_IN_ENDS)(
  'when %s before the outlets answer, the filter keeps no copy of them',
  async (_case, end) => {
    const held = heldReply();
    await showSales(manager, { outlets: held.route });
    expect(held.asked()).toBe(true);
    await end();
    held.answer(page([{ id: 1, name: 'Main Street Shop' }]));
    await advance();
    expect(getCached('cart_outlets')).toBeNull();
  },
);

it('lists the server sales with their dates, due amounts and statuses under a queued sale', async () => {
  await showSales(manager, { queued: true });
  expect(screen.getByText('#OFFLINE-1')).toBeTruthy();
  expect(screen.getByText('Offline')).toBeTruthy();
  expect(screen.getByText('#INV-1')).toBeTruthy();
  expect(screen.getAllByText('Mon, Jan 5').length).toBe(3);
  expect(screen.getByText(/^Due /)).toBeTruthy();
  expect(salesAsked()[0].params).toEqual({ per_page: 100 });
});

describe('a queued sale pushed while the list shows', () => {
  const itsServerRow = { ...serverSale, id: 43, invoice_number: 'INV-3', total: 1500, client_ref: 'off-1' };

  it('turns into its server row at once, though the list was read a moment before', async () => {
    await showSales(manager, { queued: true });
    expect(screen.getByText('#OFFLINE-1')).toBeTruthy();
    fakes.routes['GET /sales'] = page([itsServerRow, serverSale, pendingSale]);
    await markOfflineSaleSynced(1, 43);
    act(() => syncEvents.emit('syncComplete', { pushedSales: 1 }));
    await advance();
    expect(screen.queryByText('#OFFLINE-1')).toBeNull();
    expect(screen.queryByText('Offline')).toBeNull();
    expect(screen.getAllByText('#INV-3')).toHaveLength(1);
  });

  it('a sale the server took under its reference (the answer lost) shows once, as the server row', async () => {
    await showSales(manager, { queued: true });
    fakes.routes['GET /sales'] = page([itsServerRow, serverSale, pendingSale]);
    await advance(SALES_RELOAD_INTERVAL);
    act(() => syncEvents.emit('syncComplete', { pushedSales: 0 }));
    await advance();
    expect(salesAsked()).toHaveLength(2);
    expect(screen.queryByText('#OFFLINE-1')).toBeNull();
    expect(screen.getAllByText('#INV-3')).toHaveLength(1);
  });

  it('a sale queued while another tab showed is listed on coming back, the server not asked again', async () => {
    await showSales(manager);
    await saveOfflineSale(aQueuedSale('off-9', { outlet_id: 1 }));
    act(() => rootNavigation.navigate('Main', { screen: 'Cart' }));
    await advance();
    act(() => rootNavigation.navigate('Main', { screen: 'Sales' }));
    await advance();
    expect(screen.getByText('#OFFLINE-1')).toBeTruthy();
    expect(salesAsked()).toHaveLength(1);
  });

  it('a pass that pushed nothing redraws nothing before the throttle allows', async () => {
    await showSales(manager, { queued: true });
    await markOfflineSaleSynced(1, 43);
    act(() => syncEvents.emit('syncComplete', { pushedSales: 0 }));
    await advance();
    expect(screen.getByText('#OFFLINE-1')).toBeTruthy();
    expect(salesAsked()).toHaveLength(1);
  });
});

it('cancels a server sale on a manager’s long press and reloads quietly', async () => {
  await showSales(manager);
  fireEvent(screen.getByRole('button', { name: 'Sale #INV-1' }), 'longPress');
  expect(screen.getByText('Cancel Sale #INV-1? Stock will be restored.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Yes, Cancel' }));
  await advance();
  const [cancel] = requestsTo(fakes.http, 'POST /sales/41/cancel');
  expect(JSON.parse(cancel.data as string)).toEqual({ reason: 'Cancelled from app' });
  expect(screen.getByText('Sale cancelled. Stock has been restored.')).toBeTruthy();
  expect(salesAsked()).toHaveLength(2);
});

it("takes the server's bare message as a cancel once the sale reads as cancelled", async () => {
  await showSales(manager);
  fakes.routes['POST /sales/41/cancel'] = { status: 200, data: { message: 'Sale cancelled.' } };
  fakes.routes['GET /sales/41'] = {
    status: 200,
    data: { data: { id: 41, total: 1000, payment_status: 'cancelled' } },
  };
  fireEvent(screen.getByRole('button', { name: 'Sale #INV-1' }), 'longPress');
  fireEvent.press(screen.getByRole('button', { name: 'Yes, Cancel' }));
  await advance();
  expect(screen.getByText('Sale cancelled. Stock has been restored.')).toBeTruthy();
  expect(salesAsked()).toHaveLength(2);
});

it.each([
  ['a sign-in page', '<html>Wi-Fi</html>'],
  ['an empty body', ''],
  ['{message: "OK"}', { message: 'OK' }],
  ['null', null],
  ['a list', [{ id: 41 }]],
])('a cancel answered 200 with %s is no cancel: the list is not reloaded', async (_case, data) => {
  await showSales(manager);
  fakes.routes['POST /sales/41/cancel'] = { status: 200, data };
  fireEvent(screen.getByRole('button', { name: 'Sale #INV-1' }), 'longPress');
  fireEvent.press(screen.getByRole('button', { name: 'Yes, Cancel' }));
  await advance();
  expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy();
  expect(screen.queryByText('Sale cancelled. Stock has been restored.')).toBeNull();
  expect(salesAsked()).toHaveLength(1);
});

it('offers a cashier no cancel', async () => {
  await showSales(cashier);
  fireEvent(screen.getByRole('button', { name: 'Sale #INV-1' }), 'longPress');
  await advance();
  expect(screen.queryByText(/Cancel Sale/)).toBeNull();
});

it('discards a queued sale, giving its stock back', async () => {
  await showSales(cashier, { queued: true });
  fireEvent(screen.getByRole('button', { name: 'Sale #OFFLINE-1' }), 'longPress');
  expect(
    screen.getByText('This sale is waiting to sync. Retry now, or discard it (it will not be recorded).'),
  ).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Discard' }));
  await advance();
  expect(screen.getByText('Offline sale removed.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  await advance();
  expect(screen.queryByText('#OFFLINE-1')).toBeNull();
  expect(fakes.db.raw.prepare('SELECT stock_qty FROM products WHERE id = 1').get()).toEqual({ stock_qty: 4 });
});

it('refuses to discard a queued sale while the push is sending it; the row and its stock stay', async () => {
  const push = heldReply();
  await showSales(cashier, { queued: true });
  fakes.routes['POST /sync/push'] = push.route;
  let pass: Promise<unknown> = Promise.resolve();
  await act(async () => {
    pass = syncOfflineSales(1);
  });
  await advance();
  expect(push.asked()).toBe(true);
  fireEvent(screen.getByRole('button', { name: 'Sale #OFFLINE-1' }), 'longPress');
  fireEvent.press(screen.getByRole('button', { name: 'Discard' }));
  await advance();
  expect(screen.getByText('This sale is being sent right now. Try again in a moment.')).toBeTruthy();
  expect(screen.queryByText('Offline sale removed.')).toBeNull();
  expect(fakes.db.raw.prepare('SELECT COUNT(*) AS n FROM offline_sales').get()).toEqual({ n: 1 });
  // Lowered by the queued sale, and not given back.
  expect(fakes.db.raw.prepare('SELECT stock_qty FROM products WHERE id = 1').get()).toEqual({
    stock_qty: 3,
  });
  push.answer({
    status: 200,
    data: { results: [{ type: 'sale', client_ref: 'off-1', status: 'synced', sale_id: 77 }] },
  });
  await act(async () => {
    await pass;
  });
  expect(fakes.db.raw.prepare('SELECT synced, server_id FROM offline_sales').get()).toEqual({
    synced: 1,
    server_id: 77,
  });
});

it('refuses to discard a queued row that synced after the list was drawn, and redraws the list', async () => {
  await showSales(cashier, { queued: true });
  expect(screen.getByText('#OFFLINE-1')).toBeTruthy();
  fakes.routes['GET /sales'] = page([
    { ...serverSale, id: 43, invoice_number: 'INV-3', total: 1500, client_ref: 'off-1' },
    serverSale,
    pendingSale,
  ]);
  // Pushed by another pass; the list has not heard of it yet.
  await markOfflineSaleSynced(1, 43);
  fireEvent(screen.getByRole('button', { name: 'Sale #OFFLINE-1' }), 'longPress');
  fireEvent.press(screen.getByRole('button', { name: 'Discard' }));
  await advance();
  expect(screen.getByText('This sale has already been synced.')).toBeTruthy();
  expect(screen.queryByText('This sale is being sent right now. Try again in a moment.')).toBeNull();
  expect(fakes.db.raw.prepare('SELECT synced, server_id FROM offline_sales').get()).toEqual({
    synced: 1,
    server_id: 43,
  });
  // The stock the sale took stays taken.
  expect(fakes.db.raw.prepare('SELECT stock_qty FROM products WHERE id = 1').get()).toEqual({
    stock_qty: 3,
  });
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  await advance();
  expect(screen.queryByText('#OFFLINE-1')).toBeNull();
});

it('filters by payment status when the sheet is applied, and shows the chip', async () => {
  await showSales(manager);
  fireEvent.press(screen.getByRole('button', { name: 'Filters' }));
  // The sheet is drawn after the list, whose pending row reads "Pending" too.
  fireEvent.press(screen.getAllByRole('button', { name: 'Pending' }).at(-1)!);
  fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
  await advance();
  expect(salesAsked().at(-1)?.params).toEqual({ per_page: 100, payment_status: 'pending' });
  expect(screen.getByRole('button', { name: 'Clear Pending' })).toBeTruthy();
});

describe('server rows of any shape', () => {
  const DEFAULT_KEY = 'sales___all__';
  // Every text field a number or a record, every list a text: as a faulty server or an old copy has it.
  const oddSale = {
    ...serverSale,
    id: 43,
    invoice_number: 12,
    payment_status: 3,
    payment_method: { id: 'cash' },
    customer: { id: 5, name: 77, phone: 999 },
    outlet: 'Main Street Shop',
    items: 'three lines',
    payment_splits: 'cash',
    notes: ['x'],
  };

  it('draw: texts that are numbers as their plain text, the rest empty; rows without an id left out', async () => {
    const log = captureLog();
    jest.useFakeTimers({ now: NOW });
    resetResponseCacheForTests();
    fakes = installShellFakes(manager);
    Object.assign(fakes.routes, {
      'GET /sales': page([oddSale, null, 'INV-9', { invoice_number: 'INV-10' }, serverSale]),
      'GET /outlets': page([{ id: 1, name: 'Main Street Shop' }]),
    });
    await storeSignIn(manager);
    await renderRootNavigator();
    act(() => rootNavigation.navigate('Main', { screen: 'Sales' }));
    await advance();
    expect(screen.getByText('#12')).toBeTruthy();
    expect(screen.getByText('#INV-1')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(log.lines()).toContain('Unreadable server records: 3 of 5 sales left out');
    log.restore();
  });

  it('a stored copy holding such a row draws, and the mended server answer replaces it', async () => {
    jest.useFakeTimers({ now: NOW });
    resetResponseCacheForTests();
    setCache(DEFAULT_KEY, [oddSale], 60000);
    fakes = installShellFakes(manager);
    const held = heldReply();
    Object.assign(fakes.routes, {
      'GET /sales': held.route,
      'GET /outlets': page([{ id: 1, name: 'Main Street Shop' }]),
    });
    await storeSignIn(manager);
    await renderRootNavigator();
    act(() => rootNavigation.navigate('Main', { screen: 'Sales' }));
    await advance();
    expect(screen.getByText('#12')).toBeTruthy();
    held.answer(page([serverSale]));
    await advance();
    expect(screen.queryByText('#12')).toBeNull();
    expect(screen.getByText('#INV-1')).toBeTruthy();
  });
});
