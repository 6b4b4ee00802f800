import { idField, textField } from '@/api/records';
import type { IconName } from '@/components';
import { colors } from '@/theme';
import { isObject } from '@/utils/isObject';

/** One notice as the screens hold it, read from the server's record. */
export interface AppNotification {
  id: number | string;
  type: string;
  title: string;
  message: string;
  is_read: boolean;
  read_at: string | null;
  created_at: string | null;
  data?: Record<string, unknown>;
}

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

function readNotification(value: unknown): AppNotification | null {
  if (!isObject(value)) return null;
  const id = idField(value.id);
  if (id === null) return null;
  return {
    id,
    type: textField(value.type) ?? '',
    title: textField(value.title) ?? '',
    message: textField(value.message) ?? '',
    is_read: value.is_read === true || value.is_read === 1,
    read_at: textField(value.read_at),
    created_at: textField(value.created_at),
    ...(isObject(value.data) ? { data: value.data } : {}),
  };
}

/** The list answer's notices: its `data` when it has one, else the body; anything but a list is none. */
export function readNotificationList(body: unknown): AppNotification[] {
  const list = isObject(body) && 'data' in body ? body.data : body;
  if (!Array.isArray(list)) return [];
  return list.map(readNotification).filter((n): n is AppNotification => n !== null);
}

/** The notice passed to the detail screen, read again: a route parameter is not to be trusted either. */
export function readPassedNotification(value: unknown): AppNotification | null {
  return readNotification(value);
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
