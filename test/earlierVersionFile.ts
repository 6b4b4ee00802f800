import Database from 'better-sqlite3';

/**
 * A database file as an earlier version left it: its tables without the later columns, no version
 * mark, and queued rows saved without a tenant: two sales (one queued, one sent yesterday), a customer
 * made on the device, and a server copy of a customer.
 */
export function writeEarlierVersionFile(file: string): void {
  const raw = new Database(file);
  raw.exec(`
    CREATE TABLE cache_table (key TEXT PRIMARY KEY, data TEXT NOT NULL, expires_at INTEGER NOT NULL);
    CREATE TABLE customers (
      id INTEGER PRIMARY KEY, tenant_id INTEGER, name TEXT, email TEXT, phone TEXT, address TEXT,
      created_at TEXT, cached_at INTEGER, client_ref TEXT, synced INTEGER DEFAULT 1
    );
    CREATE TABLE offline_sales (
      id INTEGER PRIMARY KEY AUTOINCREMENT, tenant_id INTEGER, outlet_id INTEGER, customer_id INTEGER,
      items TEXT NOT NULL, payment_method TEXT, amount_paid REAL, total REAL,
      status TEXT DEFAULT 'pending', created_at TEXT, synced INTEGER DEFAULT 0, server_id INTEGER
    );
    INSERT INTO customers (id, tenant_id, name, phone, client_ref, synced)
      VALUES (-1, NULL, 'Grace Old', '0999000111', 'off-old-c1', 0),
             (55, NULL, 'Server Copy', NULL, NULL, 1);
    INSERT INTO offline_sales (tenant_id, outlet_id, customer_id, items, payment_method, amount_paid, total, created_at, synced, server_id)
      VALUES (NULL, 3, -1, '[{"product_id":1,"name":"Soap","unit_price":100,"quantity":1}]', 'cash', 100, 100,
              strftime('%Y-%m-%dT%H:%M:%fZ', 'now', '-1 hour'), 0, NULL),
             (NULL, 3, NULL, '[{"product_id":1,"name":"Soap","unit_price":100,"quantity":2}]', 'cash', 200, 200,
              strftime('%Y-%m-%dT%H:%M:%fZ', 'now', '-1 day'), 1, 900);
  `);
  raw.close();
}
