/**
 * @jest-environment node
 */
// Two businesses sharing one till, against the sandbox server over loopback, on SQLite in a file
// that outlives each simulated process.
import { act, render, waitFor } from '@testing-library/react-native';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { NodeDatabase } from '../../../test/fakes/nodeDatabase';
import { fakeKeyValueStore } from '../../../test/ports';
import { aQueuedSale } from '../../../test/records';
import { sandboxForTests } from '../../../test/sandboxHttp';
import { installTestDatabase } from '../../../test/testDatabase';
import { apiClient, resetApiClientForTests } from '../../api/client';
import { getCustomers } from '../../db/customers';
import { getDB } from '../../db/database';
import { saveOfflineSale } from '../../db/offlineSales';
import { getProducts } from '../../db/products';
import { setPushNotificationsForTests } from '../../platform/pushNotifications';
import { setSystemAlertForTests } from '../../platform/systemAlert';
import { clearAuth, getAuthToken } from '../../storage/authStorage';
import { runBackgroundSync } from '../../storage/backgroundSync';
import { getCached, resetResponseCacheForTests } from '../../storage/responseCache';
import { LAST_PULL_AT_KEY, pullAndApply, resetSyncPushForTests, STOCK_PULL_INITED_KEY } from '../../sync';
import { AuthProvider, useAuth, type AuthContextValue } from '../auth';
import { CartProvider, useCartData, type CartData } from '../cart';
import { SHOP_SETTINGS_CACHE_KEY } from '../cart/shopSettings';

// Under the device preset axios picks its browser build; over loopback the Node one is needed.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

const sandbox = sandboxForTests();
let file: string;
let db: NodeDatabase;
let unmount: (() => void) | null = null;

beforeEach(() => {
  file = join(mkdtempSync(join(tmpdir(), 'kavoru-two-')), 'kavoru.db');
  setPushNotificationsForTests({ load: async () => null });
  setSystemAlertForTests({ show: () => undefined });
});

afterEach(() => {
  unmount?.();
  unmount = null;
  db?.close();
  setPushNotificationsForTests(null);
  setSystemAlertForTests(null);
});

/** A new process: module memory starts afresh, the device's stores and database file stay. */
async function newProcess(): Promise<void> {
  unmount?.();
  unmount = null;
  db?.close();
  db = installTestDatabase(file);
  await getDB();
  resetApiClientForTests();
  resetResponseCacheForTests();
  resetSyncPushForTests();
  apiClient.defaults.baseURL = sandbox().apiUrl;
}

interface Seen {
  auth: AuthContextValue | null;
  cart: CartData | null;
  /** Tax rates the cart showed while someone was signed in. */
  rates: number[];
}

/** The app's state holders with a reader, as the screens use them; resolves once the restore ended. */
async function startApp(): Promise<Seen> {
  await newProcess();
  const seen: Seen = { auth: null, cart: null, rates: [] };
  function Reader() {
    seen.auth = useAuth();
    seen.cart = useCartData();
    if (seen.auth.user) seen.rates.push(seen.cart.taxRate);
    return null;
  }
  const view = render(
    <AuthProvider>
      <CartProvider>
        <Reader />
      </CartProvider>
    </AuthProvider>,
  );
  unmount = () => view.unmount();
  await waitFor(() => expect(seen.auth?.loading).toBe(false));
  return seen;
}

async function signInAs(seen: Seen, email: string): Promise<void> {
  await act(() => seen.auth!.login(email, 'Demo1234!'));
  await waitFor(() => expect(getCached(SHOP_SETTINGS_CACHE_KEY)).not.toBeNull());
}

const count = (sql: string) => (db.raw.prepare(sql).get() as { n: number }).n;

/** Business A's shift: it pulls, caches its shop settings and queues a sale. */
async function shiftOfA(): Promise<{ tenantA: number; saleRef: string; productsOfA: number[] }> {
  const seen = await startApp();
  await signInAs(seen, 'manager@demo.test');
  const tenantA = seen.auth!.tenant!.id;
  expect(await pullAndApply()).toBe(true);
  expect(count('SELECT COUNT(*) AS n FROM products')).toBeGreaterThan(200);
  expect(count('SELECT COUNT(*) AS n FROM products WHERE cost_price IS NOT NULL')).toBeGreaterThan(0);
  expect(count('SELECT COUNT(*) AS n FROM customers')).toBeGreaterThan(0);
  await waitFor(() => expect(seen.rates.at(-1)).toBe(16.5));
  const products = await getProducts();
  const [product] = products;
  const saleRef = 'off-two-a-sale';
  await saveOfflineSale(
    aQueuedSale(saleRef, {
      tenant_id: tenantA,
      outlet_id: seen.auth!.user!.outlets?.[0]?.id ?? null,
      items: [
        { product_id: product.id, name: 'x', unit_price: 1, quantity: 1, discount: 0, discount_type: 'flat' },
      ],
    }),
  );
  return { tenantA, saleRef, productsOfA: products.map((p) => p.id) };
}

const endings: [string, (token: string) => Promise<void>][] = [
  [
    'during a background run with no screen',
    async (token) => {
      // The server ends the session; the background run of a process without screens meets the 401.
      sandbox().controls!.revoke({ token });
      await newProcess();
      expect(await runBackgroundSync()).toBe('success');
      // What a 401 there clears: only the stored sign-in.
      expect(await getAuthToken()).toBeNull();
    },
  ],
  [
    'by a sign-out killed between clearing the stored sign-in and the clean-up',
    async () => {
      await clearAuth();
    },
  ],
];

describe('two businesses on one device', () => {
  test.each(endings)(
    "A's session ends %s; B signs in and sees nothing of A's, and A's sale waits for A",
    async (_name, endSession) => {
      const { tenantA, saleRef, productsOfA } = await shiftOfA();
      await endSession((await getAuthToken())!);

      const seen = await startApp();
      expect(seen.auth!.user).toBeNull();
      await signInAs(seen, 'owner@other.test');
      const tenantB = seen.auth!.tenant!.id;
      expect(tenantB).not.toBe(tenantA);

      // Nothing of A's is shown to B: catalogue, customers, cost prices, shop settings.
      expect(await getProducts()).toEqual([]);
      expect(await getCustomers()).toEqual([]);
      expect(count('SELECT COUNT(*) AS n FROM products WHERE cost_price IS NOT NULL')).toBe(0);
      expect(seen.rates).not.toContain(16.5);
      expect(getCached(SHOP_SETTINGS_CACHE_KEY)).not.toMatchObject({ rate: 16.5 });

      // B's first pull starts from the beginning, stock included, and brings B's catalogue.
      expect(fakeKeyValueStore().data.has(LAST_PULL_AT_KEY)).toBe(false);
      expect(fakeKeyValueStore().data.has(STOCK_PULL_INITED_KEY)).toBe(false);
      expect(await pullAndApply()).toBe(true);
      const productIds = (db.raw.prepare('SELECT id FROM products').all() as { id: number }[]).map(
        (r) => r.id,
      );
      expect(productIds.length).toBeGreaterThan(0);
      expect(productIds.filter((id) => productsOfA.includes(id))).toEqual([]);
      expect(db.raw.prepare('SELECT name FROM outlets').all()).toEqual([{ name: 'Lusaka Branch' }]);
      expect(count('SELECT COUNT(*) AS n FROM products WHERE stock_qty > 0')).toBeGreaterThan(0);
      expect(fakeKeyValueStore().data.get(STOCK_PULL_INITED_KEY)).toBe('1');

      // A's sale is still queued under A, and neither server holds it.
      expect(
        db.raw.prepare('SELECT tenant_id, synced FROM offline_sales WHERE client_ref = ?').get(saleRef),
      ).toEqual({ tenant_id: tenantA, synced: 0 });
      expect(
        sandbox()
          .controls!.sales()
          .filter((s) => s.client_ref === saleRef),
      ).toEqual([]);
    },
  );
});
