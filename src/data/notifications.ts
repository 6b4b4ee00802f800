/** The business's notices: the list, the unread count, reading and deleting them. */
import { notificationAPI, type Id } from '../api/endpoints';
import { sendWrite, type WriteRule } from './serverWrite';

export { getOfflineSaleCount } from '../db/offlineSales';

/** The notices the list shows: the server's first page of this many. */
export const NOTIFICATIONS_PER_PAGE = 50;

/** The first page of notices: the answer's body. */
export async function readNotifications(): Promise<unknown> {
  return (await notificationAPI.list({ per_page: NOTIFICATIONS_PER_PAGE })).data;
}

/** The count of unread notices: the answer's body. */
export async function readUnreadCount(): Promise<unknown> {
  return (await notificationAPI.unreadCount()).data;
}

// The list and the Dashboard's bell both show them.
const NOTICE_WRITE: WriteRule<Record<string, unknown>> = { changes: ['notifications'] };

export const markNotificationRead = (id: Id) => sendWrite(() => notificationAPI.markAsRead(id), NOTICE_WRITE);
export const markAllNotificationsRead = () => sendWrite(() => notificationAPI.markAllAsRead(), NOTICE_WRITE);
export const deleteNotification = (id: Id) => sendWrite(() => notificationAPI.delete(id), NOTICE_WRITE);
