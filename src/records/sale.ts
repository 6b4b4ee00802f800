import { isPayLater, PAYMENT_METHODS, type PaymentSplit } from '../api/constants';
import type { Customer, Tenant } from '../api/types';
import { hasAmount, readAmount } from '../theme/money';
import { multiplyAmounts, roundAmount, roundCents, sumAmounts } from '../utils/amount';

/** Money as the server sends it: a JSON number or decimal text such as "150.00". */
export type Money = number | string;

/** One line of a sale. */
export interface SaleItem {
  product_id: number;
  quantity: number | string;
  unit_price: Money;
  /** An amount for the whole line when flat (or no type), a percentage when "percent". */
  discount?: Money | null;
  discount_type?: 'flat' | 'percent' | string | null;
  product?: { name?: string | null; stock_qty?: number | null; min_stock?: number | null } | null;
  [key: string]: unknown;
}

export type PaymentStatus = 'paid' | 'pending' | 'partial' | 'refunded' | 'cancelled';

/** A tender of a split as a sale carries it: the amount may still be the text typed. */
export interface SaleSplit {
  method: PaymentSplit['method'];
  amount: Money;
}

/** A sale as the server returns it; a queued sale is shown in the same shape with the device-only fields. */
export interface Sale {
  id: number | string;
  invoice_number?: string | null;
  created_at?: string | null;
  outlet_id?: number | string | null;
  outlet?: { id: number; name: string } | null;
  customer?: Pick<Customer, 'id' | 'name' | 'email' | 'phone'> | null;
  user?: { name?: string | null; tenant?: Tenant | null } | null;
  tenant?: Tenant | null;
  items?: SaleItem[];
  subtotal?: Money | null;
  /** Every discount of the sale: the lines' discount amounts plus the cart discount. */
  discount?: Money | null;
  cart_discount?: Money | null;
  tax?: Money | null;
  total?: Money | null;
  payment_status?: PaymentStatus | string | null;
  payment_method?: string | null;
  payment_splits?: SaleSplit[] | null;
  paymentSplits?: SaleSplit[] | null;
  amount_paid?: Money | null;
  change_amount?: Money | null;
  amount_due?: Money | null;
  notes?: string | null;
  status?: string | null;
  // Only on the queued form of a sale.
  is_offline?: boolean;
  local_id?: number;
  /** The device's reference of a sale made at a till, which the server keeps with it. */
  client_ref?: string | null;
  offline_status?: 'pending' | 'failed' | 'synced' | string | null;
  offline_error?: string | null;
  unverified?: boolean;
  synced?: number;
  [key: string]: unknown;
}

function lineGross(item: SaleItem): number {
  return roundCents(multiplyAmounts(readAmount(item.unit_price), readAmount(item.quantity)));
}

/**
 * What a line's discount takes off, in whole cents as the cart and the server count it: that share
 * of the gross for "percent", else the discount itself.
 */
export function lineDiscountAmount(item: SaleItem): number {
  const discount = readAmount(item.discount);
  return roundCents(
    item.discount_type === 'percent' ? multiplyAmounts(lineGross(item), discount) / 100 : discount,
  );
}

/** Unit price times quantity less the line's discount amount. */
export function lineTotal(item: SaleItem): number {
  return roundAmount(lineGross(item) - lineDiscountAmount(item));
}

const OWING_STATUSES: readonly string[] = ['pending', 'partial'];
const CLOSED_STATUSES: readonly string[] = ['refunded', 'cancelled'];

/**
 * What is still owed on a sale: its `amount_due` when that is a number (never below 0); otherwise,
 * for a pending or partly paid sale, the total less what was paid (never below 0); otherwise nothing.
 */
export function outstandingAmount(sale: Sale): number {
  // A refunded or cancelled sale is closed: nothing is owed on it, whatever an older copy said.
  if (CLOSED_STATUSES.includes(sale.payment_status ?? '')) return 0;
  if (hasAmount(sale.amount_due)) return Math.max(0, readAmount(sale.amount_due));
  if (!OWING_STATUSES.includes(sale.payment_status ?? '')) return 0;
  return Math.max(0, sumAmounts([readAmount(sale.total), -readAmount(sale.amount_paid)]));
}

/** The name a tender is shown by; a method the app does not know is named after its id. */
export function tenderLabel(method: string | null | undefined): string {
  if (!method) return 'Cash';
  const known = PAYMENT_METHODS.find((entry) => entry.id === method);
  if (known) return known.label;
  const words = method.replace(/_/g, ' ');
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/** The tenders of a split payment, under either key the answers use; none when there is no split. */
export function saleSplits(sale: Sale): SaleSplit[] {
  const splits = sale.payment_splits ?? sale.paymentSplits;
  return Array.isArray(splits) ? splits : [];
}

/** Whether the sale left part of its total on the customer's account (a Pay Later tender). */
function hasPayLaterTender(sale: Sale): boolean {
  const splits = saleSplits(sale);
  return splits.length > 0 ? splits.some((s) => isPayLater(s.method)) : isPayLater(sale.payment_method);
}

/**
 * The change the checkout gave. A sale with a Pay Later part was paid less than its total at the
 * till, so it gave none: a later payment only pays off what is owed, whatever the record says.
 */
export function checkoutChange(sale: Sale): number {
  return hasPayLaterTender(sale) ? 0 : Math.max(0, readAmount(sale.change_amount));
}

/** The text of an action on a server sale whose answer did not say what was done. */
export const UNCONFIRMED_ACTION_TEXT = 'Something went wrong. Please try again.';

const sameId = (value: unknown, id: number | string) =>
  (typeof value === 'number' || (typeof value === 'string' && value !== '')) && String(value) === String(id);

/**
 * Whether an answer to an action on sale `id` (a refund, a later payment, a cancel) names that sale:
 * its record under `sale` or `data`, or its id as `sale_id`. Anything else (a sign-in page, an empty
 * body, a bare message) says nothing of what was done.
 */
export function answerNamesSale(body: unknown, id: number | string): boolean {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return false;
  const answer = body as Record<string, unknown>;
  const record = (value: unknown) =>
    typeof value === 'object' && value !== null && sameId((value as Record<string, unknown>).id, id);
  return record(answer.sale) || record(answer.data) || sameId(answer.sale_id, id);
}
