import { cacheGetStale } from '@/db/cacheTable';
import { resetResponseCacheForTests } from '@/storage/responseCache';
import { noteServerCopies } from '@/storage/serverCopies';
import { installFakeHttp, type FakeHttp } from '@test/fakes/fakeHttp';
import { heldReply, serveRoutes, type Route } from '@test/fakes/fakeServer';
import { SIGN_IN_ENDS } from '@test/signInEnds';
import { installTestDatabase } from '@test/testDatabase';
import { savedCopyNote } from '../../screen/savedCopyNote';
import { fetchReport, reportFallback, storeReport, type HeldReport, type ShownReport } from '../loadReport';
import {
  periodLabel,
  reportCacheKey,
  reportDateRange,
  startFilters,
  type ReportFilters,
} from '../reportFilters';
import type { ReportKindId } from '../reportKinds';

// Sunday 1 November 2026, 09:12.
const START = new Date(2026, 10, 1, 9, 12).getTime();
const MINUTE = 60000;
const weekAnswer = { summary: { total_revenue: 700 } };
const todayAnswer = { summary: { total_revenue: 100 } };

let http: FakeHttp;
let routes: Record<string, Route>;

beforeEach(() => {
  jest.useFakeTimers({ now: START, doNotFake: ['nextTick', 'setImmediate'] });
  installTestDatabase();
  resetResponseCacheForTests();
  http = installFakeHttp();
  routes = serveRoutes(http, { 'GET /reports/sales': { status: 200, data: weekAnswer } });
});

afterEach(() => jest.useRealTimers());

interface Loaded {
  shown: (ShownReport | null)[];
  offlineEmpty: boolean[];
  /** The note the screen would draw above the last shown answer under this filter. */
  note: string | null;
}

async function load(
  period: ReportFilters['period'],
  {
    offline = false,
    kind = 'sales' as ReportKindId,
    latest = (): boolean => true,
  }: { offline?: boolean; kind?: ReportKindId; latest?: () => boolean } = {},
): Promise<Loaded> {
  const filters = { ...startFilters(new Date()), period };
  const range = reportDateRange(filters);
  const shown: (ShownReport | null)[] = [];
  const offlineEmpty: boolean[] = [];
  const show = (held: HeldReport | null) => {
    if (held === null) return;
    shown.push(held.shown);
    offlineEmpty.push(held.offlineEmpty);
  };
  // As the query hook runs them: the answer shown and stored while its load is the newest, else the fallback.
  const input = { kind, filters, range, label: periodLabel(filters) };
  const asked = noteServerCopies();
  try {
    const held = await fetchReport(input);
    if (latest()) {
      show(held);
      await storeReport(held, asked);
    }
  } catch {
    if (latest()) show(await reportFallback(input, offline));
  }
  const last = shown[shown.length - 1];
  return {
    shown,
    offlineEmpty,
    note: last ? savedCopyNote(last, reportCacheKey(kind, filters, range)) : null,
  };
}

const answers = (loaded: Loaded) => loaded.shown.map((s) => s?.answer ?? null);

it('shows the answer for its filter and keeps it under the filter and as the kind’s last', async () => {
  const loaded = await load('week');
  expect(answers(loaded)).toEqual([weekAnswer]);
  expect(loaded.note).toBeNull();
  expect(loaded.offlineEmpty).toEqual([false]);
  const exact = await cacheGetStale('report_sales_week_2026-10-26_2026-11-01_all');
  expect(exact?.data).toMatchObject({ ...weekAnswer, syncedAt: START });
  expect((await cacheGetStale('report_last_sales'))?.data).toMatchObject(weekAnswer);
});

it('online, after a failure 20 minutes on, shows the week’s figures under a note of their own filter', async () => {
  await load('week');
  jest.setSystemTime(START + 20 * MINUTE);
  routes['GET /reports/sales'] = { status: 500, data: { message: 'Server Error' } };
  const loaded = await load('today');
  expect(answers(loaded)).toEqual([weekAnswer]);
  expect(loaded.note).toBe('Saved copy: This Week · 1 Nov, 09:12');
});

it.each([
  ['online within 15 minutes', false, 10],
  ['offline, however old', true, 600],
])('%s shows the same filter’s copy first, without a note', async (_case, offline, minutes) => {
  routes['GET /reports/sales'] = { status: 200, data: todayAnswer };
  await load('today');
  routes['GET /reports/sales'] = { status: 200, data: weekAnswer };
  await load('week');
  jest.setSystemTime(START + minutes * MINUTE);
  // A gateway's page is no answer.
  routes['GET /reports/sales'] = { status: 200, data: '<html>Bad Gateway</html>' };
  const loaded = await load('today', { offline });
  expect(answers(loaded)).toEqual([todayAnswer]);
  expect(loaded.note).toBeNull();
  expect(loaded.offlineEmpty).toEqual([false]);
});

it.each([
  ['offline', true, [null], [true]],
  ['online', false, [], []],
])(
  '%s with nothing stored, shows no answer of another business or filter',
  async (_case, offline, shown, offlineEmpty) => {
    routes['GET /reports/sales'] = { status: 500, data: {} };
    const loaded = await load('today', { offline });
    expect(loaded.shown).toEqual(shown);
    expect(loaded.offlineEmpty).toEqual(offlineEmpty);
  },
);

it('changes nothing and stores nothing for a load that a newer one overtook', async () => {
  const loaded = await load('week', { latest: () => false });
  expect(loaded.shown).toEqual([]);
  expect(await cacheGetStale('report_last_sales')).toBeNull();
});

it.each(SIGN_IN_ENDS)(
  'when %s, the next business offline finds no copy of the last one’s',
  async (_case, end) => {
    await load('today');
    await end();
    routes['GET /reports/sales'] = { status: 500, data: {} };
    const loaded = await load('today', { offline: true });
    expect(loaded.shown).toEqual([null]);
    expect(loaded.offlineEmpty).toEqual([true]);
  },
);

it.each(SIGN_IN_ENDS)('when %s before the answer lands, neither copy keeps it', async (_case, end) => {
  const held = heldReply();
  routes['GET /reports/sales'] = held.route;
  const loading = load('today');
  await jest.advanceTimersByTimeAsync(0);
  await end();
  held.answer({ status: 200, data: todayAnswer });
  await loading;
  expect(await cacheGetStale('report_sales_today_2026-11-01_2026-11-01_all')).toBeNull();
  expect(await cacheGetStale('report_last_sales')).toBeNull();
});
