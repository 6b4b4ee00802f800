/*
 * Checks the pure list helpers behind the stock screen: sorting, searching, totals, stock moves,
 * cost filling and merging. Rows come from raw fields put through the record reader, so the
 * helpers meet values as the reader leaves them. Costs arrive after the rows: a row stays marked
 * costPending until a batch names it or the fill is settled, and the cost total is null until
 * then. The faster paths, a merge and a fill by known places, are held to the result of the plain
 * sort or scan.
 */
import { readStockProduct, type StockProduct } from '@/records/stockProduct';
import {
  emptyStock,
  matchingProducts,
  mergedByName,
  PICKER_ROWS,
  placesById,
  sortedByName,
  stockTotals,
  withCosts,
  withStockMoved,
} from '../stockList';

/**
 * The given fields are spread last, so they override the defaults, and a test states just what it
 * is about.
 */
const product = (fields: Record<string, unknown>): StockProduct =>
  readStockProduct({ id: 1, name: 'X', price: 0, ...fields }) as StockProduct;

test('names sort by the locale collation, a missing name as empty text', () => {
  const list = ['cherry', 'Banana', 'apple', undefined].map((name, id) => product({ id, name }));
  expect(sortedByName(list).map((p) => p.name)).toEqual(['', 'apple', 'Banana', 'cherry']);
});

test('the search matches name or SKU, trimmed and case aside, in list order', () => {
  const list = [
    product({ id: 1, name: 'Bath Soap', sku: 'B-1' }),
    product({ id: 2, name: 'Sugar', sku: 'soap-2' }),
    product({ id: 3, name: 'Tea', sku: null }),
  ];
  // The SKU null matches nothing and must not throw; blank text, two lines down, trims to empty
  // and keeps the whole list.
  expect(matchingProducts(list, ' SOAP ').map((p) => p.id)).toEqual([1, 2]);
  expect(matchingProducts(list, 'zzz')).toEqual([]);
  expect(matchingProducts(list, '   ')).toHaveLength(3);
  const many = Array.from({ length: 150 }, (_, id) => product({ id, name: `Soap ${id}` }));
  // 150 names match and the third argument cuts the answer to 100.
  expect(matchingProducts(many, 'soap', PICKER_ROWS)).toHaveLength(100);
});

test('totals are Σ stock × cost and Σ stock × price, a missing cost or stock counting 0', () => {
  const rows = [
    product({ stock_qty: 3, cost_price: '100.10', price: '150' }),
    product({ stock_qty: '2', cost_price: null, price: 25.5 }),
    product({ cost_price: 40, price: 60 }),
  ];
  // Cost is 3 × 100.10 + 2 × 0 + 0 × 40 = 300.3, sale 3 × 150 + 2 × 25.5 + 0 × 60 = 501. The
  // comparison is exact, so binary residue in a sum would fail here.
  expect(stockTotals(rows)).toEqual({ cost: 300.3, sale: 501 });
  expect(stockTotals([])).toEqual({ cost: 0, sale: 0 });
});

test.each([
  ['', 'No products', 'Add products to see stock here'],
  ['  zzz ', 'No matches', 'No products match "zzz"'],
])('the empty list for %j', (search, title, subtitle) => {
  expect(emptyStock(search)).toMatchObject({ title, subtitle });
});

test('a confirmed change moves only its product', () => {
  const list = [product({ id: 1, stock_qty: 4 }), product({ id: 2, stock_qty: 9 })];
  expect(withStockMoved(list, 2, -3).map((p) => p.stock_qty)).toEqual([4, 6]);
});

test('the cost total waits for every shown row whose cost is still read; costs fill in as they come', () => {
  const list = [
    product({ id: 1, stock_qty: 2, cost_price: 0, price: 3 }),
    product({ id: 2, stock_qty: 5, cost_price: 0, price: 1 }),
    product({ id: 3, stock_qty: 1, cost_price: 0, price: 1 }),
  ].map((row) => ({ ...row, costPending: true }));
  // One pending row is enough to make the cost null, while the sale needs no cost: 2 × 3 + 5 × 1 +
  // 1 × 1 = 12.
  expect(stockTotals(list)).toEqual({ cost: null, sale: 12 });
  const some = withCosts(list, new Map([[1, 4]]));
  expect(some.map((row) => [row.cost_price, row.costPending])).toEqual([
    [4, false],
    [0, true],
    [0, true],
  ]);
  // Identity, not equality: a row the batch doesn't name must stay the same object.
  expect(some[1]).toBe(list[1]);
  // Just the rows passed in count, so the filled row alone has a cost, 2 × 4 = 8, though the
  // others still wait.
  expect(stockTotals(some.slice(0, 1))).toEqual({ cost: 8, sale: 6 });
  // Settled: an unreadable cost and one that is not there count 0.
  const settled = withCosts(some, new Map([[2, null]]), true);
  expect(settled.map((row) => [row.cost_price, row.costPending])).toEqual([
    [4, false],
    [0, false],
    [0, false],
  ]);
  expect(stockTotals(settled)).toEqual({ cost: 8, sale: 12 });
});

test.each([
  [[], ['b', 'A']],
  [['apple', 'cherry'], []],
  [
    ['apple', 'Banana', 'cherry'],
    ['banana', 'Apple', 'date', ''],
  ],
  [
    ['Zed', 'zed', 'ábc'],
    ['abc', 'Zed'],
  ],
])('a page joined to the held list gives the order of a plain sort of both: %j + %j', (held, page) => {
  // Both inputs are sorted first, as the merge takes ordered lists; ids from 0 and from 100 keep
  // the two apart.
  const rows = (names: string[], from: number) =>
    sortedByName(names.map((name, i) => product({ id: from + i, name })));
  const joined = mergedByName(rows(held, 0), rows(page, 100));
  expect(joined.map((p) => p.name)).toEqual(
    sortedByName([...rows(held, 0), ...rows(page, 100)]).map((p) => p.name),
  );
  expect(joined).toHaveLength(held.length + page.length);
});

const pendingList = () =>
  [4, 7, 9].map((id) => ({ ...product({ id, name: `P${id}`, stock_qty: 1 }), costPending: true }));

/** Lists a fill's places were found for, and the list each batch then meets. */
const PLACED: [string, (list: StockProduct[]) => StockProduct[]][] = [
  ['the same list', (list) => list],
  ['a stock moved meanwhile', (list) => withStockMoved(list, 7, 2)],
  ['a row fewer: the places no longer hold', (list) => list.slice(1)],
  ['the rows reordered', (list) => [...list].reverse()],
];

test.each(PLACED)(
  'a batch filled by the places found first, %s, is the one of a scan',
  async (_case, meet) => {
    const list = pendingList();
    // The places are found before the list changes, so the later cases hand the fill places that
    // may point at other rows.
    const places = await placesById(list);
    const held = meet(list);
    // Out of list order on purpose, with a null cost and an id, 99, that no row has.
    const costs = new Map<number, number | null>([
      [9, 2.5],
      [4, null],
      [99, 1],
    ]);
    const filled = withCosts(held, costs, false, places);
    expect(filled).toEqual(withCosts(held, costs));
    // Rows not named stay the same records, so what was read of them is kept.
    expect(filled.find((row) => row.id === 7)).toBe(held.find((row) => row.id === 7));
    // An empty batch with the settled flag ends the wait of row 7, the one still pending.
    expect(withCosts(filled, new Map(), true, places)).toEqual(withCosts(filled, new Map(), true));
  },
);
