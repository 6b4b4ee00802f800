import { defaultPeriodOf, type CustomMode, type ReportFilters, type ReportPeriod } from './reportFilters';
import type { ReportKindId } from './reportKinds';

/** The changes the filter sheet makes to its working copy; nothing is applied until "Apply". */

export const choosePeriod = (working: ReportFilters, period: ReportPeriod): ReportFilters => ({
  ...working,
  period,
});

/** "Exact Day" asks for the From day alone; "Date Range" keeps both days. */
export function chooseMode(working: ReportFilters, mode: CustomMode): ReportFilters {
  return mode === 'exact'
    ? { ...working, customMode: 'exact', customEnd: working.customStart }
    : { ...working, customMode: 'range' };
}

/** A From day picked for an exact day is the To day too; in a range only From changes (no order check). */
export function pickFrom(working: ReportFilters, day: Date): ReportFilters {
  return working.customMode === 'exact'
    ? { ...working, customStart: day, customEnd: day }
    : { ...working, customStart: day };
}

export const pickTo = (working: ReportFilters, day: Date): ReportFilters => ({ ...working, customEnd: day });

export const chooseOutlet = (working: ReportFilters, outletId: 'all' | number): ReportFilters => ({
  ...working,
  outletId,
});

/** "Reset": the kind's own period, every outlet, one exact day; the days themselves stay. */
export function resetFilters(kind: ReportKindId | null, working: ReportFilters): ReportFilters {
  return { ...working, period: defaultPeriodOf(kind), outletId: 'all', customMode: 'exact' };
}
