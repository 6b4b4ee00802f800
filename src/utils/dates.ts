/** Calendar-date texts of the device's own day: no time of day and no time zone is ever shown or sent. */

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The local calendar date as "2025-03-05", the form the server takes and cache keys are built from. */
export function toISO(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

const DISPLAY = new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short', year: 'numeric' });

/** The date as people read it on a filter button: "5 Mar 2025". */
export function toDisplayStr(date: Date): string {
  return DISPLAY.format(date);
}
