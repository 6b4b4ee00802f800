import { isPayLater, tenderNeedsNetwork, type PaymentSplit } from '../../api/constants';
import type { Customer, Outlet, User } from '../../api/types';
import type { CartItem } from '../../app/cart';
import type { AlertKind } from '../../app/feedback';
import type { OfflineSaleInput } from '../../data/sales';
import type { AnsweredFigures } from '../../printing/receiptData';
import type { CartReceiptHtmlInput } from '../../printing/receiptHtml';
import type { CartReceiptInput } from '../../printing/receiptModel';
import { splitAmount } from '../../records/paymentSplits';
import { tenantIdOf } from '../../storage/authStorage';
import { fmt, readAmount } from '../../theme/money';
import { roundAmount, roundCents, sumAmounts } from '../../utils/amount';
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

const lineDiscount = (item: CartItem) => ({
  discount: item.discount || 0,
  discount_type: item.discount_type || 'flat',
});

/** The body of POST /sales: what the server needs to price the sale itself; no totals, prices or names. */
export interface SalePayload {
  outlet_id: number;
  customer_id?: number;
  client_ref: string;
  items: { product_id: number; quantity: number; discount: number; discount_type: 'flat' | 'percent' }[];
  cart_discount: number;
  tax: number;
  payment_method: string;
  amount_paid: number;
  payment_splits?: PaymentSplit[];
}

export function salePayload(
  snapshot: CheckoutSnapshot,
  values: CheckoutValues,
  clientRef: string,
): SalePayload {
  const { cart } = snapshot;
  const payload: SalePayload = {
    outlet_id: cart.outlet?.id ?? 0,
    client_ref: clientRef,
    items: cart.items.map((item) => ({
      product_id: item.product_id,
      quantity: item.quantity,
      ...lineDiscount(item),
    })),
    cart_discount: cart.cartDiscount || 0,
    tax: cart.tax,
    payment_method: values.method,
    amount_paid: values.amountPaid,
  };
  if (cart.customer && !values.localCustomer) payload.customer_id = cart.customer.id;
  if (values.paymentSplits) payload.payment_splits = values.paymentSplits;
  return payload;
}

/** The sale as the device queues it, with what it needs to show and print it before it syncs. */
export function offlineSaleInput(
  snapshot: CheckoutSnapshot,
  values: CheckoutValues,
  clientRef: string,
  unverified: boolean,
): OfflineSaleInput {
  const { cart } = snapshot;
  const input: OfflineSaleInput = {
    tenant_id: tenantIdOf(snapshot.user),
    outlet_id: cart.outlet?.id ?? null,
    customer_id: cart.customer ? cart.customer.id : null,
    client_ref: clientRef,
    items: cart.items.map((item) => ({
      product_id: item.product_id,
      name: item.name,
      unit_price: typeof item.price === 'number' && Number.isFinite(item.price) ? item.price : 0,
      quantity: item.quantity,
      ...lineDiscount(item),
    })),
    cart_discount: cart.cartDiscount || 0,
    tax: cart.tax,
    payment_method: values.method,
    amount_paid: values.amountPaid,
    total: cart.total,
    unverified,
  };
  if (values.paymentSplits) input.payment_splits = values.paymentSplits;
  return input;
}

/** The receipt's number: the invoice text when given, else "INV-" and the sale id when one is given. */
function receiptInvoice(saleId?: number | string | null, invoice?: string | null): string | undefined {
  if (invoice) return invoice;
  return saleId !== undefined && saleId !== null && saleId !== '' ? `INV-${saleId}` : undefined;
}

/**
 * The receipt record of the checkout. The typed amount and its change appear only while the
 * "Amount Paid" field is on screen: in split mode, or with Pay Later alone, nothing of it was paid.
 * The server's figures, where its answer gave them, replace the till's total, tax, paid and due.
 */
export function cartReceiptInput(
  snapshot: CheckoutSnapshot,
  saleId?: number | string | null,
  invoice?: string | null,
  answered: AnsweredFigures = {},
): CartReceiptInput {
  const { cart, user } = snapshot;
  const input: CartReceiptInput = {
    tenant: user?.tenant ?? null,
    items: cart.items,
    subtotal: cart.subtotal,
    tax: cart.tax,
    total: cart.total,
    cartDiscount: cart.cartDiscount || 0,
    totalDiscount: cart.totalDiscount || 0,
    paymentMethod: cart.paymentMethod || 'Cash',
  };
  const tenders = snapshot.splitPayment ? keptTenders(snapshot.paymentSplits) : [];
  if (tenders.length > 0) input.payments = tenders;
  if (amountFieldShown(snapshot) && snapshot.amountPaid !== '') {
    const typed = readAmount(snapshot.amountPaid);
    input.amountPaid = typed;
    input.change = Math.max(0, roundAmount(typed - cart.total));
  }
  const due = payLaterAmount(snapshot);
  if (due > 0) input.due = due;
  if (cart.customer?.name) input.customer = cart.customer.name;
  if (cart.outlet?.name) input.outlet = cart.outlet.name;
  if (user?.name) input.cashier = user.name;
  const number = receiptInvoice(saleId, invoice);
  if (number !== undefined) input.invoice = number;
  if (answered.total !== undefined) input.total = answered.total;
  if (answered.tax !== undefined) input.tax = answered.tax;
  if (answered.amountPaid !== undefined) input.amountPaid = answered.amountPaid;
  if (answered.amountDue !== undefined) input.due = answered.amountDue;
  return input;
}

/** The HTML receipt's input, under the same rule for the typed amount. */
export function receiptHtmlInput(
  snapshot: CheckoutSnapshot,
  saleId?: number | string | null,
  invoice?: string | null,
  answered: AnsweredFigures = {},
): CartReceiptHtmlInput {
  return {
    answered,
    cart: snapshot.cart,
    splitMode: snapshot.splitPayment,
    splits: snapshot.paymentSplits,
    amountPaidText: amountFieldShown(snapshot) ? snapshot.amountPaid : '',
    payLaterDue: payLaterAmount(snapshot),
    user: snapshot.user,
    saleId,
    invoice: invoice ?? undefined,
  };
}

// ---- Texts ----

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

/**
 * What makes two checkouts the same sale: what POST /sales sends of the cart (lines, customer,
 * outlet, discounts), without the tender. A checkout of the same cart keeps its attempt's reference.
 */
export function attemptKey(snapshot: Pick<CheckoutSnapshot, 'cart'>): string {
  const { cart } = snapshot;
  return JSON.stringify([
    cart.items.map((i) => [i.product_id, i.quantity, i.discount, i.discount_type]),
    cart.customer?.id ?? null,
    cart.outlet?.id ?? null,
    cart.cartDiscount,
  ]);
}
