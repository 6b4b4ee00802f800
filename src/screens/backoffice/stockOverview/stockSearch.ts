import type { ShownRows } from '@/components';
import { multiplyAmounts, roundAmount } from '@/utils/amount';
import type { StockProduct } from '../shared/stockProduct';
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
 * reads an array slot several times faster than a field of an object per product.
 */
class StockIndex {
  readonly texts: string[] = [];
  readonly costs: Float64Array;
  readonly sales: Float64Array;
  /** 1 where the cost price is still being read. */
  readonly pending: Uint8Array;
  /** Over the whole list, for the empty search. */
  readonly totals: StockTotals;

  constructor(readonly list: readonly StockProduct[]) {
    const count = list.length;
    this.costs = new Float64Array(count);
    this.sales = new Float64Array(count);
    this.pending = new Uint8Array(count);
    let cost = 0;
    let sale = 0;
    let pending = false;
    for (let i = 0; i < count; i += 1) {
      const entry = prepared(list[i]);
      this.texts.push(entry.text);
      if (entry.cost === null) {
        this.pending[i] = 1;
        pending = true;
      } else {
        this.costs[i] = entry.cost;
        cost += entry.cost;
      }
      this.sales[i] = entry.sale;
      sale += entry.sale;
    }
    this.totals = totalsOf(cost, sale, pending);
  }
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
  if (needle === '') return new StockMatches(index, needle, null, null, index.totals);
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
  const index = new StockIndex(list);
  let last: StockMatches | undefined;
  return (search) => {
    last = searchStock(index, search, last);
    return last;
  };
}
