import type { DiscountType } from '@/app/cart';
import { readAmount } from '@/theme/money';
import { roundAmount } from '@/utils/amount';

export interface DiscountCheck {
  /** The typed number by the amount rule: the amount, or the percentage itself. */
  value: number;
  /** What the discount takes off the line total. */
  amount: number;
  /** The discount takes off more than the line total. */
  exceeds: boolean;
  valid: boolean;
  /** The line total after the discount, never below 0. */
  newTotal: number;
}

/**
 * The discount typed, measured against the line total in the cart's money arithmetic: a percentage's
 * amount is rounded as the cart rounds it, so a discount equal to the total is never refused for a
 * binary residue.
 */
export function checkDiscount(text: string, type: DiscountType, lineTotal: number): DiscountCheck {
  const value = readAmount(text);
  const total = roundAmount(lineTotal);
  const amount = type === 'percent' ? roundAmount((total * value) / 100) : roundAmount(value);
  const exceeds = amount > total;
  return {
    value,
    amount,
    exceeds,
    valid: value > 0 && !exceeds,
    newTotal: Math.max(0, roundAmount(total - amount)),
  };
}

/** The input text a sheet opens with: the current discount as a plain number, empty when there is none. */
export function initialDiscountText(value: number): string {
  return value > 0 ? String(value) : '';
}
