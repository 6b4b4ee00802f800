/**
 * @jest-environment node
 */
// The push and the pull over loopback against the sandbox server itself, on real SQLite.
import type { NodeDatabase } from '../../../../test/fakes/nodeDatabase';
import { aQueuedSale } from '../../../../test/records';
import { api, sandboxForTests, signIn } from '../../../../test/sandboxHttp';
import { installTestDatabase } from '../../../../test/testDatabase';
import { apiClient, resetApiClientForTests } from '../../../api/client';
import { getProducts } from '../../../db/catalog';
import { getDB } from '../../../db/database';
import { saveOfflineSale } from '../../../db/offlineSales';
import { setAuthToken, setUser } from '../../../storage/authStorage';
import { pullAndApply } from '../pull';
import { resetSyncPushForTests, syncOfflineSales } from '../push';

// Under the device preset axios picks its browser build; over loopback the Node one is needed.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

const sandbox = sandboxForTests();
let db: NodeDatabase;
let tenantId: number;
let productIds: number[];
let outletId: number;

beforeEach(async () => {
  db = installTestDatabase();
  await getDB();
  resetApiClientForTests();
  resetSyncPushForTests();
  apiClient.defaults.baseURL = sandbox().apiUrl;
  const token = await signIn(sandbox(), 'manager@demo.test');
  await setAuthToken(token);
  const me = await api(sandbox(), 'GET', '/auth/me', { token });
  const user = me.body.user ?? me.body;
  tenantId = user.tenant?.id ?? user.tenant_id;
  // The sign-in is stored whole, as the app stores it.
  await setUser(user);
  outletId = user.outlets?.[0]?.id;
  const products = await api(sandbox(), 'GET', '/products?per_page=3', { token });
  const list = Array.isArray(products.body)
    ? products.body
    : (products.body.data?.data ?? products.body.data);
  productIds = list.slice(0, 3).map((p: { id: number }) => p.id);
});

const sale = (ref: string, productId: number) =>
  aQueuedSale(ref, {
    tenant_id: tenantId,
    outlet_id: outletId,
    items: [
      { product_id: productId, name: 'x', unit_price: 1, quantity: 1, discount: 0, discount_type: 'flat' },
    ],
  });

const storedRefs = () =>
  sandbox()
    .controls!.sales(tenantId)
    .map((s) => s.client_ref)
    .filter((ref): ref is string => ref !== null && ref.startsWith('off-it-'))
    .sort();

describe('syncing with the sandbox server', () => {
  it('delivers queued sales exactly once when the first answer is lost after the server stored them', async () => {
    for (const [i, id] of productIds.entries()) await saveOfflineSale(sale(`off-it-${i}`, id));
    sandbox().controls!.dropNext({ count: 1, when: 'after', pathPrefix: '/api/sync/push' });

    expect(await syncOfflineSales(tenantId)).toEqual({ synced: 0 });
    expect(storedRefs()).toEqual(['off-it-0', 'off-it-1', 'off-it-2']);

    expect(await syncOfflineSales(tenantId)).toEqual({ synced: 3 });
    expect(storedRefs()).toEqual(['off-it-0', 'off-it-1', 'off-it-2']);
    const rows = db.raw.prepare('SELECT synced, server_id FROM offline_sales ORDER BY id').all() as {
      synced: number;
      server_id: number | null;
    }[];
    const serverIds = sandbox()
      .controls!.sales(tenantId)
      .filter((s) => s.client_ref?.startsWith('off-it-'))
      .sort((a, b) => a.client_ref!.localeCompare(b.client_ref!))
      .map((s) => s.id);
    expect(rows).toEqual(serverIds.map((id) => ({ synced: 1, server_id: id })));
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
});
