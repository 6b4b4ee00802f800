import { readFileSync, statSync, writeFileSync } from 'node:fs';

import { saveCustomers } from '../src/db/customers';
import { saveProducts } from '../src/db/products';
import { createBackup, restoreBackup } from '../src/storage/backups';
import { loadSecret, SECRET_KEYS } from '../src/storage/secretKeys';
import type { NodeDatabase } from '../test/fakes/nodeDatabase';
import { installTestFileSystem } from '../test/fakes/nodeFileSystem';
import { nodeDecrypt, nodeEncrypt, nodeKeys } from './crypto';
import { installBenchDatabase } from './database';
import { compare, report, timed } from './report';

const SALES = 5000;
const PRODUCTS = 3000;
const CUSTOMERS = 300;
const TABLES = ['products', 'customers', 'categories', 'outlets', 'offline_sales'] as const;

type Row = Record<string, unknown>;

function saleItems(i: number): string {
  const lines = [1, 2, 3].map((n) => ({
    product_id: ((i * 3 + n) % PRODUCTS) + 1,
    name: `Product ${n}`,
    unit_price: 100 * n,
    quantity: n,
    discount: 0,
    discount_type: 'flat',
  }));
  return JSON.stringify({ _cart_discount: 0, _items: lines });
}

/** A busy shop: the catalogue through the app's own writes, the sales (one in five queued) directly. */
async function seedShop(raw: NodeDatabase['raw']): Promise<void> {
  await saveProducts(
    Array.from({ length: PRODUCTS }, (_, i) => ({
      id: i + 1,
      tenant_id: 1,
      category_id: (i % 20) + 1,
      name: `Product ${i}`,
      sku: `SKU${i}`,
      barcode: `6000${i}`,
      price: 100 + i,
      cost_price: 80 + i,
      stock_qty: 50,
      unit: 'pc',
      description: 'A product of the bench shop',
    })),
  );
  await saveCustomers(
    Array.from({ length: CUSTOMERS }, (_, i) => ({
      id: i + 1,
      tenant_id: 1,
      name: `Customer ${i}`,
      email: `c${i}@shop.mw`,
      phone: `0999${String(i).padStart(6, '0')}`,
    })),
  );
  const insert = raw.prepare(
    `INSERT INTO offline_sales (tenant_id, outlet_id, customer_id, items, payment_method, amount_paid, total,
       created_at, synced, server_id, client_ref)
     VALUES (1, 1, ?, ?, 'cash', 1400, 1400, ?, ?, ?, ?)`,
  );
  raw.transaction(() => {
    for (let i = 0; i < SALES; i += 1) {
      const synced = i % 5 === 0 ? 0 : 1;
      insert.run(
        i % 7 === 0 ? (i % CUSTOMERS) + 1 : null,
        saleItems(i),
        new Date(Date.UTC(2026, 0, 1) + i * 60000).toISOString(),
        synced,
        synced ? 10000 + i : null,
        `off-bench-${i}`,
      );
    }
  })();
}

export async function benchBackups(): Promise<void> {
  report(`Backup and restore, ${SALES} offline sales and ${PRODUCTS} products (SQLite on a file)`);
  const { raw } = await installBenchDatabase();
  const files = installTestFileSystem();
  try {
    await seedShop(raw);
    const keys = nodeKeys((await loadSecret(SECRET_KEYS.backup)).secret);

    let uri: string | null = null;
    const backupMs = await timed(async () => {
      uri = await createBackup(1);
    });
    if (uri === null) throw new Error('the backup failed');
    const path = files.pathOf(uri);

    // The same work without the app's layers: read the tables, encrypt, write, read back and check.
    const rawPath = `${files.root}/raw-backup.enc`;
    const rawBackupMs = await timed(() => {
      const data = Object.fromEntries(TABLES.map((t) => [t, raw.prepare(`SELECT * FROM ${t}`).all()]));
      const envelope = { version: '1.0', tenant_id: 1, device: 'unknown', backed_up_at: '', data };
      writeFileSync(rawPath, nodeEncrypt(JSON.stringify(envelope), keys), 'utf8');
      JSON.parse(nodeDecrypt(readFileSync(rawPath, 'utf8'), keys));
    });
    compare('createBackup', 's', backupMs / 1000, rawBackupMs / 1000, false);

    let restored = false;
    const restoreMs = await timed(async () => {
      restored = (await restoreBackup(uri!)).success;
    });
    if (!restored) throw new Error('the restore failed');

    const rawRestoreMs = await timed(() => {
      const { data } = JSON.parse(nodeDecrypt(readFileSync(rawPath, 'utf8'), keys)) as {
        data: Record<string, Row[]>;
      };
      raw.transaction(() => {
        raw.prepare('SELECT * FROM offline_sales WHERE synced = 0').all();
        raw.exec(TABLES.map((t) => `DELETE FROM ${t};`).join(''));
        for (const table of TABLES) {
          const rows = data[table];
          if (rows.length === 0) continue;
          const columns = Object.keys(rows[0]);
          const stmt = raw.prepare(
            `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
          );
          for (const row of rows) stmt.run(row);
        }
      })();
    });
    compare('restoreBackup', 's', restoreMs / 1000, rawRestoreMs / 1000, false);
    report(`backup file ${(statSync(path).size / 1048576).toFixed(1)} MB`);
  } finally {
    files.dispose();
  }
}
