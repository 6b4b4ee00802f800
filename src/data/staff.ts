/** The business's team on the server: the list read through the staff record, and the four writes. */
import { userAPI, type Id, type QueryParams } from '../api/endpoints';
import { readStaff, type StaffMember } from '../records/staff';
import { sendWrite, type WriteRule } from './serverWrite';

export type { StaffMember };

export const STAFF_CACHE_KEY = 'staff';
export const STAFF_TTL = 600000;

/** The members the server lists for `params`, each read (never a password or a token). */
export async function listStaff(params?: QueryParams): Promise<StaffMember[]> {
  return readStaff((await userAPI.list(params)).data);
}

const STAFF_WRITE: WriteRule<Record<string, unknown>> = { changes: ['staff'] };

export const createStaff = (body: object) => sendWrite(() => userAPI.create(body), STAFF_WRITE);
export const updateStaff = (id: Id, body: object) => sendWrite(() => userAPI.update(id, body), STAFF_WRITE);
export const assignStaffRole = (id: Id, body: object) =>
  sendWrite(() => userAPI.assignRole(id, body), STAFF_WRITE);
export const removeStaff = (id: Id) => sendWrite(() => userAPI.delete(id), STAFF_WRITE);
