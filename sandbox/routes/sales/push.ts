import {
  MAX_NAME_LENGTH,
  type CustomerRecord,
  type PaymentRecord,
  type ProductRecord,
  type SaleLine,
  type TenantRecord,
  type UserRecord,
} from '../../ledger/model';
import { PAY_LATER } from '../../ledger/saleStatus';
import { takeSale } from '../../ledger/stockEvents';
import type { SandboxStore } from '../../ledger/store';
import { asObject, asText, validationFailure, type Reply } from '../../server/http';
import { QUANTITY_BOUND } from '../helpers';

/** The server's own tender list. */
const PAYMENT_METHODS = new Set(['cash', 'airtel_money', 'mpamba', 'card', 'bank_transfer', 'credit']);

export interface PushResult {
  type: 'sale' | 'customer';
  client_ref: string;
  status: 'synced' | 'already_synced' | 'error';
  code?: string;
  error?: string;
  sale_id?: number;
  invoice_number?: string;
  id?: number;
}

interface PushBatch {
  customers: Record<string, unknown>[];
  sales: Record<string, unknown>[];
}

/**
 * Checks the batch's shape. A malformed record fails the whole request with 422 (the device then
 * sends its records one by one); a well-formed record the business cannot take gets its own error.
 */
export function readPushBatch(body: unknown): PushBatch | Reply {
  const root = asObject(body);
  const errors: Record<string, string[]> = {};
  const list = (key: 'customers' | 'sales'): Record<string, unknown>[] => {
    const value = root[key];
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value)) {
      errors[key] = [`The ${key} field must be an array.`];
      return [];
    }
    value.forEach((record, i) => {
      if (asText(asObject(record).client_ref).trim() === '') {
        errors[`${key}.${i}.client_ref`] = [`The ${key}.${i}.client_ref field is required.`];
      }
    });
    return value.map(asObject);
  };
  const customers = list('customers');
  const sales = list('sales');
  sales.forEach((sale, i) => {
    if (!Array.isArray(sale.items))
      errors[`sales.${i}.items`] = [`The sales.${i}.items field must be an array.`];
  });
  return Object.keys(errors).length > 0 ? validationFailure(errors) : { customers, sales };
}

function optionalText(value: unknown): string | null {
  const text = typeof value === 'string' ? value.trim() : '';
  return text === '' ? null : text;
}

/**
 * Money sent as a number or numeric text, in minor units; null when it is not a number, or too large
 * to count in whole minor units (1e308 is finite, but a hundred times it is not).
 */
function cents(value: unknown): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  const minor = Math.round(n * 100);
  return n >= 0 && Number.isSafeInteger(minor) ? minor : null;
}

/** An amount the record may leave out, which then counts as 0. */
function optionalCents(value: unknown): number | null {
  return value === undefined || value === null ? 0 : cents(value);
}

function acceptCustomer(
  store: SandboxStore,
  tenantId: number,
  record: Record<string, unknown>,
  now: number,
): PushResult {
  const clientRef = asText(record.client_ref).trim();
  const existing = store.customerByClientRef(tenantId, clientRef);
  if (existing) return { type: 'customer', client_ref: clientRef, status: 'already_synced', id: existing.id };
  const name = asText(record.name).trim();
  const nameError =
    name === ''
      ? 'The name field is required.'
      : name.length > MAX_NAME_LENGTH
        ? `The name field must not be greater than ${MAX_NAME_LENGTH} characters.`
        : null;
  if (nameError) return { type: 'customer', client_ref: clientRef, status: 'error', error: nameError };
  const createdAt = asText(record.created_at);
  const customer: CustomerRecord = {
    id: store.nextId('customer'),
    tenantId,
    name,
    email: optionalText(record.email),
    phone: optionalText(record.phone),
    address: optionalText(record.address),
    clientRef,
    createdAt: Number.isNaN(Date.parse(createdAt)) ? new Date(now).toISOString() : createdAt,
    updatedAt: now,
    deletedAt: null,
  };
  store.customers.push(customer);
  return { type: 'customer', client_ref: clientRef, status: 'synced', id: customer.id };
}

/** A line at the product's price: its gross less its discount, flat (an amount) or percent of the gross. */
export function pricedLine(
  product: ProductRecord,
  quantity: number,
  discount: number,
  discountType: SaleLine['discountType'],
): SaleLine {
  const grossCents = Math.round(product.priceCents * quantity);
  const discountCents =
    discountType === 'percent' ? Math.round((grossCents * discount) / 100) : Math.round(discount * 100);
  return {
    productId: product.id,
    name: product.name,
    quantity,
    unitPriceCents: product.priceCents,
    discount,
    discountType,
    lineTotalCents: grossCents - discountCents,
  };
}

/** The invoice number the business's next sale gets ("INV-000042"). */
export function nextInvoiceNumber(tenant: TenantRecord): string {
  return `INV-${String(tenant.nextInvoiceNumber).padStart(6, '0')}`;
}

/** The business's next invoice number, taken: the sale after gets the one after it. */
export function takeInvoiceNumber(tenant: TenantRecord): string {
  const invoiceNumber = nextInvoiceNumber(tenant);
  tenant.nextInvoiceNumber += 1;
  return invoiceNumber;
}

type Checked<T> = { ok: true; value: T } | { ok: false; error: string; code?: string };

function checkLines(store: SandboxStore, tenantId: number, items: unknown[]): Checked<SaleLine[]> {
  if (items.length === 0) return { ok: false, error: 'A sale needs at least one item.' };
  const lines: SaleLine[] = [];
  for (const raw of items) {
    const item = asObject(raw);
    const productId = Number(item.product_id);
    const product = Number.isInteger(productId) ? store.product(tenantId, productId) : undefined;
    if (!product) return { ok: false, error: `Product ${String(item.product_id)} was not found.` };
    const quantity = typeof item.quantity === 'number' ? item.quantity : Number(asText(item.quantity) || NaN);
    if (!(quantity > 0 && quantity < QUANTITY_BOUND)) {
      return { ok: false, error: `The quantity of ${product.name} must be above 0 and below 1,000,000.` };
    }
    const discountType = item.discount_type === 'percent' ? 'percent' : 'flat';
    const discount = item.discount === undefined || item.discount === null ? 0 : Number(item.discount);
    if (!Number.isFinite(discount) || discount < 0 || (discountType === 'percent' && discount > 100)) {
      return { ok: false, error: `The discount of ${product.name} is not valid.` };
    }
    const line = pricedLine(product, quantity, discount, discountType);
    if (line.lineTotalCents < 0) {
      return { ok: false, error: `The discount of ${product.name} is above the line's total.` };
    }
    lines.push(line);
  }
  return { ok: true, value: lines };
}

function checkPayments(record: Record<string, unknown>): Checked<PaymentRecord[]> {
  const method = asText(record.payment_method);
  if (!PAYMENT_METHODS.has(method)) return { ok: false, error: 'The selected payment method is invalid.' };
  if (record.payment_splits === undefined || record.payment_splits === null) return { ok: true, value: [] };
  if (!Array.isArray(record.payment_splits)) return { ok: false, error: 'The payment splits are not valid.' };
  const splits: PaymentRecord[] = [];
  for (const raw of record.payment_splits) {
    const split = asObject(raw);
    const amountCents = cents(split.amount);
    if (!PAYMENT_METHODS.has(asText(split.method)) || amountCents === null) {
      return { ok: false, error: 'The payment splits are not valid.' };
    }
    splits.push({ method: asText(split.method), amountCents });
  }
  return { ok: true, value: splits };
}

/** What a cashier may not do: sell at an outlet that is not theirs, or let a customer pay later. */
function checkCashier(
  user: UserRecord,
  outletId: number,
  paymentMethod: string,
  payments: readonly PaymentRecord[],
): Checked<null> {
  if (!user.roles.includes('cashier')) return { ok: true, value: null };
  if (!user.outletIds.includes(outletId)) {
    return { ok: false, error: 'You are not assigned to this outlet.' };
  }
  if (paymentMethod === PAY_LATER || payments.some((p) => p.method === PAY_LATER)) {
    return { ok: false, error: 'Cashiers cannot make pay-later sales.' };
  }
  return { ok: true, value: null };
}

export const CASHIER_CREDIT_REFUSED = 'Cashiers cannot give credit.';

/** What the tenders other than Pay Later bring: the splits' when there are any, else the amount paid. */
function tenderedCents(
  paymentMethod: string,
  amountPaidCents: number,
  splits: readonly PaymentRecord[],
): number {
  if (splits.length === 0) return paymentMethod === PAY_LATER ? 0 : amountPaidCents;
  return splits.filter((p) => p.method !== PAY_LATER).reduce((sum, p) => sum + p.amountCents, 0);
}

/** Takes one sale, or answers the sale already held under its client reference. */
export function acceptSale(
  store: SandboxStore,
  tenant: TenantRecord,
  user: UserRecord,
  record: Record<string, unknown>,
  now: number,
): PushResult {
  const clientRef = asText(record.client_ref).trim();
  const result = (fields: Omit<PushResult, 'type' | 'client_ref'>): PushResult => ({
    type: 'sale',
    client_ref: clientRef,
    ...fields,
  });
  const existing = store.saleByClientRef(tenant.id, clientRef);
  if (existing) {
    return result({ status: 'already_synced', sale_id: existing.id, invoice_number: existing.invoiceNumber });
  }

  const outletId = Number(record.outlet_id);
  if (!Number.isInteger(outletId) || !store.outlet(tenant.id, outletId)) {
    return result({ status: 'error', error: 'The selected outlet is invalid.' });
  }
  let customerId: number | null = null;
  if (record.customer_id !== undefined && record.customer_id !== null && record.customer_id !== '') {
    customerId = Number(record.customer_id);
    if (!Number.isInteger(customerId) || !store.customer(tenant.id, customerId)) {
      return result({ status: 'error', code: 'customer_not_synced', error: 'Customer has not synced yet.' });
    }
  }
  const lines = checkLines(store, tenant.id, record.items as unknown[]);
  if (!lines.ok) return result({ status: 'error', error: lines.error });
  const payments = checkPayments(record);
  if (!payments.ok) return result({ status: 'error', error: payments.error });
  const paymentMethod = asText(record.payment_method);
  const cashier = checkCashier(user, outletId, paymentMethod, payments.value);
  if (!cashier.ok) return result({ status: 'error', error: cashier.error });
  if (paymentMethod === PAY_LATER && customerId === null) {
    return result({ status: 'error', error: 'A pay-later sale needs a customer.' });
  }
  const cartDiscountCents = optionalCents(record.cart_discount);
  const taxCents = optionalCents(record.tax);
  const amountPaidCents = optionalCents(record.amount_paid);
  if (cartDiscountCents === null || taxCents === null || amountPaidCents === null) {
    return result({ status: 'error', error: 'The amounts of this sale are not valid.' });
  }

  const subtotalCents = lines.value.reduce((sum, l) => sum + l.lineTotalCents, 0);
  if (cartDiscountCents > subtotalCents) {
    return result({ status: 'error', error: "The discount is above the lines' total." });
  }
  const totalCents = subtotalCents - cartDiscountCents + taxCents;
  if (!Number.isSafeInteger(totalCents)) {
    return result({ status: 'error', error: 'The amounts of this sale are not valid.' });
  }
  if (
    user.roles.includes('cashier') &&
    tenderedCents(paymentMethod, amountPaidCents, payments.value) < totalCents
  ) {
    return result({ status: 'error', error: CASHIER_CREDIT_REFUSED });
  }
  const occurredAt = asText(record.occurred_at);
  const invoiceNumber = takeInvoiceNumber(tenant);
  const sale = {
    id: store.nextId('sale'),
    tenantId: tenant.id,
    invoiceNumber,
    clientRef,
    outletId,
    customerId,
    userId: user.id,
    lines: lines.value,
    subtotalCents,
    discountCents: cartDiscountCents,
    taxCents,
    totalCents,
    paymentMethod,
    amountPaidCents,
    payments:
      payments.value.length > 0 ? payments.value : [{ method: paymentMethod, amountCents: amountPaidCents }],
    laterPayments: [],
    notes: optionalText(record.notes),
    occurredAt: Number.isNaN(Date.parse(occurredAt)) ? new Date(now).toISOString() : occurredAt,
    createdAt: new Date(now).toISOString(),
  };
  takeSale(store, sale);
  return result({ status: 'synced', sale_id: sale.id, invoice_number: invoiceNumber });
}

/** Takes customers first (so a sale in the same batch may name one), then sales, in order. */
export function applyPushBatch(
  store: SandboxStore,
  tenant: TenantRecord,
  user: UserRecord,
  batch: PushBatch,
  now: number,
): PushResult[] {
  return [
    ...batch.customers.map((c) => acceptCustomer(store, tenant.id, c, now)),
    ...batch.sales.map((s) => acceptSale(store, tenant, user, s, now)),
  ];
}
