// Must come first: the crypto port makes its text decoder when it loads.
import './polyfills';
import './stockIntl';

import { readEach } from '../../src/api/records';
import { RowsInOrder } from '../../src/components/table/rowsInOrder';
import { sortRows, SortIndex } from '../../src/components/table/sorting';
import type { ShownRows, TableColumn } from '../../src/components/table/types';
import { readStockProduct, type StockProduct } from '../../src/records/stockProduct';
import {
  matchingProducts,
  sortedByName,
  stockTotals,
} from '../../src/screens/backoffice/stockOverview/stockList';
import { PagesByName } from '../../src/screens/backoffice/stockOverview/stockLoad';
import { prepareStockSearch, stockSearcher } from '../../src/screens/backoffice/stockOverview/stockSearch';
import { pause } from '../../src/utils/slices';
import { productPage } from '../fixtures';
import { middle, now, printFigures, timedRuns, withLongestStretch } from './ports';

/**
 * The stock list's JavaScript at 20,000 and 50,000 products in whichever engine runs this bundle:
 * the first paint from the first server page, a keystroke, a heading tap, and the work of keeping
 * each column's order ahead of the taps, each beside the same work done as the screen did it before
 * (the whole list painted at once, the search and totals in two passes, the shown rows sorted at the
 * tap). Prints one JSON line.
 */

const SIZES = [20000, 50000];
const PAGE = 100;
const ROWS_A_PAGE = 25;
const RUNS = 5;

/** The screen's sorts: its columns' sort values. */
const COLUMNS: TableColumn<StockProduct>[] = [
  { key: 'name', label: 'Product', sortValue: (row) => row.name },
  { key: 'stock_qty', label: 'Qty', sortValue: (row) => row.stock_qty },
  { key: 'cost_price', label: 'Cost', sortValue: (row) => (row.costPending ? null : row.cost_price) },
  { key: 'price', label: 'Price', sortValue: (row) => row.price },
];
const [, QTY, COST] = COLUMNS;

const rawProducts = (size: number) =>
  Array.from({ length: size / PAGE }, (_, page) => productPage(page, PAGE))
    .flat()
    .map((p, i) => ({ ...p, name: `${['tea', 'Soap', 'apple', 'Rice'][i % 4]} ${(i * 7919) % size}` }));

/** What a paint shows, as the table cuts it: the first page of the shown rows in the kept order. */
function paintPage(list: readonly StockProduct[], order: Int32Array, shown: ShownRows | null) {
  return new RowsInOrder(list, order, shown).slice(0, ROWS_A_PAGE);
}

/** One keystroke from `before` to `after`, its search, totals and page drawn from the kept order. */
function keystroke(
  search: ReturnType<typeof stockSearcher>,
  before: string,
  after: string,
  index: SortIndex<StockProduct>,
): number {
  const times: number[] = [];
  for (let r = 0; r <= RUNS; r += 1) {
    search(before);
    const start = now();
    const matches = search(after);
    paintPage(index.rows, index.positions(QTY, 'asc'), matches.shown);
    times.push(now() - start);
  }
  return middle(times.slice(1));
}

/** What the screen does with a new list: its search index and totals, the table's index, page 1. */
function paintList(list: readonly StockProduct[]) {
  stockSearcher(list)('');
  return new RowsInOrder(new SortIndex(list).rows, null).slice(0, ROWS_A_PAGE);
}

// Four pages asked at a time answer out of order; a paint at most every 300 ms sees some 24 land.
const PAGES_A_PAINT = 24;
const arrivalOrder = (pages: number) =>
  Array.from({ length: pages }, (_, i) => i + 1).sort((a, b) => (a % 4) - (b % 4) || a - b);

/**
 * A whole server read, the pages landing one event each: `look` gives the list to paint from the
 * pages landed so far, when a paint is due. Answers the longest stretch without a pause, the paints
 * included, and the whole read's time.
 */
function readPaints(
  raw: readonly unknown[],
  look: (landed: Map<number, StockProduct[]>, page: number, paint: boolean) => Promise<StockProduct[] | null>,
) {
  const landed = new Map<number, StockProduct[]>();
  const order = arrivalOrder(raw.length / PAGE);
  return withLongestStretch(async () => {
    for (let i = 0; i < order.length; i += 1) {
      await pause();
      const page = order[i];
      landed.set(page, readEach(raw.slice((page - 1) * PAGE, page * PAGE), readStockProduct, 'products'));
      const list = await look(landed, page, i % PAGES_A_PAINT === 0 || i === order.length - 1);
      if (list) paintList(list);
    }
  });
}

async function atSize(size: number): Promise<Record<string, number>> {
  const raw = rawProducts(size);
  const list = sortedByName(readEach(raw, readStockProduct, 'products'));

  // The first paint from the first server page, beside painting only once the whole list is read.
  const firstPage = raw.slice(0, PAGE);
  const firstPaintMs = timedRuns(() => {
    const rows = sortedByName(readEach(firstPage, readStockProduct, 'products'));
    const matches = stockSearcher(rows)('');
    return paintPage(rows, new SortIndex(rows).positions(COLUMNS[0], 'asc'), matches.shown);
  });
  const wholePaintMs = timedRuns(() => {
    const rows = sortedByName(readEach(raw, readStockProduct, 'products'));
    return [stockTotals(matchingProducts(rows, '')), sortRows(rows, COLUMNS[0], 'asc').slice(0, 25)];
  });

  // The orders kept ahead, in slices: the longest stretch of that work.
  const index = new SortIndex(list);
  const prepared = await withLongestStretch(async () => {
    for (const column of COLUMNS) await index.prepare(column, () => false);
  });

  // A keystroke: one letter on an empty search (most rows match), and one narrowing a longer text.
  const search = stockSearcher(list);
  const keystrokeMs = keystroke(search, '', 'a', index);
  const plainKeystrokeMs = timedRuns(() => {
    const rows = matchingProducts(list, 'a');
    return [stockTotals(rows), sortRows(rows, QTY, 'asc').slice(0, 25)];
  });
  const narrowMs = keystroke(search, 'soap 1', 'soap 12', index);

  // A heading tap with a search of most rows: a kept order, filtered by the matches.
  const matches = stockSearcher(list)('a');
  const tapMs = timedRuns(() => paintPage(list, index.positions(COST, 'desc'), matches.shown));
  const plainTapMs = timedRuns(() => sortRows(matches.rows, COST, 'desc').slice(0, 25));
  // The paints of a server read, last: what they leave to collect is no other figure's.
  const gathered = new PagesByName();
  const paints: StockProduct[][] = [];
  const merged = await readPaints(raw, async (landed, page, paint) => {
    gathered.add(page, landed.get(page) ?? []);
    if (!paint) return null;
    const ordered = await gathered.ordered();
    await prepareStockSearch(ordered, paints[paints.length - 1]);
    paints.push(ordered);
    return ordered;
  });
  // A sorted view through the read: each paint's list given the sorted column's order worked out
  // afresh, beside carried from the list before, each list let go once its order is in, as a
  // screen does; meanwhile the list before stays drawn.
  const afresh = await withLongestStretch(async () => {
    for (const painted of paints) await new SortIndex(painted).prepare(QTY, () => false);
  });
  const sortedPaints = paints.length;
  const carried = await withLongestStretch(async () => {
    let earlier: SortIndex<StockProduct> | undefined;
    for (let painted = paints.shift(); painted; painted = paints.shift()) {
      const next: SortIndex<StockProduct> = new SortIndex(painted, earlier);
      await next.prepare(QTY, () => false);
      earlier = next;
    }
  });
  const resorted = await readPaints(raw, async (landed, _page, paint) =>
    paint
      ? sortedByName([...landed.keys()].sort((a, b) => a - b).flatMap((page) => landed.get(page) ?? []))
      : null,
  );

  return {
    size,
    firstPaintMs,
    wholePaintMs,
    readLongestMs: merged.longestMs,
    readMs: merged.wallMs,
    plainReadLongestMs: resorted.longestMs,
    plainReadMs: resorted.wallMs,
    sortedPaints,
    sortedReadMs: carried.wallMs,
    sortedReadLongestMs: carried.longestMs,
    plainSortedReadMs: afresh.wallMs,
    plainSortedReadLongestMs: afresh.longestMs,
    prepareMs: prepared.wallMs,
    prepareLongestMs: prepared.longestMs,
    keystrokeMs,
    plainKeystrokeMs,
    narrowMs,
    tapMs,
    plainTapMs,
  };
}

async function run(): Promise<Record<string, unknown>> {
  const sizes: Record<string, number>[] = [];
  for (const size of SIZES) sizes.push(await atSize(size));
  return { sizes };
}

printFigures(run);
