/**
 * The business's products on the server: the list (a page of it, any of its shapes), one product,
 * its stock history, the writes, and the CSV transfer. Reads answer the answer's body; the screens
 * read it through the product record.
 */
import { productAPI, type Id, type QueryParams } from '../api/endpoints';
import type { Product } from '../api/types';
import { readProductRecords } from '../records/productRecord';
import { sendWrite, type WriteRule } from './serverWrite';

export { searchProducts } from '../db/productSearch';
export {
  findProductByBarcode,
  getLocalStockLevels,
  getProductCostPrice,
  getProducts,
  getProductsPage,
  readCostPricesInSlices,
  saveProducts,
} from '../db/products';

/** One page of products for `params`: the answer's body. */
export async function readProductsPage(params?: QueryParams): Promise<unknown> {
  return (await productAPI.list(params)).data;
}

/** One page of products for `params`, each read. */
export async function listProducts(params?: QueryParams): Promise<Product[]> {
  return readProductRecords(await readProductsPage(params));
}

/** One product: the answer's body. */
export async function readProduct(id: Id): Promise<unknown> {
  return (await productAPI.get(id)).data;
}

/** The server's product for a scanned code, priced and stocked for `params.outlet_id`: the answer's body. */
export async function readProductByBarcode(code: string, params?: QueryParams): Promise<unknown> {
  return (await productAPI.byBarcode(code, params)).data;
}

/** A product's stock movements for `params`: the answer's body. */
export async function readStockHistory(id: Id, params?: QueryParams): Promise<unknown> {
  return (await productAPI.stock(id, params)).data;
}

// The till sells from the catalogue's copy, and the reports and the stock screens count products.
const PRODUCT_WRITE: WriteRule<Record<string, unknown>> = { changes: ['products', 'stock', 'reports'] };

export const createProduct = (body: object) => sendWrite(() => productAPI.create(body), PRODUCT_WRITE);
export const updateProduct = (id: Id, body: object) =>
  sendWrite(() => productAPI.update(id, body), PRODUCT_WRITE);
export const deleteProduct = (id: Id) => sendWrite(() => productAPI.delete(id), PRODUCT_WRITE);

/** A stock change (in, out with its reason, a write-off), sent once. */
export const adjustStock = (id: Id, body: object) =>
  sendWrite(() => productAPI.adjustStock(id, body), {
    changes: ['stock', 'products', 'reports', 'dashboard'],
  });

/** The products as the server's CSV text, as it comes. */
export async function exportProductsCsv(): Promise<string> {
  return (await productAPI.exportCsv()).data;
}

/** A CSV file of products sent once; the answer's counts hold what was made. */
export const importProductsCsv = (form: FormData) =>
  sendWrite(() => productAPI.importCsv(form), { changes: ['products', 'stock', 'categories'] });
