/**
 * Stock moved between the business's outlets: the transfers and the stock levels a transfer's source
 * holds, read as the answers' bodies (the screens read them page by page through the transfer record),
 * and the two writes.
 */
import { stockLevelAPI, stockTransferAPI, type Id, type QueryParams } from '../api/endpoints';
import { readTransferAnswer, type TransferEntry } from '../records/transfer';
import { sendWrite, type WriteRule } from './serverWrite';

export const TRANSFERS_CACHE_KEY = 'stock_transfers';
export const TRANSFERS_TTL = 600000;

/** One page of transfers for `params`: the answer's body. */
export async function readTransfersPage(params?: QueryParams): Promise<unknown> {
  return (await stockTransferAPI.list(params)).data;
}

/** One transfer as the server holds it now; null when the answer names none. */
export async function readTransfer(id: Id): Promise<TransferEntry | null> {
  return readTransferAnswer((await stockTransferAPI.get(id)).data);
}

/** One page of stock levels for `params` (an outlet, a product): the answer's body. */
export async function readStockLevelsPage(params?: QueryParams): Promise<unknown> {
  return (await stockLevelAPI.list(params)).data;
}

// Both outlets' stock changes: the till sells from it, and the reports count it.
const TRANSFER_WRITE: WriteRule<Record<string, unknown>> = { changes: ['transfers', 'stock', 'reports'] };

export const createTransfer = (body: object) =>
  sendWrite(() => stockTransferAPI.create(body), TRANSFER_WRITE);
export const createTransferBatch = (body: object) =>
  sendWrite(() => stockTransferAPI.batch(body), TRANSFER_WRITE);
