import type { StockProduct } from '@/records/stockProduct';
import { readAmount } from '@/theme/money';
import { multiplyAmounts, sumAmounts } from '@/utils/amount';
import { pause } from '@/utils/slices';

/** Most rows the Quick Stock picker lists. */
export const PICKER_ROWS = 100;

// One collator for every paint: building the locale's rules per comparison costs a thousand times more.
const nameCollator = new Intl.Collator(undefined);

/** Two products in the device locale's name order. */
export const compareNames = (a: Pick<StockProduct, 'name'>, b: Pick<StockProduct, 'name'>): number =>
  nameCollator.compare(a.name ?? '', b.name ?? '');

/** A copy of the products in the device locale's name order. */
export function sortedByName<T extends Pick<StockProduct, 'name'>>(products: readonly T[]): T[] {
  return [...products].sort(compareNames);
}

/**
 * Two lists each in name order as one, in name order: a page at a time joins what is held in one pass
 * rather than the whole list sorted again. Of equal names, those of `held` come first.
 */
export function mergedByName<T extends Pick<StockProduct, 'name'>>(
  held: readonly T[],
  page: readonly T[],
): T[] {
  const out: T[] = [];
  let i = 0;
  let j = 0;
  while (i < held.length && j < page.length) {
    if (compareNames(page[j], held[i]) < 0) out.push(page[j++]);
    else out.push(held[i++]);
  }
  while (i < held.length) out.push(held[i++]);
  while (j < page.length) out.push(page[j++]);
  return out;
}

/** The products whose name or SKU holds the search text (trimmed, case aside), in list order. */
export function matchingProducts<T extends Pick<StockProduct, 'name' | 'sku'>>(
  products: readonly T[],
  search: string,
  limit: number = Number.POSITIVE_INFINITY,
): T[] {
  const needle = search.trim().toLowerCase();
  if (needle === '') return products.slice(0, limit);
  const out: T[] = [];
  for (const product of products) {
    if (out.length >= limit) break;
    if (holdsNeedle(product, needle)) out.push(product);
  }
  return out;
}

/** Whether the product's name or SKU holds `needle`, a search text already trimmed and lower-cased. */
export function holdsNeedle(product: Pick<StockProduct, 'name' | 'sku'>, needle: string): boolean {
  return (
    (product.name ?? '').toLowerCase().includes(needle) || (product.sku ?? '').toLowerCase().includes(needle)
  );
}

export interface StockTotals {
  /** Σ stock × cost price; null while a row's cost price is still being read. */
  cost: number | null;
  /** Σ stock × sale price. */
  sale: number;
}

/** What a figure still being read shows. */
export const PENDING_FIGURE = '…';

export function stockTotals(
  rows: readonly Pick<StockProduct, 'stock_qty' | 'cost_price' | 'price' | 'costPending'>[],
): StockTotals {
  const pending = rows.some((row) => row.costPending === true);
  return {
    cost: pending ? null : sumAmounts(rows.map((row) => multiplyAmounts(row.stock_qty, row.cost_price))),
    sale: sumAmounts(rows.map((row) => multiplyAmounts(row.stock_qty, row.price))),
  };
}

const withCost = (product: StockProduct, cost: number | null | undefined): StockProduct => ({
  ...product,
  cost_price: readAmount(cost),
  costPending: false,
});

/**
 * The list with the cost prices read so far: each product named in `costs` takes its figure (none
 * readable counts 0); with `settle`, a product still without one counts 0 too (its cost is not there).
 * With `places` (where each product stood, by id), only the products named are looked at, not the
 * whole list; should the list have changed shape since, it is scanned.
 */
export function withCosts(
  list: readonly StockProduct[],
  costs: ReadonlyMap<number, number | null>,
  settle = false,
  places?: ReadonlyMap<number, number>,
): StockProduct[] {
  if (places && !settle) {
    const next = list.slice();
    for (const [id, cost] of costs) {
      const at = places.get(id);
      // A product the list does not hold has nothing to fill.
      if (at === undefined) continue;
      if (list[at]?.id !== id) return withCosts(list, costs);
      if (list[at].costPending) next[at] = withCost(list[at], cost);
    }
    return next;
  }
  return list.map((product) => {
    if (!product.costPending) return product;
    const cost = costs.get(product.id);
    if (cost === undefined && !settle) return product;
    return withCost(product, cost);
  });
}

/** Products placed between two pauses: some 5 ms of the phone's JavaScript. */
const PLACES_SLICE_ROWS = 5000;

/** Where each product of the list stands, by id, found in slices with pauses. */
export async function placesById(list: readonly StockProduct[]): Promise<Map<number, number>> {
  const places = new Map<number, number>();
  for (let from = 0; from < list.length; from += PLACES_SLICE_ROWS) {
    await pause();
    const to = Math.min(list.length, from + PLACES_SLICE_ROWS);
    for (let at = from; at < to; at += 1) places.set(list[at].id, at);
  }
  return places;
}

/** The list's empty state: what the search found nothing for, or that there is nothing at all. */
export function emptyStock(search: string): {
  icon: 'search' | 'cube-outline';
  title: string;
  subtitle: string;
} {
  const text = search.trim();
  return text === ''
    ? { icon: 'cube-outline', title: 'No products', subtitle: 'Add products to see stock here' }
    : { icon: 'search', title: 'No matches', subtitle: `No products match "${text}"` };
}

/** The list after a confirmed change of one product's stock by `delta`. */
export function withStockMoved(list: readonly StockProduct[], id: number, delta: number): StockProduct[] {
  return list.map((product) =>
    product.id === id ? { ...product, stock_qty: sumAmounts([product.stock_qty, delta]) } : product,
  );
}
