import { runChunkedInsert } from '../src/db/chunkedInsert';
import { getDB } from '../src/db/database';
import { saveOfflineSale, type OfflineSaleInput } from '../src/db/offlineSales';
import { PRODUCT_COLUMNS } from '../src/db/rowValues';
import { installBenchDatabase, openBenchDatabase } from './database';
import { threeLineSale } from './fixtures';
import { compare, report, timed } from './report';

const SALES = 2000;
const PRODUCTS = 10000;

const SEED_PRODUCTS = `WITH RECURSIVE s(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM s WHERE n < 500)
  INSERT INTO products (id, name, stock_qty) SELECT n, 'p' || n, 1000000 FROM s`;

async function queueSales(): Promise<void> {
  await installBenchDatabase();
  await (await getDB()).exec(SEED_PRODUCTS);
  const ours = await timed(async () => {
    for (let i = 0; i < SALES; i += 1) await saveOfflineSale(threeLineSale(i));
  });

  const { raw } = await openBenchDatabase();
  raw.exec(SEED_PRODUCTS);
  const insert = raw.prepare(
    `INSERT INTO offline_sales (tenant_id, outlet_id, customer_id, items, payment_method, amount_paid, total, tax,
       notes, payment_splits, unverified, created_at, client_ref)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
  );
  const lower = raw.prepare('UPDATE products SET stock_qty = stock_qty + ? WHERE id = ?');
  const saveRaw = raw.transaction((s: OfflineSaleInput) => {
    insert.run(
      s.tenant_id,
      s.outlet_id,
      s.customer_id ?? null,
      JSON.stringify({ _cart_discount: s.cart_discount || 0, _items: s.items }),
      s.payment_method,
      s.amount_paid,
      s.total,
      s.tax ?? 0,
      null,
      null,
      0,
      new Date().toISOString(),
      s.client_ref,
    );
    for (const item of s.items) lower.run(-item.quantity, item.product_id);
  });
  const baseline = await timed(() => {
    for (let i = 0; i < SALES; i += 1) saveRaw(threeLineSale(i));
  });
  compare(
    `saveOfflineSale, ${SALES} three-line sales`,
    'sales/s',
    (SALES * 1000) / ours,
    (SALES * 1000) / baseline,
  );
}

async function chunkedProducts(): Promise<void> {
  const rows = Array.from({ length: PRODUCTS }, (_, i) => [
    i + 1,
    1,
    1,
    `Product ${i}`,
    `product-${i}`,
    `SKU${i}`,
    `6000${i}`,
    100 + i,
    null,
    50,
    5,
    'pc',
    'desc',
    null,
    1,
    '2026-01-01',
    0,
  ]);
  const head = `INSERT OR REPLACE INTO products (${PRODUCT_COLUMNS.join(', ')})`;

  const ours = await openBenchDatabase();
  const oursMs = await timed(() =>
    ours.transaction((tx) => runChunkedInsert(tx, head, PRODUCT_COLUMNS.length, rows)),
  );

  const base = await openBenchDatabase();
  const stmt = base.raw.prepare(`${head} VALUES (${PRODUCT_COLUMNS.map(() => '?').join(', ')})`);
  const loop = base.raw.transaction(() => {
    for (const row of rows) stmt.run(...row);
  });
  const baseMs = await timed(() => loop());
  compare(
    `runChunkedInsert, ${PRODUCTS} product rows`,
    'rows/s',
    (PRODUCTS * 1000) / oursMs,
    (PRODUCTS * 1000) / baseMs,
  );
}

export async function benchOfflineQueue(): Promise<void> {
  report("Offline sale queue and multi-row insert (SQLite on a file with the app's pragmas)");
  await queueSales();
  await chunkedProducts();
}
