import { bytesToHex, randomBytes } from '../platform/crypto';
import { keyValueStore } from '../platform/keyValueStore';
import { secureStore } from '../platform/secureStore';
import { readSecureEntry } from './secureEntries';

export interface SecretLocation {
  /** Secure-store name of the secret every new value is written under. */
  readonly name: string;
  /** Secure-store name of an older version's secret, kept only to read what it protected. */
  readonly previousName: string;
  /** Key-value key where older versions kept the secret in the clear. */
  readonly legacyKey: string;
}

/** The device's three secrets, one per purpose. */
export const SECRET_KEYS = Object.freeze({
  /** Customers' personal fields and products' cost prices in the local database. */
  pii: Object.freeze({
    name: 'kavoru_pii_key_v1',
    previousName: 'kavoru_pii_key_legacy',
    legacyKey: '@sec:kavoru_pii_key',
  }),
  backup: Object.freeze({
    name: 'kavoru_backup_key_v1',
    previousName: 'kavoru_backup_key_legacy',
    legacyKey: '@sec:kavoru_backup_key',
  }),
  cart: Object.freeze({
    name: 'kavoru_cart_key_v1',
    previousName: 'kavoru_cart_key_legacy',
    legacyKey: '@sec:kavoru_cart_key',
  }),
} satisfies Record<string, SecretLocation>);

export interface DeviceSecret {
  /** What every new value is encrypted under. */
  readonly secret: string;
  /**
   * False when the secure store could not be read or written: the secret lives in this run's memory
   * only, and whatever it encrypts cannot be read after the next start.
   */
  readonly durable: boolean;
  /**
   * An older version's secret, which it kept in the clear: used only to read what was written before,
   * never to write. Null when there is none.
   */
  readonly previous: string | null;
}

/** Why something that must outlive the run was not written. */
export const SECRET_UNAVAILABLE =
  "This device's secure storage cannot be used right now, so nothing was saved. Please try again.";

const SECRET_BYTES = 32;

// A durable answer is kept for the run; a call under way is shared, so simultaneous first callers
// get one secret. A run-only answer is not kept: the next call tries the secure store again.
const settled = new Map<string, Promise<DeviceSecret>>();
// The secret used while the secure store fails, reused by later calls of the run so that what it
// encrypted (the cart, the cache mirror) stays readable until the store works again.
const runOnly = new Map<string, string>();

function runOnlySecret(name: string): string {
  let secret = runOnly.get(name);
  if (!secret) {
    secret = bytesToHex(randomBytes(SECRET_BYTES));
    runOnly.set(name, secret);
  }
  return secret;
}

type LegacyRead = { ok: true; value: string | null } | { ok: false };

async function readLegacy(key: string): Promise<LegacyRead> {
  try {
    return { ok: true, value: (await keyValueStore().getItem(key)) || null };
  } catch {
    return { ok: false };
  }
}

async function removeLegacy(key: string): Promise<void> {
  try {
    await keyValueStore().removeItem(key);
  } catch {
    // It stays until a later run removes it.
  }
}

/** Writes the secret and reads it back: true only when the store is known to hold it. */
async function storeSecret(name: string, secret: string): Promise<boolean> {
  try {
    await secureStore().setItem(name, secret);
    return (await secureStore().getItem(name)) === secret;
  } catch {
    return false;
  }
}

async function findSecret({ name, previousName, legacyKey }: SecretLocation): Promise<DeviceSecret> {
  const stored = await readSecureEntry(name);
  const kept = await readSecureEntry(previousName);
  const legacy = await readLegacy(legacyKey);
  const keptValue = kept.ok ? kept.value || null : null;
  const legacyValue = legacy.ok ? legacy.value : null;

  if (stored.ok && stored.value) {
    runOnly.delete(name);
    // A clear-text copy the secure store already holds is of no further use. One it does not hold
    // is left alone, but still serves for reading.
    if (legacyValue !== null && (legacyValue === stored.value || legacyValue === keptValue))
      await removeLegacy(legacyKey);
    const previous = keptValue ?? (legacyValue !== stored.value ? legacyValue : null);
    return { secret: stored.value, durable: true, previous };
  }

  const previous = keptValue ?? legacyValue;
  const fallback = (): DeviceSecret => ({ secret: runOnlySecret(name), durable: false, previous });
  // A store that could not be read may still hold a secret: write nothing over it.
  if (!stored.ok || !kept.ok || !legacy.ok) return fallback();
  // The old secret was in the clear, so it protects nothing new: it is kept, read-only, before
  // anything is written under a fresh one, and its clear copy goes once both are stored.
  if (legacyValue !== null && keptValue === null && !(await storeSecret(previousName, legacyValue)))
    return fallback();
  const secret = runOnlySecret(name);
  if (!(await storeSecret(name, secret))) return fallback();
  runOnly.delete(name);
  if (legacyValue !== null && legacyValue === previous) await removeLegacy(legacyKey);
  return { secret, durable: true, previous };
}

/**
 * The secret for one purpose: remembered for the run once it is known to be stored, else from the
 * secure store, else made new (an older version's clear-text secret moves to its read-only name).
 * Rejects only when the random source fails.
 */
export function loadSecret(location: SecretLocation): Promise<DeviceSecret> {
  let found = settled.get(location.name);
  if (!found) {
    const attempt = findSecret(location);
    found = attempt;
    settled.set(location.name, attempt);
    const forget = () => {
      if (settled.get(location.name) === attempt) settled.delete(location.name);
    };
    attempt.then((key) => {
      if (!key.durable) forget();
    }, forget);
  }
  return found;
}

/** The secret for something that must outlive the run; rejects with `SECRET_UNAVAILABLE` when it would not. */
export async function loadDurableSecret(location: SecretLocation): Promise<DeviceSecret> {
  const key = await loadSecret(location);
  if (!key.durable) throw new Error(SECRET_UNAVAILABLE);
  return key;
}

/** "current": the authenticated "v2:" text; "older": a format of older versions. */
export type StoredFormat = 'current' | 'older';

/**
 * The secrets to try on a stored value, in order. A value of the current format tries the current
 * secret first; one of an older, unauthenticated format tries the older secret first, since a wrong
 * secret could read it as garbage instead of failing.
 */
function secretsForReading(key: DeviceSecret, format: StoredFormat): string[] {
  if (key.previous === null || key.previous === key.secret) return [key.secret];
  return format === 'older' ? [key.previous, key.secret] : [key.secret, key.previous];
}

/**
 * The first answer of `read` under the secrets that may have written a stored value: the current one
 * and an older version's. Rejects with the error of the first secret tried when none reads it.
 */
export async function readWithSecret<T>(
  key: DeviceSecret,
  read: (secret: string) => T | Promise<T>,
  format: StoredFormat = 'current',
): Promise<T> {
  let firstError: unknown = null;
  for (const [index, secret] of secretsForReading(key, format).entries()) {
    try {
      return await read(secret);
    } catch (error) {
      if (index === 0) firstError = error;
    }
  }
  throw firstError;
}

export function resetSecretKeysForTests(): void {
  settled.clear();
  runOnly.clear();
}
