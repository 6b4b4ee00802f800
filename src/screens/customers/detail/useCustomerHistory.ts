import { useCallback, useState } from 'react';

import { readListPage } from '@/api/answers';
import type { Customer } from '@/api/types';
import { readCustomerHistory } from '@/data/customers';
import { readCustomer } from '@/records/customer';
import { readHistorySales, type HistorySale } from '@/records/customerHistory';
import { isObject } from '@/utils/isObject';
import { useScreenData } from '../../shared/useScreenData';

/** The pages read so far: the customer as the first page named them, and their sales in order. */
interface History {
  customer: Customer | null;
  sales: HistorySale[];
  page: number;
  hasMore: boolean;
}

/** One page of the history: the customer beside a page of their sales, read as any list answer. */
async function historyPage(id: Customer['id'], page: number): Promise<History> {
  const body = await readCustomerHistory(id, { page });
  const answer = isObject(body) ? body : {};
  const sales = readListPage(answer.sales);
  const current = sales.currentPage ?? page;
  return {
    customer: readCustomer(answer.customer),
    sales: readHistorySales(sales.records),
    page: current,
    hasMore: current < sales.lastPage,
  };
}

/**
 * A customer's purchase history, a page at a time. One later page loads at a time, and a page once
 * appended is never asked for again, so that reaching the end twice loads the next page once; the
 * first page reads on opening, for another customer, when the connection returns and on a pull.
 */
export function useCustomerHistory(
  routeCustomer: Customer | undefined,
  isOffline: boolean,
  onFirstPageFailed: () => void,
) {
  const id = routeCustomer?.id;
  const history = useScreenData<History>({
    cacheKey: null,
    ttl: 0,
    key: String(id),
    enabled: !isOffline && id !== undefined && id !== null,
    fetch: () => historyPage(id!, 1),
    onFailure: onFirstPageFailed,
  });
  const { data, update, extend, loading, extending } = history;
  // A saved edit stands until a later first page names the customer again.
  const [edited, setEdited] = useState<Customer | null>(null);
  const customer = data?.customer ?? edited ?? routeCustomer;
  const setCustomer = useCallback(
    (changed: Customer) => {
      setEdited(changed);
      update((held) => held && { ...held, customer: changed });
    },
    [update],
  );

  const hasMore = data?.hasMore ?? true;
  const loadMore = useCallback(() => {
    if (!hasMore || loading || extending || id === undefined || id === null || !data) return;
    void extend(
      () => historyPage(id, data.page + 1),
      (held, more) =>
        held && { ...held, sales: [...held.sales, ...more.sales], page: more.page, hasMore: more.hasMore },
    );
  }, [hasMore, loading, extending, id, data, extend]);

  return {
    customer,
    setCustomer,
    sales: data?.sales ?? [],
    loading: !history.loaded,
    refreshing: history.refreshing,
    loadMore,
    refresh: history.refresh,
  };
}
