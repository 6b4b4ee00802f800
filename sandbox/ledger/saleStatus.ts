import type { PaymentRecord, SaleRecord } from './model';

/** The tender of a sale paid later, on the customer's account. */
export const PAY_LATER = 'credit';

/**
 * What was received on a sale: its tenders but their Pay Later part, which the customer still owes,
 * and the payments made since.
 */
export function receivedCents(sale: SaleRecord): number {
  return [...sale.payments, ...sale.laterPayments]
    .filter((p) => p.method !== PAY_LATER)
    .reduce((sum, p) => sum + p.amountCents, 0);
}

/** What a sale's record says of its payment: closed, else by what was received against the total. */
export function paymentStatusOf(sale: SaleRecord): string {
  if (sale.closedAs) return sale.closedAs;
  const received = receivedCents(sale);
  if (received >= sale.totalCents) return 'paid';
  return received > 0 ? 'partial' : 'pending';
}

/** What is still owed on a sale: nothing once it is closed or paid, else the total less what was received. */
export function amountDueCents(sale: SaleRecord): number {
  const status = paymentStatusOf(sale);
  return status === 'pending' || status === 'partial' ? sale.totalCents - receivedCents(sale) : 0;
}

const sumCents = (payments: readonly PaymentRecord[]) => payments.reduce((sum, p) => sum + p.amountCents, 0);

/** What the checkout's own tenders took in, its Pay Later part left out (cash over the total included). */
function receivedAtCheckoutCents(sale: SaleRecord): number {
  return sumCents(sale.payments.filter((p) => p.method !== PAY_LATER));
}

/**
 * The amount paid a sale's record shows: what the checkout took in, and later payments only up to
 * the total (a later payment pays off what is owed; it never makes change).
 */
export function amountPaidCents(sale: SaleRecord): number {
  const atCheckout = receivedAtCheckoutCents(sale);
  const later = sumCents(sale.laterPayments);
  return atCheckout + Math.min(later, Math.max(0, sale.totalCents - atCheckout));
}

/** The change the checkout gave: its own tenders over the total, never anything paid later. */
export function changeCents(sale: SaleRecord): number {
  return Math.max(0, receivedAtCheckoutCents(sale) - sale.totalCents);
}
