/*
 * Checks the printable stock report as HTML text and the rule for which print failures the user is
 * told of. Rows, a filter text and a fixed time go into the builder, and the tests read cells,
 * totals and the meta line back out with patterns. Number locale, currency and app name are module
 * state shared by the tests, so they must be set before the report is built.
 */
import { readStockProduct, type StockProduct } from '@/records/stockProduct';
import { setAppName } from '@/theme';
import { fmtNum, setCurrency, setNumberLocaleForTests } from '@/theme/money';
import { expectGoldenText } from '../../../../../test/golden';
import { isPrintFailureShown } from '../printFailure';
import { buildStockHtml } from '../stockReport';

const product = (fields: Record<string, unknown>): StockProduct =>
  readStockProduct({ id: 1, name: 'X', price: 0, ...fields }) as StockProduct;

/**
 * Months count from 0, so this is 1 November 2026, 9:30 local time; a fixed time keeps the printed
 * text the same on each run.
 */
const AT = new Date(2026, 10, 1, 9, 30);

beforeEach(() => {
  setNumberLocaleForTests('en-US');
  setCurrency('MWK');
});
afterEach(() => setNumberLocaleForTests(undefined));

/**
 * Heading rows open with th and so are skipped. The outer pattern eats the first opening td, which
 * is put back before the cells are split. A dot doesn't match a line break, so a row must stand on
 * one line to be found. Cell text comes back still escaped.
 */
function rowsOf(html: string): string[][] {
  return [...html.matchAll(/<tr><td>(.*?)<\/tr>/g)].map((m) =>
    [...`<td>${m[1]}`.matchAll(/<td[^>]*>(.*?)<\/td>/g)].map((cell) => cell[1]),
  );
}

test('the report lists the rows given, in their order, with the totals over them', () => {
  const html = buildStockHtml(
    [
      product({ name: 'Soap', unit: 'bar', stock_qty: 10, cost_price: 100, price: 150 }),
      product({ name: 'Tea', stock_qty: 5, cost_price: 100, price: 100 }),
    ],
    '',
    AT,
  );
  // The last column is stock × cost: 10 × 100 = 1,000 and 5 × 100 = 500, which add up to the total
  // cost. The sale total is 10 × 150 + 5 × 100 = 2,000. A product without a unit prints pcs.
  expect(rowsOf(html)).toEqual([
    ['Soap', 'bar', '10', 'MWK 100', 'MWK 150', 'MWK 1,000'],
    ['Tea', 'pcs', '5', 'MWK 100', 'MWK 100', 'MWK 500'],
  ]);
  expect(html).toContain('Total Cost: MWK 1,500 \u00a0·\u00a0 Total Sale Value: MWK 2,000</div>');
  expect(html).toMatch(/ · 2 products<\/div>/);
  expect(html).toContain('font-family: system-ui, sans-serif');
  expect(html).toContain('<h1>Stock Report</h1>');
});

test('the meta line names one product and the filter between quote entities', () => {
  const html = buildStockHtml([product({ name: 'Soap' })], '  soap ', AT);
  expect(html).toMatch(/ · 1 product · filter: &quot;soap&quot;<\/div>/);
});

test('outside text adds no markup: names, units, app name, currency and filter are escaped', () => {
  setAppName('Shop <i>');
  try {
    const html = buildStockHtml([product({ name: '<b>Tea & Co</b>', unit: '<u>' })], '<script>', AT);
    expect(rowsOf(html)[0].slice(0, 2)).toEqual(['&lt;b&gt;Tea &amp; Co&lt;/b&gt;', '&lt;u&gt;']);
    expect(html).toContain('Shop &lt;i&gt; · ');
    expect(html).toContain('filter: &quot;&lt;script&gt;&quot;');
    expect(html).not.toMatch(/<(b|u|i|script)>/);
  } finally {
    // In a finally block, so a failed expectation can't leave the markup name behind for later
    // tests.
    setAppName('KavoRu');
  }
});

test('no cost price prints a cost and a stock value of 0', () => {
  const html = buildStockHtml([product({ name: 'Salt', stock_qty: 7, price: 20 })], '', AT);
  expect(rowsOf(html)[0].slice(3)).toEqual(['MWK 0', 'MWK 20', 'MWK 0']);
});

// A message holding "cancel" in any case is kept quiet, as is an empty or absent one. The message
// may come from an Error, a bare string or a plain object.
test.each([
  [new Error('Printer error'), true],
  [new Error('User cancelled'), false],
  [new Error('CANCEL'), false],
  ['Print was Cancelled', false],
  [new Error(''), false],
  [undefined, false],
  [{ message: 'Out of paper' }, true],
])('a print failure %p is told: %p', (failure, told) => {
  expect(isPrintFailureShown(failure)).toBe(told);
});

// The document as written by hand-checked code: a change of building must not move a byte.
test('a short report reads as before', () => {
  setAppName('Corner <Shop>');
  // Mixes what could shift the text: an ampersand, decimals, a missing name, a negative stock and
  // a cost still pending.
  const rows = [
    product({ name: 'Soap & Co', unit: 'bar', stock_qty: 10, cost_price: 100.5, price: 150 }),
    product({ name: 'Tea', sku: 'T-1', stock_qty: 2.5, cost_price: 12.3, price: 14.05 }),
    product({ name: undefined, stock_qty: -1, cost_price: 0, price: 9.99 }),
    { ...product({ name: 'Rice', stock_qty: 3, price: 41.1 }), costPending: true },
  ];
  expectGoldenText('stockReport/short.html', buildStockHtml(rows, ' soap ', AT));
});

// 31 rows split into 30 and 1, and 61 into 30, 30 and 1; no rows still print one table with its
// heading.
test.each([
  [0, 1],
  [30, 1],
  [31, 2],
  [61, 3],
])('%i rows print as %i tables of at most 30, each with its heading, the rows in order', (count, tables) => {
  const rows = Array.from({ length: count }, (_, i) => product({ name: `P${i}`, stock_qty: 1, price: 2 }));
  const html = buildStockHtml(rows, '', AT);
  expect(html.match(/<table><colgroup>/g)).toHaveLength(tables);
  expect(html.match(/<th>Product<\/th>/g)).toHaveLength(tables);
  expect(html.match(/<\/tbody><\/table>/g)).toHaveLength(tables);
  expect(rowsOf(html).map((cells) => cells[0])).toEqual(rows.map((p) => p.name));
  // Each row is worth 1 × 2, so 61 rows total 122: the total spans all tables, not the last one.
  expect(html).toContain(`Total Sale Value: MWK ${fmtNum(count * 2)}</div>`);
});
