/*
 * Runs the background sync against a test database, fake HTTP and a fake sync server, then checks
 * how its task is defined and registered with a fake scheduler. A run needs a stored token, pushes
 * the queued sales of the signed-in business, pulls if the push synced something, and uploads
 * queued crash reports without waiting for them. The tests judge a run by its answer, the order of
 * the recorded requests, the sales the server holds and the number of "syncComplete" events.
 */
import { installFakeHttp, type FakeHttp } from '../../../test/fakes/fakeHttp';
import { installFakeScheduler, type FakeScheduler } from '../../../test/fakes/fakeScheduler';
import { createFakeSyncServer, type FakeSyncServer } from '../../../test/fakes/fakeSyncServer';
import { captureLog, type CapturedLog } from '../../../test/fakes/log';
import type { NodeDatabase } from '../../../test/fakes/nodeDatabase';
import { dropTenant } from '../../../test/localData';
import { fakeKeyValueStore } from '../../../test/ports';
import { aQueuedSale, aTenant, aUser } from '../../../test/records';
import { installTestDatabase } from '../../../test/testDatabase';
import { syncEvents } from '../../api/events';
import type { Tenant, User } from '../../api/types';
import { setDatabaseOpenerForTests } from '../../db/database';
import { saveOfflineSale } from '../../db/offlineSales';
import { saveProducts } from '../../db/products';
import { resetSyncPushForTests } from '../../sync';
import { setAuthToken, setTenant, setUser } from '../authStorage';
import {
  BACKGROUND_SYNC_TASK,
  defineBackgroundSyncTask,
  registerBackgroundSync,
  runBackgroundSync,
} from '../backgroundSync';
import { CRASH_QUEUE_KEY } from '../crashLog';
import { readDataOwner, writeDataOwner } from '../dataOwner';

let http: FakeHttp;
let server: FakeSyncServer;
let completions: number;
let log: CapturedLog;
/**
 * Shared by all tests, because `off` in afterEach needs the same function that `on` was given.
 */
const onComplete = () => (completions += 1);

/**
 * An empty last page: with `has_more` false a pull ends after one request, which the exact request
 * lists below count on.
 */
const PULL_PAGE = { server_time: '2026-03-02T08:00:00Z', has_more: false, cursors: null };
/**
 * Used bare where the user must name no tenant, so a tenant comes in only through `overrides`.
 */
const user = (overrides: Partial<User> = {}) =>
  aUser({ id: 1, name: 'Ama', email: 'a@shop.mw', ...overrides });
const tenant = (id: number) => aTenant({ id, name: `Shop ${id}` });

let db: NodeDatabase;

beforeEach(async () => {
  db = installTestDatabase();
  http = installFakeHttp();
  server = createFakeSyncServer();
  // Pulls and crash uploads get fixed answers here. Everything else, the push included, goes to
  // the fake server, whose `sales` then show what arrived.
  http.fallback = (request) => {
    if (request.url === '/sync/pull') return { status: 200, data: PULL_PAGE };
    if (request.url === '/client-errors') return { status: 201, data: {} };
    return server.handle(request);
  };
  resetSyncPushForTests();
  completions = 0;
  syncEvents.on('syncComplete', onComplete);
  log = captureLog();
  // Each test starts signed in for tenant 1, so a sale queued with `tenant_id: 1` is one that a
  // run pushes.
  await setAuthToken('token-1');
  await setUser(user({ tenant: tenant(1) }));
});

afterEach(() => {
  syncEvents.off('syncComplete', onComplete);
  log.restore();
});

const requested = () => http.requests.map((r) => `${r.method} ${r.url}`);

function queueCrashReport(): void {
  const entry = { message: 'boom', stack: null, screen: null, app_version: null, device: null, at: '' };
  fakeKeyValueStore().data.set(CRASH_QUEUE_KEY, JSON.stringify([entry]));
}

/** Until the crash upload, started without waiting, has been sent. */
async function crashUploadSent(): Promise<void> {
  // Gives up after 50 short waits without throwing. An upload that never came then fails the
  // caller's comparison of requests.
  for (let i = 0; i < 50 && !requested().includes('POST /client-errors'); i += 1)
    await new Promise((resolve) => setTimeout(resolve, 1));
}

describe('a background run', () => {
  it('without a stored token sends nothing and reports success', async () => {
    await setAuthToken(null);
    await saveOfflineSale(aQueuedSale('off-1-aaaaaaaa'));
    queueCrashReport();
    expect(await runBackgroundSync()).toBe('success');
    // Leaves time for work the run may have started without waiting, such as the crash upload; a
    // late request would otherwise go unseen.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(http.requests).toEqual([]);
  });

  it('whose push synced nothing neither pulls nor raises "syncComplete"', async () => {
    expect(await runBackgroundSync()).toBe('success');
    expect(requested()).not.toContain('GET /sync/pull');
    expect(completions).toBe(0);
  });

  it('whose push synced one sale pulls once and raises "syncComplete" once', async () => {
    await saveOfflineSale(aQueuedSale('off-1-aaaaaaaa', { tenant_id: 1 }));
    expect(await runBackgroundSync()).toBe('success');
    expect(requested()).toEqual(['POST /sync/push', 'GET /sync/pull']);
    expect([...server.sales.keys()]).toEqual(['off-1-aaaaaaaa']);
    expect(completions).toBe(1);
  });

  it('uploads queued crash reports after the push', async () => {
    queueCrashReport();
    await saveOfflineSale(aQueuedSale('off-1-aaaaaaaa', { tenant_id: 1 }));
    expect(await runBackgroundSync()).toBe('success');
    await crashUploadSent();
    expect(requested()).toEqual(['POST /sync/push', 'GET /sync/pull', 'POST /client-errors']);
  });

  it('without a tenant id pushes nothing, still uploads crash reports and reports success', async () => {
    // Replaces the user of beforeEach, who names tenant 1. No tenant is stored separately either,
    // so the run has no business to push for.
    await setUser(user());
    queueCrashReport();
    await saveOfflineSale(aQueuedSale('off-1-aaaaaaaa', { tenant_id: 1 }));
    dropTenant(db.raw, 'offline_sales', '1 = 1');
    expect(await runBackgroundSync()).toBe('success');
    await crashUploadSent();
    expect(requested()).toEqual(['POST /client-errors']);
  });

  // The queued sale belongs to tenant 3, so it arrives only if the run chose 3. The user's own
  // tenant wins over the user's tenant id (3 over 9), both win over the stored tenant (3 over 8),
  // and the stored one counts when the user names none. In the last case 9 is chosen and the sale
  // is not sent.
  test.each<[string, User, Tenant | null, boolean]>([
    ["the user's tenant", user({ tenant: tenant(3), tenant_id: 9 }), tenant(8), true],
    ["the user's tenant id", user({ tenant_id: 3 }), tenant(8), true],
    ['the stored tenant', user(), tenant(3), true],
    ["the user's tenant before the stored one", user({ tenant: tenant(9) }), tenant(3), false],
  ])('pushes for %s', async (_case, storedUser, storedTenant, pushed) => {
    await setUser(storedUser);
    await setTenant(storedTenant);
    await saveOfflineSale(aQueuedSale('off-3-aaaaaaaa', { tenant_id: 3 }));
    await runBackgroundSync();
    expect(server.sales.has('off-3-aaaaaaaa')).toBe(pushed);
  });

  it("clears another business's copies before it pulls into them", async () => {
    // Marks the local copies as those of business 2, while the signed-in user belongs to business
    // 1.
    await writeDataOwner(2);
    await saveProducts([{ id: 5, tenant_id: 2, name: 'Their soap', price: 100, cost_price: 60 }]);
    // Needed for the pull: a push that synced nothing would end the run without one.
    await saveOfflineSale(aQueuedSale('off-1-aaaaaaaa', { tenant_id: 1 }));
    expect(await runBackgroundSync()).toBe('success');
    expect(db.raw.prepare('SELECT COUNT(*) AS n FROM products').get()).toEqual({ n: 0 });
    expect(await readDataOwner()).toEqual({ kind: 'tenant', tenantId: 1 });
    expect([...server.sales.keys()]).toEqual(['off-1-aaaaaaaa']);
  });

  it('that fails logs "Background sync failed" with the reason and reports failure', async () => {
    // The token is not kept in the database, so the run gets past the sign-in check and fails when
    // it opens the tables, before any request.
    setDatabaseOpenerForTests(async () => {
      throw new Error('disk I/O error');
    });
    expect(await runBackgroundSync()).toBe('failed');
    expect(log.lines()).toEqual(['Background sync failed: disk I/O error']);
    expect(http.requests).toEqual([]);
  });
});

describe('the task', () => {
  let scheduler: FakeScheduler;
  beforeEach(() => {
    scheduler = installFakeScheduler();
  });

  it('is defined when its unit loads, running the background run', () => {
    // A fresh module registry makes the unit load again, so the definition it makes while loading
    // can be observed. The scheduler has to be set before that `require`, and on the platform
    // module of the same registry.
    jest.isolateModules(() => {
      const { setBackgroundTasksForTests } = require('../../platform/backgroundTasks');
      setBackgroundTasksForTests(scheduler);
      const unit = require('../backgroundSync');
      // Compared with the function of the freshly loaded unit; the one imported at the top is a
      // different object.
      expect(scheduler.tasks.get('kavoru-background-sync')).toBe(unit.runBackgroundSync);
    });
  });

  it('registers with a minimum interval of 15 minutes, again at every start', async () => {
    // The definition made at import came before this test's scheduler was installed, so it is
    // repeated here.
    defineBackgroundSyncTask();
    expect(await registerBackgroundSync()).toBe(true);
    expect(await registerBackgroundSync()).toBe(true);
    // Two entries, because a second call registers again and does not stop at the earlier
    // registration.
    expect(scheduler.registrations).toEqual([
      { name: BACKGROUND_SYNC_TASK, minimumIntervalMinutes: 15 },
      { name: BACKGROUND_SYNC_TASK, minimumIntervalMinutes: 15 },
    ]);
  });

  test.each(['restricted', 'unsupported'] as const)(
    'is not registered where background work is %s',
    async (status) => {
      defineBackgroundSyncTask();
      scheduler.workStatus = status;
      expect(await registerBackgroundSync()).toBe(false);
      expect(scheduler.registrations).toEqual([]);
    },
  );

  it('logs a failed registration as "Background sync unavailable" and answers false', async () => {
    defineBackgroundSyncTask();
    scheduler.registerError = new Error('scheduler busy');
    expect(await registerBackgroundSync()).toBe(false);
    expect(log.lines()).toEqual(['Background sync unavailable: scheduler busy']);
  });
});
