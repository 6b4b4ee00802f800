import type { ShownRows } from '@/components';
import type { StockProduct } from '@/records/stockProduct';
import { multiplyAmounts, roundAmount } from '@/utils/amount';
import { pause } from '@/utils/slices';
import { holdsNeedle, type StockTotals } from './stockList';

/**
 * Between a product's name and SKU in its search text. A search without it cannot match across the
 * two, so one look at the text answers for both; one with it (pasted) asks each field on its own.
 */
const BETWEEN = '\u0000';

const searchText = (product: StockProduct) =>
  `${(product.name ?? '').toLowerCase()}${BETWEEN}${(product.sku ?? '').toLowerCase()}`;

const totalsOf = (cost: number, sale: number, pending: boolean): StockTotals => ({
  cost: pending ? null : roundAmount(cost),
  sale: roundAmount(sale),
});

/**
 * One list ready to be searched, a column of plain values per field: on the phone's engine a scan
 * reads an array slot several times faster than a field of an object per product, and its collector
 * traces one array where it would trace an object per product. Its products are read in by `fill`,
 * all at once or a slice at a time, each row the list before held taken from that one's index (`from`,
 * walked in step: a longer read's list holds the rows of the one before in the same order), or
 * taken over from the index of a list as long that differs from it only in some records
 * (`carriedTo`).
 */
class StockIndex {
  readonly texts: string[];
  readonly costs: Float64Array;
  readonly sales: Float64Array;
  /** 1 where the cost price is still being read. */
  readonly pending: Uint8Array;
  private cost = 0;
  private sale = 0;
  private pendingCount = 0;
  private filled = 0;
  /** The index of the list before, while this one is filled from it, and where its walk stands. */
  private earlier: StockIndex | null;
  private walked = 0;

  constructor(
    readonly list: readonly StockProduct[],
    from?: StockIndex,
    copy = false,
  ) {
    this.earlier = from && !copy && from.ready ? from : null;
    const copied = copy && from ? from : null;
    this.texts = copied ? copied.texts.slice() : [];
    this.costs = copied ? copied.costs.slice() : new Float64Array(list.length);
    this.sales = copied ? copied.sales.slice() : new Float64Array(list.length);
    this.pending = copied ? copied.pending.slice() : new Uint8Array(list.length);
    if (copied) {
      this.cost = copied.cost;
      this.sale = copied.sale;
      this.pendingCount = copied.pendingCount;
      this.filled = copied.filled;
    }
  }

  get ready(): boolean {
    return this.filled === this.list.length;
  }

  /** Reads the next `count` products in. */
  fill(count: number): void {
    const end = Math.min(this.list.length, this.filled + count);
    const earlier = this.earlier;
    for (let i = this.filled; i < end; i += 1) {
      if (earlier && earlier.list[this.walked] === this.list[i]) this.takeFrom(i, earlier, this.walked++);
      else this.take(i);
    }
    this.filled = end;
    if (this.ready) this.earlier = null;
  }

  /**
   * The index of `list`, a list as long as this one's, made from this one: only the positions whose
   * record differs are read again (the costs filled in, a stock moved), the rest copied as they are.
   * Null when this one is not whole or the lengths differ.
   */
  carriedTo(list: readonly StockProduct[]): StockIndex | null {
    if (!this.ready || list.length !== this.list.length) return null;
    const next = new StockIndex(list, this, true);
    for (let i = 0; i < list.length; i += 1) {
      if (list[i] === this.list[i]) continue;
      next.drop(i);
      next.take(i);
    }
    return next;
  }

  /** Over the whole list, for the empty search. */
  totals(): StockTotals {
    return totalsOf(this.cost, this.sale, this.pendingCount > 0);
  }

  private take(i: number): void {
    const product = this.list[i];
    const cost = product.costPending === true ? null : multiplyAmounts(product.stock_qty, product.cost_price);
    this.put(i, searchText(product), cost, multiplyAmounts(product.stock_qty, product.price));
  }

  /** Takes what `earlier` read of the same record at `at`. */
  private takeFrom(i: number, earlier: StockIndex, at: number): void {
    this.put(i, earlier.texts[at], earlier.pending[at] === 1 ? null : earlier.costs[at], earlier.sales[at]);
  }

  private put(i: number, text: string, cost: number | null, sale: number): void {
    this.texts[i] = text;
    if (cost === null) {
      this.pending[i] = 1;
      this.pendingCount += 1;
    } else {
      this.costs[i] = cost;
      this.cost += cost;
    }
    this.sales[i] = sale;
    this.sale += sale;
  }

  /** Takes the figures read in at `i` out of the totals. */
  private drop(i: number): void {
    if (this.pending[i] === 1) {
      this.pending[i] = 0;
      this.pendingCount -= 1;
    } else {
      this.cost -= this.costs[i];
      this.costs[i] = 0;
    }
    this.sale -= this.sales[i];
  }
}

// Indexes of the lists searched, keyed by the list itself: made ahead of a paint, or by its search.
const preparedIndexes = new WeakMap<readonly StockProduct[], StockIndex>();

/** Products read into an index between two pauses: some 5 ms of the phone's JavaScript. */
const INDEX_SLICE_ROWS = 5000;

/**
 * Makes the list's search index ahead, in slices with pauses, so that the paint that shows it does
 * not make it in one stretch (some 30 ms of JavaScript at 50,000 products). With `earlier`, the list
 * painted before it that it holds the rows of (a long read's next paint), what that one's index read
 * of those rows is taken over rather than read again.
 */
export async function prepareStockSearch(
  list: readonly StockProduct[],
  earlier?: readonly StockProduct[],
): Promise<void> {
  if (preparedIndexes.has(list)) return;
  const index = new StockIndex(list, earlier && preparedIndexes.get(earlier));
  for (index.fill(INDEX_SLICE_ROWS); !index.ready; index.fill(INDEX_SLICE_ROWS)) await pause();
  preparedIndexes.set(list, index);
}

/**
 * Makes the index of `next` from that of `held`, the list it was made from by replacing some records
 * (costs filled in, a stock moved), so that the paint that shows it does not read every product again.
 * Nothing when `held` has no whole index or the two differ in length: `next`'s search then reads it.
 */
export function carryStockSearch(held: readonly StockProduct[], next: readonly StockProduct[]): void {
  if (preparedIndexes.has(next)) return;
  const carried = preparedIndexes.get(held)?.carriedTo(next);
  if (carried) preparedIndexes.set(next, carried);
}

function indexOf(list: readonly StockProduct[]): StockIndex {
  let index = preparedIndexes.get(list);
  if (!index) {
    index = new StockIndex(list);
    index.fill(list.length);
    preparedIndexes.set(list, index);
  }
  return index;
}

/** The rows one search shows, flagged by their position in the list, and iterated in list order. */
class ShownProducts implements ShownRows, Iterable<StockProduct> {
  constructor(
    readonly flags: Uint8Array,
    private readonly positions: Int32Array,
    private readonly list: readonly StockProduct[],
  ) {}

  get size(): number {
    return this.positions.length;
  }

  *[Symbol.iterator](): Iterator<StockProduct> {
    for (const position of this.positions) yield this.list[position];
  }
}

/** What one search shows: its rows in list order, the same flagged by position, and their totals. */
export class StockMatches {
  private listed: readonly StockProduct[] | null = null;

  constructor(
    readonly index: StockIndex,
    readonly needle: string,
    /** Positions in the list of the rows shown, in list order; null when every row is. */
    readonly positions: Int32Array | null,
    /** Null when the search is empty and every row is shown. */
    readonly shown: ShownProducts | null,
    readonly totals: StockTotals,
  ) {}

  get count(): number {
    return this.positions ? this.positions.length : this.index.list.length;
  }

  /** The rows shown, made when first asked for (printing): a keystroke does not build them. */
  get rows(): readonly StockProduct[] {
    if (!this.listed) this.listed = this.shown ? [...this.shown] : this.index.list;
    return this.listed;
  }
}

/**
 * The products whose name or SKU holds the search text (trimmed, case aside), in list order, with
 * the totals over them summed in the same pass. A text that holds the one searched before looks only
 * among that one's matches: every further letter narrows what the next keystroke reads.
 */
function searchStock(index: StockIndex, search: string, previous?: StockMatches): StockMatches {
  const needle = search.trim().toLowerCase();
  if (needle === '') return new StockMatches(index, needle, null, null, index.totals());
  const candidates =
    previous !== undefined && previous.index === index && needle.includes(previous.needle)
      ? previous.positions
      : null;
  const across = needle.includes(BETWEEN);
  const { list, texts, costs, sales, pending: waiting } = index;
  const count = candidates ? candidates.length : list.length;
  const flags = new Uint8Array(list.length);
  const found = new Int32Array(count);
  let matched = 0;
  let cost = 0;
  let sale = 0;
  let pending = false;
  for (let k = 0; k < count; k += 1) {
    const position = candidates ? candidates[k] : k;
    if (!texts[position].includes(needle)) continue;
    if (across && !holdsNeedle(list[position], needle)) continue;
    flags[position] = 1;
    found[matched] = position;
    matched += 1;
    if (waiting[position] === 1) pending = true;
    else cost += costs[position];
    sale += sales[position];
  }
  const positions = found.subarray(0, matched);
  return new StockMatches(
    index,
    needle,
    positions,
    new ShownProducts(flags, positions, list),
    totalsOf(cost, sale, pending),
  );
}

/** The search of one list, which remembers its last answer to narrow the next one from. */
export function stockSearcher(list: readonly StockProduct[]): (search: string) => StockMatches {
  const index = indexOf(list);
  let last: StockMatches | undefined;
  return (search) => {
    last = searchStock(index, search, last);
    return last;
  };
}
