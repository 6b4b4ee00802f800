/**
 * The Dashboard's figures: the server's read, its two stored copies (the response cache's, kept by the
 * query hook under `DASHBOARD_CACHE_KEY`, and the cache table's for offline use), and the device's own
 * counts and backups the tab reads beside them.
 */
import { reportAPI } from '../api/endpoints';
import { cacheGetStale, cacheSet, type StaleCacheHit } from '../db/cacheTable';
import type { CopiesNote } from '../storage/serverCopies';

export { getOfflineSaleCount } from '../db/offlineSales';
export { createBackup, getLastBackupTime } from '../storage/backups';

/** The response cache's copy, shown at once on every load. */
export const DASHBOARD_CACHE_KEY = 'dashboard';
/** Its life there: the response cache's default. */
export const DASHBOARD_TTL_MS = 120000;
/** The cache table's copy, read when the server fails. */
export const DASHBOARD_OFFLINE_KEY = 'dashboard_offline';

/** The body of GET /reports/dashboard (no query). */
export async function fetchDashboard(): Promise<unknown> {
  return (await reportAPI.dashboard()).data;
}

/** Keeps the figures for offline use with the time they were stored; dropped once the session has changed. */
export function storeOfflineDashboard(snapshot: object, asked: CopiesNote): Promise<void> {
  return cacheSet(DASHBOARD_OFFLINE_KEY, { ...snapshot, syncedAt: Date.now() }, undefined, asked);
}

/** The offline copy whatever its age (with whether it has expired); null without one. */
export const readOfflineDashboard = (): Promise<StaleCacheHit | null> => cacheGetStale(DASHBOARD_OFFLINE_KEY);
