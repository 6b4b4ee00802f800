/** The signed-in account and its business: the profile, the password, the business record and its logo, the account's deletion; and the device's backups. */
import { authAPI, settingsAPI, userAPI } from '../api/endpoints';
import { sendWrite, type WriteRule } from './serverWrite';

export {
  createBackup,
  deleteBackup,
  getBackupList,
  restoreBackup,
  type BackupInfo,
} from '../storage/backups';

// Nothing of these answers is read: any JSON object is the server's word that it was done.
const ACCOUNT_WRITE: WriteRule<Record<string, unknown>> = { changes: ['account'] };

export const saveProfile = (body: { name: string; email: string; current_password?: string }) =>
  sendWrite(() => authAPI.updateProfile(body), ACCOUNT_WRITE);
export const changePassword = (body: {
  current_password: string;
  password: string;
  password_confirmation: string;
}) => sendWrite(() => authAPI.updatePassword(body), ACCOUNT_WRITE);

/** The business record: the answer's body. */
export async function readBusiness(): Promise<unknown> {
  return (await authAPI.getBusiness()).data;
}
export const saveBusiness = (body: object) => sendWrite(() => authAPI.updateBusiness(body), ACCOUNT_WRITE);
export const uploadLogoImage = (dataUrl: string) =>
  sendWrite(() => settingsAPI.updateLogo(dataUrl), ACCOUNT_WRITE);
export const deleteLogoImage = () => sendWrite(() => settingsAPI.removeLogo(), ACCOUNT_WRITE);
export const deleteOwnAccount = (currentPassword: string) =>
  sendWrite(() => userAPI.deleteSelf(currentPassword), ACCOUNT_WRITE);

/** Who to contact: the answer's body. */
export async function fetchSupportContacts(): Promise<unknown> {
  return (await settingsAPI.support()).data;
}
