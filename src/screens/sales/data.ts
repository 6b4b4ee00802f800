/** Every server read and write, and every read or write of the device's copies, that the sales screens make. */
export { outletAPI, reportAPI, saleAPI } from '@/api/endpoints';
export { cacheGetStale, cacheSet } from '@/db/cacheTable';
export { getCustomerNamesLite, getOutlets, getProductLite } from '@/db/catalog';
export { deleteOfflineSale, getLocalSalesForList, isOfflineSaleSynced, itemsOf } from '@/db/offlineSales';
export type { OfflineSaleItem, OfflineSaleRow } from '@/db/offlineSales';
export { getCached, setCache, STALE_MAX_AGE } from '@/storage/responseCache';
export { noteServerCopies } from '@/storage/serverCopies';
