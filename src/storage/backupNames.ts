/** Names of backup files: "backup-" tenant "-" YYYYMMDD "-" HHMMSS ".enc", the stamp in local time. */

export const BACKUP_EXTENSION = '.enc';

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
