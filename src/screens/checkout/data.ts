/** Every server read and write, and every read or write of the device's copies, that the checkout screens make. */
import { customerAPI, outletAPI, productAPI, saleAPI } from '@/api/endpoints';

export { findProductByBarcode, getCustomers, getOutlets, searchProducts } from '@/db/catalog';
export { getUnsyncedCustomers, saveLocalCustomer } from '@/db/localCustomers';
export { saveOfflineSale } from '@/db/offlineSales';
export type { OfflineSaleInput } from '@/db/offlineSales';
export { getCached, STALE_MAX_AGE } from '@/storage/responseCache';

export const createSale = saleAPI.create;
export const listProducts = productAPI.list;
/** The server's product for a scanned code, priced for an outlet. */
export const readProductByBarcode = productAPI.byBarcode;
export const listOutlets = outletAPI.list;
export const listCustomers = customerAPI.list;
export const createCustomer = customerAPI.create;
