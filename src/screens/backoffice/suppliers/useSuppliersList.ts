import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { readRecords } from '../../../api/records';
import { readSupplier, type Supplier } from '../../../records/supplier';
import { useCachedLoad, type LoadMode } from '../../shared/useCachedLoad';
import { listSuppliers } from '../data/purchasing';
import { SUPPLIERS_TTL, suppliersCacheKey } from './supplierRules';

const PER_PAGE = 100;
/** The second load after the last keystroke, once the typing has settled. */
export const SEARCH_SETTLE_MS = 350;

/** One search's first page of suppliers, the text sent as typed: the server decides what blanks mean. */
export async function fetchSuppliers(search: string): Promise<Supplier[]> {
  const { data } = await listSuppliers({ per_page: PER_PAGE, ...(search !== '' ? { search } : {}) });
  return readRecords(data, readSupplier, 'suppliers').slice(0, PER_PAGE);
}

/**
 * The suppliers of one search text: the cached copy of that text at once, then the server's first
 * page. Only the latest load draws, so an answer for a text since changed is dropped.
 */
export function useSuppliersList() {
  const [search, setSearch] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const list = useCachedLoad<Supplier[]>({
    cacheKey: suppliersCacheKey(search),
    ttl: SUPPLIERS_TTL,
    fetch: () => fetchSuppliers(search),
  });
  const { load } = list;
  const loadedOnce = useRef(false);

  const run = useCallback(
    async (mode: LoadMode) => {
      await load(mode);
      loadedOnce.current = true;
    },
    [load],
  );

  useEffect(() => {
    void run('full');
  }, [run]);

  // Every change of the text, once loaded: a load at once and one when the typing has settled.
  useEffect(() => {
    if (!loadedOnce.current) return undefined;
    void run('silent');
    const settled = setTimeout(() => void run('silent'), SEARCH_SETTLE_MS);
    return () => clearTimeout(settled);
  }, [search, run]);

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
  return {
    rows,
    search,
    setSearch,
    // Nothing read yet: the opening load is about to begin.
    loading: list.loading || (list.data === null && !list.failed),
    failed: list.failed && rows.length === 0,
    refreshing,
    refresh,
    retry: () => void run('full'),
    reloadQuietly: () => void run('silent'),
  };
}
