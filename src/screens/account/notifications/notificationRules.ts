import type { IconName } from '@/components';
import type { AppNotification } from '@/records/notification';
import { colors } from '@/theme';

export interface NotificationLook {
  icon: IconName;
  color: string;
  label: string;
}

const LOOKS: Record<string, NotificationLook> = {
  low_stock: { icon: 'alert-circle', color: colors.error, label: 'Stock Alert' },
  stock_discrepancy: { icon: 'alert-circle', color: colors.error, label: 'Stock Discrepancy' },
  welcome: { icon: 'hand-left', color: colors.info, label: 'Welcome' },
  announcement: { icon: 'megaphone', color: colors.primary, label: 'Announcement' },
};

/** A kind of notice's icon, colour and label; an unknown kind is the bell with its own words. */
export function notificationLook(type: string): NotificationLook {
  return LOOKS[type] ?? { icon: 'notifications', color: colors.primary, label: type.replace(/_/g, ' ') };
}

const HIDDEN_KEYS = new Set(['id', 'type', 'announcement_id', 'notification_id']);

const labelOf = (key: string) =>
  key
    .replace(/_/g, ' ')
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');

/** A value in its text form: lists and objects as compact JSON. */
function valueText(value: unknown): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The "Details" rows: every entry of `data` but ids, the notice's own keys and empty values. */
export function detailRows(data: Record<string, unknown> | undefined): { label: string; value: string }[] {
  return Object.entries(data ?? {})
    .filter(([key, value]) => !HIDDEN_KEYS.has(key) && !key.endsWith('_id'))
    .filter(([, value]) => value !== null && value !== undefined && value !== '')
    .map(([key, value]) => ({ label: labelOf(key), value: valueText(value) }));
}

/** Every unread notice read as of `nowIso`. */
export function allRead(list: readonly AppNotification[], nowIso: string): AppNotification[] {
  return list.map((n) => (n.is_read ? n : { ...n, is_read: true, read_at: nowIso }));
}

const DETAIL_TIME = new Intl.DateTimeFormat(undefined, {
  month: 'short',
  day: 'numeric',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

export function detailTime(iso: string | null): string {
  if (!iso) return '';
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? '' : DETAIL_TIME.format(date);
}
