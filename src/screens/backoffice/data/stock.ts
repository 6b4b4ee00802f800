/** The server reads and writes, and the local copy, that the stock screens use. */
import { productAPI } from '@/api/endpoints';
import type { QueryParams } from '@/api/endpoints/shared';
import { isPlainObject } from '@/api/errorMessages';

export { getProducts } from '@/db/catalog';

export const listProducts = (params: QueryParams) => productAPI.list(params);
export const readStockHistory = (id: number, params: QueryParams) => productAPI.stock(id, params);

/**
 * A stock change, sent once. Only a JSON answer counts as the server's: a page some gateway or
 * sign-in portal answers in its place says nothing of the change, which is then no success.
 */
export async function adjustStock(id: number, body: object): Promise<void> {
  const { data } = await productAPI.adjustStock(id, body);
  if (!isPlainObject(data)) throw new Error('The server did not confirm the stock change.');
}
