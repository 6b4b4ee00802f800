import * as fc from 'fast-check';

import { setAuthToken as holdToken } from '@/api/client';
import { syncEvents } from '@/api/events';
import { resetFailedCustomers, saveLocalCustomer } from '@/db/localCustomers';
import { resetFailedOfflineSales } from '@/db/offlineSaleMarks';
import { saveOfflineSale } from '@/db/offlineSales';
import { clearAuth, setAuthToken as storeToken, setUser } from '@/storage/authStorage';
import { runBackgroundSync } from '@/storage/backgroundSync';
import { CRASH_QUEUE_KEY, flushCrashes, type CrashEntry } from '@/storage/crashLog';
import { DATA_OWNER_KEY, writeDataOwner } from '@/storage/dataOwner';
import { claimDeviceData } from '@/storage/deviceClaim';
import { resetNetHealthForTests } from '@/storage/netHealth';
import { installFakeHttp, type FakeReply, type RecordedRequest } from '../../../test/fakes/fakeHttp';
import {
  createFakeSyncServer,
  type FakeSyncServer,
  type SyncFault,
} from '../../../test/fakes/fakeSyncServer';
import type { NodeDatabase } from '../../../test/fakes/nodeDatabase';
import { dropTenant, restartAfterUpgrade } from '../../../test/localData';
import { fakeKeyValueStore } from '../../../test/ports';
import { installTestDatabase } from '../../../test/testDatabase';
import { setRandomSourceForTests } from '../../utils/random';
import { resetSyncPushForTests, syncOfflineSales } from '../push';

/**
 * Randomised faults against in-process servers, one for each of two businesses sharing the device:
 * whatever they drop, refuse or answer while they misbehave, and however the two sign out and in
 * during pushes, pulls and background runs, once the servers behave again and passes run until
 * nothing moves, every sale is on its own business's server exactly once, every local row knows its
 * server id, and no request ever carried one business's rows under the other's token. The device
 * starts as an earlier version left it: queued sales without a tenant, stamped at the first start
 * with the business then known (or set aside, never sent), and crash reports of both businesses,
 * flushed while passes run, each sent under its own business's token or none. `FAULT_RUNS`
 * sets the number of cases (`npm run test:faults` runs a long series).
 */
const RUNS = Number(process.env.FAULT_RUNS) || 300;
/** No single case may take longer than this (real time); a hanging pass fails the case. */
const CASE_TIMEOUT_MS = 5000;
/** The whole series, shrinking included, stops here; a failure found by then is still reported. */
const SERIES_LIMIT_MS = Math.max(120_000, RUNS * 200);
/** `FAULT_SEED` (and `FAULT_PATH`) replay the case a failed series printed. */
const REPLAY = process.env.FAULT_SEED
  ? { seed: Number(process.env.FAULT_SEED), path: process.env.FAULT_PATH || undefined }
  : {};
const T0 = Date.parse('2026-03-02T08:00:00.000Z');
/** Longer than any wait the push sets: the longest back-off with its jitter, or a 120 s rate limit. */
const PAST_EVERY_WAIT_MS = 1_100_000;
/** A customer each business's server already has. */
const SERVER_CUSTOMER_ID = { 1: 42, 2: 43 } as const;
const PULL_PAGE = { server_time: '2026-03-02T08:00:00Z', has_more: false };

type Business = 1 | 2;
const BUSINESSES: readonly Business[] = [1, 2];
const otherThan = (business: Business): Business => (business === 1 ? 2 : 1);
const tokenOf = (business: Business) => `token-${business}`;
/** The references of a business's rows: "off-c1" and "off-s0" for the first, "off-2-c1" for the second. */
const prefixOf = (business: Business) => (business === 1 ? 'off-' : 'off-2-');

const invalid = {
  message: 'The given data was invalid.',
  errors: { 'sales.0.items': ['The items field is required.'] },
};

const faultArb: fc.Arbitrary<SyncFault> = fc.oneof(
  { weight: 4, arbitrary: fc.constant<SyncFault>({ kind: 'none' }) },
  { weight: 2, arbitrary: fc.constant<SyncFault>({ kind: 'drop-before' }) },
  { weight: 2, arbitrary: fc.constant<SyncFault>({ kind: 'drop-after' }) },
  {
    weight: 1,
    arbitrary: fc
      .constantFrom(500, 502, 503)
      .map<SyncFault>((status) => ({ kind: 'status', status, data: {} })),
  },
  {
    weight: 1,
    arbitrary: fc
      .option(fc.constantFrom('0', '2', '120', 'soon'), { nil: undefined })
      .map<SyncFault>((after) => ({
        kind: 'status',
        status: 429,
        headers: after ? { 'retry-after': after } : undefined,
      })),
  },
  { weight: 1, arbitrary: fc.constant<SyncFault>({ kind: 'status', status: 422, data: invalid }) },
  {
    weight: 1,
    arbitrary: fc.constant<SyncFault>({ kind: 'status', status: 403, data: { message: 'Blocked.' } }),
  },
  {
    weight: 1,
    arbitrary: fc.constant<SyncFault>({ kind: 'reject-customers', error: 'Phone already taken.' }),
  },
  { weight: 1, arbitrary: fc.constant<SyncFault>({ kind: 'reject-sales', error: 'Till closed.' }) },
);

/** Who a queued sale names: nobody, a customer the server has, or the nth local customer. */
const saleArb = fc.record({
  customer: fc.oneof(
    fc.constant<'none' | 'server'>('none'),
    fc.constant<'none' | 'server'>('server'),
    fc.nat(3),
  ),
  // Rows of earlier versions may have no client reference yet.
  withoutRef: fc.boolean(),
});

const queueArb = (maxSales: number, maxBulk: number) =>
  fc.record({
    localCustomers: fc.integer({ min: 0, max: 4 }),
    sales: fc.array(saleArb, { minLength: 1, maxLength: maxSales }),
    // Extra plain sales, so that some cases need several chunks.
    bulk: fc.oneof(fc.constant(0), fc.integer({ min: 0, max: maxBulk })),
  });

/** What the earlier version left: sales without a tenant, and who the device knew of at the upgrade. */
const earlierArb = fc.record({
  sales: fc.nat(3),
  owner: fc.constantFrom<Business | null>(1, 2, null),
  signedInAtUpgrade: fc.constantFrom<Business | null>(1, 2, null),
});

const scenarioArb = fc.record({
  queues: fc.tuple(queueArb(12, 70), queueArb(6, 20)),
  earlier: earlierArb,
  crashes: fc.tuple(fc.nat(3), fc.nat(3)),
  faults: fc.tuple(fc.array(faultArb, { maxLength: 30 }), fc.array(faultArb, { maxLength: 15 })),
  firstSignedIn: fc.constantFrom<Business>(1, 2),
  faultyPasses: fc.array(
    fc.record({
      advanceMs: fc.integer({ min: 0, max: PAST_EVERY_WAIT_MS }),
      // As the foreground loop does every five minutes.
      resetFailed: fc.boolean(),
      // Another caller (the background task, the checkout) asks while the pass runs.
      secondCaller: fc.boolean(),
      // The pass runs as the background task does: push, then a pull when a sale went through.
      background: fc.boolean(),
      // The signed-in business signs out and the other signs in while this request (counted from
      // the pass's start, pulls and crash reports included) is on its way.
      switchAt: fc.option(fc.nat(5), { nil: undefined }),
      // The crash log is flushed while the pass runs, as at a start or a background run.
      crashFlush: fc.boolean(),
    }),
    { minLength: 1, maxLength: 6 },
  ),
  randomOffset: fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }),
});

type Scenario = typeof scenarioArb extends fc.Arbitrary<infer S> ? S : never;
type Queue = Scenario['queues'][number];

let db: NodeDatabase;
let servers: Record<Business, FakeSyncServer>;
let signedIn: Business;
/** Requests that carried rows of one business under the other's token, or under none. */
let crossings: string[];
/** Requests seen in the running pass, and the one at which the pass's sign-in switches. */
let requestsInPass = 0;
let switchAt: number | undefined;
let errorsThisPass = 0;
const countError = () => (errorsThisPass += 1);

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  syncEvents.on('syncError', countError);
});
afterEach(() => {
  syncEvents.off('syncError', countError);
  jest.useRealTimers();
});

/** A sign-out of whoever is signed in, then the business's sign-in, as the app does both. */
async function signIn(business: Business): Promise<void> {
  // The sign-out removes the stored sign-in before anything of the next one is stored.
  holdToken(null);
  await clearAuth();
  await claimDeviceData(business, 'sign-in');
  await storeToken(tokenOf(business));
  await setUser({
    id: business,
    name: `User ${business}`,
    email: `u${business}@shop.mw`,
    tenant_id: business,
  });
  holdToken(tokenOf(business));
  signedIn = business;
}

/** The business whose queue holds a row with this reference, if any. */
function businessOfRef(table: 'offline_sales' | 'customers', ref: string): number | null {
  const row = db.raw.prepare(`SELECT tenant_id FROM ${table} WHERE client_ref = ?`).get(ref) as
    { tenant_id: number } | undefined;
  return row?.tenant_id ?? null;
}

function checkRowsMatchToken(request: RecordedRequest, business: Business | undefined): void {
  const body = JSON.parse(String(request.data)) as {
    sales?: { client_ref: string }[];
    customers?: { client_ref: string }[];
  };
  const refs = [
    ...(body.sales ?? []).map((s) => ['offline_sales', s.client_ref] as const),
    ...(body.customers ?? []).map((c) => ['customers', c.client_ref] as const),
  ];
  for (const [table, ref] of refs) {
    const owner = businessOfRef(table, ref);
    if (owner !== business) crossings.push(`${ref} of ${owner} under ${business ?? 'no token'}`);
  }
}

/** A crash report goes under the token of the business it was made in, or under none. */
function checkCrashMatchesToken(request: RecordedRequest, business: Business | undefined): void {
  const { message } = JSON.parse(String(request.data)) as { message: string };
  const owner = Number(/^crash of (\d)/.exec(message)?.[1]);
  if (business !== undefined && owner !== business) crossings.push(`${message} under ${business}`);
}

async function route(request: RecordedRequest): Promise<FakeReply> {
  requestsInPass += 1;
  const business = BUSINESSES.find((b) => request.headers.Authorization === `Bearer ${tokenOf(b)}`);
  let reply: FakeReply;
  if (request.url === '/sync/pull') reply = { status: 200, data: PULL_PAGE };
  else if (request.url === '/client-errors') {
    checkCrashMatchesToken(request, business);
    reply = { status: 201, data: {} };
  } else {
    checkRowsMatchToken(request, business);
    reply = business ? servers[business].handle(request) : { status: 401, data: {} };
  }
  if (requestsInPass === switchAt) await signIn(otherThan(signedIn));
  return reply;
}

function freshDevice(scenario: Scenario): void {
  jest.setSystemTime(T0);
  db = installTestDatabase();
  const http = installFakeHttp();
  servers = {
    1: createFakeSyncServer({ knownCustomerIds: [SERVER_CUSTOMER_ID[1]] }),
    2: createFakeSyncServer({ knownCustomerIds: [SERVER_CUSTOMER_ID[2]] }),
  };
  crossings = [];
  http.fallback = route;
  resetNetHealthForTests();
  resetSyncPushForTests();
  // An evenly spread sequence: repeatable, and no two client references of a case collide.
  let step = 0;
  setRandomSourceForTests(() => (scenario.randomOffset + (step += 1) * 0.6180339887498949) % 1);
}

/** Local customers -1... of the first business, -101... of the second. */
const localIdOf = (business: Business, n: number) => -(n + (business === 1 ? 0 : 100));

async function queueFor(business: Business, queue: Queue): Promise<void> {
  const prefix = prefixOf(business);
  for (let i = 1; i <= queue.localCustomers; i += 1) {
    await saveLocalCustomer({
      id: localIdOf(business, i),
      tenant_id: business,
      name: `Local ${business}-${i}`,
      phone: `0999${i}`,
      client_ref: `${prefix}c${i}`,
    });
  }
  const named = queue.sales.map(({ customer }) =>
    customer === 'none'
      ? null
      : customer === 'server'
        ? SERVER_CUSTOMER_ID[business]
        : queue.localCustomers > 0
          ? localIdOf(business, (customer % queue.localCustomers) + 1)
          : null,
  );
  for (const [i, customerId] of named.entries())
    await saveOfflineSale(sale(`${prefix}s${i}`, business, customerId));
  for (let i = 0; i < queue.bulk; i += 1) await saveOfflineSale(sale(`${prefix}b${i}`, business, null));
  for (const [i, s] of queue.sales.entries()) {
    if (s.withoutRef)
      db.raw.prepare('UPDATE offline_sales SET client_ref = NULL WHERE client_ref = ?').run(`${prefix}s${i}`);
  }
}

function sale(clientRef: string, tenantId: number, customerId: number | null) {
  return {
    tenant_id: tenantId,
    outlet_id: 1,
    customer_id: customerId,
    client_ref: clientRef,
    items: [
      {
        product_id: 7,
        name: 'Bread',
        unit_price: 900,
        quantity: 1,
        discount: 0,
        discount_type: 'flat' as const,
      },
    ],
    payment_method: 'cash',
    amount_paid: 900,
    total: 900,
  };
}

/**
 * The device as an earlier version left it: `sales` queued without a tenant (their references
 * "off-old-s0"...), the owner it recorded, the sign-in it kept, and the crash reports of both
 * businesses; then the first start of this version. Answers the tenant the old rows were stamped with.
 */
async function upgradedDevice(scenario: Scenario): Promise<Business | null> {
  const { sales, owner, signedInAtUpgrade } = scenario.earlier;
  for (let i = 0; i < sales; i += 1) await saveOfflineSale(sale(`off-old-s${i}`, 1, null));
  dropTenant(db.raw, 'offline_sales', "client_ref LIKE 'off-old-%'");
  // The stores outlive a case: what the last one left goes first.
  await clearAuth();
  fakeKeyValueStore().data.delete(DATA_OWNER_KEY);
  if (owner !== null) await writeDataOwner(owner);
  if (signedInAtUpgrade !== null)
    await setUser({ id: signedInAtUpgrade, name: 'Kept', email: 'k@shop.mw', tenant_id: signedInAtUpgrade });
  const crashes: CrashEntry[] = BUSINESSES.flatMap((business) =>
    Array.from({ length: scenario.crashes[business - 1] }, (_, i) => ({
      message: `crash of ${business} #${i}`,
      stack: null,
      screen: null,
      app_version: '1.0.0',
      device: null,
      at: new Date(T0).toISOString(),
      tenant_id: business,
    })),
  );
  fakeKeyValueStore().data.set(CRASH_QUEUE_KEY, JSON.stringify(crashes));
  await restartAfterUpgrade(db);
  return signedInAtUpgrade ?? owner;
}

/** One pass of the signed-in business, with the invariants that hold for every pass. */
async function pass(
  options: { secondCaller?: boolean; background?: boolean; switchAt?: number; crashFlush?: boolean } = {},
) {
  errorsThisPass = 0;
  requestsInPass = 0;
  switchAt = options.switchAt;
  const flush = options.crashFlush ? flushCrashes() : null;
  if (options.background) {
    expect(await runBackgroundSync()).toBe('success');
    await flush;
    switchAt = undefined;
    return null;
  }
  const first = syncOfflineSales(signedIn);
  if (options.secondCaller) expect(await syncOfflineSales(signedIn)).toEqual({ synced: 0 });
  const { synced } = await first;
  await flush;
  switchAt = undefined;
  expect(errorsThisPass).toBeLessThanOrEqual(1);
  return synced;
}

interface SaleRow {
  id: number;
  tenant_id: number;
  client_ref: string | null;
  customer_id: number | null;
  synced: number;
  server_id: number | null;
}
interface CustomerRowState {
  id: number;
  client_ref: string;
  synced: number;
}

const saleRows = () =>
  db.raw
    .prepare(
      'SELECT id, tenant_id, client_ref, customer_id, synced, server_id FROM offline_sales ORDER BY id',
    )
    .all() as SaleRow[];
const customerRows = () =>
  db.raw.prepare('SELECT id, client_ref, synced FROM customers ORDER BY id').all() as CustomerRowState[];

const queuedOf = (business: Business) =>
  saleRows().some((s) => s.tenant_id === business && s.synced === 0) ||
  customerRows().some((c) => c.client_ref.startsWith(`${prefixOf(business)}c`) && c.synced === 0);

function expectDelivered(
  business: Business,
  queue: Queue,
  before: SaleRow[],
  customerOfSale: Map<number, number | null>,
): void {
  const server = servers[business];
  const prefix = prefixOf(business);
  const ours = before.filter((s) => s.tenant_id === business);
  // Every queued sale of the business is on its server exactly once, and nothing else is.
  expect(server.violations).toEqual([]);
  const after = saleRows();
  const oursAfter = after.filter((s) => s.tenant_id === business);
  expect(new Set(oursAfter.map((s) => s.client_ref)).size).toBe(ours.length);
  expect([...server.sales.keys()].sort()).toEqual(oursAfter.map((s) => s.client_ref!).sort());
  expect(server.created.filter((ref) => server.sales.has(ref))).toHaveLength(ours.length);
  for (const s of ours) {
    if (s.client_ref !== null) expect(after.find((a) => a.id === s.id)?.client_ref).toBe(s.client_ref);
  }

  // Every local row knows its server id.
  for (const s of oursAfter) {
    expect(s).toMatchObject({ synced: 1, server_id: server.sales.get(s.client_ref!)!.id });
  }
  // A re-keyed customer stays under its server id until a change of business clears it with the
  // other server copies.
  const customers = customerRows();
  for (let i = 1; i <= queue.localCustomers; i += 1) {
    const onServer = server.customers.get(`${prefix}c${i}`);
    expect(onServer).toBeDefined();
    const row = customers.find((c) => c.client_ref === `${prefix}c${i}`);
    if (row) expect(row).toEqual({ id: onServer?.id, client_ref: `${prefix}c${i}`, synced: 1 });
  }

  // Sales that named local customers name their server ids, on the device and on the server.
  for (const s of oursAfter) {
    const named = customerOfSale.get(s.id) ?? null;
    const localNumber = named === null ? 0 : -named - (business === 1 ? 0 : 100);
    const expected =
      named !== null && named < 0 ? server.customers.get(`${prefix}c${localNumber}`)!.id : named;
    expect(s.customer_id).toBe(expected);
    expect(server.sales.get(s.client_ref!)?.customer_id).toBe(expected);
  }

  // The other business's customers never reached this server.
  const foreign = [...server.customers.keys()].filter((ref) => ref.startsWith('off-2-') !== (business === 2));
  expect(foreign).toEqual([]);
}

async function runScenario(scenario: Scenario): Promise<void> {
  freshDevice(scenario);
  for (const business of BUSINESSES) await queueFor(business, scenario.queues[business - 1]);
  const stampedWith = await upgradedDevice(scenario);
  await signIn(scenario.firstSignedIn);
  const before = saleRows();
  const customerOfSale = new Map(before.map((s) => [s.id, s.customer_id]));
  const reported: Record<Business, number> = { 1: 0, 2: 0 };
  let backgroundRuns = 0;

  // The servers misbehave for the scripted requests; the businesses sign in and out meanwhile.
  servers[1].faults = [...scenario.faults[0]];
  servers[2].faults = [...scenario.faults[1]];
  for (const step of scenario.faultyPasses) {
    const business = signedIn;
    const synced = await pass(step);
    if (synced === null) backgroundRuns += 1;
    else reported[business] += synced;
    jest.setSystemTime(Date.now() + step.advanceMs);
    if (step.resetFailed) {
      await resetFailedOfflineSales();
      await resetFailedCustomers();
    }
  }

  // Then they behave; each business signs in, the foreground loop resets failed records and passes
  // run until nothing moves.
  servers[1].faults = [];
  servers[2].faults = [];
  for (const business of BUSINESSES) {
    await signIn(business);
    let passes = 0;
    while (queuedOf(business) && passes < 3) {
      await resetFailedOfflineSales();
      await resetFailedCustomers();
      jest.setSystemTime(Date.now() + PAST_EVERY_WAIT_MS);
      reported[business] += (await pass())!;
      passes += 1;
    }
    // One clean pass delivers everything that was left.
    expect(passes).toBeLessThanOrEqual(1);
    const requestsAtRest = servers[business].bodies.length;
    expect(await pass()).toBe(0);
    expect(servers[business].bodies.length).toBe(requestsAtRest);
  }

  expect(crossings).toEqual([]);
  // The old rows went with the business they were stamped with; set aside, they stay on the device.
  const oldRows = saleRows().filter((s) => s.client_ref?.startsWith('off-old-'));
  expect(oldRows.map((s) => [s.tenant_id, s.synced])).toEqual(
    oldRows.map(() => [stampedWith, stampedWith === null ? 0 : 1]),
  );
  // Every crash report went out in the end, none under another business's token.
  await flushCrashes();
  expect(JSON.parse(fakeKeyValueStore().data.get(CRASH_QUEUE_KEY) ?? '[]')).toEqual([]);
  expect(crossings).toEqual([]);
  for (const business of BUSINESSES) {
    expectDelivered(business, scenario.queues[business - 1], before, customerOfSale);
    // With background runs in between, not every delivery was reported by a foreground pass.
    if (backgroundRuns === 0)
      expect(reported[business]).toBe(before.filter((s) => s.tenant_id === business).length);
  }
}

test(
  `after random faults and sign-ins every queued sale reaches its own server exactly once (${RUNS} cases)`,
  async () => {
    await fc.assert(
      fc.asyncProperty(scenarioArb, async (scenario) => {
        await runScenario(scenario);
      }),
      { numRuns: RUNS, timeout: CASE_TIMEOUT_MS, interruptAfterTimeLimit: SERIES_LIMIT_MS, ...REPLAY },
    );
  },
  SERIES_LIMIT_MS + 30_000,
);
