/** Every server read and write, and every read or write of the device's copies, that the customer screens make. */
import { customerAPI } from '@/api/endpoints';

export { getCustomers, saveCustomers } from '@/db/catalog';
export { getUnsyncedCustomers, saveLocalCustomer } from '@/db/localCustomers';

export const listCustomers = customerAPI.list;
export const createCustomer = customerAPI.create;
export const updateCustomer = customerAPI.update;
export const deleteCustomer = customerAPI.delete;
/** One customer's past sales, a page at a time. */
export const readCustomerHistory = customerAPI.history;
