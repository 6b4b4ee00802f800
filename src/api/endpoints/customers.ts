/*
 * Adds a history read to the five plain customer operations; a refused id rejects the promise
 * before anything is sent.
 */
import { apiClient } from '../client';
import { apiPath } from '../pathSegment';
import { resource, type Answer, type Id, type QueryParams } from './shared';

export const customerAPI = {
  ...resource('/customers'),
  history: async <T = unknown>(id: Id, params?: QueryParams): Answer<T> =>
    apiClient.get<T>(apiPath`/customers/${id}/history`, { params }),
};
