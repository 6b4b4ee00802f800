import type { AnsweredFigures } from '@/printing/receiptData';
import type { CartReceiptHtmlInput } from '@/printing/receiptHtml';
import type { CartReceiptInput } from '@/printing/receiptModel';
import { readAmount } from '@/theme/money';
import { roundAmount } from '@/utils/amount';
import { amountFieldShown, keptTenders, payLaterAmount, type CheckoutSnapshot } from './checkoutValues';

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
