import { amountField, numericId, readRecords, textField } from '../api/records';
import type { Product } from '../api/types';
import { isObject } from '../utils/isObject';

/** A stock figure: a finite number, or the number a numeric text holds; null for anything else. */
function countField(value: unknown): number | null {
  const count = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof count === 'number' && Number.isFinite(count) ? count : null;
}

function categoryField(value: unknown): { name: string } | null {
  return isObject(value) ? { ...value, name: textField(value.name) ?? '' } : null;
}

const PRODUCT_FIELDS: Readonly<Record<string, (value: unknown) => unknown>> = {
  name: (value) => textField(value) ?? '',
  tenant_id: numericId,
  category_id: numericId,
  supplier_id: numericId,
  slug: textField,
  sku: textField,
  barcode: textField,
  price: (value) => amountField(value) ?? 0,
  cost_price: amountField,
  stock_qty: countField,
  min_stock: countField,
  unit: textField,
  description: textField,
  image: textField,
  updated_at: textField,
  category: categoryField,
};

/**
 * A product as the screens draw, the till sells and the device stores it: its texts texts (a number
 * as its plain text), its figures numbers or texts, its ids numbers; fields it lacks stay absent (a
 * cost price the list left out is not a cost of 0). Null for a value that is no record or has no id.
 */
export function readProductRecord(value: unknown): Product | null {
  const fields = readProductFields(value);
  if (fields === null) return null;
  fields.name ??= '';
  fields.price ??= 0;
  return fields as Product;
}

// Read once per row of a catalogue of thousands: one copy, the readers in fixed lists walked by
// index (a destructured for-of costs a helper call per field once compiled for the phone).
const FIELD_KEYS = Object.keys(PRODUCT_FIELDS);
const FIELD_READS = FIELD_KEYS.map((key) => PRODUCT_FIELDS[key]);

/** The fields a product answer holds, each read, and its id; the others stay absent (a fresh copy merged over one held). */
function readProductFields(value: unknown): (Partial<Product> & { id: number }) | null {
  if (!isObject(value)) return null;
  const id = numericId(value.id);
  if (id === null) return null;
  const fields: Record<string, unknown> = { ...value, id };
  for (let i = 0; i < FIELD_KEYS.length; i += 1) {
    const key = FIELD_KEYS[i];
    if (key in value) fields[key] = FIELD_READS[i](value[key]);
  }
  return fields as Partial<Product> & { id: number };
}

/** The readable products of a list answer (any of its shapes); the others left out and logged. */
export function readProductRecords(body: unknown): Product[] {
  return readRecords(body, readProductRecord, 'products');
}

/**
 * The product of a single-product answer: the body when it has an `id`, else its `data`; null
 * without one. Only the fields it holds, each read: the screen merges them over the product it has.
 */
export function productOfAnswer(body: unknown): (Partial<Product> & { id: number }) | null {
  if (!isObject(body)) return null;
  return readProductFields(body.id !== undefined && body.id !== null ? body : body.data);
}
