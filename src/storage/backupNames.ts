/** Names of backup files: "backup-" tenant "-" YYYYMMDD "-" HHMMSS ".enc", the stamp in local time. */

export const BACKUP_EXTENSION = '.enc';
/** Added to a backup's name while it is being written: such a file is never listed as a backup. */
export const TEMPORARY_SUFFIX = '.partial';

// Read from the end, so that a tenant id of eight or more digits is never taken for the date.
const STAMP = /-(\d{4})(\d{2})(\d{2})-(\d{2})(\d{2})(\d{2})\.enc$/;

const two = (n: number) => String(n).padStart(2, '0');

/** The tenant's part of a name: a plain whole number as its digits, anything else "all". */
function tenantPart(tenantId: unknown): string {
  if (typeof tenantId === 'number' && Number.isSafeInteger(tenantId) && tenantId >= 0)
    return String(tenantId);
  if (typeof tenantId === 'string' && /^\d+$/.test(tenantId)) return tenantId;
  return 'all';
}

export function backupFileName(tenantId: unknown, at: Date): string {
  const date = `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}`;
  const time = `${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}`;
  return `backup-${tenantPart(tenantId)}-${date}-${time}${BACKUP_EXTENSION}`;
}

// The tenant's part sits between "backup-" and the stamp.
const TENANT = /^backup-(\d+|all)-\d{8}-\d{6}\.enc$/;

/** The tenant a backup's name gives, as its digits; null for "all" and for names of another form. */
export function tenantOfName(name: string): string | null {
  const part = TENANT.exec(name)?.[1];
  return part === undefined || part === 'all' ? null : part;
}

/** The name's stamp read as local time in ms, or null when the name has none. */
export function stampOf(name: string): number | null {
  const match = STAMP.exec(name);
  if (!match) return null;
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map(Number);
  return new Date(year, month - 1, day, hours, minutes, seconds).getTime();
}

/** A file name that stays inside the backup folder: no separators, no "..", the backup extension. */
export function isBareBackupName(name: unknown): name is string {
  return (
    typeof name === 'string' &&
    name.endsWith(BACKUP_EXTENSION) &&
    !name.includes('/') &&
    !name.includes('\\') &&
    !name.includes('..')
  );
}

/** A backup being written, or left half-written by a run that was stopped. */
export function isTemporaryBackupName(name: string): boolean {
  return name.endsWith(BACKUP_EXTENSION + TEMPORARY_SUFFIX);
}

/** How many backups are kept of each business, and of those made without one. */
export const BACKUPS_KEPT = 7;

/**
 * The backups to remove once `written` is in the folder: those of the same business (or, for a
 * backup without one, of none) beyond the newest `BACKUPS_KEPT`, the unstamped counted oldest.
 * Another business's backups are never chosen. The one just written always stays, even when a
 * clock set back gives it an older stamp than the rest.
 */
export function backupsToRemove(names: readonly string[], written: string): string[] {
  const owner = tenantOfName(written);
  return names
    .filter((name) => name !== written && isBareBackupName(name) && tenantOfName(name) === owner)
    .sort((a, b) => (stampOf(b) ?? 0) - (stampOf(a) ?? 0))
    .slice(BACKUPS_KEPT - 1);
}
