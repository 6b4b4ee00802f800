import type { AxiosResponse } from 'axios';

import { apiClient } from '../client';
import { pathSegment } from '../pathSegment';

/** A record id as the server gives it, or any other value placed in a path. */
export type Id = string | number;
export type QueryParams = Record<string, unknown>;
export type Answer<T> = Promise<AxiosResponse<T>>;

/** Spreadsheet and CSV exports: one slow attempt, never repeated. */
export const LONG_TRANSFER = { timeout: 120000, skipRetry: true } as const;

/** The five plain operations of a collection under `root`. */
export function resource(root: string) {
  const item = (id: Id) => `${root}/${pathSegment(id)}`;
  return {
    list: <T = unknown>(params?: QueryParams): Answer<T> => apiClient.get<T>(root, { params }),
    get: async <T = unknown>(id: Id): Answer<T> => apiClient.get<T>(item(id)),
    create: <T = unknown>(body: object): Answer<T> => apiClient.post<T>(root, body),
    update: async <T = unknown>(id: Id, body: object): Answer<T> => apiClient.put<T>(item(id), body),
    delete: async <T = unknown>(id: Id): Answer<T> => apiClient.delete<T>(item(id)),
  };
}

/**
 * A query in RFC 3986 percent-encoding: a blank goes as %20, not as the "+" of HTML forms, so that a
 * search text with blanks reaches any server exactly as typed. Absent values are left out.
 */
export const PERCENT_ENCODED_QUERY = {
  serialize: (params: QueryParams): string =>
    Object.entries(params)
      .filter(([, value]) => value !== undefined && value !== null)
      .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
      .join('&'),
};
