/**
 * The sandbox's "today" for its reports. Started with a fixed report day (year-month-day), it
 * seeds its sales history to end on that day and answers the dashboard's figures for it, so that a
 * browser test running at a fixed page clock sees the same figures whenever it runs. Without one,
 * today is the day of the request. Days are calendar days of the time zone the sandbox runs in, as
 * the app's date filters send them: a sale at 00:30 belongs to the day that begins at midnight before it.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

export function readReportDay(text: string | undefined): string {
  const day = text ?? '';
  const parsed = Date.parse(`${day}T00:00:00Z`);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day) || Number.isNaN(parsed) || isoDay(parsed) !== day) {
    throw new Error(`Not a report day (year-month-day): ${String(text)}`);
  }
  return day;
}

/** The seed's "now": noon of the day after the report day, whose history's newest day is the day before. */
export function seedTimeFor(reportDay: string | null, now: number): number {
  return reportDay === null ? now : Date.parse(`${reportDay}T12:00:00Z`) + DAY_MS;
}

export function isoDay(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** The day `days` days after `day` (before, when negative). */
export function addDays(day: string, days: number): string {
  return isoDay(Date.parse(`${day}T00:00:00Z`) + days * DAY_MS);
}

/** Whole days from `from` to `to`, both year-month-day. */
export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS);
}

/** The local calendar day of a time, "2026-11-01". */
export function localDay(ms: number): string {
  const at = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}

/** Local midnight at the start of the day of `ms`. */
export function localDayStart(ms: number): number {
  const at = new Date(ms);
  return new Date(at.getFullYear(), at.getMonth(), at.getDate()).getTime();
}
