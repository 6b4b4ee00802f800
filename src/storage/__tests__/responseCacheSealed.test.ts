import { fakeKeyValueStore } from '@test/ports';
import { encryptText } from '../encryption';
import {
  cacheMirrorSettled,
  clearWholeCache,
  getCached,
  hydrateCache,
  readCached,
  resetResponseCacheForTests,
  SEALED_ENTRY_CHARS,
  setCache,
  STALE_MAX_AGE,
} from '../responseCache';
import { loadSecret, SECRET_KEYS } from '../secretKeys';

const START = new Date('2026-03-02T08:00:00Z').getTime();
const DAY = 86400000;

beforeEach(() => {
  // Real zero timers: long texts are worked on in pieces with pauses between them.
  jest.useFakeTimers({ now: START, doNotFake: ['setTimeout', 'setImmediate', 'nextTick'] });
  resetResponseCacheForTests();
});

afterEach(() => {
  jest.useRealTimers();
});

const store = () => fakeKeyValueStore().data;
const secret = () => loadSecret(SECRET_KEYS.pii).then((key) => key.secret);

/** A whole catalogue's answer: far over the size decrypted at start. */
const bigList = (tag: string) =>
  Array.from({ length: 3000 }, (_, i) => ({ id: i, name: `${tag} product ${i} ŵ`, cost_price: i * 10 }));

async function restart(): Promise<void> {
  await cacheMirrorSettled();
  resetResponseCacheForTests();
  await hydrateCache();
}

describe('a large stored copy', () => {
  test('is written in pieces and comes back whole after a restart', async () => {
    const timer = jest.spyOn(globalThis, 'setTimeout');
    setCache('products', bigList('a'), STALE_MAX_AGE);
    await cacheMirrorSettled();
    expect(store().get('memcache:products')!.length).toBeGreaterThan(SEALED_ENTRY_CHARS);
    expect(timer.mock.calls.length).toBeGreaterThan(2);
    await restart();
    expect(await readCached('products', STALE_MAX_AGE)).toEqual(bigList('a'));
  });

  test('read before its decryption after start ends answers what it answers after', async () => {
    setCache('products', bigList('a'), STALE_MAX_AGE);
    await restart();
    // Still being decrypted: the synchronous read answers at once instead of decrypting it there.
    expect(getCached('products', STALE_MAX_AGE)).toBeNull();
    const early = await readCached('products', STALE_MAX_AGE);
    expect(early).toEqual(bigList('a'));
    expect(getCached('products', STALE_MAX_AGE)).toEqual(early);
    expect(await readCached('products', STALE_MAX_AGE)).toEqual(early);
  });

  test('is decrypted in the background after start, before anything asks for it', async () => {
    setCache('products', bigList('a'), STALE_MAX_AGE);
    await restart();
    for (let i = 0; i < 2000 && getCached('products', STALE_MAX_AGE) === null; i += 1)
      await new Promise((resolve) => setTimeout(resolve, 0));
    expect(getCached('products', STALE_MAX_AGE)).toEqual(bigList('a'));
  });

  test('is not decrypted at start: an unreadable one is found out after it, and removed', async () => {
    setCache('products', bigList('a'), STALE_MAX_AGE);
    await cacheMirrorSettled();
    const good = store().get('memcache:products')!;
    // A copy under another key's name, its tag broken: decrypting it would fail.
    store().set('memcache:broken', good.slice(0, -3) + (good.at(-3) === 'A' ? 'B' : 'A') + good.slice(-2));
    await restart();
    expect(store().has('memcache:broken')).toBe(true);
    expect(await readCached('broken', STALE_MAX_AGE)).toBeNull();
    await cacheMirrorSettled();
    expect(store().has('memcache:broken')).toBe(false);
    expect(await readCached('products', STALE_MAX_AGE)).toEqual(bigList('a'));
  });

  test('older than 7 days answers nothing and goes', async () => {
    const entry = { data: bigList('old'), ts: START - 8 * DAY, ttl: 1000 };
    store().set('memcache:products', await encryptText(JSON.stringify(entry), await secret()));
    await restart();
    expect(await readCached('products', STALE_MAX_AGE)).toBeNull();
    await cacheMirrorSettled();
    expect(store().has('memcache:products')).toBe(false);
  });

  test('gives way to a write made in this run before its decryption ends', async () => {
    setCache('products', bigList('stored'), STALE_MAX_AGE);
    await restart();
    setCache('products', bigList('fresh'), STALE_MAX_AGE);
    expect(getCached('products')).toEqual(bigList('fresh'));
    expect(await readCached('products')).toEqual(bigList('fresh'));
    await restart();
    expect(await readCached('products', STALE_MAX_AGE)).toEqual(bigList('fresh'));
  });

  test.each([
    ['a sign-out', () => clearWholeCache()],
    [
      "another business's sign-in",
      async () => {
        await clearWholeCache();
        setCache('other', bigList('second business'), STALE_MAX_AGE);
      },
    ],
  ])('%s during its decryption leaves nothing of it readable', async (_case, change) => {
    setCache('products', bigList('first business'), STALE_MAX_AGE);
    await restart();
    // Asked before the change, answered after it.
    const asked = readCached('products', STALE_MAX_AGE);
    await change();
    expect(await asked).toBeNull();
    expect(await readCached('products', STALE_MAX_AGE)).toBeNull();
    expect(getCached('products', STALE_MAX_AGE)).toBeNull();
    await cacheMirrorSettled();
    expect(store().has('memcache:products')).toBe(false);
    await restart();
    expect(await readCached('products', STALE_MAX_AGE)).toBeNull();
  });
});

test('many small copies load at start with pauses between them', async () => {
  for (let i = 0; i < 40; i += 1) setCache(`list-${i}`, bigList(String(i)).slice(0, 30), STALE_MAX_AGE);
  await cacheMirrorSettled();
  resetResponseCacheForTests();
  const timer = jest.spyOn(globalThis, 'setTimeout');
  await hydrateCache();
  expect(timer.mock.calls.length).toBeGreaterThan(3);
  for (let i = 0; i < 40; i += 1)
    expect(getCached(`list-${i}`, STALE_MAX_AGE)).toEqual(bigList(String(i)).slice(0, 30));
});
