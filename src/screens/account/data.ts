/** Every server read and write, and every device store, that the account screens use. */
import type { AxiosResponse } from 'axios';

import { authAPI, settingsAPI, userAPI } from '@/api/endpoints';
import { isPlainObject } from '@/api/errorMessages';

export { createBackup, deleteBackup, getBackupList, restoreBackup, type BackupInfo } from '@/storage/backups';

/**
 * A write counts as done only when the server answers a JSON object: an empty body or a page from
 * something in between says nothing of what happened, so it is reported as a failure.
 */
async function confirmed(call: Promise<AxiosResponse<unknown>>): Promise<AxiosResponse<unknown>> {
  const answer = await call;
  if (!isPlainObject(answer.data)) throw new Error('The server did not confirm the change.');
  return answer;
}

export const saveProfile = (body: { name: string; email: string; current_password?: string }) =>
  confirmed(authAPI.updateProfile(body));
export const changePassword = (body: {
  current_password: string;
  password: string;
  password_confirmation: string;
}) => confirmed(authAPI.updatePassword(body));
export const fetchBusiness = () => authAPI.getBusiness();
export const saveBusiness = (body: object) => confirmed(authAPI.updateBusiness(body));
export const uploadLogoImage = (dataUrl: string) => confirmed(settingsAPI.updateLogo(dataUrl));
export const deleteLogoImage = () => confirmed(settingsAPI.removeLogo());
export const deleteOwnAccount = (currentPassword: string) => confirmed(userAPI.deleteSelf(currentPassword));
