/** The staff screen's server reads and writes. */
import { outletAPI, userAPI } from '@/api/endpoints';

export const listStaff = userAPI.list;
export const createStaff = userAPI.create;
export const updateStaff = userAPI.update;
export const assignStaffRole = userAPI.assignRole;
export const removeStaff = userAPI.delete;
export const listStaffOutlets = outletAPI.list;
