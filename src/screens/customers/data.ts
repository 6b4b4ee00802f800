/** Every server read and write, and every read or write of the device's copies, that the customers screens make. */
export { customerAPI } from '@/api/endpoints';
export { getCustomers, saveCustomers } from '@/db/catalog';
export { getUnsyncedCustomers, saveLocalCustomer } from '@/db/localCustomers';
