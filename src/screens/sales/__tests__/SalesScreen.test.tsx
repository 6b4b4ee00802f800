/*
 * Drives the sales screen through the real root navigator against a fake server, a local database
 * and a fixed clock. `showSales` does the set-up and leaves the screen loaded; the tests then
 * press what a user would press and check the text drawn, the requests sent or the rows stored.
 * The tests share `fakes`, which must be installed anew before anything is rendered. The last
 * group does its own set-up because it needs other `GET /sales` answers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { heldReply, requestsTo, type Route } from '../../../../test/fakes/fakeServer';
import { captureLog } from '../../../../test/fakes/log';
import { loadIconFont } from '../../../../test/iconFont';
import { aQueuedSale } from '../../../../test/records';
import { renderRootNavigator, rootNavigation } from '../../../../test/rootNavigator';
import {
  advance,
  cashier,
  installShellFakes,
  manager,
  storeSignIn,
  type ShellFakes,
} from '../../../../test/shell';
import { SIGN_IN_ENDS } from '../../../../test/signInEnds';
import type { User } from '../../../api/types';
import { getDB } from '../../../db/database';
import { saveOfflineSale } from '../../../db/offlineSales';
import { getCached, resetResponseCacheForTests, setCache } from '../../../storage/responseCache';

/**
 * Months count from 0, so this is 5 January 2026, 10:00 in the machine's own zone. The sales below
 * are built from local time as well, which keeps "Mon, Jan 5" right in whatever zone the tests
 * run.
 */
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
/**
 * The only server sale with an `amount_due`, so exactly one "Due" text is expected on the list.
 */
const pendingSale = {
  ...serverSale,
  id: 42,
  invoice_number: 'INV-2',
  payment_status: 'pending',
  amount_due: 600,
};
const page = (data: unknown[]) => ({ status: 200, data: { data, current_page: 1, last_page: 1 } });

/**
 * Replaced by each set-up; `salesAsked` reads it when called, so it sees the requests of the
 * current test.
 */
let fakes: ShellFakes;

beforeAll(loadIconFont);

/**
 * The order of steps matters: clock and cache first, then fakes and routes, then the sign-in and
 * any queued sale, and only then the render, so that the first load already finds them all.
 */
async function showSales(
  user: User,
  { queued = false, outlets = page([{ id: 1, name: 'Main Street Shop' }]) as Route } = {},
) {
  jest.useFakeTimers({ now: NOW });
  // The cache outlives a test within this file, so sales or outlets kept by an earlier one could
  // otherwise be drawn here.
  resetResponseCacheForTests();
  fakes = installShellFakes(user);
  Object.assign(fakes.routes, {
    'GET /sales': page([serverSale, pendingSale]),
    'GET /outlets': outlets,
    'POST /sales/41/cancel': { status: 200, data: {} },
  });
  await storeSignIn(user);
  if (queued) {
    // Product 1 has to exist with a stock of 4 before the sale is saved; the discard test expects
    // to read that 4 again at the end.
    await (
      await getDB()
    ).exec("INSERT INTO products (id, name, price, stock_qty) VALUES (1, 'Sugar', 1500, 4)");
    await saveOfflineSale(aQueuedSale('off-1', { outlet_id: 1 }));
  }
  await renderRootNavigator();
  act(() => rootNavigation.navigate('Main', { screen: 'Sales' }));
  await advance();
}

// Stands outside the `describe`, so it also covers the tests there that turn on fake timers
// themselves, and it runs after a failed test too.
afterEach(() => {
  jest.useRealTimers();
});

const salesAsked = () => requestsTo(fakes.http, 'GET /sales');

// Runs once for each way a sign-in can end, as listed in `SIGN_IN_ENDS`.
it.each(SIGN_IN_ENDS)(
  'when %s before the outlets answer, the filter keeps no copy of them',
  async (_case, end) => {
    const held = heldReply();
    await showSales(manager, { outlets: held.route });
    // Proves the request was under way before the sign-in ended. Without it, the null at the end
    // would also pass if the outlets had never been asked for.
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
  // Three dates: the queued sale and the two server sales.
  expect(screen.getAllByText('Mon, Jan 5').length).toBe(3);
  expect(screen.getByText(/^Due /)).toBeTruthy();
  expect(salesAsked()[0].params).toEqual({ per_page: 100 });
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
  // Two requests: the first load and the reload after the cancel.
  expect(salesAsked()).toHaveLength(2);
});

it('offers a cashier no cancel', async () => {
  await showSales(cashier);
  fireEvent(screen.getByRole('button', { name: 'Sale #INV-1' }), 'longPress');
  await advance();
  // `queryByText` returns null when nothing matches, where `getByText` would throw.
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
  // Reads the table directly, since the message on screen alone would not show that the stock came
  // back.
  expect(fakes.db.raw.prepare('SELECT stock_qty FROM products WHERE id = 1').get()).toEqual({ stock_qty: 4 });
});

it('filters by payment status when the sheet is applied, and shows the chip', async () => {
  await showSales(manager);
  fireEvent.press(screen.getByRole('button', { name: 'Filters' }));
  // The sheet is drawn after the list, whose pending row reads "Pending" too.
  fireEvent.press(screen.getAllByRole('button', { name: 'Pending' }).at(-1)!);
  fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
  await advance();
  // The last request is the one sent after "Apply"; the filter is added to the page size, not put
  // in its place.
  expect(salesAsked().at(-1)?.params).toEqual({ per_page: 100, payment_status: 'pending' });
  expect(screen.getByRole('button', { name: 'Clear Pending' })).toBeTruthy();
});

describe('server rows of any shape', () => {
  // Must equal the key under which the screen looks up its unfiltered list, or the stored copy
  // below would never be drawn.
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

  // Of the five entries, null, the bare text and the record without an id are dropped, which gives
  // the "3 of 5" in the log; the odd sale and the normal one remain.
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
    // Has to come after the reset, which would wipe it, and before the render, which reads it.
    setCache(DEFAULT_KEY, [oddSale], 60000);
    fakes = installShellFakes(manager);
    // Holding the server's answer back gives a moment in which only the stored copy can be on
    // screen, so "#12" must have come from it.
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
