import { noteServerCopies } from '@/data/copies';
import { tenderNeedsNetwork } from '../../api/constants';
import { messageOf } from '../../api/errorMessages';
import { answerOf, failureMessage, gotNoAnswer } from '../../api/failures';
import type { CheckoutAttempt } from '../../app/cart';
import { markChanged } from '../../data/resources';
import { saveOfflineSale, sendSale } from '../../data/sales';
import type { AnsweredFigures } from '../../printing/receiptData';
import { tenantIdOf } from '../../storage/authStorage';
import { createBackup } from '../../storage/backups';
import { syncOfflineSales } from '../../sync';
import { hasAmount, readAmount } from '../../theme/money';
import { newClientRef } from '../../utils/clientRef';
import { isObject } from '../../utils/isObject';
import { logWarning } from '../../utils/log';
import { lowStockProducts, type SoldProduct } from './checkoutTexts';
import type { CheckoutSnapshot, CheckoutValues } from './checkoutValues';
import { attemptKey, offlineSaleInput, salePayload } from './saleBodies';

/** The reference of one checkout attempt and the cart it was made for, kept with the saved cart. */
export type SaleAttempt = CheckoutAttempt;

/** A sale the server answered as taken. */
export interface CompletedSale {
  id: number | string;
  invoiceNumber?: string;
  figures: AnsweredFigures;
  /** The sold products at or below their minimum stock after the sale. */
  lowStock: SoldProduct[];
}

/** How a checkout ended. Only `completed` and `queued` hold a sale; the caller shows what it is. */
export type SaleOutcome =
  | { kind: 'completed'; sale: CompletedSale }
  /** Queued on the device; `unanswered` when the server's answer did not say what it did. */
  | { kind: 'queued'; localId: number; unanswered: boolean }
  /** The server itself kept the sale for later. */
  | { kind: 'heldByServer'; message?: string; saleId?: number | string; invoiceNumber?: string }
  | { kind: 'refused'; message: string }
  /** Nothing was stored: the device could not queue the sale. */
  | { kind: 'notSaved' };

export interface SaleRequest {
  /** "save" queues on the device; "pay" sends POST /sales. */
  road: 'save' | 'pay';
  snapshot: CheckoutSnapshot;
  values: CheckoutValues;
  attempt: SaleAttempt;
  /** Stores the attempt with the saved cart; resolves once it is written (or could not be). */
  holdAttempt(attempt: SaleAttempt): Promise<void>;
}

export const SALE_FAILED_MESSAGE = 'Failed to process sale. Please try again.';

/**
 * The attempt a checkout of this cart goes under: the held one when it was made for this very cart
 * (the server may hold its sale already: a lost answer, a restart), else a new reference. The
 * tender is not part of it: paying the same cart another way is still the same sale.
 */
export function attemptFor(snapshot: CheckoutSnapshot, held: SaleAttempt | null): SaleAttempt {
  const key = attemptKey(snapshot);
  return held && held.key === key ? held : { key, clientRef: newClientRef() };
}

/**
 * Whether an error answer says the server did not take the sale: a refusal (4xx) or its own failure
 * (500, which the API client gives a text). Any other status (502, 503, 504 from a gateway in
 * between, ...) leaves it unknown: the sale may have been stored behind it.
 */
const refusesSale = (status: number) => (status >= 400 && status < 500) || status === 500;

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

function saleIdOf(value: unknown): number | string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') return value;
  return undefined;
}

const textOf = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

function figuresOf(sale: Record<string, unknown>): AnsweredFigures {
  const figures: AnsweredFigures = {};
  const fields = [
    ['total', 'total'],
    ['tax', 'tax'],
    ['amountPaid', 'amount_paid'],
    ['amountDue', 'amount_due'],
  ] as const;
  for (const [name, field] of fields) {
    if (hasAmount(sale[field])) figures[name] = readAmount(sale[field]);
  }
  return figures;
}

/** The fields of POST /sales's answer the checkout reads; anything that is not a sale reads as none. */
export function readSaleAnswer(body: unknown): {
  offline: boolean;
  message?: string;
  sale: { id?: number | string; invoiceNumber?: string; figures: AnsweredFigures; items: unknown[] } | null;
} {
  if (!isObject(body)) return { offline: false, sale: null };
  const sale = isObject(body.sale) ? body.sale : null;
  return {
    offline: body.offline === true,
    message: messageOf(body),
    sale: sale && {
      id: saleIdOf(sale.id),
      invoiceNumber: textOf(sale.invoice_number),
      figures: figuresOf(sale),
      items: listOf(sale.items),
    },
  };
}

/** The low-stock lines of the answer; a line it cannot read is left out, and nothing here throws. */
function lowStockOf(items: unknown[]): SoldProduct[] {
  try {
    return lowStockProducts(items.filter(isObject) as { product?: SoldProduct | null }[]);
  } catch (error) {
    logWarning('Reading the stock of a completed sale', error);
    return [];
  }
}

async function queue(request: SaleRequest, unverified: boolean, unanswered: boolean): Promise<SaleOutcome> {
  const { snapshot, values, attempt } = request;
  try {
    const localId = await saveOfflineSale(offlineSaleInput(snapshot, values, attempt.clientRef, unverified));
    return { kind: 'queued', localId, unanswered };
  } catch (error) {
    logWarning('Queueing a sale', error);
    return { kind: 'notSaved' };
  }
}

async function saveOnDevice(request: SaleRequest): Promise<SaleOutcome> {
  const outcome = await queue(request, request.values.unverified, false);
  // Online with a customer saved on the device: the push takes both now.
  if (outcome.kind === 'queued' && !request.snapshot.isOffline) {
    void syncOfflineSales(tenantIdOf(request.snapshot.user)).catch(() => undefined);
  }
  return outcome;
}

/** The road of a sale whose outcome is unknown: queued under the same reference, so the server takes it once. */
function queueUnanswered(request: SaleRequest): Promise<SaleOutcome> {
  const { values } = request;
  return queue(request, tenderNeedsNetwork(values.method, values.paymentSplits), true);
}

// A sale taken shows in the sales list, the customer's balance, the Dashboard, the reports and the
// products' stock figures; the till's own copy follows at the next pull.
const SALE_TAKEN = ['sales', 'customers', 'dashboard', 'reports', 'products'] as const;

async function send(request: SaleRequest): Promise<SaleOutcome> {
  const { snapshot, values, attempt } = request;
  const asked = noteServerCopies();
  let body: unknown;
  try {
    body = (await sendSale(salePayload(snapshot, values, attempt.clientRef))).data;
  } catch (error) {
    const answer = answerOf(error);
    if (answer !== null && refusesSale(answer.status)) {
      return { kind: 'refused', message: failureMessage(error, SALE_FAILED_MESSAGE) };
    }
    if (answer !== null || gotNoAnswer(error)) return queueUnanswered(request);
    // The app cancelled it itself (the sign-in ended, so the screen goes) or it failed on the device.
    return { kind: 'refused', message: failureMessage(error, SALE_FAILED_MESSAGE) };
  }
  const answer = readSaleAnswer(body);
  if (answer.offline) {
    return {
      kind: 'heldByServer',
      message: answer.message,
      saleId: answer.sale?.id,
      invoiceNumber: answer.sale?.invoiceNumber,
    };
  }
  // Only an answer naming the sale says it was taken; a sign-in page or an empty body says nothing.
  if (answer.sale?.id === undefined) return queueUnanswered(request);
  if (asked()) markChanged(SALE_TAKEN);
  void createBackup(tenantIdOf(snapshot.user)).catch(() => undefined);
  return {
    kind: 'completed',
    sale: {
      id: answer.sale.id,
      invoiceNumber: answer.sale.invoiceNumber,
      figures: answer.sale.figures,
      lowStock: lowStockOf(answer.sale.items),
    },
  };
}

/**
 * Makes the sale of a confirmed checkout: queues it on the device, or sends it to the server under
 * the attempt's reference, stored with the cart first so that a restart pays under the same one.
 * Shows nothing; answers how it ended.
 */
export async function completeSale(request: SaleRequest): Promise<SaleOutcome> {
  try {
    await request.holdAttempt(request.attempt);
  } catch (error) {
    // The sale goes ahead: the reference is still held in memory for a retry.
    logWarning('Storing the checkout reference', error);
  }
  return request.road === 'save' ? saveOnDevice(request) : send(request);
}
