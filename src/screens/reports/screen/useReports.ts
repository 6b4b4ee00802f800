import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { useNetwork } from '@/app/network';
import { latestOnly } from '@/utils/latestOnly';

import { loadReport, type ShownReport } from '../kinds/loadReport';
import {
  defaultPeriodOf,
  periodLabel,
  reportCacheKey,
  reportDateRange,
  startFilters,
  type ReportFilters,
} from '../kinds/reportFilters';
import type { ReportKindId } from '../kinds/reportKinds';
import { loadFilterOutlets, type FilterOutlet } from '../kinds/reportOutlets';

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
  openKind(kind: ReportKindId): void;
  backToCatalogue(): void;
  apply(filters: ReportFilters): void;
  refresh(): void;
}

/**
 * The reports screen's state: the open kind, its applied filter, the loads of its answer (only the
 * newest may change anything) and the outlets the filter offers, read once a visit.
 */
export function useReports(): ReportsState {
  const { isOffline } = useNetwork();
  const [kind, setKind] = useState<ReportKindId | null>(null);
  const [shown, setShown] = useState<ShownReport | null>(null);
  const [loading, setLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [offlineEmpty, setOfflineEmpty] = useState(false);
  const [outlets, setOutlets] = useState<FilterOutlet[]>([]);
  const [applied, setApplied] = useState<ReportFilters>(() => startFilters());
  // Each opening of a kind is a visit of its own: it loads even when its filter is the last one's.
  const [visit, setVisit] = useState(0);
  const [loads] = useState(latestOnly);
  const [visits] = useState(latestOnly);
  const loadFinished = useRef(false);
  useEffect(
    () => () => {
      loads.end();
      visits.end();
    },
    [loads, visits],
  );

  const { period, customStart, customEnd, customMode } = applied;
  // Worked out when the period or its days change, and kept: a reload after midnight asks for the same days.
  const range = useMemo(
    () => reportDateRange({ period, customStart, customEnd, customMode }),
    [period, customStart, customEnd, customMode],
  );
  const label = periodLabel(applied);
  const filterKey = kind === null ? null : reportCacheKey(kind, applied, range);

  const latest = useRef({ kind, applied, range, label, isOffline });
  useLayoutEffect(() => {
    latest.current = { kind, applied, range, label, isOffline };
  });

  const load = useCallback(() => {
    const { kind: open, applied: filters, range: days, label: text, isOffline: offline } = latest.current;
    if (open === null) return;
    const isLatest = loads.begin();
    setLoading(true);
    void loadReport({
      kind: open,
      filters,
      range: days,
      label: text,
      offline,
      isLatest,
      view: { show: setShown, setOfflineEmpty },
    }).finally(() => {
      if (isLatest()) {
        setLoading(false);
        setRefreshing(false);
      }
      loadFinished.current = true;
    });
  }, [loads]);

  // Opening a kind, and every change of the filter's request.
  useEffect(() => {
    if (filterKey !== null) load();
  }, [filterKey, visit, load]);

  useFocusEffect(
    useCallback(() => {
      if (loadFinished.current) load();
    }, [load]),
  );

  const connectivitySeen = useRef(isOffline);
  useEffect(() => {
    if (connectivitySeen.current === isOffline) return;
    connectivitySeen.current = isOffline;
    if (loadFinished.current) load();
  }, [isOffline, load]);

  const openKind = useCallback(
    (next: ReportKindId) => {
      const isCurrentVisit = visits.begin();
      setKind(next);
      setShown(null);
      setOfflineEmpty(false);
      setLoading(true);
      setApplied((filters) => ({ ...filters, period: defaultPeriodOf(next), outletId: 'all' }));
      setVisit((n) => n + 1);
      if (next !== 'inventory' && outlets.length === 0) {
        void loadFilterOutlets().then((list) => {
          if (isCurrentVisit() && list.length > 0) setOutlets((held) => (held.length > 0 ? held : list));
        });
      }
    },
    [visits, outlets.length],
  );

  const backToCatalogue = useCallback(() => {
    // Nothing still on its way may land in the catalogue or in the next kind.
    loads.begin();
    visits.begin();
    setKind(null);
    setShown(null);
    setLoading(false);
    setRefreshing(false);
  }, [loads, visits]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    load();
  }, [load]);

  return {
    kind,
    shown,
    loading,
    refreshing,
    offlineEmpty,
    outlets,
    applied,
    filterKey,
    label,
    openKind,
    backToCatalogue,
    apply: setApplied,
    refresh,
  };
}
