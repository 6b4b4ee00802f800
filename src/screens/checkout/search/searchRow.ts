import type { Product } from '@/api/types';
import { isAddable, isInactive, isLowStock, isOutOfStock, stockOf } from '@/records/product';

export type StockTone = 'error' | 'warning' | 'success';

export interface StockLine {
  text: string;
  tone: StockTone;
  /** Neither the row nor its button takes a tap. */
  unavailable: boolean;
}

type StockFields = Pick<Product, 'is_active' | 'stock_qty' | 'min_stock'>;

/**
 * What a search row says about the product's stock. A missing count reads as none on hand here,
 * although the cart would take such a product: a row offers only what it can vouch for.
 */
export function stockLine(product: StockFields): StockLine {
  const unavailable = !isAddable(product);
  if (isInactive(product)) return { text: 'Inactive', tone: 'error', unavailable };
  if (isOutOfStock(product)) return { text: 'Out of stock', tone: 'error', unavailable };
  const stock = stockOf(product);
  if (isLowStock(product)) return { text: `Low stock: ${stock} left`, tone: 'warning', unavailable };
  return { text: `Stock: ${stock}`, tone: 'success', unavailable };
}
