import { idField, textField } from '@/api/records';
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
