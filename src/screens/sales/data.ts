/** Every server read and write, and every read or write of the device's copies, that the sales screens make. */
import { outletAPI, reportAPI, saleAPI } from '@/api/endpoints';

export { cacheGetStale, cacheSet } from '@/db/cacheTable';
export { getCustomerNamesLite, getOutlets, getProductLite } from '@/db/catalog';
export { deleteOfflineSale, getLocalSalesForList, isOfflineSaleSynced, itemsOf } from '@/db/offlineSales';
export type { OfflineSaleItem, OfflineSaleRow } from '@/db/offlineSales';
export { getCached, setCache, STALE_MAX_AGE } from '@/storage/responseCache';
export { noteServerCopies } from '@/storage/serverCopies';

export const listSales = saleAPI.list;
export const fetchSale = saleAPI.get;
export const cancelSaleOnServer = saleAPI.cancel;
/** Records a refund: items of a sale handed back. */
export const recordReturn = saleAPI.refund;
export const recordSalePayment = saleAPI.recordPayment;
export const listOutlets = outletAPI.list;
/** The sales report spreadsheet for the list's filters. */
export const downloadSalesExport = reportAPI.exportSales;
