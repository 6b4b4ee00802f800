/** The Dashboard tab's server reads and the device's stores it reads. */
import { notificationAPI, reportAPI } from '@/api/endpoints';

export { cacheGetStale, cacheSet } from '@/db/cacheTable';
export { getOfflineSaleCount } from '@/db/offlineSales';
export { createBackup, getLastBackupTime } from '@/storage/backups';

export const fetchDashboard = () => reportAPI.dashboard();
export const fetchUnreadCount = () => notificationAPI.unreadCount();
