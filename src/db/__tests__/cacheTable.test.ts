import type { NodeDatabase } from '../../../test/fakes/nodeDatabase';
import { installTestDatabase } from '../../../test/testDatabase';
import { cacheClear, cacheGet, cacheGetStale, cacheSet } from '../cacheTable';
import { getDB } from '../database';

let db: NodeDatabase;
const T0 = Date.parse('2026-03-01T08:00:00Z');

beforeEach(async () => {
  db = installTestDatabase();
  await getDB();
  jest.useFakeTimers({ now: T0 });
});
afterEach(() => jest.useRealTimers());

describe('the cache table', () => {
  it('answers a fresh value until it expires, then deletes the row', async () => {
    await cacheSet('dash', { total: 5 }, 1000);
    jest.setSystemTime(T0 + 1000);
    expect(await cacheGet('dash')).toEqual({ total: 5 });
    jest.setSystemTime(T0 + 1001);
    expect(await cacheGetStale('dash')).toEqual({ data: { total: 5 }, expired: true, cachedAt: T0 });
    expect(await cacheGet('dash')).toBeNull();
    expect(await cacheGetStale('dash')).toBeNull();
  });

  it('keeps five minutes by default and only the last value of a key', async () => {
    await cacheSet('k', 1);
    await cacheSet('k', 2);
    expect(db.raw.prepare('SELECT data, expires_at FROM cache_table').all()).toEqual([
      { data: '2', expires_at: T0 + 300000 },
    ]);
  });

  it('reports the expiry as the time of a row written before created_at existed', async () => {
    db.raw.exec(`INSERT INTO cache_table (key, data, expires_at) VALUES ('old', '"x"', ${T0 + 5})`);
    expect(await cacheGetStale('old')).toEqual({ data: 'x', expired: false, cachedAt: T0 + 5 });
  });

  it('a row written while the clock was a day ahead is not fresh once the clock is corrected', async () => {
    jest.setSystemTime(T0 + 86400000);
    await cacheSet('dash', { total: 5 });
    jest.setSystemTime(T0);
    expect(await cacheGetStale('dash')).toEqual({
      data: { total: 5 },
      expired: true,
      cachedAt: T0 + 86400000,
    });
    expect(await cacheGet('dash')).toBeNull();
  });

  it('reads a row whose data is not JSON as nothing', async () => {
    db.raw.exec(`INSERT INTO cache_table (key, data, expires_at) VALUES ('bad', '{', ${T0 + 5})`);
    expect(await cacheGet('bad')).toBeNull();
    expect(await cacheGetStale('bad')).toBeNull();
  });

  it('clears one key or every key', async () => {
    await cacheSet('a', 1);
    await cacheSet('b', 2);
    await cacheClear('a');
    expect(await cacheGet('a')).toBeNull();
    expect(await cacheGet('b')).toBe(2);
    await cacheClear();
    expect(await cacheGet('b')).toBeNull();
  });
});
