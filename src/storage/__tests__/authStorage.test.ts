/*
 * Checks that the token, the user and the tenant are kept in the secure store, and that clear-text
 * copies in the key-value store are removed but never read. The two stores are separate fakes, so
 * a test can break one and look at the other. With the secure store unusable, reads answer null
 * and writes and `clearAuth` still resolve.
 */
import { fakeKeyValueStore, fakeSecureStore } from '@test/ports';
import type { Tenant, User } from '../../api/types';
import {
  AUTH_TOKEN_KEY,
  clearAuth,
  getAuthToken,
  getTenant,
  getUser,
  removeLegacySignInCopies,
  setAuthToken,
  setTenant,
  setUser,
  TENANT_DATA_KEY,
  USER_DATA_KEY,
} from '../authStorage';

const user: User = {
  id: 7,
  name: 'Tamanda',
  email: 't@example.mw',
  roles: [{ name: 'cashier' }],
  isCashier: true,
};
const tenant: Tenant = { id: 3, name: 'Kavoru Mart', currency: 'MWK' };
const NAMES = [AUTH_TOKEN_KEY, USER_DATA_KEY, TENANT_DATA_KEY];
const copy = (name: string) => `@ss:${name}`;

async function signIn() {
  await setAuthToken('tok-123');
  await setUser(user);
  await setTenant(tenant);
}

test('token, user and tenant are kept in the secure store and read back', async () => {
  await signIn();
  expect(fakeSecureStore().data.get(USER_DATA_KEY)).toBe(JSON.stringify(user));
  expect([await getAuthToken(), await getUser(), await getTenant()]).toEqual(['tok-123', user, tenant]);
});

test.each([
  ['an empty token', () => setAuthToken('')],
  ['a null token', () => setAuthToken(null)],
])('%s removes the stored one', async (_, clear) => {
  await setAuthToken('tok-123');
  await clear();
  expect(await getAuthToken()).toBeNull();
});

test('null removes the user and the tenant', async () => {
  await signIn();
  await setUser(null);
  await setTenant(null);
  expect([await getUser(), await getTenant()]).toEqual([null, null]);
});

test.each(['{"id":', '42', '[1]', 'null'])(
  'a stored user %p that is no record reads as null',
  async (text) => {
    // Goes past `setUser`, so the reader meets the text as it stands. The first text does not
    // parse at all; 42, [1] and null do parse, but none of them is a record.
    fakeSecureStore().data.set(USER_DATA_KEY, text);
    expect(await getUser()).toBeNull();
  },
);

describe('clear-text copies of older versions', () => {
  beforeEach(() => {
    for (const name of NAMES) fakeKeyValueStore().data.set(copy(name), 'old');
  });

  test('are never read', async () => {
    expect([await getAuthToken(), await getUser(), await getTenant()]).toEqual([null, null, null]);
  });

  test('go when their entry is written', async () => {
    await signIn();
    expect(fakeKeyValueStore().data.size).toBe(0);
  });

  test('stay when the secure write fails', async () => {
    fakeSecureStore().failWrites = true;
    await signIn();
    // A copy goes only once its own entry is written. After a failed write the token still reads
    // as null: the copy is no fallback.
    expect(fakeKeyValueStore().data.size).toBe(3);
    expect(await getAuthToken()).toBeNull();
  });

  test('go when the entries are removed, even with the secure store unusable', async () => {
    fakeSecureStore().available = false;
    await expect(clearAuth()).resolves.toBeUndefined();
    expect(fakeKeyValueStore().data.size).toBe(0);
  });

  test('go at start whatever the secure store does, and nothing else goes with them', async () => {
    fakeSecureStore().available = false;
    fakeKeyValueStore().data.set('@sec:kavoru_pii_key', 'a secret');
    await removeLegacySignInCopies();
    expect([...fakeKeyValueStore().data.keys()]).toEqual(['@sec:kavoru_pii_key']);
  });

  test('a failing removal at start is quiet', async () => {
    fakeKeyValueStore().failRemoves = true;
    await expect(removeLegacySignInCopies()).resolves.toBeUndefined();
  });
});

test('clearAuth removes all three entries', async () => {
  await signIn();
  await clearAuth();
  expect(fakeSecureStore().data.size).toBe(0);
});

test('reads answer null with the secure store unusable', async () => {
  await signIn();
  // The entries were written while the store still worked, so the nulls come from the unusable
  // store and not from missing entries.
  fakeSecureStore().available = false;
  expect([await getAuthToken(), await getUser(), await getTenant()]).toEqual([null, null, null]);
  await expect(setUser(user)).resolves.toBeUndefined();
});
