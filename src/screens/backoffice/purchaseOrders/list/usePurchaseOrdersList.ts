import { useEffect, useRef, useState } from 'react';

import { readRecords } from '../../../../api/records';
import { readPurchaseOrder, type PurchaseOrder } from '../../../../records/purchaseOrder';
import { listPurchaseOrders } from '../../data/purchasing';
import { useCachedList } from '../../shared/useCachedList';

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
  const { view, run, update, loadedOnce } = useCachedList<PurchaseOrder>({
    cacheKey: purchaseOrdersCacheKey(status),
    ttl: PURCHASE_ORDERS_TTL,
    fetch: async () => {
      const { data } = await listPurchaseOrders({ per_page: PER_PAGE, ...(status ? { status } : {}) });
      return readRecords(data, readPurchaseOrder, 'purchase orders').slice(0, PER_PAGE);
    },
  });

  // The opening and every chip change: a full load (the last chip's rows go first), then, once
  // loaded, the quiet reload that follows the filter.
  const chipChanges = useRef(0);
  useEffect(() => {
    chipChanges.current += 1;
    if (chipChanges.current > 1) update(() => null);
    void run('full');
    if (loadedOnce.current) void run('silent');
  }, [status, run, update, loadedOnce]);

  return { ...view, status, setStatus };
}
