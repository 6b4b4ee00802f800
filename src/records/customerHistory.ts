import { amountField, idField, listField, readEach, textField, withFieldsRead } from '../api/records';
import { isObject } from '../utils/isObject';

/** A row of a customer's purchase history, as far as the customer's screen reads it. */
export interface HistorySale {
  id: number | string;
  invoice_number?: string | null;
  total?: unknown;
  items?: unknown[] | null;
  payment_status?: string | null;
  created_at?: string | null;
  [key: string]: unknown;
}

function readHistorySale(value: unknown): HistorySale | null {
  if (!isObject(value)) return null;
  const id = idField(value.id);
  if (id === null) return null;
  return {
    ...withFieldsRead(value, {
      invoice_number: textField,
      total: amountField,
      items: (items) => (items === null ? null : listField(items)),
      payment_status: textField,
      created_at: textField,
    }),
    id,
  };
}

/** A page of the history as the screen draws it: unreadable rows left out and counted. */
export function readHistorySales(values: unknown): HistorySale[] {
  return readEach(listField(values), readHistorySale, 'history sales');
}
