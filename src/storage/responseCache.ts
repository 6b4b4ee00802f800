import { keyValueStore } from '../platform/keyValueStore';
import { pause } from '../utils/slices';
import { decryptText, encryptText } from './encryption';
import { loadSecret, readWithSecret, SECRET_KEYS, type DeviceSecret } from './secretKeys';
import { serverCopiesCleared, type CopiesNote } from './serverCopies';

/** One cached server answer. */
export interface CacheEntry<T = unknown> {
  /** Exactly what the caller stored. */
  data: T;
  /** When it was stored, ms since the epoch. */
  ts: number;
  /** How long it counts as fresh, ms. */
  ttl: number;
}

/** The longest age, in ms (7 days), a caller may accept for old data; older mirror entries go at start. */
export const STALE_MAX_AGE = 604800000;

export const DEFAULT_CACHE_TTL = 120000;
export const MAX_CACHE_ENTRIES = 100;
export const CACHE_MIRROR_PREFIX = 'memcache:';

/**
 * A stored copy too large to decrypt before the first screen: it stays encrypted, under the secret
 * it was loaded with, until its decryption in the background after start has finished.
 */
interface SealedEntry {
  sealed: string;
  secret: DeviceSecret;
  /** Its decryption, once begun. */
  opening: Promise<void> | null;
}

/** Stored copies longer than this (64 KB) are decrypted in the background after start. */
export const SEALED_ENTRY_CHARS = 64 * 1024;
/** Characters of stored copies decrypted at start between two pauses. */
const HYDRATION_PIECE_CHARS = 16 * 1024;

// Insertion order is age order: the first key is the one written longest ago.
const memory = new Map<string, CacheEntry | SealedEntry>();
let hydration: Promise<void> | null = null;
/** Keys written or cleared in this run: their stored copies are out of date. */
const settledKeys = new Set<string>();
/** Raised by a full clear, so a loading still under way brings nothing back. */
let clearGeneration = 0;
/**
 * Mirror writes and removals run one after another in the order they were started. Encryption makes
 * a write take a while, and without the queue a removal started after it could finish before it.
 */
let mirrorQueue: Promise<void> = Promise.resolve();

const mirrorKey = (key: string) => `${CACHE_MIRROR_PREFIX}${key}`;

// Cached lists hold customers' contact fields and cost prices, so their stored copies are encrypted
// like those fields are in the local database. The mirror is disposable: a secret for this run only
// will do.
const mirrorSecret = () => loadSecret(SECRET_KEYS.pii);

function inBackground(work: () => Promise<unknown>): void {
  mirrorQueue = mirrorQueue.then(work).then(
    () => undefined,
    () => undefined, // A mirror that cannot be written only means less survives a restart.
  );
}

function removeFromMirror(keys: string[]): void {
  if (keys.length === 0) return;
  inBackground(() => keyValueStore().multiRemove(keys));
}

/**
 * The cached data while it is fresh, or, with `maxStale`, while it is younger than that. An entry
 * found too old leaves memory; its stored copy stays for the next start. One stamped in the future
 * was stored while the clock ran fast: its age is unknown, so it is never fresh. A large stored copy
 * still being decrypted after start answers null here, at once: `readCached` waits for it.
 */
export function getCached<T = unknown>(key: string, maxStale?: number | null): T | null {
  const entry = memory.get(key);
  if (!entry || 'sealed' in entry) return null;
  const age = Date.now() - entry.ts;
  if (age >= 0 && age < entry.ttl) return entry.data as T;
  if (maxStale !== undefined && maxStale !== null && age < maxStale) return entry.data as T;
  memory.delete(key);
  return null;
}

/**
 * `getCached`, after the decryption of the key's large stored copy when it is still under way: the
 * answer is the same whether it is asked before that decryption ends or after. Never rejects.
 */
export async function readCached<T = unknown>(key: string, maxStale?: number | null): Promise<T | null> {
  const held = memory.get(key);
  if (held && 'sealed' in held) await openSealed(key, held);
  return getCached<T>(key, maxStale);
}

/**
 * Stores `data` as the newest entry at once; its stored copy is written in the background. With
 * `since`, noted before the request that answered `data`, an answer landing after a sign-out or
 * another business's claim is not stored.
 */
export function setCache(
  key: string,
  data: unknown,
  ttl: number = DEFAULT_CACHE_TTL,
  since: CopiesNote = () => true,
): void {
  if (!since()) return;
  settledKeys.add(key);
  if (!memory.has(key) && memory.size >= MAX_CACHE_ENTRIES) {
    const oldest = memory.keys().next().value as string;
    memory.delete(oldest);
    removeFromMirror([mirrorKey(oldest)]);
  }
  memory.delete(key);
  const entry: CacheEntry = { data, ts: Date.now(), ttl };
  memory.set(key, entry);
  let text: string;
  try {
    // Taken now, so later changes the caller makes to `data` do not reach the stored copy.
    text = JSON.stringify(entry);
  } catch {
    // Data that has no JSON form lives in memory only; an older stored copy must not come back.
    removeFromMirror([mirrorKey(key)]);
    return;
  }
  inBackground(async () =>
    keyValueStore().setItem(mirrorKey(key), await encryptText(text, (await mirrorSecret()).secret)),
  );
}

/** Removes one key, or with no key every entry and every stored copy. */
export function clearCache(key?: string): void {
  if (key !== undefined) {
    settledKeys.add(key);
    memory.delete(key);
    removeFromMirror([mirrorKey(key)]);
    return;
  }
  void clearWholeCache().catch(() => undefined);
}

async function removeWholeMirror(): Promise<void> {
  const keys = await keyValueStore().getAllKeys();
  const mirrored = keys.filter((k) => k.startsWith(CACHE_MIRROR_PREFIX));
  if (mirrored.length > 0) await keyValueStore().multiRemove(mirrored);
}

/**
 * Every entry and every stored copy, like `clearCache()`, resolving once the stored copies are gone
 * and rejecting when they could not be removed.
 */
export function clearWholeCache(): Promise<void> {
  serverCopiesCleared();
  memory.clear();
  clearGeneration += 1;
  const removal = mirrorQueue.then(removeWholeMirror);
  mirrorQueue = removal.catch(() => undefined);
  return removal;
}

/** The stored entry's JSON as a cache entry, or null when it is not one or too old to come back. */
function storedEntry(json: string, now: number): CacheEntry | null {
  const entry: unknown = JSON.parse(json);
  if (typeof entry !== 'object' || entry === null || !('data' in entry)) return null;
  const ts = (entry as { ts?: unknown }).ts;
  if (typeof ts !== 'number' || !Number.isFinite(ts) || !(now - ts < STALE_MAX_AGE)) return null;
  return entry as CacheEntry;
}

/** The stored entry, or null when it is unreadable or too old to come back. */
async function readStoredEntry(text: string, secret: DeviceSecret, now: number): Promise<CacheEntry | null> {
  try {
    const json = await readWithSecret(secret, (s) => decryptText(text, s));
    // A large text's last piece of decryption and its parse are two stretches, not one.
    if (text.length > SEALED_ENTRY_CHARS) await pause();
    return storedEntry(json, now);
  } catch {
    return null;
  }
}

/**
 * Decrypts a sealed copy in pieces with pauses, once, and puts its entry in its place; unreadable or
 * too old, it goes. Nothing comes back when the key was written, removed or cleared meanwhile.
 */
function openSealed(key: string, held: SealedEntry): Promise<void> {
  held.opening ??= readStoredEntry(held.sealed, held.secret, Date.now()).then((entry) => {
    if (memory.get(key) !== held) return;
    if (entry) {
      memory.set(key, entry);
      return;
    }
    memory.delete(key);
    removeFromMirror([mirrorKey(key)]);
  });
  return held.opening;
}

/** The sealed copies decrypted one after another, oldest first, until a clear. */
async function openSealedInBackground(generation: number): Promise<void> {
  for (const [key, held] of [...memory]) {
    if (generation !== clearGeneration) return;
    if ('sealed' in held) await openSealed(key, held);
  }
}

async function loadMirror(): Promise<void> {
  try {
    const generation = clearGeneration;
    const keys = (await keyValueStore().getAllKeys()).filter((k) => k.startsWith(CACHE_MIRROR_PREFIX));
    if (keys.length === 0) return;
    const stored = await keyValueStore().multiGet(keys);
    const secret = await mirrorSecret();
    const now = Date.now();
    const unreadable: string[] = [];
    let sincePause = 0;
    for (const [storeKey, text] of stored) {
      // Everything stored before a sign-out belongs to the account that signed out.
      if (generation !== clearGeneration) return;
      const key = storeKey.slice(CACHE_MIRROR_PREFIX.length);
      if (!text || settledKeys.has(key)) continue;
      if (text.length > SEALED_ENTRY_CHARS) {
        memory.set(key, { sealed: text, secret, opening: null });
        continue;
      }
      if (sincePause >= HYDRATION_PIECE_CHARS) {
        sincePause = 0;
        await pause();
      }
      sincePause += text.length;
      const entry = await readStoredEntry(text, secret, now);
      if (generation !== clearGeneration) return;
      // A write of this key during the decryption wins over the stored copy.
      if (settledKeys.has(key)) continue;
      if (entry) memory.set(key, entry);
      else unreadable.push(key);
    }
    // Not a key written since it was judged: its removal would come after the new copy's write.
    removeFromMirror(unreadable.filter((key) => !settledKeys.has(key)).map(mirrorKey));
    // After a pause: the first screen's start goes on before the first piece of decryption.
    void pause().then(() => openSealedInBackground(generation));
  } catch {
    // What was loaded stays; the rest comes back at the next start.
  }
}

/**
 * Loads the stored copies into memory, once per run; every call answers the first call's promise,
 * which always resolves. Entries written in this run win over stored copies.
 */
export function hydrateCache(): Promise<void> {
  if (!hydration) hydration = loadMirror();
  return hydration;
}

/** Resolves once every mirror write and removal started so far has finished. */
export function cacheMirrorSettled(): Promise<void> {
  return mirrorQueue;
}

/** Test hook: a fresh run with empty memory (the stored copies stay). */
export function resetResponseCacheForTests(): void {
  memory.clear();
  settledKeys.clear();
  hydration = null;
  clearGeneration = 0;
  mirrorQueue = Promise.resolve();
}
