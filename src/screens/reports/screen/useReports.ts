import { useCallback, useState } from 'react';

import { useNetwork } from '@/app/network';
import type { Resource } from '@/data/resources';
import type { FilterOutlet } from '@/records/outlet';

import { useScreenData } from '../../shared/useScreenData';
import {
  fetchReport,
  reportFallback,
  reportQueryOf,
  storeReport,
  type HeldReport,
  type ReportLoadInput,
  type ReportQuery,
  type ShownReport,
} from '../kinds/loadReport';
import {
  defaultPeriodOf,
  periodLabel,
  reportCacheKey,
  reportDateRange,
  startFilters,
  type DateRange,
  type ReportFilters,
} from '../kinds/reportFilters';
import type { ReportKindId } from '../kinds/reportKinds';
import { loadFilterOutlets } from '../kinds/reportOutlets';

export interface ReportsState {
  kind: ReportKindId | null;
  shown: ShownReport | null;
  loading: boolean;
  refreshing: boolean;
  offlineEmpty: boolean;
  outlets: FilterOutlet[];
  applied: ReportFilters;
  /** The cache key of the applied filter: a shown answer of another key stands under another filter. */
  filterKey: string | null;
  label: string;
  /** The applied filter's days and outlet, its days worked out when they last changed. */
  query: ReportQuery;
  openKind(kind: ReportKindId): void;
  backToCatalogue(): void;
  apply(filters: ReportFilters): void;
  refresh(): void;
}

// Reports add up sales, stock, counts and end days: a write to any of them reads the open kind again.
const REPORT_RESOURCES: readonly Resource[] = ['reports', 'sales', 'stock', 'stockCounts', 'endDays'];

const sameDays = (a: ReportFilters, b: ReportFilters) =>
  a.period === b.period &&
  a.customMode === b.customMode &&
  a.customStart.getTime() === b.customStart.getTime() &&
  a.customEnd.getTime() === b.customEnd.getTime();

/** The outlets the filter offers; none found is no answer, so a list once held stays. */
async function offeredOutlets(): Promise<FilterOutlet[]> {
  const list = await loadFilterOutlets();
  if (list.length === 0) throw new Error('No outlet to offer');
  return list;
}

/**
 * The reports screen's state: the open kind, its applied filter with the days it asks for (worked
 * out when the filter's days change or a kind opens, and kept: a reload after midnight asks for the
 * same days), the open kind's answer read through the query hook, and the outlets the filter offers.
 */
export function useReports(): ReportsState {
  const { isOffline } = useNetwork();
  const [kind, setKind] = useState<ReportKindId | null>(null);
  const [applied, setApplied] = useState<ReportFilters>(() => startFilters());
  const [range, setRange] = useState<DateRange | null>(() => reportDateRange(applied));
  // Each opening of a kind is a visit of its own: it loads even when its filter is the last one's.
  const [visit, setVisit] = useState(0);

  const label = periodLabel(applied);
  const filterKey = kind === null ? null : reportCacheKey(kind, applied, range);
  const input: ReportLoadInput | null = kind === null ? null : { kind, filters: applied, range, label };

  const report = useScreenData<HeldReport>({
    cacheKey: null,
    ttl: 0,
    key: `${visit}:${filterKey ?? ''}`,
    enabled: input !== null,
    // Every load shows the loading state: a new filter's figures are waited for under the skeleton,
    // never drawn from the last filter's.
    loudReturns: true,
    reload: 'focus',
    watch: isOffline ? 'offline' : 'online',
    resources: REPORT_RESOURCES,
    fetch: () => (input ? fetchReport(input) : Promise.reject(new Error('No report is open'))),
    onAnswer: (held, asked) => void storeReport(held, asked),
    // The connection as this load began.
    fallback: async () => (input ? reportFallback(input, isOffline) : null),
  });
  const outlets = useScreenData<FilterOutlet[]>({
    cacheKey: null,
    ttl: 0,
    key: String(visit),
    enabled: kind !== null && kind !== 'inventory',
    fetch: offeredOutlets,
  });
  const { update } = report;

  // What a load of another kind left behind is no answer of this one.
  const held = report.data !== null && report.data.kind === kind ? report.data : null;

  const openKind = useCallback(
    (next: ReportKindId) => {
      const filters: ReportFilters = { ...applied, period: defaultPeriodOf(next), outletId: 'all' };
      update(() => null);
      setKind(next);
      setApplied(filters);
      setRange(reportDateRange(filters));
      setVisit((n) => n + 1);
    },
    [applied, update],
  );

  const backToCatalogue = useCallback(() => {
    update(() => null);
    setKind(null);
  }, [update]);

  const apply = useCallback(
    (filters: ReportFilters) => {
      if (!sameDays(applied, filters)) setRange(reportDateRange(filters));
      setApplied(filters);
    },
    [applied],
  );

  return {
    kind,
    shown: held?.shown ?? null,
    loading: kind !== null && report.loading,
    refreshing: kind !== null && report.refreshing,
    offlineEmpty: held?.offlineEmpty ?? false,
    outlets: outlets.data ?? [],
    applied,
    filterKey,
    label,
    query: reportQueryOf({ filters: applied, range }),
    openKind,
    backToCatalogue,
    apply,
    refresh: report.refresh,
  };
}
