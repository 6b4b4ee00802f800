import { isPayLater, PAYMENT_METHODS, type PaymentMethod } from '@/api/constants';
import { splitsTotal, type AnySplit } from '@/records/paymentSplits';
import { roundAmount } from '@/utils/amount';
import type { SplitInProgress } from '../useSaleInProgress';

/** The tenders the sheet offers, in table order; Pay Later only to those who may sell on credit. */
export function offeredTenders(canPayLater: boolean): readonly PaymentMethod[] {
  return canPayLater ? PAYMENT_METHODS : PAYMENT_METHODS.filter((method) => !isPayLater(method.id));
}

export interface SplitFigures {
  splitTotal: number;
  payLater: number;
  paidNow: number;
  /** Above 0 while the splits fall short of the cart total. */
  remaining: number;
  /** Above 0 while the splits exceed the cart total. */
  change: number;
  canConfirm: boolean;
}

const payLaterSplit = (split: AnySplit) => isPayLater(split.method);

/**
 * The split view's figures. Sums and differences are taken at the precision of the cart's amounts, so
 * typed amounts that add up to the total cover it exactly, while a shortfall of any size still counts.
 */
export function splitFigures(splits: readonly AnySplit[], total: number): SplitFigures {
  const splitTotal = splitsTotal(splits);
  const payLater = splitsTotal(splits, payLaterSplit);
  const balance = roundAmount(splitTotal - total);
  return {
    splitTotal,
    payLater,
    paidNow: Math.max(0, roundAmount(splitTotal - payLater)),
    remaining: Math.max(0, -balance),
    change: Math.max(0, balance),
    canConfirm: splits.length > 0 && balance >= 0,
  };
}

/**
 * The list after the amount of one tender was edited: that tender's split moves to the end with the
 * text as typed, or leaves the list when the text is emptied.
 */
export function editSplit(
  splits: readonly SplitInProgress[],
  method: string,
  text: string,
): SplitInProgress[] {
  const others = splits.filter((split) => split.method !== method);
  return text === '' ? others : [...others, { method, amount: text }];
}

/** The amount text the card of a tender shows: its split's, or nothing. */
export function amountTextOf(splits: readonly SplitInProgress[], method: string): string {
  return splits.find((split) => split.method === method)?.amount ?? '';
}
