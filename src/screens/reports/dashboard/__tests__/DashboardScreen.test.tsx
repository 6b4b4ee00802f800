import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, RefreshControl, Text } from 'react-native';

import { syncEvents } from '@/api/events';
import type { User } from '@/api/types';
import { cacheGetStale, cacheSet } from '@/db/cacheTable';
import { saveOfflineSale } from '@/db/offlineSales';
import { EMPTY_STATS, type DashboardSnapshot } from '@/records/dashboard';
import * as backups from '@/storage/backups';
import { setCache } from '@/storage/responseCache';
import type { FakeReply } from '@test/fakes/fakeHttp';
import { heldReply, requestsTo } from '@test/fakes/fakeServer';
import { loadIconFont } from '@test/iconFont';
import { fakeKeyValueStore } from '@test/ports';
import { aQueuedSale } from '@test/records';
import { advance, cashier, manager, storeSignIn, type ShellFakes } from '@test/shell';
import { installSignedInDevice, renderSignedInScreen } from '@test/signedInScreens';
import { DashboardScreen } from '../DashboardScreen';

const NOW = new Date(2026, 10, 1, 9, 0).getTime();
const HOUR = 3600000;
const DASHBOARD = 'GET /reports/dashboard';

let fakes: ShellFakes;
let backup: jest.SpyInstance;

beforeAll(loadIconFont);
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** An answer whose day figures say which it is. */
const answer = (transactions: number) => ({
  status: 200,
  data: { today: { transactions, revenue: transactions * 100 }, recent_sales: [{ id: 40 + transactions }] },
});

const snapshot = (todaySales: number): DashboardSnapshot => ({
  stats: { ...EMPTY_STATS, todaySales },
  recentSales: [],
  topProducts: [],
  weeklyData: [],
});

/** A screen on top of the Dashboard with a way back, so that the tab loses and regains focus. */
function BackProbe() {
  const navigation = useNavigation();
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
      <Text>Back to the dashboard</Text>
    </Pressable>
  );
}

async function install(
  user: User = manager,
  { lastBackup = NOW - HOUR }: { lastBackup?: number | null } = {},
) {
  jest.useFakeTimers({ now: NOW });
  fakes = await installSignedInDevice(user);
  if (lastBackup !== null) fakeKeyValueStore().data.set(backups.LAST_BACKUP_KEY, String(lastBackup));
  backup = jest.spyOn(backups, 'createBackup').mockResolvedValue(null);
  fakes.routes['GET /notifications/unread-count'] = { status: 200, data: { count: 100 } };
  fakes.routes[DASHBOARD] = answer(7);
}

async function open() {
  await renderSignedInScreen('Settings', DashboardScreen, undefined, { Notifications: BackProbe });
  await advance(0);
}

/** The connection drops, then the user pulls the figures down: a load that begins offline. */
async function goOfflineAndPull() {
  // The first load, online, has given up by now.
  await advance(60000);
  await act(async () => fakes.device.report({ isConnected: false, isInternetReachable: false }));
  await advance(0);
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await advance(30000);
}

const sentToDashboard = () => requestsTo(fakes.http, DASHBOARD).length;

test('the greeting, the badge, the figures; the greeting gives way to the date after 3000 ms, for good', async () => {
  await install({ ...manager, name: 'Abcdefghijklm Phiri' });
  await open();
  expect(screen.getByText('Hello, Abcdefghijkl...')).toBeTruthy();
  expect(screen.getByText('99+')).toBeTruthy();
  expect(screen.getByText('7')).toBeTruthy();
  expect(screen.getByText('#47')).toBeTruthy();
  expect(screen.getByText('No products sold yet today')).toBeTruthy();
  await advance(3000);
  expect(screen.getByText('Sun, Nov 1')).toBeTruthy();
  await act(async () => syncEvents.emit('syncComplete'));
  await advance(60000);
  expect(screen.getByText('Sun, Nov 1')).toBeTruthy();
});

test('a cached copy draws at once without the skeleton while the request is held', async () => {
  await install();
  setCache('dashboard', snapshot(3), 120000);
  const held = heldReply();
  fakes.routes[DASHBOARD] = held.route;
  await open();
  expect(held.asked()).toBe(true);
  expect(screen.getByText("Here's your store overview")).toBeTruthy();
  expect(screen.getByText('3')).toBeTruthy();
  held.answer(answer(9));
  await advance(0);
  expect(screen.getByText('9')).toBeTruthy();
});

test('a return within 15000 ms asks nothing of the dashboard but reads the counts again; later it reads again', async () => {
  await install();
  await open();
  expect(sentToDashboard()).toBe(1);
  const unreadReads = () => requestsTo(fakes.http, 'GET /notifications/unread-count').length;
  expect(unreadReads()).toBe(1);

  await act(() => saveOfflineSale(aQueuedSale('OFFLINE-1', { tenant_id: 1 })).then(() => undefined));
  fireEvent.press(screen.getByLabelText('Notifications'));
  await advance(10000);
  fireEvent.press(screen.getByText('Back to the dashboard'));
  await advance(0);
  expect(sentToDashboard()).toBe(1);
  expect(unreadReads()).toBe(2);
  expect(screen.getByText('1 sale pending sync')).toBeTruthy();

  fireEvent.press(screen.getByLabelText('Notifications'));
  await advance(6000);
  fireEvent.press(screen.getByText('Back to the dashboard'));
  await advance(0);
  expect(sentToDashboard()).toBe(2);
});

test('five "syncComplete" in a row each ask, and only the newest answer is applied', async () => {
  await install();
  await open();
  const replies = Array.from({ length: 5 }, () => heldReply());
  let next = 0;
  fakes.routes[DASHBOARD] = (request) =>
    (replies[next++].route as (r: typeof request) => Promise<FakeReply>)(request);
  for (let i = 0; i < 5; i += 1) await act(async () => syncEvents.emit('syncComplete'));
  await advance(0);
  expect(sentToDashboard()).toBe(6);
  // The answers arrive newest first; the older ones land after and are dropped.
  for (let i = 4; i >= 0; i -= 1) replies[i].answer(answer(20 + i));
  await advance(0);
  expect(screen.getByText('24')).toBeTruthy();
  expect(screen.queryByText('20')).toBeNull();
});

test('offline with nothing kept: the note in place of the figures, the pending note and the empty recent sales', async () => {
  await install();
  await act(() => saveOfflineSale(aQueuedSale('OFFLINE-2', { tenant_id: 1 })).then(() => undefined));
  fakes.routes[DASHBOARD] = 'no-answer';
  await open();
  await goOfflineAndPull();
  expect(screen.getByText('Offline - data not cached yet')).toBeTruthy();
  expect(screen.queryByText("Today's Sales")).toBeNull();
  expect(screen.getByText('1 sale pending sync')).toBeTruthy();
  expect(screen.getByText('Recent Sales')).toBeTruthy();
  expect(screen.getByText('No recent sales')).toBeTruthy();
});

test.each<[string, boolean, boolean]>([
  ['offline', true, true],
  ['online, the server failing', false, false],
])('an expired copy in the cache table, %s: shown %p', async (_case, offline, shown) => {
  await install();
  await act(() => cacheSet('dashboard_offline', { ...snapshot(5), syncedAt: NOW - HOUR }, 1000));
  await advance(5000);
  fakes.routes[DASHBOARD] = { status: 500, data: {} };
  await open();
  await advance(30000);
  if (offline) await goOfflineAndPull();
  expect(screen.queryByText('5') !== null).toBe(shown);
  expect(screen.queryByText('Offline - data not cached yet')).toBeNull();
});

test.each<[string, User, number | null, number]>([
  ['a manager whose last backup is 25 h old', manager, NOW - 25 * HOUR, 1],
  ['a manager without any backup', manager, null, 1],
  ['a manager whose last backup is 23 h old', manager, NOW - 23 * HOUR, 0],
  ['a cashier whose last backup is 25 h old', cashier, NOW - 25 * HOUR, 0],
])('%s: backups started %p', async (_case, user, lastBackup, started) => {
  await install(user, { lastBackup });
  await open();
  await advance(0);
  expect(backup).toHaveBeenCalledTimes(started);
  if (started) expect(backup).toHaveBeenCalledWith(1);
});

test('a recent sale opens the Sales tab', async () => {
  await install();
  await open();
  fireEvent.press(screen.getByText('#47'));
  await advance(0);
  expect(screen.getByText('Route Main {"screen":"Sales"}')).toBeTruthy();
});

test('"Logout" in the menu signs out without a question', async () => {
  await install();
  await open();
  fireEvent.press(screen.getByLabelText('Menu'));
  await advance(0);
  expect(screen.getByText('Profile')).toBeTruthy();
  fireEvent.press(screen.getByText('Logout'));
  await advance(0);
  expect(requestsTo(fakes.http, 'POST /auth/logout')).toHaveLength(1);
});

test("after A signs out, B offline on the same device finds none of A's figures", async () => {
  await install();
  await open();
  expect(screen.getByText('#47')).toBeTruthy();
  await act(async () => undefined);
  fireEvent.press(screen.getByLabelText('Menu'));
  await advance(0);
  fireEvent.press(screen.getByText('Logout'));
  await advance(1000);
  screen.unmount();

  const other = {
    ...manager,
    id: 9,
    email: 'owner@other.test',
    tenant_id: 2,
    tenant: { id: 2, name: 'Other Traders' },
  };
  await storeSignIn(other as User);
  fakes.routes['GET /auth/me'] = { status: 200, data: { user: other } };
  fakes.routes[DASHBOARD] = 'no-answer';
  await open();
  await goOfflineAndPull();
  expect(screen.getByText('Offline - data not cached yet')).toBeTruthy();
  expect(screen.queryByText('#47')).toBeNull();
  expect(screen.queryByText('7')).toBeNull();
});

test('an answer overtaken by a newer load is not kept as the offline copy', async () => {
  await install();
  await open();
  const older = heldReply();
  const newer = heldReply();
  const replies = [older, newer];
  let next = 0;
  fakes.routes[DASHBOARD] = (request) =>
    (replies[next++].route as (r: typeof request) => Promise<FakeReply>)(request);
  await act(async () => syncEvents.emit('syncComplete'));
  await act(async () => syncEvents.emit('syncComplete'));
  newer.answer(answer(31));
  await advance(0);
  older.answer(answer(30));
  await advance(1000);
  const stale = await cacheGetStale<DashboardSnapshot>('dashboard_offline');
  expect(stale?.data.stats.todaySales).toBe(31);
});

/** The dashboard's next requests, each held until the test answers it, in the order they are asked. */
function holdEachDashboardRead() {
  const replies: ReturnType<typeof heldReply>[] = [];
  fakes.routes[DASHBOARD] = (request) => {
    const held = heldReply();
    replies.push(held);
    return (held.route as (r: typeof request) => Promise<FakeReply>)(request);
  };
  return replies;
}

const pullIndicator = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;
const pull = () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

test.each<[string, 'before' | 'after']>([
  ['before', 'before'],
  ['after', 'after'],
])(
  'a pull overtaken by a "syncComplete" whose answer lands %s the pull’s: the newest load decides the figures and ends the pull',
  async (_case, order) => {
    await install();
    await open();
    const [pulled, synced] = [0, 1];
    const replies = holdEachDashboardRead();
    await pull();
    await act(async () => syncEvents.emit('syncComplete'));
    await advance(0);
    expect(replies).toHaveLength(2);
    expect(pullIndicator()).toBe(true);
    if (order === 'before') {
      replies[synced].answer(answer(31));
      await advance(0);
      expect(pullIndicator()).toBe(false);
      replies[pulled].answer(answer(30));
      await advance(0);
    } else {
      replies[pulled].answer(answer(30));
      await advance(0);
      expect(pullIndicator()).toBe(true);
      expect(screen.queryByText('30')).toBeNull();
      replies[synced].answer(answer(31));
      await advance(0);
    }
    expect(pullIndicator()).toBe(false);
    expect(screen.getByText('31')).toBeTruthy();
    expect(screen.queryByText('30')).toBeNull();
  },
);

test('a superseded load that fails offline changes nothing: no offline note, the pull still running', async () => {
  await install();
  await open();
  await advance(60000);
  await act(async () => fakes.device.report({ isConnected: false, isInternetReachable: false }));
  await advance(0);
  const replies = holdEachDashboardRead();
  await pull();
  await act(async () => syncEvents.emit('syncComplete'));
  await advance(0);
  const [pulled, synced] = replies;
  pulled.answer({ status: 500, data: {} });
  await advance(0);
  expect(screen.queryByText('Offline - data not cached yet')).toBeNull();
  expect(screen.getByText('7')).toBeTruthy();
  expect(pullIndicator()).toBe(true);
  synced.answer(answer(12));
  await advance(0);
  expect(screen.getByText('12')).toBeTruthy();
  expect(pullIndicator()).toBe(false);
});

test('the connection changing either way while shown reads again, at most once per 15000 ms; the counts every time', async () => {
  await install();
  await open();
  const unreadReads = () => requestsTo(fakes.http, 'GET /notifications/unread-count').length;
  const connection = (online: boolean) =>
    act(async () => fakes.device.report({ isConnected: online, isInternetReachable: online }));
  expect(sentToDashboard()).toBe(1);

  await advance(5000);
  await connection(false);
  await advance(0);
  expect(sentToDashboard()).toBe(1);
  expect(unreadReads()).toBe(2);

  await advance(15000);
  await connection(true);
  await advance(0);
  expect(sentToDashboard()).toBe(2);
  expect(unreadReads()).toBe(3);

  fakes.routes[DASHBOARD] = answer(8);
  await advance(15000);
  await connection(false);
  await advance(0);
  expect(sentToDashboard()).toBe(3);
  expect(screen.getByText('8')).toBeTruthy();
});

test('the business changing while shown reads the figures again', async () => {
  const me = heldReply();
  await install();
  fakes.routes['GET /auth/me'] = me.route;
  await open();
  expect(sentToDashboard()).toBe(1);
  await advance(20000);
  fakes.routes[DASHBOARD] = answer(4);
  const moved = { ...manager, tenant_id: 3, tenant: { id: 3, name: 'Lake Stores' } };
  me.answer({ status: 200, data: { user: moved } });
  await advance(0);
  expect(sentToDashboard()).toBe(2);
  expect(screen.getByText('4')).toBeTruthy();
});
