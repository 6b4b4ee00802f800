import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { syncEvents, type SyncSummary } from '@/api/events';
import { getCached, setCache } from '@/data/copies';
import { listOutlets, localOutlets, type OutletEntry } from '@/data/outlets';
import { readOutlets } from '@/records/outlet';
import type { Sale } from '@/records/sale';
import { CART_OUTLETS_KEY, CART_OUTLETS_TTL } from '../../shared/outletsCache';
import { useScreenData } from '../../shared/useScreenData';
import {
  dedupeOffline,
  loadOfflineRows,
  offlineRowsOfOutlet,
  pushedRowMissing,
  type SignedInSeller,
} from '../queued/queuedSales';
import type { SalesFilters } from './salesFilters';
import { runSalesLoad } from './salesLoad';

/** Focus and sync events reload at most this often after the last load ended. */
export const SALES_RELOAD_INTERVAL = 15000;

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

/** What the list shows: its rows, whether it stands offline with nothing stored, and the loading state. */
interface SalesShown {
  rows: Sale[];
  offlineEmpty: boolean;
  loading: boolean;
}

const NO_ROWS: Sale[] = [];

/**
 * The sales list's rows: loaded at first show, at once on the filters that name other days or
 * another outlet and on a search or the sheet applied, and at most every 15 s on focus and sync.
 */
export function useSalesList(filters: SalesFilters, seller: SignedInSeller, isOffline: boolean): SalesList {
  const inputs = useRef({ filters, seller, isOffline });
  useLayoutEffect(() => {
    inputs.current = { filters, seller, isOffline };
  });
  const reach = `${filters.preset}|${filters.from.getTime()}|${filters.to.getTime()}|${filters.outletId}`;

  const read = useScreenData<SalesShown>({
    // The load keeps its own copies: the response cache's and the longer-lived cache table's.
    cacheKey: null,
    ttl: 0,
    key: `${reach}|${seller.tenantId}|${isOffline}`,
    reload: { intervalMs: SALES_RELOAD_INTERVAL, measuredFrom: 'end' },
    fetch: async (_asked, progress) => {
      const { filters: current, seller: who } = inputs.current;
      let shown: SalesShown = { rows: shownRows.current, offlineEmpty: false, loading: progress.waiting };
      const paint = (change: Partial<SalesShown>) => {
        shown = { ...shown, ...change };
        progress.paint(shown);
      };
      await runSalesLoad({
        filters: current,
        seller: who,
        isOffline: () => inputs.current.isOffline,
        withIndicator: progress.waiting,
        isCurrent: progress.current,
        view: {
          show: (rows) => paint({ rows }),
          setOfflineEmpty: (offlineEmpty) => paint({ offlineEmpty }),
          setLoading: (loading) => paint({ loading }),
        },
      });
      return { ...shown, loading: false };
    },
  });
  const rows = read.data?.rows ?? NO_ROWS;
  const shownRows = useRef(rows);
  useLayoutEffect(() => {
    shownRows.current = rows;
  });
  const { reload, extend, loaded } = read;

  // The queued rows read again (a local read, never held back) over the server rows shown, drawn
  // unless a load began meanwhile; answers the rows so merged.
  const redrawQueued = useCallback(async (): Promise<Sale[]> => {
    const { filters: current, seller: who } = inputs.current;
    const local = offlineRowsOfOutlet(await loadOfflineRows(who), current.outletId);
    const merged = dedupeOffline(
      local,
      shownRows.current.filter((row) => row.local_id === undefined),
    );
    await extend(
      async () => merged,
      (held) => held && { ...held, rows: merged },
    );
    return merged;
  }, [extend]);

  // After a push the queued rows are drawn again at once; the server is asked again when due (the
  // policy's own reload), or at once when a pushed row's server row is not among them yet.
  useEffect(() => {
    if (!loaded) return undefined;
    const onSync = (summary?: SyncSummary) => {
      if (!summary || summary.pushedSales <= 0) return;
      void redrawQueued().then((shown) => {
        if (pushedRowMissing(shown)) void reload('silent');
      });
    };
    syncEvents.on('syncComplete', onSync);
    return () => syncEvents.off('syncComplete', onSync);
  }, [loaded, redrawQueued, reload]);

  // Back on the list, a sale queued meanwhile shows at once, whatever the server read's throttle.
  const returns = useRef(false);
  useLayoutEffect(() => {
    returns.current = loaded;
  });
  useFocusEffect(
    useCallback(() => {
      if (returns.current) void redrawQueued();
    }, [redrawQueued]),
  );

  const loadNow = useCallback(() => void reload('full'), [reload]);
  const reloadQuietly = useCallback(() => void reload('silent'), [reload]);
  const shown = read.data;
  return useMemo(
    () => ({
      rows,
      loading: shown ? shown.loading : read.loading,
      refreshing: read.refreshing,
      offlineEmpty: shown?.offlineEmpty ?? false,
      firstLoadDone: loaded,
      loadNow,
      reloadQuietly,
      refresh: read.refresh,
    }),
    [rows, shown, read.loading, read.refreshing, read.refresh, loaded, loadNow, reloadQuietly],
  );
}

/** The outlets the filter offers, read once: the shared fresh copy, else the server, else the device's. */
export function useFilterOutlets(): OutletEntry[] {
  const [fresh] = useState(() => readOutlets(getCached<unknown>(CART_OUTLETS_KEY)));
  const read = useScreenData<OutletEntry[]>({
    cacheKey: null,
    ttl: CART_OUTLETS_TTL,
    key: 'outlets',
    enabled: fresh.length === 0,
    fetch: async (asked) => {
      // Stored even when the screen has gone meanwhile, but not after a sign-out.
      const list = await listOutlets({ per_page: 100 });
      if (list.length > 0) setCache(CART_OUTLETS_KEY, list, CART_OUTLETS_TTL, asked);
      return list;
    },
    fallback: async () => {
      const local = await localOutlets();
      return local.length > 0 ? local : null;
    },
  });
  return read.data ?? fresh;
}
