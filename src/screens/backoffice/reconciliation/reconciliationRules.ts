import type { EndDayReconciliation } from '@/records/endDay';
import { fmtDateTime } from '@/theme';
import { fmt, readAmount } from '@/theme/money';
import { rowDate } from '../../shared/rowDate';

// The counted cash as a plain decimal number: digits with at most one decimal point, nothing else.
const PLAIN_AMOUNT = /^(?:\d+\.?\d*|\.\d+)$/;

/**
 * The counted cash typed at closing: the trimmed text must be wholly a decimal number of 0 or more;
 * anything else (a sign, grouping, letters, an empty text) is no amount. A close cannot be undone, so
 * "1,500" must not close the day on 1.
 */
export function readCountedCash(text: string): number | null {
  const trimmed = text.trim();
  if (!PLAIN_AMOUNT.test(trimmed)) return null;
  const amount = Number(trimmed);
  return Number.isFinite(amount) ? amount : null;
}

/** The amount the drawer should hold, 0 when the server's value is not a number. */
export const expectedCash = (day: EndDayReconciliation): number => readAmount(day.expected_cash);

/** The question before the count: the expected amount, then the request to count. */
export const closeQuestion = (day: EndDayReconciliation): string =>
  `Expected cash: ${fmt(expectedCash(day))}\nEnter actual cash count to close.`;

/** The expected amount put into the count field: a plain number without grouping ("0" for none). */
export const closePrefill = (day: EndDayReconciliation): string => String(expectedCash(day));

export const isClosed = (day: EndDayReconciliation): boolean => day.status === 'closed';

/** The running day's line: its outlet and when it began. */
export const startedLine = (day: EndDayReconciliation): string =>
  `Outlet: ${day.outlet?.name ?? 'Unknown'} · Started: ${day.started_at ? fmtDateTime(day.started_at) : ''}`;

/** A history card's date: when it closed, else when it began ("Tue, Mar 4"). */
export const historyDate = (day: EndDayReconciliation): string => rowDate(day.closed_at ?? day.started_at);

/** Whether the counted cash came to at least what was expected (no difference counts as 0). */
export const diffIsShort = (day: EndDayReconciliation): boolean => readAmount(day.difference) < 0;
