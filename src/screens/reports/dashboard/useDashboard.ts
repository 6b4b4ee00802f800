import { useEffect } from 'react';

import { useAuth } from '@/app/auth';
import { useNetwork } from '@/app/network';
import {
  createBackup,
  DASHBOARD_CACHE_KEY,
  DASHBOARD_TTL_MS,
  fetchDashboard,
  getLastBackupTime,
  getOfflineSaleCount,
  readOfflineDashboard,
  storeOfflineDashboard,
} from '@/data/dashboard';
import { readUnreadCount } from '@/data/notifications';
import type { Resource } from '@/data/resources';
import { EMPTY_STATS, readDashboard, readStoredSnapshot, type DashboardSnapshot } from '@/records/dashboard';
import { useScreenData } from '../../shared/useScreenData';

/** Returns to the tab, and changes of the connection or the business, read at most this often; a sync always. */
export const DASHBOARD_RELOAD_MS = 15000;
export const BACKUP_EVERY_MS = 86400000;

// The figures count sales, stock at its minimum, products and customers.
const DASHBOARD_RESOURCES: readonly Resource[] = ['dashboard', 'sales', 'stock', 'products', 'customers'];
const NOTIFICATION_RESOURCES: readonly Resource[] = ['notifications'];

const OFFLINE_EMPTY: DashboardSnapshot = {
  stats: EMPTY_STATS,
  recentSales: [],
  topProducts: [],
  weeklyData: [],
  offlineEmpty: true,
};

/** The user's business: `tenant_id`, else the id of the user's tenant. */
function tenantIdOf(user: ReturnType<typeof useAuth>['user']): number | null {
  return user?.tenant_id ?? user?.tenant?.id ?? null;
}

/** A manager's device keeps a backup at most a day old; it runs on its own, and a failure stays quiet. */
async function backUpWhenDue(tenantId: number): Promise<void> {
  const last = await getLastBackupTime();
  if (last !== null && Date.now() - last <= BACKUP_EVERY_MS) return;
  void createBackup(tenantId).catch(() => undefined);
}

/**
 * The Dashboard's data: the response cache's copy at once, then the server's answer (kept in the
 * response cache and, for offline use, in the cache table); on focus and whenever the connection or
 * the business changes while shown at most one load per 15000 ms, every "syncComplete" at once, the
 * newest load alone deciding what shows and when the refresh ends. The pending and unread counts are
 * read on every focus and on those changes; a failed count keeps its last value.
 */
export function useDashboard() {
  const { user } = useAuth();
  const { isOffline } = useNetwork();
  const tenantId = tenantIdOf(user);
  const isCashier = user?.isCashier === true;
  const watch = `${isOffline ? 'offline' : 'online'}:${tenantId ?? ''}`;

  const dashboard = useScreenData<DashboardSnapshot>({
    cacheKey: DASHBOARD_CACHE_KEY,
    ttl: DASHBOARD_TTL_MS,
    fetch: async () => readDashboard(await fetchDashboard(), new Date()),
    // The newest answer only: one overtaken by a later load must not replace the offline copy.
    onAnswer: (snapshot, asked) => void storeOfflineDashboard(snapshot, asked),
    // The connection as this load began: an expired copy serves only while offline.
    fallback: async () => {
      const stale = await readOfflineDashboard();
      const copy = stale ? readStoredSnapshot(stale.data) : null;
      if (copy && (isOffline || !stale?.expired)) return copy;
      return isOffline ? OFFLINE_EMPTY : null;
    },
    reload: { intervalMs: DASHBOARD_RELOAD_MS, measuredFrom: 'start', syncForces: true },
    watch,
    resources: DASHBOARD_RESOURCES,
  });

  const pending = useScreenData<number>({
    cacheKey: null,
    ttl: 0,
    key: String(tenantId),
    fetch: () => getOfflineSaleCount(tenantId),
    reload: 'focus',
    watch,
  });
  const unread = useScreenData<number>({
    cacheKey: null,
    ttl: 0,
    fetch: readUnreadCount,
    reload: 'focus',
    watch,
    resources: NOTIFICATION_RESOURCES,
  });

  useEffect(() => {
    if (isCashier || tenantId === null) return;
    void backUpWhenDue(tenantId).catch(() => undefined);
  }, [isCashier, tenantId]);

  return {
    snapshot: dashboard.data,
    loading: dashboard.loading,
    refreshing: dashboard.refreshing,
    refresh: dashboard.refresh,
    pending: pending.data ?? 0,
    unread: unread.data ?? 0,
  };
}
