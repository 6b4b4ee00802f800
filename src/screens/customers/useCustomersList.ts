import { useState } from 'react';

import { lastPageOf } from '../../api/answers';
import { readRecords } from '../../api/records';
import type { Customer } from '../../api/types';
import { readCustomer } from '../../records/customer';
import { useScreenData } from '../shared/useScreenData';
import { customersCacheKey, filterByName, mergeCustomers, ofBusiness } from './customerRules';
import { getCustomers, getUnsyncedCustomers, listCustomers, saveCustomers } from './data';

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

  const list = useScreenData<Customer[]>({
    cacheKey: customersCacheKey(search),
    ttl: CUSTOMERS_TTL,
    reload: 'focus',
    fetch: async (asked) => {
      const { data } = await listCustomers({ ...(search ? { search } : {}), per_page: PER_PAGE });
      const rows = readRecords(data, readCustomer, 'customers');
      // More customers than one page: the device keeps its copy rather than losing the rest.
      if (!search && isWholeList(data)) void saveCustomers(rows, asked);
      return mergeCustomers(rows, await getUnsyncedCustomers(false, tenantId));
    },
    fallback: async (_copy, mode) => {
      if (mode !== 'full') return null;
      const local = ofBusiness(await getCustomers(), tenantId);
      return local.length > 0 ? local : null;
    },
  });

  return {
    customers: filterByName(list.data ?? [], search),
    loading: list.loading,
    refreshing: list.refreshing,
    search,
    setSearch,
    refresh: list.refresh,
    reload: () => list.reload(),
  };
}
