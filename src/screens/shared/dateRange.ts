import { toISO } from '@/utils/dates';

export interface DateRange {
  date_from: string;
  date_to: string;
}

/**
 * The calendar days of a period preset on the device's calendar, or none for all time: today, the
 * week from its Monday, the month or the year up to today, or the custom days as given.
 */
export function getDateRange(
  preset: string,
  from: Date,
  to: Date | null,
  now: Date = new Date(),
): DateRange | null {
  const today = toISO(now);
  switch (preset) {
    case 'today':
      return { date_from: today, date_to: today };
    case 'week': {
      const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - ((now.getDay() + 6) % 7));
      return { date_from: toISO(monday), date_to: today };
    }
    case 'month':
      return { date_from: toISO(new Date(now.getFullYear(), now.getMonth(), 1)), date_to: today };
    case 'year':
      return { date_from: toISO(new Date(now.getFullYear(), 0, 1)), date_to: today };
    case 'custom':
      return { date_from: toISO(from), date_to: toISO(to ?? from) };
    default:
      return null;
  }
}
