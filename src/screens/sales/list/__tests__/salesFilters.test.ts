import {
  activeFilterChips,
  exportQuery,
  getDateRange,
  rowDate,
  salesCacheKey,
  salesQuery,
  type SalesFilters,
} from '../salesFilters';

const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12);
const noFilters: SalesFilters = {
  search: '',
  paymentStatus: '',
  preset: 'all',
  from: day(2025, 1, 5),
  to: day(2025, 1, 5),
  outletId: '',
};

describe('getDateRange', () => {
  test.each`
    preset      | now                 | range
    ${'all'}    | ${day(2025, 1, 8)}  | ${null}
    ${'other'}  | ${day(2025, 1, 8)}  | ${null}
    ${'today'}  | ${day(2025, 1, 8)}  | ${{ date_from: '2025-01-08', date_to: '2025-01-08' }}
    ${'week'}   | ${day(2025, 1, 12)} | ${{ date_from: '2025-01-06', date_to: '2025-01-12' }}
    ${'week'}   | ${day(2025, 1, 6)}  | ${{ date_from: '2025-01-06', date_to: '2025-01-06' }}
    ${'week'}   | ${day(2025, 3, 2)}  | ${{ date_from: '2025-02-24', date_to: '2025-03-02' }}
    ${'month'}  | ${day(2025, 3, 20)} | ${{ date_from: '2025-03-01', date_to: '2025-03-20' }}
    ${'year'}   | ${day(2025, 3, 20)} | ${{ date_from: '2025-01-01', date_to: '2025-03-20' }}
    ${'custom'} | ${day(2025, 3, 20)} | ${{ date_from: '2025-01-05', date_to: '2025-01-09' }}
  `('$preset on $now', ({ preset, now, range }) => {
    expect(getDateRange(preset, day(2025, 1, 5), day(2025, 1, 9), now)).toEqual(range);
  });

  it('takes From for To when a custom range has no To', () => {
    expect(getDateRange('custom', day(2025, 1, 5), null)).toEqual({
      date_from: '2025-01-05',
      date_to: '2025-01-05',
    });
  });
});

describe('the list request', () => {
  it('with no filters asks for the first 100 under "sales___all__"', () => {
    expect(salesCacheKey(noFilters)).toBe('sales___all__');
    expect(salesQuery(noFilters)).toEqual({ per_page: 100 });
  });

  it('carries every filter that is set, in the key and in the query', () => {
    const filters: SalesFilters = {
      ...noFilters,
      search: 'INV',
      paymentStatus: 'paid',
      preset: 'custom',
      outletId: '3',
    };
    expect(salesCacheKey(filters)).toBe('sales_INV_paid_custom_2025-01-05_2025-01-05_3');
    expect(salesQuery(filters)).toEqual({
      per_page: 100,
      search: 'INV',
      payment_status: 'paid',
      outlet_id: '3',
      date_from: '2025-01-05',
      date_to: '2025-01-05',
    });
  });

  test.each`
    case                        | filters                                                  | query
    ${'all time and an outlet'} | ${{ outletId: '2', search: 'x', paymentStatus: 'paid' }} | ${{ outlet_id: '2' }}
    ${'today, every outlet'}    | ${{ preset: 'today' }}                                   | ${{ date_from: '2025-01-08', date_to: '2025-01-08' }}
  `('the export of $case sends only the days and the outlet', ({ filters, query }) => {
    expect(exportQuery({ ...noFilters, ...filters }, day(2025, 1, 8))).toEqual(query);
  });
});

describe('activeFilterChips', () => {
  it('names every set filter in order, the outlet by its name or else its id', () => {
    const filters: SalesFilters = {
      ...noFilters,
      search: 'INV',
      paymentStatus: 'pending',
      preset: 'custom',
      outletId: '2',
    };
    expect(activeFilterChips(filters, [{ id: 2, name: 'Main Street Shop' }]).map((c) => c.label)).toEqual([
      'Pending',
      'Custom: 5 Jan 2025 – 5 Jan 2025',
      'Search: "INV"',
      'Outlet: Main Street Shop',
    ]);
    expect(
      activeFilterChips({ ...noFilters, preset: 'week', outletId: '9' }, []).map((c) => c.label),
    ).toEqual(['This Week', 'Outlet: 9']);
    expect(activeFilterChips(noFilters, [])).toEqual([]);
  });
});

test.each`
  iso                           | text
  ${'2025-01-05T10:00:00.000Z'} | ${'Sun, Jan 5'}
  ${'not a date'}               | ${''}
  ${null}                       | ${''}
`('a row dated $iso reads "$text"', ({ iso, text }) => {
  expect(rowDate(iso)).toBe(text);
});
