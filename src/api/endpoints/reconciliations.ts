/*
 * Opens, reads and closes reconciliations, without a plain update or delete.
 */
import { apiClient } from '../client';
import { apiPath } from '../pathSegment';
import { resource, type Answer, type Id } from './shared';

const reconciliations = resource('/reconciliations');

/** The end-of-day cash reconciliation. */
export const reconciliationAPI = {
  list: reconciliations.list,
  create: reconciliations.create,
  get: reconciliations.get,
  // Closing is a PUT with a body on the record's own /close path, apart from `create`.
  close: async <T = unknown>(id: Id, body: object): Answer<T> =>
    apiClient.put<T>(apiPath`/reconciliations/${id}/close`, body),
  summary: <T = unknown>(): Answer<T> => apiClient.get<T>('/reconciliations/summary'),
};
