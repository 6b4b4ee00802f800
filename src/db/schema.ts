/*
 * Defines the local tables and brings a database file up to them. `migrate` first creates what is
 * absent, then adds the columns an existing table lacks, then builds the indexes that depend on
 * those columns. A failure midway leaves the finished steps in place, and a later run goes on from
 * there because each step checks what exists.
 */
import { migrateProductSearchIndex } from './productSearchIndex';
import type { SqlExecutor } from './sql';

export const DB_NAME = 'kavoru.db';

/**
 * IF NOT EXISTS leaves an existing table as it is, so a column added to offline_sales or customers
 * here must also go into its added-columns list. The searches name idx_products_search and
 * idx_products_name with INDEXED BY, which makes SQLite refuse the statement when the index is
 * gone.
 */
const CREATE_TABLES = `
CREATE TABLE IF NOT EXISTS cache_table (
  key TEXT PRIMARY KEY,
  data TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  created_at INTEGER
);
CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER,
  category_id INTEGER,
  name TEXT,
  slug TEXT,
  sku TEXT,
  barcode TEXT,
  price REAL,
  cost_price REAL,
  stock_qty INTEGER DEFAULT 0,
  low_stock_threshold INTEGER DEFAULT 5,
  unit TEXT,
  description TEXT,
  image TEXT,
  is_active INTEGER DEFAULT 1,
  updated_at TEXT,
  cached_at INTEGER
);
CREATE INDEX IF NOT EXISTS idx_products_barcode ON products(barcode);
CREATE INDEX IF NOT EXISTS idx_products_name ON products(name);
CREATE INDEX IF NOT EXISTS idx_products_search ON products(name, sku, barcode, is_active);
CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER,
  name TEXT,
  email TEXT,
  phone TEXT,
  address TEXT,
  created_at TEXT,
  cached_at INTEGER,
  client_ref TEXT,
  synced INTEGER DEFAULT 1,
  retries INTEGER DEFAULT 0,
  last_error TEXT,
  sync_failed INTEGER DEFAULT 0
);
CREATE TABLE IF NOT EXISTS outlets (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER,
  name TEXT,
  code TEXT,
  address TEXT,
  phone TEXT,
  is_active INTEGER DEFAULT 1,
  cached_at INTEGER
);
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER,
  name TEXT,
  slug TEXT,
  description TEXT,
  cached_at INTEGER
);
CREATE TABLE IF NOT EXISTS offline_sales (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tenant_id INTEGER,
  outlet_id INTEGER,
  customer_id INTEGER,
  items TEXT NOT NULL,
  payment_method TEXT,
  amount_paid REAL,
  total REAL,
  status TEXT DEFAULT 'pending',
  created_at TEXT,
  synced INTEGER DEFAULT 0,
  server_id INTEGER,
  client_ref TEXT,
  retries INTEGER DEFAULT 0,
  last_error TEXT,
  tax REAL DEFAULT 0,
  notes TEXT,
  payment_splits TEXT,
  unverified INTEGER DEFAULT 0,
  next_retry_at INTEGER
);
CREATE TABLE IF NOT EXISTS customer_forwards (
  local_id INTEGER PRIMARY KEY,
  server_id INTEGER NOT NULL,
  tenant_id INTEGER
);
`;

/** Columns that older files may lack, in the order they are added. */
const OFFLINE_SALES_ADDED_COLUMNS: readonly [string, string][] = [
  ['client_ref', 'TEXT'],
  ['retries', 'INTEGER DEFAULT 0'],
  ['last_error', 'TEXT'],
  ['tax', 'REAL DEFAULT 0'],
  ['notes', 'TEXT'],
  ['payment_splits', 'TEXT'],
  ['unverified', 'INTEGER DEFAULT 0'],
  ['next_retry_at', 'INTEGER'],
];

/**
 * Rows already in the table take the default of an added column, so customers stored before
 * `synced` existed count as synced.
 */
const CUSTOMERS_ADDED_COLUMNS: readonly [string, string][] = [
  ['client_ref', 'TEXT'],
  ['synced', 'INTEGER DEFAULT 1'],
  ['retries', 'INTEGER DEFAULT 0'],
  ['last_error', 'TEXT'],
  ['sync_failed', 'INTEGER DEFAULT 0'],
];

async function columnsOf(db: SqlExecutor, table: string): Promise<Set<string>> {
  const rows = await db.all<{ name: string }>(`PRAGMA table_info(${table})`);
  return new Set(rows.map((r) => r.name));
}

async function addMissingColumns(
  db: SqlExecutor,
  table: string,
  columns: readonly [string, string][],
): Promise<void> {
  const present = await columnsOf(db, table);
  for (const [name, type] of columns) {
    // SQLite refuses to add a column that exists, hence the check.
    if (!present.has(name)) await db.exec(`ALTER TABLE ${table} ADD COLUMN ${name} ${type}`);
  }
}

/**
 * Brings a database file of any earlier version up to date. Every step is conditional, so running
 * it on a current file changes nothing. Steps run one after another, outside any transaction.
 */
export async function migrate(db: SqlExecutor): Promise<void> {
  await db.exec(CREATE_TABLES);
  // The queue table of earlier versions; its rows are not carried over.
  await db.exec('DROP TABLE IF EXISTS offline_queue');
  const cacheColumns = await columnsOf(db, 'cache_table');
  if (!cacheColumns.has('created_at')) await db.exec('ALTER TABLE cache_table ADD COLUMN created_at INTEGER');
  // Must run before the clean-up and the index below, since both use client_ref. With unsynced
  // rows 4 and 7 sharing a reference, the clean-up keeps 4 and deletes 7.
  await addMissingColumns(db, 'offline_sales', OFFLINE_SALES_ADDED_COLUMNS);
  // Older versions could queue one checkout twice; keep the first row of each reference so the
  // unique index below can be created.
  await db.run(
    `DELETE FROM offline_sales
     WHERE synced = 0 AND client_ref IS NOT NULL
       AND id NOT IN (
         SELECT MIN(id) FROM offline_sales
         WHERE synced = 0 AND client_ref IS NOT NULL
         GROUP BY client_ref
       )`,
  );
  // Covers unsynced rows only, and null references never collide. The ON CONFLICT DO NOTHING in
  // `saveOfflineSale` relies on it to turn a repeated save into no insert.
  await db.exec(
    `CREATE UNIQUE INDEX IF NOT EXISTS idx_offline_sales_client_ref_pending
     ON offline_sales(client_ref) WHERE synced = 0`,
  );
  await addMissingColumns(db, 'customers', CUSTOMERS_ADDED_COLUMNS);
  // Opens its own transaction when the index is absent, so `migrate` must not be called inside
  // one.
  await migrateProductSearchIndex(db);
}
