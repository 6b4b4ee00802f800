import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, RefreshControl } from 'react-native';

import { cacheGetStale } from '@/db/cacheTable';
import { resetResponseCacheForTests } from '@/storage/responseCache';
import { resetCurrencyForTests, setCurrency } from '@/theme/money';
import { heldReply, requestsTo } from '@test/fakes/fakeServer';
import { loadIconFont } from '@test/iconFont';
import { renderRootNavigator, rootNavigation } from '@test/rootNavigator';
import { advance, installShellFakes, manager, storeSignIn, type ShellFakes } from '@test/shell';

// Sunday 1 November 2026, mid-morning.
const NOW = new Date(2026, 10, 1, 10).getTime();
const outlets = { status: 200, data: [{ id: 3, name: 'Market Kiosk' }] };
const salesAnswer = {
  summary: { total_transactions: 3, total_revenue: 1000, total_discount: 0, total_tax: 0, outstanding: 0 },
  sales: [{ date: '2026-11-01', transaction_count: 3, total_revenue: 1000 }],
};

let fakes: ShellFakes;

beforeAll(loadIconFont);

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  resetResponseCacheForTests();
  fakes = installShellFakes(manager);
  Object.assign(fakes.routes, {
    'GET /outlets': outlets,
    'GET /reports/sales': { status: 200, data: salesAnswer },
    'GET /reports/products': { status: 200, data: { data: [] } },
  });
  await storeSignIn(manager);
  await renderRootNavigator();
  act(() => rootNavigation.navigate('Reports'));
  await advance();
});

afterEach(() => {
  resetCurrencyForTests();
  jest.useRealTimers();
});

const asked = (path: string) => requestsTo(fakes.http, `GET ${path}`).map((r) => r.params);
const open = async (label: string) => {
  fireEvent.press(screen.getByText(label));
  await advance();
};
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

it('opens the Sales Report on today and applies a week at one outlet from the filter sheet', async () => {
  expect(screen.getByText('Summary Report')).toBeOnTheScreen();
  await open('Sales Report');
  expect(asked('/reports/sales')).toEqual([
    { period: 'today', date_from: '2026-11-01', date_to: '2026-11-01' },
  ]);
  expect(screen.getByText('Daily Breakdown')).toBeOnTheScreen();
  expect(screen.queryByTestId('filter-badge')).toBeNull();

  fireEvent.press(screen.getByLabelText('Open filters'));
  fireEvent.press(screen.getByText('This Week'));
  fireEvent.press(screen.getByText('Market Kiosk'));
  fireEvent.press(screen.getByText('Apply'));
  await advance();
  expect(asked('/reports/sales')[1]).toEqual({
    period: 'week',
    date_from: '2026-10-26',
    date_to: '2026-11-01',
    outlet_id: 3,
  });
  expect(screen.getByTestId('filter-badge')).toHaveTextContent('2');
  expect(screen.getAllByText('Market Kiosk')).not.toHaveLength(0);

  // "Reset" changes only the sheet's copy: closing without "Apply" asks nothing.
  fireEvent.press(screen.getByLabelText('Open filters'));
  fireEvent.press(screen.getByText('Reset'));
  fireEvent.press(screen.getByLabelText('Close filters'));
  await advance();
  expect(asked('/reports/sales')).toHaveLength(2);
  expect(screen.getByTestId('filter-badge')).toHaveTextContent('2');
});

it('never draws or stores a superseded kind’s answer, nor takes its outlets', async () => {
  const sales = heldReply();
  const outletList = heldReply();
  fakes.routes['GET /reports/sales'] = sales.route;
  fakes.routes['GET /outlets'] = outletList.route;
  // The cart's copy of the outlets, read as the app started, would serve both kinds.
  resetResponseCacheForTests();
  await open('Sales Report');
  fireEvent.press(screen.getByLabelText('Go back'));
  await advance();
  const secondList = heldReply();
  fakes.routes['GET /outlets'] = secondList.route;
  await open('Product Report');
  sales.answer({ status: 200, data: salesAnswer });
  outletList.answer(outlets);
  await advance();
  secondList.answer({ status: 200, data: [{ id: 9, name: 'Second Outlet' }] });
  await advance();
  expect(screen.queryByText('Daily Breakdown')).toBeNull();
  expect(screen.getByText('Product Report')).toBeOnTheScreen();
  expect(await cacheGetStale('report_last_products')).not.toBeNull();
  expect(await cacheGetStale('report_last_sales')).toBeNull();
  fireEvent.press(screen.getByLabelText('Open filters'));
  expect(screen.getByText('Second Outlet')).toBeOnTheScreen();
  expect(screen.queryByText('Market Kiosk')).toBeNull();
});

it('closes the actions sheet, then the kind, then the route on the system back button', async () => {
  await open('Sales Report');
  fireEvent.press(screen.getByLabelText('Report actions'));
  expect(screen.getByText('Generate pie chart')).toBeOnTheScreen();
  await pressBack();
  expect(screen.queryByText('Generate pie chart')).toBeNull();
  expect(screen.getByText('Daily Breakdown')).toBeOnTheScreen();
  await pressBack();
  expect(screen.getByText('Choose a report to open')).toBeOnTheScreen();
  await pressBack();
  await advance();
  expect(screen.queryByText('Choose a report to open')).toBeNull();
});

it('offers no outlets for kinds that cover the whole business', async () => {
  fakes.routes['GET /reports/dead-stock'] = { status: 200, data: {} };
  await open('Dead Stock');
  fireEvent.press(screen.getByLabelText('Open filters'));
  expect(screen.getByText('PERIOD')).toBeOnTheScreen();
  expect(screen.queryByText('OUTLET')).toBeNull();
  expect(asked('/reports/dead-stock')).toEqual([undefined]);
});

it('draws another filter’s figures only under their own label and time', async () => {
  await open('Sales Report');
  fireEvent.press(screen.getByLabelText('Open filters'));
  fireEvent.press(screen.getByText('This Week'));
  fireEvent.press(screen.getByText('Apply'));
  await advance();
  expect(screen.queryByText(/^Saved copy/)).toBeNull();
  await advance(20 * 60000);
  fakes.routes['GET /reports/sales'] = { status: 500, data: { message: 'Server Error' } };
  fireEvent.press(screen.getByLabelText('Open filters'));
  fireEvent.press(screen.getByText('Today'));
  fireEvent.press(screen.getByText('Apply'));
  await advance();
  expect(screen.getByText('Saved copy: This Week · 1 Nov, 10:00')).toBeOnTheScreen();
  expect(screen.getByText('Daily Breakdown')).toBeOnTheScreen();
  expect(fakes.alert).not.toHaveBeenCalled();
});

it.each([
  ['offline', false, 'Offline - data not cached yet'],
  ['online', true, 'No data available'],
])('%s, a kind with nothing stored says so', async (_case, online, text) => {
  fakes.routes['GET /reports/hours'] = { status: 500, data: {} };
  if (!online) await act(() => fakes.device.report({ isConnected: false, isInternetReachable: false }));
  await open('Trading Pattern');
  expect(screen.getByText(text)).toBeOnTheScreen();
});

it('opens each date picker on the sheet’s day of the moment', async () => {
  await open('Sales Report');
  fireEvent.press(screen.getByLabelText('Open filters'));
  fireEvent.press(screen.getByText('Custom'));
  fireEvent.press(screen.getByText('Date Range'));
  fireEvent.press(screen.getByText('From'));
  fireEvent.press(screen.getByLabelText('Previous month'));
  fireEvent.press(screen.getByText('OK'));
  fireEvent.press(screen.getByText('To'));
  expect(screen.getByLabelText('Month')).toHaveTextContent('Nov');
  fireEvent.press(screen.getByText('Cancel'));
  // "Exact Day" makes To the From day: a range then starts from one day, 1 October.
  fireEvent.press(screen.getByText('Exact Day'));
  fireEvent.press(screen.getByText('Date Range'));
  expect(screen.getAllByText('1 Oct 2026')).toHaveLength(2);
  fireEvent.press(screen.getByText('To'));
  expect(screen.getByLabelText('Month')).toHaveTextContent('Oct');
});

it('reads the open kind again on its return to the screen and when the connection changes', async () => {
  await open('Sales Report');
  act(() => rootNavigation.navigate('Settings'));
  await advance();
  act(() => rootNavigation.goBack());
  await advance();
  expect(asked('/reports/sales')).toHaveLength(2);
  await act(() => fakes.device.report({ isConnected: false, isInternetReachable: false }));
  await advance();
  expect(asked('/reports/sales')).toHaveLength(3);
  // Offline, the answer of the same filter stays, whatever its age.
  expect(screen.getByText('Daily Breakdown')).toBeOnTheScreen();
});

it('a change of currency redraws every card and heading with the new code, asking nothing', async () => {
  await open('Sales Report');
  expect(screen.getByText('Total Revenue (MWK)')).toBeOnTheScreen();
  const before = fakes.http.requests.length;
  setCurrency('ZMW');
  // Any draw of the screen, here the actions sheet opening, draws the held answer afresh.
  fireEvent.press(screen.getByLabelText('Report actions'));
  await advance();
  expect(screen.getByText('Total Revenue (ZMW)')).toBeOnTheScreen();
  expect(screen.getByText('Avg. Sale (ZMW)')).toBeOnTheScreen();
  expect(screen.getByText('Outstanding (Unpaid) (ZMW)')).toBeOnTheScreen();
  // The table's heading, which the header writes in capitals.
  expect(screen.getByText('REVENUE (ZMW)')).toBeOnTheScreen();
  expect(screen.queryByText(/\(MWK\)/)).toBeNull();
  expect(fakes.http.requests.slice(before).filter((r) => r.url.startsWith('/reports'))).toEqual([]);
});

it('after midnight a pull asks for the days it showed; opening the kind again asks for the new day', async () => {
  await open('Sales Report');
  act(() => jest.setSystemTime(new Date(2026, 10, 2, 0, 30)));
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await advance();
  fireEvent.press(screen.getByLabelText('Go back'));
  await advance();
  await open('Sales Report');
  expect(asked('/reports/sales')).toEqual([
    { period: 'today', date_from: '2026-11-01', date_to: '2026-11-01' },
    { period: 'today', date_from: '2026-11-01', date_to: '2026-11-01' },
    { period: 'today', date_from: '2026-11-02', date_to: '2026-11-02' },
  ]);
});
