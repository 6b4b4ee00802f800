import type { User } from '@/api/types';
import type { PrinterPrefs } from '@/printing/printerPrefs';

/** The address named when an account is deleted; a build setting. */
export function supportEmail(fromBuild: string | undefined = process.env.EXPO_PUBLIC_SUPPORT_EMAIL): string {
  const address = fromBuild?.trim();
  return address ? address : 'support@example.org';
}

export const MAKER = 'Dastrel';
export const DEFAULT_VERSION = '1.0.0';

/** One line for the printer settings: paper, output and when it prints. */
export function printerSummary(prefs: Pick<PrinterPrefs, 'paperWidth' | 'output' | 'autoPrint'>): string {
  const output = prefs.output === 'bluetooth' ? 'Bluetooth printer' : 'System dialog';
  return `${prefs.paperWidth} mm paper · ${output} · ${prefs.autoPrint ? 'auto print on' : 'print on demand'}`;
}

/** Bytes as "B" below a kilobyte, then "KB" and "MB" with one decimal. */
export function backupSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1048576) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1048576).toFixed(1)} MB`;
}

/** The line under a backup's name: its date (empty when the name has none) and its size. */
export const backupDetail = (backup: { date: string; size: number }) =>
  `${backup.date} · ${backupSize(backup.size)}`;

/** The first role's name, else `role`. */
export const roleName = (user: Pick<User, 'roles' | 'role'> | null): string =>
  user?.roles?.[0]?.name || user?.role || '';

/** Only an admin leaves the business from here; a super admin or a manager does not. */
export const mayDeleteAccount = (user: Pick<User, 'roles' | 'role'> | null) => roleName(user) === 'admin';

export const versionLine = (version: string | null) =>
  `Version ${version || DEFAULT_VERSION} · Developed by ${MAKER}`;

/** One space on each side of the address, so the sentence reads as one. */
export const accountDeletedMessage = (address: string) =>
  `Your account has been deleted. You have 30 days to contact ${address} before it is permanently erased.`;
