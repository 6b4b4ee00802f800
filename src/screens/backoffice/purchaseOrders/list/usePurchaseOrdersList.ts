import { useCallback, useEffect, useState } from 'react';

import { listPurchaseOrders, type PurchaseOrder } from '@/data/purchaseOrders';
import { useScreenData } from '@/screens/shared/useScreenData';
import { listView } from '../../shared/listView';

const PER_PAGE = 50;
export const PURCHASE_ORDERS_TTL = 600000;

/** One cached list per status chip, "all" for none. */
export function purchaseOrdersCacheKey(status: string | null): string {
  return `purchase_orders_${status ?? 'all'}`;
}

/**
 * The orders of the chosen status: its cached copy at once, then the server's first page of 50. A
 * chip change empties the list and reads it twice (the return-to-screen read follows the chip); of
 * overlapping reads only the latest draws. An order written anywhere reads the list again.
 */
export function usePurchaseOrdersList() {
  const [status, setStatus] = useState<string | null>(null);
  const list = useScreenData<PurchaseOrder[]>({
    cacheKey: purchaseOrdersCacheKey(status),
    ttl: PURCHASE_ORDERS_TTL,
    fetch: async () =>
      (await listPurchaseOrders({ per_page: PER_PAGE, ...(status ? { status } : {}) })).slice(0, PER_PAGE),
    reload: 'focus',
    resources: ['purchaseOrders'],
  });

  const { update, reload, loaded } = list;
  const choose = useCallback(
    (next: string | null) => {
      setStatus(next);
      // The last chip's rows go first; the new chip's cached copy, if any, shows as its read begins.
      update(() => null);
    },
    [update],
  );

  useEffect(() => {
    if (loaded) void reload('silent');
    // Only a chip change reads once more.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [status]);

  return {
    ...listView(list),
    status,
    setStatus: choose,
  };
}
