/*
 * Holds the indexed stock search to the plain filter and sums, which serve as the reference
 * throughout. A searcher is made for one list and answers text after text with rows, totals and
 * the set of shown rows. An index can be prepared ahead, carried to a list derived from the held
 * one, or prepared for a later list with the earlier one as a source. The tests compare answers
 * only, so an index rebuilt from scratch would pass as well; what they catch is a stale or
 * misplaced reuse.
 */
import { readStockProduct, type StockProduct } from '@/records/stockProduct';
import { matchingProducts, stockTotals, withCosts, withStockMoved } from '../stockList';
import { carryStockSearch, prepareStockSearch, stockSearcher } from '../stockSearch';

const product = (fields: Record<string, unknown>): StockProduct =>
  readStockProduct({ id: 1, name: 'X', price: 0, ...fields }) as StockProduct;

/** Names, SKUs and amounts with decimals that a careless sum would leave residue in. */
const LIST: StockProduct[] = [
  product({ id: 1, name: 'Bath Soap', sku: 'B-1', stock_qty: 3, cost_price: 0.1, price: 0.2 }),
  product({ id: 2, name: 'Sugar', sku: 'soap-2', stock_qty: 7, cost_price: 0.7, price: 1.15 }),
  product({ id: 3, name: 'Tea', sku: null, stock_qty: 2.5, cost_price: 12.3, price: 14.05 }),
  product({ id: 4, name: undefined, sku: 'SOAP-4', stock_qty: 1, cost_price: 9.99, price: 10.01 }),
  product({ id: 5, name: 'soap flakes', sku: 'SF', stock_qty: -2, cost_price: 4.4, price: 5.5 }),
  product({ id: 6, name: 'Rice 5kg', sku: 'R-5', stock_qty: 11, cost_price: 33.3, price: 41.1 }),
];

/** Each list is typed through in order: letters added narrow, letters taken away widen again. */
const TYPED: [string, readonly StockProduct[], readonly string[]][] = [
  ['a whole word typed', LIST, ['', 's', 'so', 'soa', 'soap', 'soap ', ' soap f', 'soap fl']],
  ['letters taken away', LIST, ['soap', 'soa', 's', '', 'r', 'ri', 'r']],
  ['a new text, not a longer one', LIST, ['tea', 'sugar', 'b-', 'B-1', 'zzz', 'zzzz', '']],
  [
    'cost prices still being read',
    LIST.map((p, i) => (i % 2 === 0 ? { ...p, costPending: true } : p)),
    ['', 'soap', 'sugar', 'tea', 'rice'],
  ],
  ['an empty list', [], ['', 'soap']],
];

test.each(TYPED)('%s: rows and totals are those of the plain filter and sums', (_case, list, texts) => {
  // One searcher serves all texts of a case, so an answer that leans on the previous one is tested
  // both when the text grows and when it shrinks or changes.
  const search = stockSearcher(list);
  for (const text of texts) {
    const plain = matchingProducts(list, text);
    const found = search(text);
    // The text is put on both sides so that a failure names the search that broke.
    expect({ text, rows: found.rows }).toEqual({ text, rows: plain });
    // With every second cost pending, "sugar" shows row 2 alone and its cost is 7 × 0.7 = 4.9,
    // while "tea" shows the pending row 3 and its cost is null.
    expect({ text, totals: found.totals }).toEqual({ text, totals: stockTotals(plain) });
    // Blank text means no filter and gives null, not a set of all rows; otherwise the set runs in
    // list order.
    expect(found.shown === null ? null : [...found.shown]).toEqual(text.trim() === '' ? null : plain);
  }
});

test('a pasted text that runs from a name into its SKU matches neither', () => {
  const list = [
    product({ id: 1, name: 'Tea', sku: 'T-1' }),
    product({ id: 2, name: 'Tea\u0000T', sku: 'x' }),
  ];
  const search = stockSearcher(list);
  for (const text of ['a\u0000t', 'tea\u0000t', 'a\u0000']) {
    expect({ text, rows: search(text).rows }).toEqual({ text, rows: matchingProducts(list, text) });
  }
  expect(search('a\u0000t').rows.map((p) => p.id)).toEqual([2]);
});

/** The list's search answers each text with the rows and totals of the plain filter and sums. */
function expectPlainSearches(list: readonly StockProduct[], texts: readonly string[]): void {
  // Taken after the index was prepared or carried, so the searches run on whatever that step left
  // for this list.
  const search = stockSearcher(list);
  for (const text of texts) {
    const plain = matchingProducts(list, text);
    const found = search(text);
    expect({ text, rows: found.rows, totals: found.totals }).toEqual({
      text,
      rows: plain,
      totals: stockTotals(plain),
    });
  }
}

/**
 * Every row starts out pending. The batches name rows 2 and 5, then 1 and 4, so "tea", which shows
 * row 3, has a null cost until the settling step.
 */
const PENDING = LIST.map((p) => ({ ...p, costPending: true }));

/** Each list made from the one before it: its search index carried over, only the records changed read. */
const CARRIED: [string, readonly StockProduct[], ((held: readonly StockProduct[]) => StockProduct[])[]][] = [
  [
    'costs filled in two batches, then settled',
    PENDING,
    [
      (held) =>
        withCosts(
          held,
          new Map([
            [2, 0.7],
            [5, 4.4],
          ]),
        ),
      (held) =>
        withCosts(
          held,
          new Map([
            [1, 0.1],
            [4, null],
          ]),
        ),
      (held) => withCosts(held, new Map(), true),
    ],
  ],
  [
    'a stock moved down and up again',
    LIST,
    [(held) => withStockMoved(held, 3, -2.5), (held) => withStockMoved(held, 3, 0.7)],
  ],
  ['nothing changed', LIST, [(held) => [...held]]],
  ['a row fewer', LIST, [(held) => held.slice(1)]],
];

test.each(CARRIED)(
  '%s: each carried list searches as the plain filter and sums',
  async (_case, first, steps) => {
    let held = first;
    // Only the first list is prepared; the later ones get their index from the list before.
    await prepareStockSearch(held);
    for (const step of steps) {
      const next = step(held);
      // Must come before the searches, or they would not meet a carried index. With the stock
      // moves, row 3 goes 2.5, 0, 0.7, so the cost for "tea" ends at 0.7 × 12.3 = 8.61; amounts
      // kept from the old record would show here.
      carryStockSearch(held, next);
      expectPlainSearches(next, ['', 'soap', 'tea', 'zzz']);
      // The next step starts from the carried list, so an error in one carry would add up through
      // the chain.
      held = next;
    }
  },
);

/**
 * Ids that the main list doesn't use, so these rows are new wherever they are inserted.
 */
const EXTRA = [
  product({ id: 7, name: 'Soap bar', sku: 'SB', stock_qty: 4, cost_price: 0.3, price: 0.45 }),
  product({ id: 8, name: 'Apple', sku: 'A', stock_qty: 9, cost_price: 0.2, price: 0.35 }),
];

/** Lists each prepared after the one before it was: rows of it taken over where it still holds them. */
const LATER: [string, readonly StockProduct[], readonly StockProduct[]][] = [
  [
    'rows inserted among those held',
    LIST.slice(0, 4),
    [EXTRA[1], ...LIST.slice(0, 2), EXTRA[0], ...LIST.slice(2, 4)],
  ],
  ['the rows of the list before in another order', LIST, [...LIST].reverse()],
  ['a row gone and one new', LIST, [...LIST.slice(0, 2), EXTRA[0], ...LIST.slice(3)]],
  [
    'a record replaced by an edited one',
    LIST,
    LIST.map((p) => (p.id === 2 ? { ...p, name: 'Tea cakes', stock_qty: 1 } : p)),
  ],
];

test.each(LATER)(
  '%s: the later list searches as the plain filter and sums',
  async (_case, earlier, later) => {
    await prepareStockSearch(earlier);
    // The earlier list has to be prepared first for its rows to be there to take over. In the
    // edited case row 2 keeps its id but is a new record named "Tea cakes", so "tea" must now find
    // rows 2 and 3; matching by id alone would keep the old name.
    await prepareStockSearch(later, earlier);
    expectPlainSearches(later, ['', 'soap', 'tea', 'a', 'zzz']);
  },
);
