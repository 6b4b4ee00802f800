import { bytesToHex, randomBytes } from '../platform/crypto';
import { keyValueStore } from '../platform/keyValueStore';
import { secureStore } from '../platform/secureStore';
import { readSecureEntry } from './secureEntries';

export interface SecretLocation {
  /** Secure-store name. */
  readonly name: string;
  /** Key-value key where older versions kept the secret in the clear. */
  readonly legacyKey: string;
}

/** The device's three secrets, one per purpose. */
export const SECRET_KEYS = Object.freeze({
  /** Customers' personal fields and products' cost prices in the local database. */
  pii: Object.freeze({ name: 'kavoru_pii_key_v1', legacyKey: '@sec:kavoru_pii_key' }),
  backup: Object.freeze({ name: 'kavoru_backup_key_v1', legacyKey: '@sec:kavoru_backup_key' }),
  cart: Object.freeze({ name: 'kavoru_cart_key_v1', legacyKey: '@sec:kavoru_cart_key' }),
} satisfies Record<string, SecretLocation>);

const SECRET_BYTES = 32;

// One promise per name for the whole run, so simultaneous first callers share one secret.
const remembered = new Map<string, Promise<string>>();

function newSecret(): string {
  return bytesToHex(randomBytes(SECRET_BYTES));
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

async function findSecret({ name, legacyKey }: SecretLocation): Promise<string> {
  const stored = await readSecureEntry(name);
  if (stored.ok && stored.value) {
    // A clear-text copy left behind by an interrupted move is of no further use.
    const legacy = await readLegacy(legacyKey);
    if (legacy.ok && legacy.value === stored.value) await removeLegacy(legacyKey);
    return stored.value;
  }
  const legacy = await readLegacy(legacyKey);
  if (!stored.ok || !legacy.ok) {
    // A store that could not be read may still hold the secret: write nothing over it and keep
    // whatever secret this run uses in memory only.
    return (legacy.ok && legacy.value) || newSecret();
  }
  if (legacy.value === null) {
    const secret = newSecret();
    // When the write fails the secret lives for this run only; nothing else can be done.
    await storeSecret(name, secret);
    return secret;
  }
  // The old secret keeps its value (everything stored before depends on it), and its clear-text
  // copy goes only once the secure store is known to hold it.
  if (await storeSecret(name, legacy.value)) await removeLegacy(legacyKey);
  return legacy.value;
}

/**
 * The secret for one purpose: remembered for the run, else from the secure store, else moved from
 * its legacy key-value location, else made new. Never rejects.
 */
export function loadOrCreateSecretKey(name: string, legacyKey: string): Promise<string> {
  let secret = remembered.get(name);
  if (!secret) {
    secret = findSecret({ name, legacyKey });
    remembered.set(name, secret);
    // Only a failing random source rejects; let a later call try again.
    secret.catch(() => remembered.delete(name));
  }
  return secret;
}

export function resetSecretKeysForTests(): void {
  remembered.clear();
}
