import {
  LAST_REPORT_TTL,
  lastReportKey,
  readLastReportCopy,
  readReportCopy,
  REPORT_COPY_TTL,
  storeReportCopies,
} from '@/data/reports';
import { noteServerCopies } from '@/storage/serverCopies';
import { SIGN_IN_ENDS } from '@test/signInEnds';
import { installTestDatabase } from '@test/testDatabase';

const START = new Date(2026, 10, 1, 9).getTime();
const KEY = 'report_sales_today_2026-11-01_2026-11-01_all';
const answer = { summary: { total_revenue: 100 }, syncedAt: START };

beforeEach(() => {
  jest.useFakeTimers({ now: START, doNotFake: ['nextTick', 'setImmediate'] });
  installTestDatabase();
});
afterEach(() => jest.useRealTimers());

test('an answer is kept under its filter for 15 minutes and as the kind’s last for 7 days, read back at any age', async () => {
  await storeReportCopies('sales', KEY, answer, noteServerCopies());
  expect(lastReportKey('sales')).toBe('report_last_sales');
  jest.setSystemTime(START + REPORT_COPY_TTL + 1);
  expect(await readReportCopy(KEY)).toMatchObject({ data: answer, expired: true, cachedAt: START });
  expect(await readLastReportCopy('sales')).toMatchObject({ data: answer, expired: false });
  jest.setSystemTime(START + LAST_REPORT_TTL + 1);
  expect(await readLastReportCopy('sales')).toMatchObject({ data: answer, expired: true });
  expect(await readLastReportCopy('products')).toBeNull();
});

test.each(SIGN_IN_ENDS)('when %s after the request was made, neither copy is kept', async (_case, end) => {
  const asked = noteServerCopies();
  await end();
  await storeReportCopies('sales', KEY, answer, asked);
  expect(await readReportCopy(KEY)).toBeNull();
  expect(await readLastReportCopy('sales')).toBeNull();
});
