import { lineDiscount, lineGross, type CartItem } from '../../records/cartLine';
import { roundCents, roundedProduct, sumAmounts } from '../../utils/amount';

export interface LinesSummary {
  /** After line discounts, before the cart discount. */
  subtotal: number;
  lineDiscounts: number;
  itemCount: number;
}

export function summarizeLines(items: readonly CartItem[]): LinesSummary {
  return {
    subtotal: sumAmounts(items.map((item) => lineGross(item) - lineDiscount(item))),
    lineDiscounts: sumAmounts(items.map(lineDiscount)),
    itemCount: sumAmounts(items.map((item) => item.quantity)),
  };
}

/**
 * The tax on a base at a rate in percent: base × rate rounded to a whole number (a half going up),
 * then divided by 100, so exact to hundredths. No tax while the rate is 0 or below or the base is not
 * above 0.
 */
export function taxOn(base: number, taxRate: number): number {
  if (!(taxRate > 0) || !(base > 0)) return 0;
  return roundedProduct(base, taxRate) / 100;
}

export interface CartAmounts {
  totalDiscount: number;
  tax: number;
  total: number;
}

/** The flat amount off the whole cart, in whole cents, never above the lines it is taken from. */
export function cartDiscountOn(subtotal: number, cartDiscount: number): number {
  return Math.max(0, Math.min(roundCents(cartDiscount), subtotal));
}

export function cartAmounts(lines: LinesSummary, cartDiscount: number, taxRate: number): CartAmounts {
  const discount = cartDiscountOn(lines.subtotal, cartDiscount);
  const base = roundCents(lines.subtotal - discount);
  const tax = taxOn(base, taxRate);
  return {
    totalDiscount: roundCents(lines.lineDiscounts + discount),
    tax,
    total: roundCents(base + tax),
  };
}
