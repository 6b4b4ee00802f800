import type { ReportAnswer } from '../../kinds/loadReport';
import type { ReportKindId } from '../../kinds/reportKinds';
import { reportViewOf } from '../registry';
import { resolveView, type ShownSection } from '../resolveView';

const PERIOD = 'This Month';

function view(kind: ReportKindId, answer: ReportAnswer) {
  const spec = reportViewOf(kind);
  if (!spec) throw new Error(`No view for ${kind}`);
  return resolveView(spec, answer, PERIOD);
}

const cards = (kind: ReportKindId, answer: ReportAnswer) =>
  Object.fromEntries(view(kind, answer).cards.map((c) => [c.label, c.value]));
const section = (kind: ReportKindId, answer: ReportAnswer, title: string): ShownSection | undefined =>
  view(kind, answer).sections.find((s) => s.title === title);

function cells(found: ShownSection | undefined) {
  if (found?.body.kind !== 'table') throw new Error('Not a table');
  const { columns, rows } = found.body;
  return rows.map((row, place) => columns.map((c) => c.cell(row, place)));
}

function sortOf(found: ShownSection | undefined, heading: string) {
  if (found?.body.kind !== 'table') throw new Error('Not a table');
  const column = found.body.columns.find((c) => c.heading === heading);
  if (!column || column.sort === 'none') throw new Error(`No sort on ${heading}`);
  return found.body.rows.map(column.sort);
}

function bars(found: ShownSection | undefined) {
  if (found?.body.kind !== 'bars') throw new Error('Not a chart');
  return found.body.points;
}

describe('Customer Value', () => {
  test.each([
    ['0 new: all returning', { customers_count: 7, new_customers: 0 }, { 'New in Period': 0, Returning: 7 }],
    [
      'more new than buying: none returning',
      { customers_count: 3, new_customers: 5 },
      { 'New in Period': 5, Returning: 0 },
    ],
    ['numeric text', { customers_count: '9', new_customers: '4' }, { 'New in Period': '4', Returning: 5 }],
  ])('%s', (_case, summary, shown) => {
    expect(cards('customers', { summary })).toMatchObject(shown);
  });

  test('without new customers the third row of cards is left out', () => {
    for (const summary of [{ customers_count: 3 }, { customers_count: 3, new_customers: null }]) {
      expect(Object.keys(cards('customers', { summary }))).toEqual([
        'Buying Customers',
        'Customer Revenue',
        'Share of Revenue',
        'Repeat Rate',
      ]);
    }
  });

  test('twelve top customers draw eight bars named by their first seven characters', () => {
    const top = Array.from({ length: 12 }, (_, i) => ({
      customer_id: i,
      name: `Riverbend Traders ${i}`,
      revenue: 100 - i,
    }));
    const points = bars(section('customers', { top }, 'Revenue Share'));
    expect(points).toHaveLength(8);
    expect(points[0]).toEqual({ label: 'Riverbe', value: 100 });
    expect(cells(section('customers', { top: [{ customer_id: 1 }] }, 'Top Customers by Revenue'))[0][0]).toBe(
      'Walk-in',
    );
  });
});

describe('Category Performance and Outlet Comparison', () => {
  const categories = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ category: `Cat ${i}`, revenue: 10 * (n - i) }));

  test('one category: the table, no chart; fourteen: ten bars and fourteen rows', () => {
    expect(
      section('categories', { rows: categories(1) }, 'Revenue by Category - This Month'),
    ).toBeUndefined();
    expect(cells(section('categories', { rows: categories(1) }, 'Category Detail'))).toHaveLength(1);
    expect(
      bars(section('categories', { rows: categories(14) }, 'Revenue by Category - This Month')),
    ).toHaveLength(10);
    expect(cells(section('categories', { rows: categories(14) }, 'Category Detail'))).toHaveLength(14);
  });

  test.each([
    [{ multi_outlet: false }, 'Yes'],
    [{}, 'Yes'],
    [{ multi_outlet: true }, 'No'],
  ])('outlets %j: Single Outlet %s', (summary, single) => {
    expect(cards('outlets', { summary })['Single Outlet']).toBe(single);
  });

  test('one outlet draws no chart; every outlet is a bar', () => {
    const rows = [
      { outlet_id: 1, name: 'Main Street Shop', revenue: 30 },
      { outlet_id: 2, name: 'Market Kiosk', revenue: 20 },
    ];
    expect(section('outlets', { rows: rows.slice(0, 1) }, 'Revenue by Outlet')).toBeUndefined();
    expect(bars(section('outlets', { rows }, 'Revenue by Outlet')).map((p) => p.label)).toEqual([
      'Main St',
      'Market ',
    ]);
  });
});

describe('Discounts, payments and returns', () => {
  test.each([
    [
      'discounts',
      'By Source',
      [
        ['item', 'Item-Level'],
        ['cart', 'Cart-Level'],
        ['loyalty', 'Cart-Level'],
      ],
    ],
    [
      'item-discounts',
      'By Discount Type',
      [
        ['percent', 'Percent'],
        ['flat', 'Flat'],
        ['fixed', 'Flat'],
      ],
    ],
  ] as const)('%s: %s names each type', (kind, title, types) => {
    const answer = { by_type: types.map(([type]) => ({ type, granted: 1 })) };
    expect(cells(section(kind, answer, title)).map((row) => row[0])).toEqual(types.map(([, label]) => label));
  });

  test('methods show their labels, an unknown one with blanks for underscores, and sort by the label', () => {
    const answer = {
      by_method: [
        { method: 'mobile_wallet', revenue: 1 },
        { method: 'airtel_money', revenue: 2 },
        { method: 'cash', revenue: 3 },
      ],
    };
    const shown = section('payments', answer, 'By Payment Method');
    expect(cells(shown).map((row) => row[0])).toEqual(['mobile wallet', 'Airtel Money', 'Cash']);
    expect(sortOf(shown, 'Method')).toEqual(['mobile wallet', 'Airtel Money', 'Cash']);
  });

  test('split combinations name each method by its label, an unknown one as sent, and sort by what they show', () => {
    const answer = {
      top_combos: [
        { combo: 'cash + airtel_money + credit', sales: 3 },
        { combo: 'mobile_wallet + card', sales: 2 },
        { combo: 'bank_transfer', sales: 1 },
      ],
    };
    const shown = section('payments', answer, 'Split-Payment Combinations');
    const labels = ['Cash + Airtel Money + Pay Later', 'mobile_wallet + Card', 'Bank Transfer'];
    expect(cells(shown).map((row) => row[0])).toEqual(labels);
    expect(sortOf(shown, 'Combination')).toEqual(labels);
  });

  test('a return without a sale number shows "#" and its sale id, and sorts as an empty number', () => {
    const recent = [
      { id: 1, sale_id: 42, refund_amount: 5, status: 'completed' },
      { id: 2, sale_id: 43, sale: { invoice_number: 'INV-000043' }, refund_amount: 5 },
    ];
    const shown = section('returns', { recent }, 'Recent Returns');
    expect(cells(shown).map((row) => row[1])).toEqual(['#42', 'INV-000043']);
    expect(sortOf(shown, 'Invoice')).toEqual(['', 'INV-000043']);
  });

  test.each(['returns', 'discounts', 'item-discounts', 'payments'] as const)(
    '%s: daily bars need more than one day',
    (kind) => {
      const daily = [{ date: '2026-11-01', refunded: 1, granted: 1, total: 1 }];
      expect(view(kind, { daily }).sections.filter((s) => s.body.kind === 'bars')).toEqual([]);
      const two = [...daily, { date: '2026-10-31', refunded: 2, granted: 2, total: 2 }];
      const shown = view(kind, { daily: two }).sections.find((s) => s.body.kind === 'bars');
      expect(bars(shown).map((p) => p.value)).toEqual([2, 1]);
      expect(shown?.title).toMatch(/ - This Month$/);
    },
  );
});
