/*
 * Reads a product's stock history from an untyped answer: the list is taken out of the body, then
 * each row passes through one reader that gives null for a row without an id.
 */
import { amountField, idField, listField, readEach, textField } from '../api/records';
import { readAmount } from '../theme/money';
import { isObject } from '../utils/isObject';

/** One row of a product's stock history. */
export interface StockMovement {
  id: number | string;
  type: string;
  quantity: number | string | null;
  previous_stock: number;
  new_stock: number;
  notes: string | null;
  created_at: string;
}

export function readMovement(value: unknown): StockMovement | null {
  if (!isObject(value)) return null;
  const id = idField(value.id);
  if (id === null) return null;
  // An unreadable quantity may stay null, but both stock levels go through `readAmount` and are
  // plain numbers.
  return {
    id,
    type: textField(value.type) ?? '',
    quantity: amountField(value.quantity),
    previous_stock: readAmount(value.previous_stock),
    new_stock: readAmount(value.new_stock),
    notes: textField(value.notes),
    created_at: textField(value.created_at) ?? '',
  };
}

/** The history answer's `movements`, each read; a missing list is empty. */
export function movementsOf(body: unknown): StockMovement[] {
  // A body that is no object is treated like one without the list.
  return readEach(listField(isObject(body) ? body.movements : undefined), readMovement, 'stock movements');
}
