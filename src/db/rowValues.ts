import type { Product } from '../api/types';
import type { SqlParam } from './sql';

/**
 * The stored active flag. Only an explicit "no" (false, 0 or "0") marks a record inactive: servers
 * send the flag as a boolean, a number or a numeric text, and an absent flag means active.
 */
export function activeFlag(value: unknown): 0 | 1 {
  return value === false || value === 0 || value === '0' ? 0 : 1;
}

export const PRODUCT_COLUMNS = [
  'id',
  'tenant_id',
  'category_id',
  'name',
  'slug',
  'sku',
  'barcode',
  'price',
  'cost_price',
  'stock_qty',
  'low_stock_threshold',
  'unit',
  'description',
  'image',
  'is_active',
  'updated_at',
  'cached_at',
] as const;

/** A product's values in the order of PRODUCT_COLUMNS; `product.cost_price` is already encrypted. */
export function productValues(product: Product, cachedAt: number): SqlParam[] {
  return [
    product.id,
    product.tenant_id ?? null,
    product.category_id ?? null,
    product.name,
    product.slug ?? null,
    product.sku ?? null,
    product.barcode ?? null,
    product.price ?? null,
    (product.cost_price as string | null | undefined) ?? null,
    product.stock_qty ?? null,
    product.min_stock ?? 5,
    product.unit ?? null,
    product.description ?? null,
    product.image ?? null,
    activeFlag(product.is_active),
    product.updated_at ?? null,
    cachedAt,
  ];
}
