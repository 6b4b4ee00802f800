import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { writeEarlierVersionFile } from '@test/earlierVersionFile';
import { installFakeHttp } from '@test/fakes/fakeHttp';
import { createFakeSyncServer } from '@test/fakes/fakeSyncServer';
import { captureLog, type CapturedLog } from '@test/fakes/log';
import type { NodeDatabase } from '@test/fakes/nodeDatabase';
import { fakeSecureStore } from '@test/ports';
import { aTenant, aUser } from '@test/records';
import { installTestDatabase } from '@test/testDatabase';
import { setAuthToken as holdToken } from '../../api/client';
import { clearAuth, setAuthToken, setTenant, setUser } from '../../storage/authStorage';
import { writeDataOwner } from '../../storage/dataOwner';
import { resetSyncPushForTests, syncOfflineSales } from '../../sync';
import { getDB } from '../database';
import { getUnsyncedCustomers } from '../localCustomers';
import { getLocalSalesForList, getOfflineSaleCount } from '../offlineSales';
import { TENANTS_STAMPED_VERSION } from '../tenantlessRows';

let file: string;
let db: NodeDatabase | null = null;
let log: CapturedLog;

beforeEach(() => {
  file = join(mkdtempSync(join(tmpdir(), 'kavoru-earlier-')), 'kavoru.db');
  writeEarlierVersionFile(file);
  log = captureLog();
});

afterEach(() => {
  db?.close();
  db = null;
  log.restore();
});

/** A start of this version on the device file: a new connection, the stores as they are. */
async function start(): Promise<NodeDatabase> {
  db?.close();
  db = installTestDatabase(file);
  await getDB();
  return db;
}

const tenants = (table: string, where = '1 = 1') =>
  (
    db!.raw.prepare(`SELECT tenant_id FROM ${table} WHERE ${where} ORDER BY id`).all() as {
      tenant_id: unknown;
    }[]
  ).map((row) => row.tenant_id);

async function signIn(tenantId: number): Promise<void> {
  await setAuthToken(`token-${tenantId}`);
  await setUser(aUser({ id: tenantId * 10, tenant_id: tenantId }));
  await setTenant(aTenant({ id: tenantId }));
}

/** What business `tenantId` is shown and sends of the device's queue. */
async function seenBy(tenantId: number) {
  const server = createFakeSyncServer({ knownCustomerIds: [] });
  const http = installFakeHttp();
  http.fallback = server.handle;
  holdToken(`token-${tenantId}`);
  resetSyncPushForTests();
  const sales = (await getLocalSalesForList(tenantId)).length;
  const waitingCustomers = (await getUnsyncedCustomers(false, tenantId)).map((c) => c.name);
  await syncOfflineSales(tenantId);
  return { sales, waitingCustomers, pushed: server.sales.size + server.customers.size };
}

describe('rows an earlier version saved without a tenant', () => {
  test.each<[string, () => Promise<void>, number | null]>([
    ['the stored sign-in', () => signIn(7), 7],
    ['the recorded owner, when nobody is signed in', () => writeDataOwner(4), 4],
    [
      'the stored sign-in before the recorded owner',
      async () => (await signIn(7), await writeDataOwner(4)),
      7,
    ],
    ['nobody: no sign-in, an unknown owner', () => writeDataOwner(null), null],
    ['nobody: no sign-in, no owner ever recorded', async () => undefined, null],
  ])('take the business of %s at the first start', async (_label, arrange, stamped) => {
    await arrange();
    await start();
    expect(tenants('offline_sales')).toEqual([stamped, stamped]);
    expect(tenants('customers', 'synced = 0')).toEqual([stamped]);
    // Server copies are the recorded owner's and go with the next claim: they are left as they were.
    expect(tenants('customers', 'synced = 1')).toEqual([null]);
    expect(db!.raw.pragma('user_version', { simple: true })).toBe(TENANTS_STAMPED_VERSION);
  });

  it('stamped, they are their business’s alone: shown to it and pushed under it, never to another', async () => {
    await writeDataOwner(4);
    await start();
    await clearAuth();
    await signIn(5);
    await start();
    expect(await seenBy(5)).toEqual({ sales: 0, waitingCustomers: [], pushed: 0 });
    expect(tenants('offline_sales')).toEqual([4, 4]);
    await signIn(4);
    expect(await seenBy(4)).toEqual({ sales: 2, waitingCustomers: ['Grace Old'], pushed: 2 });
  });

  it('set aside when no business is known: counted, never shown, never pushed, never taken by a later sign-in', async () => {
    await start();
    await signIn(5);
    await start();
    expect(tenants('offline_sales')).toEqual([null, null]);
    expect(await seenBy(5)).toEqual({ sales: 0, waitingCustomers: [], pushed: 0 });
    expect(tenants('customers', 'synced = 0')).toEqual([null]);
    expect(await getOfflineSaleCount()).toBe(1);
  });

  it('are stamped at a later start when the secure store could not be read at the first', async () => {
    await signIn(7);
    fakeSecureStore().failReads = true;
    await start();
    expect(tenants('offline_sales')).toEqual([null, null]);
    expect(db!.raw.pragma('user_version', { simple: true })).toBe(0);
    expect(await seenBy(7)).toMatchObject({ sales: 0, pushed: 0 });

    fakeSecureStore().failReads = false;
    await start();
    expect(tenants('offline_sales')).toEqual([7, 7]);
  });
});
