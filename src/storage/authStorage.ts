import type { Tenant, User } from '../api/types';
import { keyValueStore } from '../platform/keyValueStore';
import { parseJsonObject } from './jsonRecord';
import { LEGACY_COPY_PREFIX, readSecure, readSecureEntry, removeSecure, writeSecure } from './secureEntries';

export const AUTH_TOKEN_KEY = 'kavoru_auth_token';
export const USER_DATA_KEY = 'kavoru_user_data';
export const TENANT_DATA_KEY = 'kavoru_tenant_data';

/**
 * Removes the clear-text copies of the sign-in that older versions kept in the key-value store,
 * whatever the secure store holds. Called once at start; never fails.
 */
export async function removeLegacySignInCopies(): Promise<void> {
  try {
    await keyValueStore().multiRemove(
      [AUTH_TOKEN_KEY, USER_DATA_KEY, TENANT_DATA_KEY].map((name) => LEGACY_COPY_PREFIX + name),
    );
  } catch {
    // They are tried again at the next start, and each goes anyway when its entry is written.
  }
}

/** The stored bearer token, or null. */
export function getAuthToken(): Promise<string | null> {
  return readSecure(AUTH_TOKEN_KEY);
}

/** Stores the token; null or empty removes it. */
export async function setAuthToken(token: string | null): Promise<void> {
  if (!token) await removeSecure(AUTH_TOKEN_KEY);
  else await writeSecure(AUTH_TOKEN_KEY, token);
}

async function readRecord<T extends object>(name: string): Promise<T | null> {
  const text = await readSecure(name);
  return text === null ? null : parseJsonObject<T>(text);
}

async function writeRecord(name: string, record: object | null): Promise<void> {
  if (record === null) await removeSecure(name);
  else await writeSecure(name, JSON.stringify(record));
}

export const getUser = (): Promise<User | null> => readRecord<User>(USER_DATA_KEY);
export const setUser = (user: User | null): Promise<void> => writeRecord(USER_DATA_KEY, user);
export const getTenant = (): Promise<Tenant | null> => readRecord<Tenant>(TENANT_DATA_KEY);
export const setTenant = (tenant: Tenant | null): Promise<void> => writeRecord(TENANT_DATA_KEY, tenant);

/** Removes token, user and tenant together; never fails. */
export async function clearAuth(): Promise<void> {
  await Promise.all([
    removeSecure(AUTH_TOKEN_KEY),
    removeSecure(USER_DATA_KEY),
    removeSecure(TENANT_DATA_KEY),
  ]);
}

/** The tenant a user works for: the user's tenant, else the user's tenant id. */
export function tenantIdOf(user: User | null | undefined): number | null {
  return user?.tenant?.id ?? user?.tenant_id ?? null;
}

/** The tenant of the stored sign-in (the user's, else the stored tenant record's), or null. */
export async function getStoredTenantId(): Promise<number | null> {
  return tenantIdOf(await getUser()) ?? (await getTenant())?.id ?? null;
}

async function readRecordOrFail<T extends object>(name: string): Promise<T | null> {
  const read = await readSecureEntry(name);
  if (!read.ok) throw new Error('The secure store cannot be read.');
  return read.value === null ? null : parseJsonObject<T>(read.value);
}

/**
 * The tenant of the stored sign-in like `getStoredTenantId`, but rejecting when the secure store
 * cannot be read, for a caller that must not take an unreadable store for nobody signed in.
 */
export async function readStoredTenantId(): Promise<number | null> {
  return (
    tenantIdOf(await readRecordOrFail<User>(USER_DATA_KEY)) ??
    (await readRecordOrFail<Tenant>(TENANT_DATA_KEY))?.id ??
    null
  );
}
