import { useEffect, useState } from 'react';

import { readRecords } from '../../../api/records';
import { readSupplier, type Supplier } from '../../../records/supplier';
import { listSuppliers } from '../data/purchasing';
import { useCachedList } from '../shared/useCachedList';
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
  const { view, run, loadedOnce } = useCachedList<Supplier>({
    cacheKey: suppliersCacheKey(search),
    ttl: SUPPLIERS_TTL,
    fetch: () => fetchSuppliers(search),
  });

  useEffect(() => {
    void run('full');
  }, [run]);

  // Every change of the text, once loaded: a load at once and one when the typing has settled.
  useEffect(() => {
    if (!loadedOnce.current) return undefined;
    void run('silent');
    const settled = setTimeout(() => void run('silent'), SEARCH_SETTLE_MS);
    return () => clearTimeout(settled);
  }, [search, run, loadedOnce]);

  return { ...view, search, setSearch, reloadQuietly: () => void run('silent') };
}
