import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { useCachedLoad, type CachedLoadSource, type LoadMode } from '../../shared/useCachedLoad';

/**
 * A back-office list read through the cache: a quiet reload on each return to the screen once it
 * has loaded, pull to refresh, and a full retry. The caller decides when its filter reloads; `view`
 * is what its screen draws.
 */
export function useCachedList<T>(source: CachedLoadSource<T[]>) {
  const [refreshing, setRefreshing] = useState(false);
  const list = useCachedLoad<T[]>(source);
  const { load, update } = list;
  const loadedOnce = useRef(false);

  const run = useCallback(
    async (mode: LoadMode) => {
      await load(mode);
      loadedOnce.current = true;
    },
    [load],
  );

  const focusedOnce = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (!focusedOnce.current) {
        focusedOnce.current = true;
        return;
      }
      if (loadedOnce.current) void run('silent');
    }, [run]),
  );

  const refresh = useCallback(() => {
    setRefreshing(true);
    void run('silent').then(() => setRefreshing(false));
  }, [run]);

  const rows = list.data ?? [];
  const view = {
    rows,
    // Nothing read yet: the opening load is about to begin.
    loading: list.loading || (list.data === null && !list.failed),
    failed: list.failed && rows.length === 0,
    refreshing,
    refresh,
    retry: () => void run('full'),
  };
  return { view, run, update, loadedOnce };
}
