import { act, fireEvent, screen } from '@testing-library/react-native';

import { resetResponseCacheForTests } from '@/storage/responseCache';
import { requestsTo } from '../../../../../test/fakes/fakeServer';
import { loadIconFont } from '../../../../../test/iconFont';
import { renderRootNavigator, rootNavigation } from '../../../../../test/rootNavigator';
import { advance, installShellFakes, manager, storeSignIn, type ShellFakes } from '../../../../../test/shell';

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
  });
  await storeSignIn(manager);
  await renderRootNavigator();
  act(() => rootNavigation.navigate('Reports'));
  await advance();
});

afterEach(() => {
  jest.useRealTimers();
});

it('lists the 22 kinds and opens the Sales Report on today', async () => {
  expect(screen.getByText('Summary Report')).toBeOnTheScreen();
  expect(screen.getByText('End Day Variances')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Sales Report'));
  await advance();
  expect(requestsTo(fakes.http, 'GET /reports/sales').map((r) => r.params)).toEqual([
    { period: 'today', date_from: '2026-11-01', date_to: '2026-11-01' },
  ]);
});
