/*
 * Covers purchase orders, stock levels, stock transfers and stock counts. Each object takes over
 * only some of the `resource` operations, so an operation left out cannot be called through it,
 * and adds its own steps under a record's path.
 */
import { apiClient } from '../client';
import { apiPath } from '../pathSegment';
import { resource, type Answer, type Id } from './shared';

const purchaseOrders = resource('/purchase-orders');

export const purchaseOrderAPI = {
  list: purchaseOrders.list,
  get: purchaseOrders.get,
  create: purchaseOrders.create,
  update: purchaseOrders.update,
  cancel: async <T = unknown>(id: Id): Answer<T> =>
    apiClient.patch<T>(apiPath`/purchase-orders/${id}/cancel`),
  markOrdered: async <T = unknown>(id: Id): Answer<T> =>
    apiClient.patch<T>(apiPath`/purchase-orders/${id}/mark-ordered`),
  // The body goes with this step, while `cancel` and `markOrdered` send the id alone.
  receive: async <T = unknown>(id: Id, body: object): Answer<T> =>
    apiClient.patch<T>(apiPath`/purchase-orders/${id}/receive`, body),
};

export const stockLevelAPI = {
  list: resource('/stock-levels').list,
};

const transfers = resource('/stock-transfers');

export const stockTransferAPI = {
  list: transfers.list,
  get: transfers.get,
  create: transfers.create,
  batch: <T = unknown>(body: object): Answer<T> => apiClient.post<T>('/stock-transfers/batch', body),
};

const counts = resource('/stock-counts');

export const stockCountAPI = {
  list: counts.list,
  create: counts.create,
  get: counts.get,
  // Both ids are escaped separately: count 12 and item 7 give /stock-counts/12/items/7.
  updateItem: async <T = unknown>(id: Id, itemId: Id, body: object): Answer<T> =>
    apiClient.put<T>(apiPath`/stock-counts/${id}/items/${itemId}`, body),
  close: async <T = unknown>(id: Id): Answer<T> => apiClient.put<T>(apiPath`/stock-counts/${id}/close`),
};
