import { failingDatabase } from '@test/fakes/failingDatabase';
import type { NodeDatabase } from '@test/fakes/nodeDatabase';
import { seedLocalData } from '@test/localData';
import { fakeKeyValueStore } from '@test/ports';
import { installTestDatabase } from '@test/testDatabase';
import { getDB, setDatabaseOpenerForTests } from '../../db/database';
import { LAST_PULL_AT_KEY, STOCK_PULL_INITED_KEY } from '../../sync';
import { ACTIVE_OUTLET_KEY } from '../activeOutlet';
import { DATA_OWNER_KEY, readDataOwner } from '../dataOwner';
import { claimDeviceData, type ClaimOccasion } from '../deviceClaim';
import {
  cacheMirrorSettled,
  CACHE_MIRROR_PREFIX,
  getCached,
  resetResponseCacheForTests,
  setCache,
} from '../responseCache';

let db: NodeDatabase;

/** Business 1's copies on the device, with its queued sale and local customer, and the owner as given. */
async function deviceOf(owner: string | null): Promise<void> {
  db = installTestDatabase();
  await getDB();
  resetResponseCacheForTests();
  await seedLocalData(db.raw);
  setCache('tax_rate', { rate: 16 });
  await cacheMirrorSettled();
  const kv = fakeKeyValueStore().data;
  kv.set(LAST_PULL_AT_KEY, '2026-03-01T00:00:00Z');
  kv.set(STOCK_PULL_INITED_KEY, '1');
  kv.set(ACTIVE_OUTLET_KEY, '2');
  if (owner !== null) kv.set(DATA_OWNER_KEY, owner);
}

const count = (table: string) =>
  (db.raw.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
const mirrored = () => [...fakeKeyValueStore().data.keys()].filter((k) => k.startsWith(CACHE_MIRROR_PREFIX));

/** What of business 1's server copies is still on the device. */
function copiesLeft() {
  const kv = fakeKeyValueStore().data;
  return {
    products: count('products'),
    serverCustomers: count('customers WHERE synced = 1'),
    outlets: count('outlets'),
    categories: count('categories'),
    cacheTable: count('cache_table'),
    cached: getCached('tax_rate') !== null,
    mirror: mirrored().length,
    cursor: kv.has(LAST_PULL_AT_KEY) || kv.has(STOCK_PULL_INITED_KEY),
    outlet: kv.has(ACTIVE_OUTLET_KEY),
  };
}

const ALL_LEFT = {
  products: 2,
  serverCustomers: 1,
  outlets: 1,
  categories: 1,
  cacheTable: 1,
  cached: true,
  mirror: 1,
  cursor: true,
  outlet: true,
};
const NONE_LEFT = {
  products: 0,
  serverCustomers: 0,
  outlets: 0,
  categories: 0,
  cacheTable: 0,
  cached: false,
  mirror: 0,
  cursor: false,
  outlet: false,
};

describe('claiming the device for a business', () => {
  test.each<[string, string | null, number | null, ClaimOccasion, boolean, string]>([
    ['the same owner at a sign-in', '1', 1, 'sign-in', false, '1'],
    ['the same owner at a restore', '1', 1, 'restore', false, '1'],
    ['another owner at a sign-in', '1', 2, 'sign-in', true, '2'],
    ['another owner at a restore', '1', 2, 'restore', true, '2'],
    ['no recorded owner (an earlier version) at a restore', null, 1, 'restore', false, '1'],
    ['no recorded owner (an earlier version) at a sign-in', null, 1, 'sign-in', true, '1'],
    ['an owner left unknown by a clean-up that was cut short', '', 1, 'restore', true, '1'],
    ['a user without a business', '1', null, 'sign-in', true, ''],
  ])('%s', async (_name, owner, tenantId, occasion, cleared, recorded) => {
    await deviceOf(owner);
    await claimDeviceData(tenantId, occasion);
    expect(copiesLeft()).toEqual(cleared ? NONE_LEFT : ALL_LEFT);
    expect(fakeKeyValueStore().data.get(DATA_OWNER_KEY)).toBe(recorded);
    // Queued rows carry their own tenant and always stay.
    expect(count('offline_sales WHERE synced = 0')).toBe(1);
    expect(count('customers WHERE synced = 0')).toBe(1);
  });

  it('rejects when the copies cannot be cleared, leaving the owner unknown so the next claim clears', async () => {
    await deviceOf('1');
    setDatabaseOpenerForTests(async () => failingDatabase(db, { match: 'DELETE FROM products' }));
    await expect(claimDeviceData(2, 'sign-in')).rejects.toThrow();
    expect(await readDataOwner()).toEqual({ kind: 'unknown' });
    expect(count('products')).toBe(2);
  });
});
