import { useEffect, useState } from 'react';

import { listSuppliers, type Supplier } from '@/data/suppliers';
import { useScreenData } from '../../shared/useScreenData';
import { listView } from '../shared/listView';
import { SUPPLIERS_TTL, suppliersCacheKey } from './supplierRules';

const PER_PAGE = 100;
/** The second load after the last keystroke, once the typing has settled. */
export const SEARCH_SETTLE_MS = 350;

/** One search's first page of suppliers, the text sent as typed: the server decides what blanks mean. */
export async function fetchSuppliers(search: string): Promise<Supplier[]> {
  const rows = await listSuppliers({ per_page: PER_PAGE, ...(search !== '' ? { search } : {}) });
  return rows.slice(0, PER_PAGE);
}

/**
 * The suppliers of one search text: the cached copy of that text at once, then the server's first
 * page, and once more when the typing has settled. Only the latest read draws, so an answer for a
 * text since changed is dropped; a supplier written anywhere reads the list again.
 */
export function useSuppliersList() {
  const [search, setSearch] = useState('');
  const list = useScreenData<Supplier[]>({
    cacheKey: suppliersCacheKey(search),
    ttl: SUPPLIERS_TTL,
    fetch: () => fetchSuppliers(search),
    reload: 'focus',
    resources: ['suppliers'],
  });

  const { loaded, reload } = list;
  useEffect(() => {
    if (!loaded) return undefined;
    const settled = setTimeout(() => void reload('silent'), SEARCH_SETTLE_MS);
    return () => clearTimeout(settled);
    // Only a change of the text waits for the typing to settle.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [search]);

  return {
    ...listView(list),
    search,
    setSearch,
  };
}
