import { readAmount } from '../theme/money';
import { multiplyAmounts, roundCents } from '../utils/amount';

export type DiscountType = 'flat' | 'percent';

/** One cart line per product. */
export interface CartItem {
  product_id: number;
  name: string;
  /** The unit price when the line was made. */
  price: number;
  /** Never above `stock_qty` when it is set. */
  quantity: number;
  /** The amount off the whole line for "flat", the percentage for "percent". */
  discount: number;
  discount_type: DiscountType;
  /** The product's stock figure when the line was first made; null is unlimited. */
  stock_qty: number | null;
}

/** price × quantity, in whole cents. */
export function lineGross(item: CartItem): number {
  return roundCents(multiplyAmounts(readAmount(item.price), item.quantity));
}

/**
 * The amount a line's discount takes off, in whole cents: the amount itself when flat, that share of
 * the gross when percent (1.04 at 10 % takes off 0.10, as the server prices it).
 */
export function lineDiscount(item: CartItem): number {
  return item.discount_type === 'percent'
    ? roundCents(multiplyAmounts(lineGross(item), item.discount) / 100)
    : roundCents(item.discount);
}
