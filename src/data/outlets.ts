/**
 * The business's outlets: one read, the three writes, each answer read through the outlet record;
 * the device's table of them and the device's active outlet.
 */
import { outletAPI, type Id, type QueryParams } from '../api/endpoints';
import { getOutlets } from '../db/outlets';
import { readOutlets, type OutletEntry } from '../records/outlet';
import { clearActiveOutletId, getActiveOutletId } from '../storage/activeOutlet';
import { noteServerCopies } from '../storage/serverCopies';
import { logWarning } from '../utils/log';
import { sendWrite, type WriteRule } from './serverWrite';

export type { OutletEntry };
export { getOutlets, saveOutlets } from '../db/outlets';
export { getActiveOutletId, setActiveOutletId } from '../storage/activeOutlet';

export const OUTLETS_CACHE_KEY = 'outlets';
export const OUTLETS_TTL = 600000;

/** The outlets the server lists for `params` (`is_active: 1` for the open ones), each read. */
export async function listOutlets(params?: QueryParams): Promise<OutletEntry[]> {
  const { data } = await outletAPI.list(params);
  return readOutlets(data);
}

/** The open outlets the device's table holds (the last list read), each read. Never rejects. */
export async function localOutlets(): Promise<OutletEntry[]> {
  return readOutlets(await getOutlets().catch(() => []));
}

// The till's outlet chip, the sales filter, the staff and transfer forms and the reports all hold them.
const OUTLET_WRITE: WriteRule<Record<string, unknown>> = { changes: ['outlets'] };

export const createOutlet = (body: object) => sendWrite(() => outletAPI.create(body), OUTLET_WRITE);
export const updateOutlet = (id: Id, body: object) =>
  sendWrite(() => outletAPI.update(id, body), OUTLET_WRITE);

/**
 * Deletes an outlet. Once the server has confirmed it, the device forgets it as its active outlet,
 * unless the session changed meanwhile: the key is the device's, and after another sign-in it is the
 * next user's choice.
 */
export async function deleteOutlet(id: number): Promise<Record<string, unknown>> {
  const asked = noteServerCopies();
  const answer = await sendWrite(() => outletAPI.delete(id), OUTLET_WRITE);
  if (asked() && (await getActiveOutletId()) === id && asked()) {
    // The outlet is gone all the same; the key then names an outlet no list holds, and no card is marked.
    await clearActiveOutletId().catch((error: unknown) =>
      logWarning('Forgetting the deleted active outlet', error),
    );
  }
  return answer;
}
