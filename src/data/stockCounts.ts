/**
 * The business's stock counts: a page of the list, one count with its lines, and the writes. A count
 * is the server's alone: the device keeps nothing of it.
 */
import { stockCountAPI, type Id } from '../api/endpoints';
import { messageOf } from '../api/errorMessages';
import { heldTotals, readCountWithItems, type CountTotals, type CountWithItems } from '../records/stockCount';
import { sendWrite } from './serverWrite';

/** One page of the counts: the answer's body, in any of the list's shapes. */
export async function readStockCountsPage(params: { page: number; per_page: number }): Promise<unknown> {
  return (await stockCountAPI.list(params)).data;
}

/** One count with its lines; rejects when the answer is no count. */
export async function readStockCount(id: Id): Promise<CountWithItems> {
  const count = readCountWithItems((await stockCountAPI.get(id)).data);
  if (count === null) throw new Error('The server sent no stock count.');
  return count;
}

/** A new count, as the answer's `stock_count` holds it with its lines, and the server's word on it. */
export const startStockCount = () =>
  sendWrite(() => stockCountAPI.create({}), {
    changes: ['stockCounts'],
    holds: (body): { count: CountWithItems; message: string | undefined } | null => {
      const count = readCountWithItems(body.stock_count);
      return count === null ? null : { count, message: messageOf(body) };
    },
  });

/** One line's count; the answer's totals are the count's after it. */
export const saveCountedQty = (id: Id, itemId: Id, countedQty: number): Promise<CountTotals> =>
  sendWrite(() => stockCountAPI.updateItem(id, itemId, { counted_qty: countedQty }), {
    changes: ['stockCounts'],
    holds: heldTotals,
  });

/**
 * The count closed and its differences applied to the stock: the till's copy, the products, the
 * reports and the Dashboard all count that stock.
 */
export const closeStockCount = (id: Id) =>
  sendWrite(() => stockCountAPI.close(id), {
    changes: ['stockCounts', 'stock', 'products', 'reports', 'dashboard'],
  });
