/*
 * Runs the real AuthProvider against a fake HTTP layer, fake key-value and secure stores and a
 * test database, and checks three things side by side: what useAuth publishes, what is stored and
 * what is sent. A test usually fills the stores, mounts the provider with a small reader
 * component, lets fake time run until the pending steps finish, and then calls an action or
 * changes a server answer. Stores must be filled before mounting, because the restore starts with
 * the mount. Replies that are held back let a test place a sign-out or a new sign-in between a
 * request and its answer. Much of the suite is about what a sign-out or a change of business must
 * clear and what it must keep.
 */
import { act, render } from '@testing-library/react-native';

import { apiClient, getAuthToken as heldToken } from '@/api/client';
import { API_TIMEOUT } from '@/api/constants';
import { authEvents } from '@/api/events';
import type { Tenant, User } from '@/api/types';
import { cacheSet } from '@/db/cacheTable';
import { saveCategories } from '@/db/categories';
import { saveCustomers } from '@/db/customers';
import { getDB, setDatabaseOpenerForTests } from '@/db/database';
import { saveLocalCustomer } from '@/db/localCustomers';
import { saveOfflineSale } from '@/db/offlineSales';
import { saveOutlets } from '@/db/outlets';
import { saveProducts } from '@/db/products';
import { setPushNotificationsForTests } from '@/platform/pushNotifications';
import { setSystemAlertForTests } from '@/platform/systemAlert';
import {
  AUTH_TOKEN_KEY,
  getTenant,
  getUser,
  setAuthToken as storeToken,
  setTenant,
  setUser,
  TENANT_DATA_KEY,
  USER_DATA_KEY,
} from '@/storage/authStorage';
import { getCart, saveCart } from '@/storage/cartStorage';
import { DATA_OWNER_KEY } from '@/storage/dataOwner';
import {
  LOCKOUT_UNTIL_KEY,
  LOGIN_ATTEMPTS_KEY,
  recordLoginAttempt,
  setLockout,
} from '@/storage/loginAttempts';
import { cacheMirrorSettled, getCached, resetResponseCacheForTests, setCache } from '@/storage/responseCache';
import { LAST_PULL_AT_KEY, STOCK_PULL_INITED_KEY } from '@/sync';
import { installFakeHttp, type FakeHttp } from '../../../../test/fakes/fakeHttp';
import { heldReply, requestsTo, serveRoutes, type Route } from '../../../../test/fakes/fakeServer';
import { openNodeDatabase, type NodeDatabase } from '../../../../test/fakes/nodeDatabase';
import { seedLocalData } from '../../../../test/localData';
import { fakeKeyValueStore, fakeSecureStore } from '../../../../test/ports';
import { aTenant, aUser } from '../../../../test/records';
import { installTestDatabase } from '../../../../test/testDatabase';
import {
  AUTH_CHECK_INTERVAL_MS,
  AuthProvider,
  SIGNED_IN_ELSEWHERE_MESSAGE,
  SIGNED_IN_ELSEWHERE_TITLE,
  useAuth,
  type AuthContextValue,
} from '../AuthProvider';
import { IncompleteSignInError } from '../authSession';
import { PUSH_TOKEN_PATH, resetPushRegistrationForTests } from '../pushRegistration';

/**
 * The manager carries the tenant inside the user record, so a sign-in without a separate tenant
 * argument still has one to take. The id 10 and the name "Mary" expected further down come from
 * the defaults of aUser.
 */
const tenant = aTenant({ name: 'Duka Langa' });
const manager = aUser({ tenant_id: 1, tenant });

/**
 * These four are made anew before each test, so requests, answers, rows and alerts of one test are
 * never counted in the next.
 */
let http: FakeHttp;
let routes: Record<string, Route>;
let db: NodeDatabase;
let alert: jest.Mock;

// The response cache and the push registration keep their state in modules, which outlive a single
// test. Without the two resets a cached value or a finished push set-up would carry over and make
// the result depend on the order of the tests.
beforeEach(() => {
  jest.useFakeTimers();
  http = installFakeHttp();
  // The provider's requests are answered from this table. Tests replace single entries while the
  // provider is running, and the next request to that route gets the new answer.
  routes = serveRoutes(http, {
    'GET /auth/me': { status: 200, data: { user: manager } },
    'POST /auth/logout': { status: 200, data: {} },
    [`POST ${PUSH_TOKEN_PATH}`]: { status: 200, data: {} },
  });
  db = installTestDatabase();
  resetResponseCacheForTests();
  resetPushRegistrationForTests();
  // This device grants the permission and has a token, so a completed sign-in ends in one upload
  // to the push route. An empty list of uploads therefore means that registration did not get that
  // far.
  setPushNotificationsForTests({
    load: async () => ({
      presentInForeground: () => undefined,
      createChannel: async () => undefined,
      isPhysicalDevice: () => true,
      requestPermission: async () => 'granted',
      getPushToken: async () => 'ExponentPushToken[device]',
    }),
  });
  alert = jest.fn();
  setSystemAlertForTests({ show: alert });
});

afterEach(() => {
  jest.useRealTimers();
});

/** Lets every pending step (storage, database, fake server) run, and fake time pass by `ms`. */
const advance = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Returns a function instead of the value, because Reader overwrites the held value at each
 * render. Call auth() again after every step; a value kept in a variable shows the state of an
 * older render.
 */
function renderAuth() {
  const seen: { current: AuthContextValue | null } = { current: null };
  function Reader() {
    seen.current = useAuth();
    return null;
  }
  const view = render(
    <AuthProvider>
      <Reader />
    </AuthProvider>,
  );
  return { auth: () => seen.current!, view };
}

/**
 * Writes straight to storage, as an earlier run of the app would have left it. A null part is
 * skipped, which is how the tests build a token without a user or a user without a token.
 */
async function storeSignIn(token: string | null, user: User | null, storedTenant: Tenant | null = null) {
  if (token) await storeToken(token);
  if (user) await setUser(user);
  if (storedTenant) await setTenant(storedTenant);
}

/**
 * The advance comes first so that the start-up restore, which normally finds empty stores, is over
 * before completeLogin runs. Otherwise the two would overlap and a test could not tell which of
 * them set the state.
 */
async function signedIn(user: User = manager, token = 'token-1') {
  const rendered = renderAuth();
  await advance();
  await act(() => rendered.auth().completeLogin(token, user));
  return rendered;
}

const pushUploads = () => requestsTo(http, `POST ${PUSH_TOKEN_PATH}`);
/**
 * Sorted, because a Map lists its keys in order of insertion and the comparisons are about which
 * names exist.
 */
const secureNames = () => [...fakeSecureStore().data.keys()].sort();

describe('restore at start', () => {
  test('a stored token and user are published at once; GET /auth/me then refreshes and stores them', async () => {
    // The stored flag is wrong on purpose: a manager is saved with isCashier true. The expectation
    // of false shows that the restore works the flag out from the roles and does not pass on the
    // stored one.
    await storeSignIn('stored-token', { ...manager, isCashier: true }, tenant);
    const me = heldReply();
    routes['GET /auth/me'] = me.route;
    const { auth } = renderAuth();
    // Storage is read asynchronously, so straight after the mount nothing can be known yet and
    // loading must still be true.
    expect(auth().loading).toBe(true);

    await advance();
    expect(auth()).toMatchObject({ loading: false, user: { ...manager, isCashier: false }, tenant });
    expect(me.asked()).toBe(true);
    expect(requestsTo(http, 'GET /auth/me')[0].headers.Authorization).toBe('Bearer stored-token');
    // Push registration waits for the refresh to succeed. While the answer is held back the user
    // is already visible, but no token has been uploaded.
    expect(pushUploads()).toHaveLength(0);

    // Both the user's name and the tenant's name differ from the stored ones, so the checks below
    // can tell refreshed data from restored data, in the published state as well as in storage.
    const fresh = { ...manager, name: 'Mary Banda', tenant: { ...tenant, name: 'Duka Langa Ltd' } };
    me.answer({ status: 200, data: { user: fresh } });
    await advance();
    expect(auth().user).toEqual({ ...fresh, isCashier: false });
    expect(auth().tenant).toEqual(fresh.tenant);
    await expect(getUser()).resolves.toEqual({ ...fresh, isCashier: false });
    await expect(getTenant()).resolves.toEqual(fresh.tenant);
    expect(pushUploads().map((r) => JSON.parse(r.data as string))).toEqual([
      { push_token: 'ExponentPushToken[device]' },
    ]);
  });

  test('the queue table sheds synced sales older than 30 days; unsynced and recent ones stay', async () => {
    // The database is opened first so that the table exists for the raw inserts. It also means the
    // rows go in after opening, so their removal must come from the provider's start.
    await getDB();
    const insert = db.raw.prepare(
      `INSERT INTO offline_sales (tenant_id, outlet_id, items, payment_method, amount_paid, total, created_at,
         synced, client_ref) VALUES (1, 1, '{}', 'cash', 1, 1, ?, ?, ?)`,
    );
    // Milliseconds in a day. With the limit at 30 days, the row of 40 days with synced 1 meets
    // both conditions and goes; the row of 40 days with synced 0 is still queued and stays, and
    // the one of 2 days is too young.
    const day = 86400000;
    insert.run(new Date(Date.now() - 40 * day).toISOString(), 1, 'old-synced');
    insert.run(new Date(Date.now() - 40 * day).toISOString(), 0, 'old-queued');
    insert.run(new Date(Date.now() - 2 * day).toISOString(), 1, 'recent-synced');
    renderAuth();
    await advance();
    const refs = db.raw.prepare('SELECT client_ref FROM offline_sales ORDER BY client_ref').all();
    expect(refs).toEqual([{ client_ref: 'old-queued' }, { client_ref: 'recent-synced' }]);
  });

  test('loading ends only after the response cache is loaded and the database is open', async () => {
    setCache('outlets', [{ id: 1 }]);
    await cacheMirrorSettled();
    // A new run: memory is empty and the stored copy waits to be loaded.
    resetResponseCacheForTests();
    const opened = jest.fn();
    // Replaces the opener installed before the test, so that the number of calls tells whether the
    // database had been opened by the time loading ended.
    setDatabaseOpenerForTests(async () => {
      opened();
      return openNodeDatabase(':memory:');
    });
    await storeSignIn('stored-token', manager, tenant);

    const atLoadingEnd: { cached: unknown; opened: number }[] = [];
    function Reader() {
      const { loading } = useAuth();
      // Only the first render with loading false is recorded. Looking after the whole start had
      // finished would also pass if loading had ended too early and the cache had been filled a
      // moment later.
      if (!loading && atLoadingEnd.length === 0) {
        atLoadingEnd.push({ cached: getCached('outlets'), opened: opened.mock.calls.length });
      }
      return null;
    }
    render(
      <AuthProvider>
        <Reader />
      </AuthProvider>,
    );
    await advance();
    expect(atLoadingEnd).toEqual([{ cached: [{ id: 1 }], opened: 1 }]);
  });

  // The refresh at start treats a missing tenant as no news and keeps the restored one. This
  // differs from refreshUser, which removes the tenant in the same case, so the two cannot simply
  // share one path.
  test('a refresh whose user carries no tenant keeps the restored tenant', async () => {
    await storeSignIn('stored-token', manager, tenant);
    routes['GET /auth/me'] = { status: 200, data: { user: { ...manager, tenant: undefined } } };
    const { auth } = renderAuth();
    await advance();
    expect(auth().tenant).toEqual(tenant);
    await expect(getTenant()).resolves.toEqual(tenant);
  });

  // Being offline or meeting a server error at start must not sign anybody out: the restored user
  // and tenant stay published, and loading has ended regardless of the failed request.
  test('a failing refresh leaves what the restore published', async () => {
    await storeSignIn('stored-token', manager, tenant);
    routes['GET /auth/me'] = { status: 500, data: {} };
    const { auth } = renderAuth();
    await advance(10000);
    expect(auth()).toMatchObject({ loading: false, user: { ...manager, isCashier: false }, tenant });
  });

  // The late answer is a valid 200 with a complete user, so nothing in it gives a reason to refuse
  // it. The provider has to notice after the wait that the sign-in it asked for is over; otherwise
  // the signed-out user would reappear on screen and in storage.
  test('an answer that arrives after a sign-out is dropped: nothing published, stored or registered', async () => {
    await storeSignIn('stored-token', manager, tenant);
    const me = heldReply();
    routes['GET /auth/me'] = me.route;
    const { auth } = renderAuth();
    await advance();
    await act(() => auth().logout());
    me.answer({ status: 200, data: { user: manager } });
    await advance();
    expect(auth().user).toBeNull();
    await expect(getUser()).resolves.toBeNull();
    expect(pushUploads()).toHaveLength(0);
  });

  // Half a sign-in counts as none, but it is left in place. A tenant is stored as well in both
  // cases, and it is neither published nor removed. No request goes out, so the lone token is not
  // tried against the server.
  test.each`
    label                     | token             | user
    ${'a token without user'} | ${'stored-token'} | ${null}
    ${'a user without token'} | ${null}           | ${manager}
  `('$label starts signed out and removes nothing', async ({ token, user }) => {
    await storeSignIn(token, user, tenant);
    const before = secureNames();
    const { auth } = renderAuth();
    await advance();
    expect(auth()).toMatchObject({ loading: false, user: null, tenant: null });
    expect(secureNames()).toEqual(before);
    expect(http.requests).toHaveLength(0);
  });
});

describe('isCashier', () => {
  // The rule the rows pin down: only the first role counts, and its name is compared without
  // surrounding spaces and without regard to case. " CASHIER " becomes "cashier" and matches,
  // "cashiers" does not, and a missing name or list gives false instead of throwing.
  test.each`
    label                                  | roles                                         | isCashier
    ${'first role "cashier"'}              | ${[{ name: 'cashier' }]}                      | ${true}
    ${'first role "Cashier"'}              | ${[{ name: 'Cashier' }]}                      | ${true}
    ${'first role " CASHIER "'}            | ${[{ name: ' CASHIER ' }]}                    | ${true}
    ${'first role "cashiers"'}             | ${[{ name: 'cashiers' }]}                     | ${false}
    ${'a first role without a name'}       | ${[{ id: 3 }]}                                | ${false}
    ${'"cashier" only as the second role'} | ${[{ name: 'manager' }, { name: 'cashier' }]} | ${false}
    ${'"cashier" before "admin"'}          | ${[{ name: 'cashier' }, { name: 'admin' }]}   | ${true}
    ${'an empty role list'}                | ${[]}                                         | ${false}
    ${'no role list'}                      | ${undefined}                                  | ${false}
  `('$label gives $isCashier on every road', async ({ roles, isCashier }) => {
    // The incoming flag is always the opposite of the expected one, so a road that merely copies
    // what storage or the server says fails in every row.
    const user: User = { ...manager, roles, isCashier: !isCashier };

    // Restore: the stored flag is worked out again, and again on the refresh that follows.
    await storeSignIn('stored-token', user, tenant);
    const me = heldReply();
    routes['GET /auth/me'] = me.route;
    const restored = renderAuth();
    await advance();
    expect(restored.auth().user?.isCashier).toBe(isCashier);
    // The changed name proves that the refreshed user was published. The flag alone could not show
    // this, since it is expected to be the same before and after.
    me.answer({ status: 200, data: { user: { ...user, name: 'Refreshed' } } });
    await advance();
    expect(restored.auth().user).toMatchObject({ name: 'Refreshed', isCashier });

    // refreshUser.
    routes['GET /auth/me'] = { status: 200, data: { user } };
    await act(() => restored.auth().refreshUser());
    expect(restored.auth().user?.isCashier).toBe(isCashier);
    // Two mounted providers would act on the same stores and the same client token, so the first
    // one leaves before the second is rendered.
    restored.view.unmount();

    // Sign-in.
    const fresh = renderAuth();
    // The sign-in from the first half is still stored, so this provider restores it first, and
    // completeLogin then replaces a running session.
    await advance();
    await act(() => fresh.auth().completeLogin('token', user));
    expect(fresh.auth().user?.isCashier).toBe(isCashier);
    expect((await getUser())?.isCashier).toBe(isCashier);
  });
});

describe('completeLogin', () => {
  test('stores token, user and tenant, hands the token to the client, publishes and registers for push', async () => {
    const { auth } = renderAuth();
    await advance();
    // The given tenant has id 2 while the user's own has id 1. Finding id 2 published and stored
    // shows that the argument wins over the tenant inside the user.
    const other: Tenant = { id: 2, name: 'Given tenant' };
    await act(() => auth().completeLogin('token-1', manager, other));

    expect(auth()).toMatchObject({ user: { ...manager, isCashier: false }, tenant: other, loading: false });
    await expect(getUser()).resolves.toEqual({ ...manager, isCashier: false });
    await expect(getTenant()).resolves.toEqual(other);
    // The token is kept in two places: the secure store, from which the next start restores it,
    // and the API client, which sends it with requests. Both have to be set, or the session works
    // only until a restart or only after one.
    expect(fakeSecureStore().data.get(AUTH_TOKEN_KEY)).toBe('token-1');
    expect(heldToken()).toBe('token-1');
    // The upload already carries the new token, so the client must have been given it before push
    // registration sends anything.
    expect(pushUploads()[0].headers.Authorization).toBe('Bearer token-1');
  });

  test('without a tenant argument the user’s own tenant is taken; with neither, none is published or stored', async () => {
    const { auth } = renderAuth();
    await advance();
    await act(() => auth().completeLogin('token-1', manager));
    expect(auth().tenant).toEqual(tenant);
    // The sign-out in between removes the first tenant, so the second sign-in starts from nothing
    // and a leftover cannot be mistaken for one it stored.
    await act(() => auth().logout());

    await act(() => auth().completeLogin('token-2', { ...manager, tenant: null }));
    expect(auth().tenant).toBeNull();
    expect(fakeSecureStore().data.has(TENANT_DATA_KEY)).toBe(false);
  });

  // The parts are checked before anything is written, so a refused answer leaves no half sign-in
  // behind for the next start to find. The list is a case of its own because an array is an object
  // in JavaScript too and would pass a plain typeof check.
  test.each`
    case                       | token        | user
    ${'no token'}              | ${undefined} | ${manager}
    ${'an empty token'}        | ${''}        | ${manager}
    ${'no user'}               | ${'token'}   | ${undefined}
    ${'a user without an id'}  | ${'token'}   | ${{ ...manager, id: undefined }}
    ${'a user that is a list'} | ${'token'}   | ${[manager]}
  `('an answer with $case is refused: nothing stored or published', async ({ token, user }) => {
    const { auth } = renderAuth();
    await advance();
    await expect(auth().completeLogin(token, user)).rejects.toBeInstanceOf(IncompleteSignInError);
    await advance();
    expect(auth().user).toBeNull();
    expect(secureNames()).toEqual([]);
    expect(heldToken()).toBeNull();
    expect(pushUploads()).toHaveLength(0);
  });
});

describe('the roads of signing in', () => {
  // The answer also holds a user, which must neither sign anyone in nor reach the caller. Until
  // the second step is done, only the two members needed to continue are handed out.
  test('a password sign-in that needs the two-factor step answers only its two members and stores nothing', async () => {
    routes['POST /auth/login'] = {
      status: 200,
      data: { mfa_required: true, temp_token: 'tmp', user: manager },
    };
    const { auth } = renderAuth();
    await advance();
    // The password is typed with spaces around it and must be sent exactly like that, since they
    // may be part of it. The check of the request body would catch any trimming.
    const result = await act(() => auth().login('mary@example.com', ' secret '));
    expect(result).toEqual({ mfa_required: true, temp_token: 'tmp' });
    expect(JSON.parse(requestsTo(http, 'POST /auth/login')[0].data as string)).toEqual({
      email: 'mary@example.com',
      password: ' secret ',
    });
    expect(auth().user).toBeNull();
    expect(secureNames()).toEqual([]);
    expect(heldToken()).toBeNull();
  });

  // With no mfa_required in the answer, login goes on to publish the user and give the token to
  // the client, and the caller still receives the whole answer.
  test('a password sign-in signs in with the answer and resolves to it', async () => {
    const answer = { token: 'token-1', user: manager };
    routes['POST /auth/login'] = { status: 200, data: answer };
    const { auth } = renderAuth();
    await advance();
    const result = await act(() => auth().login('mary@example.com', 'pw'));
    expect(result).toEqual(answer);
    expect(auth().user?.id).toBe(10);
    expect(heldToken()).toBe('token-1');
  });

  test('a refused password sign-in rejects with the server’s answer and stores nothing', async () => {
    routes['POST /auth/login'] = { status: 422, data: { message: 'Invalid credentials' } };
    const { auth } = renderAuth();
    await advance();
    // The rejection is turned into a value so that its response can be examined. Callers rely on
    // the status and the message of the server being reachable there.
    const failure = await auth()
      .login('mary@example.com', 'wrong')
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({ response: { status: 422, data: { message: 'Invalid credentials' } } });
    expect(secureNames()).toEqual([]);
  });

  // A status of 200 is not enough. The missing token leads to the same IncompleteSignInError as a
  // direct completeLogin, so a caller cannot take the resolved request for a session.
  test('a sign-in answer without a token is a failure, not a signed-in state', async () => {
    routes['POST /auth/login'] = { status: 200, data: { user: manager } };
    const { auth } = renderAuth();
    await advance();
    await expect(auth().login('mary@example.com', 'pw')).rejects.toBeInstanceOf(IncompleteSignInError);
    expect(auth().user).toBeNull();
  });

  // The same call has two outcomes, and the answer decides which: with verification_required it is
  // passed back and nobody is signed in, with a token and a user the session starts at once.
  test('registration that needs e-mail verification answers without signing in; otherwise it signs in', async () => {
    const { auth } = renderAuth();
    await advance();
    routes['POST /auth/register'] = { status: 200, data: { verification_required: true, email: 'm@x.com' } };
    await expect(auth().register({ name: 'Mary' })).resolves.toEqual({
      verification_required: true,
      email: 'm@x.com',
    });
    expect(auth().user).toBeNull();

    routes['POST /auth/register'] = { status: 200, data: { token: 'token-r', user: manager } };
    await act(() => auth().register({ name: 'Mary' }));
    expect(auth().user?.id).toBe(10);
  });

  // The exchange answer has no separate tenant, so the one inside the user has to be published and
  // stored.
  test('Google sign-in exchanges the code and takes the tenant from the user', async () => {
    routes['POST /auth/google/exchange'] = { status: 200, data: { token: 'token-g', user: manager } };
    const { auth } = renderAuth();
    await advance();
    await act(() => auth().loginWithGoogle('code-1'));
    expect(JSON.parse(requestsTo(http, 'POST /auth/google/exchange')[0].data as string)).toEqual({
      code: 'code-1',
    });
    expect(auth().tenant).toEqual(tenant);
    await expect(getTenant()).resolves.toEqual(tenant);
  });
});

describe('the user’s own sign-out', () => {
  /** Everything a signed-in device holds, of the kinds a sign-out clears and of those it keeps. */
  async function fillDevice() {
    await saveProducts([{ id: 1, name: 'Sugar', price: 1500, stock_qty: 4 }]);
    await saveOutlets([{ id: 1, name: 'Main' }]);
    await saveCategories([{ id: 1, name: 'Groceries' }]);
    // Two kinds of customers are needed: those from the server count as synced, while the local
    // one is saved with synced 0. The sign-out treats them differently, and the counts below tell
    // them apart by that column.
    await saveCustomers([{ id: 5, name: 'Server customer' }]);
    await saveLocalCustomer({ tenant_id: 1, name: 'Local customer' });
    await saveOfflineSale({
      tenant_id: 1,
      outlet_id: 1,
      items: [
        { product_id: 1, name: 'Sugar', unit_price: 1500, quantity: 1, discount: 0, discount_type: 'flat' },
      ],
      payment_method: 'cash',
      amount_paid: 1500,
      total: 1500,
    });
    await cacheSet('dashboard', { total: 1 });
    setCache('outlets', [{ id: 1 }]);
    // setCache writes its stored copy later. Without this wait the "memcache:" keys might not
    // exist yet when the test takes down the names before the sign-out.
    await cacheMirrorSettled();
    await saveCart({ items: [{ product_id: 1 }] }, manager.id);
    await recordLoginAttempt();
    await setLockout();
    const kv = fakeKeyValueStore();
    kv.data.set(LAST_PULL_AT_KEY, '2026-01-01T00:00:00Z');
    kv.data.set(STOCK_PULL_INITED_KEY, '1');
    // Entries a sign-out has to leave alone, such as the printer settings, the chosen outlet and
    // the last sync result. Clearing the whole key-value store would be simpler but would lose
    // them.
    const kept = {
      '@prefs:printer': '{"paperWidth":58}',
      '@prefs:onboarding_seen': '1',
      active_outlet_id: '1',
      last_sync_at: '1700000000000',
      last_sync_error: '{"status":403,"message":"x"}',
      '@crash:pending_queue': '[]',
      '@prefs:product_layout': 'grid',
      '@prefs:export_folder': 'content://folder',
      '@sec:kavoru_last_backup': '1700000000000',
    };
    for (const [key, value] of Object.entries(kept)) kv.data.set(key, value);
  }

  // Reads through the raw connection, so the counts show what is in the tables and do not depend
  // on the query functions of the app.
  const count = (sql: string) => (db.raw.prepare(sql).get() as { n: number }).n;

  test('clears exactly the cache, the catalogue, the pull cursor, the login attempts and the stored sign-in', async () => {
    const { auth } = await signedIn();
    await fillDevice();
    const kv = fakeKeyValueStore();
    // The names are taken after the device is filled and compared as a whole afterwards. A key
    // that was forgotten and a key that was removed too many both fail, so a new stored key must
    // be sorted into one of the two groups.
    const keysBefore = [...kv.data.keys()];
    const secureBefore = secureNames();

    await act(() => auth().logout());
    await advance();

    const cleared = [LAST_PULL_AT_KEY, STOCK_PULL_INITED_KEY, LOGIN_ATTEMPTS_KEY, LOCKOUT_UNTIL_KEY];
    const expectedKeys = keysBefore.filter((key) => !cleared.includes(key) && !key.startsWith('memcache:'));
    expect([...kv.data.keys()].sort()).toEqual(expectedKeys.sort());
    // Makes sure the filter above had something to do. With no mirrored entry before the sign-out,
    // the comparison would pass without proving that the mirror is cleared.
    expect(keysBefore.some((key) => key.startsWith('memcache:'))).toBe(true);
    expect(getCached('outlets')).toBeNull();
    expect(secureNames()).toEqual(
      secureBefore.filter((name) => ![AUTH_TOKEN_KEY, USER_DATA_KEY, TENANT_DATA_KEY].includes(name)),
    );

    expect(count('SELECT COUNT(*) AS n FROM products')).toBe(0);
    expect(count('SELECT COUNT(*) AS n FROM outlets')).toBe(0);
    expect(count('SELECT COUNT(*) AS n FROM categories')).toBe(0);
    expect(count('SELECT COUNT(*) AS n FROM cache_table')).toBe(0);
    // Server customers can be fetched again and go. The local customer and the queued sale have
    // not been sent yet, so the device may hold the only record of them and the sign-out must
    // leave them.
    expect(count('SELECT COUNT(*) AS n FROM customers WHERE synced = 1')).toBe(0);
    expect(count('SELECT COUNT(*) AS n FROM customers WHERE synced = 0')).toBe(1);
    expect(count('SELECT COUNT(*) AS n FROM offline_sales')).toBe(1);
    // The cart survives as well. It is stored with the id of its user, so the manager finds it
    // again after the next sign-in.
    await expect(getCart(manager.id)).resolves.toMatchObject({
      items: [{ product_id: 1 }],
      user_id: manager.id,
    });

    expect(auth().user).toBeNull();
    expect(auth().tenant).toBeNull();
    expect(heldToken()).toBeNull();
  });

  test('POST /auth/logout goes out with the token; its 401 raises no server sign-out', async () => {
    const { auth } = await signedIn();
    // This message would normally raise the sign-out event and the "elsewhere" alert. As the
    // answer to the user's own sign-out it must do neither, or the user would be warned about
    // something they did themselves.
    routes['POST /auth/logout'] = { status: 401, data: { message: 'Signed in on another device' } };
    const heard = jest.fn();
    authEvents.on('logout', heard);
    try {
      await act(() => auth().logout());
      await advance();
    } finally {
      // authEvents is shared by the whole module, so the listener is taken off even when the
      // sign-out throws, and later tests do not call it.
      authEvents.off('logout', heard);
    }
    expect(requestsTo(http, 'POST /auth/logout')[0].headers.Authorization).toBe('Bearer token-1');
    expect(heard).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    expect(auth().user).toBeNull();
  });

  test.each(['no-answer', 'silence'] as const)(
    'with the server unreachable (%s) the clean-up runs fully and the call resolves',
    async (reply) => {
      const { auth } = await signedIn();
      await fillDevice();
      routes['POST /auth/logout'] = reply;
      // The sign-out is started without waiting for it. With fake timers a plain await would hang
      // in the silent case, because the time that ends the request only passes through the advance
      // below.
      let settled = false;
      void auth()
        .logout()
        .then(() => (settled = true));
      // A server that stays silent is given up after API_TIMEOUT, so this is the longest the
      // sign-out may take. The local clean-up must be complete by then in both cases.
      await advance(API_TIMEOUT);
      expect(settled).toBe(true);
      expect(auth().user).toBeNull();
      expect(secureNames()).not.toContain(AUTH_TOKEN_KEY);
      expect(fakeKeyValueStore().data.has(LAST_PULL_AT_KEY)).toBe(false);
      expect(count('SELECT COUNT(*) AS n FROM products')).toBe(0);
    },
  );
});

describe('the business whose copies the device holds', () => {
  const otherTenant: Tenant = { id: 2, name: 'Other Traders' };
  const owner: User = {
    id: 20,
    name: 'Olu',
    email: 'o@other.mw',
    roles: [],
    tenant_id: 2,
    tenant: otherTenant,
  };
  // Takes a table name with an optional condition behind it, as in "customers WHERE synced = 1",
  // and puts the text into the query unchanged.
  const rows = (table: string) =>
    (db.raw.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

  /** Business 1's copies, cached settings and cursor, as a shift of its manager leaves them. */
  async function firstBusinessWorked(): Promise<void> {
    const { auth } = await signedIn();
    await seedLocalData(db.raw);
    setCache('tax_rate', { rate: 16 });
    await cacheMirrorSettled();
    fakeKeyValueStore().data.set(LAST_PULL_AT_KEY, '2026-01-01T00:00:00Z');
    // The session ends where no clean-up runs (a background run's 401, or a kill during the sign-out).
    await storeToken(null);
    await setUser(null);
    // The mounted provider still shows the manager although storage is empty. That confirms that
    // no sign-out ran, so the copies of business 1 are all still on the device.
    expect(auth().user).not.toBeNull();
  }

  /** A new process: what the mirror holds comes back at start. */
  function restart() {
    // Only the memory is emptied. The stored mirror stays, so the tax rate can return only by
    // being loaded at start, as after a real restart.
    resetResponseCacheForTests();
    const seen: { auth: AuthContextValue | null; cachedWhenShown: unknown[] } = {
      auth: null,
      cachedWhenShown: [],
    };
    function Reader() {
      seen.auth = useAuth();
      // Notes the cached rate at every render that has a user. Even a single render showing the
      // new user with the old business's rate ends up in the list and fails the test.
      if (seen.auth.user) seen.cachedWhenShown.push(getCached('tax_rate'));
      return null;
    }
    render(
      <AuthProvider>
        <Reader />
      </AuthProvider>,
    );
    return seen;
  }

  test('another business signing in after a session ended without clean-up sees none of the first one’s copies', async () => {
    await firstBusinessWorked();
    const seen = restart();
    await advance();
    // The old rate is back in memory while nobody is signed in. This check gives the later null
    // its meaning: the value was there and the sign-in removed it.
    expect(getCached('tax_rate')).not.toBeNull();
    await act(() => seen.auth!.completeLogin('token-other', owner));
    await advance();
    // every() answers true for an empty list, so the test first makes sure that a user was shown
    // at all.
    expect(seen.cachedWhenShown.length).toBeGreaterThan(0);
    expect(seen.cachedWhenShown.every((cached) => cached === null)).toBe(true);
    expect(getCached('tax_rate')).toBeNull();
    expect([
      rows('products'),
      rows('customers WHERE synced = 1'),
      rows('outlets'),
      rows('cache_table'),
    ]).toEqual([0, 0, 0, 0]);
    expect(fakeKeyValueStore().data.has(LAST_PULL_AT_KEY)).toBe(false);
    // From now on business 2 is recorded as the owner, as text, and a later start compares its
    // restored user with that.
    expect(fakeKeyValueStore().data.get(DATA_OWNER_KEY)).toBe('2');
    // Business 1's queued sale and customer wait for its next sign-in.
    expect([
      rows('offline_sales WHERE synced = 0 AND tenant_id = 1'),
      rows('customers WHERE synced = 0'),
    ]).toEqual([1, 1]);
  });

  // The same protection on the other road: nobody signs in here, the session of tenant 2 comes
  // from storage. Removing the copies has to finish before the user is published, not merely be
  // started.
  test('a restored sign-in of another business than the recorded owner is shown only after the copies went', async () => {
    await firstBusinessWorked();
    await storeSignIn('token-other', owner, otherTenant);
    const seen = restart();
    await advance();
    expect(seen.cachedWhenShown.length).toBeGreaterThan(0);
    expect(seen.cachedWhenShown.every((cached) => cached === null)).toBe(true);
    expect(rows('products')).toBe(0);
  });

  // The counterpart that keeps the check from clearing too much. Owner and restored user are both
  // business 1, so the very first render with a user finds the rate of 16, and the two seeded
  // products remain.
  test('a restored sign-in of the recorded owner keeps its copies', async () => {
    await firstBusinessWorked();
    await storeSignIn('token-1', manager, tenant);
    const seen = restart();
    await advance();
    expect(seen.cachedWhenShown[0]).toEqual({ rate: 16 });
    expect(rows('products')).toBe(2);
  });
});

describe('the sign-out forced by the server', () => {
  // The alerts column is compared with the full list of calls: an empty list means no alert at
  // all, and one entry means exactly one. An expired session ends silently; only a sign-in
  // elsewhere is explained to the user.
  test.each`
    reason         | alerts
    ${'expired'}   | ${[]}
    ${'elsewhere'} | ${[[SIGNED_IN_ELSEWHERE_TITLE, SIGNED_IN_ELSEWHERE_MESSAGE]]}
  `(
    'with the reason $reason it signs out, clears, calls no server, and alerts $alerts',
    async ({ reason, alerts }) => {
      const { auth } = await signedIn();
      setCache('outlets', [{ id: 1 }]);
      fakeKeyValueStore().data.set(LAST_PULL_AT_KEY, '2026-01-01T00:00:00Z');
      await saveProducts([{ id: 1, name: 'Sugar', price: 1500 }]);
      // The server has already ended the session, so there is nothing to tell it. An unchanged
      // number of requests shows that POST /auth/logout is left out on this road.
      const sent = http.requests.length;

      act(() => authEvents.emit('logout', { reason }));
      await advance();

      expect(auth().user).toBeNull();
      expect(heldToken()).toBeNull();
      expect(getCached('outlets')).toBeNull();
      expect(fakeKeyValueStore().data.has(LAST_PULL_AT_KEY)).toBe(false);
      expect((db.raw.prepare('SELECT COUNT(*) AS n FROM products').get() as { n: number }).n).toBe(0);
      expect(http.requests).toHaveLength(sent);
      expect(alert.mock.calls).toEqual(alerts);
    },
  );

  test('a 401 that mentions another device ends the sign-in with the "Signed in elsewhere" alert', async () => {
    const { auth } = await signedIn();
    routes['GET /products'] = { status: 401, data: { message: 'You signed in on another device.' } };
    // Goes through the whole chain: the client recognises the message of the 401, raises the
    // event, and the provider signs out and alerts. The failed request itself is swallowed here
    // because only those effects matter.
    await act(() => apiClient.get('/products').catch(() => undefined));
    await advance();
    expect(auth().user).toBeNull();
    expect(secureNames()).not.toContain(AUTH_TOKEN_KEY);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith(SIGNED_IN_ELSEWHERE_TITLE, SIGNED_IN_ELSEWHERE_MESSAGE);
  });
});

describe('the periodic sign-in check', () => {
  test('while signed out it sends nothing', async () => {
    renderAuth();
    await advance(3 * AUTH_CHECK_INTERVAL_MS);
    expect(http.requests).toHaveLength(0);
  });

  test('while signed in it asks GET /auth/me every 300000 ms from the mount; other failures change nothing', async () => {
    // The checks are counted from the mount and not from the sign-in, so they are expected 300000,
    // 600000 and 900000 ms after this moment. Nothing earlier may appear, which also shows that
    // completeLogin does not ask GET /auth/me itself.
    const mountedAt = Date.now();
    const { auth } = await signedIn();
    routes['GET /auth/me'] = { status: 500, data: {} };
    await advance(AUTH_CHECK_INTERVAL_MS);
    routes['GET /auth/me'] = { status: 403, data: {} };
    await advance(AUTH_CHECK_INTERVAL_MS);
    routes['GET /auth/me'] = 'no-answer';
    await advance(AUTH_CHECK_INTERVAL_MS);
    const checks = requestsTo(http, 'GET /auth/me').map((request) => request.at - mountedAt);
    // The unanswered one is retried by the client, shortly after its own start.
    expect(checks.slice(0, 3)).toEqual([1, 2, 3].map((n) => n * AUTH_CHECK_INTERVAL_MS));
    // A 500, a 403 and a missing answer say nothing certain about the token, so the session
    // outlives all three. Of the failures tried here, only a 401 ends it.
    expect(auth().user?.id).toBe(10);
    expect(heldToken()).toBe('token-1');
  });

  test('a 401 signs the user out', async () => {
    const { auth } = await signedIn();
    // This text does not mention another device, so the user is signed out without the alert.
    routes['GET /auth/me'] = { status: 401, data: { message: 'Unauthenticated.' } };
    await advance(AUTH_CHECK_INTERVAL_MS);
    await advance();
    expect(auth().user).toBeNull();
    expect(secureNames()).not.toContain(AUTH_TOKEN_KEY);
    expect(alert).not.toHaveBeenCalled();
    // The repeated clean-up's POST /auth/logout goes out without a token.
    const logouts = requestsTo(http, 'POST /auth/logout');
    expect(logouts).toHaveLength(1);
    expect(logouts[0].headers.Authorization).toBeUndefined();
  });

  test('a 401 that arrives after another sign-in leaves the new session alone', async () => {
    const { auth } = await signedIn();
    const me = heldReply();
    routes['GET /auth/me'] = me.route;
    await advance(AUTH_CHECK_INTERVAL_MS);
    expect(me.asked()).toBe(true);
    await act(() => auth().logout());
    // The same manager signs in again, so comparing user ids could not tell the two sessions
    // apart. What separates them is the token: the late 401 belongs to token-1 and must not end
    // the session of token-2.
    await act(() => auth().completeLogin('token-2', manager));
    me.answer({ status: 401, data: {} });
    await advance();
    expect(auth().user?.id).toBe(10);
    expect(heldToken()).toBe('token-2');
  });
});

describe('refreshUser', () => {
  // Here the server's answer replaces everything: without a tenant in it, the published and the
  // stored one both go. The refresh at start keeps the tenant in that case.
  test('replaces user and tenant; a user without a tenant removes the published and stored tenant', async () => {
    const { auth } = await signedIn();
    routes['GET /auth/me'] = {
      status: 200,
      data: { user: { ...manager, name: 'Mary B', tenant: undefined } },
    };
    await act(() => auth().refreshUser());
    expect(auth().user).toMatchObject({ name: 'Mary B', isCashier: false });
    expect(auth().tenant).toBeNull();
    await expect(getTenant()).resolves.toBeNull();
    await expect(getUser()).resolves.toMatchObject({ name: 'Mary B' });
  });

  test('a failure rejects and changes nothing', async () => {
    const { auth } = await signedIn();
    routes['GET /auth/me'] = { status: 422, data: { message: 'No' } };
    // The failure reaches the caller, unlike that of the refresh at start, which nobody waits for.
    // State is changed only after a good answer, so the old user and tenant are still complete.
    await expect(auth().refreshUser()).rejects.toMatchObject({ response: { status: 422 } });
    expect(auth().user).toMatchObject({ name: 'Mary' });
    expect(auth().tenant).toEqual(tenant);
  });

  test('an answer that arrives after a sign-out is dropped', async () => {
    const { auth } = await signedIn();
    const me = heldReply();
    routes['GET /auth/me'] = me.route;
    // Left unawaited so that the sign-out can happen while the answer is outstanding. The promise
    // is awaited at the end and must resolve: a dropped answer is not an error for the caller.
    const refreshing = auth().refreshUser();
    await advance();
    await act(() => auth().logout());
    me.answer({ status: 200, data: { user: manager } });
    await act(() => refreshing);
    expect(auth().user).toBeNull();
    await expect(getUser()).resolves.toBeNull();
  });
});

describe('the accessor', () => {
  // Without a provider the accessor falls back to a default value. Its loading stays true, so a
  // component does not take the missing provider for a signed-out user, and its actions resolve to
  // undefined without sending anything.
  test('outside the provider: nobody, loading, and actions that do nothing', async () => {
    const seen: AuthContextValue[] = [];
    function Reader() {
      seen.push(useAuth());
      return null;
    }
    render(<Reader />);
    expect(seen[0]).toMatchObject({ user: null, tenant: null, loading: true });
    await expect(seen[0].login('a', 'b')).resolves.toBeUndefined();
    await expect(seen[0].logout()).resolves.toBeUndefined();
    expect(http.requests).toHaveLength(0);
  });

  test('the actions keep their identity while the state changes', async () => {
    const { auth } = renderAuth();
    await advance();
    const before = auth();
    await act(() => before.completeLogin('token-1', manager));
    const after = auth();
    // The context value has to be a new object for the state change to reach its readers, while
    // the functions inside it stay the same. Effects and callbacks that depend on an action
    // therefore do not run again when the user changes.
    expect(after).not.toBe(before);
    for (const name of ['login', 'logout', 'completeLogin', 'refreshUser', 'register'] as const) {
      expect(after[name]).toBe(before[name]);
    }
  });
});
