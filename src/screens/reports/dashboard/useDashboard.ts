import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAuth } from '@/app/auth';
import { useNetwork } from '@/app/network';
import { useCachedLoad } from '../../shared/useCachedLoad';
import { useThrottledReload } from '../../shared/useThrottledReload';
import {
  cacheGetStale,
  cacheSet,
  createBackup,
  fetchDashboard,
  fetchUnreadCount,
  getLastBackupTime,
  getOfflineSaleCount,
} from '../data/dashboard';
import { EMPTY_STATS, readDashboard, readStoredSnapshot, type DashboardSnapshot } from './dashboardRules';

export const DASHBOARD_CACHE_KEY = 'dashboard';
export const DASHBOARD_OFFLINE_KEY = 'dashboard_offline';
/** The response cache's life for the dashboard: its default. */
const DASHBOARD_TTL_MS = 120000;
export const DASHBOARD_RELOAD_MS = 15000;
export const BACKUP_EVERY_MS = 86400000;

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
 * response cache and, for offline use, in the cache table); at most one load per 15000 ms on focus,
 * every "syncComplete" at once, the newest answer only. The pending and unread counts are read on
 * every focus.
 */
export function useDashboard() {
  const { user } = useAuth();
  const { isOffline } = useNetwork();
  const tenantId = tenantIdOf(user);
  const isCashier = user?.isCashier === true;
  const [refreshing, setRefreshing] = useState(false);
  const [pending, setPending] = useState(0);
  const [unread, setUnread] = useState(0);

  const dashboard = useCachedLoad<DashboardSnapshot>({
    cacheKey: DASHBOARD_CACHE_KEY,
    ttl: DASHBOARD_TTL_MS,
    fetch: async () => readDashboard((await fetchDashboard()).data, new Date()),
    // The newest answer only: one overtaken by a later load must not replace the offline copy.
    onAnswer: (snapshot, asked) => {
      void cacheSet(DASHBOARD_OFFLINE_KEY, { ...snapshot, syncedAt: Date.now() }, undefined, asked);
    },
    // The connection as this load began: an expired copy serves only while offline.
    fallback: async () => {
      const stale = await cacheGetStale(DASHBOARD_OFFLINE_KEY);
      const copy = stale ? readStoredSnapshot(stale.data) : null;
      if (copy && (isOffline || !stale?.expired)) return copy;
      return isOffline ? OFFLINE_EMPTY : null;
    },
  });
  const { load } = dashboard;

  // The first load shows the skeleton while nothing is held; the later ones (focus, "syncComplete") are silent.
  const loadedOnce = useRef(false);
  const reload = useCallback(async () => {
    await load(loadedOnce.current ? 'silent' : 'full');
    loadedOnce.current = true;
  }, [load]);
  const { reloadNow } = useThrottledReload(reload, {
    intervalMs: DASHBOARD_RELOAD_MS,
    measuredFrom: 'start',
    syncForces: true,
  });

  // The counts on every focus, and again when the connection or the business changes.
  useFocusEffect(
    useCallback(() => {
      void getOfflineSaleCount(tenantId)
        .then(setPending)
        .catch(() => undefined);
      fetchUnreadCount()
        .then(({ data }) => setUnread(Number((data as { count?: unknown } | null)?.count) || 0))
        .catch(() => undefined);
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [tenantId, isOffline]),
  );

  useEffect(() => {
    if (isCashier || tenantId === null) return;
    void backUpWhenDue(tenantId).catch(() => undefined);
  }, [isCashier, tenantId]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await reloadNow(() => load('full'));
    } finally {
      setRefreshing(false);
    }
  }, [load, reloadNow]);

  return {
    snapshot: dashboard.data,
    loading: dashboard.loading,
    refreshing,
    refresh,
    pending,
    unread,
  };
}
