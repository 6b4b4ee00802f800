import { fakeKeyValueStore } from '@test/ports';
import { encryptText } from '../encryption';
import {
  cacheMirrorSettled,
  clearCache,
  getCached,
  hydrateCache,
  resetResponseCacheForTests,
  setCache,
  STALE_MAX_AGE,
} from '../responseCache';
import { loadSecret, SECRET_KEYS } from '../secretKeys';

const START = new Date('2026-03-02T08:00:00Z').getTime();
const DAY = 86400000;

beforeEach(() => {
  jest.useFakeTimers({ now: START });
  resetResponseCacheForTests();
});

afterEach(() => {
  jest.useRealTimers();
});

const store = () => fakeKeyValueStore().data;
const mirrorKeys = () => [...store().keys()].filter((k) => k.startsWith('memcache:')).sort();

/** A new run of the app on the same device: memory empty, stored copies kept. */
async function restart(): Promise<void> {
  await cacheMirrorSettled();
  resetResponseCacheForTests();
  await hydrateCache();
}

const secret = () => loadSecret(SECRET_KEYS.pii).then((key) => key.secret);

describe('reading', () => {
  test.each([
    ['default ttl, just fresh', undefined, 119999, undefined, 'hit'],
    ['default ttl, at its end', undefined, 120000, undefined, 'miss'],
    ['own ttl, just fresh', 5000, 4999, undefined, 'hit'],
    ['own ttl, at its end', 5000, 5000, undefined, 'miss'],
    ['stale read, 3 days old', undefined, 3 * DAY, STALE_MAX_AGE, 'hit'],
    ['stale read, just under 7 days', undefined, STALE_MAX_AGE - 1, STALE_MAX_AGE, 'hit'],
    ['stale read, exactly 7 days', undefined, STALE_MAX_AGE, STALE_MAX_AGE, 'miss'],
    ['null max stale is a plain read', undefined, 130000, null, 'miss'],
    ['stored with the clock a day ahead, then corrected', undefined, -DAY, undefined, 'miss'],
    ['stored with the clock a day ahead, a stale read', undefined, -DAY, STALE_MAX_AGE, 'hit'],
  ])('%s', (_name, ttl, age, maxStale, expected) => {
    setCache('outlets', [{ id: 1 }], ttl);
    jest.setSystemTime(START + age);
    expect(getCached('outlets', maxStale)).toEqual(expected === 'hit' ? [{ id: 1 }] : null);
  });

  it('hands back exactly what was stored, at once', () => {
    const data = { list: [1, 2], nested: { a: null } };
    setCache('dashboard', data);
    expect(getCached('dashboard')).toBe(data);
    expect(getCached('unknown')).toBeNull();
  });

  it('drops an entry found too old from memory, while its stored copy comes back at the next start', async () => {
    setCache('categories', ['Drinks']);
    jest.setSystemTime(START + 120000);
    expect(getCached('categories')).toBeNull();
    expect(getCached('categories', STALE_MAX_AGE)).toBeNull();
    await restart();
    expect(getCached('categories', STALE_MAX_AGE)).toEqual(['Drinks']);
  });
});

describe('the bound of 100 entries', () => {
  it('evicts the key written longest ago, in memory and in the stored copies', async () => {
    for (let i = 1; i <= 100; i += 1) setCache(`k${i}`, i);
    await cacheMirrorSettled();
    expect(mirrorKeys()).toHaveLength(100);

    setCache('k101', 101);
    await cacheMirrorSettled();
    expect(getCached('k1')).toBeNull();
    expect(getCached('k2')).toBe(2);
    expect(getCached('k101')).toBe(101);
    expect(store().has('memcache:k1')).toBe(false);
    expect(mirrorKeys()).toHaveLength(100);
  });

  it('moves a key written again to the newest place without evicting anything', async () => {
    for (let i = 1; i <= 100; i += 1) setCache(`k${i}`, i);
    setCache('k1', 'again');
    setCache('k101', 101);
    await cacheMirrorSettled();
    expect(getCached('k1')).toBe('again');
    expect(getCached('k2')).toBeNull();
    expect(mirrorKeys()).not.toContain('memcache:k2');
  });
});

describe('the stored copies', () => {
  const customers = [{ id: 4, name: 'Chikondi Banda', email: 'chikondi@shop.mw', phone: '0999123456' }];

  it('never hold the data in the clear, and come back after a restart', async () => {
    setCache('cart_customers', customers, 60000);
    setCache('products', [{ id: 1, cost_price: 812.5 }]);
    await cacheMirrorSettled();
    for (const key of ['memcache:cart_customers', 'memcache:products']) {
      const raw = store().get(key)!;
      expect(raw).toMatch(/^v2:/);
      expect(raw).not.toMatch(/chikondi|0999123456|812\.5|cost_price/i);
    }

    jest.setSystemTime(START + 1000);
    await restart();
    expect(getCached('cart_customers')).toEqual(customers);
    // Stored times come back as they were, so freshness runs on from the first write.
    jest.setSystemTime(START + 60000);
    expect(getCached('cart_customers')).toBeNull();
  });

  it('are removed by clearing one key, or all of them with no key', async () => {
    setCache('a', 1);
    setCache('b', 2);
    store().set('other_key', 'kept');
    clearCache('a');
    await cacheMirrorSettled();
    expect(getCached('a')).toBeNull();
    expect(mirrorKeys()).toEqual(['memcache:b']);

    setCache('c', 3);
    clearCache();
    expect(getCached('b')).toBeNull();
    await cacheMirrorSettled();
    expect(mirrorKeys()).toEqual([]);
    expect(store().get('other_key')).toBe('kept');
  });

  it('leave no copy behind when a key is cleared right after its write', async () => {
    setCache('staff', [{ id: 1 }]);
    clearCache('staff');
    await cacheMirrorSettled();
    expect(mirrorKeys()).toEqual([]);
  });

  it('keep data without a JSON form in memory only, dropping an older stored copy', async () => {
    setCache('report', { total: 1 });
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    expect(() => setCache('report', circular)).not.toThrow();
    expect(getCached('report')).toBe(circular);
    await restart();
    expect(getCached('report', STALE_MAX_AGE)).toBeNull();
  });

  it('storage failures are ignored and memory still answers', async () => {
    fakeKeyValueStore().failWrites = true;
    fakeKeyValueStore().failRemoves = true;
    setCache('tax_rate', 16.5);
    clearCache('nothing');
    await cacheMirrorSettled();
    expect(getCached('tax_rate')).toBe(16.5);
    expect(() => clearCache()).not.toThrow();
    await expect(cacheMirrorSettled()).resolves.toBeUndefined();
  });
});

describe('hydrateCache', () => {
  async function storeEncrypted(key: string, value: unknown): Promise<void> {
    const text = typeof value === 'string' ? value : JSON.stringify(value);
    store().set(`memcache:${key}`, await encryptText(text, await secret()));
  }

  it('loads fresh entries and deletes old, unreadable and plain ones', async () => {
    await storeEncrypted('fresh', { data: ['ok'], ts: START - DAY, ttl: 120000 });
    await storeEncrypted('eight_days', { data: ['old'], ts: START - 8 * DAY, ttl: 120000 });
    await storeEncrypted('just_too_old', { data: ['old'], ts: START - STALE_MAX_AGE, ttl: 120000 });
    await storeEncrypted('not_json', 'not json {');
    await storeEncrypted('no_data', { ts: START, ttl: 120000 });
    await storeEncrypted('no_ts', { data: 1, ttl: 120000 });
    store().set('memcache:plain', JSON.stringify({ data: ['clear'], ts: START, ttl: 120000 }));
    store().set('memcache:other_secret', await encryptText(JSON.stringify({ data: 1, ts: START }), 'x'));
    store().set('memcache:empty', '');
    store().set('unrelated', 'kept');

    await hydrateCache();
    await cacheMirrorSettled();
    expect(getCached('fresh', STALE_MAX_AGE)).toEqual(['ok']);
    expect(mirrorKeys()).toEqual(['memcache:empty', 'memcache:fresh']);
    expect(store().get('unrelated')).toBe('kept');
    expect(getCached('plain', STALE_MAX_AGE)).toBeNull();
  });

  it('loads once per run and does not apply the bound', async () => {
    for (let i = 1; i <= 120; i += 1) setCache(`k${i}`, i);
    // Writes of 120 keys kept only the newest 100 stored copies.
    await restart();
    expect(getCached('k20')).toBeNull();
    expect(getCached('k21')).toBe(21);
    expect(getCached('k120')).toBe(120);

    store().delete('memcache:k50');
    setCache('late', 1);
    const again = hydrateCache();
    expect(again).toBe(hydrateCache());
    await again;
    expect(getCached('k50')).toBe(50);
    // After loading, each new key pushes out one old one: memory keeps its size.
    expect(getCached('k21')).toBeNull();
  });

  it('keeps a value written while it is still loading', async () => {
    setCache('tax_rate', 10);
    await restart();
    jest.setSystemTime(START + 1000);
    const loading = (resetResponseCacheForTests(), hydrateCache());
    setCache('tax_rate', 20);
    await loading;
    expect(getCached('tax_rate')).toBe(20);
    await restart();
    expect(getCached('tax_rate')).toBe(20);
  });

  it('brings nothing back when everything is cleared while it is still loading', async () => {
    setCache('cart_customers', [{ name: 'Previous user' }]);
    await cacheMirrorSettled();
    resetResponseCacheForTests();
    const loading = hydrateCache();
    clearCache();
    await loading;
    await cacheMirrorSettled();
    expect(getCached('cart_customers')).toBeNull();
    expect(mirrorKeys()).toEqual([]);
  });

  it('resolves and leaves memory as it was when the store cannot be read', async () => {
    setCache('outlets', [1]);
    fakeKeyValueStore().failReads = true;
    await expect(hydrateCache()).resolves.toBeUndefined();
    expect(getCached('outlets')).toEqual([1]);
  });
});
