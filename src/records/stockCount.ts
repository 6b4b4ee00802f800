import { amountField, idField, namedField, readEach, textField } from '../api/records';
import { isObject } from '../utils/isObject';

/** One product of a count: what the snapshot expected and what was counted (null until counted). */
export interface StockCountItem {
  id: number | string;
  product: { name: string | null; sku: string | null };
  expected_qty: number;
  counted_qty: number | null;
  difference: number | null;
}

/** One count as the list and the count view show it; its lines travel apart from it. */
export interface StockCountSession {
  id: number | string;
  status: string;
  started_at: string | null;
  created_at: string | null;
  user: { name: string } | null;
  total_products: number | string | null;
  discrepancies: number | string | null;
  discrepancy_value: number | string | null;
  gain_value: number | string | null;
}

/** The count's three totals at cost, as every saved line answers them. */
export type CountTotals = Pick<StockCountSession, 'discrepancies' | 'discrepancy_value' | 'gain_value'>;

/** A whole number a field holds (a number or numeric text); null for none. */
function wholeField(value: unknown): number | null {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? Math.trunc(number) : null;
}

export function readStockCountItem(value: unknown): StockCountItem | null {
  if (!isObject(value)) return null;
  const id = idField(value.id);
  if (id === null) return null;
  const product = isObject(value.product) ? value.product : {};
  const expected = wholeField(value.expected_qty) ?? 0;
  const counted = wholeField(value.counted_qty);
  return {
    id,
    product: { name: textField(product.name), sku: textField(product.sku) },
    expected_qty: expected,
    counted_qty: counted,
    difference: counted === null ? null : (wholeField(value.difference) ?? counted - expected),
  };
}

export function readTotals(value: unknown): CountTotals {
  const record = isObject(value) ? value : {};
  return {
    discrepancies: amountField(record.discrepancies),
    discrepancy_value: amountField(record.discrepancy_value),
    gain_value: amountField(record.gain_value),
  };
}

/** The three totals of a saved line's answer; null when it lacks any of them (it names no saved count). */
export function heldTotals(value: unknown): CountTotals | null {
  const totals = readTotals(value);
  const held = [totals.discrepancies, totals.discrepancy_value, totals.gain_value];
  return held.every((total) => total !== null) ? totals : null;
}

export function readStockCountSession(value: unknown): StockCountSession | null {
  if (!isObject(value)) return null;
  const id = idField(value.id);
  if (id === null) return null;
  const user = namedField(value.user);
  return {
    id,
    status: textField(value.status) ?? '',
    started_at: textField(value.started_at),
    created_at: textField(value.created_at),
    user: user ? { name: String(user.name) } : null,
    total_products: amountField(value.total_products),
    ...readTotals(value),
  };
}

/** A count with its lines apart from it. */
export interface CountWithItems {
  session: StockCountSession;
  items: StockCountItem[];
}

/** A count with its lines (a start's `stock_count`, a read of one count); null when it is no count. */
export function readCountWithItems(value: unknown): CountWithItems | null {
  const session = readStockCountSession(value);
  if (session === null || !isObject(value)) return null;
  const items = Array.isArray(value.items) ? value.items : [];
  return { session, items: readEach(items, readStockCountItem, 'stock count lines') };
}
