import * as nodeCrypto from 'node:crypto';
import { readFileSync, statSync, writeFileSync } from 'node:fs';

import { removeOldSyncedSales, saveOfflineSale } from '../src/db/offlineSales';
import { nodeStyleBulkCiphers, setBulkCiphersForTests } from '../src/platform/bulkCiphers';
import { createBackup } from '../src/storage/backups';
import { loadSecret, SECRET_KEYS } from '../src/storage/secretKeys';
import type { NodeDatabase } from '../test/fakes/nodeDatabase';
import { installTestFileSystem } from '../test/fakes/nodeFileSystem';
import { nodeDecrypt, nodeEncrypt, nodeKeys } from './crypto';
import { installBenchDatabase } from './database';
import { productPage, threeLineSale } from './fixtures';
import { aim, compare, longestBlockOf, report, timed, timedWithLongestBlock } from './report';

/**
 * The backup taken after a sale at shop scale, on a file database: the whole time and the longest
 * stretch of JavaScript without a pause, beside the same work done raw in one stretch (every table
 * read at once, node:crypto, one write and one read).
 */

const PRODUCTS = 20000;
const QUEUED = 1000;
const SYNCED_DAYS = 150;
const SALES_A_DAY = 300;
const DAY = 86400000;
const BLOCK_AIM_MS = 50;
const TABLES = ['products', 'customers', 'categories', 'outlets', 'offline_sales'] as const;

function seed(raw: NodeDatabase['raw'], synced: number): void {
  const product = raw.prepare(
    `INSERT INTO products (id, tenant_id, category_id, name, slug, sku, barcode, price, cost_price, stock_qty,
       low_stock_threshold, unit, is_active, updated_at) VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?, ?, 5, 'pc', 1, ?)`,
  );
  const sale = raw.prepare(
    `INSERT INTO offline_sales (tenant_id, outlet_id, customer_id, items, payment_method, amount_paid, total,
       created_at, synced, server_id, client_ref) VALUES (1, 1, NULL, ?, 'cash', 1400, 1400, ?, ?, ?, ?)`,
  );
  // A cost price as the app stores it: a "v2:" text of about this length.
  const cost = `v2:${'A'.repeat(22)}==:${'B'.repeat(22)}==:${'C'.repeat(43)}=`;
  const now = Date.now();
  raw.transaction(() => {
    for (const p of productPage(0, PRODUCTS))
      product.run(
        p.id,
        p.category_id,
        p.name,
        p.slug,
        p.sku,
        p.barcode,
        p.price,
        cost,
        p.stock_qty,
        p.updated_at,
      );
    for (let i = 0; i < QUEUED + synced; i += 1) {
      const queued = i < QUEUED;
      // The synced ones spread over the last 150 days, 300 a day; the queued ones today.
      const at = queued ? now - i * 1000 : now - Math.floor((i - QUEUED) / SALES_A_DAY) * DAY - 1000;
      sale.run(
        JSON.stringify({ _cart_discount: 0, _items: threeLineSale(i).items }),
        new Date(at).toISOString(),
        queued ? 0 : 1,
        queued ? null : 100000 + i,
        `off-shop-${i}`,
      );
    }
  })();
}

async function scenario(label: string, synced: number, native: boolean): Promise<void> {
  const db = await installBenchDatabase();
  const files = installTestFileSystem();
  try {
    seed(db.raw, synced);
    const keys = nodeKeys((await loadSecret(SECRET_KEYS.backup)).secret);
    await saveOfflineSale(threeLineSale(999999));
    const rowsBefore = (db.raw.prepare('SELECT COUNT(*) AS n FROM offline_sales').get() as { n: number }).n;
    // The first backup after the update sheds months of synced sales in one statement, which on the
    // phone runs off the JavaScript thread; here it is timed apart so the figure below is the backup's.
    const cleanUpMs = await timed(() => removeOldSyncedSales());
    if (native) setBulkCiphersForTests(nodeStyleBulkCiphers(nodeCrypto));

    let uri: string | null = null;
    const run = await timedWithLongestBlock(async () => {
      uri = await createBackup(1);
    });
    setBulkCiphersForTests(null);
    if (uri === null) throw new Error('the backup failed');
    const rowsAfter = (db.raw.prepare('SELECT COUNT(*) AS n FROM offline_sales').get() as { n: number }).n;

    const rawPath = `${files.root}/raw-backup.enc`;
    const rawMs = await timed(() => {
      const data = Object.fromEntries(TABLES.map((t) => [t, db.raw.prepare(`SELECT * FROM ${t}`).all()]));
      const text = JSON.stringify({
        version: '1.0',
        tenant_id: 1,
        device: 'unknown',
        backed_up_at: '',
        data,
      });
      writeFileSync(rawPath, nodeEncrypt(text, keys), 'utf8');
      if (nodeDecrypt(readFileSync(rawPath, 'utf8'), keys) !== text) throw new Error('raw read-back differs');
    });
    report(`${label}${native ? ', node:crypto standing in for the native ciphers' : ''}`);
    report(
      `  ${rowsBefore} queue rows, ${rowsAfter} after the clean-up of synced sales over 30 days old (${cleanUpMs.toFixed(0)} ms, one statement)`,
    );
    compare('  createBackup after a sale, whole time', 's', run.wall / 1000, rawMs / 1000, false);
    report(`  of it waiting in ${run.pauses} pauses: ${(run.paused / 1000).toFixed(2)} s`);
    compare('  longest stretch without a pause (raw: all)', 'ms', run.longest, rawMs, false);
    compare('  longest hold of the event loop (raw: all)', 'ms', run.lag, rawMs, false);
    const readMs = await timed(() => files.readText(uri!));
    report(
      `  backup file ${(statSync(files.pathOf(uri!)).size / 1048576).toFixed(1)} MB; its read alone takes ` +
        `${readMs.toFixed(0)} ms, mostly waiting on the disk with the event loop free: a stretch between ` +
        'two pauses counts such waits, a 1 ms timer firing throughout sees what holds the loop (the ' +
        "engine's collections and other work on this machine too): a block of the backup's is in both",
    );
    const block = longestBlockOf(run);
    aim(
      `no block of its JavaScript over ${BLOCK_AIM_MS} ms (Node, file database)`,
      `${block.toFixed(0)} ms`,
      block < BLOCK_AIM_MS,
    );
  } finally {
    files.dispose();
  }
}

export async function benchShopBackup(): Promise<void> {
  report(`Backup after a sale at ${PRODUCTS.toLocaleString('en-GB')} products (SQLite on a file)`);
  const months = `${QUEUED} queued and ${(SYNCED_DAYS * SALES_A_DAY).toLocaleString('en-GB')} synced over ${SYNCED_DAYS} days`;
  await scenario(`${QUEUED} queued`, 0, false);
  await scenario(months, SYNCED_DAYS * SALES_A_DAY, false);
  await scenario(months, SYNCED_DAYS * SALES_A_DAY, true);
}
