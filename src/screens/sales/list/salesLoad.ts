import { getCached, noteServerCopies, setCache, STALE_MAX_AGE } from '@/data/copies';
import { cacheGetStale, cacheSet, listSales } from '@/data/sales';
import type { Sale } from '@/records/sale';
import { readSales } from '@/records/saleReader';
import {
  dedupeOffline,
  loadOfflineRows,
  offlineRowsOfOutlet,
  type SignedInSeller,
} from '../queued/queuedSales';
import { salesCacheKey, salesQuery, type SalesFilters } from './salesFilters';

/** How long the server's rows count as fresh in the response cache. */
export const SALES_CACHE_TTL = 1800000;

/** What a load may change on the screen; it calls these only while it is the latest load. */
export interface SalesLoadView {
  show(rows: Sale[]): void;
  setOfflineEmpty(offlineEmpty: boolean): void;
  setLoading(loading: boolean): void;
}

export interface SalesLoadInput {
  filters: SalesFilters;
  seller: SignedInSeller;
  /** Read when the server has failed: a fallback copy shows whatever its age only offline. */
  isOffline(): boolean;
  withIndicator: boolean;
  isCurrent(): boolean;
  view: SalesLoadView;
}

type StoredRows = { rows?: unknown; syncedAt?: number } | Sale[];

/** The rows of a stored copy, read again: a copy written by an earlier version may hold any row. */
function rowsOfStored(value: StoredRows | null | undefined): Sale[] | null {
  if (Array.isArray(value)) return readSales(value);
  return value && Array.isArray(value.rows) ? readSales(value.rows) : null;
}

/**
 * One load of the sales list: a cached copy at once, then the server's first page, each below the
 * device's own rows (read once for the whole load); when the server fails, the longer-lived copy of
 * the cache table, else what the load had. Never rejects and never shows a message.
 */
export async function runSalesLoad({
  filters,
  seller,
  isOffline,
  withIndicator,
  isCurrent,
  view,
}: SalesLoadInput): Promise<void> {
  const key = salesCacheKey(filters);
  // A screen still current when a sign-out's clean-up has run stores nothing of the answer.
  const asked = noteServerCopies();
  let local: Promise<Sale[]> | null = null;
  const localRows = () => {
    local ??= loadOfflineRows(seller).then((rows) => offlineRowsOfOutlet(rows, filters.outletId));
    return local;
  };
  const stored = getCached<unknown>(key, STALE_MAX_AGE);
  const copy = Array.isArray(stored) ? readSales(stored) : null;
  try {
    if (copy !== null) {
      if (isCurrent()) {
        view.show(copy);
        view.setLoading(false);
      }
      const rows = await localRows();
      if (rows.length > 0 && isCurrent()) view.show(dedupeOffline(rows, copy));
      if (isCurrent()) view.setOfflineEmpty(false);
    } else if (withIndicator && isCurrent()) {
      view.setLoading(true);
    }
    try {
      const serverRows = await listSales(salesQuery(filters));
      const merged = dedupeOffline(await localRows(), serverRows);
      if (!isCurrent()) return;
      view.show(merged);
      view.setOfflineEmpty(false);
      setCache(key, serverRows, SALES_CACHE_TTL, asked);
      await cacheSet(key, { rows: serverRows, syncedAt: Date.now() }, undefined, asked);
    } catch {
      const [rows, entry] = await Promise.all([localRows(), cacheGetStale<StoredRows>(key)]);
      const offline = isOffline();
      const kept = rowsOfStored(entry?.data);
      if (!isCurrent()) return;
      if (kept && (offline || !entry?.expired)) {
        const merged = dedupeOffline(rows, kept);
        if (merged.length > 0) view.show(merged);
        view.setOfflineEmpty(false);
        return;
      }
      const instead = copy !== null ? dedupeOffline(rows, copy) : rows;
      if (instead.length > 0 || offline) view.show(instead);
      view.setOfflineEmpty(offline);
    }
  } finally {
    if (isCurrent()) view.setLoading(false);
  }
}
