import { decryptText, encryptText, encryptTextInPieces } from '../storage/encryption';
import { jsonPieces } from '../storage/jsonPieces';
import { LONG_TEXT } from '../storage/longTextCipher';
import { loadSecret, readWithSecret, SECRET_KEYS } from '../storage/secretKeys';
import type { CopiesNote } from '../storage/serverCopies';
import { pause } from '../utils/slices';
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

// Cached answers hold customers' names, e-mail addresses and phone numbers, so the table keeps them
// in the "v2:" text of the response cache's stored copies, under the personal-data secret. A row in
// any other form (the clear JSON of earlier versions) reads as absent and goes.
const cacheSecret = () => loadSecret(SECRET_KEYS.pii);

/** A value's JSON text encrypted; a long one is made and encrypted in pieces with pauses between them. */
async function sealed(value: unknown): Promise<string> {
  const pieces = await jsonPieces(value);
  if (pieces.length === 0) throw new Error('The value has no JSON text');
  const { secret } = await cacheSecret();
  if (pieces.length === 1) return encryptText(pieces[0], secret);
  const text: string[] = [];
  await encryptTextInPieces(pieces, secret, async (piece) => void text.push(piece));
  return text.join('');
}

async function opened<T>(data: string): Promise<T> {
  const secret = await cacheSecret();
  const json = await readWithSecret(secret, (s) => decryptText(data, s));
  // The last piece of a long text's decryption and its parse are two stretches, not one.
  if (json.length > LONG_TEXT) await pause();
  return JSON.parse(json) as T;
}

/** One life of a stored copy: the key it is read under and how long it counts as fresh there. */
export interface CopyLife {
  key: string;
  ttlMs: number;
}

/**
 * Stores the value under every one of its lives, encrypted once: each key's row holds the same
 * "v2:" text, with its own expiry, written in one transaction. With `since`, noted before the
 * request that answered it, an answer landing after a sign-out or another business's claim is not
 * stored. Never rejects.
 */
export async function cacheSetCopies(
  lives: readonly CopyLife[],
  value: unknown,
  since: CopiesNote = () => true,
): Promise<void> {
  try {
    const now = Date.now();
    const data = await sealed(value);
    const db = await getDB();
    await db.transaction(async (tx) => {
      // Asked inside the transaction: a clear queued before it has run, one begun later waits.
      if (!since()) return;
      for (const { key, ttlMs } of lives)
        await tx.run(
          'INSERT OR REPLACE INTO cache_table (key, data, expires_at, created_at) VALUES (?, ?, ?, ?)',
          [key, data, now + ttlMs, now],
        );
    });
  } catch {
    // A cache that cannot be written only means the next offline read finds less.
  }
}

/**
 * Stores the value for `ttlMs`. With `since`, noted before the request that answered it, an answer
 * landing after a sign-out or another business's claim is not stored. Never rejects.
 */
export function cacheSet(
  key: string,
  value: unknown,
  ttlMs: number = DEFAULT_TTL_MS,
  since: CopiesNote = () => true,
): Promise<void> {
  return cacheSetCopies([{ key, ttlMs }], value, since);
}

/** Past its expiry, or written while the clock ran fast: a row whose age is unknown is never fresh. */
function isExpired(row: CacheRow, now: number): boolean {
  return now > row.expires_at || (row.created_at !== null && row.created_at > now);
}

async function readRow(key: string): Promise<CacheRow | null> {
  const db = await getDB();
  return db.first<CacheRow>('SELECT data, expires_at, created_at FROM cache_table WHERE key = ?', [key]);
}

/** The row's value; none (and the row deleted) when it cannot be read. */
async function valueOf<T>(key: string, row: CacheRow): Promise<{ value: T } | null> {
  try {
    return { value: await opened<T>(row.data) };
  } catch {
    await cacheClear(key);
    return null;
  }
}

/** The stored value while it is fresh; an expired or unreadable row is deleted. */
export async function cacheGet<T = unknown>(key: string): Promise<T | null> {
  try {
    const row = await readRow(key);
    if (!row) return null;
    if (isExpired(row, Date.now())) {
      await cacheClear(key);
      return null;
    }
    return (await valueOf<T>(key, row))?.value ?? null;
  } catch {
    return null;
  }
}

/** The stored value however old, with whether it has expired; an unreadable row is deleted. */
export async function cacheGetStale<T = unknown>(key: string): Promise<StaleCacheHit<T> | null> {
  try {
    const row = await readRow(key);
    if (!row) return null;
    const read = await valueOf<T>(key, row);
    if (read === null) return null;
    return {
      data: read.value,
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
