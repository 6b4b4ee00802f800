/** The stock count screen's server reads and writes; each answers the answer's body. */
import { stockCountAPI, type Id } from '@/api/endpoints';

export const listStockCounts = async (params: { page: number; per_page: number }): Promise<unknown> =>
  (await stockCountAPI.list(params)).data;
export const startStockCount = async (): Promise<unknown> => (await stockCountAPI.create({})).data;
export const fetchStockCount = async (id: Id): Promise<unknown> => (await stockCountAPI.get(id)).data;
export const saveCountedQty = async (id: Id, itemId: Id, countedQty: number): Promise<unknown> =>
  (await stockCountAPI.updateItem(id, itemId, { counted_qty: countedQty })).data;
export const closeStockCount = async (id: Id): Promise<unknown> => (await stockCountAPI.close(id)).data;
