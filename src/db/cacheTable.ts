import type { CopiesNote } from '../storage/serverCopies';
import { getDB } from './database';

/** The longer-lived copy of a server answer that screens fall back on when the server fails. */
export interface StaleCacheHit<T = unknown> {
  data: T;
  expired: boolean;
  cachedAt: number;
}

interface CacheRow {
  data: string;
  expires_at: number;
  created_at: number | null;
}

const DEFAULT_TTL_MS = 300000;

/**
 * Stores the value for `ttlMs`. With `since`, noted before the request that answered it, an answer
 * landing after a sign-out or another business's claim is not stored. Never rejects.
 */
export async function cacheSet(
  key: string,
  value: unknown,
  ttlMs: number = DEFAULT_TTL_MS,
  since: CopiesNote = () => true,
): Promise<void> {
  try {
    const now = Date.now();
    const db = await getDB();
    // Asked as the write is queued: a clear begun later is queued behind it.
    if (!since()) return;
    await db.run(
      'INSERT OR REPLACE INTO cache_table (key, data, expires_at, created_at) VALUES (?, ?, ?, ?)',
      [key, JSON.stringify(value), now + ttlMs, now],
    );
  } catch {
    // A cache that cannot be written only means the next offline read finds less.
  }
}

/** Past its expiry, or written while the clock ran fast: a row whose age is unknown is never fresh. */
function isExpired(row: CacheRow, now: number): boolean {
  return now > row.expires_at || (row.created_at !== null && row.created_at > now);
}

async function readRow(key: string): Promise<CacheRow | null> {
  const db = await getDB();
  return db.first<CacheRow>('SELECT data, expires_at, created_at FROM cache_table WHERE key = ?', [key]);
}

/** The stored value while it is fresh; an expired row is deleted. */
export async function cacheGet<T = unknown>(key: string): Promise<T | null> {
  try {
    const row = await readRow(key);
    if (!row) return null;
    if (isExpired(row, Date.now())) {
      await cacheClear(key);
      return null;
    }
    return JSON.parse(row.data) as T;
  } catch {
    return null;
  }
}

/** The stored value however old, with whether it has expired. */
export async function cacheGetStale<T = unknown>(key: string): Promise<StaleCacheHit<T> | null> {
  try {
    const row = await readRow(key);
    if (!row) return null;
    return {
      data: JSON.parse(row.data) as T,
      expired: isExpired(row, Date.now()),
      cachedAt: row.created_at ?? row.expires_at,
    };
  } catch {
    return null;
  }
}

export async function cacheClear(key?: string): Promise<void> {
  try {
    const db = await getDB();
    if (key === undefined) await db.run('DELETE FROM cache_table');
    else await db.run('DELETE FROM cache_table WHERE key = ?', [key]);
  } catch {
    // ignored: a stale row is refused by its expiry anyway
  }
}
