import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { customerAPI } from '../../api/endpoints';
import type { Customer } from '../../api/types';
import { useMountedRef } from '../../components';
import { readCustomer } from '../../records/customer';
import { readHistorySales, type HistorySale } from './customerRules';

interface HistoryAnswer {
  customer?: unknown;
  sales?: { data?: unknown; current_page?: number; last_page?: number };
}

/**
 * A customer's purchase history, a page at a time. One page load runs at a time, and a page once
 * appended is never asked for again, so that reaching the end twice loads the next page once.
 */
export function useCustomerHistory(
  routeCustomer: Customer | undefined,
  isOffline: boolean,
  onFirstPageFailed: () => void,
) {
  const [customer, setCustomer] = useState(routeCustomer);
  const [sales, setSales] = useState<HistorySale[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [hasMore, setHasMore] = useState(true);
  const currentPage = useRef(1);
  const inFlight = useRef(false);
  const mounted = useMountedRef();
  const id = routeCustomer?.id;

  const loadHistory = useCallback(
    async (page = 1) => {
      if (id === undefined || id === null) return;
      // A first page always runs (a pull, the return of the connection); a later one waits its turn.
      if (page > 1 && inFlight.current) return;
      inFlight.current = true;
      try {
        const { data } = await customerAPI.history<HistoryAnswer>(id, { page });
        if (!mounted.current) return;
        const rows = readHistorySales(data?.sales?.data);
        if (page === 1) {
          const answered = readCustomer(data?.customer);
          if (answered) setCustomer(answered);
          setSales(rows);
        } else setSales((loaded) => [...loaded, ...rows]);
        const current = data?.sales?.current_page ?? page;
        currentPage.current = current;
        setHasMore(current < (data?.sales?.last_page ?? current));
      } catch {
        if (mounted.current && page === 1) onFirstPageFailed();
      } finally {
        inFlight.current = false;
        if (mounted.current) {
          setLoading(false);
          setRefreshing(false);
        }
      }
    },
    [id, mounted, onFirstPageFailed],
  );

  // Page 1 on opening, for another customer, and when the connection returns.
  const latestLoad = useRef(loadHistory);
  useLayoutEffect(() => {
    latestLoad.current = loadHistory;
  });
  useEffect(() => {
    if (!isOffline) void latestLoad.current(1);
  }, [isOffline, id]);

  const loadMore = useCallback(() => {
    if (hasMore && !loading && !inFlight.current) void loadHistory(currentPage.current + 1);
  }, [hasMore, loading, loadHistory]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void loadHistory(1);
  }, [loadHistory]);

  return { customer, setCustomer, sales, loading, refreshing, loadMore, refresh };
}
