import { isAxiosError } from 'axios';

import { messageOf } from '../api/errorMessages';
import { syncEvents, type SyncErrorReport } from '../api/events';
import { keyValueStore } from '../platform/keyValueStore';
import { isObject } from '../utils/isObject';

/** The newest pass's first error, {status, message, at}, read by the sync status screen. */
export const LAST_SYNC_ERROR_KEY = 'last_sync_error';

/** What users see instead of texts that only say "it failed", and instead of server-side failures. */
export const RETRY_LATER_MESSAGE = 'Sync failed - will retry automatically';

const GENERIC_MESSAGES: ReadonlySet<string> = new Set([
  'Sync failed.',
  'Failed to sync sale.',
  'Sync interrupted - will retry.',
  'Rate limited by server.',
  'Customer sync failed.',
]);

/** The first error of the running pass; later ones are not reported. */
let pending: SyncErrorReport | null = null;

/** The HTTP status of a failed request's answer; undefined when no answer came. */
export function statusOf(error: unknown): number | undefined {
  return isAxiosError(error) ? error.response?.status : undefined;
}

function bodyOf(error: unknown): unknown {
  return isAxiosError(error) ? error.response?.data : undefined;
}

/** The per-field texts of an error body, in order. */
function fieldTexts(errors: Record<string, unknown>): string[] {
  return Object.values(errors).flatMap((texts) =>
    (Array.isArray(texts) ? texts : [texts]).filter((t): t is string => typeof t === 'string' && t !== ''),
  );
}

/** The text recorded on one record whose own request failed. */
export function extractError(error: unknown): string {
  const body = bodyOf(error);
  const errors = isObject(body) && isObject(body.errors) ? fieldTexts(body.errors) : [];
  if (errors.length > 0) return errors.join(' ');
  return messageOf(body) || 'Failed to sync.';
}

/** Keeps the pass's first error: `error` is the failed request, if any; `fallback` the text without one. */
export function reportSyncError(error: unknown, fallback: string): void {
  if (pending) return;
  const status = statusOf(error);
  const text = messageOf(bodyOf(error)) || fallback || 'Sync failed.';
  const message =
    (status !== undefined && status >= 500) || GENERIC_MESSAGES.has(text) ? RETRY_LATER_MESSAGE : text;
  pending = status === undefined ? { message } : { status, message };
}

/** Forgets an unpublished report (a new pass starts clean). */
export function dropSyncError(): void {
  pending = null;
}

/** Publishes the pass's report, if any, as "syncError" and stores it with its time. */
export async function flushSyncError(): Promise<void> {
  const report = pending;
  if (!report) return;
  pending = null;
  try {
    syncEvents.emit('syncError', report);
  } finally {
    try {
      await keyValueStore().setItem(
        LAST_SYNC_ERROR_KEY,
        JSON.stringify({ status: report.status, message: report.message, at: new Date().toISOString() }),
      );
    } catch {
      // The banner has the event; only the status screen's copy is missing until the next error.
    }
  }
}
