/*
 * Lists, reads and creates sales, and posts what happens to them later. There is no plain update
 * or delete; a sale changes through `cancel` and `recordPayment`.
 */
import { apiClient } from '../client';
import { apiPath } from '../pathSegment';
import { resource, type Answer, type Id } from './shared';

const sales = resource('/sales');

export const saleAPI = {
  list: sales.list,
  get: sales.get,
  create: sales.create,
  receipt: async <T = unknown>(id: Id, format: string): Answer<T> =>
    apiClient.get<T>(apiPath`/sales/${id}/receipt`, { params: { format } }),
  // Goes to /returns with a body alone, not under the sale's path.
  refund: <T = unknown>(body: object): Answer<T> => apiClient.post<T>('/returns', body),
  cancel: async <T = unknown>(id: Id, body: object): Answer<T> =>
    apiClient.post<T>(apiPath`/sales/${id}/cancel`, body),
  recordPayment: async <T = unknown>(id: Id, body: object): Answer<T> =>
    apiClient.post<T>(apiPath`/sales/${id}/payments`, body),
};
