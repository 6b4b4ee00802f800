import type { AnsweredFigures } from '@/printing/receiptData';
import { fmt, readAmount } from '@/theme/money';
import { roundAmount } from '@/utils/amount';
import type { CheckoutSnapshot, CheckoutValues } from './checkoutValues';

const customerName = (snapshot: CheckoutSnapshot, fallback: string) =>
  snapshot.cart.customer?.name || fallback;

export const UNVERIFIED_NOTE =
  'Note: this payment method cannot be verified offline - it will be recorded as unverified until it syncs.';

export function payLaterNote(snapshot: CheckoutSnapshot, values: CheckoutValues): string {
  if (!(values.payLater > 0)) return '';
  return `\n\nPay Later: ${customerName(snapshot, 'the customer')} will owe ${fmt(values.payLater)}.`;
}

export function payLaterSuffix(snapshot: CheckoutSnapshot, values: CheckoutValues): string {
  if (!(values.payLater > 0)) return '';
  return ` ${customerName(snapshot, 'The customer')} owes ${fmt(values.payLater)} (Pay Later).`;
}

/** The confirmation asked before the sale goes: "Save Offline" for the queue, "Pay" for the server. */
export function confirmation(
  snapshot: CheckoutSnapshot,
  values: CheckoutValues,
): { title: string; message: string; action: 'Save' | 'Pay' } {
  const total = fmt(snapshot.cart.total);
  if (values.localCustomer && !snapshot.isOffline) {
    return {
      title: 'Save Offline',
      action: 'Save',
      message:
        `The selected customer hasn't synced yet. Save this sale for ${total}? ` +
        `It will sync the customer and sale together when connected.${payLaterNote(snapshot, values)}`,
    };
  }
  if (snapshot.isOffline || values.localCustomer) {
    const unverified = values.unverified ? `\n\n${UNVERIFIED_NOTE}` : '';
    return {
      title: 'Save Offline',
      action: 'Save',
      message:
        `Save this sale offline for ${total}? It will sync when you're back online.` +
        `${unverified}${payLaterNote(snapshot, values)}`,
    };
  }
  const message =
    values.payLater > 0
      ? `Record this sale for ${total}? ${customerName(snapshot, 'The customer')} will owe ${fmt(values.payLater)} (Pay Later).`
      : `Pay ${total}?`;
  return { title: 'Pay', action: 'Pay', message };
}

/** The message of "Sale Complete"; `saleNumber` is the sale's invoice number, or its id when it has none. */
export function completionMessage(saleNumber: unknown, autoPrint: boolean, suffix: string): string {
  const number = saleNumber === undefined || saleNumber === null ? '' : String(saleNumber);
  return autoPrint
    ? `Sale #${number} processed. The receipt was sent to the printer.${suffix}`
    : `Sale #${number} has been processed successfully.${suffix}`;
}

/**
 * The line that warns the cashier when the server priced the sale otherwise than the till did (a
 * price changed on one side only), by a cent or more; empty when the totals agree or none was answered.
 */
export function serverTotalNote(tillTotal: number, answered: AnsweredFigures): string {
  if (answered.total === undefined) return '';
  if (Math.abs(roundAmount(answered.total - tillTotal)) < 0.01) return '';
  return `\n\nThe server's total is ${fmt(answered.total)}.`;
}

/** A product of the answer's lines, as it stands after the sale. */
export interface SoldProduct {
  name?: string | null;
  stock_qty?: number | string | null;
  min_stock?: number | string | null;
}

/** The answer's lines whose product is at or below its minimum stock. */
export function lowStockProducts(
  items: readonly { product?: SoldProduct | null }[] | null | undefined,
): SoldProduct[] {
  return (items ?? [])
    .map((item) => item?.product)
    .filter((product): product is SoldProduct => !!product)
    .filter((product) => readAmount(product.stock_qty ?? 0) <= readAmount(product.min_stock ?? 0));
}

export function lowStockMessage(products: readonly SoldProduct[]): string {
  const lines = products.map((p) => `- ${p.name ?? ''}: ${p.stock_qty ?? 0} left (min ${p.min_stock ?? 0})`);
  return `Minimum stock reached for:\n\n${lines.join('\n')}`;
}
