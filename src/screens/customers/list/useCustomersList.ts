import { useState } from 'react';

import type { Customer } from '@/api/types';
import { getCustomers, getUnsyncedCustomers, listCustomers, saveCustomers } from '@/data/customers';
import { useScreenData } from '../../shared/useScreenData';
import { customersCacheKey, filterByName, mergeCustomers, ofBusiness } from '../shared/customerRules';

const PER_PAGE = 100;
const CUSTOMERS_TTL = 120000;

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
    resources: ['customers'],
    fetch: async (asked) => {
      const { customers: rows, whole } = await listCustomers({
        ...(search ? { search } : {}),
        per_page: PER_PAGE,
      });
      // More customers than one page: the device keeps its copy rather than losing the rest.
      if (!search && whole) void saveCustomers(rows, asked);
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
