import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { syncEvents, type SyncSummary } from '@/api/events';
import { listOutlets, localOutlets, type OutletEntry } from '@/data/outlets';
import { readOutlets } from '@/records/outlet';
import type { Sale } from '@/records/sale';
import { latestOnly } from '@/utils/latestOnly';
import { getCached, setCache } from '../../shared/data';
import { CART_OUTLETS_KEY } from '../../shared/outletsCache';
import { useScreenData } from '../../shared/useScreenData';
import { useThrottledReload } from '../../shared/useThrottledReload';
import {
  dedupeOffline,
  loadOfflineRows,
  offlineRowsOfOutlet,
  pushedRowMissing,
  type SignedInSeller,
} from '../queued/queuedSales';
import type { SalesFilters } from './salesFilters';
import { runSalesLoad } from './salesLoad';

/** Focus, sync events and typed input reload at most this often after the last load ended. */
export const SALES_RELOAD_INTERVAL = 15000;
const OUTLETS_TTL = 600000;

export interface SalesList {
  rows: Sale[];
  loading: boolean;
  refreshing: boolean;
  offlineEmpty: boolean;
  firstLoadDone: boolean;
  /** A load now, with the loading state when nothing is cached. */
  loadNow(): void;
  /** A load now without the loading state (after a cancel, retry or discard). */
  reloadQuietly(): void;
  refresh(): void;
}

/**
 * The sales list's rows: loaded at first show, reloaded at once on the filters that name other
 * days or another outlet, and at most every 15 s on focus, sync events and other input changes.
 */
export function useSalesList(filters: SalesFilters, seller: SignedInSeller, isOffline: boolean): SalesList {
  const [rows, setRows] = useState<Sale[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [offlineEmpty, setOfflineEmpty] = useState(false);
  const [firstLoadDone, setFirstLoadDone] = useState(false);
  const [loads] = useState(latestOnly);
  useEffect(() => loads.end, [loads]);
  const inputs = useRef({ filters, seller, isOffline });
  useLayoutEffect(() => {
    inputs.current = { filters, seller, isOffline };
  });

  const load = useCallback(
    async (withIndicator: boolean) => {
      const isCurrent = loads.begin();
      const { filters: current, seller: who } = inputs.current;
      try {
        await runSalesLoad({
          filters: current,
          seller: who,
          isOffline: () => inputs.current.isOffline,
          withIndicator,
          isCurrent,
          view: { show: setRows, setOfflineEmpty, setLoading },
        });
      } finally {
        if (isCurrent()) setRefreshing(false);
        setFirstLoadDone(true);
      }
    },
    [loads],
  );

  // After a push the queued rows are read again at once (a local read, never held back), over the
  // server rows already shown; the server is asked again when due, or at once when a pushed row's
  // server row is not among them yet (the page was read before the push).
  const shownRows = useRef<Sale[]>([]);
  useLayoutEffect(() => {
    shownRows.current = rows;
  });
  const [redraws] = useState(latestOnly);
  useEffect(() => redraws.end, [redraws]);
  const redrawQueued = useCallback(async () => {
    const isCurrent = redraws.begin();
    const { filters: current, seller: who } = inputs.current;
    const local = offlineRowsOfOutlet(await loadOfflineRows(who), current.outletId);
    if (!isCurrent()) return [];
    const merged = dedupeOffline(
      local,
      shownRows.current.filter((row) => row.local_id === undefined),
    );
    setRows(merged);
    return merged;
  }, [redraws]);

  const focused = useIsFocused();
  const { reloadIfDue, reloadNow } = useThrottledReload(() => load(false), {
    intervalMs: SALES_RELOAD_INTERVAL,
    measuredFrom: 'end',
    enabled: firstLoadDone,
  });

  const loadNow = useCallback(() => void reloadNow(() => load(true)), [reloadNow, load]);

  useEffect(() => {
    if (!firstLoadDone) return;
    const onSync = (summary?: SyncSummary) => {
      if (!summary || summary.pushedSales <= 0) return;
      void redrawQueued().then((shown) => {
        if (!reloadIfDue() && pushedRowMissing(shown)) void reloadNow(() => load(false));
      });
    };
    syncEvents.on('syncComplete', onSync);
    return () => syncEvents.off('syncComplete', onSync);
  }, [firstLoadDone, redrawQueued, reloadIfDue, reloadNow, load]);

  // Back on the list, a sale queued meanwhile shows at once, whatever the server read's throttle.
  useFocusEffect(
    useCallback(() => {
      if (firstLoadDone) void redrawQueued();
    }, [firstLoadDone, redrawQueued]),
  );
  const reloadQuietly = useCallback(() => void reloadNow(() => load(false)), [reloadNow, load]);
  const refresh = useCallback(() => {
    setRefreshing(true);
    loadNow();
  }, [loadNow]);

  // The first show.
  useEffect(() => {
    loadNow();
  }, [loadNow]);

  // Other days or another outlet: at once.
  const reach = `${filters.preset}|${filters.from.getTime()}|${filters.to.getTime()}|${filters.outletId}`;
  const lastReach = useRef(reach);
  useEffect(() => {
    if (lastReach.current === reach) return;
    lastReach.current = reach;
    if (firstLoadDone) loadNow();
  }, [reach, firstLoadDone, loadNow]);

  // Any input while focused: when due.
  const inputKey = `${filters.search}|${filters.paymentStatus}|${reach}|${seller.tenantId}|${isOffline}`;
  useEffect(() => {
    if (focused && firstLoadDone) reloadIfDue();
  }, [inputKey, focused, firstLoadDone, reloadIfDue]);

  return { rows, loading, refreshing, offlineEmpty, firstLoadDone, loadNow, reloadQuietly, refresh };
}

/** The outlets the filter offers, read once: the shared fresh copy, else the server, else the device's. */
export function useFilterOutlets(): OutletEntry[] {
  const [fresh] = useState(() => readOutlets(getCached<unknown>(CART_OUTLETS_KEY)));
  const read = useScreenData<OutletEntry[]>({
    cacheKey: null,
    ttl: OUTLETS_TTL,
    key: 'outlets',
    enabled: fresh.length === 0,
    fetch: async (asked) => {
      // Stored even when the screen has gone meanwhile, but not after a sign-out.
      const list = await listOutlets({ per_page: 100 });
      if (list.length > 0) setCache(CART_OUTLETS_KEY, list, OUTLETS_TTL, asked);
      return list;
    },
    fallback: async () => {
      const local = await localOutlets();
      return local.length > 0 ? local : null;
    },
  });
  return read.data ?? fresh;
}
