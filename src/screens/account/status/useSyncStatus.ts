import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { syncEvents } from '@/api/events';
import { useAuth } from '@/app/auth';
import { LAST_SYNC_AT_KEY } from '@/app/sync';
import { getOfflineSaleCount } from '@/data/notifications';
import { keyValueStore } from '@/platform/keyValueStore';
import { isDegraded, netHealthEvents } from '@/storage/netHealth';
import { LAST_PULL_AT_KEY, LAST_SYNC_ERROR_KEY } from '@/sync';
import { useScreenData } from '../../shared/useScreenData';
import { readStoredError, type StoredSyncError } from './statusRules';

export const STATUS_REREAD_MS = 10000;
/** The spinner ends by itself when the sync loop answers nothing. */
export const SYNC_SPINNER_CAP_MS = 15000;

interface Figures {
  pending: number;
  lastSync: string | null;
  lastPull: string | null;
  error: StoredSyncError | null;
}

const NONE: Figures = { pending: 0, lastSync: null, lastPull: null, error: null };

/**
 * What the sync engine and the sync loop recorded, read on focus, every 10000 ms while focused and
 * after every pass; and the request for a pass, whose spinner ends at the pass's first event, after
 * 15000 ms, or when the screen loses focus.
 */
export function useSyncStatus() {
  const { user } = useAuth();
  const tenantId = user?.tenant_id ?? user?.tenant?.id ?? null;
  const [degraded, setDegraded] = useState(isDegraded);
  const [syncing, setSyncing] = useState(false);
  const cap = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shownError = useRef<StoredSyncError | null>(null);

  const status = useScreenData<Figures>({
    cacheKey: null,
    ttl: 0,
    key: `status:${tenantId ?? ''}`,
    reload: 'focus',
    pollMs: STATUS_REREAD_MS,
    fetch: async () => {
      const [pending, [[, lastSync], [, lastPull], [, errorText]]] = await Promise.all([
        getOfflineSaleCount(tenantId),
        keyValueStore().multiGet([LAST_SYNC_AT_KEY, LAST_PULL_AT_KEY, LAST_SYNC_ERROR_KEY]),
      ]);
      return { pending, lastSync, lastPull, error: readStoredError(errorText, shownError.current) };
    },
    // A failed read keeps what the screen showed.
  });
  const figures = status.data ?? NONE;
  useLayoutEffect(() => {
    shownError.current = figures.error;
  });
  const { reload } = status;

  const stopSpinner = useCallback(() => {
    if (cap.current !== null) clearTimeout(cap.current);
    cap.current = null;
    setSyncing(false);
  }, []);

  useEffect(() => {
    const onHealth = ({ degraded: next }: { degraded: boolean }) => setDegraded(next);
    netHealthEvents.on('change', onHealth);
    return () => netHealthEvents.off('change', onHealth);
  }, []);

  // Each pass's end stops the spinner and reads the figures again, while the screen is focused.
  useFocusEffect(
    useCallback(() => {
      const onFinished = () => {
        stopSpinner();
        void reload('silent');
      };
      syncEvents.on('syncComplete', onFinished);
      syncEvents.on('syncError', onFinished);
      return () => {
        syncEvents.off('syncComplete', onFinished);
        syncEvents.off('syncError', onFinished);
        stopSpinner();
      };
    }, [reload, stopSpinner]),
  );

  const syncNow = useCallback(() => {
    if (cap.current !== null) return;
    setSyncing(true);
    syncEvents.emit('syncRequested');
    cap.current = setTimeout(() => {
      cap.current = null;
      setSyncing(false);
    }, SYNC_SPINNER_CAP_MS);
  }, []);

  return { degraded, ...figures, syncing, syncNow };
}
