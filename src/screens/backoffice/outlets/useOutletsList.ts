import {
  getActiveOutletId,
  getOutlets,
  listOutlets,
  OUTLETS_CACHE_KEY,
  OUTLETS_TTL,
  saveOutlets,
  type OutletEntry,
} from '@/data/outlets';
import { readOutlets } from '@/records/outlet';
import { useScreenData } from '../../shared/useScreenData';

/** The list shows the first page the server gives, and no more. */
const MAX_OUTLETS = 100;

/**
 * The business's outlets: the cached copy at once, then the server's list, kept in the cache and in
 * the device's table; a failed full load shows the table's active outlets. Every return, and every
 * outlet write, reads quietly.
 */
export function useOutletsList() {
  return useScreenData<OutletEntry[]>({
    cacheKey: OUTLETS_CACHE_KEY,
    ttl: OUTLETS_TTL,
    reload: 'focus',
    resources: ['outlets'],
    fetch: async (asked) => {
      const list = (await listOutlets({ per_page: MAX_OUTLETS })).slice(0, MAX_OUTLETS);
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

/** The device's active outlet, read from its store each time the screen shows (a failure reads as none). */
export function useActiveOutletId() {
  return useScreenData<number | null>({
    cacheKey: null,
    key: 'active_outlet',
    ttl: 0,
    reload: 'focus',
    fetch: getActiveOutletId,
  });
}
