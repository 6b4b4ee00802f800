/*
 * Checks the query text that `PERCENT_ENCODED_QUERY` produces, through the client's `getUri`,
 * which builds an address without sending a request.
 */
import { apiClient } from '../../client';
import { PERCENT_ENCODED_QUERY } from '../shared';

test('a query keeps its blanks as %20 and its other characters encoded; absent values are left out', () => {
  const uri = apiClient.getUri({
    url: '/suppliers',
    params: { per_page: 100, search: ' acme & co+', page: undefined, is_active: null },
    paramsSerializer: PERCENT_ENCODED_QUERY,
  });
  expect(uri.slice(uri.indexOf('?'))).toBe('?per_page=100&search=%20acme%20%26%20co%2B');
});
