import type { Product } from '@/api/types';
import { isInactive, isLowStock, isOutOfStock, reorderLevelOf, stockOf } from '@/records/product';
import { fmt, fmtNum, getCurrency, hasAmount, readAmount, readTypedNumber } from '@/theme/money';
import { roundAmount, sumAmounts } from '@/utils/amount';

/** Halves go up towards positive infinity: 12.5 gives 13, -12.5 gives -12. */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

/**
 * The detail's cost line for someone who may see costs: "Cost …, Profit …" and the markup on cost
 * when the cost is above 0; null when the cost is not a number.
 */
export function costLine(price: Product['price'], cost: Product['cost_price']): string | null {
  if (!hasAmount(cost)) return null;
  const costAmount = readAmount(cost);
  const profit = sumAmounts([readAmount(price), -costAmount]);
  const markup = costAmount > 0 ? ` (${roundHalfUp(roundAmount((profit / costAmount) * 100))}%)` : '';
  return `Cost ${fmt(costAmount)} · Profit ${fmt(profit)}${markup}`;
}

/** The stepper's quantity held between 1 and the stock (1 when nothing is in stock). */
export function clampQuantity(quantity: number, stock: number): number {
  return Math.min(Math.max(1, quantity), Math.max(1, stock));
}

export type Tone = 'error' | 'warning' | 'success' | 'info';

export interface Banner {
  tone: Tone;
  text: string;
}

/** The detail's banners in their order: inactive, out of stock, low stock (the in-cart one is the screen's). */
export function stockBanners(product: Product): Banner[] {
  const banners: Banner[] = [];
  if (isInactive(product)) banners.push({ tone: 'error', text: 'Inactive - hidden from the point of sale' });
  else if (isOutOfStock(product)) banners.push({ tone: 'error', text: 'Out of stock' });
  if (isLowStock(product)) {
    banners.push({
      tone: 'warning',
      text: `Low stock - ${stockOf(product)} left, reorder level is ${reorderLevelOf(product)}`,
    });
  }
  return banners;
}

/** The stock card's colour: red when out, amber when low, green otherwise. */
export function stockTone(product: Product): Tone {
  if (isOutOfStock(product)) return 'error';
  return isLowStock(product) ? 'warning' : 'success';
}

export interface MarginPreview {
  profit: boolean;
  text: string;
}

/** Rounds to one decimal, an exact half away from zero. */
function roundTenthAway(value: number): number {
  return (Math.sign(value) * Math.round(Math.abs(value) * 10)) / 10;
}

/**
 * The form's margin on price, from the two texts as typed: "Margin: 20.0% (+300 MWK)"; null while the
 * price is not above 0 or either text is no number.
 */
export function marginPreview(priceText: string, costText: string): MarginPreview | null {
  const price = readTypedNumber(priceText);
  const cost = readTypedNumber(costText);
  if (price === null || cost === null || price <= 0) return null;
  const amount = sumAmounts([price, -cost]);
  const profit = price > cost;
  const percent = roundTenthAway(roundAmount((amount / price) * 100)).toFixed(1);
  const shown = `${profit ? '+' : ''}${amount < 0 ? '-' : ''}${fmtNum(Math.abs(amount))}`;
  return { profit, text: `Margin: ${percent}% (${shown} ${getCurrency()})` };
}
