import type { PaymentSplit } from '../api/constants';
import { readAmount } from '../theme/money';
import { roundCents, sumAmounts } from '../utils/amount';

/**
 * A tender of a split in either of its forms: the amount as typed while the payment sheet edits it,
 * or the number that the sale body, the offline queue and the server's sales carry.
 */
export type AnySplit = Pick<PaymentSplit, 'method'> & { amount: number | string };

/**
 * The amount of a split in either form, by the amount rule (what does not begin with a number is 0),
 * in whole cents: tenders are compared with the total as the server counts them.
 */
export function splitAmount(split: Pick<AnySplit, 'amount'>): number {
  return roundCents(readAmount(split.amount));
}

/** The sum of the splits' amounts (of those `which` keeps), free of floating-point residue. */
export function splitsTotal(
  splits: readonly AnySplit[],
  which: (split: AnySplit) => boolean = () => true,
): number {
  return sumAmounts(splits.filter(which).map(splitAmount));
}
