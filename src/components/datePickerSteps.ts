/** The numbers the date picker holds and the arrows that step them, kept free of drawing. */

export interface HeldDate {
  year: number;
  /** 0 for January to 11 for December. */
  month: number;
  /** The day as last chosen; the shown day is this, cut to the month's length. */
  day: number;
}

export const MONTH_NAMES = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

export function heldFrom(date: Date): HeldDate {
  return { year: date.getFullYear(), month: date.getMonth(), day: date.getDate() };
}

/** Local midnight of a day; `setFullYear` keeps years below 100 as they are (the constructor would not). */
function localMidnight(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month, day);
  return date;
}

export function monthLength(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one; the Gregorian leap rule comes with it.
  return localMidnight(year, month + 1, 0).getDate();
}

export function shownDay(held: HeldDate): number {
  return Math.min(held.day, monthLength(held.year, held.month));
}

export type Step = 'yearUp' | 'yearDown' | 'monthUp' | 'monthDown' | 'dayUp' | 'dayDown';

/** One arrow press. The held day survives month and year steps, so 31 January → Feb (28) → Mar (31). */
export function step(held: HeldDate, which: Step): HeldDate {
  switch (which) {
    case 'yearUp':
      return { ...held, year: held.year + 1 };
    case 'yearDown':
      return { ...held, year: held.year - 1 };
    case 'monthUp':
      return { ...held, month: (held.month + 1) % 12 };
    case 'monthDown':
      return { ...held, month: (held.month + 11) % 12 };
    case 'dayUp':
      return { ...held, day: Math.min(shownDay(held) + 1, monthLength(held.year, held.month)) };
    case 'dayDown':
      return { ...held, day: Math.max(shownDay(held) - 1, 1) };
  }
}

/** The date "OK" would confirm: local midnight of the shown day; null when it lies after `maximumDate`. */
export function confirmable(held: HeldDate, maximumDate?: Date): Date | null {
  const date = localMidnight(held.year, held.month, shownDay(held));
  return maximumDate && date.getTime() > maximumDate.getTime() ? null : date;
}
