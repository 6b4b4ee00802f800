/** The business's outlets: one read, the three writes, each answer read through the outlet record. */
import { outletAPI, type Id, type QueryParams } from '../api/endpoints';
import { getOutlets } from '../db/catalog';
import { readOutlets, type OutletEntry } from '../records/outlet';
import { sendWrite, type WriteRule } from './serverWrite';

export type { OutletEntry };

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
export const deleteOutlet = (id: Id) => sendWrite(() => outletAPI.delete(id), OUTLET_WRITE);
