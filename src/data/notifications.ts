/** The business's notices: the list, the unread count, reading and deleting them. */
import { notificationAPI, type Id } from '../api/endpoints';
import { isObject } from '../utils/isObject';
import { sendWrite, type WriteRule } from './serverWrite';

export { getOfflineSaleCount } from '../db/offlineSales';

/** The notices the list shows: the server's first page of this many. */
export const NOTIFICATIONS_PER_PAGE = 50;

/** The first page of notices: the answer's body. */
export async function readNotifications(): Promise<unknown> {
  return (await notificationAPI.list({ per_page: NOTIFICATIONS_PER_PAGE })).data;
}

/** The number of unread notices: the answer's `count`, 0 when it is missing or not a number. */
export async function readUnreadCount(): Promise<number> {
  const { data } = await notificationAPI.unreadCount();
  const count = isObject(data) ? Number(data.count) : 0;
  return Number.isFinite(count) && count > 0 ? count : 0;
}

// The list and the Dashboard's bell both show them.
const NOTICE_WRITE: WriteRule<Record<string, unknown>> = { changes: ['notifications'] };

export const markNotificationRead = (id: Id) => sendWrite(() => notificationAPI.markAsRead(id), NOTICE_WRITE);
export const markAllNotificationsRead = () => sendWrite(() => notificationAPI.markAllAsRead(), NOTICE_WRITE);
export const deleteNotification = (id: Id) => sendWrite(() => notificationAPI.delete(id), NOTICE_WRITE);
