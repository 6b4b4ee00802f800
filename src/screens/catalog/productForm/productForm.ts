import type { ApiErrorBody } from '@/api/answers';
import { DEFAULT_MIN_STOCK } from '@/api/constants';
import type { Product } from '@/api/types';
import type { ErrorMap } from '@/components';
import { readTypedNumber } from '@/theme/money';

export const UNITS = ['pcs', 'kg', 'g', 'l', 'ml', 'box', 'pack', 'dozen'] as const;

/** Create or edit: the two forms differ in the quantity field and in what they say. */
export type FormMode = 'create' | 'edit';

/** Every field as the user typed it; ids and the flag as chosen. */
export interface ProductFormValues {
  name: string;
  sku: string;
  barcode: string;
  description: string;
  price: string;
  cost_price: string;
  stock_qty: string;
  min_stock: string;
  unit: string;
  category_id: number | null;
  supplier_id: number | null;
  is_active: boolean;
}

const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value));
const idOf = (value: unknown): number | null => (typeof value === 'number' && value !== 0 ? value : null);

/** A new product's form, or the form of the product being edited. */
export function initialProductValues(product?: Product): ProductFormValues {
  const minStock = product?.min_stock;
  return {
    name: textOf(product?.name),
    sku: textOf(product?.sku),
    barcode: textOf(product?.barcode),
    description: textOf(product?.description),
    price: textOf(product?.price),
    cost_price: textOf(product?.cost_price),
    stock_qty: textOf(product?.stock_qty),
    min_stock: minStock ? String(minStock) : String(DEFAULT_MIN_STOCK),
    unit: textOf(product?.unit) || 'pcs',
    category_id: idOf(product?.category_id),
    supplier_id: idOf(product?.supplier_id),
    is_active: product?.is_active !== false,
  };
}

// A price, cost or quantity is a number and nothing else: "1,500" must not be saved as 1.
const exact = (text: string) => readTypedNumber(text, { complete: true });

/** The opening stock: a whole number of 0 or more; a fraction is dropped ("12.9" is 12). */
function quantityOf(text: string): number | null {
  const quantity = exact(text);
  return quantity === null || quantity < 0 ? null : Math.trunc(quantity);
}

/** The fields each form checks, and marks touched when the server names them. */
export function checkedFields(mode: FormMode): (keyof ProductFormValues)[] {
  return mode === 'create' ? ['name', 'price', 'cost_price', 'stock_qty'] : ['name', 'price', 'cost_price'];
}

/** The fields that can show a message; a server error for any other key shows nowhere. */
export function shownFields(mode: FormMode): (keyof ProductFormValues)[] {
  return [...checkedFields(mode), 'barcode'];
}

/** The form's own checks: a name, a price above 0, a cost of 0 or more, and on create a quantity. */
export function validateProduct(values: ProductFormValues, mode: FormMode): ErrorMap {
  const errors: Record<string, string> = {};
  if (values.name.trim() === '') errors.name = 'Product name is required';
  const price = exact(values.price);
  if (price === null || price <= 0) errors.price = 'Valid price is required';
  const cost = exact(values.cost_price);
  if (cost === null || cost < 0) errors.cost_price = 'Valid cost price is required';
  if (mode === 'create' && quantityOf(values.stock_qty) === null)
    errors.stock_qty = 'Stock quantity is required';
  return errors;
}

/** The reorder level sent: the whole number typed, else 5 (also for 0); a negative one as typed. */
function minStockOf(text: string): number {
  return readTypedNumber(text, { whole: true }) || DEFAULT_MIN_STOCK;
}

/** The body of the create or edit request, from a form that passed its checks; empty optional keys are left out. */
export function productPayload(values: ProductFormValues, mode: FormMode): Record<string, unknown> {
  const optional = (key: 'sku' | 'barcode' | 'description') => {
    const text = values[key].trim();
    return text === '' ? {} : { [key]: text };
  };
  return {
    name: values.name.trim(),
    ...optional('sku'),
    ...optional('barcode'),
    ...optional('description'),
    price: exact(values.price),
    cost_price: exact(values.cost_price),
    ...(mode === 'create' ? { stock_qty: quantityOf(values.stock_qty) } : {}),
    min_stock: minStockOf(values.min_stock),
    unit: values.unit,
    ...(values.category_id !== null ? { category_id: values.category_id } : {}),
    ...(values.supplier_id !== null ? { supplier_id: values.supplier_id } : {}),
    is_active: values.is_active,
  };
}

export interface SaveRefusal {
  /** The server's first text per field, to replace the form's messages; null without field errors. */
  errors: ErrorMap | null;
  /** The failure alert's text, when the user would otherwise see nothing. */
  alert: string | null;
}

/**
 * How a refused save reaches the user. Field errors show under their fields; when none of them is a
 * field the form shows, the failure alert says so too, so a save never fails without a word.
 */
export function saveRefusal(body: ApiErrorBody | undefined, mode: FormMode, fallback: string): SaveRefusal {
  if (!body?.errors) return { errors: null, alert: body?.message || fallback };
  const errors: Record<string, string> = {};
  for (const [key, texts] of Object.entries(body.errors)) {
    const first = Array.isArray(texts) ? texts[0] : undefined;
    if (typeof first === 'string') errors[key] = first;
  }
  const shown = shownFields(mode).some((field) => errors[field] !== undefined);
  return { errors, alert: shown ? null : body.message || Object.values(errors)[0] || fallback };
}
