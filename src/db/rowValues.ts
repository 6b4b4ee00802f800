/*
 * Lays out a product for the products table as column names and a list of values in the same
 * order. `saveProducts` hands both to `serverListSave`, so a column added, removed or moved in one
 * needs the same change in the other.
 */
import type { Product } from '../api/types';
import { activeFlag } from '../records/product';
import type { SqlParam } from './sql';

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
  // The reorder level goes to low_stock_threshold: an absent min_stock gives 5, while 0 stays 0.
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
