/** The user's notifications, as far as the Dashboard's bell reads them. */
import { notificationAPI } from '../api/endpoints';
import { isPlainObject } from '../api/errorMessages';

/** The number of unread notifications: the answer's `count`, 0 when it is missing or not a number. */
export async function readUnreadCount(): Promise<number> {
  const { data } = await notificationAPI.unreadCount();
  const count = isPlainObject(data) ? Number(data.count) : 0;
  return Number.isFinite(count) && count > 0 ? count : 0;
}
