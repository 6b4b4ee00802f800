import type { Product } from '@/api/types';
import { isAtReorderLevel, isInactive, isOutOfStock } from '@/records/product';

/** The products list's four filters; a category id of null is "All categories". */
export interface ProductFilters {
  showInactive: boolean;
  lowStockOnly: boolean;
  outOfStockOnly: boolean;
  categoryId: number | null;
}

export const NO_FILTERS: ProductFilters = {
  showInactive: false,
  lowStockOnly: false,
  outOfStockOnly: false,
  categoryId: null,
};

/** How many of the four filters are on: the filter button's bubble. */
export function activeFilterCount(filters: ProductFilters): number {
  return [
    filters.showInactive,
    filters.lowStockOnly,
    filters.outOfStockOnly,
    filters.categoryId !== null,
  ].filter(Boolean).length;
}

/**
 * The visible list: inactive products only when asked for (never for a cashier), then the category,
 * then at-or-below the reorder level (out of stock included), then out of stock; each narrows the last.
 */
export function applyProductFilters(
  products: readonly Product[],
  filters: ProductFilters,
  isCashier: boolean,
): Product[] {
  const showInactive = filters.showInactive && !isCashier;
  const { categoryId, lowStockOnly, outOfStockOnly } = filters;
  return products.filter(
    (product) =>
      (showInactive || !isInactive(product)) &&
      (categoryId === null || product.category_id === categoryId) &&
      (!lowStockOnly || isAtReorderLevel(product)) &&
      (!outOfStockOnly || isOutOfStock(product)),
  );
}

/** The part of a load that the server narrows by: what the cache key and the query are made of. */
export interface ProductQuery {
  search: string;
  lowStockOnly: boolean;
  categoryId: number | null;
}

/** "products_", the search text, "_", "low" when on, "_", the category id: "products___" unfiltered. */
export function productsCacheKey({ search, lowStockOnly, categoryId }: ProductQuery): string {
  return `products_${search}_${lowStockOnly ? 'low' : ''}_${categoryId ?? ''}`;
}

/** The query fields of the filters that are on; the others are left out. */
export function productFilterParams({ lowStockOnly, categoryId }: ProductQuery): Record<string, number> {
  return {
    ...(lowStockOnly ? { low_stock: 1 } : {}),
    ...(categoryId !== null ? { category_id: categoryId } : {}),
  };
}

/** Whether the load replaces the local catalogue: only a read that neither filter narrowed. */
export function isWholeCatalogue({ lowStockOnly, categoryId }: ProductQuery): boolean {
  return !lowStockOnly && categoryId === null;
}

/** The local copy narrowed by the search text: name or SKU contains it, ignoring case. */
export function matchingSearch(products: readonly Product[], search: string): Product[] {
  if (search === '') return [...products];
  const wanted = search.toLowerCase();
  return products.filter(
    (product) =>
      product.name.toLowerCase().includes(wanted) || (product.sku ?? '').toLowerCase().includes(wanted),
  );
}
