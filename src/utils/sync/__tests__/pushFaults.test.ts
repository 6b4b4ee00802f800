import * as fc from 'fast-check';

import { installFakeHttp } from '../../../../test/fakes/fakeHttp';
import {
  createFakeSyncServer,
  type FakeSyncServer,
  type SyncFault,
} from '../../../../test/fakes/fakeSyncServer';
import type { NodeDatabase } from '../../../../test/fakes/nodeDatabase';
import { installTestDatabase } from '../../../../test/testDatabase';
import { syncEvents } from '../../../api/events';
import { resetFailedCustomers, saveLocalCustomer } from '../../../db/localCustomers';
import { resetFailedOfflineSales, saveOfflineSale } from '../../../db/offlineSales';
import { resetNetHealthForTests } from '../../../storage/netHealth';
import { setRandomSourceForTests } from '../../random';
import { resetSyncPushForTests, syncOfflineSales } from '../push';

/**
 * Randomised faults against the in-process server: whatever it drops, refuses or answers while it
 * misbehaves, once it behaves again and passes run until nothing moves, every sale is on the server
 * exactly once and every local row knows its server id. `FAULT_RUNS` sets the number of cases
 * (`npm run test:faults` runs a long series).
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
const SERVER_CUSTOMER_ID = 42;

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

const scenarioArb = fc.record({
  localCustomers: fc.integer({ min: 0, max: 4 }),
  sales: fc.array(saleArb, { minLength: 1, maxLength: 12 }),
  // Extra plain sales, so that some cases need several chunks.
  bulk: fc.oneof(fc.constant(0), fc.integer({ min: 0, max: 70 })),
  faults: fc.array(faultArb, { maxLength: 30 }),
  faultyPasses: fc.array(
    fc.record({
      advanceMs: fc.integer({ min: 0, max: PAST_EVERY_WAIT_MS }),
      // As the foreground loop does every five minutes.
      resetFailed: fc.boolean(),
      // Another caller (the background task, the checkout) asks while the pass runs.
      secondCaller: fc.boolean(),
    }),
    { minLength: 1, maxLength: 6 },
  ),
  randomOffset: fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }),
});

type Scenario = typeof scenarioArb extends fc.Arbitrary<infer S> ? S : never;

let db: NodeDatabase;
let server: FakeSyncServer;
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

function freshDevice(scenario: Scenario): void {
  jest.setSystemTime(T0);
  db = installTestDatabase();
  const http = installFakeHttp();
  server = createFakeSyncServer({ knownCustomerIds: [SERVER_CUSTOMER_ID] });
  http.fallback = server.handle;
  resetNetHealthForTests();
  resetSyncPushForTests();
  // An evenly spread sequence: repeatable, and no two client references of a case collide.
  let step = 0;
  setRandomSourceForTests(() => (scenario.randomOffset + (step += 1) * 0.6180339887498949) % 1);
}

async function queueScenario(scenario: Scenario): Promise<void> {
  for (let i = 1; i <= scenario.localCustomers; i += 1) {
    await saveLocalCustomer({
      id: -i,
      tenant_id: 1,
      name: `Local ${i}`,
      phone: `0999${i}`,
      client_ref: `off-c${i}`,
    });
  }
  // Another business's rows on the same device: they must never reach this tenant's server.
  await saveLocalCustomer({ id: -99, tenant_id: 2, name: 'Other shop', client_ref: 'off-other-c' });
  await saveOfflineSale(sale('off-other-s', 2, -99));

  const named = scenario.sales.map(({ customer }) =>
    customer === 'none'
      ? null
      : customer === 'server'
        ? SERVER_CUSTOMER_ID
        : scenario.localCustomers > 0
          ? -((customer % scenario.localCustomers) + 1)
          : null,
  );
  for (const [i, customerId] of named.entries()) await saveOfflineSale(sale(`off-s${i}`, 1, customerId));
  for (let i = 0; i < scenario.bulk; i += 1) await saveOfflineSale(sale(`off-b${i}`, 1, null));
  for (const [i, s] of scenario.sales.entries()) {
    if (s.withoutRef)
      db.raw.prepare('UPDATE offline_sales SET client_ref = NULL WHERE client_ref = ?').run(`off-s${i}`);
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

/** One pass, with the invariants that hold for every pass however the server behaves. */
async function pass(secondCaller = false): Promise<number> {
  errorsThisPass = 0;
  const first = syncOfflineSales(1);
  if (secondCaller) expect(await syncOfflineSales(1)).toEqual({ synced: 0 });
  const { synced } = await first;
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

async function runScenario(scenario: Scenario): Promise<void> {
  freshDevice(scenario);
  await queueScenario(scenario);
  const before = saleRows();
  const customerOfSale = new Map(before.map((s) => [s.id, s.customer_id]));
  const ours = before.filter((s) => s.tenant_id === 1);
  let reportedSynced = 0;

  // The server misbehaves for the scripted requests.
  server.faults = [...scenario.faults];
  for (const step of scenario.faultyPasses) {
    reportedSynced += await pass(step.secondCaller);
    jest.setSystemTime(Date.now() + step.advanceMs);
    if (step.resetFailed) {
      await resetFailedOfflineSales();
      await resetFailedCustomers();
    }
  }

  // Then it behaves; the foreground loop resets failed records and passes run until nothing moves.
  server.faults = [];
  let passes = 0;
  const queued = () =>
    saleRows().some((s) => s.tenant_id === 1 && s.synced === 0) ||
    customerRows().some((c) => c.client_ref.startsWith('off-c') && c.synced === 0);
  while (queued() && passes < 3) {
    await resetFailedOfflineSales();
    await resetFailedCustomers();
    jest.setSystemTime(Date.now() + PAST_EVERY_WAIT_MS);
    reportedSynced += await pass();
    passes += 1;
  }
  // One clean pass delivers everything that was left.
  expect(passes).toBeLessThanOrEqual(1);
  const requestsAtRest = server.bodies.length;
  expect(await pass()).toBe(0);
  expect(server.bodies.length).toBe(requestsAtRest);

  // Every queued sale of the tenant is on the server exactly once, and nothing else is.
  expect(server.violations).toEqual([]);
  const after = saleRows();
  expect(after.map((s) => s.id)).toEqual(before.map((s) => s.id));
  const oursAfter = after.filter((s) => s.tenant_id === 1);
  expect(new Set(oursAfter.map((s) => s.client_ref)).size).toBe(ours.length);
  expect([...server.sales.keys()].sort()).toEqual(oursAfter.map((s) => s.client_ref!).sort());
  expect(server.created.filter((ref) => server.sales.has(ref))).toHaveLength(ours.length);
  expect(reportedSynced).toBe(ours.length);
  for (const s of ours) {
    if (s.client_ref !== null) expect(after.find((a) => a.id === s.id)?.client_ref).toBe(s.client_ref);
  }

  // Every local row knows its server id.
  for (const s of oursAfter) {
    expect(s).toMatchObject({ synced: 1, server_id: server.sales.get(s.client_ref!)!.id });
  }
  const customers = customerRows();
  for (let i = 1; i <= scenario.localCustomers; i += 1) {
    const onServer = server.customers.get(`off-c${i}`);
    expect(customers.find((c) => c.client_ref === `off-c${i}`)).toEqual({
      id: onServer?.id,
      client_ref: `off-c${i}`,
      synced: 1,
    });
  }

  // Sales that named local customers name their server ids, on the device and on the server.
  for (const s of oursAfter) {
    const named = customerOfSale.get(s.id) ?? null;
    const expected = named !== null && named < 0 ? server.customers.get(`off-c${-named}`)!.id : named;
    expect(s.customer_id).toBe(expected);
    expect(server.sales.get(s.client_ref!)?.customer_id).toBe(expected);
  }

  // The other business's rows stayed on the device, untouched.
  expect(server.customers.has('off-other-c')).toBe(false);
  expect(after.find((s) => s.client_ref === 'off-other-s')).toMatchObject({ synced: 0, customer_id: -99 });
}

test(
  `after random faults every queued sale reaches the server exactly once (${RUNS} cases)`,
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
