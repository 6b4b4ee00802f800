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

/** What the search and the totals read of one product, worked out once per product record. */
interface Prepared {
  /** The lower-cased name and SKU, `BETWEEN` them. */
  text: string;
  /** Stock × cost price, null while the cost price is still being read. */
  cost: number | null;
  sale: number;
}

// Keyed by the record itself: a new page or a filled cost price makes new records, the rest are kept.
const preparedRecords = new WeakMap<StockProduct, Prepared>();

function prepared(product: StockProduct): Prepared {
  let held = preparedRecords.get(product);
  if (!held) {
    held = {
      text: `${(product.name ?? '').toLowerCase()}${BETWEEN}${(product.sku ?? '').toLowerCase()}`,
      cost: product.costPending === true ? null : multiplyAmounts(product.stock_qty, product.cost_price),
      sale: multiplyAmounts(product.stock_qty, product.price),
    };
    preparedRecords.set(product, held);
  }
  return held;
}

const totalsOf = (cost: number, sale: number, pending: boolean): StockTotals => ({
  cost: pending ? null : roundAmount(cost),
  sale: roundAmount(sale),
});

/**
 * One list ready to be searched, a column of plain values per field: on the phone's engine a scan
 * reads an array slot several times faster than a field of an object per product. Its products are
 * read in by `fill`, all at once or a slice at a time, or taken over from the index of a list as long
 * that differs from it only in some records (`carriedTo`).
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

  constructor(
    readonly list: readonly StockProduct[],
    from?: StockIndex,
  ) {
    this.texts = from ? from.texts.slice() : [];
    this.costs = from ? from.costs.slice() : new Float64Array(list.length);
    this.sales = from ? from.sales.slice() : new Float64Array(list.length);
    this.pending = from ? from.pending.slice() : new Uint8Array(list.length);
    if (from) {
      this.cost = from.cost;
      this.sale = from.sale;
      this.pendingCount = from.pendingCount;
      this.filled = from.filled;
    }
  }

  get ready(): boolean {
    return this.filled === this.list.length;
  }

  /** Reads the next `count` products in. */
  fill(count: number): void {
    const end = Math.min(this.list.length, this.filled + count);
    for (let i = this.filled; i < end; i += 1) this.take(i);
    this.filled = end;
  }

  /**
   * The index of `list`, a list as long as this one's, made from this one: only the positions whose
   * record differs are read again (the costs filled in, a stock moved), the rest copied as they are.
   * Null when this one is not whole or the lengths differ.
   */
  carriedTo(list: readonly StockProduct[]): StockIndex | null {
    if (!this.ready || list.length !== this.list.length) return null;
    const next = new StockIndex(list, this);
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
    const entry = prepared(this.list[i]);
    this.texts[i] = entry.text;
    if (entry.cost === null) {
      this.pending[i] = 1;
      this.pendingCount += 1;
    } else {
      this.costs[i] = entry.cost;
      this.cost += entry.cost;
    }
    this.sales[i] = entry.sale;
    this.sale += entry.sale;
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
 * Makes the list's search index ahead, in slices with pauses, so that the paint that shows the list
 * does not make it in one stretch (some 30 ms of JavaScript at 50,000 products).
 */
export async function prepareStockSearch(list: readonly StockProduct[]): Promise<void> {
  if (preparedIndexes.has(list)) return;
  const index = new StockIndex(list);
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
