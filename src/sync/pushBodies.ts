import type { PaymentSplit } from '../api/constants';
import type { CustomerRow } from '../db/customers';
import { itemsOf, type OfflineSaleRow } from '../db/offlineSales';
import { isObject } from '../utils/isObject';

/** A queued customer as the server takes it; optional members appear only when they have a value. */
export interface PushCustomer {
  client_ref: string;
  name: string;
  created_at?: string;
  email?: string;
  phone?: string;
  address?: string;
}

export interface PushSaleLine {
  product_id: number | null;
  quantity: number | null;
  discount?: number;
  discount_type?: string;
}

/**
 * A queued sale as the server takes it. The total, the unverified flag and the tenant stay on the
 * device: the server computes the first and knows the others from the sign-in.
 */
export interface PushSale {
  client_ref: string;
  occurred_at: string;
  outlet_id: number | null;
  customer_id?: string;
  items: PushSaleLine[];
  cart_discount: number;
  tax?: number;
  payment_method: string | null;
  amount_paid: number | null;
  notes?: string;
  payment_splits?: PaymentSplit[];
}

export interface SyncPushRequest {
  customers?: PushCustomer[];
  sales?: PushSale[];
}

/** The server's verdict on one pushed record (the push also makes error results of its own). */
export interface SyncResult {
  type: 'sale' | 'customer' | string;
  client_ref: string;
  status: 'synced' | 'already_synced' | 'error' | string;
  code?: string;
  error?: string;
  sale_id?: number | string | null;
  id?: number | string | null;
}

const hasText = (value: unknown): value is string => typeof value === 'string' && value !== '';
const isSet = (value: unknown): boolean => value !== null && value !== undefined;

/** `row` has its personal fields decrypted already. */
export function toPushCustomer(row: CustomerRow): PushCustomer {
  const body: PushCustomer = { client_ref: row.client_ref as string, name: row.name };
  for (const member of ['created_at', 'email', 'phone', 'address'] as const) {
    const value = row[member];
    if (hasText(value)) body[member] = value;
  }
  return body;
}

function toPushLine(line: unknown): PushSaleLine {
  // A line that is not a record is still sent (empty), so the server refuses the sale visibly
  // instead of the device quietly dropping part of it.
  const l = isObject(line) ? line : {};
  const entry: PushSaleLine = {
    product_id: (l.product_id as number | undefined) ?? null,
    quantity: (l.quantity as number | undefined) ?? null,
  };
  if (isSet(l.discount) && Number(l.discount) !== 0) entry.discount = l.discount as number;
  if (hasText(l.discount_type)) entry.discount_type = l.discount_type;
  return entry;
}

function parsedSplits(text: string | null): PaymentSplit[] | undefined {
  if (!hasText(text)) return undefined;
  try {
    const splits: unknown = JSON.parse(text);
    return Array.isArray(splits) && splits.length > 0 ? (splits as PaymentSplit[]) : undefined;
  } catch {
    return undefined;
  }
}

/** `clientRef` is the reference the row holds (or was just given); `now` dates a row that has no time. */
export function toPushSale(row: OfflineSaleRow, clientRef: string, now: number = Date.now()): PushSale {
  const cartDiscount = Array.isArray(row.items) ? undefined : row.items?._cart_discount;
  const splits = parsedSplits(row.payment_splits);
  return {
    client_ref: clientRef,
    occurred_at: hasText(row.created_at) ? row.created_at : new Date(now).toISOString(),
    outlet_id: row.outlet_id,
    ...(isSet(row.customer_id) && row.customer_id !== 0 ? { customer_id: String(row.customer_id) } : {}),
    items: itemsOf(row.items).map(toPushLine),
    cart_discount: cartDiscount ?? 0,
    ...(isSet(row.tax) && Number(row.tax) !== 0 ? { tax: row.tax } : {}),
    payment_method: row.payment_method,
    amount_paid: row.amount_paid,
    ...(hasText(row.notes) ? { notes: row.notes } : {}),
    ...(splits ? { payment_splits: splits } : {}),
  };
}

/** The body of one push request: customers first, and only the lists that hold something. */
export function pushRequestBody(
  sales: readonly PushSale[],
  customers: readonly PushCustomer[],
): SyncPushRequest {
  const body: SyncPushRequest = {};
  if (customers.length > 0) body.customers = [...customers];
  if (sales.length > 0) body.sales = [...sales];
  return body;
}
