import { PAYMENT_METHODS } from '@/api/constants';
import { readAmount } from '@/theme/money';

/** How report answers are read: absent lists are empty, absent records have no fields. */

export type AnswerRecord = Readonly<Record<string, unknown>>;

const EMPTY: AnswerRecord = Object.freeze({});

export function recordOf(value: unknown): AnswerRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as AnswerRecord) : EMPTY;
}

/** The list under `key`; anything but a list is an empty one. */
export function listOf(record: unknown, key: string): readonly unknown[] {
  const value = recordOf(record)[key];
  return Array.isArray(value) ? value : [];
}

/** The numeric reading of a value: JSON numbers and numeric text; anything else counts as 0. */
export function numberOf(value: unknown): number {
  return readAmount(value);
}

/** A value as sent, as text: a text itself, a number in its plain decimal form, anything else empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

export function isMissing(value: unknown): boolean {
  return value === null || value === undefined;
}

/** The value as sent, or the fallback when it is missing or empty (and, for numbers, 0). */
export function textOr(value: unknown, fallback: string): string {
  const text = textOf(value);
  return text === '' || (typeof value === 'number' && value === 0) ? fallback : text;
}

/** The value as sent, or the fallback only when it is null or absent (0 stays 0). */
export function textUnlessMissing(value: unknown, fallback: string): string {
  return isMissing(value) ? fallback : textOf(value);
}

/** A payment method's label; an id the app does not know with each "_" turned into a blank. */
export function methodLabel(method: unknown): string {
  const id = textOf(method);
  return PAYMENT_METHODS.find((m) => m.id === id)?.label ?? id.replace(/_/g, ' ');
}
