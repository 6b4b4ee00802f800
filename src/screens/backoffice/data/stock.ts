/** The server reads and writes, and the local copy, that the stock screens use. */
import { productAPI } from '@/api/endpoints';
import type { QueryParams } from '@/api/endpoints/shared';

export { getProducts } from '@/db/catalog';

export const listProducts = (params: QueryParams) => productAPI.list(params);
export const readStockHistory = (id: number, params: QueryParams) => productAPI.stock(id, params);
/** Never retried: a repeat would move the stock twice. */
export const adjustStock = (id: number, body: object) => productAPI.adjustStock(id, body);
