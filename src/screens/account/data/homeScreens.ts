/** The status, notification and support screens' server calls and the device's records they read. */
import { notificationAPI, settingsAPI } from '@/api/endpoints';

export { getOfflineSaleCount } from '@/db/offlineSales';

export const NOTIFICATIONS_PER_PAGE = 50;

export const listNotifications = () => notificationAPI.list({ per_page: NOTIFICATIONS_PER_PAGE });
export const markNotificationRead = notificationAPI.markAsRead;
export const markAllNotificationsRead = () => notificationAPI.markAllAsRead();
export const deleteNotification = notificationAPI.delete;
export const fetchSupportContacts = () => settingsAPI.support();
