import { listField, numericId, textField } from '../api/records';
import { readAmount } from '../theme/money';
import { isObject } from '../utils/isObject';

/** The life of a purchase order: drafts are edited, then ordered, then received; or cancelled. */
export type PurchaseOrderStatus = 'draft' | 'ordered' | 'received' | 'cancelled';

export interface PurchaseOrderItem {
  /** The line's id; null when the server sent none (the table then keys it by its place). */
  id: number | null;
  product_id: number;
  product: { name: string | null; sku: string | null };
  quantity: number;
  unit_cost: number;
}

export interface PurchaseOrderSupplier {
  id: number | null;
  name: string;
  phone: string | null;
}

export interface PurchaseOrder {
  id: number;
  po_number: string;
  /** As the server sent it; a word outside the four statuses offers no action. */
  status: string;
  supplier: PurchaseOrderSupplier | null;
  notes: string | null;
  items: PurchaseOrderItem[];
  items_count: number;
  total: number;
  created_at: string | null;
  received_at: string | null;
}

function readItem(value: unknown): PurchaseOrderItem | null {
  if (!isObject(value)) return null;
  const productId = numericId(value.product_id);
  if (productId === null) return null;
  const product = isObject(value.product) ? value.product : {};
  return {
    id: numericId(value.id),
    product_id: productId,
    product: { name: textField(product.name), sku: textField(product.sku) },
    quantity: readAmount(value.quantity),
    unit_cost: readAmount(value.unit_cost),
  };
}

function readOrderSupplier(value: unknown): PurchaseOrderSupplier | null {
  if (!isObject(value)) return null;
  return { id: numericId(value.id), name: textField(value.name) ?? '', phone: textField(value.phone) };
}

/**
 * A purchase order as the screens draw it: amounts and counts as numbers (numeric text read, absent
 * as 0), lines that cannot be read left out. Null for a value that is no record or has no id.
 */
export function readPurchaseOrder(value: unknown): PurchaseOrder | null {
  if (!isObject(value)) return null;
  const id = numericId(value.id);
  if (id === null) return null;
  const items = listField(value.items)
    .map(readItem)
    .filter((item): item is PurchaseOrderItem => item !== null);
  return {
    id,
    po_number: textField(value.po_number) ?? '',
    status: textField(value.status) ?? '',
    supplier: readOrderSupplier(value.supplier),
    notes: textField(value.notes),
    items,
    items_count: readAmount(value.items_count ?? items.length),
    total: readAmount(value.total),
    created_at: textField(value.created_at),
    received_at: textField(value.received_at),
  };
}

/** The order of a single-order answer: its `purchase_order`, else the body itself; null without one. */
export function purchaseOrderOfAnswer(body: unknown): PurchaseOrder | null {
  if (!isObject(body)) return null;
  return readPurchaseOrder(isObject(body.purchase_order) ? body.purchase_order : body);
}
