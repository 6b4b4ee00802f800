import { isPayLater, tenderNeedsNetwork, type PaymentSplit } from '../../api/constants';
import type { Customer, Outlet, User } from '../../api/types';
import type { CartItem } from '../../app/cart';
import type { AlertKind } from '../../app/feedback';
import { splitAmount } from '../../records/paymentSplits';
import { fmt, readAmount } from '../../theme/money';
import { roundCents, sumAmounts } from '../../utils/amount';
import type { SplitInProgress } from './useSaleInProgress';

/** The cart and the screen's payment state as they were when the checkout started. */
export interface CheckoutSnapshot {
  cart: {
    items: CartItem[];
    customer: Customer | null;
    outlet: Outlet | null;
    paymentMethod: string;
    cartDiscount: number;
    subtotal: number;
    totalDiscount: number;
    tax: number;
    total: number;
  };
  splitPayment: boolean;
  paymentSplits: readonly SplitInProgress[];
  /** The "Amount Paid" text as typed. */
  amountPaid: string;
  isOffline: boolean;
  user: User | null;
}

/** What one checkout sends, queues and tells, worked out from its snapshot. */
export interface CheckoutValues {
  method: string;
  amountPaid: number;
  /** The kept tenders in split mode; absent for a single tender. */
  paymentSplits?: PaymentSplit[];
  payLater: number;
  /** The customer was saved on the device and has not synced yet. */
  localCustomer: boolean;
  unverified: boolean;
}

/** The tenders of a split that carry an amount above 0, in the sheet's order. */
export function keptTenders(splits: readonly SplitInProgress[]): PaymentSplit[] {
  return splits
    .filter((split) => split.amount !== '' && splitAmount(split) > 0)
    .map((split) => ({ method: split.method, amount: splitAmount(split) }));
}

/** Whether the "Amount Paid" field is on screen: a single tender that is not Pay Later. */
export function amountFieldShown(snapshot: Pick<CheckoutSnapshot, 'splitPayment' | 'cart'>): boolean {
  return !snapshot.splitPayment && !isPayLater(snapshot.cart.paymentMethod);
}

/** The part left on the customer's account: the Pay Later splits, or the total of a single Pay Later tender. */
export function payLaterAmount(
  snapshot: Pick<CheckoutSnapshot, 'splitPayment' | 'paymentSplits' | 'cart'>,
): number {
  if (snapshot.splitPayment) {
    return sumAmounts(snapshot.paymentSplits.filter((s) => isPayLater(s.method)).map(splitAmount));
  }
  return isPayLater(snapshot.cart.paymentMethod) ? snapshot.cart.total : 0;
}

export function checkoutValues(snapshot: CheckoutSnapshot): CheckoutValues {
  const { cart } = snapshot;
  const customerId = Number(cart.customer?.id);
  const localCustomer = cart.customer !== null && customerId < 0;
  const payLater = payLaterAmount(snapshot);
  if (snapshot.splitPayment) {
    const kept = keptTenders(snapshot.paymentSplits);
    const method = kept[0]?.method ?? cart.paymentMethod;
    return {
      method,
      amountPaid: sumAmounts(kept.map((split) => split.amount)),
      paymentSplits: kept,
      payLater,
      localCustomer,
      unverified: snapshot.isOffline && tenderNeedsNetwork(method, kept),
    };
  }
  const method = cart.paymentMethod;
  const typed = roundCents(readAmount(snapshot.amountPaid));
  return {
    method,
    amountPaid: isPayLater(method) ? 0 : typed === 0 ? cart.total : typed,
    payLater,
    localCustomer,
    unverified: snapshot.isOffline && tenderNeedsNetwork(method),
  };
}

/** A check the checkout failed: its alert, and whether it offers to choose a customer. */
export interface FailedCheck {
  title: string;
  message: string;
  kind: AlertKind;
  selectCustomer?: true;
}

/** The first check the checkout fails, in order, or null when it may go on. */
export function failedCheck(
  snapshot: CheckoutSnapshot,
  values: CheckoutValues,
  isCashier: boolean,
): FailedCheck | null {
  const { cart } = snapshot;
  const warning = (title: string, message: string): FailedCheck => ({ title, message, kind: 'warning' });
  if (cart.items.length === 0) return warning('Empty Cart', 'Your cart is empty. Add some products first.');
  if (!cart.outlet) return warning('Select Outlet', 'Please choose an outlet before completing the sale.');
  if (values.payLater > 0 && isCashier) {
    return warning('Not Allowed', 'Pay Later is not available for cashiers. Choose another payment method.');
  }
  if (values.payLater > 0 && !cart.customer) {
    return {
      title: 'Customer Required',
      message: 'Pay Later needs a customer so the balance can be collected later.',
      kind: 'question',
      selectCustomer: true,
    };
  }
  const short = roundCents(values.amountPaid - cart.total) < 0;
  if (snapshot.splitPayment) {
    if (values.paymentSplits?.length === 0) {
      return warning('Payment Required', 'Enter an amount for at least one payment method.');
    }
    if (short) {
      return warning(
        'Insufficient Payment',
        `Split total (${fmt(values.amountPaid)}) is less than the cart total (${fmt(cart.total)}).`,
      );
    }
  } else if (!isPayLater(values.method) && short) {
    return warning(
      'Insufficient Payment',
      `Amount paid (${fmt(values.amountPaid)}) is less than the total (${fmt(cart.total)}).`,
    );
  }
  return null;
}
