import { toDisplayStr } from '@/utils/dates';

import { getDateRange, type DateRange } from '../../shared/dateRange';
import type { ReportKindId } from './reportKinds';

export type ReportPeriod = 'all' | 'today' | 'week' | 'month' | 'year' | 'custom';
export type CustomMode = 'exact' | 'range';

/** The period presets, in the order the filter sheet offers them. */
export const REPORT_PERIODS: readonly { id: ReportPeriod; label: string }[] = [
  { id: 'all', label: 'All Time' },
  { id: 'today', label: 'Today' },
  { id: 'week', label: 'This Week' },
  { id: 'month', label: 'This Month' },
  { id: 'year', label: 'This Year' },
  { id: 'custom', label: 'Custom' },
];

/** What the open report is filtered by. */
export interface ReportFilters {
  period: ReportPeriod;
  /** The From day of "custom". */
  customStart: Date;
  /** The To day of "custom" (used in "range" mode only). */
  customEnd: Date;
  customMode: CustomMode;
  /** "all" or an outlet's numeric id. */
  outletId: 'all' | number;
}

export type { DateRange };

/** The period a kind opens on: the unpaid balances of all time, every other report of today. */
export function defaultPeriodOf(kind: ReportKindId | null): ReportPeriod {
  return kind === 'pay-later' ? 'all' : 'today';
}

export function startFilters(now: Date = new Date()): ReportFilters {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return { period: 'today', customStart: today, customEnd: today, customMode: 'exact', outletId: 'all' };
}

/** The days a filter asks for, from the device's clock now; none for "all" (or an unknown period). */
export function reportDateRange(
  filters: Pick<ReportFilters, 'period' | 'customStart' | 'customEnd' | 'customMode'>,
  now: Date = new Date(),
): DateRange | null {
  const to = filters.customMode === 'exact' ? filters.customStart : filters.customEnd;
  return getDateRange(filters.period, filters.customStart, to, now);
}

/** The text of the applied period, used in card and section titles and in the PDF's period line. */
export function periodLabel(filters: ReportFilters): string {
  if (filters.period === 'custom') {
    const from = toDisplayStr(filters.customStart);
    return filters.customMode === 'exact' ? from : `${from} – ${toDisplayStr(filters.customEnd)}`;
  }
  return REPORT_PERIODS.find((preset) => preset.id === filters.period)?.label ?? 'Period';
}

/** The number on the filter button: a period other than the kind's own, and an outlet. */
export function activeFilterCount(kind: ReportKindId | null, filters: ReportFilters): number {
  return (filters.period !== defaultPeriodOf(kind) ? 1 : 0) + (filters.outletId !== 'all' ? 1 : 0);
}

// Stands for both days of a period without dates ("all"), the same for every kind.
const NO_DATE = 'any';

/** The cache-table key of one kind under one filter: every part the answer depends on is in it. */
export function reportCacheKey(
  kind: ReportKindId,
  filters: Pick<ReportFilters, 'period' | 'outletId'>,
  range: DateRange | null,
): string {
  const from = range?.date_from ?? NO_DATE;
  const to = range?.date_to ?? NO_DATE;
  return `report_${kind}_${filters.period}_${from}_${to}_${filters.outletId}`;
}
