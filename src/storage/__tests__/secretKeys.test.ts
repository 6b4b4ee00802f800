import { fakeKeyValueStore, fakeSecureStore } from '../../../test/ports';
import { setRandomBytesSourceForTests } from '../../platform/crypto';
import { decryptText, encryptText } from '../encryption';
import { loadOrCreateSecretKey, resetSecretKeysForTests, SECRET_KEYS } from '../secretKeys';

const { name: NAME, legacyKey: LEGACY } = SECRET_KEYS.backup;
const OLD_SECRET = 'an older version kept this secret in the clear';

const load = () => loadOrCreateSecretKey(NAME, LEGACY);

/** The next run of the app: nothing remembered, the same stores. */
function restart() {
  resetSecretKeysForTests();
  fakeSecureStore().failReads = false;
  fakeSecureStore().failWrites = false;
}

test('the three purposes have their own names', () => {
  expect(SECRET_KEYS).toEqual({
    pii: { name: 'kavoru_pii_key_v1', legacyKey: '@sec:kavoru_pii_key' },
    backup: { name: 'kavoru_backup_key_v1', legacyKey: '@sec:kavoru_backup_key' },
    cart: { name: 'kavoru_cart_key_v1', legacyKey: '@sec:kavoru_cart_key' },
  });
});

test('a first run makes a 64-hex-digit secret, stores it and finds it again in the next run', async () => {
  const secret = await load();
  expect(secret).toMatch(/^[0-9a-f]{64}$/);
  expect(fakeSecureStore().data.get(NAME)).toBe(secret);
  restart();
  expect(await load()).toBe(secret);
  expect(fakeSecureStore().writes).toBe(1);
});

test('secrets of different purposes differ', async () => {
  const cart = await loadOrCreateSecretKey(SECRET_KEYS.cart.name, SECRET_KEYS.cart.legacyKey);
  expect(cart).not.toBe(await load());
});

test('the secret is read from the store once per run', async () => {
  const first = await load();
  fakeSecureStore().failReads = true;
  expect(await load()).toBe(first);
});

test('ten simultaneous first calls write once and answer one secret', async () => {
  const secrets = await Promise.all(Array.from({ length: 10 }, load));
  expect(new Set(secrets).size).toBe(1);
  expect(fakeSecureStore().writes).toBe(1);
});

describe('a secret of an older version', () => {
  beforeEach(() => {
    fakeKeyValueStore().data.set(LEGACY, OLD_SECRET);
  });

  test('moves into the secure store unchanged, and what it encrypted still decrypts', async () => {
    const old = await encryptText('backup body', OLD_SECRET);
    expect(await load()).toBe(OLD_SECRET);
    expect(fakeSecureStore().data.get(NAME)).toBe(OLD_SECRET);
    expect(fakeKeyValueStore().data.has(LEGACY)).toBe(false);
    restart();
    expect(await decryptText(old, await load())).toBe('backup body');
  });

  test('stays in the key-value store when the secure write fails, and moves in a later run', async () => {
    fakeSecureStore().failWrites = true;
    expect(await load()).toBe(OLD_SECRET);
    expect(fakeKeyValueStore().data.get(LEGACY)).toBe(OLD_SECRET);
    restart();
    expect(await load()).toBe(OLD_SECRET);
    expect(fakeSecureStore().data.get(NAME)).toBe(OLD_SECRET);
    expect(fakeKeyValueStore().data.has(LEGACY)).toBe(false);
  });

  test('stays when the write cannot be read back as written', async () => {
    const store = fakeSecureStore();
    const getItem = store.getItem;
    let reads = 0;
    store.getItem = async (name) => (reads++ === 0 ? getItem(name) : 'something else');
    expect(await load()).toBe(OLD_SECRET);
    expect(fakeKeyValueStore().data.get(LEGACY)).toBe(OLD_SECRET);
  });

  test('stays when removing the clear copy fails, and goes once the secure store holds the same value', async () => {
    fakeKeyValueStore().failRemoves = true;
    expect(await load()).toBe(OLD_SECRET);
    expect(fakeKeyValueStore().data.get(LEGACY)).toBe(OLD_SECRET);
    fakeKeyValueStore().failRemoves = false;
    restart();
    expect(await load()).toBe(OLD_SECRET);
    expect(fakeKeyValueStore().data.has(LEGACY)).toBe(false);
  });

  test('is used, not overwritten or removed, while the secure store cannot be read', async () => {
    fakeSecureStore().data.set(NAME, 'the stored secret');
    fakeSecureStore().failReads = true;
    expect(await load()).toBe(OLD_SECRET);
    expect(fakeSecureStore().writes).toBe(0);
    expect(fakeKeyValueStore().data.get(LEGACY)).toBe(OLD_SECRET);
  });
});

test('a clear copy that differs from the stored secret is left alone', async () => {
  fakeSecureStore().data.set(NAME, 'the stored secret');
  fakeKeyValueStore().data.set(LEGACY, OLD_SECRET);
  expect(await load()).toBe('the stored secret');
  expect(fakeKeyValueStore().data.get(LEGACY)).toBe(OLD_SECRET);
});

describe('a store that cannot be read is not taken for an empty one', () => {
  test.each([
    ['the secure store read fails', () => (fakeSecureStore().failReads = true)],
    ['the secure store is unusable', () => (fakeSecureStore().available = false)],
  ])('%s: a secret for this run only, the stored one untouched', async (_, breakStore) => {
    fakeSecureStore().data.set(NAME, 'the stored secret');
    breakStore();
    const secret = await load();
    expect(secret).toMatch(/^[0-9a-f]{64}$/);
    expect(await load()).toBe(secret);
    expect(fakeSecureStore().writes).toBe(0);
    expect(fakeSecureStore().data.get(NAME)).toBe('the stored secret');
  });

  test('the legacy read fails: nothing is written, and the old secret moves in a later run', async () => {
    fakeKeyValueStore().data.set(LEGACY, OLD_SECRET);
    fakeKeyValueStore().failReads = true;
    const secret = await load();
    expect(secret).not.toBe(OLD_SECRET);
    expect(fakeSecureStore().writes).toBe(0);
    fakeKeyValueStore().failReads = false;
    restart();
    expect(await load()).toBe(OLD_SECRET);
  });
});

test('a new secret whose write fails still serves this run', async () => {
  fakeSecureStore().failWrites = true;
  const secret = await load();
  expect(await load()).toBe(secret);
  expect(fakeSecureStore().data.has(NAME)).toBe(false);
});

test('a failing random source rejects, and a later call tries again', async () => {
  setRandomBytesSourceForTests(() => {
    throw new Error('no entropy');
  });
  await expect(load()).rejects.toThrow('no entropy');
  setRandomBytesSourceForTests((length) => new Uint8Array(length).fill(0xab));
  expect(await load()).toBe('ab'.repeat(32));
});
