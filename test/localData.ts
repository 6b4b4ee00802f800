import type Database from 'better-sqlite3';

import { saveCategories } from '../src/db/categories';
import { saveCustomers } from '../src/db/customers';
import { getDB, setDatabaseOpenerForTests } from '../src/db/database';
import { saveLocalCustomer } from '../src/db/localCustomers';
import { markOfflineSaleSynced } from '../src/db/offlineSaleMarks';
import { saveOfflineSale } from '../src/db/offlineSales';
import { saveOutlets } from '../src/db/outlets';
import { saveProducts } from '../src/db/products';
import { captureLog } from './fakes/log';
import type { NodeDatabase } from './fakes/nodeDatabase';
import { aCustomer, aQueuedSale } from './records';

export const RECORD_TABLES = ['products', 'customers', 'categories', 'outlets', 'offline_sales'] as const;

type Row = Record<string, unknown>;

/** Every row of the record tables, by id; `cached_at` left out when asked, as a restore renews it. */
export function tableRows(
  raw: Database.Database,
  options: { cachedAt?: boolean } = {},
): Record<string, Row[]> {
  const out: Record<string, Row[]> = {};
  for (const table of [...RECORD_TABLES, 'cache_table']) {
    const order = table === 'cache_table' ? 'key' : 'id';
    const rows = raw.prepare(`SELECT * FROM ${table} ORDER BY ${order}`).all() as Row[];
    out[table] = rows.map((row) => {
      if (options.cachedAt !== false) return row;
      const { cached_at: _cachedAt, ...rest } = row;
      return rest;
    });
  }
  return out;
}

/**
 * A small shop on the device: products (one with a cost price, one inactive), a server customer and a
 * customer made on the device, a category, an outlet, a queued sale for the local customer with a
 * split payment, a synced sale, and a cache row.
 */
export async function seedLocalData(raw: Database.Database): Promise<void> {
  await saveProducts([
    { id: 1, tenant_id: 1, category_id: 3, name: 'Sugar', price: 1500, cost_price: 1200, stock_qty: 40 },
    { id: 2, tenant_id: 1, name: 'Salt', price: 500, is_active: false, barcode: '6001' },
  ]);
  await saveCustomers([aCustomer()]);
  await saveLocalCustomer({ id: -11, tenant_id: 1, name: 'Walk-in Chikondi', phone: '0888123456' });
  await saveCategories([{ id: 3, tenant_id: 1, name: 'Groceries', slug: 'groceries' }]);
  await saveOutlets([{ id: 2, tenant_id: 1, name: 'Main Street', code: 'MS', is_active: true }]);
  await saveOfflineSale(
    aQueuedSale('off-1-queued00', {
      customer_id: -11,
      payment_method: 'split',
      payment_splits: [
        { method: 'cash', amount: 1000 },
        { method: 'airtel_money', amount: 500 },
      ],
      notes: 'deliver Friday',
    }),
  );
  await markOfflineSaleSynced(await saveOfflineSale(aQueuedSale('off-1-synced00')), 901);
  raw.prepare("INSERT INTO cache_table (key, data, expires_at) VALUES ('k', '{}', 1)").run();
}

/** Takes the tenant off rows, as earlier versions saved them; today's saves refuse a row without one. */
export function dropTenant(
  raw: Database.Database,
  table: 'offline_sales' | 'customers',
  where: string,
): void {
  raw.prepare(`UPDATE ${table} SET tenant_id = NULL WHERE ${where}`).run();
}

/**
 * The next process start on a file last opened by an earlier version (which kept no version mark):
 * the next `getDB()` opens the same connection afresh, as the new version would at its first start.
 */
export async function restartAfterUpgrade(db: NodeDatabase): Promise<void> {
  db.raw.pragma('user_version = 0');
  setDatabaseOpenerForTests(async () => db);
  // The opening notes what it stamped in the device log.
  const log = captureLog();
  try {
    await getDB();
  } finally {
    log.restore();
  }
}
