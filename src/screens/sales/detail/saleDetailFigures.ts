import type { Tenant } from '@/api/types';
import { outstandingAmount, saleSplits, type Sale } from '@/records/sale';
import { hasAmount, readAmount } from '@/theme/money';
import { sumAmounts } from '@/utils/amount';

/** The header: a sale by its invoice number (a queued one's is its device number), the id only without one. */
export function detailTitle(sale: Sale): string {
  return sale.invoice_number ? String(sale.invoice_number) : `Sale #${sale.id}`;
}

/** What a refund gives back: what was received, the total less what is still owed, never below 0. */
export function refundAmount(sale: Sale): number {
  return Math.max(0, sumAmounts([readAmount(sale.total), -outstandingAmount(sale)]));
}

/** The subtotal line: the total stands in when the sale gives no subtotal (or 0). */
export function shownSubtotal(sale: Sale): number {
  return readAmount(sale.subtotal) > 0 ? readAmount(sale.subtotal) : readAmount(sale.total);
}

/** "Split payment · 2 methods" for a payment of two or more tenders; none for one. */
export function splitHeading(sale: Sale): string | null {
  const count = saleSplits(sale).length;
  return count > 1 ? `Split payment · ${count} methods` : null;
}

/** Only a whole-number id names a sale the server holds; "offline-7" and the like never go into a path. */
export function serverSaleId(sale: Sale): number | null {
  const id = sale.id;
  if (typeof id === 'number') return Number.isSafeInteger(id) && id > 0 ? id : null;
  return /^[1-9]\d*$/.test(String(id)) ? Number(id) : null;
}

export interface DetailActions {
  refund: boolean;
  recordPayment: boolean;
  retry: boolean;
}

/** Who may do what on the sale: cashiers print and download (and retry their queued sales) only. */
export function detailActions(sale: Sale, isCashier: boolean): DetailActions {
  const onServer = !sale.is_offline && serverSaleId(sale) !== null;
  const status = sale.payment_status ?? '';
  const manager = !isCashier && onServer;
  return {
    refund: manager && status !== 'refunded' && status !== 'cancelled',
    recordPayment: manager && outstandingAmount(sale) > 0 && (status === 'pending' || status === 'partial'),
    retry:
      sale.is_offline === true &&
      sale.local_id !== undefined &&
      (sale.offline_status === 'failed' || sale.offline_status === 'pending'),
  };
}

/**
 * After a successful retry the sale keeps its device number until it is reopened from the list, so
 * no server action is offered for it meanwhile.
 */
export function afterSyncedRetry(sale: Sale): Sale {
  return { ...sale, is_offline: false, offline_status: 'synced', synced: 1, offline_error: null };
}

/** The amount typed for a later payment, or null when it is not an amount above 0. */
export function typedPaymentAmount(text: string): number | null {
  if (!hasAmount(text)) return null;
  const amount = readAmount(text);
  return amount > 0 ? amount : null;
}

const UNSAFE_NAME_CHARACTERS = /[^A-Za-z0-9._-]/g;
const MAX_NAME_LENGTH = 100;

/**
 * The receipt PDF's name: "receipt-" and the invoice number (else the id). Only letters, digits,
 * ".", "_" and "-" are kept, so that an invoice number cannot choose where the file goes.
 */
export function receiptFileName(sale: Sale): string {
  const stem = `receipt-${sale.invoice_number || sale.id}`.replace(UNSAFE_NAME_CHARACTERS, '_');
  return `${stem.slice(0, MAX_NAME_LENGTH - '.pdf'.length)}.pdf`;
}

/**
 * The sale a receipt is printed from: the business of the signed-in user fills in the sale's own
 * business when it carries none; the seller stays the sale's own, and the signed-in name is used only
 * when the sale names no seller.
 */
export function withReceiptBusiness(
  sale: Sale,
  signedIn: { name: string | null; tenant: Tenant | null },
): Sale {
  if (sale.tenant || sale.user?.tenant) return sale;
  return { ...sale, user: { name: sale.user?.name ?? signedIn.name, tenant: signedIn.tenant } };
}
