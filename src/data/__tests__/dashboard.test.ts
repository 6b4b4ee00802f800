import { readOfflineDashboard, storeOfflineDashboard } from '@/data/dashboard';
import { noteServerCopies } from '@/storage/serverCopies';
import { SIGN_IN_ENDS } from '@test/signInEnds';
import { installTestDatabase } from '@test/testDatabase';

const START = new Date(2026, 10, 1, 9).getTime();
const figures = { stats: { todaySales: 3 }, recentSales: [] };

beforeEach(() => {
  jest.useFakeTimers({ now: START, doNotFake: ['nextTick', 'setImmediate'] });
  installTestDatabase();
});
afterEach(() => jest.useRealTimers());

test('the offline copy carries the time it was stored and serves past its expiry', async () => {
  await storeOfflineDashboard(figures, noteServerCopies());
  jest.setSystemTime(START + 300001);
  expect(await readOfflineDashboard()).toMatchObject({
    data: { ...figures, syncedAt: START },
    expired: true,
  });
});

test.each(SIGN_IN_ENDS)('when %s after the request was made, no offline copy is kept', async (_case, end) => {
  const asked = noteServerCopies();
  await end();
  await storeOfflineDashboard(figures, asked);
  expect(await readOfflineDashboard()).toBeNull();
});
