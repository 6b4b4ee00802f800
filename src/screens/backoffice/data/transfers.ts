/** The stock transfers screen's server reads and writes. */
import { outletAPI, productAPI, stockLevelAPI, stockTransferAPI } from '@/api/endpoints';

export const listTransfers = stockTransferAPI.list;
export const fetchTransfer = stockTransferAPI.get;
export const createTransfer = stockTransferAPI.create;
export const createTransferBatch = stockTransferAPI.batch;
export const listStockLevels = stockLevelAPI.list;
export const listTransferOutlets = outletAPI.list;
export const searchTransferProducts = productAPI.list;
