import { getDB } from '../src/db/database';
import { saveOfflineSale } from '../src/db/offlineSales';
import { bytesToBase64 } from '../src/platform/crypto';
import type { Sale } from '../src/records/sale';
import { dedupeOffline, loadOfflineRows } from '../src/screens/sales/queued/queuedSales';
import { installBenchDatabase } from './database';
import { threeLineSale } from './fixtures';
import { aim, compare, median, timed } from './report';

const QUEUED = 1000;
const PRODUCTS = 10000;
const SERVER_ROWS = 100;
const RUNS = 5;
const EXPORT_BYTES = 10 * 1024 * 1024;

const SEED_PRODUCTS = `WITH RECURSIVE s(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM s WHERE n < ${PRODUCTS})
  INSERT INTO products (id, name, price, stock_qty) SELECT n, 'p' || n, 100 + n, 1000000 FROM s`;

const serverRows: Sale[] = Array.from({ length: SERVER_ROWS }, (_, i) => ({ id: i + 1, total: 100 }));

/** The sales list's device rows: read, looked up against the catalogue, and merged above a server page. */
async function queuedRows(): Promise<void> {
  const { raw } = await installBenchDatabase();
  await (await getDB()).exec(SEED_PRODUCTS);
  for (let i = 0; i < QUEUED; i += 1) await saveOfflineSale(threeLineSale(i));
  const seller = { name: 'Bench', tenant: null, tenantId: 1 };
  const oursTimes: number[] = [];
  for (let r = 0; r < RUNS; r += 1) {
    oursTimes.push(await timed(async () => dedupeOffline(await loadOfflineRows(seller), serverRows)));
  }
  const ours = median(oursTimes);

  // The baseline: the same rows and the products their lines name read raw, each row parsed and
  // summed in a plain loop.
  const times: number[] = [];
  for (let r = 0; r < RUNS; r += 1) {
    times.push(
      await timed(() => {
        const rows = (
          raw.prepare('SELECT * FROM offline_sales').all() as { items: string; id: number }[]
        ).map((row) => ({
          id: row.id,
          lines: (JSON.parse(row.items) as { _items: { product_id: number; quantity: number }[] })._items,
        }));
        const ids = new Set(rows.flatMap((row) => row.lines.map((line) => line.product_id)));
        const named = raw
          .prepare('SELECT id, name, price FROM products WHERE id IN (SELECT value FROM json_each(?))')
          .all(JSON.stringify([...ids])) as { id: number; price: number }[];
        const prices = new Map(named.map((p) => [p.id, p.price]));
        const out: unknown[] = [];
        for (const row of rows) {
          let subtotal = 0;
          for (const line of row.lines) subtotal += (prices.get(line.product_id) ?? 0) * line.quantity;
          out.push({ id: `offline-${row.id}`, subtotal });
        }
        return [...out, ...serverRows];
      }),
    );
  }
  const baseline = median(times);
  compare(`loadOfflineRows ${QUEUED} rows + merge of ${SERVER_ROWS}`, 'ms', ours, baseline, false);
  aim('under 50 ms', `${ours.toFixed(1)} ms`, ours < 50);
}

/** The export's Base64 of the spreadsheet's bytes. */
async function exportBase64(): Promise<void> {
  const bytes = new Uint8Array(EXPORT_BYTES).map((_, i) => (i * 31) & 255);
  const oursTimes: number[] = [];
  const baselineTimes: number[] = [];
  for (let r = 0; r < RUNS; r += 1) {
    oursTimes.push(await timed(() => bytesToBase64(bytes)));
    baselineTimes.push(await timed(() => Buffer.from(bytes).toString('base64')));
  }
  const ours = median(oursTimes);
  const baseline = median(baselineTimes);
  compare('Base64 of a 10 MB export', 'ms', ours, baseline, false);
  aim('under 200 ms', `${ours.toFixed(1)} ms`, ours < 200);
}

export async function benchSalesList(): Promise<void> {
  await queuedRows();
  await exportBase64();
}
