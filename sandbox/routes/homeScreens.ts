import { notificationsOf, removeNotification, type NotificationRecord } from '../ledger/notifications';
import { paged, shapedList } from '../server/answers';
import { failure, json, type Reply } from '../server/http';
import { signedInRoute, type Route, type SignedInRequest } from '../server/router';
import { csvText, importProducts, MAX_CSV_BYTES, productsCsv } from './catalog/productsCsv';
import { refuseCashier } from './helpers';

function notificationAnswer(n: NotificationRecord) {
  return {
    id: n.id,
    type: n.type,
    title: n.title,
    message: n.message,
    is_read: n.readAt !== null,
    read_at: n.readAt,
    created_at: n.createdAt,
    ...(n.data ? { data: n.data } : {}),
  };
}

/** The notices are dated from the report day's morning when the sandbox runs on one, else from now. */
const seededAt = (req: SignedInRequest) =>
  req.ctx.reportDay === null ? req.now : Date.parse(`${req.ctx.reportDay}T08:00:00Z`);

const listOf = (req: SignedInRequest) => notificationsOf(req.ctx.store, req.caller.tenant.id, seededAt(req));

function notificationOf(req: SignedInRequest): NotificationRecord | undefined {
  const id = Number(req.params.id);
  return listOf(req).find((n) => n.id === id);
}

const NOT_FOUND = () => failure(404, 'Notification not found.');

function listNotifications(req: SignedInRequest): Reply {
  const page = paged(listOf(req).map(notificationAnswer), req.query, 50);
  return json(200, shapedList(page, req.ctx.faults.listShape));
}

function unreadCount(req: SignedInRequest): Reply {
  return json(200, { count: listOf(req).filter((n) => n.readAt === null).length });
}

function markRead(read: boolean) {
  return (req: SignedInRequest): Reply => {
    const notice = notificationOf(req);
    if (!notice) return NOT_FOUND();
    notice.readAt = read ? (notice.readAt ?? new Date(req.now).toISOString()) : null;
    return json(200, {
      data: notificationAnswer(notice),
      message: read ? 'Marked as read.' : 'Marked as unread.',
    });
  };
}

function markAllRead(req: SignedInRequest): Reply {
  const at = new Date(req.now).toISOString();
  for (const notice of listOf(req)) notice.readAt ??= at;
  return json(200, { message: 'All notifications marked as read.' });
}

function deleteNotification(req: SignedInRequest): Reply {
  const notice = notificationOf(req);
  if (!notice) return NOT_FOUND();
  removeNotification(req.ctx.store, notice.id);
  return json(200, { message: 'Notification deleted.' });
}

/** The business's support contacts: its phone and address, no e-mail of its own. */
function support(req: SignedInRequest): Reply {
  return json(200, { email: '', phone: '+1 555 0142', address: req.caller.tenant.address ?? null });
}

function exportCsv(req: SignedInRequest): Reply {
  const refused = refuseCashier(req);
  if (refused) return refused;
  return {
    status: 200,
    text: productsCsv(req.ctx.store, req.caller.tenant.id),
    headers: {
      'Content-Type': 'text/csv; charset=utf-8',
      'Content-Disposition': 'attachment; filename="products-export.csv"',
    },
  };
}

const fileRefused = (status: number, message: string) =>
  failure(status, message, { errors: { file: [message] } });

/** A form envelope around the largest file the import takes. */
const IMPORT_BODY_LIMIT = MAX_CSV_BYTES + 64 * 1024;

async function importCsv(req: SignedInRequest): Promise<Reply> {
  const refused = refuseCashier(req);
  if (refused) return refused;
  let file: unknown = null;
  try {
    const form = await new Request('http://sandbox/import', {
      method: 'POST',
      headers: { 'content-type': String(req.headers['content-type'] ?? '') },
      body: new Uint8Array(req.rawBody),
    }).formData();
    // Node's form (the app's typings describe React Native's).
    file = (form as unknown as { get(name: string): unknown }).get('file');
  } catch {
    return failure(422, 'The upload is not a form with a file.');
  }
  if (!(file instanceof Blob)) return fileRefused(422, 'The file field is required.');
  if (file.size === 0) return fileRefused(422, 'The file is empty.');
  if (file.size > MAX_CSV_BYTES) return fileRefused(413, 'The file is too large to import (5 MB at most).');
  const decoded = csvText(new Uint8Array(await file.arrayBuffer()));
  if ('refused' in decoded) return fileRefused(422, decoded.refused);
  const result = importProducts(req.ctx.store, req.caller.tenant.id, decoded.text, req.now);
  const message =
    result.created + result.updated > 0
      ? `Imported ${result.created} new and ${result.updated} updated products.`
      : 'No products were imported.';
  return json(200, { message, ...result });
}

export const homeScreenRoutes: readonly Route[] = [
  signedInRoute('GET', '/notifications', listNotifications),
  signedInRoute('GET', '/notifications/unread-count', unreadCount),
  signedInRoute('PATCH', '/notifications/read-all', markAllRead),
  signedInRoute('PATCH', '/notifications/:id/read', markRead(true)),
  signedInRoute('PATCH', '/notifications/:id/unread', markRead(false)),
  signedInRoute('DELETE', '/notifications/:id', deleteNotification),
  signedInRoute('GET', '/settings/support', support),
  signedInRoute('GET', '/products/export/csv', exportCsv),
  { ...signedInRoute('POST', '/products/import/csv', importCsv), bodyLimit: IMPORT_BODY_LIMIT },
];
