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

const card = (kind: ReportKindId, answer: ReportAnswer, label: string) => {
  const found = view(kind, answer).cards.find((c) => c.label === label);
  if (!found) throw new Error(`No card ${label}`);
  return { value: found.value, color: found.color };
};

const section = (kind: ReportKindId, answer: ReportAnswer, title: string): ShownSection | undefined =>
  view(kind, answer).sections.find((s) => s.title === title);

/** The shown cells of a table section, row by row, and the tone of each. */
function table(found: ShownSection | undefined) {
  if (found?.body.kind !== 'table') throw new Error('Not a table');
  const { columns, rows } = found.body;
  return {
    headings: columns.map((c) => c.heading),
    cells: rows.map((row, place) => columns.map((c) => c.cell(row, place))),
    tones: rows.map((row) => columns.map((c) => c.tone?.(row) ?? null)),
    sortOf: (heading: string) => {
      const column = columns.find((c) => c.heading === heading);
      if (!column || column.sort === 'none') throw new Error(`No sort on ${heading}`);
      return rows.map(column.sort);
    },
  };
}

const wellStockedLine = (kind: ReportKindId, answer: ReportAnswer) =>
  view(kind, answer).sections.flatMap((s) => (s.body.kind === 'wellStocked' ? [s.body.text] : []));

describe('Product Report', () => {
  const rows = Array.from({ length: 100 }, (_, i) => ({
    id: i + 1,
    name: `P${i}`,
    sku: `S${i}`,
    total_sold: 1,
  }));

  test.each([
    ['the server’s totals', { data: rows, total: 230, last_page: 3 }, 230, 3],
    ['no total: the row count; no last page: 1', { data: rows.slice(0, 7) }, 7, 1],
  ])('%s', (_case, answer, products, pages) => {
    expect(card('products', answer, 'Total Products').value).toBe(products);
    expect(card('products', answer, 'Total Pages').value).toBe(pages);
  });

  test('lists the first page of 100 rows; a product without SKU shows No SKU; no rows, no section', () => {
    const answer = { data: [...rows.slice(0, 99), { id: 100, name: 'Loose Beans', total_revenue: '12.5' }] };
    const shown = table(section('products', answer, 'Products by Revenue'));
    expect(shown.cells).toHaveLength(100);
    expect(shown.cells[99]).toEqual(['Loose Beans', 'No SKU', '0', '12.5']);
    expect(view('products', { data: [] }).sections).toEqual([]);
  });
});

describe('Inventory Report', () => {
  const inventory = (data: object[]) => ({ summary: { total_products: 9 }, products: { data } });

  test('a product at its minimum is low; one at 0 without a minimum is low and out of stock', () => {
    const answer = inventory([
      { id: 1, name: 'At min', stock_qty: 5, min_stock: 5 },
      { id: 2, name: 'Empty', stock_qty: 0 },
      { id: 3, name: 'Stocked', stock_qty: 3 },
    ]);
    expect(card('inventory', answer, 'Out of Stock')).toEqual({ value: 1, color: 'error' });
    const shown = table(section('inventory', answer, 'Low Stock Items'));
    expect(shown.cells).toEqual([
      ['At min', 'N/A', '5', '5'],
      ['Empty', 'N/A', '0', '0'],
    ]);
    expect(shown.tones.map((tones) => tones[3])).toEqual([
      { color: 'warning', bold: true },
      { color: 'error', bold: true },
    ]);
    expect(wellStockedLine('inventory', answer)).toEqual([]);
  });

  test('without low rows: the well-stocked line', () => {
    const answer = inventory([{ id: 3, name: 'Stocked', stock_qty: 30, min_stock: 5 }]);
    expect(section('inventory', answer, 'Low Stock Items')).toBeUndefined();
    expect(wellStockedLine('inventory', answer)).toEqual(['All products are well stocked']);
  });
});

describe('Low Stock Warning, Reorder List, Dead Stock', () => {
  test('status labels in their colours, stock of minimum, days since restock sorted with none first', () => {
    const answer = {
      rows: [
        { id: 1, name: 'A', status: 'critical', stock_qty: 2, min_stock: 10, days_since_restock: 4 },
        { id: 2, name: 'B', status: 'overdue', stock_qty: 0, min_stock: 5, days_since_restock: null },
        { id: 3, name: 'C', status: 'out', stock_qty: 0, min_stock: 5, days_since_restock: 0 },
      ],
    };
    const shown = table(section('low-stock', answer, 'Low Stock Warning'));
    expect(shown.cells).toEqual([
      ['A', 'Critical', '2/10', '4'],
      ['B', 'overdue', '0/5', '-'],
      ['C', 'Out', '0/5', '0'],
    ]);
    expect(shown.tones.map((tones) => tones[1]?.color)).toEqual(['warning', 'textSecondary', 'error']);
    expect(shown.sortOf('Days Since Restock')).toEqual([4, -1, 0]);
    expect(wellStockedLine('low-stock', { rows: [] })).toEqual(['All products are well stocked']);
  });

  test('a reorder row orders "+" its quantity; any status but "out" is Low', () => {
    const answer = {
      rows: [
        { id: 1, name: 'A', supplier: null, stock_qty: 0, min_stock: 5, suggested_qty: 12, status: 'out' },
        {
          id: 2,
          name: 'B',
          supplier: 'Shire',
          stock_qty: 3,
          min_stock: 5,
          suggested_qty: 7,
          status: 'short',
        },
      ],
    };
    const shown = table(section('reorder', answer, 'Reorder List'));
    expect(shown.cells.map((row) => [row[1], row[3], row[5]])).toEqual([
      ['-', '+12', 'Out'],
      ['Shire', '+7', 'Low'],
    ]);
    expect(wellStockedLine('reorder', {})).toEqual(['Nothing to reorder - all stock above minimum']);
  });

  test.each([
    ['no days: 90', {}, 'No Sales in 90 Days'],
    ['the server’s days', { days: 60 }, 'No Sales in 60 Days'],
  ])('dead stock titled with %s', (_case, summary, title) => {
    const answer = {
      summary,
      rows: [
        { id: 1, name: 'A', stock_qty: null, status: 'never_sold' },
        { id: 2, name: 'B', stock_qty: 4, days_since_sold: 120, status: 'idle' },
      ],
    };
    const shown = table(section('dead-stock', answer, title));
    expect(shown.cells.map((row) => [row[1], row[3], row[4]])).toEqual([
      ['0', 'Never', 'Unsold'],
      ['4', '120', 'Idle'],
    ]);
    expect(shown.sortOf('Days Since Sale')).toEqual([-1, 120]);
  });
});

describe('Wastage & Adjustments', () => {
  const days = (losses: Record<number, number | string>) =>
    Array.from({ length: 10 }, (_, i) => ({
      date: `2026-10-${String(22 + i).padStart(2, '0')}`,
      loss_value: losses[i] ?? 0,
    }));
  const chart = (answer: ReportAnswer) => section('wastage', answer, 'Losses by Day - This Month');

  test('a loss on one day only draws no chart', () => {
    expect(chart({ daily: days({ 3: 50 }) })).toBeUndefined();
  });

  test('losses on two of ten days draw all ten bars, in the error colour', () => {
    const shown = chart({ daily: days({ 3: 50, 7: '20.4' }) });
    if (shown?.body.kind !== 'bars') throw new Error('No chart');
    expect(shown.body.points.map((p) => p.value)).toEqual([0, 0, 0, 50, 0, 0, 0, 20, 0, 0]);
    expect(shown.body.color).toBe('error');
  });

  test('losses by reason under their labels, movement types under theirs', () => {
    const answer = {
      loss_by_reason: [
        { reason: 'count_variance', value: 5 },
        { reason: 'mislaid', value: 1 },
      ],
      by_type: [{ type: 'transfer', movements: 2, qty: 12 }],
    };
    expect(table(section('wastage', answer, 'Where the Loss Came From')).cells).toEqual([
      ['Stock Count Variance', '5'],
      ['mislaid', '1'],
    ]);
    expect(table(section('wastage', answer, 'By Movement Type')).cells).toEqual([['Transfer', '2', '12']]);
  });
});

describe('Stock Count Accuracy and End Day Variances', () => {
  test.each([
    [98, '98%', 'success'],
    [97.9, '97.9%', 'warning'],
    [90, '90%', 'warning'],
    [89.9, '89.9%', 'error'],
    [null, '-', 'error'],
  ])('accuracy %p shows %s in %s', (accuracy, value, color) => {
    expect(card('stock-counts', { summary: { accuracy_pct: accuracy } }, 'Accuracy')).toEqual({
      value,
      color,
    });
  });

  test.each([
    [0, 'success', 'success'],
    [-5, 'error', 'error'],
    [5, 'warning', 'error'],
  ])('a net variance of %p: Net Variance in %s, Variance %% in %s', (variance, net, pct) => {
    const answer = { summary: { variance, variance_pct: variance } };
    expect(card('cashup', answer, 'Net Variance').color).toBe(net);
    expect(card('cashup', answer, 'Variance %').color).toBe(pct);
  });

  test('recent rows show their start as a short date, "-" without one, and sort by it', () => {
    const recent = [{ id: 1, started_at: '2026-01-05T09:00:00Z', outlet: { name: 'Kiosk' } }, { id: 2 }];
    const counts = table(section('stock-counts', { recent }, 'Recent Counts'));
    expect(counts.cells.map((row) => row.slice(0, 2))).toEqual([
      ['5 Jan', 'Kiosk'],
      ['-', '-'],
    ]);
    expect(counts.sortOf('Started')).toEqual(['2026-01-05T09:00:00Z', '']);
    const shifts = table(section('cashup', { recent }, 'Recent Shifts'));
    expect(shifts.cells.map((row) => row[0])).toEqual(['5 Jan', '-']);
  });
});
