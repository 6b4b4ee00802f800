import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { readRecords } from '../../../../api/records';
import { readPurchaseOrder, type PurchaseOrder } from '../../../../records/purchaseOrder';
import { useCachedLoad, type LoadMode } from '../../../shared/useCachedLoad';
import { listPurchaseOrders } from '../../data/purchasing';

const PER_PAGE = 50;
export const PURCHASE_ORDERS_TTL = 600000;

/** One cached list per status chip, "all" for none. */
export function purchaseOrdersCacheKey(status: string | null): string {
  return `purchase_orders_${status ?? 'all'}`;
}

/**
 * The orders of the chosen status: its cached copy at once, then the server's first page of 50. Of
 * overlapping loads (a chip change starts two) only the latest draws.
 */
export function usePurchaseOrdersList() {
  const [status, setStatus] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const list = useCachedLoad<PurchaseOrder[]>({
    cacheKey: purchaseOrdersCacheKey(status),
    ttl: PURCHASE_ORDERS_TTL,
    fetch: async () => {
      const { data } = await listPurchaseOrders({ per_page: PER_PAGE, ...(status ? { status } : {}) });
      return readRecords(data, readPurchaseOrder, 'purchase orders').slice(0, PER_PAGE);
    },
  });
  const { load, update } = list;
  const loadedOnce = useRef(false);

  const run = useCallback(
    async (mode: LoadMode) => {
      await load(mode);
      loadedOnce.current = true;
    },
    [load],
  );

  // The opening and every chip change: a full load (the last chip's rows go first), then, once
  // loaded, the quiet reload that follows the filter.
  const chipChanges = useRef(0);
  useEffect(() => {
    chipChanges.current += 1;
    if (chipChanges.current > 1) update(() => null);
    void run('full');
    if (loadedOnce.current) void run('silent');
  }, [status, run, update]);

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
    status,
    setStatus,
    // Nothing read yet: the opening load is about to begin.
    loading: list.loading || (list.data === null && !list.failed),
    failed: list.failed && rows.length === 0,
    refreshing,
    refresh,
    retry: () => void run('full'),
  };
}
