import type { StockProduct } from '@/records/stockProduct';
import { multiplyAmounts, roundAmount } from '@/utils/amount';
import type { StockTotals } from './stockList';

/** What the search and the totals read of one product, worked out once per product record. */
interface Prepared {
  name: string;
  sku: string;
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
      name: (product.name ?? '').toLowerCase(),
      sku: (product.sku ?? '').toLowerCase(),
      cost: product.costPending === true ? null : multiplyAmounts(product.stock_qty, product.cost_price),
      sale: multiplyAmounts(product.stock_qty, product.price),
    };
    preparedRecords.set(product, held);
  }
  return held;
}

/** One list ready to be searched: each product's lower-cased name and SKU and its two values. */
interface StockIndex {
  readonly list: readonly StockProduct[];
  readonly entries: readonly Prepared[];
}

function stockIndex(list: readonly StockProduct[]): StockIndex {
  return { list, entries: list.map(prepared) };
}

/** What one search shows: its rows in list order, the same as a set, and their totals. */
export interface StockMatches {
  readonly index: StockIndex;
  readonly needle: string;
  /** Positions in the list of the rows shown. */
  readonly positions: readonly number[];
  readonly rows: readonly StockProduct[];
  /** The rows shown as a set; null when the search is empty and every row is shown. */
  readonly shown: ReadonlySet<StockProduct> | null;
  readonly totals: StockTotals;
}

/**
 * The products whose name or SKU holds the search text (trimmed, case aside), in list order, with
 * the totals over them summed in the same pass. A text that holds the one searched before looks only
 * among that one's matches: every further letter narrows what the next keystroke reads.
 */
function searchStock(index: StockIndex, search: string, previous?: StockMatches): StockMatches {
  const needle = search.trim().toLowerCase();
  const narrowing =
    previous !== undefined &&
    previous.index === index &&
    previous.needle !== '' &&
    needle.includes(previous.needle);
  const candidates = narrowing ? previous.positions : null;
  const count = candidates ? candidates.length : index.list.length;
  const positions: number[] = [];
  const rows: StockProduct[] = [];
  // Added to one by one: on the phone's engine that is a third of the time of a set made from the rows.
  const shown = needle === '' ? null : new Set<StockProduct>();
  let cost = 0;
  let sale = 0;
  let pending = false;
  for (let k = 0; k < count; k += 1) {
    const position = candidates ? candidates[k] : k;
    const entry = index.entries[position];
    if (needle !== '' && !entry.name.includes(needle) && !entry.sku.includes(needle)) continue;
    positions.push(position);
    const row = index.list[position];
    rows.push(row);
    shown?.add(row);
    if (entry.cost === null) pending = true;
    else cost += entry.cost;
    sale += entry.sale;
  }
  return {
    index,
    needle,
    positions,
    rows,
    shown,
    totals: { cost: pending ? null : roundAmount(cost), sale: roundAmount(sale) },
  };
}

/** The search of one list, which remembers its last answer to narrow the next one from. */
export function stockSearcher(list: readonly StockProduct[]): (search: string) => StockMatches {
  const index = stockIndex(list);
  let last: StockMatches | undefined;
  return (search) => {
    last = searchStock(index, search, last);
    return last;
  };
}
