/** The outlets screen's server reads and writes, the device's outlets table and its active outlet. */
import { outletAPI } from '@/api/endpoints';

export { getOutlets, saveOutlets } from '@/db/catalog';
export { clearActiveOutletId, getActiveOutletId, setActiveOutletId } from '@/storage/activeOutlet';

export const listOutlets = outletAPI.list;
export const createOutlet = outletAPI.create;
export const updateOutlet = outletAPI.update;
export const deleteOutlet = outletAPI.delete;
