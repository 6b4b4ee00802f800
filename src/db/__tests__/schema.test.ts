/*
 * Checks what opening does to a database: an empty one gets the current tables and indexes, an
 * up-to-date one stays as it is, and an older one is migrated with its rows, apart from repeated
 * unsynced sales and a table no longer used. The schema is read back from SQLite itself and
 * compared as text. The last two tests are about the opening as such: callers share one attempt,
 * and a failed attempt does not stick. An opener has to be in place before getDB is called, since
 * getDB runs it.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { captureLog, type CapturedLog } from '@test/fakes/log';
import { openNodeDatabase, type NodeDatabase } from '@test/fakes/nodeDatabase';
import { installTestDatabase } from '@test/testDatabase';
import { getDB, setDatabaseOpenerForTests } from '../database';

/**
 * Turns each table into strings such as 'stock_qty INTEGER = 0', in column order, so a moved
 * column fails the comparison too. SQLite's own tables, such as sqlite_sequence, are left out.
 * Keys and NOT NULL are not part of the text.
 */
function describeSchema(db: NodeDatabase) {
  const tables = db.raw
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .all() as { name: string }[];
  const out: Record<string, string[]> = {};
  for (const { name } of tables) {
    out[name] = (
      db.raw.prepare(`PRAGMA table_info(${name})`).all() as {
        name: string;
        type: string;
        /**
         * The default as SQL text, quotes included, which is why the expected status column reads
         * = 'pending'. It is null for a column without a default.
         */
        dflt_value: string | null;
      }[]
    ).map((c) => `${c.name} ${c.type}${c.dflt_value !== null ? ` = ${c.dflt_value}` : ''}`);
  }
  return out;
}

/**
 * Indexes that SQLite makes by itself for a PRIMARY KEY or UNIQUE constraint have no SQL and are
 * skipped.
 */
function indexes(db: NodeDatabase) {
  return (
    db.raw
      .prepare("SELECT name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name")
      .all() as {
      name: string;
      sql: string;
    }[]
  ).map((i) => i.name);
}

// The first opening of a file of an earlier version notes in the device log what it did with its rows.
let log: CapturedLog;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.restore());

describe('opening the local database', () => {
  it('creates exactly the tables, columns and indexes of the current version', async () => {
    const db = installTestDatabase();
    await getDB();
    // An extra table or column fails this as much as a missing one. The full-text columns have no
    // type, which leaves the trailing space in 'name '.
    expect(describeSchema(db)).toEqual({
      cache_table: ['key TEXT', 'data TEXT', 'expires_at INTEGER', 'created_at INTEGER'],
      products: [
        'id INTEGER',
        'tenant_id INTEGER',
        'category_id INTEGER',
        'name TEXT',
        'slug TEXT',
        'sku TEXT',
        'barcode TEXT',
        'price REAL',
        'cost_price REAL',
        'stock_qty INTEGER = 0',
        'low_stock_threshold INTEGER = 5',
        'unit TEXT',
        'description TEXT',
        'image TEXT',
        'is_active INTEGER = 1',
        'updated_at TEXT',
        'cached_at INTEGER',
      ],
      customer_forwards: ['local_id INTEGER', 'server_id INTEGER', 'tenant_id INTEGER'],
      customers: [
        'id INTEGER',
        'tenant_id INTEGER',
        'name TEXT',
        'email TEXT',
        'phone TEXT',
        'address TEXT',
        'created_at TEXT',
        'cached_at INTEGER',
        'client_ref TEXT',
        'synced INTEGER = 1',
        'retries INTEGER = 0',
        'last_error TEXT',
        'sync_failed INTEGER = 0',
      ],
      outlets: [
        'id INTEGER',
        'tenant_id INTEGER',
        'name TEXT',
        'code TEXT',
        'address TEXT',
        'phone TEXT',
        'is_active INTEGER = 1',
        'cached_at INTEGER',
      ],
      categories: [
        'id INTEGER',
        'tenant_id INTEGER',
        'name TEXT',
        'slug TEXT',
        'description TEXT',
        'cached_at INTEGER',
      ],
      offline_sales: [
        'id INTEGER',
        'tenant_id INTEGER',
        'outlet_id INTEGER',
        'customer_id INTEGER',
        'items TEXT',
        'payment_method TEXT',
        'amount_paid REAL',
        'total REAL',
        "status TEXT = 'pending'",
        'created_at TEXT',
        'synced INTEGER = 0',
        'server_id INTEGER',
        'client_ref TEXT',
        'retries INTEGER = 0',
        'last_error TEXT',
        'tax REAL = 0',
        'notes TEXT',
        'payment_splits TEXT',
        'unverified INTEGER = 0',
        'next_retry_at INTEGER',
      ],
      // The full-text index of product search and the tables FTS5 keeps it in.
      product_search: ['name ', 'sku ', 'barcode '],
      product_search_config: ['k ', 'v '],
      product_search_content: ['id INTEGER', 'c0 ', 'c1 ', 'c2 '],
      product_search_data: ['id INTEGER', 'block BLOB'],
      product_search_docsize: ['id INTEGER', 'sz BLOB'],
      product_search_idx: ['segid ', 'term ', 'pgno '],
    });
    expect(indexes(db)).toEqual([
      'idx_offline_sales_client_ref_pending',
      'idx_products_barcode',
      'idx_products_name',
      'idx_products_search',
    ]);
  });

  it('changes nothing when an up-to-date file is opened again', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kavoru-'));
    const file = `${dir}/kavoru.db`;
    const first = installTestDatabase(file);
    const db = await getDB();
    // Most columns are left to their defaults, so a second opening that filled or altered them
    // would show in the comparison.
    await db.run("INSERT INTO offline_sales (items, client_ref) VALUES ('[]', 'off-1-a')");
    const before = {
      schema: describeSchema(first),
      rows: first.raw.prepare('SELECT * FROM offline_sales').all(),
    };
    first.close();

    const second = installTestDatabase(file);
    await getDB();
    expect({
      schema: describeSchema(second),
      rows: second.raw.prepare('SELECT * FROM offline_sales').all(),
    }).toEqual(before);
    second.close();
  });

  it('keeps a file in write-ahead-log mode with NORMAL syncing, across openings', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'kavoru-')), 'kavoru.db');
    // The journal mode is stored in the file, but synchronous belongs to the connection and has to
    // be set at each opening; 1 is NORMAL. An in-memory database cannot use write-ahead logging,
    // hence the real file.
    const modes = (db: NodeDatabase) => [
      db.raw.pragma('journal_mode', { simple: true }),
      db.raw.pragma('synchronous', { simple: true }),
    ];
    const first = installTestDatabase(file);
    await getDB();
    expect(modes(first)).toEqual(['wal', 1]);
    first.close();
    const second = installTestDatabase(file);
    await getDB();
    expect(modes(second)).toEqual(['wal', 1]);
    second.close();
  });

  it('migrates a file of an older version', async () => {
    const db = openNodeDatabase();
    db.raw.exec(`
      CREATE TABLE cache_table (key TEXT PRIMARY KEY, data TEXT NOT NULL, expires_at INTEGER NOT NULL);
      CREATE TABLE customers (id INTEGER PRIMARY KEY, tenant_id INTEGER, name TEXT, email TEXT, phone TEXT,
        address TEXT, created_at TEXT, cached_at INTEGER);
      CREATE TABLE offline_sales (id INTEGER PRIMARY KEY AUTOINCREMENT, tenant_id INTEGER, outlet_id INTEGER,
        customer_id INTEGER, items TEXT NOT NULL, payment_method TEXT, amount_paid REAL, total REAL,
        status TEXT DEFAULT 'pending', created_at TEXT, synced INTEGER DEFAULT 0, server_id INTEGER);
      CREATE TABLE offline_queue (id INTEGER PRIMARY KEY, body TEXT);
      INSERT INTO offline_queue (body) VALUES ('old');
      INSERT INTO customers (id, name) VALUES (3, 'Old Customer');
      INSERT INTO offline_sales (items, synced) VALUES ('[]', 0), ('[]', 0), ('[]', 1);
    `);
    // Older files could hold the same unsynced reference twice once the column existed.
    db.raw.exec(`
      ALTER TABLE offline_sales ADD COLUMN client_ref TEXT;
      UPDATE offline_sales SET client_ref = 'off-dup' WHERE id IN (1, 2, 3);
      INSERT INTO offline_sales (items, synced, client_ref) VALUES ('[]', 0, 'off-dup'), ('[]', 0, NULL), ('[]', 0, NULL);
    `);
    // The old tables are already in the database at this point, so getDB meets them as it would in
    // a file from an earlier version.
    setDatabaseOpenerForTests(async () => db);
    await getDB();

    // The old queue table goes, together with the row it held.
    expect(
      db.raw.prepare("SELECT name FROM sqlite_master WHERE name = 'offline_queue'").get(),
    ).toBeUndefined();
    // Of the six sales, 1, 2 and 4 are unsynced with 'off-dup', 3 is synced with it, and 5 and 6
    // have no reference. Among the unsynced repeats the lowest id stays; the others have to go
    // before a unique index can be built. Columns added on the way hold their defaults.
    expect(
      db.raw
        .prepare('SELECT id, synced, client_ref, retries, tax, unverified FROM offline_sales ORDER BY id')
        .all(),
    ).toEqual([
      { id: 1, synced: 0, client_ref: 'off-dup', retries: 0, tax: 0, unverified: 0 },
      // id 2 (a second unsynced 'off-dup') is gone; the synced one and the NULL references stay.
      { id: 3, synced: 1, client_ref: 'off-dup', retries: 0, tax: 0, unverified: 0 },
      { id: 5, synced: 0, client_ref: null, retries: 0, tax: 0, unverified: 0 },
      { id: 6, synced: 0, client_ref: null, retries: 0, tax: 0, unverified: 0 },
    ]);
    // The old customer had no sync columns; it takes their defaults, so it counts as synced.
    expect(
      db.raw.prepare('SELECT id, synced, retries, sync_failed, client_ref FROM customers').all(),
    ).toEqual([{ id: 3, synced: 1, retries: 0, sync_failed: 0, client_ref: null }]);
    expect(
      (db.raw.prepare('PRAGMA table_info(cache_table)').all() as { name: string }[]).map((c) => c.name),
    ).toContain('created_at');
    expect(indexes(db)).toContain('idx_offline_sales_client_ref_pending');
    // Row 1 holds 'off-dup' unsynced, so another unsynced one clashes. The index leaves synced
    // sales out, or rows 1 and 3 could not stand side by side.
    expect(() =>
      db.raw.exec("INSERT INTO offline_sales (items, synced, client_ref) VALUES ('[]', 0, 'off-dup')"),
    ).toThrow(/UNIQUE/);
  });

  it('shares one opening between callers that arrive while it runs', async () => {
    const db = openNodeDatabase();
    const opener = jest.fn(async () => db);
    setDatabaseOpenerForTests(opener);
    // The three calls are made in the same turn, before the opener's promise can settle, so the
    // later two have to join the opening in progress.
    const handles = await Promise.all([getDB(), getDB(), getDB()]);
    expect(opener).toHaveBeenCalledTimes(1);
    expect(new Set(handles).size).toBe(1);
  });

  it('rejects every waiting caller with the failure, and tries again on the next call', async () => {
    const db = openNodeDatabase();
    // Both waiting callers share the one failed attempt. Its promise must then be dropped, or the
    // next call would get 'disk full' again. That makes two opener calls: one failed, one good.
    const opener = jest.fn().mockRejectedValueOnce(new Error('disk full')).mockResolvedValue(db);
    setDatabaseOpenerForTests(opener);
    await expect(Promise.all([getDB(), getDB()])).rejects.toThrow('disk full');
    await expect(getDB()).resolves.toBe(db);
    expect(opener).toHaveBeenCalledTimes(2);
  });
});
