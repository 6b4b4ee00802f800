/*
 * Drives the sync loop and single passes against a test database, a fake server and fake
 * connectivity, on a fake clock that starts at T0. What a pass did is read from three counts:
 * pushes sent, pulls sent and "syncComplete" events heard. Advancing the timers by 0 lets a pass
 * under way settle without reaching the next timed one. One group starts whole runs, one corrects
 * a clock that ran ahead, and the last calls a single pass directly with no timers between passes.
 */
import { syncEvents } from '@/api/events';
import { getDB } from '@/db/database';
import { markOfflineSaleFailed } from '@/db/offlineSaleMarks';
import { saveOfflineSale } from '@/db/offlineSales';
import { setAuthToken, setUser } from '@/storage/authStorage';
import { noteRequestFailure, resetNetHealthForTests } from '@/storage/netHealth';
import { resetSyncPushForTests } from '@/sync';
import { installFakeConnectivity, type FakeConnectivity } from '../../../../test/fakes/fakeDevice';
import { installFakeHttp, type FakeHttp, type RecordedRequest } from '../../../../test/fakes/fakeHttp';
import { heldReply, requestsTo, serveRoutes, type Route } from '../../../../test/fakes/fakeServer';
import { captureLog } from '../../../../test/fakes/log';
import type { NodeDatabase } from '../../../../test/fakes/nodeDatabase';
import { fakeKeyValueStore } from '../../../../test/ports';
import { aQueuedSale } from '../../../../test/records';
import { installTestDatabase } from '../../../../test/testDatabase';
import { newSyncLoopMemory, runSyncPass, startSyncRun, type SyncLoopMemory } from '../syncLoop';

/**
 * Far later than 0, so the zeros of a new memory count as long overdue: the first run resets
 * failed rows and its pass finds the catalogue stale.
 */
const T0 = Date.parse('2026-05-04T08:00:00.000Z');

let db: NodeDatabase;
let http: FakeHttp;
/**
 * The table the fake server answers from; replacing an entry during a test changes the replies
 * that follow.
 */
let routes: Record<string, Route>;
let device: FakeConnectivity;
let memory: SyncLoopMemory;
let completes: number;
/**
 * Ends the latest run; null until a test starts one, as the tests of a single pass never do.
 */
let stop: (() => void) | null;

/** Accepts every pushed sale; the pull answers one complete, empty page. */
function acceptingServer() {
  routes = serveRoutes(http, {
    'POST /sync/push': (request: RecordedRequest) => {
      const body = JSON.parse(String(request.data)) as { sales?: { client_ref: string }[] };
      // Answers each sale under its own client_ref, so two sales get the ids 500 and 501; a body
      // without sales gets an empty result list.
      return {
        status: 200,
        data: {
          results: (body.sales ?? []).map((s, i) => ({
            type: 'sale',
            client_ref: s.client_ref,
            status: 'synced',
            sale_id: 500 + i,
          })),
        },
      };
    },
    'GET /sync/pull': { status: 200, data: { server_time: '2026-05-04T08:00:00Z', has_more: false } },
  });
}

/**
 * These count from the start of the test, so an expected number includes what the first forced
 * pass sent.
 */
const pushes = () => requestsTo(http, 'POST /sync/push').length;
const pulls = () => requestsTo(http, 'GET /sync/pull').length;
const onComplete = () => (completes += 1);

// The fake clock comes first, so whatever the set-up stamps already reads T0. The token and the
// user of tenant 1 are stored last; without a token a pass would neither push nor pull. The memory
// is new for each test, but runs within one test share it, as they do while the sync manager stays
// mounted.
beforeEach(async () => {
  jest.useFakeTimers({ now: T0 });
  db = installTestDatabase();
  await getDB();
  http = installFakeHttp();
  acceptingServer();
  device = installFakeConnectivity();
  resetSyncPushForTests();
  resetNetHealthForTests();
  memory = newSyncLoopMemory();
  completes = 0;
  stop = null;
  syncEvents.on('syncComplete', onComplete);
  await setAuthToken('tok');
  await setUser({ id: 1, name: 'Ann', email: 'a@x.mw', tenant_id: 1 });
});

// The run is stopped while the fake timers are still installed, since its pending timer belongs to
// them. The event emitter outlives a test, so the counter has to be taken off or it would be
// registered again by the next one.
afterEach(() => {
  stop?.();
  syncEvents.off('syncComplete', onComplete);
  jest.useRealTimers();
});

/**
 * Overwrites the previous stop function, so a test that starts a second run must stop the first,
 * or its listeners and timer would live on.
 */
const run = (tenantId: number | null = 1) => {
  stop = startSyncRun(memory, tenantId);
};

describe('a run of the sync loop', () => {
  // The row starts as failed, so the single push also shows that the reset finished before the
  // forced pass read the queue. One millisecond short of the interval there are still only the two
  // requests of that pass.
  it('resets failed rows, runs a forced pass that pushes and pulls, then passes 90000 ms apart', async () => {
    await saveOfflineSale(aQueuedSale('a'));
    await markOfflineSaleFailed(1, 'gave up');
    run();
    await jest.advanceTimersByTimeAsync(0);
    expect([pushes(), pulls(), completes]).toEqual([1, 1, 1]);
    expect(db.raw.prepare('SELECT synced FROM offline_sales').get()).toEqual({ synced: 1 });
    expect(memory.lastResetAt).toBe(T0);

    await jest.advanceTimersByTimeAsync(89999);
    expect(http.requests).toHaveLength(2);
    // 90000 ms after the forced pass the timed pass finds nothing to push, and the last pull is fresh.
    await jest.advanceTimersByTimeAsync(1);
    expect([pushes(), pulls(), completes]).toEqual([1, 1, 1]);
    expect(fakeKeyValueStore().data.get('last_sync_at')).toBe(new Date(T0 + 90000).toISOString());
  });

  // Timed passes run at 90000, 180000 and 270000 ms. The catalogue was pulled at 0, and only the
  // third finds it older than 240000 ms.
  it('pulls on a timed pass once the last good pull is older than 240000 ms', async () => {
    run();
    await jest.advanceTimersByTimeAsync(0);
    expect(pulls()).toBe(1);
    await jest.advanceTimersByTimeAsync(90000 * 2);
    expect(pulls()).toBe(1);
    await jest.advanceTimersByTimeAsync(90000);
    expect(pulls()).toBe(2);
    // A pull that moved data announces it even on a timed pass.
    expect(completes).toBe(2);
  });

  // Both sales travel in one push. The pull that follows them succeeds, so the check for a stale
  // catalogue is skipped and the pass does not pull twice.
  it('a timed pass that syncs sales pulls once, announces it and removes the stored error', async () => {
    run();
    await jest.advanceTimersByTimeAsync(0);
    fakeKeyValueStore().data.set('last_sync_error', '{"message":"x"}');
    await saveOfflineSale(aQueuedSale('b'));
    await saveOfflineSale(aQueuedSale('c'));
    await jest.advanceTimersByTimeAsync(90000);
    expect([pushes(), pulls(), completes]).toEqual([1, 2, 2]);
    expect(fakeKeyValueStore().data.has('last_sync_error')).toBe(false);
  });

  // The wait is chosen when the timer is set, after the forced pass, so the failures must be noted
  // before that. The sale stays queued at 90000 ms and goes out at 180000 ms.
  it('waits 180000 ms between timed passes while the connection is degraded', async () => {
    for (let i = 0; i < 3; i += 1) noteRequestFailure();
    run();
    await jest.advanceTimersByTimeAsync(0);
    await saveOfflineSale(aQueuedSale('d'));
    await jest.advanceTimersByTimeAsync(90000);
    expect(pushes()).toBe(0);
    await jest.advanceTimersByTimeAsync(90000);
    expect(pushes()).toBe(1);
  });

  // The returns come 30000 and 61000 ms after the forced pass at 0. Both lie before the first
  // timed pass at 90000 ms, so a second announcement can only come from the foreground.
  it('forces a pass on a return to the foreground only 60000 ms after the last forced one', async () => {
    run();
    await jest.advanceTimersByTimeAsync(30000);
    device.appState('active');
    await jest.advanceTimersByTimeAsync(0);
    expect(completes).toBe(1);
    await jest.advanceTimersByTimeAsync(31000);
    device.appState('background');
    device.appState('active');
    await jest.advanceTimersByTimeAsync(0);
    expect(completes).toBe(2);
    expect(pulls()).toBe(2);
  });

  it('forces a pass on every "syncRequested"; overlapping passes both announce', async () => {
    run();
    await jest.advanceTimersByTimeAsync(0);
    // Holding the reply keeps the first pass inside its pull while the second one starts. The
    // refused pass still announces because it is forced, which makes three with the first pass of
    // the run.
    const pull = heldReply();
    routes['GET /sync/pull'] = pull.route;
    syncEvents.emit('syncRequested');
    syncEvents.emit('syncRequested');
    await jest.advanceTimersByTimeAsync(0);
    expect(pull.asked()).toBe(true);
    pull.answer({ status: 200, data: { server_time: '2026-05-04T08:00:00Z', has_more: false } });
    await jest.advanceTimersByTimeAsync(0);
    expect(completes).toBe(3);
    // The pull refuses the second caller while the first runs.
    expect(pulls()).toBe(2);
  });

  // The one request is the pull of the forced pass, as the queue was empty. The ten intervals
  // afterwards would have shown a timer that survived.
  it('stops: no timer fires and no event is heard afterwards', async () => {
    run();
    await jest.advanceTimersByTimeAsync(0);
    stop!();
    syncEvents.emit('syncRequested');
    device.appState('active');
    await jest.advanceTimersByTimeAsync(10 * 90000);
    expect(http.requests).toHaveLength(1);
    expect(device.listeners()).toBe(0);
  });

  // The second run starts 200000 ms after the reset, so the row stays failed and is not pushed.
  // The third starts at 300001 ms; the comparison is strict, so exactly 300000 would not be
  // enough.
  it('resets failed rows again only when 300000 ms have passed since the last reset', async () => {
    run();
    await jest.advanceTimersByTimeAsync(0);
    stop!();
    await saveOfflineSale(aQueuedSale('e'));
    await markOfflineSaleFailed(1, 'gave up');
    await jest.advanceTimersByTimeAsync(200000);
    run();
    await jest.advanceTimersByTimeAsync(0);
    expect(pushes()).toBe(0);
    stop!();
    await jest.advanceTimersByTimeAsync(100001);
    run();
    await jest.advanceTimersByTimeAsync(0);
    expect(pushes()).toBe(1);
  });
});

// After the correction every remembered time lies 30 days ahead, so the elapsed time is negative
// and counts as due. Each test covers one of the three times in the memory.
describe('a clock set back after it ran fast', () => {
  const DAY = 86400000;

  /** Starts the loop with the clock 30 days ahead (its forced pass stamps that time), then corrects it. */
  async function runAheadThenCorrect() {
    jest.setSystemTime(T0 + 30 * DAY);
    run();
    await jest.advanceTimersByTimeAsync(0);
    // Moves only the clock: the pending timer keeps its remaining 90000 ms.
    jest.setSystemTime(T0);
  }

  it('pulls on the next timed pass', async () => {
    await runAheadThenCorrect();
    await jest.advanceTimersByTimeAsync(90000);
    expect(pulls()).toBe(2);
  });

  it('forces a pass on a return to the foreground', async () => {
    await runAheadThenCorrect();
    device.appState('active');
    await jest.advanceTimersByTimeAsync(0);
    expect(completes).toBe(2);
  });

  it('resets failed rows at the next run', async () => {
    await runAheadThenCorrect();
    stop!();
    await saveOfflineSale(aQueuedSale('f'));
    await markOfflineSaleFailed(1, 'gave up');
    run();
    await jest.advanceTimersByTimeAsync(0);
    expect(pushes()).toBe(1);
  });
});

describe('one pass', () => {
  // The time of the last sync is written only when a token was found. Of the two calls only the
  // forced one announces, hence one event.
  it('without a stored token moves and stores nothing, and a forced one still announces', async () => {
    await setAuthToken(null);
    await runSyncPass(memory, 1, true);
    await runSyncPass(memory, 1, false);
    expect(http.requests).toEqual([]);
    expect(fakeKeyValueStore().data.has('last_sync_at')).toBe(false);
    expect(completes).toBe(1);
  });

  // The null tenant stands for a user not yet published; the set-up stored a sign-in of tenant 1,
  // which is used instead.
  it('takes the tenant of the stored sign-in until the user is published, and pushes only its rows', async () => {
    await saveOfflineSale(aQueuedSale('mine', { tenant_id: 1 }));
    await saveOfflineSale(aQueuedSale('theirs', { tenant_id: 2 }));
    await runSyncPass(memory, null, true);
    const body = JSON.parse(String(requestsTo(http, 'POST /sync/push')[0].data));
    expect(body.sales.map((s: { client_ref: string }) => s.client_ref)).toEqual(['mine']);
  });

  it('pushes nothing when no tenant is known at all, but still pulls when forced', async () => {
    await setUser(null);
    await saveOfflineSale(aQueuedSale('x'));
    await runSyncPass(memory, null, true);
    expect([pushes(), pulls()]).toEqual([0, 1]);
  });

  // The sale that went through causes the first pull, which fails with 500. That leaves the pass
  // without a good pull, so being forced it tries once more, and only the good one stamps the
  // memory.
  it('pulls again when the first pull fails and the pass is forced', async () => {
    await saveOfflineSale(aQueuedSale('y'));
    let pullReplies = 0;
    serveRoutes(http, {
      'POST /sync/push': {
        status: 200,
        data: { results: [{ type: 'sale', client_ref: 'y', status: 'synced', sale_id: 9 }] },
      },
      'GET /sync/pull': () =>
        pullReplies++ === 0
          ? { status: 500, data: {} }
          : { status: 200, data: { server_time: '2026-05-04T08:00:00Z', has_more: false } },
    });
    await runSyncPass(memory, 1, true);
    expect(pulls()).toBe(2);
    expect(memory.lastGoodPullAt).toBe(T0);
  });

  // The exception leaves the pass before its pull, yet the token had been found, so the time is
  // still stored and the event still sent after the catch.
  it('logs an unexpected failure and still records and announces a forced pass', async () => {
    const log = captureLog();
    // A listener that breaks while the push's failure is being published: the pass ends badly.
    const broken = () => {
      throw new Error('listener broke');
    };
    syncEvents.on('syncError', broken);
    await saveOfflineSale(aQueuedSale('z'));
    serveRoutes(http, { 'POST /sync/push': { status: 422, data: { message: 'Invalid sale' } } });
    await runSyncPass(memory, 1, true);
    syncEvents.off('syncError', broken);
    expect(log.lines()).toEqual(['Sync failed: listener broke']);
    expect(completes).toBe(1);
    expect(fakeKeyValueStore().data.has('last_sync_at')).toBe(true);
    log.restore();
  });
});
