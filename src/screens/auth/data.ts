/** Every server read and write, and every read or write of the device's copies, that the auth screens make. */
export { authAPI, settingsAPI } from '@/api/endpoints';
