import { keyValueStore } from '../platform/keyValueStore';
import { secureStore } from '../platform/secureStore';

/** Older versions kept clear-text copies of secure entries in the key-value store under this prefix. */
export const LEGACY_COPY_PREFIX = '@ss:';

/** A read that tells "nothing stored" (`value` null) apart from "could not read" (`ok` false). */
export type SecureRead = { ok: true; value: string | null } | { ok: false };

export async function readSecureEntry(name: string): Promise<SecureRead> {
  try {
    return { ok: true, value: await secureStore().getItem(name) };
  } catch {
    return { ok: false };
  }
}

/** The entry's value; null when absent, when the store is unusable or when the read fails. */
export async function readSecure(name: string): Promise<string | null> {
  const read = await readSecureEntry(name);
  return read.ok ? read.value : null;
}

/** Writes the entry; answers whether it was stored. A stored entry's legacy copy is removed. */
export async function writeSecure(name: string, value: string): Promise<boolean> {
  try {
    await secureStore().setItem(name, value);
  } catch {
    return false;
  }
  try {
    await keyValueStore().removeItem(LEGACY_COPY_PREFIX + name);
  } catch {
    // The copy goes at the next write or at start.
  }
  return true;
}

/** Removes the legacy copy, then the entry; every failure is ignored. */
export async function removeSecure(name: string): Promise<void> {
  try {
    await keyValueStore().removeItem(LEGACY_COPY_PREFIX + name);
  } catch {
    // ignored: removal is best effort
  }
  try {
    await secureStore().deleteItem(name);
  } catch {
    // ignored: removal is best effort
  }
}
