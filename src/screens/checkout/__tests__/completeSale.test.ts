/**
 * @jest-environment node
 */
// The completion over loopback against the sandbox server, on real SQLite and the real saved cart.
import * as fc from 'fast-check';

import { apiClient, resetApiClientForTests } from '@/api/client';
import type { Outlet, Product, User } from '@/api/types';
import { cartReducer, EMPTY_CART, type CartContent } from '@/app/cart/cartContent';
import { cartAmounts, cartDiscountOn, summarizeLines } from '@/app/cart/cartTotals';
import { resourceEvents, type Resource } from '@/data/resources';
import { getDB } from '@/db/database';
import { saveProducts } from '@/db/products';
import type { SqlDatabase } from '@/db/sql';
import { fromCart } from '@/printing/receiptModel';
import { setAuthToken } from '@/storage/authStorage';
import { clearCart, getCart, saveCart } from '@/storage/cartStorage';
import { resetSyncPushForTests, syncOfflineSales } from '@/sync';
import { captureLog, type CapturedLog } from '../../../../test/fakes/log';
import { aProduct } from '../../../../test/records';
import { api, sandboxForTests, signIn, type Json } from '../../../../test/sandboxHttp';
import { installTestDatabase } from '../../../../test/testDatabase';
import { cartReceiptInput } from '../checkoutReceipt';
import { serverTotalNote } from '../checkoutTexts';
import { checkoutValues, type CheckoutSnapshot } from '../checkoutValues';
import { attemptFor, completeSale, type SaleAttempt, type SaleOutcome } from '../completeSale';
import type { SplitInProgress } from '../useSaleInProgress';

// Under the device preset axios picks its browser build; over loopback the Node one is needed.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

/**
 * `CHECKOUT_RUNS` sets the number of random checkouts (`npm run test:checkout-faults` runs a long
 * series); `CHECKOUT_SEED` (and `CHECKOUT_PATH`) replay the case a failed series printed.
 */
const RUNS = Number(process.env.CHECKOUT_RUNS) || 300;
/**
 * At 200 ms a run, 300 runs would get 60 s, so the floor of 120 s applies; 1,000 runs get 200 s.
 * The series stops itself at this limit, and the test's own timeout comes 30 s later, which leaves
 * room for fast-check to report.
 */
const SERIES_LIMIT_MS = Math.max(120_000, RUNS * 200);
/**
 * Spread into the options of `fc.assert`; the empty object leaves the seed random. A path means
 * something only together with its seed, so `CHECKOUT_PATH` alone has no effect.
 */
const REPLAY = process.env.CHECKOUT_SEED
  ? { seed: Number(process.env.CHECKOUT_SEED), path: process.env.CHECKOUT_PATH || undefined }
  : {};

const sandbox = sandboxForTests();

/** While set, the device writes nothing more: the process is gone. */
const killed = { now: false };
/**
 * Wraps the database so that writes are rejected while `killed.now` is set and reads still work.
 * The flag is read at each call, so the same in-memory database can be dead for one attempt and
 * alive after the restart with its rows intact.
 */
function untilKilled(db: SqlDatabase): SqlDatabase {
  // Takes a function rather than a promise, so a refused write is not even started. A transaction
  // is let through or refused as a whole, at its start.
  const alive = <T>(work: () => Promise<T>) =>
    killed.now ? Promise.reject(new Error('the process was killed')) : work();
  return {
    exec: (batch) => alive(() => db.exec(batch)),
    run: (sql, params) => alive(() => db.run(sql, params)),
    all: (sql, params) => db.all(sql, params),
    first: (sql, params) => db.first(sql, params),
    transaction: (work) => alive(() => db.transaction(work)),
  };
}

/**
 * These are filled by `signInAs` before each test. The helpers below read them when called, so
 * signing in again within a test moves them all to the new user.
 */
let user: User;
let token: string;
let tenantId: number;
let outlet: Outlet;
let products: Product[];

async function signInAs(email: string) {
  token = await signIn(sandbox(), email);
  await setAuthToken(token);
  const me = await api(sandbox(), 'GET', '/auth/me', { token });
  user = (me.body.user ?? me.body) as User;
  // The tenant's id is taken from the nested record, or from the flat `tenant_id` when there is
  // none.
  tenantId = user.tenant?.id ?? (user.tenant_id as number);
  outlet = { id: user.outlets![0].id, name: user.outlets![0].name };
  const listed = await api(sandbox(), 'GET', '/products?per_page=6', { token });
  // Accepts three shapes of the list: a bare array, a page under `data.data`, or an array under
  // `data`.
  const rows = (
    Array.isArray(listed.body) ? listed.body : (listed.body.data?.data ?? listed.body.data)
  ) as Json[];
  // Prices are turned into numbers for the cart's sums. The random carts pick by index from 0 to
  // 5, so all six products asked for above are needed.
  products = rows.map((p) => aProduct({ id: p.id, name: p.name, price: Number(p.price), stock_qty: null }));
  await saveProducts(products);
}

let log: CapturedLog;

// The order counts: `killed` is cleared and the new database installed before `signInAs`, which
// saves the products through the wrapper. A flag left set by a failed test would make that write
// fail.
beforeEach(async () => {
  log = captureLog();
  killed.now = false;
  installTestDatabase(':memory:', untilKilled);
  await getDB();
  resetApiClientForTests();
  resetSyncPushForTests();
  apiClient.defaults.baseURL = sandbox().apiUrl;
  await signInAs('manager@demo.test');
});

afterEach(() => log.restore());

/** The cart as the store holds it and the checkout reads it. */
function cartData(content: CartContent) {
  const lines = summarizeLines(content.items);
  const amounts = cartAmounts(lines, content.cartDiscount, 0);
  // The content comes first so that the worked-out discount and amounts replace what it holds.
  return {
    ...content,
    cartDiscount: cartDiscountOn(lines.subtotal, content.cartDiscount),
    subtotal: lines.subtotal,
    ...amounts,
  };
}

interface Tender {
  method: string;
  splits?: SplitInProgress[];
}

/**
 * The tender's method replaces the one in the cart, so one content can be paid in several ways.
 * The presence of `splits`, even an empty list, turns split mode on. `amountPaid` stays empty,
 * which counts as paying the total.
 */
function snapshotOf(content: CartContent, tender: Tender, isOffline = false): CheckoutSnapshot {
  const cart = cartData({ ...content, paymentMethod: tender.method });
  return {
    cart,
    splitPayment: tender.splits !== undefined,
    paymentSplits: tender.splits ?? [],
    amountPaid: '',
    isOffline,
    user,
  };
}

/** The saved cart with the held attempt, as the cart store writes it. */
const holdAttempt = (content: CartContent) => (attempt: SaleAttempt) =>
  saveCart({ ...content, attempt }, user.id);

/**
 * Runs one attempt as the screen would, but without `failedCheck`, so a sale the screen would stop
 * still reaches the server. The returned content carries the attempt: pass it on to try again
 * under the same reference, or pass the first content to start a new sale.
 */
async function checkout(content: CartContent, tender: Tender, isOffline = false) {
  const snapshot = snapshotOf(content, tender, isOffline);
  const attempt = attemptFor(snapshot, content.attempt);
  const outcome = await completeSale({
    road: isOffline ? 'save' : 'pay',
    snapshot,
    values: checkoutValues(snapshot),
    attempt,
    holdAttempt: holdAttempt(content),
  });
  return { outcome, attempt, content: { ...content, attempt } };
}

/** The cart after a restart: what the store saved, read back. */
const restarted = async () => cartReducer(EMPTY_CART, { type: 'restore', saved: await getCart(user.id) });

/**
 * Lines are pairs of product index and quantity. They go through the real reducer, so a product
 * drawn twice is handled as the app handles it.
 */
const cartOf = (lines: [number, number][], discount = 0): CartContent => {
  let content: CartContent = { ...EMPTY_CART, outlet };
  for (const [index, quantity] of lines) {
    content = cartReducer(content, { type: 'add', product: products[index], quantity });
  }
  return cartReducer(content, { type: 'setCartDiscount', amount: discount });
};

/**
 * Looks into the sandbox's own records instead of asking the API, so it shows what the server
 * holds whatever the device was told.
 */
const heldByRef = (ref: string) =>
  sandbox()
    .controls!.sales(tenantId)
    .filter((s) => s.client_ref === ref);

/** Pushes until the queue holds nothing more to send. */
async function pushAll() {
  // Makes five passes, one after another, without looking at the queue. Sales still unsent after
  // the fifth would show up as missing in the counts that follow.
  for (let pass = 0; pass < 5; pass += 1) await syncOfflineSales(tenantId);
}

describe('the completion', () => {
  it('completes on an answer naming the sale, and keeps the reference with the saved cart first', async () => {
    const content = cartOf([[0, 2]]);
    const { outcome, attempt } = await checkout(content, { method: 'cash' });
    const held = heldByRef(attempt.clientRef);
    expect(held).toHaveLength(1);
    // The expected figures come from the stored sale, read back over HTTP, where amounts are
    // converted with `Number` before comparing.
    const stored = (await api(sandbox(), 'GET', `/sales/${held[0].id}`, { token })).body.data as Json;
    expect(outcome).toEqual({
      kind: 'completed',
      sale: {
        id: held[0].id,
        invoiceNumber: held[0].invoice_number,
        figures: {
          total: Number(stored.total),
          tax: Number(stored.tax),
          amountPaid: Number(stored.amount_paid),
          amountDue: 0,
        },
        lowStock: [],
      },
    });
    expect(held[0].invoice_number).toMatch(/^INV-/);
    // The attempt is still in the saved cart after success, since completing does not empty the
    // cart. A restart before the alert is closed can therefore find the reference again.
    expect((await getCart(user.id))?.attempt).toEqual(attempt);
  });

  it.each`
    case                      | answer
    ${'a Wi-Fi sign-in page'} | ${{ status: 200, body: '<html><form>Sign in to the Wi-Fi</form></html>' }}
    ${'an empty 200'}         | ${{ status: 200, body: '' }}
    ${'{message: "OK"}'}      | ${{ status: 200, body: { message: 'OK' } }}
    ${'a 502'}                | ${{ status: 502, body: '<html>Bad Gateway</html>' }}
    ${'a 503'}                | ${{ status: 503, body: {} }}
    ${'a 504'}                | ${{ status: 504, body: {} }}
    ${'a 507'}                | ${{ status: 507, body: {} }}
  `('$case is queued under the reference and created once by the push', async ({ answer }) => {
    // Replaces the answer to one POST, so the later push reaches the real handler. A 200 is no
    // proof of a sale: unless the body names one, it is treated like a 502.
    sandbox().controls!.answerNext({ count: 1, method: 'POST', path: '/api/sales', ...answer });
    const { outcome, attempt } = await checkout(cartOf([[1, 1]]), { method: 'card' });
    expect(outcome).toEqual({ kind: 'queued', localId: expect.any(Number), unanswered: true });
    // Zero before the push and one after it shows that the queue created the sale, not the first
    // request.
    expect(heldByRef(attempt.clientRef)).toHaveLength(0);
    await pushAll();
    expect(heldByRef(attempt.clientRef)).toHaveLength(1);
  });

  it('a sale taken marks what shows it changed; one queued for want of an answer marks nothing', async () => {
    const changed: (readonly Resource[])[] = [];
    const onChanged = (resources: readonly Resource[]) => changed.push(resources);
    resourceEvents.on('changed', onChanged);
    try {
      await checkout(cartOf([[0, 1]]), { method: 'cash' });
      // One event with the complete list; a second event or another order of names would fail.
      expect(changed).toEqual([['sales', 'customers', 'dashboard', 'reports', 'products']]);
      sandbox().controls!.answerNext({ count: 1, method: 'POST', path: '/api/sales', status: 200, body: '' });
      await checkout(cartOf([[1, 1]]), { method: 'cash' });
      expect(changed).toHaveLength(1);
    } finally {
      // `resourceEvents` is shared by the whole module, so the listener has to go even when an
      // expectation throws.
      resourceEvents.off('changed', onChanged);
    }
  });

  it('an answer lost after the server stored the sale: queued, and the push finds it already synced', async () => {
    // With `after`, the server stores the sale and then the connection drops. The device cannot
    // tell this from a request that never arrived, so it has to queue.
    sandbox().controls!.dropNext({ count: 1, when: 'after', pathPrefix: '/api/sales' });
    const { outcome, attempt } = await checkout(cartOf([[2, 1]]), { method: 'cash' });
    expect(outcome.kind).toBe('queued');
    expect(heldByRef(attempt.clientRef)).toHaveLength(1);
    await pushAll();
    // The push sends the same `client_ref`, which the server already holds, so the count stays at
    // one.
    expect(heldByRef(attempt.clientRef)).toHaveLength(1);
  });

  it('a sale whose items come as an object completes, with no low-stock lines', async () => {
    // `items` is an object with the key 0, not an array, and must not make a stored sale look
    // failed. The sale has no amounts either, hence the empty `figures`.
    const sale = { id: 901, invoice_number: 'INV-000901', items: { 0: { product: { name: 'Soap' } } } };
    sandbox().controls!.answerNext({
      count: 1,
      method: 'POST',
      path: '/api/sales',
      status: 201,
      body: { sale },
    });
    const { outcome } = await checkout(cartOf([[0, 1]]), { method: 'cash' });
    expect(outcome).toEqual({
      kind: 'completed',
      sale: { id: 901, invoiceNumber: 'INV-000901', figures: {}, lowStock: [] },
    });
  });

  it('a refusal keeps the attempt: the same cart paid another way goes under the same reference', async () => {
    sandbox().controls!.answerNext({
      count: 1,
      method: 'POST',
      path: '/api/sales',
      status: 422,
      body: { message: 'Choose another tender.' },
    });
    const first = await checkout(cartOf([[0, 1]]), { method: 'cash' });
    expect(first.outcome).toEqual({ kind: 'refused', message: 'Choose another tender.' });
    // `first.content` carries the refused attempt. Since the tender is not part of the attempt
    // key, card goes out under the reference used for cash.
    const second = await checkout(first.content, { method: 'card' });
    expect(second.attempt).toEqual(first.attempt);
    expect(second.outcome.kind).toBe('completed');
    expect(heldByRef(first.attempt.clientRef)).toHaveLength(1);
  });

  it('two lines of 1.04 at 10 % off are 1.88 on the device, in the queue and on the server, which holds it paid', async () => {
    // Each line is rounded by itself: 1.04 less 10 % is 0.936, so 0.94, and two make 1.88.
    // Rounding just the sum would give 1.872, so 1.87, a cent away from the server.
    const cheap = products.slice(0, 2).map((p) => ({ ...p, price: 1.04 }));
    // The server prices from its catalogue: its two products at 1.04 for this case.
    for (const product of cheap) {
      const put = await api(sandbox(), 'PUT', `/products/${product.id}`, {
        token,
        body: { name: product.name, price: 1.04 },
      });
      expect(put.status).toBe(200);
    }
    let content: CartContent = { ...EMPTY_CART, outlet };
    for (const product of cheap) {
      content = cartReducer(content, { type: 'add', product, quantity: 1 });
      content = cartReducer(content, {
        type: 'setDiscount',
        productId: product.id,
        discount: 10,
        discountType: 'percent',
      });
    }
    expect(cartData(content).total).toBe(1.88);

    const { outcome, attempt } = await checkout(content, { method: 'cash' });
    expect(outcome.kind).toBe('completed');
    const [held] = heldByRef(attempt.clientRef);
    expect(held.total).toBe('1.88');
    const detail = await api(sandbox(), 'GET', `/sales/${held.id}`, { token });
    // A cent of difference between the amount sent and the server's total would show here as a
    // sale not fully paid.
    expect(detail.body.data).toMatchObject({ payment_status: 'paid' });

    // The same cart is sold again from a content without an attempt, so it gets a new reference.
    // The 504 forces it into the queue, where its stored amounts can be read.
    sandbox().controls!.answerNext({ count: 1, method: 'POST', path: '/api/sales', status: 504, body: {} });
    const queued = await checkout(content, { method: 'cash' });
    expect(queued.outcome.kind).toBe('queued');
    const row = (await (
      await getDB()
    ).first<{ total: number; amount_paid: number }>(
      'SELECT total, amount_paid FROM offline_sales WHERE client_ref = ?',
      [queued.attempt.clientRef],
    ))!;
    expect(row).toEqual({ total: 1.88, amount_paid: 1.88 });
  });

  it('a price changed on this device only: the server’s total, paid and due reach the alert and the receipt', async () => {
    // Three at 2,600 in the cart; the server's catalogue holds 2,700 and prices the sale itself.
    const bread = { ...products[3], price: 2600 };
    const put = await api(sandbox(), 'PUT', `/products/${bread.id}`, {
      token,
      body: { name: bread.name, price: 2700 },
    });
    expect(put.status).toBe(200);
    // The device counts 3 x 2,600 = 7,800 and sends that as paid. The server counts 3 x 2,700 =
    // 8,100, so 300 stays due and the sale is partial.
    const content = cartReducer({ ...EMPTY_CART, outlet }, { type: 'add', product: bread, quantity: 3 });
    const tender = { method: 'cash' };
    const { outcome, attempt } = await checkout(content, tender);
    // Narrows the type so that `outcome.sale` can be read below, and names the actual outcome when
    // it is another.
    if (outcome.kind !== 'completed') throw new Error(`not completed: ${outcome.kind}`);
    const [held] = heldByRef(attempt.clientRef);
    const stored = await api(sandbox(), 'GET', `/sales/${held.id}`, { token });
    expect(stored.body.data).toMatchObject({
      total: '8100.00',
      amount_paid: '7800.00',
      amount_due: '300.00',
      payment_status: 'partial',
    });
    expect(outcome.sale.figures).toEqual({ total: 8100, tax: 0, amountPaid: 7800, amountDue: 300 });

    const snapshot = snapshotOf(content, tender);
    expect(snapshot.cart.total).toBe(7800);
    const { id, invoiceNumber, figures } = outcome.sale;
    expect(serverTotalNote(snapshot.cart.total, figures)).toBe("\n\nThe server's total is MWK 8,100.");
    // Passing `figures` makes the receipt show the server's 8,100 instead of the cart's 7,800.
    const receipt = fromCart(cartReceiptInput(snapshot, id, invoiceNumber, figures));
    expect(receipt).toMatchObject({ invoice: held.invoice_number, total: 8100, amountPaid: 7800, due: 300 });
    expect(receipt.payments).toEqual([{ label: 'CASH', amount: 8100 }]);
  });

  it('the sandbox refuses a cashier’s tenders that do not cover the total', async () => {
    await signInAs('cashier@demo.test');
    const content = cartOf([[0, 2]]);
    const total = cartData(content).total;
    // `total * 50` is half the total in cents, floored to a whole cent before going back to units:
    // 5.25 gives 262.5, then 262, then 2.62. The tender is thus at most half and leaves the rest
    // uncovered.
    const half = String(Math.floor(total * 50) / 100);
    const { outcome, attempt } = await checkout(content, {
      method: 'card',
      splits: [{ method: 'card', amount: half }],
    });
    expect(outcome).toEqual({ kind: 'refused', message: 'Cashiers cannot give credit.' });
    expect(heldByRef(attempt.clientRef)).toHaveLength(0);
  });
});

type Fault =
  | { kind: 'none' }
  | { kind: 'lost'; when: 'before' | 'after' }
  | { kind: 'status'; status: number; body: unknown }
  | { kind: 'late'; delayMs: number };
/** Where the process dies in an attempt: not at all, before the request goes, after the server stored it, or after the queue. */
type Kill = 'none' | 'before-send' | 'after-stored' | 'before-alert';

/**
 * The weights add up to 8: three in eight tries have no fault, two lose the connection, two get an
 * unclear answer and one a late one. No clear refusal such as a 422 is drawn, because the loop
 * below expects a completed try to end with the sale taken.
 */
const faultArb: fc.Arbitrary<Fault> = fc.oneof(
  { weight: 3, arbitrary: fc.constant<Fault>({ kind: 'none' }) },
  {
    weight: 2,
    arbitrary: fc
      .constantFrom<'before' | 'after'>('before', 'after')
      .map((when) => ({ kind: 'lost', when }) as Fault),
  },
  {
    weight: 2,
    arbitrary: fc
      .constantFrom<[number, unknown]>(
        [502, '<html>Bad Gateway</html>'],
        [503, {}],
        [504, {}],
        [200, '<html>Wi-Fi sign-in</html>'],
        [200, ''],
        [200, { message: 'OK' }],
      )
      .map(([status, body]) => ({ kind: 'status', status, body }) as Fault),
  },
  {
    weight: 1,
    arbitrary: fc.integer({ min: 1, max: 30 }).map((delayMs) => ({ kind: 'late', delayMs }) as Fault),
  },
);
/**
 * `none` is listed three times out of six, so about half of the tries end in a kill.
 */
const killArb = fc.constantFrom<Kill>('none', 'none', 'none', 'before-send', 'after-stored', 'before-alert');
const tenderArb = fc.constantFrom<Tender>(
  { method: 'cash' },
  { method: 'card' },
  { method: 'cash', splits: [{ method: 'airtel_money', amount: '100000' }] },
);
/**
 * Up to two carts per case, each with one to four planned tries. The discount is mostly 0,
 * sometimes a fraction, and sometimes 100,000 to try a discount far larger than usual.
 */
const caseArb = fc.record({
  carts: fc.array(
    fc.record({
      lines: fc.array(fc.tuple(fc.nat(5), fc.integer({ min: 1, max: 3 })), { minLength: 1, maxLength: 3 }),
      discount: fc.constantFrom(0, 0, 0.5, 100000),
      offline: fc.boolean(),
      attempts: fc.array(fc.record({ fault: faultArb, kill: killArb, tender: tenderArb }), {
        minLength: 1,
        maxLength: 4,
      }),
    }),
    { minLength: 1, maxLength: 2 },
  ),
});

/** Arms the sandbox for one request of an attempt. */
function arm(fault: Fault, kill: Kill) {
  const controls = sandbox().controls!;
  // A kill is armed as a dropped request and returns at once, so a fault drawn with it is not
  // armed as well. Two rules for a single request could leave one over to spoil the next try.
  // `before-alert` is not handled here, so its fault still applies.
  if (kill === 'before-send')
    return controls.dropNext({ count: 1, when: 'before', pathPrefix: '/api/sales' });
  if (kill === 'after-stored')
    return controls.dropNext({ count: 1, when: 'after', pathPrefix: '/api/sales' });
  if (fault.kind === 'lost') controls.dropNext({ count: 1, when: fault.when, pathPrefix: '/api/sales' });
  if (fault.kind === 'status')
    controls.answerNext({
      count: 1,
      method: 'POST',
      path: '/api/sales',
      status: fault.status,
      body: fault.body,
    });
  if (fault.kind === 'late')
    controls.answerNext({ count: 1, method: 'POST', path: '/api/sales', delayMs: fault.delayMs });
}

/**
 * The outcomes that tell the user the sale is taken. `refused` is not one of them, so a refusal in
 * the series fails the test.
 */
const SEEN: readonly SaleOutcome['kind'][] = ['completed', 'queued', 'heldByServer'];

test(
  'random checkouts with lost, late and unclear answers, kills and restarts: each sale the user saw is held once',
  async () => {
    await fc.assert(
      fc.asyncProperty(caseArb, async ({ carts }) => {
        // `seen` is a list with one entry per sale shown to the user, while `made` collects each
        // reference used, also those of killed tries.
        const seen: string[] = [];
        const made = new Set<string>();
        for (const plan of carts) {
          let content = cartOf(plan.lines, plan.discount);
          await saveCart(content, user.id);
          // The last try goes without faults: the user goes on until the sale is taken.
          const tries = [
            ...plan.attempts,
            { fault: { kind: 'none' } as Fault, kill: 'none' as Kill, tender: { method: 'cash' } },
          ];
          for (const { fault, kill, tender } of tries) {
            // Offline, the sale is queued on the device: the request faults do not apply.
            if (!plan.offline) arm(fault, kill);
            // The kills that come before an answer take the queue with them.
            killed.now = !plan.offline && (kill === 'before-send' || kill === 'after-stored');
            const { outcome, attempt } = await checkout(content, tender, plan.offline);
            made.add(attempt.clientRef);
            killed.now = false;
            if (kill !== 'none') {
              // A restart: the cart comes back from the device with its attempt.
              content = await restarted();
              // The reference survives even though the database refused writes during the attempt,
              // because it was saved with the cart before sending. Without it the next try would
              // create a second sale.
              expect(content.attempt).toEqual(attempt);
              continue;
            }
            expect(SEEN).toContain(outcome.kind);
            seen.push(attempt.clientRef);
            // Any close of the result alert empties the cart.
            await clearCart();
            // The sale is taken, so the cart's remaining tries are skipped. The last try has no
            // fault and no kill, which ensures that each cart gets here.
            break;
          }
        }
        await pushAll();
        // Earlier runs leave their sales in the sandbox, so the list is cut down to the references
        // made in this run.
        const held = sandbox()
          .controls!.sales(tenantId)
          .map((s) => s.client_ref)
          .filter((ref): ref is string => ref !== null && made.has(ref));
        // Sorted lists are compared, not sets, so a sale held twice fails just as a lost one does.
        // For a cart killed before sending and then paid, `made`, `seen` and the server each hold
        // its one reference.
        expect(held.sort()).toEqual([...seen].sort());
      }),
      { numRuns: RUNS, interruptAfterTimeLimit: SERIES_LIMIT_MS, ...REPLAY },
    );
  },
  SERIES_LIMIT_MS + 30_000,
);
