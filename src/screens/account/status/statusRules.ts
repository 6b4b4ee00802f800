import type { IconName } from '@/components';
import { colors } from '@/theme';
import { isObject } from '@/utils/isObject';

export interface StoredSyncError {
  status?: number;
  message?: string;
  at?: string;
}

export interface ConnectionLook {
  label: string;
  color: string;
  icon: IconName;
  hint: string;
}

/** The connection card: offline first, then a weak connection, else online. */
export function connectionLook(offline: boolean, degraded: boolean): ConnectionLook {
  if (offline) {
    return {
      label: 'Offline',
      color: colors.error,
      icon: 'cloud-offline-outline',
      hint: 'Sales are saved on this device and will sync when you reconnect.',
    };
  }
  if (degraded) {
    return {
      label: 'Weak connection',
      color: colors.warning,
      icon: 'pulse-outline',
      hint: 'Syncing may be slower than usual.',
    };
  }
  return {
    label: 'Online',
    color: colors.success,
    icon: 'cloud-done-outline',
    hint: 'Connected to the server.',
  };
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * A stored time as the screen writes it: "Never" without one, "Today, " and the clock time on the
 * device's current day, else the short date, ", " and the clock time, in the device's locale.
 */
export function timeText(value: string | null | undefined, now: Date, locale?: string): string {
  if (!value) return 'Never';
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return 'Never';
  const clock = date.toLocaleTimeString(locale, { hour: '2-digit', minute: '2-digit' });
  if (sameDay(date, now)) return `Today, ${clock}`;
  return `${date.toLocaleDateString(locale, { month: 'short', day: 'numeric' })}, ${clock}`;
}

/** The error box's line: the message ("Sync failed" without one), then when and the HTTP status it has. */
export function errorLine(error: StoredSyncError, now: Date, locale?: string): string {
  const message = typeof error.message === 'string' && error.message !== '' ? error.message : 'Sync failed';
  const when = error.at !== undefined && error.at !== null ? ` · ${timeText(error.at, now, locale)}` : '';
  const status = error.status !== undefined && error.status !== null ? ` (HTTP ${error.status})` : '';
  return `${message}${when}${status}`;
}

/**
 * The stored error's text read back: the object it holds, none for an absent or empty value, and
 * `previous` when the text does not parse.
 */
export function readStoredError(
  text: string | null,
  previous: StoredSyncError | null,
): StoredSyncError | null {
  if (text === null || text === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) ? (value as StoredSyncError) : null;
  } catch {
    return previous;
  }
}
