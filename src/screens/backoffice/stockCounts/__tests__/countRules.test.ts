import type { StockCountItem } from '@/records/stockCount';
import { fmt } from '@/theme/money';
import {
  closeQuestion,
  countFigures,
  diffLook,
  filterItems,
  readCountText,
  takesTotals,
  withCount,
} from '../countRules';

let nextId = 1;
function line(
  expected: number,
  counted: number | null,
  name = 'Cola 330ml',
  sku: string | null = 'BEV-1',
): StockCountItem {
  return {
    id: nextId++,
    product: { name, sku },
    expected_qty: expected,
    counted_qty: counted,
    difference: counted === null ? null : counted - expected,
  };
}

test.each([
  ['12', 12],
  ['12ab', 12],
  ['2.5', 2],
  ['  7', 7],
  ['0', 0],
  ['-3', null],
  ['abc', null],
  ['', null],
  ['.5', null],
  // A scanned barcode or any number from the bound up is no count; an exponent is read up to its letter.
  ['4006381333931', null],
  ['12345678901234567890', null],
  ['1000000', null],
  ['999999', 999999],
  ['1e3', 1],
  ['-5', null],
])('the cell text %j counts as %j', (text, counted) => {
  expect(readCountText(text)).toBe(counted);
});

describe('the figures over all items', () => {
  const ten = [line(5, 5), line(5, 3), line(5, 8), ...Array.from({ length: 7 }, () => line(5, null))];

  test.each([
    [
      'two differ, a shortfall value',
      ten,
      { discrepancies: 2, discrepancy_value: '1200.00', gain_value: '300' },
      '3/10 counted',
      `2 products with discrepancies · ~${fmt(1200)} short`,
      `Count overage ~${fmt(300)} at cost`,
    ],
    [
      'one differs, no value, no gain',
      [line(5, 4), line(2, null)],
      { discrepancies: 1, discrepancy_value: 0, gain_value: 0 },
      '1/2 counted',
      '1 product with discrepancies',
      null,
    ],
    ['a count without items', [], null, '0/0 counted', null, null],
    [
      'all counted as expected, values absent',
      [line(3, 3)],
      { discrepancies: null, discrepancy_value: null, gain_value: null },
      '1/1 counted',
      null,
      null,
    ],
  ])('%s', (_name, items, totals, counted, discrepancy, overage) => {
    expect(countFigures(items, totals)).toEqual({
      countedLine: counted,
      discrepancyText: discrepancy,
      overageText: overage,
    });
  });
});

test('the search looks at name and SKU ignoring case, and lets all through when empty', () => {
  const items = [
    line(1, null, 'Cola 330ml', 'BEV-1'),
    line(1, null, 'Bread', 'BAK-9'),
    line(1, null, 'Tea', null),
  ];
  expect(filterItems(items, '')).toBe(items);
  expect(filterItems(items, 'cOLA').map((i) => i.product.name)).toEqual(['Cola 330ml']);
  expect(filterItems(items, 'bak').map((i) => i.product.name)).toEqual(['Bread']);
  expect(filterItems(items, 'zzz')).toEqual([]);
});

test.each([
  [
    [line(4, null), line(4, 4)],
    "1 products haven't been counted yet. They will keep their current stock. Close anyway?",
  ],
  [[line(4, 4)], 'Apply all adjustments to stock levels?'],
])('the close question over %#', (items, question) => {
  expect(closeQuestion(items)).toBe(question);
});

test('a count set on one line keeps every other line as it was', () => {
  const items = [line(5, null), line(5, 2)];
  const next = withCount(items, items[0].id, 7);
  expect(next[0]).toEqual(expect.objectContaining({ counted_qty: 7, difference: 2 }));
  expect(next[1]).toBe(items[1]);
  expect(withCount(next, items[0].id, null)[0]).toEqual(
    expect.objectContaining({ counted_qty: null, difference: null }),
  );
});

test.each([
  [line(5, null), '-', 'muted'],
  [line(5, 5), '0', 'muted'],
  [line(5, 1005), '+1,000', 'gain'],
  [line(5, 2), '-3', 'loss'],
])('the difference of %# shows %j', (item, text, tone) => {
  expect(diffLook(item)).toEqual({ text, tone });
});

test.each([
  ['a newer save than any taken', { countId: 4, seq: 3 }, { countId: 4, newestTaken: 2 }, true],
  [
    'an older save after a newer one was taken',
    { countId: 4, seq: 2 },
    { countId: 4, newestTaken: 3 },
    false,
  ],
  ['a save of a count no longer open', { countId: 4, seq: 5 }, { countId: 6, newestTaken: 0 }, false],
  ['a save after the count view closed', { countId: 4, seq: 5 }, { countId: null, newestTaken: 0 }, false],
  ['ids as text and number', { countId: '4', seq: 1 }, { countId: 4, newestTaken: 0 }, true],
])('the totals of %s: %#', (_name, save, open, takes) => {
  expect(takesTotals(save, open)).toBe(takes);
});
