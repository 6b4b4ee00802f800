import { appConfig, imageRootOf } from '../api/config';
import type { Product } from '../api/types';
import { readAmount } from '../theme/money';

/**
 * The stored active flag. Only an explicit "no" (false, 0 or "0") marks a record inactive: servers
 * send the flag as a boolean, a number or a numeric text, and an absent flag means active.
 */
export function activeFlag(value: unknown): 0 | 1 {
  return value === false || value === 0 || value === '0' ? 0 : 1;
}

type StockFields = Pick<Product, 'is_active' | 'stock_qty' | 'min_stock'>;

/** Inactive only when the flag says so; a product without the flag is active. */
export function isInactive(product: Pick<Product, 'is_active'>): boolean {
  // The same reading as the cart store's, so that nothing is offered that the cart refuses.
  return activeFlag(product.is_active) === 0;
}

/** Units on hand for the stock rules; 0 when missing. */
export function stockOf(product: Pick<Product, 'stock_qty'>): number {
  return readAmount(product.stock_qty);
}

/** The reorder level for the stock rules; 0 when missing. */
export function reorderLevelOf(product: Pick<Product, 'min_stock'>): number {
  return readAmount(product.min_stock);
}

export function isOutOfStock(product: Pick<Product, 'stock_qty'>): boolean {
  return stockOf(product) <= 0;
}

/** At or below the reorder level: the products list's "Low stock only" filter, out of stock included. */
export function isAtReorderLevel(product: Pick<Product, 'stock_qty' | 'min_stock'>): boolean {
  return stockOf(product) <= reorderLevelOf(product);
}

/** Low on stock as the detail and the search rows judge it: some left, but at or below the reorder level. */
export function isLowStock(product: Pick<Product, 'stock_qty' | 'min_stock'>): boolean {
  return !isOutOfStock(product) && isAtReorderLevel(product);
}

/** Whether the cart takes the product: active and in stock. */
export function isAddable(product: StockFields): boolean {
  return !isInactive(product) && !isOutOfStock(product);
}

/**
 * Where the product's picture is: an address beginning with "http" as it is, else the path (one
 * leading "/" dropped) under the server's "/storage/" folder; null without a picture.
 */
export function productImageUrl(image: unknown, apiUrl: string = appConfig.API_URL): string | null {
  if (image === null || image === undefined) return null;
  const text = String(image);
  if (text === '') return null;
  if (text.startsWith('http')) return text;
  return `${imageRootOf(apiUrl)}/storage/${text.replace(/^\//, '')}`;
}

/** The letter that stands in for a missing picture: the name's first character, upper-cased; "?" without a name. */
export function initialLetter(name: string | null | undefined): string {
  const first = Array.from((name ?? '').trim())[0];
  return first ? first.toUpperCase() : '?';
}
