import { chooseMode, pickFrom, pickTo, resetFilters } from '../filterEdits';
import {
  activeFilterCount,
  periodLabel,
  reportCacheKey,
  reportDateRange,
  startFilters,
  type ReportFilters,
} from '../reportFilters';
import { REPORT_KINDS, REPORT_EXPORT_KEYS, type ReportKindId } from '../reportKinds';
import { REPORT_REQUESTS, type RequestInput } from '../reportRequests';

const SUNDAY = new Date(2026, 10, 1, 10);
const MONDAY = new Date(2026, 10, 2, 10);
const day = (d: number, month = 2) => new Date(2026, month, d);
const filters = (change: Partial<ReportFilters> = {}): ReportFilters => ({
  ...startFilters(SUNDAY),
  ...change,
});

it('lists 22 kinds from the Summary Report to End Day Variances, 18 of them with a spreadsheet', () => {
  expect(REPORT_KINDS).toHaveLength(22);
  expect(REPORT_KINDS[0].label).toBe('Summary Report');
  expect(REPORT_KINDS[21].label).toBe('End Day Variances');
  expect(new Set(REPORT_KINDS.map((kind) => kind.id)).size).toBe(22);
  expect(REPORT_KINDS.filter((kind) => REPORT_EXPORT_KEYS[kind.id] === undefined).map((k) => k.id)).toEqual([
    'overview',
    'product-sales',
    'pay-later',
    'profit',
  ]);
});

it.each([
  [
    'today on Sunday',
    filters({ period: 'today' }),
    SUNDAY,
    { date_from: '2026-11-01', date_to: '2026-11-01' },
  ],
  [
    'the week on Sunday',
    filters({ period: 'week' }),
    SUNDAY,
    { date_from: '2026-10-26', date_to: '2026-11-01' },
  ],
  [
    'the week on Monday',
    filters({ period: 'week' }),
    MONDAY,
    { date_from: '2026-11-02', date_to: '2026-11-02' },
  ],
  ['the month', filters({ period: 'month' }), SUNDAY, { date_from: '2026-11-01', date_to: '2026-11-01' }],
  ['the year', filters({ period: 'year' }), SUNDAY, { date_from: '2026-01-01', date_to: '2026-11-01' }],
  [
    'an exact day whatever the To day held',
    filters({ period: 'custom', customMode: 'exact', customStart: day(3), customEnd: day(9) }),
    SUNDAY,
    { date_from: '2026-03-03', date_to: '2026-03-03' },
  ],
  [
    'a range From after To, as picked',
    filters({ period: 'custom', customMode: 'range', customStart: day(9), customEnd: day(3) }),
    SUNDAY,
    { date_from: '2026-03-09', date_to: '2026-03-03' },
  ],
  ['all time', filters({ period: 'all' }), SUNDAY, null],
])('the days of %s', (_case, applied, now, range) => {
  expect(reportDateRange(applied, now)).toEqual(range);
});

it.each([
  [filters({ period: 'week' }), 'This Week'],
  [filters({ period: 'custom', customMode: 'exact', customStart: day(3), customEnd: day(5) }), '3 Mar 2026'],
  [
    filters({ period: 'custom', customMode: 'range', customStart: day(1), customEnd: day(5) }),
    '1 Mar 2026 – 5 Mar 2026',
  ],
  [filters({ period: 'fortnight' as never }), 'Period'],
])('the label of %#', (applied, label) => {
  expect(periodLabel(applied)).toBe(label);
});

it.each<[ReportKindId, Partial<ReportFilters>, number]>([
  ['sales', { period: 'week', outletId: 3 }, 2],
  ['sales', { period: 'all' }, 1],
  ['sales', { period: 'today' }, 0],
  ['pay-later', { period: 'all' }, 0],
  ['pay-later', { period: 'today' }, 1],
])('the badge of %s with %j is %i', (kind, change, count) => {
  expect(activeFilterCount(kind, filters(change))).toBe(count);
});

it('keys the copy by kind, period, days and outlet', () => {
  const applied = filters({ period: 'week', outletId: 3 });
  expect(reportCacheKey('sales', applied, reportDateRange(applied, SUNDAY))).toBe(
    'report_sales_week_2026-10-26_2026-11-01_3',
  );
  const all = filters({ period: 'all' });
  expect(reportCacheKey('sales', all, null)).toBe(reportCacheKey('sales', all, reportDateRange(all, MONDAY)));
});

describe('the filter sheet', () => {
  const range = filters({ period: 'custom', customMode: 'range', customStart: day(1), customEnd: day(5) });

  it('makes both days the From day on "Exact Day", and a picked From both days in that mode', () => {
    const exact = chooseMode(range, 'exact');
    expect([exact.customStart, exact.customEnd]).toEqual([day(1), day(1)]);
    const picked = pickFrom(exact, day(3));
    expect([picked.customStart, picked.customEnd]).toEqual([day(3), day(3)]);
    expect(chooseMode(picked, 'range').customEnd).toEqual(day(3));
  });

  it('changes only its own day in a range', () => {
    expect(pickFrom(range, day(2))).toMatchObject({ customStart: day(2), customEnd: day(5) });
    expect(pickTo(range, day(7))).toMatchObject({ customStart: day(1), customEnd: day(7) });
  });

  it.each<[ReportKindId, string]>([
    ['pay-later', 'all'],
    ['sales', 'today'],
  ])('resets %s to %s, every outlet and one exact day, keeping the days', (kind, period) => {
    expect(resetFilters(kind, { ...range, outletId: 3 })).toEqual({
      ...range,
      period,
      outletId: 'all',
      customMode: 'exact',
    });
  });
});

describe('the requests', () => {
  const week = {
    filters: { period: 'week' as const, outletId: 3 as const },
    range: reportDateRange(filters({ period: 'week' }), SUNDAY),
  };
  const allTime = { filters: { period: 'all' as const, outletId: 'all' as const }, range: null };

  it.each<[ReportKindId, RequestInput, unknown]>([
    ['sales', week, { period: 'week', date_from: '2026-10-26', date_to: '2026-11-01', outlet_id: 3 }],
    ['pay-later', allTime, {}],
    ['product-sales', week, { date_from: '2026-10-26', date_to: '2026-11-01', outlet_id: 3, per_page: 500 }],
    ['products', allTime, { per_page: 100 }],
    ['inventory', week, { per_page: 100 }],
    ['low-stock', week, undefined],
    ['reorder', week, undefined],
    ['dead-stock', week, undefined],
    ['overview', week, { date_from: '2026-10-26', date_to: '2026-11-01', outlet_id: 3 }],
  ])('%s asks with its query', (kind, input, query) => {
    expect(REPORT_REQUESTS[kind].query(input)).toEqual(query);
  });

  it.each([
    ['a plain list', [{ id: 1 }]],
    ['a page', { data: [{ id: 1 }], current_page: 1, last_page: 1 }],
  ])('reads the sold products of %s as rows', (_case, body) => {
    expect(REPORT_REQUESTS['product-sales'].answerOf?.(body)).toEqual({ rows: [{ id: 1 }] });
  });
});
