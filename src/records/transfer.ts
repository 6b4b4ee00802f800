/*
 * Reads what the stock transfer screens need from untyped answers: transfers, the products a
 * search offers and stock per outlet. Each kind has a reader for one record, which gives null when
 * the id is missing, and a list reader that applies it to many.
 */
import { numericId, readEach, readRecords, textField } from '../api/records';
import { readAmount } from '../theme/money';
import { isObject } from '../utils/isObject';

/** One transfer as the list and the detail show it. */
export type TransferEntry = {
  id: number;
  product: { name: string; sku: string | null } | null;
  from_outlet: { name: string } | null;
  to_outlet: { name: string } | null;
  quantity: number;
  created_at: string | null;
  user: { name: string } | null;
};

/** A product offered by the search. */
export type TransferProduct = { id: number; name: string; sku: string | null; stock_qty: number };

/** One product's stock at one outlet. */
export type StockLevelEntry = { product_id: number; qty: number };

/**
 * Outlets and users share this: without a readable name the whole record becomes null, so callers
 * never meet an object whose name is null.
 */
function named(value: unknown): { name: string } | null {
  if (!isObject(value)) return null;
  const name = textField(value.name);
  return name === null ? null : { name };
}

export function readTransfer(value: unknown): TransferEntry | null {
  if (!isObject(value)) return null;
  const id = numericId(value.id);
  if (id === null) return null;
  const product = isObject(value.product)
    ? { name: textField(value.product.name) ?? '', sku: textField(value.product.sku) }
    : null;
  // A product without a name is dropped whole, its sku included: `{ sku: 'A1' }` gets an empty
  // name above and ends as null here.
  return {
    id,
    product: product && product.name !== '' ? product : null,
    from_outlet: named(value.from_outlet),
    to_outlet: named(value.to_outlet),
    quantity: readAmount(value.quantity),
    created_at: textField(value.created_at),
    user: named(value.user),
  };
}

export function readTransferRows(rows: readonly unknown[]): TransferEntry[] {
  return readEach(rows, readTransfer, 'stock transfers');
}

/** The answer of reading one transfer: under `stock_transfer`, else the answer itself. */
export function readTransferAnswer(body: unknown): TransferEntry | null {
  // The presence of the key decides, not its value: `{ stock_transfer: null }` gives null and does
  // not fall back to the body.
  return readTransfer(isObject(body) && 'stock_transfer' in body ? body.stock_transfer : body);
}

export function readTransferProduct(value: unknown): TransferProduct | null {
  if (!isObject(value)) return null;
  const id = numericId(value.id);
  if (id === null) return null;
  return {
    id,
    name: textField(value.name) ?? '',
    sku: textField(value.sku),
    stock_qty: readAmount(value.stock_qty),
  };
}

/**
 * Takes the answer's whole body, whereas the two row readers expect the array already taken out of
 * it.
 */
export function readTransferProducts(body: unknown): TransferProduct[] {
  return readRecords(body, readTransferProduct, 'products');
}

export function readStockLevel(value: unknown): StockLevelEntry | null {
  if (!isObject(value)) return null;
  const productId = numericId(value.product_id);
  // The key here is `product_id`; an `id` on the row is not looked at.
  return productId === null ? null : { product_id: productId, qty: readAmount(value.qty) };
}

export function readStockLevelRows(rows: readonly unknown[]): StockLevelEntry[] {
  return readEach(rows, readStockLevel, 'stock levels');
}
