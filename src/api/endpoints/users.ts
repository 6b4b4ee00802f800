/*
 * Manages staff records, without a single-record read, and lets users delete their own account.
 */
import { apiClient } from '../client';
import { apiPath } from '../pathSegment';
import { resource, type Answer, type Id } from './shared';

const users = resource('/users');

/** Staff of the business, and the signed-in user's own account. */
export const userAPI = {
  list: users.list,
  create: users.create,
  update: users.update,
  delete: users.delete,
  // A DELETE in axios takes its body through `data`, which keeps the password out of the address.
  deleteSelf: <T = unknown>(current_password: string): Answer<T> =>
    apiClient.delete<T>('/account', { data: { current_password } }),
  assignRole: async <T = unknown>(id: Id, body: object): Answer<T> =>
    apiClient.patch<T>(apiPath`/users/${id}/role`, body),
};
