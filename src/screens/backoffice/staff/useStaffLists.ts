import { listOutlets, type OutletEntry } from '@/data/outlets';
import { listStaff, STAFF_CACHE_KEY, STAFF_TTL, type StaffMember } from '@/data/staff';
import { logWarning } from '@/utils/log';
import { useScreenData } from '../../shared/useScreenData';

/**
 * The team and the business's outlets (active or not), read side by side while online: on the
 * opening, on every return, when the connection comes back and when a write changes either. The
 * outlets are not kept anywhere.
 */
export function useStaffLists(online: boolean) {
  const staff = useScreenData<StaffMember[]>({
    cacheKey: STAFF_CACHE_KEY,
    ttl: STAFF_TTL,
    enabled: online,
    reload: 'focus',
    resources: ['staff'],
    fetch: () => listStaff({ per_page: 100 }),
  });
  const outlets = useScreenData<OutletEntry[]>({
    cacheKey: null,
    key: 'staff_outlets',
    ttl: 0,
    enabled: online,
    reload: 'focus',
    resources: ['outlets'],
    fetch: () => listOutlets({ per_page: 100 }),
    onFailure: () => logWarning('Staff outlets', new Error('The outlets could not be read')),
  });
  return { staff, outlets: outlets.data ?? [] };
}
