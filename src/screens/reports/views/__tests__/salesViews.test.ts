import { sortRows } from '@/components/table/sorting';
import { setDateLocaleForTests } from '@/theme/dateTime';
import { resetCurrencyForTests, setCurrency } from '@/theme/money';
import { pinLocales } from '@test/locales';

import type { ReportAnswer } from '../../kinds/loadReport';
import type { AnswerRow } from '../descriptor';
import { REPORT_VIEWS } from '../registry';
import { tableColumn } from '../ReportView';
import { resolveView, cardRows, type ShownSection } from '../resolveView';

pinLocales();
beforeEach(() => setCurrency('MWK'));
afterEach(resetCurrencyForTests);

const view = (kind: string, answer: ReportAnswer, period = 'Today') =>
  resolveView(REPORT_VIEWS[kind as 'sales']!, answer, period);
const cards = (kind: string, answer: ReportAnswer, period?: string) =>
  view(kind, answer, period).cards.map(({ label, value, color, delta }) => [label, value, color, delta]);
const card = (kind: string, answer: ReportAnswer, label: string) =>
  view(kind, answer).cards.find((c) => c.label === label);
const section = (kind: string, answer: ReportAnswer, title: string) =>
  view(kind, answer).sections.find((s) => s.title === title);
const titles = (kind: string, answer: ReportAnswer) => view(kind, answer).sections.map((s) => s.title);

/** The headings and the cells of a table section's rows, as drawn in its current order. */
function table(shown: ShownSection | undefined, rows?: AnswerRow[]) {
  if (shown?.body.kind !== 'table') throw new Error('not a table');
  const columns = shown.body.columns.map(tableColumn);
  const headings = columns.map((c) => (typeof c.label === 'function' ? c.label() : c.label));
  const cells = (rows ?? shown.body.rows).map((row, place) =>
    columns.map((c) => String(c.format?.(row, place))),
  );
  return { headings, cells, columns, rows: shown.body.rows };
}

describe('Sales Report', () => {
  const answer = {
    summary: {
      total_transactions: 3,
      total_revenue: 1000,
      total_discount: '50',
      total_tax: 0,
      outstanding: 20,
    },
    previous: { total_transactions: 4, total_revenue: 1000, total_discount: 40 },
    sales: [{ date: '2026-11-01', transaction_count: 3, total_revenue: '1000.00' }],
  };

  it('shows its cards with their colours and changes, the outstanding card alone in its row', () => {
    expect(cards('sales', answer)).toEqual([
      ['Total Transactions', 3, 'primary', -25],
      ['Total Revenue', 'MWK 1,000', 'success', 0],
      ['Avg. Sale', 'MWK 333', 'info', undefined],
      ['Total Discount', 'MWK 50', 'warning', 25],
      ['Total Tax', 'MWK 0', 'textSecondary', undefined],
      ['Days with Sales', 1, 'primary', undefined],
      ['Outstanding (Unpaid)', 'MWK 20', 'warning', undefined],
    ]);
    expect(cardRows(view('sales', answer).cards).map((row) => row.length)).toEqual([2, 2, 2, 1]);
  });

  it('averages nothing over no sales and has no table without days', () => {
    const none = { summary: { total_transactions: 0, total_revenue: 500, outstanding: 0 } };
    expect(card('sales', none, 'Avg. Sale')?.value).toBe('MWK 0');
    expect(card('sales', none, 'Outstanding (Unpaid)')?.color).toBe('textSecondary');
    expect(titles('sales', none)).toEqual([]);
  });

  it('breaks the days down under "Date", "Txns" and "Revenue (MWK)"', () => {
    expect(table(section('sales', answer, 'Daily Breakdown'))).toMatchObject({
      headings: ['Date', 'Txns', 'Revenue (MWK)'],
      cells: [['2026-11-01', '3', '1,000']],
    });
  });
});

describe('Product Sales Report', () => {
  it('shows only its empty line without rows', () => {
    expect(view('product-sales', { rows: [] })).toEqual({
      empty: { icon: 'cube-outline', text: 'No products sold in this period' },
      cards: [],
      sections: [],
    });
  });

  it('sums its rows and rounds the average', () => {
    const rows = [
      { id: 1, name: 'Sugar', total_sold: 2, total_revenue: 10 },
      { id: 2, total_sold: '3', total_revenue: '10' },
      { id: 3, name: 'Salt', sku: 'S-1', total_revenue: 11 },
    ];
    expect(cards('product-sales', { rows })).toEqual([
      ['Products Sold', 3, 'primary', undefined],
      ['Units Sold', 5, 'info', undefined],
      ['Total Revenue', 'MWK 31', 'success', undefined],
      ['Avg. per Product', 'MWK 10', 'warning', undefined],
    ]);
    expect(table(section('product-sales', { rows }, 'Products Sold')).cells).toEqual([
      ['Sugar', '-', '2', '10'],
      ['Unknown', '-', '3', '10'],
      ['Salt', 'S-1', '0', '11'],
    ]);
  });
});

describe('Unpaid Sales', () => {
  const summary = { total_outstanding: '0', customers_owing: 0, outstanding_sales: 0, oldest_days: 0 };

  it('keeps its four cards and says nothing is owed when both lists are empty', () => {
    const shown = view('pay-later', { summary, by_customer: [], rows: [] });
    expect(shown.cards.map((c) => [c.label, c.color])).toEqual([
      ['Total Outstanding', 'success'],
      ['Customers Owing', 'primary'],
      ['Outstanding Sales', 'info'],
      ['Oldest (days)', 'textSecondary'],
    ]);
    expect(shown.sections.map((s) => s.body)).toEqual([{ kind: 'line', text: 'No outstanding balances' }]);
  });

  it('adds the prior window, and draws who owes what', () => {
    const answer = {
      summary: { ...summary, total_outstanding: 300, oldest_days: 12 },
      previous: { total_due: 0, sales_count: 2 },
      by_customer: [{ customer_id: 5, name: 'Mercy', phone: '0999', sales_count: 2, total_due: 300 }],
      rows: [
        {
          id: 42,
          customer: null,
          created_at: '2026-10-20T10:00:00Z',
          total: 500,
          amount_paid: 200,
          amount_due: 300,
          payment_status: 'partial',
        },
      ],
    };
    expect(cards('pay-later', answer).map(([label, , color]) => [label, color])).toEqual([
      ['Total Outstanding', 'warning'],
      ['Customers Owing', 'primary'],
      ['Outstanding Sales', 'info'],
      ['Oldest (days)', 'error'],
      ['Owed From Previous Period', 'textSecondary'],
      ['Prior Window Sales', 'textSecondary'],
    ]);
    expect(titles('pay-later', answer)).toEqual(['By Customer', 'Outstanding Sales']);
    expect(table(section('pay-later', answer, 'Outstanding Sales'))).toMatchObject({
      headings: ['Customer', 'Invoice', 'Date', 'Total (MWK)', 'Paid', 'Due', 'Status'],
      cells: [['Walk-in', '#42', '20 Oct', '500', '200', '300', 'partial']],
    });
  });
});

describe('Trading Pattern', () => {
  const hours = Array.from({ length: 24 }, (_, hour) => ({ hour, revenue: hour === 10 ? '120.6' : 0 }));

  it.each([
    [0, '0:00'],
    [14, '14:00'],
    [null, '-'],
    [undefined, '-'],
  ])('shows a peak hour of %p as %p', (peak, text) => {
    expect(card('hours', { summary: { peak_hour: peak } }, 'Peak Hour')?.value).toBe(text);
  });

  it('labels every third hour of its chart, and has no chart without revenue', () => {
    const chart = section('hours', { by_hour: hours }, 'Revenue by Hour - Today');
    expect(chart?.body).toMatchObject({ kind: 'bars', height: 150, minBarWidth: 36 });
    const points = chart?.body.kind === 'bars' ? chart.body.points : [];
    expect(points.filter((p) => p.label !== '').map((p) => p.label)).toEqual([
      '0',
      '3',
      '6',
      '9',
      '12',
      '15',
      '18',
      '21',
    ]);
    expect(points[10].value).toBe(121);
    expect(titles('hours', { by_hour: hours.map((h) => ({ ...h, revenue: 0 })) })).toEqual([]);
  });
});

describe('Profit & Loss', () => {
  it.each([
    [0, 'This Week Net Profit', 'success'],
    [-5, 'This Week Net Loss', 'error'],
  ])('a net of %i shows as %p in %s, and the margin takes its colour', (net, label, color) => {
    const shown = view('profit', { summary: { net_profit: net, net_margin_pct: null } }, 'This Week');
    expect(shown.cards.slice(0, 2).map((c) => [c.label, c.value, c.color])).toEqual([
      [label, net < 0 ? 'MWK -5' : 'MWK 0', color],
      ['Margin', '0%', color],
    ]);
  });

  it('names the reasons of its losses and paints daily nets by their sign', () => {
    const answer = {
      summary: { net_profit: 10 },
      loss_breakdown: [
        { reason: 'expired', value: 40 },
        { reason: 'flood', value: 2 },
      ],
      daily: [{ date: '2026-11-01', revenue: 50, losses: 40, net_profit: -3 }],
    };
    expect(table(section('profit', answer, 'Where the Loss Came From')).cells).toEqual([
      ['Expired Goods', '40'],
      ['flood', '2'],
    ]);
    const daily = table(section('profit', answer, 'Daily Breakdown'));
    expect(daily.cells).toEqual([['01 Nov', '50', '40', '-3']]);
  });

  it.each([
    ['en-GB', '05 Mar'],
    ['en-US', 'Mar 05'],
    ['de-DE', '05. März'],
  ])(
    'writes a daily date as two-digit day and short month in the device’s locale (%s): %s',
    (locale, text) => {
      setDateLocaleForTests(locale);
      try {
        const daily = table(section('profit', { daily: [{ date: '2026-03-05' }] }, 'Daily Breakdown'));
        expect(daily.cells[0][0]).toBe(text);
      } finally {
        setDateLocaleForTests('en-GB');
      }
    },
  );
});

describe('Summary Report', () => {
  const answer = {
    today: { revenue: 150, transactions: 3, items_sold: 9 },
    previous: { revenue: 200, transactions: 0 },
    counts: { products: 300, customers: 40, low_stock: 0 },
    top_products: [
      { product: { name: 'Sugar' }, total_qty: 2, total_revenue: 20 },
      { total_qty: 1, total_revenue: 5 },
    ],
  };

  it('puts the period before its own figures and compares them with the period before', () => {
    expect(cards('overview', answer, 'This Week')).toEqual([
      ['This Week Revenue', 'MWK 150', 'success', -25],
      ['This Week Sales', 3, 'primary', undefined],
      ['Total Products', 300, 'info', undefined],
      ['Customers', 40, 'warning', undefined],
      ['This Week Items Sold', 9, 'info', undefined],
      ['Low Stock', 0, 'success', undefined],
    ]);
  });

  it('shows a top product without its record as "Unknown", first when sorted by name', () => {
    const top = table(section('overview', answer, 'Top Products - Today'));
    const byName = sortRows(top.rows, top.columns[1], 'asc');
    expect(table(section('overview', answer, 'Top Products - Today'), byName).cells).toEqual([
      ['1', 'Unknown', '1', '5'],
      ['2', 'Sugar', '2', '20'],
    ]);
  });
});
