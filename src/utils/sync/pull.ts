import { keyValueStore } from '../../platform/keyValueStore';

/** The pull cursor: the server's time at the start of the last complete run. */
export const LAST_PULL_AT_KEY = 'last_pull_at';
/** "1" once a complete run has carried stock levels. */
export const STOCK_PULL_INITED_KEY = 'stock_pull_inited';
/** Where a device without a cursor starts, and since when it asks for all stock levels. */
export const PULL_EPOCH = '2000-01-01T00:00:00Z';

async function removeQuietly(key: string): Promise<void> {
  try {
    await keyValueStore().removeItem(key);
  } catch {
    // The next clear tries again; meanwhile the next run may start from the old cursor.
  }
}

/**
 * Forgets the cursor and the stock flag, so the next run fetches everything again, all stock
 * included. Never rejects.
 */
export async function clearPullCursor(): Promise<void> {
  await removeQuietly(LAST_PULL_AT_KEY);
  await removeQuietly(STOCK_PULL_INITED_KEY);
}
