/** Times in the device's locale, as receipts and lists show them. */

// Built once: lists format many times per draw.
let dateTimeFormat = createDateTimeFormat(undefined);
let dayMonthFormat = createDayMonthFormat(undefined);

function createDateTimeFormat(locale: string | undefined): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat(locale, {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
  });
}

function createDayMonthFormat(locale: string | undefined): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat(locale, { day: '2-digit', month: 'short' });
}

/** Pins the date locale so that tests do not depend on the machine's own. */
export function setDateLocaleForTests(locale: string | undefined): void {
  dateTimeFormat = createDateTimeFormat(locale);
  dayMonthFormat = createDayMonthFormat(locale);
}

/** The date and time in the device's locale; an empty text for a value that is not a time. */
export function fmtDateTime(value: Date | string | number): string {
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? '' : dateTimeFormat.format(date);
}

/** A day as its two-digit day and short month name in the device's locale ("05 Mar" in en-GB). */
export function fmtDayShortMonth(date: Date): string {
  return dayMonthFormat.format(date);
}
