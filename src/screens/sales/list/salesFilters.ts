import { toDisplayStr, toISO } from '@/utils/dates';

import { getDateRange } from '../../shared/dateRange';

export { getDateRange, type DateRange } from '../../shared/dateRange';

export type DatePreset = 'all' | 'today' | 'week' | 'month' | 'year' | 'custom';
export type CustomMode = 'exact' | 'range';

export const DATE_PRESETS: readonly { id: DatePreset; label: string }[] = [
  { id: 'all', label: 'All Time' },
  { id: 'today', label: 'Today' },
  { id: 'week', label: 'This Week' },
  { id: 'month', label: 'This Month' },
  { id: 'year', label: 'This Year' },
  { id: 'custom', label: 'Custom' },
];

export const PAYMENT_STATUS_CHIPS: readonly { label: string; value: string }[] = [
  { label: 'All', value: '' },
  { label: 'Paid', value: 'paid' },
  { label: 'Pending', value: 'pending' },
  { label: 'Partial', value: 'partial' },
  { label: 'Refunded', value: 'refunded' },
];

/** Everything the sales list is filtered by. */
export interface SalesFilters {
  search: string;
  paymentStatus: string;
  preset: DatePreset;
  from: Date;
  to: Date;
  outletId: string;
}

/** The key of the cached copy of one filtered list: every filter the answer depends on is in it. */
export function salesCacheKey(filters: SalesFilters): string {
  const dates = filters.preset === 'custom' ? `${toISO(filters.from)}_${toISO(filters.to)}` : '';
  return `sales_${filters.search}_${filters.paymentStatus}_${filters.preset}_${dates}_${filters.outletId}`;
}

/** The query of GET /sales: the first 100, and only the filters that are set. */
export function salesQuery(filters: SalesFilters, now: Date = new Date()): Record<string, string | number> {
  return {
    per_page: 100,
    ...(filters.search ? { search: filters.search } : {}),
    ...(filters.paymentStatus ? { payment_status: filters.paymentStatus } : {}),
    ...(filters.outletId ? { outlet_id: filters.outletId } : {}),
    ...getDateRange(filters.preset, filters.from, filters.to, now),
  };
}

/** The export is of the chosen days and outlet only: the search and the status are the list's. */
export function exportQuery(filters: SalesFilters, now: Date = new Date()): Record<string, string> {
  return {
    ...getDateRange(filters.preset, filters.from, filters.to, now),
    ...(filters.outletId ? { outlet_id: filters.outletId } : {}),
  };
}

export type FilterChipKind = 'status' | 'date' | 'search' | 'outlet';

/** The chips of the filters that are set, in their order; text typed but not yet submitted counts. */
export function activeFilterChips(
  filters: SalesFilters,
  outlets: readonly { id: number | string; name: string }[],
): { kind: FilterChipKind; label: string }[] {
  const chips: { kind: FilterChipKind; label: string }[] = [];
  const status = PAYMENT_STATUS_CHIPS.find((chip) => chip.value === filters.paymentStatus);
  if (filters.paymentStatus) chips.push({ kind: 'status', label: status?.label ?? filters.paymentStatus });
  if (filters.preset !== 'all') {
    const label =
      filters.preset === 'custom'
        ? `Custom: ${toDisplayStr(filters.from)} – ${toDisplayStr(filters.to)}`
        : (DATE_PRESETS.find((p) => p.id === filters.preset)?.label ?? filters.preset);
    chips.push({ kind: 'date', label });
  }
  if (filters.search) chips.push({ kind: 'search', label: `Search: "${filters.search}"` });
  if (filters.outletId) {
    const outlet = outlets.find((o) => String(o.id) === filters.outletId);
    chips.push({ kind: 'outlet', label: `Outlet: ${outlet?.name ?? filters.outletId}` });
  }
  return chips;
}

export { rowDate } from '../../shared/rowDate';
