import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { lastPageOf } from '../../api/answers';
import { customerAPI } from '../../api/endpoints';
import { readRecords } from '../../api/records';
import type { Customer } from '../../api/types';
import { getCustomers, saveCustomers } from '../../db/catalog';
import { getUnsyncedCustomers } from '../../db/localCustomers';
import { readCustomer } from '../../records/customer';
import { useCachedLoad } from '../shared/useCachedLoad';
import { customersCacheKey, filterByName, mergeCustomers, ofBusiness } from './customerRules';

const PER_PAGE = 100;
const CUSTOMERS_TTL = 120000;

/** The unsearched answer is the whole list only when no further page exists. */
function isWholeList(body: unknown): boolean {
  return Array.isArray(body) ? body.length < PER_PAGE : lastPageOf(body) === 1;
}

/**
 * The customers of the business: the server's first 100 (a search's, else all), with the device's
 * unpushed customers after them; a loud load that fails shows the device's copy. Only the answer of
 * the latest search reaches the screen.
 */
export function useCustomersList(tenantId: number | null) {
  const [search, setSearch] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  // Silent reloads wait for the first load's end.
  const loadedOnce = useRef(false);
  const loud = useRef(true);

  const list = useCachedLoad<Customer[]>({
    cacheKey: customersCacheKey(search),
    ttl: CUSTOMERS_TTL,
    fetch: async (asked) => {
      const { data } = await customerAPI.list({ ...(search ? { search } : {}), per_page: PER_PAGE });
      const rows = readRecords(data, readCustomer, 'customers');
      // More customers than one page: the device keeps its copy rather than losing the rest.
      if (!search && isWholeList(data)) void saveCustomers(rows, asked);
      return mergeCustomers(rows, await getUnsyncedCustomers(false, tenantId));
    },
    fallback: async () => {
      if (!loud.current) return null;
      const local = ofBusiness(await getCustomers(), tenantId);
      return local.length > 0 ? local : null;
    },
  });
  const { load } = list;

  const run = useCallback(
    async (mode: 'full' | 'silent') => {
      loud.current = mode === 'full';
      await load(mode);
      setRefreshing(false);
      loadedOnce.current = true;
    },
    [load],
  );

  // Each change of the text loads at once once the first load has ended.
  const searched = useRef(search);
  useEffect(() => {
    if (searched.current === search) return;
    searched.current = search;
    if (loadedOnce.current) void run('silent');
  }, [search, run]);

  const opened = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (!opened.current) {
        opened.current = true;
        void run('full');
      } else if (loadedOnce.current) void run('silent');
    }, [run]),
  );

  const refresh = useCallback(() => {
    setRefreshing(true);
    void run('full');
  }, [run]);

  return {
    customers: filterByName(list.data ?? [], search),
    loading: list.loading,
    refreshing,
    search,
    setSearch,
    refresh,
    reload: () => run('full'),
  };
}
