// Must come first: the crypto port makes its text decoder when it loads.
import './polyfills';

import { apiClient } from '../../src/api/client';
import type { Product } from '../../src/api/types';
import { getProducts } from '../../src/db/products';
import { productValues, PRODUCT_COLUMNS } from '../../src/db/rowValues';
import { applyProductFilters, NO_FILTERS } from '../../src/screens/catalog/products/productFilters';
import { loadProductList } from '../../src/screens/catalog/products/productsLoad';
import { loadOfflineRows } from '../../src/screens/sales/queued/queuedSales';
import { encryptCostPrices } from '../../src/storage/fieldEncryption';
import { productPage, threeLineSale } from '../fixtures';
import { installPorts, now, printFigures } from './ports';

/**
 * The phone's JavaScript work of two lists read from the local copy, timed in whichever engine runs
 * this bundle, with the database stubbed (every read answers prepared rows at once, so the driver's
 * own cost of making the rows is not in the figures):
 * - the products tab's first paint: from the start of its load to the first list shown (the local
 *   copy, the server never answering), then the client filters the screen applies before drawing;
 *   beside the driver's rows given their flag and filtered in a plain loop and, at the smaller size,
 *   the read that decrypted every cost price, as the tab did before;
 * - the sales list's queued rows: `loadOfflineRows` of 1,000 three-line sales, beside a plain loop
 *   that parses and sums the same rows.
 * Prints one JSON line.
 */

const SIZES = [20000, 50000];
const DECRYPTED_SIZE = 20000;
const QUEUED = 1000;
const RUNS = 5;

const tables: { products: (sql: string) => unknown[]; offline: () => unknown[]; lite: unknown[] } = {
  products: () => [],
  offline: () => [],
  lite: [],
};

function answer(sql: string): Promise<unknown[]> {
  if (/^SELECT [^(]+ FROM products WHERE is_active = 1 ORDER BY/.test(sql))
    return Promise.resolve(tables.products(sql));
  if (sql.startsWith('SELECT * FROM offline_sales')) return Promise.resolve(tables.offline());
  if (sql.startsWith('SELECT id, name, price FROM products')) return Promise.resolve(tables.lite);
  return Promise.resolve([]);
}

const middle = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The stored rows of a catalogue: cost prices as the save encrypts them, flags as stored. */
async function storedRows(size: number): Promise<Record<string, unknown>[]> {
  const sample = await encryptCostPrices(productPage(0, Math.min(size, DECRYPTED_SIZE)));
  const products = productPage(0, size).map((p, i) => ({
    ...p,
    cost_price: sample[i % sample.length].cost_price,
  }));
  return products.map((p) => {
    const values = productValues(p, 1);
    return Object.fromEntries(PRODUCT_COLUMNS.map((column, i) => [column, values[i]]));
  });
}

/** From the start of a loud load to its first list, plus the screen's filters over it. */
async function firstPaint(): Promise<{ ms: number; shown: number }> {
  const start = now();
  const shown = await new Promise<Product[]>((resolve) => {
    void loadProductList({ search: '', lowStockOnly: false, categoryId: null }, true, {
      isCurrent: () => true,
      show: resolve,
      setLoading: () => undefined,
      nothingToShow: () => resolve([]),
    });
  });
  applyProductFilters(shown, NO_FILTERS, false);
  return { ms: now() - start, shown: shown.length };
}

/**
 * Answers the products read as the driver would: a new object per row and read (prepared before the
 * timing), with the columns the statement names.
 */
function productReads(stored: Record<string, unknown>[]): (sql: string) => unknown[] {
  const withoutCost = () => stored.map(({ cost_price: _cost, ...row }) => row);
  const copies = Array.from({ length: RUNS + 2 }, withoutCost);
  return (sql) =>
    sql.startsWith('SELECT * ') ? stored.map((row) => ({ ...row })) : (copies.pop() ?? withoutCost());
}

async function productsTab(size: number) {
  const stored = await storedRows(size);
  tables.products = productReads(stored);
  await firstPaint();
  const ours: number[] = [];
  let shown = 0;
  for (let r = 0; r < RUNS; r += 1) {
    const paint = await firstPaint();
    ours.push(paint.ms);
    shown = paint.shown;
  }
  const plain: number[] = [];
  for (let r = 0; r < RUNS; r += 1) {
    const rows = tables.products('') as Record<string, unknown>[];
    const start = now();
    for (const row of rows) row.is_active = row.is_active === 1;
    rows.filter((row) => row.is_active);
    plain.push(now() - start);
  }
  let decryptedMs = -1;
  if (size === DECRYPTED_SIZE) {
    const start = now();
    await getProducts();
    decryptedMs = now() - start;
  }
  return { size, shown, firstPaintMs: middle(ours), plainLoopMs: middle(plain), decryptedMs };
}

/** The queued sales' rows as the driver answers them: a new object per row and read, items as text. */
function queuedRows(): () => unknown[] {
  const stored = Array.from({ length: QUEUED }, (_, i) => {
    const sale = threeLineSale(i);
    return {
      id: i + 1,
      tenant_id: 1,
      outlet_id: 1,
      customer_id: sale.customer_id ?? null,
      items: JSON.stringify({ _cart_discount: 0, _items: sale.items }),
      payment_method: sale.payment_method,
      amount_paid: sale.amount_paid,
      total: sale.total,
      status: 'pending',
      created_at: '2026-03-01T10:00:00.000Z',
      synced: 0,
      server_id: null,
      client_ref: sale.client_ref,
      retries: 0,
      last_error: null,
      tax: sale.tax,
      notes: null,
      payment_splits: null,
      unverified: 0,
      next_retry_at: null,
    };
  });
  const copies = Array.from({ length: RUNS * 2 + 2 }, () => stored.map((row) => ({ ...row })));
  return () => copies.pop() ?? stored.map((row) => ({ ...row }));
}

async function queuedSales() {
  tables.offline = queuedRows();
  tables.lite = Array.from({ length: 500 }, (_, i) => ({ id: i + 1, name: `p${i + 1}`, price: 101 + i }));
  const seller = { name: 'Bench', tenant: null, tenantId: 1 };
  await loadOfflineRows(seller);
  const ours: number[] = [];
  for (let r = 0; r < RUNS; r += 1) {
    const start = now();
    await loadOfflineRows(seller);
    ours.push(now() - start);
  }
  const plain: number[] = [];
  for (let r = 0; r < RUNS; r += 1) {
    const rows = tables.offline() as { id: number; items: string }[];
    const start = now();
    const prices = new Map((tables.lite as { id: number; price: number }[]).map((p) => [p.id, p.price]));
    const out: unknown[] = [];
    for (const row of rows) {
      const lines = (JSON.parse(row.items) as { _items: { product_id: number; quantity: number }[] })._items;
      let subtotal = 0;
      for (const line of lines) subtotal += (prices.get(line.product_id) ?? 0) * line.quantity;
      out.push({ id: `offline-${row.id}`, subtotal });
    }
    plain.push(now() - start);
  }
  return { queued: QUEUED, loadOfflineRowsMs: middle(ours), plainLoopMs: middle(plain) };
}

async function run(): Promise<Record<string, unknown>> {
  installPorts(answer);
  // The server never answers: the first paint is the local copy's.
  apiClient.defaults.adapter = () => new Promise(() => undefined);
  const tab = [];
  for (const size of SIZES) tab.push(await productsTab(size));
  return { tab, queued: await queuedSales() };
}

printFigures(run);
