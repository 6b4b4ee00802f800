import { PAYMENT_METHODS } from '@/api/constants';
import type { ChartPoint } from '@/components';
import { fmt, fmtDayShortMonth, fmtNum } from '@/theme';
import { readAmount } from '@/theme/money';
import { isObject } from '@/utils/isObject';

import type { AnswerRow } from './descriptor';

/**
 * How report views read and write values. Amounts, counts and percentages arrive as numbers or as
 * numeric text: computing takes the numeric reading (0 for anything else); showing takes them as sent.
 */

/** A nested record of an answer, or an empty one. */
export function recordOf(holder: AnswerRow, key: string): AnswerRow {
  const value = holder[key];
  return isObject(value) ? value : {};
}

// An answer is never changed once it arrived: the records of one of its lists are picked out once,
// however many cards, sections and cells of its view ask for them.
const recordsOfList = new WeakMap<readonly unknown[], readonly AnswerRow[]>();

/**
 * A list of records of an answer; a list that is not one is empty, entries that are not records go.
 * The same list answers the same records, which are not to be changed.
 */
export function rowsOf(holder: AnswerRow, key: string): readonly AnswerRow[] {
  const value = holder[key];
  if (!Array.isArray(value)) return [];
  let records = recordsOfList.get(value);
  if (!records) {
    records = value.filter(isObject);
    recordsOfList.set(value, records);
  }
  return records;
}

/** The list is there and holds a record. */
export const hasRows = (key: string) => (holder: AnswerRow) => rowsOf(holder, key).length > 0;
export const noRows = (key: string) => (holder: AnswerRow) => rowsOf(holder, key).length === 0;

/** The numeric reading: an absent, empty or non-numeric value counts as 0. */
export const numberOf = (value: unknown): number => readAmount(value);

/** To the nearest whole number, halves going up. */
export const rounded = (value: number): number => Math.floor(value + 0.5) + 0;

/** count: the value as sent, or 0 when absent, 0 or empty. */
export function countWord(value: unknown): string | number {
  if (value === null || value === undefined || value === '' || value === 0) return 0;
  return typeof value === 'number' || typeof value === 'string' ? value : 0;
}

/** money (card): the currency code, a blank and the number. */
export const moneyWord = (value: unknown): string => fmt(value);

/** money (cell): the number without the code. */
export const moneyCell = (value: unknown): string => fmtNum(value);

/** as sent (cell): the value as text; an absent one leaves the cell empty. */
export function asSent(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

export const isMissing = (value: unknown) => value === null || value === undefined;

/** The value as sent, or `fallback` when that is empty. */
export function orText(value: unknown, fallback: string): string {
  const text = asSent(value);
  return text === '' ? fallback : text;
}

/** percent: the value and "%"; null or absent shows 0. */
export function percentWord(value: unknown): string {
  return `${value === null || value === undefined ? 0 : asSent(value)}%`;
}

const SHORT_DATE = new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short' });
const DAY_MONTH = new Intl.DateTimeFormat('en-GB', { day: '2-digit', month: '2-digit' });

/** A time or a calendar date ("2026-03-05") as a Date; a plain date is the device's own day. */
function dateOf(value: unknown): Date | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const plain = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(value) : null;
  const date = plain ? new Date(Number(plain[1]), Number(plain[2]) - 1, Number(plain[3])) : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** short date: "5 Jan"; "-" when absent. */
export function shortDate(value: unknown): string {
  const date = dateOf(value);
  return date ? SHORT_DATE.format(date) : '-';
}

/** A row's `created_at` as a short date. */
export function createdAtShort(row: { created_at?: unknown } | null | undefined): string {
  return shortDate(row?.created_at);
}

/** day/month: "05/01". */
export function dayMonth(value: unknown): string {
  const date = dateOf(value);
  return date ? DAY_MONTH.format(date) : asSent(value);
}

/** A day as two-digit day and short month name in the device's own locale ("05 Mar" in en-GB). */
export function dayShortMonth(value: unknown): string {
  const date = dateOf(value);
  return date ? fmtDayShortMonth(date) : asSent(value);
}

/** The change against the previous period in whole per cent; none without a finite previous other than 0. */
export function deltaPct(current: unknown, previous: unknown): number | undefined {
  if (previous === null || previous === undefined) return undefined;
  const p = numberOf(previous);
  if (p === 0) return undefined;
  return rounded(((numberOf(current) - p) / Math.abs(p)) * 100);
}

/** One bar a day, oldest first, about five labels at most (every one for a week or less). */
export function dailyBars(daily: readonly AnswerRow[], field: string): ChartPoint[] {
  const sorted = [...daily].sort((a, b) => {
    const x = asSent(a.date);
    const y = asSent(b.date);
    return x < y ? -1 : x > y ? 1 : 0;
  });
  const n = sorted.length;
  const step = Math.max(1, Math.ceil(n / 5));
  return sorted.map((row, i) => ({
    label: n <= 7 || i % step === 0 ? dayMonth(row.date) : '',
    value: rounded(numberOf(row[field])),
  }));
}

/** The daily bars' chart size. */
export const DAILY_BARS = { height: 120, minBarWidth: 36 } as const;

/** One bar a named row: the name's first 7 characters, valued at its revenue. */
export function nameBars(rows: readonly AnswerRow[]): ChartPoint[] {
  return rows.map((row) => ({ label: asSent(row.name).slice(0, 7), value: rounded(numberOf(row.revenue)) }));
}

/** The name bars' chart size: each bar wide enough for seven characters of a name under it. */
export const NAME_BARS = { height: 130, minBarWidth: 52 } as const;

const knownMethodLabel = (id: string) => PAYMENT_METHODS.find((m) => m.id === id)?.label;

/** A payment method's label; an id the app does not know with each "_" turned into a blank. */
export function methodLabel(method: unknown): string {
  const id = asSent(method);
  return knownMethodLabel(id) ?? id.replace(/_/g, ' ');
}

/**
 * A combination of payment methods as the server names it ("cash + airtel_money"): each id by its
 * method's label, one the app does not know as sent.
 */
export function comboLabel(combo: unknown): string {
  return asSent(combo)
    .split(' + ')
    .map((id) => knownMethodLabel(id) ?? id)
    .join(' + ');
}

/** A code's label, else the code as sent. */
export function labelOf(labels: Readonly<Record<string, string>>, code: unknown): string {
  const text = asSent(code);
  return Object.hasOwn(labels, text) ? labels[text] : text;
}

export const LOSS_REASON_LABELS: Readonly<Record<string, string>> = {
  expired: 'Expired Goods',
  damaged: 'Damaged Goods',
  theft: 'Theft / Stolen',
  other: 'Other Write-offs',
  unclassified: 'Unclassified Write-off',
  count_variance: 'Stock Count Variance',
};

export const RETURN_CONDITION_LABELS: Readonly<Record<string, string>> = {
  good: 'Good / Resaleable',
  damaged: 'Damaged',
};

export const MOVEMENT_TYPE_LABELS: Readonly<Record<string, string>> = {
  in: 'Stock In',
  out: 'Stock Out',
  adjust: 'Adjustment',
  sale: 'Sale',
  return: 'Return',
  transfer: 'Transfer',
};

/** The urgency of a low-stock row and its colour; any other status shows as sent in `textSecondary`. */
export const STOCK_STATUS_LABELS: Readonly<
  Record<string, { label: string; color: 'error' | 'warning' | 'info' }>
> = {
  out: { label: 'Out', color: 'error' },
  critical: { label: 'Critical', color: 'warning' },
  low: { label: 'Low', color: 'info' },
};
