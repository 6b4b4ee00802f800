import type { NodeDatabase } from '@test/fakes/nodeDatabase';
import { installTestDatabase } from '@test/testDatabase';
import { decryptText, encryptText } from '../../storage/encryption';
import { loadSecret, SECRET_KEYS } from '../../storage/secretKeys';
import { noteServerCopies, serverCopiesCleared } from '../../storage/serverCopies';
import { cacheClear, cacheGet, cacheGetStale, cacheSet, cacheSetCopies } from '../cacheTable';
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

  const piiSecret = async () => (await loadSecret(SECRET_KEYS.pii)).secret;

  it('keeps five minutes by default and only the last value of a key, encrypted', async () => {
    await cacheSet('k', 1);
    await cacheSet('k', 2);
    const rows = db.raw.prepare('SELECT data, expires_at FROM cache_table').all() as { data: string }[];
    expect(rows).toEqual([{ data: expect.stringMatching(/^v2:/), expires_at: T0 + 300000 }]);
    await expect(decryptText(rows[0].data, await piiSecret())).resolves.toBe('2');
  });

  it('keeps a stored null as a value', async () => {
    await cacheSet('none', null);
    expect(await cacheGetStale('none')).toEqual({ data: null, expired: false, cachedAt: T0 });
  });

  it('reports the expiry as the time of a row written before created_at existed', async () => {
    const data = await encryptText('"x"', await piiSecret());
    db.raw
      .prepare('INSERT INTO cache_table (key, data, expires_at) VALUES (?, ?, ?)')
      .run('old', data, T0 + 5);
    expect(await cacheGetStale('old')).toEqual({ data: 'x', expired: false, cachedAt: T0 + 5 });
  });

  it('holds no personal field in the clear, and reads a clear row of an earlier version as nothing, deleting it', async () => {
    await cacheSet('sales', [
      { id: 1, customer: { name: 'Thoko Banda', email: 'thoko@mail.mw', phone: '0999123456' } },
    ]);
    const stored = JSON.stringify(db.raw.prepare('SELECT * FROM cache_table').all());
    expect(stored).not.toMatch(/Thoko|thoko@mail\.mw|0999123456/);

    db.raw.exec(
      `INSERT INTO cache_table (key, data, expires_at) VALUES ('clear', '[{"email":"a@b.mw"}]', ${T0 + 5})`,
    );
    expect(await cacheGetStale('clear')).toBeNull();
    expect(db.raw.prepare("SELECT key FROM cache_table WHERE key = 'clear'").all()).toEqual([]);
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

describe("a large answer's copies", () => {
  // Real zero timers: a long text is encrypted and decrypted in pieces with pauses between them.
  beforeEach(() => jest.useFakeTimers({ now: T0, doNotFake: ['setTimeout', 'setImmediate', 'nextTick'] }));

  const report = (tag: string) => ({
    rows: Array.from({ length: 2000 }, (_, i) => ({ id: i, name: `${tag} product ${i} ŵ`, sold: i % 7 })),
    syncedAt: T0,
  });
  const lives = [
    { key: 'report_exact', ttlMs: 900000 },
    { key: 'report_last', ttlMs: 604800000 },
  ];
  const rows = () =>
    db.raw.prepare('SELECT key, data, expires_at FROM cache_table ORDER BY key').all() as {
      key: string;
      data: string;
      expires_at: number;
    }[];

  it('written once, read back under both lives, each with its own expiry', async () => {
    await cacheSetCopies(lives, report('a'));
    const [exact, last] = rows();
    expect(exact.data.length).toBeGreaterThan(16 * 1024);
    // One encryption: a second would have drawn another IV.
    expect(last.data).toBe(exact.data);
    expect([exact.expires_at, last.expires_at]).toEqual([T0 + 900000, T0 + 604800000]);
    jest.setSystemTime(T0 + 16 * 60000);
    expect(await cacheGetStale('report_exact')).toEqual({ data: report('a'), expired: true, cachedAt: T0 });
    expect(await cacheGetStale('report_last')).toEqual({ data: report('a'), expired: false, cachedAt: T0 });
  });

  it.each([
    ['a sign-out', async () => undefined],
    ["another business's sign-in", () => cacheSetCopies(lives, report('second business'))],
  ])("%s during the copies' write leaves nothing of the first business", async (_case, next) => {
    const asked = noteServerCopies();
    const writing = cacheSetCopies(lives, report('first business'), asked);
    // The clean-up of a sign-out, begun while the copies are being encrypted.
    serverCopiesCleared();
    await cacheClear();
    await next();
    await writing;
    expect(JSON.stringify(await Promise.all(lives.map(({ key }) => cacheGetStale(key))))).not.toMatch(
      /first business/,
    );
  });
});
