import { readOutlets, type OutletEntry } from '@/records/outlet';
import { useScreenData } from '../../shared/useScreenData';
import { getOutlets, listOutlets, saveOutlets } from '../data/outlets';

export const OUTLETS_CACHE_KEY = 'outlets';
export const OUTLETS_TTL = 600000;
/** The list shows the first page the server gives, and no more. */
const MAX_OUTLETS = 100;

/**
 * The business's outlets: the cached copy at once, then the server's list, kept in the cache and in
 * the device's table; a failed full load shows the table's active outlets. Every return reads quietly.
 */
export function useOutletsList() {
  return useScreenData<OutletEntry[]>({
    cacheKey: OUTLETS_CACHE_KEY,
    ttl: OUTLETS_TTL,
    reload: 'focus',
    fetch: async (asked) => {
      const { data } = await listOutlets({ per_page: MAX_OUTLETS });
      const list = readOutlets(data).slice(0, MAX_OUTLETS);
      await saveOutlets(list, asked);
      return list;
    },
    fallback: async (_copy, mode) => {
      if (mode !== 'full') return null;
      const local = readOutlets(await getOutlets());
      return local.length > 0 ? local : null;
    },
  });
}
