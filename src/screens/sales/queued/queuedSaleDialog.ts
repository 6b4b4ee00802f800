import type { Sale } from '@/records/sale';

export const OFFLINE_RETRY_TEXT = 'You are offline. Try again when connected.';
export const RETRY_INCOMPLETE_TEXT = 'Sync did not complete. It will retry automatically.';
export const RETRY_FAILED_TEXT = 'Could not sync right now. It will retry automatically.';
export const HELD_BY_SERVER_TEXT = 'The server already has this sale.';
export const ALREADY_SYNCED_TEXT = 'This sale has already been synced.';
export const BEING_SENT_TEXT = 'This sale is being sent right now. Try again in a moment.';

/** The question a queued sale's long press asks. */
export function queuedSaleMessage(sale: Sale): string {
  const start =
    sale.offline_status === 'failed' ? 'This sale failed to sync' : 'This sale is waiting to sync';
  const error = sale.offline_error ? `: ${sale.offline_error}` : '';
  return `${start}${error}. Retry now, or discard it (it will not be recorded).`;
}

/** "1 offline sale synced.", "2 offline sales synced.": every sale the pass pushed counts. */
export function syncedMessage(count: number): string {
  return `${count} offline sale${count === 1 ? '' : 's'} synced.`;
}
