import { amountField, numericId, textField } from '../../../../api/records';
import type { Product } from '../../../../api/types';
import type { PurchaseOrder } from '../../../../records/purchaseOrder';
import type { Supplier } from '../../../../records/supplier';
import { readAmount } from '../../../../theme/money';
import { multiplyAmounts, sumAmounts } from '../../../../utils/amount';

/** One line of the editor while it is edited: the quantity and unit cost as typed. */
export interface PurchaseOrderLineInput {
  product_id: number;
  name: string;
  sku: string | null;
  quantity: string;
  unit_cost: string;
}

/** The body of a create or an update. */
export interface PurchaseOrderPayload {
  supplier_id: number | null;
  notes?: string | null;
  items: { product_id: number; quantity: number; unit_cost: number }[];
}

// Digits with at most one decimal point and an optional leading minus: no exponent, no hex, no sign "+".
const WHOLLY_DECIMAL = /^-?(?:\d+\.?\d*|\.\d+)$/;

/** The number a quantity or cost box holds: the trimmed text wholly a decimal number, "" as 0; else null. */
export function readOrderNumber(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  if (!WHOLLY_DECIMAL.test(trimmed)) return null;
  const number = Number(trimmed);
  return Number.isFinite(number) ? number + 0 : null;
}

/** Quantity times unit cost when both are numbers, else 0. */
export function lineSubtotal(line: Pick<PurchaseOrderLineInput, 'quantity' | 'unit_cost'>): number {
  const quantity = readOrderNumber(line.quantity);
  const cost = readOrderNumber(line.unit_cost);
  return quantity === null || cost === null ? 0 : multiplyAmounts(quantity, cost);
}

export function orderTotal(lines: readonly PurchaseOrderLineInput[]): number {
  return sumAmounts(lines.map(lineSubtotal));
}

export interface OrderProblem {
  title: string;
  message: string;
}

/** The first reason the lines may not be sent, or null when they may. */
export function validateOrder(lines: readonly PurchaseOrderLineInput[]): OrderProblem | null {
  if (lines.length === 0) {
    return { title: 'No Items', message: 'Add at least one product to the purchase order.' };
  }
  for (const line of lines) {
    const quantity = readOrderNumber(line.quantity);
    if (quantity === null || !Number.isInteger(quantity) || quantity < 1) {
      return { title: 'Invalid Quantity', message: `"${line.name}" needs a whole number of 1 or more.` };
    }
    const cost = readOrderNumber(line.unit_cost);
    if (cost === null || cost < 0) {
      return { title: 'Invalid Cost', message: `"${line.name}" needs a valid unit cost of 0 or more.` };
    }
  }
  return null;
}

/**
 * What goes to the server, from lines that passed `validateOrder`. Empty notes are left out of a new
 * order and sent as null on an update, so that clearing them clears them on the server.
 */
export function orderPayload(
  supplierId: number | null,
  notes: string,
  lines: readonly PurchaseOrderLineInput[],
  editing: boolean,
): PurchaseOrderPayload {
  const trimmed = notes.trim();
  return {
    supplier_id: supplierId,
    ...(trimmed !== '' ? { notes: trimmed } : editing ? { notes: null } : {}),
    items: lines.map((line) => ({
      product_id: line.product_id,
      quantity: readOrderNumber(line.quantity) ?? 0,
      unit_cost: readOrderNumber(line.unit_cost) ?? 0,
    })),
  };
}

function costText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return String(value);
}

/** A new line for a product: one unit at its cost price (0 included), else its price, else 0. */
export function lineOfProduct(product: Product): PurchaseOrderLineInput {
  return {
    product_id: product.id,
    name: product.name,
    sku: product.sku ?? null,
    quantity: '1',
    unit_cost: costText(product.cost_price) ?? costText(product.price) ?? '0',
  };
}

/** The lines of a draft being edited, with its numbers as text. */
export function linesOfOrder(order: PurchaseOrder): PurchaseOrderLineInput[] {
  return order.items.map((item) => ({
    product_id: item.product_id,
    name: item.product.name ?? `Product #${item.product_id}`,
    sku: item.product.sku,
    quantity: String(item.quantity),
    unit_cost: String(item.unit_cost),
  }));
}

/** The supplier a new order starts with: the only active one, when there is exactly one. */
export function initialSupplierId(suppliers: readonly Supplier[], isNew: boolean): number | null {
  return isNew && suppliers.length === 1 ? suppliers[0].id : null;
}

/** A product row of the picker, read from the products list: what a line and a result row need. */
export function readPickedProduct(value: unknown): Product | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const id = numericId(record.id);
  if (id === null) return null;
  return {
    id,
    name: textField(record.name) ?? '',
    sku: textField(record.sku),
    price: amountField(record.price) ?? 0,
    cost_price: amountField(record.cost_price),
    stock_qty: readAmount(record.stock_qty ?? 0),
  };
}
