/*
 * Runs whole push passes against a test database, a fake HTTP layer and a fake sync server, then
 * checks the requests sent, the rows left and the errors reported. A request is answered from
 * http.replies when a test puts a canned reply there, otherwise by the server's handler, which
 * takes one entry of server.faults per request. The clock stands at T0 and the jitter is fixed, so
 * retry times can be compared exactly. Connection health and the push module's own state outlive a
 * test and are reset before each one. The groups go from chunking and tenants through customers,
 * refusals and changed sign-ins to single results, error reports and manual retries.
 */
import { setAuthToken as setHeldToken } from '@/api/client';
import { RATE_LIMIT_MESSAGE } from '@/api/errorMessages';
import { syncEvents, type SyncErrorReport } from '@/api/events';
import { saveLocalCustomer } from '@/db/localCustomers';
import { getOfflineSaleCount, saveOfflineSale, type OfflineSaleInput } from '@/db/offlineSales';
import { setAuthToken as storeToken, setUser } from '@/storage/authStorage';
import { writeDataOwner } from '@/storage/dataOwner';
import { noteRequestFailure, resetNetHealthForTests } from '@/storage/netHealth';
import { failingDatabase } from '@test/fakes/failingDatabase';
import { installFakeHttp, type FakeHttp } from '@test/fakes/fakeHttp';
import { createFakeSyncServer, type FakeSyncServer, type SyncFault } from '@test/fakes/fakeSyncServer';
import type { NodeDatabase } from '@test/fakes/nodeDatabase';
import { dropTenant, restartAfterUpgrade } from '@test/localData';
import { fakeKeyValueStore } from '@test/ports';
import { track } from '@test/settle';
import { installTestDatabase } from '@test/testDatabase';
import { setRandomSourceForTests } from '../../utils/random';
import {
  BLOCKED_NOTE,
  RATE_LIMITED_NOTE,
  resetSyncPushForTests,
  retrySaleSync,
  syncOfflineSales,
  WAITING_FOR_CUSTOMER_NOTE,
} from '../push';
import { LAST_SYNC_ERROR_KEY, RETRY_LATER_MESSAGE } from '../syncErrorReport';

/**
 * In milliseconds this is 1772438400000, the number inside the client references below.
 */
const T0 = Date.parse('2026-03-02T08:00:00.000Z');

let db: NodeDatabase;
let http: FakeHttp;
let server: FakeSyncServer;
let reports: SyncErrorReport[];
/**
 * One function for the whole run, so that afterEach can unsubscribe the very listener that was
 * added. It reads the variable at each call and therefore fills the list of the current test.
 */
const onSyncError = (report: SyncErrorReport) => reports.push(report);

/**
 * Also called a second time by tests that need a wrapped database. That call replaces the
 * database, the HTTP layer and the server made by beforeEach, so it has to come before any row is
 * queued.
 */
function setUp(wrap?: Parameters<typeof installTestDatabase>[1]) {
  db = installTestDatabase(':memory:', wrap);
  http = installFakeHttp();
  // A pass runs only for a sign-in.
  setHeldToken('token-1');
  // Customer 42 is known to the server from the start, so a sale may name it without a customer
  // being pushed first.
  server = createFakeSyncServer({ knownCustomerIds: [42] });
  http.fallback = server.handle;
}

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  setUp();
  // Failures noted by an earlier test could leave the connection rated weak, and the chunks here
  // would then be smaller than expected.
  resetNetHealthForTests();
  resetSyncPushForTests();
  // Jitter is half its range: a back-off of base b ends at now + 1.1 b.
  setRandomSourceForTests(() => 0.5);
  reports = [];
  syncEvents.on('syncError', onSyncError);
});

afterEach(() => {
  // The emitter is shared by the tests. A listener left on it would add each report once more in
  // the next one.
  syncEvents.off('syncError', onSyncError);
  jest.useRealTimers();
});

/**
 * Pads the number to seven digits, so ref(1) ends in s0000001. With the letter that makes eight
 * characters, the same shape as a generated reference.
 */
const ref = (n: number) => `off-1772438400000-s${String(n).padStart(7, '0')}`;

/**
 * Sale n is created n milliseconds after a common start just before T0, so the order of age is the
 * order of n. The overrides are spread last and can replace any field.
 */
function queue(n: number, overrides: Partial<OfflineSaleInput> = {}) {
  return saveOfflineSale({
    tenant_id: 1,
    outlet_id: 3,
    client_ref: ref(n),
    items: [
      { product_id: 1, name: 'Soap', unit_price: 100, quantity: 1, discount: 0, discount_type: 'flat' },
    ],
    payment_method: 'cash',
    amount_paid: 100,
    total: 100,
    created_at: new Date(T0 - 100000 + n).toISOString(),
    ...overrides,
  });
}

/**
 * Saves one after another, not in parallel, so that sale n gets the row id n. Tests rely on this
 * when they address a sale by id.
 */
async function queueMany(count: number) {
  for (let n = 1; n <= count; n += 1) await queue(n);
}

/**
 * One row as sales() selects it. synced is 0 or 1, next_retry_at is a time in milliseconds, and
 * null there means that the sale is not waiting for a time.
 */
interface SaleState {
  id: number;
  client_ref: string | null;
  customer_id: number | null;
  synced: number;
  server_id: number | null;
  status: string;
  retries: number;
  last_error: string | null;
  next_retry_at: number | null;
}

const sales = () =>
  db.raw
    .prepare(
      `SELECT id, client_ref, customer_id, synced, server_id, status, retries, last_error, next_retry_at
       FROM offline_sales ORDER BY id`,
    )
    .all() as SaleState[];
const sale = (id: number) => sales().find((s) => s.id === id)!;
/**
 * Sorted by id, which puts local customers first, as their ids are negative: -6 comes before -5,
 * and a customer re-keyed to 1000 comes last.
 */
const customers = () =>
  db.raw
    .prepare('SELECT id, client_ref, synced, retries, last_error, sync_failed FROM customers ORDER BY id')
    .all();

/** How many records each request carried, answered or not. */
const requestSizes = () =>
  http.requests.map((r) => {
    const body = JSON.parse(String(r.data)) as { sales?: unknown[]; customers?: unknown[] };
    return (body.sales ?? []).length + (body.customers ?? []).length;
  });
const storedError = () => {
  const text = fakeKeyValueStore().data.get(LAST_SYNC_ERROR_KEY);
  return text === undefined ? undefined : JSON.parse(text);
};

/**
 * Takes up a place in server.faults for a request that should go through, so that a later entry
 * meets a later request.
 */
const ok: SyncFault = { kind: 'none' };
const answer = (status: number, headers?: Record<string, string>, data: unknown = {}): SyncFault => ({
  kind: 'status',
  status,
  headers,
  data,
});

/**
 * Three noted failures are enough for the push to use its smaller chunks: 10 sales in place of 50,
 * and 25 customers in place of 100.
 */
function weakConnection() {
  for (let i = 0; i < 3; i += 1) noteRequestFailure();
}

describe('a pass', () => {
  it('with nothing queued sends nothing, reports nothing and answers 0', async () => {
    await expect(syncOfflineSales(1)).resolves.toEqual({ synced: 0 });
    expect(http.requests).toHaveLength(0);
    expect(reports).toEqual([]);
    expect(storedError()).toBeUndefined();
  });

  // The last column holds the expected request sizes: 120 sales give 50, 50 and 20, and 25 sales
  // on a weak connection give 10, 10 and 5.
  test.each([
    ['a normal connection', false, 120, [50, 50, 20]],
    ['a weak connection', true, 25, [10, 10, 5]],
  ])('on %s sends the due sales in chunks', async (_name, weak, count, sizes) => {
    await queueMany(count);
    if (weak) weakConnection();
    await expect(syncOfflineSales(1)).resolves.toEqual({ synced: count });
    expect(requestSizes()).toEqual(sizes);
    // Oldest first, each marked with the id the server gave it.
    expect(
      server.bodies.flatMap((b) => (b.sales as { client_ref: string }[]).map((s) => s.client_ref)),
    ).toEqual(sales().map((s) => s.client_ref));
    // Pairs each row with the server's record through the client reference, so an id written to
    // the wrong sale would show.
    expect(sales().every((s) => s.synced === 1 && s.server_id === server.sales.get(s.client_ref!)?.id)).toBe(
      true,
    );
  });

  it('marks the answers of a chunk of 30 sales in one transaction', async () => {
    const counts = { transactions: 0, marksInside: 0, marksOutside: 0 };
    const isMark = (sql: string) => sql.startsWith('UPDATE offline_sales SET synced = 1');
    // Passes everything on to the wrapped database and only counts. A mark made through the plain
    // run counts as outside a transaction.
    setUp((inner) => ({
      ...inner,
      run: (sql, params) => {
        if (isMark(sql)) counts.marksOutside += 1;
        return inner.run(sql, params);
      },
      transaction: (work) => {
        counts.transactions += 1;
        // Statements within a transaction go through tx and not through the outer run, so tx needs
        // a wrapper of its own to be counted.
        return inner.transaction((tx) =>
          work({
            ...tx,
            run: (sql, params) => {
              if (isMark(sql)) counts.marksInside += 1;
              return tx.run(sql, params);
            },
          }),
        );
      },
    }));
    await queueMany(30);
    // Queueing the sales may have opened transactions too; only those of the pass are of interest.
    counts.transactions = 0;
    await expect(syncOfflineSales(1)).resolves.toEqual({ synced: 30 });
    expect(counts).toEqual({ transactions: 1, marksInside: 30, marksOutside: 0 });
    expect(sales().every((s) => s.synced === 1)).toBe(true);
  });

  it("sends only the tenant's due, unfailed sales", async () => {
    await queue(1);
    await queue(2, { tenant_id: 2 });
    await queue(3, { tenant_id: 3 });
    dropTenant(db.raw, 'offline_sales', 'id = 3');
    await queue(4);
    await queue(5);
    // Four of the five sales must stay behind for different reasons: 2 belongs to another tenant,
    // 3 to none, 4 has failed, and 5 becomes due one millisecond after the present time.
    db.raw.exec(`UPDATE offline_sales SET status = 'failed' WHERE id = 4`);
    db.raw.exec(`UPDATE offline_sales SET next_retry_at = ${T0 + 1} WHERE id = 5`);
    // Row 3 has no tenant: no business's push takes it, not even the device's recorded owner's.
    await writeDataOwner(1);
    await expect(syncOfflineSales(1)).resolves.toEqual({ synced: 1 });
    expect([...server.sales.keys()]).toEqual([ref(1)]);
  });

  // The columns are the recorded owner, the tenant the row carries after the restart, and whether
  // a pass for tenant 1 then sends it.
  test.each<[string, number | null, number | null, boolean]>([
    ['the recorded owner', 1, 1, true],
    ['another business than the recorded owner', 2, 2, false],
    ['a device with no recorded owner', null, null, false],
  ])(
    'pushes rows an earlier version saved without a tenant only under the business they were stamped with: %s',
    async (_name, owner, stampedWith, pushedUnderOne) => {
      // Saved under tenant 9, which no case uses as owner. A stamp of 1 or 2 can therefore only
      // come from the recorded owner and not from a leftover value.
      await saveLocalCustomer({ id: -5, tenant_id: 9, name: 'Ada', client_ref: 'off-tenantless-c' });
      await queue(1, { tenant_id: 9 });
      dropTenant(db.raw, 'customers', 'id = -5');
      dropTenant(db.raw, 'offline_sales', 'id = 1');
      if (owner !== null) await writeDataOwner(owner);
      // The rows get their tenant during this restart, so the owner has to be written before it.
      await restartAfterUpgrade(db);
      expect(db.raw.prepare('SELECT tenant_id FROM offline_sales WHERE id = 1').get()).toEqual({
        tenant_id: stampedWith,
      });
      await syncOfflineSales(1);
      expect([...server.customers.keys()]).toEqual(pushedUnderOne ? ['off-tenantless-c'] : []);
      expect([...server.sales.keys()]).toEqual(pushedUnderOne ? [ref(1)] : []);
      // Rows not pushed still count as waiting on the device.
      expect(await getOfflineSaleCount()).toBe(pushedUnderOne ? 0 : 1);
    },
  );

  it('gives a sale without a client reference a stored one before sending it', async () => {
    await queue(1);
    db.raw.exec('UPDATE offline_sales SET client_ref = NULL');
    await syncOfflineSales(1);
    const stored = sale(1).client_ref;
    // The reference consists of the clock's time and eight characters. It must be stored as well
    // as sent, so that the server's answer can be matched to the row.
    expect(stored).toMatch(/^off-1772438400000-[0-9a-z]{8}$/);
    expect([...server.sales.keys()]).toEqual([stored]);
  });

  it('holds back a sale whose new client reference could not be stored, and sends it once it is', async () => {
    // The failure strikes the statement that stores the new reference in the first pass and is
    // over by the second.
    setUp((inner) => failingDatabase(inner, { match: 'SET client_ref' }));
    await queue(1);
    db.raw.exec('UPDATE offline_sales SET client_ref = NULL');
    await expect(syncOfflineSales(1)).resolves.toEqual({ synced: 0 });
    // Sent under a reference the device does not hold, the sale would go out under a different one
    // next time, and the server could not tell that it is the same sale.
    expect(http.requests).toHaveLength(0);
    await expect(syncOfflineSales(1)).resolves.toEqual({ synced: 1 });
    expect([...server.sales.keys()]).toEqual([sale(1).client_ref]);
  });
});

describe('local customers', () => {
  it('pushes queued customers even when no sale is due', async () => {
    await saveLocalCustomer({ id: -5, tenant_id: 1, name: 'Ada', client_ref: 'off-c5' });
    await syncOfflineSales(1);
    // The row changes its id from the local -5 to the server's 1000 and keeps its client
    // reference.
    expect(customers()).toEqual([
      { id: 1000, client_ref: 'off-c5', synced: 1, retries: 0, last_error: null, sync_failed: 0 },
    ]);
  });

  it('re-keys an accepted customer and sends its sales in the same pass under the server id', async () => {
    await saveLocalCustomer({ id: -5, tenant_id: 1, name: 'Ada', client_ref: 'off-c5' });
    await queue(1, { customer_id: -5 });
    await queue(2, { customer_id: 42 });
    await expect(syncOfflineSales(1)).resolves.toEqual({ synced: 2 });
    // Customers go in a request of their own before the sales, because a sale can only be sent
    // once its customer has a server id.
    expect(server.bodies.map((b) => Object.keys(b))).toEqual([['customers'], ['sales']]);
    expect(server.sales.get(ref(1))?.customer_id).toBe(1000);
    // The stored sale is rewritten as well, from -5 to 1000. The sale for customer 42 already had
    // a server id and is left alone.
    expect(sales().map((s) => s.customer_id)).toEqual([1000, 42]);
  });

  test.each([
    ['queued (refused in this pass)', 0, null, WAITING_FOR_CUSTOMER_NOTE],
    ['failed', 1, 'Phone already taken', 'Customer sync failed: Phone already taken'],
    ['failed without a reason', 1, null, 'Customer sync failed: Unknown error'],
  ])('holds back the sales of a %s customer with a note', async (_name, failed, lastError, note) => {
    await saveLocalCustomer({ id: -5, tenant_id: 1, name: 'Ada', client_ref: 'off-c5' });
    db.raw
      .prepare('UPDATE customers SET sync_failed = ?, last_error = ?, retries = ? WHERE id = -5')
      .run(failed, lastError, failed ? 3 : 0);
    server.faults = [{ kind: 'reject-customers', error: 'Phone already taken' }];
    await queue(1, { customer_id: -5 });
    await queue(2);
    await expect(syncOfflineSales(1)).resolves.toEqual({ synced: 1 });
    // Being held back is not a counted error: retries stays 0, so waiting for a customer cannot
    // make a sale fail. The other sale goes out as usual.
    expect(sale(1)).toMatchObject({ synced: 0, customer_id: -5, last_error: note, retries: 0 });
    expect([...server.sales.keys()]).toEqual([ref(2)]);
  });

  it('sends a sale saved with a local id after its customer was re-keyed under the server id', async () => {
    await saveLocalCustomer({ id: -5, tenant_id: 1, name: 'Ada', client_ref: 'off-c5' });
    await syncOfflineSales(1);
    // The re-keyed copy left with the catalogue, and the row was written as earlier versions did.
    db.raw.exec('DELETE FROM customers');
    await queue(1);
    // Set directly in the row after saving, so the sale carries the old local id whatever saving
    // would have made of it.
    db.raw.exec('UPDATE offline_sales SET customer_id = -5');
    await expect(syncOfflineSales(1)).resolves.toEqual({ synced: 1 });
    // The customer's row is gone, so the link from -5 to 1000 must be kept apart from the
    // customers table.
    expect(server.sales.get(ref(1))?.customer_id).toBe(1000);
    expect(sale(1).customer_id).toBe(1000);
  });

  it('announces each re-key, for a cart that holds the local customer', async () => {
    const rekeys: unknown[] = [];
    const onRekey = (rekey: unknown) => rekeys.push(rekey);
    syncEvents.on('customerRekeyed', onRekey);
    await saveLocalCustomer({ id: -5, tenant_id: 1, name: 'Ada', client_ref: 'off-c5' });
    await syncOfflineSales(1);
    // A second pass finds the customer already synced and must not announce the same re-key again.
    await syncOfflineSales(1);
    syncEvents.off('customerRekeyed', onRekey);
    expect(rekeys).toEqual([{ localId: -5, serverId: 1000 }]);
  });

  it("holds back a sale naming another tenant's local customer", async () => {
    await saveLocalCustomer({ id: -9, tenant_id: 2, name: 'Other shop', client_ref: 'off-c9' });
    // The sale belongs to tenant 1 and its customer to tenant 2. A pass for tenant 1 does not push
    // that customer, so the sale has no server id to go out under and waits.
    await queue(1, { customer_id: -9 });
    await syncOfflineSales(1);
    expect(server.bodies).toEqual([]);
    expect(sale(1).last_error).toBe(WAITING_FOR_CUSTOMER_NOTE);
  });

  it('counts refused customers, failing one at its third counted error, without reporting them', async () => {
    await saveLocalCustomer({ id: -5, tenant_id: 1, name: 'A', client_ref: 'off-c5' });
    await saveLocalCustomer({ id: -6, tenant_id: 1, name: 'B', client_ref: 'off-c6' });
    // Puts this customer one error below the limit, so that a single refused pass shows both
    // outcomes: -5 goes from 0 to 1 and stays queued, -6 goes from 2 to 3 and fails.
    db.raw.exec('UPDATE customers SET retries = 2 WHERE id = -6');
    server.faults = [{ kind: 'reject-customers' }];
    await syncOfflineSales(1);
    expect(customers()).toEqual([
      {
        id: -6,
        client_ref: 'off-c6',
        synced: 0,
        retries: 3,
        last_error: 'Failed to sync customer.',
        sync_failed: 1,
      },
      {
        id: -5,
        client_ref: 'off-c5',
        synced: 0,
        retries: 1,
        last_error: 'Failed to sync customer.',
        sync_failed: 0,
      },
    ]);
    // Refusals of single customers are kept on their rows and do not reach the syncError
    // listeners.
    expect(reports).toEqual([]);
    // A failed customer is not pushed again until it is reset.
    await syncOfflineSales(1);
    expect(server.customers.has('off-c6')).toBe(false);
    expect(server.customers.has('off-c5')).toBe(true);
  });

  test.each([
    ['a normal connection', false, [100, 30]],
    ['a weak connection', true, [25, 25, 25, 25, 25, 5]],
  ])('sends customers in chunks on %s', async (_name, weak, sizes) => {
    // 130 customers make 100 and 30 normally, and five chunks of 25 plus one of 5 on a weak
    // connection.
    for (let i = 1; i <= 130; i += 1) await saveLocalCustomer({ id: -i, tenant_id: 1, name: `C${i}` });
    if (weak) weakConnection();
    await syncOfflineSales(1);
    expect(requestSizes()).toEqual(sizes);
  });

  it('sends a customer chunk refused as invalid one by one; a failed single send is that customer’s error', async () => {
    for (const n of [1, 2, 3])
      await saveLocalCustomer({ id: -n, tenant_id: 1, name: `C${n}`, client_ref: `off-c${n}` });
    // The customers go out in id order -3, -2, -1. After the refused chunk the single sends meet
    // the remaining entries in turn: -3 is accepted and becomes 1000, -2 is refused with two field
    // messages, and -1 gets no answer.
    server.faults = [
      answer(422, undefined, { message: 'The given data was invalid.' }),
      ok,
      answer(422, undefined, { errors: { 'customers.0.phone': ['The phone is invalid.', 'Too short.'] } }),
      { kind: 'drop-before' },
    ];
    await syncOfflineSales(1);
    expect(requestSizes()).toEqual([3, 1, 1, 1]);
    // The field messages are joined with a space and stored in place of a general text. A lost
    // answer counts against the customer here, because it was sent alone.
    expect(customers()).toEqual([
      {
        id: -2,
        client_ref: 'off-c2',
        synced: 0,
        retries: 1,
        last_error: 'The phone is invalid. Too short.',
        sync_failed: 0,
      },
      { id: -1, client_ref: 'off-c1', synced: 0, retries: 1, last_error: 'Failed to sync.', sync_failed: 0 },
      { id: 1000, client_ref: 'off-c3', synced: 1, retries: 0, last_error: null, sync_failed: 0 },
    ]);
  });

  // Unlike a 422, these answers say nothing about a single customer, so the pass ends. The report
  // carries the server's text for the 401 but the general retry message for the 500.
  test.each([
    ['no answer', { kind: 'drop-before' } as SyncFault, { message: RETRY_LATER_MESSAGE }],
    ['a 500', answer(500), { status: 500, message: RETRY_LATER_MESSAGE }],
    [
      'a 401',
      answer(401, undefined, { message: 'Unauthenticated.' }),
      { status: 401, message: 'Unauthenticated.' },
    ],
  ])('ends the pass when the customers get %s, before any sale', async (_name, fault, report) => {
    await saveLocalCustomer({ id: -5, tenant_id: 1, name: 'A', client_ref: 'off-c5' });
    await queue(1);
    server.faults = [fault];
    await expect(syncOfflineSales(1)).resolves.toEqual({ synced: 0 });
    expect(http.requests).toHaveLength(1);
    expect(reports).toEqual([report]);
    // The sale was not sent, so it gets neither a count nor a waiting time and is due again at the
    // next pass.
    expect(sale(1)).toMatchObject({ synced: 0, retries: 0, last_error: null, next_retry_at: null });
  });
});

describe('a refused chunk', () => {
  // 25 sales on a weak connection: chunks of 10, 10 and 5. The first goes through; the second is refused.
  beforeEach(async () => {
    await queueMany(25);
    // Sale 12 lies in the second chunk and has one counted error, so a back-off that depends on
    // the count gives it a different time from its neighbours.
    db.raw.exec('UPDATE offline_sales SET retries = 1 WHERE id = 12');
    // Comes after the queueing and shapes the chunks: sales 1 to 10, 11 to 20 and 21 to 25.
    weakConnection();
  });

  type Unsent = Pick<SaleState, 'retries' | 'last_error' | 'next_retry_at'>;
  // The state of a sale that the refusal leaves as it was, with sale 12 keeping its one earlier
  // error.
  const untouched = (s: SaleState): Unsent => ({
    retries: s.id === 12 ? 1 : 0,
    last_error: null,
    next_retry_at: null,
  });
  // A rate limit sets a note and a time but does not raise the count, since the sale itself was
  // not at fault.
  const rateLimited =
    (waitMs: number) =>
    (s: SaleState): Unsent => ({
      ...untouched(s),
      last_error: RATE_LIMITED_NOTE,
      next_retry_at: T0 + waitMs,
    });

  // Each entry gives the answer to the second chunk, the state expected of an unsent sale, and the
  // report. Retry-After is read in seconds, fractions included: 1.5 gives 1500 ms. Missing, zero,
  // negative or a date gives 60000, and 86400 is cut to 3600000. A 403 uses the sales' own
  // back-off: 30 s * 1.1 = 33000, or 66000 for sale 12. The other answers leave the sales without
  // a waiting time, so they are due again at once.
  test.each<[string, SyncFault, (s: SaleState) => Unsent, SyncErrorReport]>([
    [
      '429 retry-after 5',
      answer(429, { 'Retry-After': '5' }),
      rateLimited(5000),
      { status: 429, message: RATE_LIMIT_MESSAGE },
    ],
    [
      '429 retry-after 1.5',
      answer(429, { 'retry-after': '1.5' }),
      rateLimited(1500),
      { status: 429, message: RATE_LIMIT_MESSAGE },
    ],
    [
      '429 without retry-after',
      answer(429),
      rateLimited(60000),
      { status: 429, message: RATE_LIMIT_MESSAGE },
    ],
    [
      '429 retry-after 0',
      answer(429, { 'retry-after': '0' }),
      rateLimited(60000),
      { status: 429, message: RATE_LIMIT_MESSAGE },
    ],
    [
      '429 retry-after -3',
      answer(429, { 'retry-after': '-3' }),
      rateLimited(60000),
      { status: 429, message: RATE_LIMIT_MESSAGE },
    ],
    [
      '429 retry-after of a day, read as an hour',
      answer(429, { 'retry-after': '86400' }),
      rateLimited(3600000),
      { status: 429, message: RATE_LIMIT_MESSAGE },
    ],
    [
      '429 retry-after a date',
      answer(429, { 'retry-after': 'Wed, 21 Oct 2026 07:28:00 GMT' }),
      rateLimited(60000),
      { status: 429, message: RATE_LIMIT_MESSAGE },
    ],
    [
      '403 with a message',
      answer(403, undefined, { message: 'Subscription expired.' }),
      // Each waits the back-off of its own count (30 s at 0, 60 s at 1, plus jitter); counts stay.
      (s) => ({
        ...untouched(s),
        last_error: BLOCKED_NOTE,
        next_retry_at: T0 + (s.id === 12 ? 66000 : 33000),
      }),
      { status: 403, message: 'Subscription expired.' },
    ],
    [
      '403 without a message',
      answer(403),
      (s) => ({
        ...untouched(s),
        last_error: BLOCKED_NOTE,
        next_retry_at: T0 + (s.id === 12 ? 66000 : 33000),
      }),
      { status: 403, message: BLOCKED_NOTE },
    ],
    [
      '500',
      answer(500, undefined, { message: 'SQLSTATE[HY000]' }),
      untouched,
      { status: 500, message: RETRY_LATER_MESSAGE },
    ],
    [
      '418 with a message',
      answer(418, undefined, { message: 'No tea.' }),
      untouched,
      { status: 418, message: 'No tea.' },
    ],
    ['no answer', { kind: 'drop-before' }, untouched, { message: RETRY_LATER_MESSAGE }],
  ])(
    '%s: stops the sending, keeps the earlier results and reports once',
    async (_name, fault, unsent, report) => {
      // The first entry lets sales 1 to 10 through, and the second meets sales 11 to 20.
      server.faults = [ok, fault];
      await expect(syncOfflineSales(1)).resolves.toEqual({ synced: 10 });
      // There is no third request: once a chunk is refused in this way, sales 21 to 25 are not
      // tried.
      expect(requestSizes()).toEqual([10, 10]);
      const [sent, rest] = [sales().slice(0, 10), sales().slice(10)];
      expect(sent.every((s) => s.synced === 1)).toBe(true);
      // Covers sales 11 to 25, so the waiting time of a 429 or 403 also applies to the last five,
      // which were not sent at all.
      expect(
        rest.map((s) => ({ retries: s.retries, last_error: s.last_error, next_retry_at: s.next_retry_at })),
      ).toEqual(rest.map(unsent));
      expect(rest.every((s) => s.synced === 0 && s.status === 'pending')).toBe(true);
      expect(reports).toEqual([report]);
    },
  );

  it('422: sends that chunk one sale at a time, then goes on with the next chunk', async () => {
    // After the refused chunk the single sends use up the rest: sale 11 is accepted, 12 gets no
    // answer, 13 is refused. From sale 14 on the list is empty and the server accepts.
    server.faults = [
      ok,
      answer(422, undefined, { message: 'The given data was invalid.' }),
      ok,
      { kind: 'drop-before' },
      answer(422, undefined, {
        errors: { 'sales.0.items.0.product_id': ['The selected product is invalid.'] },
      }),
    ];
    await expect(syncOfflineSales(1)).resolves.toEqual({ synced: 23 });
    // Two chunks of 10, the ten single sends, and the last chunk of 5. With sales 12 and 13
    // failing, 23 of 25 are synced.
    expect(requestSizes()).toEqual([10, 10, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 5]);
    // Sale 12 had one counted error already.
    expect(sale(12)).toMatchObject({
      synced: 0,
      retries: 2,
      last_error: 'Failed to sync.',
      next_retry_at: T0 + 132000,
    });
    expect(sale(13)).toMatchObject({
      synced: 0,
      retries: 1,
      last_error: 'The selected product is invalid.',
      next_retry_at: T0 + 66000,
    });
    expect(sales().filter((s) => s.synced === 1)).toHaveLength(23);
    // The first error of the pass wins.
    expect(reports).toEqual([{ message: 'Failed to sync.' }]);
  });
});

describe('a sign-out and another sign-in during a pass', () => {
  // Each function sets up what the storage holds at the moment the pass starts, while no token is
  // held in memory.
  test.each<[string, () => Promise<void>]>([
    ['no sign-in is held or stored', async () => undefined],
    ["another business's sign-in is being stored (its token before its user)", () => storeToken('token-b')],
    [
      "another business's sign-in is stored and not yet held",
      async () => {
        // Only the token is stored after this step; the user follows. A token without its user
        // does not tell which business it belongs to, which is the case before this one.
        await storeToken('token-b');
        await setUser({ id: 20, name: 'Ben', email: 'b@shop.mw', tenant_id: 2 });
      },
    ],
  ])('a pass for business 1 starting while %s sends nothing', async (_label, arrange) => {
    await queue(1);
    // beforeEach holds a token, so it has to be dropped for the pass to look at the stored
    // sign-in.
    setHeldToken(null);
    await arrange();
    await expect(syncOfflineSales(1)).resolves.toEqual({ synced: 0 });
    expect(http.requests).toEqual([]);
  });

  it("a pass of the stored sign-in's business takes its token from the store, as a background start does", async () => {
    await queue(1);
    setHeldToken(null);
    await storeToken('token-1');
    // The stored user belongs to tenant 1, the tenant of the pass. That match is what lets the
    // stored token be used here, while tenant 2 in the test above stops the pass.
    await setUser({ id: 10, name: 'Ann', email: 'a@shop.mw', tenant_id: 1 });
    await expect(syncOfflineSales(1)).resolves.toEqual({ synced: 1 });
    expect(http.requests.map((r) => r.headers.Authorization)).toEqual(['Bearer token-1']);
  });

  it("sends nothing more of the pass under the new token, and the next pass delivers A's rows once", async () => {
    setHeldToken('token-a');
    await saveLocalCustomer({ id: -5, tenant_id: 1, name: 'Ada', client_ref: 'off-c5' });
    await queue(1, { customer_id: -5 });
    let release: () => void = () => undefined;
    const firstAnswer = new Promise<void>((resolve) => (release = resolve));
    http.fallback = async (request) => {
      // Only the first request waits for release(). Requests made later find more than one entry
      // in the list and are answered at once.
      if (http.requests.length === 1) await firstAnswer;
      return server.handle(request);
    };

    const pass = syncOfflineSales(1);
    // Moves the clock by nothing but lets pending promises run, until the pass has sent its first
    // request and waits for the answer.
    await jest.advanceTimersByTimeAsync(0);
    expect(http.requests).toHaveLength(1);
    setHeldToken(null);
    // The sign-in changes while the customer request is under way. The sale that would follow in
    // this pass must not leave with the new token.
    setHeldToken('token-b');
    release();
    await expect(pass).resolves.toEqual({ synced: 0 });

    // The answer that was on its way is A's and is kept; nothing went out with B's token.
    expect(http.requests.map((r) => r.headers.Authorization)).toEqual(['Bearer token-a']);
    expect(customers()).toMatchObject([{ id: 1000, client_ref: 'off-c5', synced: 1 }]);
    // The sale was re-keyed together with its customer but not sent, and the interrupted pass does
    // not count against it.
    expect(sale(1)).toMatchObject({ synced: 0, retries: 0, customer_id: 1000 });
    expect(reports).toEqual([{ message: RETRY_LATER_MESSAGE }]);

    setHeldToken('token-a');
    await expect(syncOfflineSales(1)).resolves.toEqual({ synced: 1 });
    // Lists the customer and the sale once each: neither was created twice, although delivery took
    // two passes.
    expect(server.created).toEqual(['off-c5', ref(1)]);
    expect(http.requests.slice(1).map((r) => r.headers.Authorization)).toEqual(['Bearer token-a']);
  });
});

describe('results', () => {
  // Sales 1 to 3 have had 0, 1 and 2 counted errors.
  beforeEach(async () => {
    await queueMany(3);
    // Gives the three sales 0, 1 and 2 errors, so that one more error has a different effect on
    // each.
    db.raw.exec('UPDATE offline_sales SET retries = id - 1');
  });

  // The canned reply answers the next request in place of the server, so the server does not
  // record those sales. Later requests go to its handler again.
  const answerWith = (...results: object[]) => {
    http.replies = [{ status: 200, data: { results } }];
  };
  // The client reference is what ties a result to a sale; the fields carry the outcome.
  const result = (n: number, fields: object) => ({ type: 'sale', client_ref: ref(n), ...fields });

  // The columns are the result for sale 2, the number synced, the state of its row and the
  // reports. Sale 2 starts with one error, so an error takes it to 2 with a wait of 120000 * 1.1 =
  // 132000. An error without text stores a short message on the row but reports the general retry
  // message. An unknown status changes nothing and reports nothing.
  test.each<[string, object, number, Partial<SaleState>, SyncErrorReport[]]>([
    ['synced', { status: 'synced', sale_id: 7 }, 1, { synced: 1, server_id: 7 }, []],
    ['already_synced', { status: 'already_synced', sale_id: 8 }, 1, { synced: 1, server_id: 8 }, []],
    ['synced without a sale id', { status: 'synced' }, 1, { synced: 1, server_id: null }, []],
    [
      'customer not synced',
      { status: 'error', code: 'customer_not_synced', error: 'Customer 9 unknown.' },
      0,
      // The device holds no such customer: a counted try, with its back-off.
      { synced: 0, retries: 2, last_error: 'Customer 9 unknown.', next_retry_at: T0 + 132000 },
      [{ message: 'Customer 9 unknown.' }],
    ],
    [
      'customer not synced, no text',
      { status: 'error', code: 'customer_not_synced' },
      0,
      { retries: 2, last_error: 'Failed to sync sale.' },
      [{ message: RETRY_LATER_MESSAGE }],
    ],
    [
      'an error below the limit',
      { status: 'error', error: 'Product 5 is archived.' },
      0,
      {
        synced: 0,
        status: 'pending',
        retries: 2,
        last_error: 'Product 5 is archived.',
        next_retry_at: T0 + 132000,
      },
      [{ message: 'Product 5 is archived.' }],
    ],
    ['an unknown status', { status: 'queued' }, 0, { synced: 0, retries: 1, last_error: null }, []],
  ])('%s', async (_name, fields, synced, state, expectedReports) => {
    answerWith(result(2, fields));
    await expect(syncOfflineSales(1)).resolves.toEqual({ synced });
    expect(sale(2)).toMatchObject(state);
    expect(reports).toEqual(expectedReports);
  });

  it('a third counted error makes a sale failed, and a failed sale is not sent again', async () => {
    answerWith(result(3, { status: 'error' }));
    await syncOfflineSales(1);
    // Sale 3 goes from 2 errors to 3, the limit. A failed sale has no retry time, because no pass
    // will pick it up by itself.
    expect(sale(3)).toMatchObject({
      status: 'failed',
      retries: 3,
      last_error: 'Failed to sync sale.',
      next_retry_at: null,
    });
    expect(reports).toEqual([{ message: RETRY_LATER_MESSAGE }]);
    await syncOfflineSales(1);
    // Sales 1 and 2 got no result in the first pass and are still due, so the second request
    // carries those two.
    expect(server.bodies.at(-1)?.sales).toHaveLength(2);
  });

  it('takes the later of two results for one sale and ignores results for sales not sent', async () => {
    // The first two results concern the same sale. Only the later one takes effect, so the error
    // before it is not even counted and retries stays 0. The last one has the reference of sale 2
    // but the type of a customer, and must not mark the sale.
    answerWith(
      result(1, { status: 'error', error: 'first' }),
      result(1, { status: 'synced', sale_id: 70 }),
      { type: 'sale', client_ref: 'off-unknown', status: 'synced', sale_id: 71 },
      { type: 'customer', client_ref: ref(2), status: 'synced', id: 72 },
    );
    await expect(syncOfflineSales(1)).resolves.toEqual({ synced: 1 });
    expect(sales().map((s) => [s.synced, s.server_id, s.retries])).toEqual([
      [1, 70, 0],
      [0, null, 1],
      [0, null, 2],
    ]);
  });

  it('an answer without results leaves every sale as it was', async () => {
    // A successful status is not enough to mark a sale as synced; only a result naming it does
    // that.
    http.replies = [{ status: 200, data: {} }];
    await expect(syncOfflineSales(1)).resolves.toEqual({ synced: 0 });
    expect(sales().map((s) => [s.synced, s.retries, s.last_error])).toEqual([
      [0, 0, null],
      [0, 1, null],
      [0, 2, null],
    ]);
  });
});

describe('a clock set wrong', () => {
  const DAY = 86400000;

  it('a failure while the clock is 30 days ahead does not hold the sale once the clock is corrected', async () => {
    await queue(1);
    jest.setSystemTime(T0 + 30 * DAY);
    http.replies = [
      { status: 200, data: { results: [{ type: 'sale', client_ref: ref(1), status: 'error' }] } },
    ];
    await syncOfflineSales(1);
    // The retry time is taken from the wrong clock: 30 days plus the 66000 ms of a first error.
    expect(sale(1)).toMatchObject({ retries: 1, next_retry_at: T0 + 30 * DAY + 66000 });
    jest.setSystemTime(T0);
    // Back at T0 the stored time lies 30 days ahead, far more than any wait the push sets itself.
    // Such a time is not believed and the sale counts as due; otherwise it would be held for a
    // month.
    await expect(syncOfflineSales(1)).resolves.toEqual({ synced: 1 });
  });

  // The other side of that rule: 900000 * 1.2 = 1080000 ms is the longest back-off and 3600000 ms
  // the longest rate limit. Times up to these are real waits and must be kept, so the limit for
  // disbelieving a time cannot be lower than an hour.
  test.each([
    ['the longest back-off with its jitter', 900000 * 1.2],
    ['an hour of rate limiting', 3600000],
  ])('a retry time as far ahead as %s still waits', async (_name, wait) => {
    await queue(1);
    db.raw.prepare('UPDATE offline_sales SET next_retry_at = ?').run(T0 + wait);
    await expect(syncOfflineSales(1)).resolves.toEqual({ synced: 0 });
    expect(http.requests).toHaveLength(0);
  });
});

describe('the error report', () => {
  it('publishes the first error of a pass once and stores it with its time', async () => {
    await queueMany(2);
    // Both sales are refused with the same text, yet one report is expected for the pass.
    server.faults = [{ kind: 'reject-sales', error: 'Till closed.' }];
    await syncOfflineSales(1);
    expect(reports).toEqual([{ message: 'Till closed.' }]);
    // Compared as text, which also fixes the order of the members in the stored JSON.
    expect(fakeKeyValueStore().data.get(LAST_SYNC_ERROR_KEY)).toBe(
      '{"message":"Till closed.","at":"2026-03-02T08:00:00.000Z"}',
    );
  });

  it('stores the status first when the error has one, and a later clean pass leaves it alone', async () => {
    await queue(1);
    server.faults = [answer(503)];
    await syncOfflineSales(1);
    expect(fakeKeyValueStore().data.get(LAST_SYNC_ERROR_KEY)).toBe(
      `{"status":503,"message":"${RETRY_LATER_MESSAGE}","at":"2026-03-02T08:00:00.000Z"}`,
    );
    jest.setSystemTime(T0 + 1000);
    // A 503 leaves no waiting time on the sale, so it is due again after one second. The stored
    // error keeps the time of the failed pass, as a clean pass neither clears nor rewrites it.
    await expect(syncOfflineSales(1)).resolves.toEqual({ synced: 1 });
    expect(storedError()).toEqual({
      status: 503,
      message: RETRY_LATER_MESSAGE,
      at: '2026-03-02T08:00:00.000Z',
    });
    expect(reports).toHaveLength(1);
  });

  it('still publishes the event when the error cannot be stored', async () => {
    await queue(1);
    server.faults = [{ kind: 'drop-before' }];
    // Makes writes to the key-value store fail. The listeners must still hear of the error, and
    // the pass must resolve as usual.
    fakeKeyValueStore().failWrites = true;
    await expect(syncOfflineSales(1)).resolves.toEqual({ synced: 0 });
    expect(reports).toEqual([{ message: RETRY_LATER_MESSAGE }]);
  });
});

describe('one pass at a time', () => {
  it('answers a second caller {synced: 0} at once while a pass runs', async () => {
    await queue(1);
    // The server answers only after a second of fake time, which keeps the first pass open while
    // the second call is made.
    http.fallback = (request) =>
      new Promise((resolve) => setTimeout(() => resolve(server.handle(request)), 1000));
    // Records the outcome without awaiting it, as the pass cannot end before the clock is moved.
    const first = track(syncOfflineSales(1));
    // Resolves although no time has passed, so the second caller neither waits for the running
    // pass nor shares its result.
    await expect(syncOfflineSales(1)).resolves.toEqual({ synced: 0 });
    await jest.advanceTimersByTimeAsync(1000);
    expect(first.current).toEqual({ status: 'resolved', value: { synced: 1 } });
    expect(http.requests).toHaveLength(1);
    // Once it has ended, the next call runs a pass of its own.
    http.fallback = server.handle;
    await queue(2);
    await expect(syncOfflineSales(1)).resolves.toEqual({ synced: 1 });
  });

  it('an unexpected failure rejects the pass but still ends it and stores its error', async () => {
    await queue(1);
    server.faults = [{ kind: 'drop-before' }];
    // Stands for a failure the push does not expect: the error thrown by the listener comes back
    // out of the pass.
    const failingListener = () => {
      throw new Error('listener broke');
    };
    syncEvents.on('syncError', failingListener);
    await expect(syncOfflineSales(1)).rejects.toThrow('listener broke');
    syncEvents.off('syncError', failingListener);
    // The error was stored although a listener threw, so the record does not depend on the
    // listeners succeeding.
    expect(storedError()).toMatchObject({ message: RETRY_LATER_MESSAGE });
    // A pass that rejected must not go on counting as the running one. If it did, this call would
    // answer 0 at once.
    await expect(syncOfflineSales(1)).resolves.toEqual({ synced: 1 });
  });
});

describe('retrySaleSync', () => {
  beforeEach(async () => {
    await queue(1);
    await queue(2);
    // Both sales are failed at the start, so that a retry of one can be seen to leave the other
    // alone.
    db.raw.exec(`UPDATE offline_sales SET status = 'failed', retries = 3, last_error = 'x'`);
    await saveLocalCustomer({ id: -5, tenant_id: 1, name: 'A', client_ref: 'off-c5' });
    db.raw.exec('UPDATE customers SET sync_failed = 1, retries = 3');
  });

  it('returns the sale and the failed customers to the queue, then pushes the tenant’s queue', async () => {
    await expect(retrySaleSync(1, 1)).resolves.toEqual({ synced: 1 });
    // Only the sale asked for returns to pending and is sent. Sale 2 stays failed, although the
    // pass covers the tenant's whole queue.
    expect(sales().map((s) => [s.synced, s.status])).toEqual([
      [1, 'pending'],
      [0, 'failed'],
    ]);
    expect(server.customers.has('off-c5')).toBe(true);
  });

  it('without a sale id only returns the customers; without a tenant it pushes nothing', async () => {
    // With no tenant there is no queue to push, so the answer is 0 and no request is made.
    await expect(retrySaleSync(undefined, null)).resolves.toEqual({ synced: 0 });
    expect(http.requests).toHaveLength(0);
    // The customer is fully back in the queue: flag, count and error are cleared, but it keeps its
    // local id because nothing was sent.
    expect(customers()).toEqual([
      { id: -5, client_ref: 'off-c5', synced: 0, retries: 0, last_error: null, sync_failed: 0 },
    ]);
    expect(sales().map((s) => s.status)).toEqual(['failed', 'failed']);
  });
});
