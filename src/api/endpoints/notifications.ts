/*
 * Lists, counts, deletes and marks notifications. Marking sends no body, since the path alone says
 * which state is meant.
 */
import { apiClient } from '../client';
import { apiPath } from '../pathSegment';
import { resource, type Answer, type Id } from './shared';

const notifications = resource('/notifications');

export const notificationAPI = {
  list: notifications.list,
  unreadCount: <T = unknown>(): Answer<T> => apiClient.get<T>('/notifications/unread-count'),
  markAsRead: async <T = unknown>(id: Id): Answer<T> =>
    apiClient.patch<T>(apiPath`/notifications/${id}/read`),
  markAsUnread: async <T = unknown>(id: Id): Answer<T> =>
    apiClient.patch<T>(apiPath`/notifications/${id}/unread`),
  // Has no id that could be refused, so it needs no `async`.
  markAllAsRead: <T = unknown>(): Answer<T> => apiClient.patch<T>('/notifications/read-all'),
  delete: notifications.delete,
};
