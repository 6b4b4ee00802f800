import {
  amountField,
  idField,
  listField,
  namedField,
  readEach,
  textField,
  withFieldsRead,
} from '../api/records';
import { isObject } from '../utils/isObject';
import type { Sale, SaleItem, SaleSplit } from './sale';

function readSaleItem(value: unknown): SaleItem | null {
  if (!isObject(value)) return null;
  return withFieldsRead(value, {
    quantity: (v) => amountField(v) ?? 0,
    unit_price: (v) => amountField(v) ?? 0,
    discount: amountField,
    discount_type: textField,
    product: namedField,
  }) as SaleItem;
}

function readSplit(value: unknown): SaleSplit | null {
  if (!isObject(value)) return null;
  return { method: textField(value.method) ?? '', amount: amountField(value.amount) ?? 0 };
}

const splitsField = (value: unknown): SaleSplit[] | null =>
  Array.isArray(value) ? readEach(value, readSplit, 'split tenders') : null;

function readSaleCustomer(value: unknown): Record<string, unknown> | null {
  const customer = namedField(value);
  return customer && withFieldsRead(customer, { email: textField, phone: textField });
}

function readSaleUser(value: unknown): Record<string, unknown> | null {
  return isObject(value) ? withFieldsRead(value, { name: textField }) : null;
}

const SALE_FIELDS: Readonly<Record<string, (value: unknown) => unknown>> = {
  invoice_number: textField,
  client_ref: textField,
  created_at: textField,
  outlet: namedField,
  customer: readSaleCustomer,
  user: readSaleUser,
  items: (value) => readEach(listField(value), readSaleItem, 'sale lines'),
  subtotal: amountField,
  discount: amountField,
  cart_discount: amountField,
  tax: amountField,
  total: amountField,
  payment_status: textField,
  payment_method: textField,
  payment_splits: splitsField,
  paymentSplits: splitsField,
  amount_paid: amountField,
  change_amount: amountField,
  amount_due: amountField,
  notes: textField,
  status: textField,
};

/**
 * A sale as the screens draw it, from whatever a server answer or a stored copy holds: every text
 * a text (a number as its plain text), every list a list, every nested record an object or null;
 * fields the sale lacks stay absent. Null for a value that is no record or has no id.
 */
export function readSale(value: unknown): Sale | null {
  if (!isObject(value)) return null;
  const id = idField(value.id);
  if (id === null) return null;
  return { ...withFieldsRead(value, SALE_FIELDS), id } as Sale;
}

/** The readable sales of a list, each read by `readSale`; the others left out and counted. */
export const readSales = (values: readonly unknown[]): Sale[] => readEach(values, readSale, 'sales');

/** The sale in the body of GET /sales/{id}: its `data`, else the body itself; null when unreadable. */
export function saleOfAnswer(body: unknown): Sale | null {
  const wrapped = body as { data?: unknown } | null;
  return readSale(wrapped && typeof wrapped === 'object' && wrapped.data ? wrapped.data : body);
}
