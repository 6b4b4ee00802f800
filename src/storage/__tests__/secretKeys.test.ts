import { fakeKeyValueStore, fakeSecureStore } from '@test/ports';
import { setRandomBytesSourceForTests } from '../../platform/crypto';
import { decryptText, encryptText } from '../encryption';
import {
  loadDurableSecret,
  loadSecret,
  readWithSecret,
  resetSecretKeysForTests,
  SECRET_KEYS,
  SECRET_UNAVAILABLE,
  type StoredFormat,
} from '../secretKeys';

const LOCATION = SECRET_KEYS.backup;
const { name: NAME, previousName: PREVIOUS, legacyKey: LEGACY } = LOCATION;
const OLD_SECRET = 'an older version kept this secret in the clear';

const load = () => loadSecret(LOCATION);
const secret = async () => (await load()).secret;

/** The next run of the app: nothing remembered, the same stores. */
function restart() {
  resetSecretKeysForTests();
  fakeSecureStore().failReads = false;
  fakeSecureStore().failWrites = false;
}

test('the three purposes have their own names', () => {
  expect(SECRET_KEYS).toEqual({
    pii: {
      name: 'kavoru_pii_key_v1',
      previousName: 'kavoru_pii_key_legacy',
      legacyKey: '@sec:kavoru_pii_key',
    },
    backup: {
      name: 'kavoru_backup_key_v1',
      previousName: 'kavoru_backup_key_legacy',
      legacyKey: '@sec:kavoru_backup_key',
    },
    cart: {
      name: 'kavoru_cart_key_v1',
      previousName: 'kavoru_cart_key_legacy',
      legacyKey: '@sec:kavoru_cart_key',
    },
  });
});

test('a first run makes a 64-hex-digit durable secret, stores it and finds it again in the next run', async () => {
  const first = await load();
  expect(first).toEqual({ secret: expect.stringMatching(/^[0-9a-f]{64}$/), durable: true, previous: null });
  expect(fakeSecureStore().data.get(NAME)).toBe(first.secret);
  restart();
  expect(await load()).toEqual(first);
  expect(fakeSecureStore().writes).toBe(1);
});

test('secrets of different purposes differ', async () => {
  const cart = await loadSecret(SECRET_KEYS.cart);
  expect(cart.secret).not.toBe(await secret());
});

test('a durable secret is read from the store once per run', async () => {
  const first = await load();
  fakeSecureStore().failReads = true;
  expect(await load()).toEqual(first);
});

test('ten simultaneous first calls write once and answer one secret', async () => {
  const secrets = await Promise.all(Array.from({ length: 10 }, secret));
  expect(new Set(secrets).size).toBe(1);
  expect(fakeSecureStore().writes).toBe(1);
});

describe('a secret an older version kept in the clear', () => {
  beforeEach(() => {
    fakeKeyValueStore().data.set(LEGACY, OLD_SECRET);
  });

  test('moves to its read-only name; new values are written under a fresh secret, old ones still read', async () => {
    const old = await encryptText('backup body', OLD_SECRET);
    const key = await load();
    expect(key).toEqual({
      secret: expect.stringMatching(/^[0-9a-f]{64}$/),
      durable: true,
      previous: OLD_SECRET,
    });
    expect(fakeSecureStore().data.get(PREVIOUS)).toBe(OLD_SECRET);
    expect(fakeSecureStore().data.get(NAME)).toBe(key.secret);
    expect(fakeKeyValueStore().data.has(LEGACY)).toBe(false);
    restart();
    const next = await load();
    expect(next).toEqual(key);
    const fresh = await encryptText('new body', next.secret);
    await expect(decryptText(fresh, OLD_SECRET)).rejects.toThrow();
    expect(await readWithSecret(next, (s) => decryptText(old, s))).toBe('backup body');
  });

  test('stays in the clear, and nothing is written under a new secret, while the read-only copy cannot be stored', async () => {
    fakeSecureStore().failWrites = true;
    const key = await load();
    expect(key).toMatchObject({ durable: false, previous: OLD_SECRET });
    expect(key.secret).not.toBe(OLD_SECRET);
    expect(fakeKeyValueStore().data.get(LEGACY)).toBe(OLD_SECRET);
    restart();
    expect(await load()).toMatchObject({ durable: true, previous: OLD_SECRET });
    expect(fakeSecureStore().data.get(PREVIOUS)).toBe(OLD_SECRET);
    expect(fakeKeyValueStore().data.has(LEGACY)).toBe(false);
  });

  test('a move stopped after the read-only copy was stored goes on in the next run', async () => {
    const store = fakeSecureStore();
    const setItem = store.setItem;
    store.setItem = async (name, value) => {
      if (name === NAME) throw new Error('killed');
      return setItem(name, value);
    };
    expect(await load()).toMatchObject({ durable: false, previous: OLD_SECRET });
    store.setItem = setItem;
    restart();
    const key = await load();
    expect(key).toMatchObject({ durable: true, previous: OLD_SECRET });
    expect(fakeSecureStore().data.get(NAME)).toBe(key.secret);
    expect(fakeKeyValueStore().data.has(LEGACY)).toBe(false);
  });

  test('stays when the write cannot be read back as written', async () => {
    const store = fakeSecureStore();
    const getItem = store.getItem;
    store.getItem = async (name) => (store.data.has(name) ? 'something else' : getItem(name));
    expect(await load()).toMatchObject({ durable: false, previous: OLD_SECRET });
    expect(fakeKeyValueStore().data.get(LEGACY)).toBe(OLD_SECRET);
  });

  test('stays when removing the clear copy fails, and goes once the secure store holds it', async () => {
    fakeKeyValueStore().failRemoves = true;
    expect(await load()).toMatchObject({ durable: true, previous: OLD_SECRET });
    expect(fakeKeyValueStore().data.get(LEGACY)).toBe(OLD_SECRET);
    fakeKeyValueStore().failRemoves = false;
    restart();
    expect(await load()).toMatchObject({ durable: true, previous: OLD_SECRET });
    expect(fakeKeyValueStore().data.has(LEGACY)).toBe(false);
  });

  test('serves for reading only, and nothing is overwritten or removed, while the secure store cannot be read', async () => {
    fakeSecureStore().data.set(NAME, 'the stored secret');
    fakeSecureStore().failReads = true;
    const key = await load();
    expect(key).toMatchObject({ durable: false, previous: OLD_SECRET });
    expect(key.secret).not.toBe(OLD_SECRET);
    expect(fakeSecureStore().writes).toBe(0);
    expect(fakeKeyValueStore().data.get(LEGACY)).toBe(OLD_SECRET);
  });

  test('a clear copy that the secure store already holds as the secret itself goes', async () => {
    fakeSecureStore().data.set(NAME, OLD_SECRET);
    expect(await load()).toEqual({ secret: OLD_SECRET, durable: true, previous: null });
    expect(fakeKeyValueStore().data.has(LEGACY)).toBe(false);
  });
});

test('a clear copy that differs from the stored secret is left alone, and serves for reading', async () => {
  fakeSecureStore().data.set(NAME, 'the stored secret');
  fakeKeyValueStore().data.set(LEGACY, OLD_SECRET);
  expect(await load()).toEqual({ secret: 'the stored secret', durable: true, previous: OLD_SECRET });
  expect(fakeKeyValueStore().data.get(LEGACY)).toBe(OLD_SECRET);
});

describe('a store that cannot be read is not taken for an empty one', () => {
  test.each([
    ['the secure store read fails', () => (fakeSecureStore().failReads = true)],
    ['the secure store is unusable', () => (fakeSecureStore().available = false)],
  ])('%s: a secret for this run only, the stored one untouched', async (_, breakStore) => {
    fakeSecureStore().data.set(NAME, 'the stored secret');
    breakStore();
    const key = await load();
    expect(key).toEqual({ secret: expect.stringMatching(/^[0-9a-f]{64}$/), durable: false, previous: null });
    expect(await load()).toEqual(key);
    expect(fakeSecureStore().writes).toBe(0);
    expect(fakeSecureStore().data.get(NAME)).toBe('the stored secret');
  });

  test('a run-only secret is not kept: a later call of the same run finds the stored one once the store reads again', async () => {
    fakeSecureStore().data.set(NAME, 'the stored secret');
    fakeSecureStore().failReads = true;
    expect((await load()).durable).toBe(false);
    fakeSecureStore().failReads = false;
    expect(await load()).toEqual({ secret: 'the stored secret', durable: true, previous: null });
  });

  test('the legacy read fails: nothing is written, and the old secret moves in a later run', async () => {
    fakeKeyValueStore().data.set(LEGACY, OLD_SECRET);
    fakeKeyValueStore().failReads = true;
    expect(await load()).toMatchObject({ durable: false, previous: null });
    expect(fakeSecureStore().writes).toBe(0);
    fakeKeyValueStore().failReads = false;
    restart();
    expect(await load()).toMatchObject({ durable: true, previous: OLD_SECRET });
  });
});

test('a new secret whose write fails serves this run only, and is stored by a later call once writes work', async () => {
  fakeSecureStore().failWrites = true;
  const key = await load();
  expect(key.durable).toBe(false);
  expect(await load()).toEqual(key);
  expect(fakeSecureStore().data.has(NAME)).toBe(false);
  fakeSecureStore().failWrites = false;
  // What the run encrypted under it (the cart, the cache mirror) stays readable.
  expect(await load()).toEqual({ ...key, durable: true });
  expect(fakeSecureStore().data.get(NAME)).toBe(key.secret);
});

test('loadDurableSecret rejects with a run-only secret and answers a durable one', async () => {
  fakeSecureStore().failReads = true;
  await expect(loadDurableSecret(LOCATION)).rejects.toThrow(SECRET_UNAVAILABLE);
  fakeSecureStore().failReads = false;
  await expect(loadDurableSecret(LOCATION)).resolves.toMatchObject({ durable: true });
});

describe('readWithSecret', () => {
  const key = { secret: 'new', durable: true, previous: 'old' };
  /** The secrets tried, in order, on a value none of them reads. */
  async function tried(value: typeof key, format?: StoredFormat): Promise<string[]> {
    const seen: string[] = [];
    const read = async (s: string) => {
      seen.push(s);
      throw new Error(`not ${s}`);
    };
    await expect(readWithSecret(value, read, format)).rejects.toThrow();
    return seen;
  }

  test.each<
    [
      string,
      { secret: string; durable: boolean; previous: string | null },
      StoredFormat | undefined,
      string[],
    ]
  >([
    ['the current format: current first', key, undefined, ['new', 'old']],
    ['an older format: the older secret first', key, 'older', ['old', 'new']],
    ['no older secret', { ...key, previous: null }, 'older', ['new']],
    ['an older secret equal to the current', { ...key, previous: 'new' }, 'current', ['new']],
  ])('%s', async (_name, value, format, expected) => {
    expect(await tried(value as typeof key, format)).toEqual(expected);
  });

  test('answers the first secret that reads, and rejects with the first error when none does', async () => {
    const read = async (s: string) => {
      if (s !== 'old') throw new Error(`not ${s}`);
      return 'plain';
    };
    expect(await readWithSecret(key, read)).toBe('plain');
    await expect(readWithSecret({ ...key, previous: 'other' }, read)).rejects.toThrow('not new');
  });
});

test('a failing random source rejects, and a later call tries again', async () => {
  setRandomBytesSourceForTests(() => {
    throw new Error('no entropy');
  });
  await expect(load()).rejects.toThrow('no entropy');
  setRandomBytesSourceForTests((length) => new Uint8Array(length).fill(0xab));
  expect(await secret()).toBe('ab'.repeat(32));
});
