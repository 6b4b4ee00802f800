/**
 * @jest-environment node
 */
// The push and the pull over loopback against the sandbox server itself, on real SQLite.
import { apiClient, resetApiClientForTests } from '@/api/client';
import { syncEvents } from '@/api/events';
import { getDB } from '@/db/database';
import { deleteOfflineSale, saveOfflineSale } from '@/db/offlineSales';
import { getProducts } from '@/db/products';
import { setAuthToken, setUser } from '@/storage/authStorage';
import { readAmount } from '@/theme/money';
import type { NodeDatabase } from '../../../test/fakes/nodeDatabase';
import { aQueuedSale } from '../../../test/records';
import { api, sandboxForTests, signIn } from '../../../test/sandboxHttp';
import { installTestDatabase } from '../../../test/testDatabase';
import { pullAndApply } from '../pull';
import { resetSyncPushForTests, syncOfflineSales } from '../push';

// Under the device preset axios picks its browser build; over loopback the Node one is needed.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

/**
 * This is a function, not the server itself, so the helpers and tests call it again at each use
 * instead of keeping one result.
 */
const sandbox = sandboxForTests();
let db: NodeDatabase;
let tenantId: number;
let productIds: number[];
let outletId: number;

// Each test starts on a newly installed database with the client and push state reset. The four
// values above are filled here, so code that reads them must run inside a test, not while the file
// loads.
beforeEach(async () => {
  db = installTestDatabase();
  await getDB();
  resetApiClientForTests();
  resetSyncPushForTests();
  apiClient.defaults.baseURL = sandbox().apiUrl;
  const token = await signIn(sandbox(), 'manager@demo.test');
  await setAuthToken(token);
  const me = await api(sandbox(), 'GET', '/auth/me', { token });
  // The account may come under "user" or be the body itself, and the tenant id may be nested or
  // flat, so both forms are read.
  const user = me.body.user ?? me.body;
  tenantId = user.tenant?.id ?? user.tenant_id;
  // The sign-in is stored whole, as the app stores it.
  await setUser(user);
  outletId = user.outlets?.[0]?.id;
  const products = await api(sandbox(), 'GET', '/products?per_page=3', { token });
  // Three shapes are accepted: a bare list, a list under "data", and a page object under "data"
  // with its own "data". A plain array has no "data" property, so the second shape falls through
  // to the outer value.
  const list = Array.isArray(products.body)
    ? products.body
    : (products.body.data?.data ?? products.body.data);
  productIds = list.slice(0, 3).map((p: { id: number }) => p.id);
});

/**
 * One line of quantity 1 without discount, so a test can name the exact line the server must hold.
 * The ref is what later matches the local row to the server's sale.
 */
const sale = (ref: string, productId: number) =>
  aQueuedSale(ref, {
    tenant_id: tenantId,
    outlet_id: outletId,
    items: [
      { product_id: productId, name: 'x', unit_price: 1, quantity: 1, discount: 0, discount_type: 'flat' },
    ],
  });

/**
 * Repeats are kept, so a sale stored twice would show its ref twice and fail the comparison. The
 * prefix leaves out sales these tests did not queue, and sorting makes the server's order
 * irrelevant.
 */
const storedRefs = () =>
  sandbox()
    .controls!.sales(tenantId)
    .map((s) => s.client_ref)
    .filter((ref): ref is string => ref !== null && ref.startsWith('off-it-'))
    .sort();

describe('syncing with the sandbox server', () => {
  it('delivers queued sales exactly once when the first answer is lost after the server stored them', async () => {
    // Saved one after another so that row order follows the refs: the check at the end pairs rows
    // ordered by id with server sales ordered by ref.
    for (const [i, id] of productIds.entries()) await saveOfflineSale(sale(`off-it-${i}`, id));
    // With "after", the server does its work and only the answer is lost: the first pass counts 0
    // synced although all three refs are already stored.
    sandbox().controls!.dropNext({ count: 1, when: 'after', pathPrefix: '/api/sync/push' });

    expect(await syncOfflineSales(tenantId)).toEqual({ synced: 0 });
    expect(storedRefs()).toEqual(['off-it-0', 'off-it-1', 'off-it-2']);

    // The second pass sends the same refs and counts 3, while the server's list stays at three
    // entries.
    expect(await syncOfflineSales(tenantId)).toEqual({ synced: 3 });
    expect(storedRefs()).toEqual(['off-it-0', 'off-it-1', 'off-it-2']);
    const rows = db.raw.prepare('SELECT synced, server_id FROM offline_sales ORDER BY id').all() as {
      synced: number;
      server_id: number | null;
    }[];
    // Sorted by ref to line up with the local rows, so each row must carry the id of its own sale,
    // not just some server id.
    const serverIds = sandbox()
      .controls!.sales(tenantId)
      .filter((s) => s.client_ref?.startsWith('off-it-'))
      .sort((a, b) => a.client_ref!.localeCompare(b.client_ref!))
      .map((s) => s.id);
    expect(rows).toEqual(serverIds.map((id) => ({ synced: 1, server_id: id })));
  });

  it('a pull tells the prices a product edited on the server now has', async () => {
    // The first complete run moves the cursor, so the later pull asks for changes since then and
    // has to bring the edit made in between.
    expect(await pullAndApply()).toBe(true);
    const token = await signIn(sandbox(), 'manager@demo.test');
    const held = (await api(sandbox(), 'GET', `/products/${productIds[0]}`, { token })).body;
    // The other fields go back with the values just read, so the price is the only one given a new
    // value.
    const { name, cost_price, unit, is_active } = held.data ?? held;
    const edited = await api(sandbox(), 'PUT', `/products/${productIds[0]}`, {
      token,
      body: { name, cost_price, unit, is_active, price: 2700 },
    });
    expect(edited.status).toBe(200);
    // Listening starts after the first pull, so only prices announced by the second one are
    // collected.
    const heard: { id: number; price: unknown }[] = [];
    const listen = (prices: readonly { id: number; price: unknown }[]) => heard.push(...prices);
    syncEvents.on('cataloguePrices', listen);
    try {
      expect(await pullAndApply()).toBe(true);
    } finally {
      syncEvents.off('cataloguePrices', listen);
    }
    // Exactly one entry is expected, so a second announcement of this product would fail too. The
    // price is typed unknown, hence the conversion before comparing.
    expect(heard.filter((p) => p.id === productIds[0]).map((p) => readAmount(p.price))).toEqual([2700]);
  });

  it('fills the local tables from the catalogue with a pull', async () => {
    expect(await pullAndApply()).toBe(true);
    const local = await getProducts();
    const count = db.raw.prepare('SELECT COUNT(*) AS n FROM products').get() as { n: number };
    expect(count.n).toBeGreaterThan(200);
    expect(local.length).toBeGreaterThan(0);
    expect(db.raw.prepare('SELECT COUNT(*) AS n FROM outlets').get()).toEqual({ n: 2 });
    expect(
      (db.raw.prepare('SELECT DISTINCT tenant_id FROM products').all() as { tenant_id: number | null }[]).map(
        (r) => r.tenant_id,
      ),
    ).not.toContain(tenantId + 1000);
  });

  it('refuses to discard a sale while the push is sending it, and once it has synced', async () => {
    const id = await saveOfflineSale(sale('off-it-held', productIds[0]));
    const other = await saveOfflineSale(sale('off-it-other', productIds[1]));
    // Holds the answer for 400 ms. The test looks after 150 ms, which leaves roughly 250 ms in
    // which the push is still waiting.
    sandbox().controls!.answerNext({ count: 1, method: 'POST', path: '/api/sync/push', delayMs: 400 });

    // Not awaited yet: the discard below has to run while this pass is under way.
    const pass = syncOfflineSales(tenantId);
    await new Promise((resolve) => setTimeout(resolve, 150));
    const stock = () =>
      (
        db.raw.prepare('SELECT stock_qty FROM products WHERE id = ?').get(productIds[0]) as
          { stock_qty: number } | undefined
      )?.stock_qty;
    const before = stock();
    expect(await deleteOfflineSale(id)).toBe(false);
    expect(stock()).toBe(before);
    // Both queued sales count, so the refused discard did not take its sale out of the pass.
    expect(await pass).toEqual({ synced: 2 });

    const row = db.raw.prepare('SELECT synced, server_id FROM offline_sales WHERE id = ?').get(id);
    const held = sandbox()
      .controls!.sales(tenantId)
      .filter((s) => s.client_ref === 'off-it-held');
    expect(held).toHaveLength(1);
    expect(row).toEqual({ synced: 1, server_id: held[0].id });
    expect(held[0].lines).toEqual([{ product_id: productIds[0], quantity: 1 }]);
    // Refused again, now because the row is synced, and the row itself stays in the table.
    expect(await deleteOfflineSale(id)).toBe(false);
    expect(db.raw.prepare('SELECT COUNT(*) AS n FROM offline_sales WHERE id = ?').get(id)).toEqual({ n: 1 });

    // Outside a pass, a row not yet synced is discarded as before.
    const later = await saveOfflineSale(sale('off-it-later', productIds[2]));
    expect(await deleteOfflineSale(later)).toBe(true);
    expect(other).toBeGreaterThan(0);
  });
});
