/** Every server read and write, and every read or write of the device's copies, that the catalog screens make. */
export { categoryAPI, productAPI, supplierAPI } from '@/api/endpoints';
export {
  getCategories,
  getLocalStockLevels,
  getProductCostPrice,
  getProducts,
  saveCategories,
  saveProducts,
} from '@/db/catalog';
export { getCached, setCache, STALE_MAX_AGE } from '@/storage/responseCache';
export { noteServerCopies } from '@/storage/serverCopies';
export type { CopiesNote } from '@/storage/serverCopies';
