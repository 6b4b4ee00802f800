import { PAYMENT_METHODS, type PaymentSplit } from '../../api/constants';
import type { Customer, Tenant } from '../../api/types';
import { hasAmount, readAmount } from '../../theme/money';
import { multiplyAmounts, roundAmount, sumAmounts } from '../../utils/amount';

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
  offline_status?: 'pending' | 'failed' | 'synced' | string | null;
  offline_error?: string | null;
  unverified?: boolean;
  synced?: number;
  [key: string]: unknown;
}

function lineGross(item: SaleItem): number {
  return multiplyAmounts(readAmount(item.unit_price), readAmount(item.quantity));
}

/** What a line's discount takes off: that share of the gross for "percent", else the discount itself. */
export function lineDiscountAmount(item: SaleItem): number {
  const discount = readAmount(item.discount);
  return item.discount_type === 'percent' ? roundAmount((lineGross(item) * discount) / 100) : discount;
}

/** Unit price times quantity less the line's discount amount. */
export function lineTotal(item: SaleItem): number {
  return roundAmount(lineGross(item) - lineDiscountAmount(item));
}

const OWING_STATUSES: readonly string[] = ['pending', 'partial'];

/**
 * What is still owed on a sale: its `amount_due` when that is a number (never below 0); otherwise,
 * for a pending or partly paid sale, the total less what was paid (never below 0); otherwise nothing.
 */
export function outstandingAmount(sale: Sale): number {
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
