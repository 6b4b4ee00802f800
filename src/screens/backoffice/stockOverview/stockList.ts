import { multiplyAmounts, sumAmounts } from '@/utils/amount';
import type { StockProduct } from '../shared/stockProduct';

/** Most rows the Quick Stock picker lists. */
export const PICKER_ROWS = 100;

// One collator for every paint: building the locale's rules per comparison costs a thousand times more.
const nameCollator = new Intl.Collator(undefined);

/** A copy of the products in the device locale's name order. */
export function sortedByName<T extends Pick<StockProduct, 'name'>>(products: readonly T[]): T[] {
  return [...products].sort((a, b) => nameCollator.compare(a.name ?? '', b.name ?? ''));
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
    if (
      (product.name ?? '').toLowerCase().includes(needle) ||
      (product.sku ?? '').toLowerCase().includes(needle)
    ) {
      out.push(product);
    }
  }
  return out;
}

export interface StockTotals {
  /** Σ stock × cost price. */
  cost: number;
  /** Σ stock × sale price. */
  sale: number;
}

export function stockTotals(
  rows: readonly Pick<StockProduct, 'stock_qty' | 'cost_price' | 'price'>[],
): StockTotals {
  return {
    cost: sumAmounts(rows.map((row) => multiplyAmounts(row.stock_qty, row.cost_price))),
    sale: sumAmounts(rows.map((row) => multiplyAmounts(row.stock_qty, row.price))),
  };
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
