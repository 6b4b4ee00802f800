import { readOutlets, type OutletEntry } from '@/records/outlet';
import { logWarning } from '@/utils/log';
import { useScreenData } from '../../shared/useScreenData';
import { listStaff, listStaffOutlets } from '../data/staff';
import { readStaff, type StaffMember } from './staffRecord';

export const STAFF_CACHE_KEY = 'staff';
export const STAFF_TTL = 600000;

/**
 * The team and the business's outlets (active or not), read side by side while online: on the
 * opening, on every return and when the connection comes back. The outlets are not kept anywhere.
 */
export function useStaffLists(online: boolean) {
  const staff = useScreenData<StaffMember[]>({
    cacheKey: STAFF_CACHE_KEY,
    ttl: STAFF_TTL,
    enabled: online,
    reload: 'focus',
    fetch: async () => readStaff((await listStaff({ per_page: 100 })).data),
  });
  const outlets = useScreenData<OutletEntry[]>({
    cacheKey: null,
    key: 'staff_outlets',
    ttl: 0,
    enabled: online,
    reload: 'focus',
    fetch: async () => readOutlets((await listStaffOutlets({ per_page: 100 })).data),
    onFailure: () => logWarning('Staff outlets', new Error('The outlets could not be read')),
  });
  return { staff, outlets: outlets.data ?? [] };
}
