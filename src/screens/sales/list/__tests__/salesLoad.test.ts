import { cacheGetStale, cacheSet } from '@/db/cacheTable';
import { getDB } from '@/db/database';
import { saveOfflineSale } from '@/db/offlineSales';
import type { Sale } from '@/records/sale';
import { getCached, resetResponseCacheForTests, setCache } from '@/storage/responseCache';
import { installFakeHttp, type FakeHttp } from '@test/fakes/fakeHttp';
import { heldReply, serveRoutes, type Route } from '@test/fakes/fakeServer';
import { aQueuedSale, aTenant } from '@test/records';
import { SIGN_IN_ENDS } from '@test/signInEnds';
import { installTestDatabase } from '@test/testDatabase';
import type { SalesFilters } from '../salesFilters';
import { runSalesLoad, type SalesLoadView } from '../salesLoad';

const filters: SalesFilters = {
  search: '',
  paymentStatus: '',
  preset: 'all',
  from: new Date(),
  to: new Date(),
  outletId: '',
};
const KEY = 'sales___all__';
const seller = { name: 'Ama', tenant: aTenant({ id: 1 }), tenantId: 1 };
const serverRows = [{ id: 41, invoice_number: 'INV-41' }] as Sale[];

let http: FakeHttp;
let routes: Record<string, Route>;

function recordingView() {
  const shown: (string | number)[][] = [];
  const events: string[] = [];
  const view: SalesLoadView = {
    show: (rows) => shown.push(rows.map((row) => row.id)),
    setOfflineEmpty: (value) => events.push(`offlineEmpty ${value}`),
    setLoading: (value) => events.push(`loading ${value}`),
  };
  return { view, shown, events };
}

function load(
  view: SalesLoadView,
  { offline = false, current = (): boolean => true, withIndicator = true } = {},
) {
  return runSalesLoad({ filters, seller, isOffline: () => offline, withIndicator, isCurrent: current, view });
}

beforeEach(() => {
  installTestDatabase();
  resetResponseCacheForTests();
  http = installFakeHttp();
  routes = serveRoutes(http, {
    'GET /sales': { status: 200, data: { data: serverRows, current_page: 1, last_page: 1 } },
  });
});

it('shows the server page under the queued sales and keeps it in both caches', async () => {
  await saveOfflineSale(aQueuedSale('off-1'));
  const { view, shown, events } = recordingView();
  await load(view);
  expect(http.requests[0].params).toEqual({ per_page: 100 });
  expect(shown).toEqual([['offline-1', 41]]);
  expect(events).toEqual(['loading true', 'offlineEmpty false', 'loading false']);
  expect(getCached(KEY)).toEqual(serverRows);
  expect((await cacheGetStale(KEY))?.data).toMatchObject({ rows: serverRows });
});

it('shows a cached copy before the server answers, without the loading state', async () => {
  setCache(KEY, [{ id: 40 }], 1000);
  const { view, shown, events } = recordingView();
  await load(view);
  expect(shown).toEqual([[40], [41]]);
  expect(events).not.toContain('loading true');
});

it.each(SIGN_IN_ENDS)('when %s before the answer lands, neither cache keeps it', async (_case, end) => {
  const held = heldReply();
  routes['GET /sales'] = held.route;
  const { view } = recordingView();
  const loading = load(view);
  while (!held.asked()) await new Promise((resolve) => setImmediate(resolve));
  await end();
  held.answer({ status: 200, data: { data: serverRows, current_page: 1, last_page: 1 } });
  await loading;
  expect(getCached(KEY)).toBeNull();
  expect(await cacheGetStale(KEY)).toBeNull();
});

describe('when the server cannot answer', () => {
  beforeEach(() => {
    routes['GET /sales'] = { status: 500, data: {} };
  });

  it('offline with nothing cached or queued says so', async () => {
    const { view, shown, events } = recordingView();
    await load(view, { offline: true });
    expect(shown).toEqual([[]]);
    expect(events).toContain('offlineEmpty true');
  });

  it('online with nothing to show leaves the earlier rows alone', async () => {
    const { view, shown, events } = recordingView();
    await load(view);
    expect(shown).toEqual([]);
    expect(events).toContain('offlineEmpty false');
  });

  it('offline shows the cache table copy, however old', async () => {
    await cacheSet(KEY, { rows: [{ id: 7 }], syncedAt: 0 }, -1);
    const { view, shown } = recordingView();
    await load(view, { offline: true });
    expect(shown).toEqual([[7]]);
  });

  it('online takes the response-cache copy over an expired cache table copy', async () => {
    await cacheSet(KEY, { rows: [{ id: 7 }], syncedAt: 0 }, -1);
    setCache(KEY, [{ id: 8 }], 1000);
    await saveOfflineSale(aQueuedSale('off-1'));
    const { view, shown } = recordingView();
    await load(view);
    expect(shown.at(-1)).toEqual(['offline-1', 8]);
  });
});

it('a load overtaken by a later one changes nothing on the screen', async () => {
  const { view, shown, events } = recordingView();
  await load(view, { current: () => false });
  expect(shown).toEqual([]);
  expect(events).toEqual([]);
});

it('reads queued sales of the chosen outlet only', async () => {
  await (
    await getDB()
  ).exec("INSERT INTO outlets (id, name, is_active) VALUES (2, 'Main', 1), (3, 'Lake', 1)");
  await saveOfflineSale(aQueuedSale('off-1', { outlet_id: 2 }));
  await saveOfflineSale(aQueuedSale('off-2', { outlet_id: 3 }));
  const { view, shown } = recordingView();
  await runSalesLoad({
    filters: { ...filters, outletId: '3' },
    seller,
    isOffline: () => false,
    withIndicator: true,
    isCurrent: () => true,
    view,
  });
  expect(http.requests[0].params).toEqual({ per_page: 100, outlet_id: '3' });
  expect(shown).toEqual([['offline-2', 41]]);
});
