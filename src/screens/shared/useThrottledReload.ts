import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { syncEvents } from '../../api/events';
import { reloadThrottle, type MeasuredFrom } from './reloadThrottle';

export interface ThrottledReloadOptions {
  /** The least time between two reloads, ms. */
  intervalMs: number;
  measuredFrom: MeasuredFrom;
  /** While false nothing is tried on focus or sync (before the screen's first load has ended, say). */
  enabled?: boolean;
  /** A "syncComplete" reloads whatever the throttle: the sync may have changed what is shown. */
  syncForces?: boolean;
}

export interface ThrottledReload {
  /** Runs the reload when the interval has passed; answers whether it ran. */
  reloadIfDue(): boolean;
  /** Runs `load` (by default the reload) now whatever the throttle, and counts it as the last load. */
  reloadNow(load?: () => Promise<void>): Promise<void>;
}

/**
 * Reloads a screen when it gains focus and on every "syncComplete" (also while another tab is shown),
 * at most once per interval. Loads the screen starts itself go through `reloadNow`, so they count too.
 */
export function useThrottledReload(
  reload: () => Promise<void>,
  { intervalMs, measuredFrom, enabled = true, syncForces = false }: ThrottledReloadOptions,
): ThrottledReload {
  const [throttle] = useState(() => reloadThrottle(intervalMs, measuredFrom));
  const latestReload = useRef(reload);
  useLayoutEffect(() => {
    latestReload.current = reload;
  });

  const reloadNow = useCallback(
    async (load?: () => Promise<void>) => {
      throttle.started(Date.now());
      try {
        await (load ?? latestReload.current)();
      } finally {
        throttle.ended(Date.now());
      }
    },
    [throttle],
  );

  const reloadIfDue = useCallback(() => {
    if (!throttle.due(Date.now())) return false;
    void reloadNow().catch(() => undefined);
    return true;
  }, [throttle, reloadNow]);

  useFocusEffect(
    useCallback(() => {
      if (enabled) reloadIfDue();
    }, [enabled, reloadIfDue]),
  );

  useEffect(() => {
    if (!enabled) return;
    const onSync = () => {
      if (syncForces) void reloadNow().catch(() => undefined);
      else reloadIfDue();
    };
    syncEvents.on('syncComplete', onSync);
    return () => syncEvents.off('syncComplete', onSync);
  }, [enabled, reloadIfDue, reloadNow, syncForces]);

  return { reloadIfDue, reloadNow };
}
