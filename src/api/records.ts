import { isObject } from '../utils/isObject';
import { logInfo } from '../utils/log';
import { readListPage } from './answers';

/**
 * Readers of server records: whatever a server (or a copy stored from one) holds, what they answer
 * has the shape the screens draw, so that no field of a row can throw inside a screen.
 */

/** A text field: a text as it is, a number as its plain text, anything else (or nothing) null. */
export function textField(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** A list field: the list, or an empty one for anything else. */
export function listField(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** An amount field: a number or a text (read later by `readAmount`), anything else null. */
export function amountField(value: unknown): number | string | null {
  return typeof value === 'number' || typeof value === 'string' ? value : null;
}

/** An id: a finite number or a text that is not empty; null for anything else. */
export function idField(value: unknown): number | string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** A positive whole id, from a number or its digits; null for anything else (no row is numbered 0). */
export function numericId(value: unknown): number | null {
  const id = Number(idField(value));
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** A nested record holding a name (an outlet, a customer, a product): its fields read, else null. */
export function namedField(value: unknown): Record<string, unknown> | null {
  if (!isObject(value)) return null;
  return { ...value, name: textField(value.name) ?? '' };
}

/** The record with each field that it holds read by its reader; fields it lacks stay absent. */
export function withFieldsRead(
  record: Record<string, unknown>,
  readers: Readonly<Record<string, (value: unknown) => unknown>>,
): Record<string, unknown> {
  const out: Record<string, unknown> = { ...record };
  for (const [key, read] of Object.entries(readers)) {
    if (key in record) out[key] = read(record[key]);
  }
  return out;
}

/** Reads one record: null when the value cannot be read as one at all. */
export type RecordReader<T> = (value: unknown) => T | null;

/** Each record through `read`; those that cannot be read are left out and counted in the device log. */
export function readEach<T>(values: readonly unknown[], read: RecordReader<T>, what: string): T[] {
  const out: T[] = [];
  for (const value of values) {
    const record = read(value);
    if (record !== null) out.push(record);
  }
  const left = values.length - out.length;
  if (left > 0) logInfo('Unreadable server records', `${left} of ${values.length} ${what} left out`);
  return out;
}

/** The records of a list answer (any of its shapes), each through `read`. */
export function readRecords<T>(body: unknown, read: RecordReader<T>, what: string): T[] {
  return readEach(readListPage(body).records, read, what);
}
