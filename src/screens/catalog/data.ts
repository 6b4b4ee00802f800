/** Every server read and write, and every read or write of the device's copies, that the catalog screens make. */
import { categoryAPI, productAPI, supplierAPI } from '@/api/endpoints';

export {
  getCategories,
  getLocalStockLevels,
  getProductCostPrice,
  getProducts,
  saveCategories,
  saveProducts,
} from '@/db/catalog';
export { readCached, setCache, STALE_MAX_AGE } from '@/storage/responseCache';
export { noteServerCopies } from '@/storage/serverCopies';
export type { CopiesNote } from '@/storage/serverCopies';

export const listCategories = categoryAPI.list;
export const createCategory = categoryAPI.create;
export const updateCategory = categoryAPI.update;
export const deleteCategory = categoryAPI.delete;

export const listProducts = productAPI.list;
export const readProduct = productAPI.get;
export const createProduct = productAPI.create;
export const updateProduct = productAPI.update;
export const deleteProduct = productAPI.delete;

export const listSuppliers = supplierAPI.list;
