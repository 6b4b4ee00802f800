import type { Category, Customer, Outlet, Product } from '../api/types';
import {
  decryptCostPrices,
  decryptCustomerFields,
  encryptCostPrices,
  encryptCustomersFields,
} from '../storage/fieldEncryption';
import { serverCopiesCleared, watchServerCopies } from '../storage/serverCopies';
import { latestOnly } from '../utils/latestOnly';
import { forEachSlice } from '../utils/slices';
import { MAX_PARAMS, runChunkedInsert } from './chunkedInsert';
import { getDB } from './database';
import { activeFlag, PRODUCT_COLUMNS, productValues } from './rowValues';
import type { SqlParam } from './sql';

/** A products row as the local reads answer it, in the shape of a server product. */
export interface ProductRow extends Product {
  tenant_id: number | null;
  stock_qty: number | null;
  low_stock_threshold: number | null;
  min_stock: number;
  is_active: boolean;
  cost_price?: number | null;
  cached_at: number | null;
}

/** A customers row with its personal fields readable. */
export interface CustomerRow extends Customer {
  cached_at: number | null;
  client_ref: string | null;
  synced: number;
  retries: number;
  last_error: string | null;
  sync_failed: number;
}

export interface OutletRow extends Outlet {
  is_active: boolean;
}

type StoredProduct = Product & {
  tenant_id: number | null;
  stock_qty: number | null;
  low_stock_threshold: number | null;
  is_active: number;
  cost_price: string | number | null;
  cached_at: number | null;
};

async function readList<T>(sql: string, params: SqlParam[] = []): Promise<T[]> {
  try {
    const db = await getDB();
    return await db.all<T>(sql, params);
  } catch {
    return [];
  }
}

/** How a product reader answers. */
export interface ProductReadOptions {
  /**
   * Whether cost prices are decrypted (the default). The till's readers pass false: a cashier never
   * sees a cost price, and decrypting one per row is most of a search's work. Rows then carry none.
   */
  withCostPrices?: boolean;
}

async function toProductRows(stored: StoredProduct[], withCostPrices: boolean): Promise<ProductRow[]> {
  const readable = withCostPrices ? await decryptCostPrices(stored) : stored;
  return readable.map((p): ProductRow => {
    const row: ProductRow = {
      ...p,
      is_active: p.is_active === 1,
      min_stock: p.low_stock_threshold ?? 5,
      cost_price: p.cost_price as number | null,
    };
    // Still the stored ciphertext: it never leaves the reader.
    if (!withCostPrices) delete row.cost_price;
    return row;
  });
}

async function readProducts(
  sql: string,
  params: SqlParam[],
  { withCostPrices = true }: ProductReadOptions,
): Promise<ProductRow[]> {
  try {
    return await toProductRows(await readList<StoredProduct>(sql, params), withCostPrices);
  } catch {
    return [];
  }
}

// Of overlapping saves only the latest may write: an earlier one, still encrypting, drops its rows.
const productSaves = latestOnly();

/**
 * Replaces the whole products table with the server's list. The cost prices are encrypted a slice at
 * a time with pauses between, so the till stays responsive; the rows are written only if no later save
 * has started and the copies are still those of the sign-in and business the save began under.
 * Never rejects: on any failure, or when dropped, the previous copy stays whole.
 */
export async function saveProducts(products: readonly Product[]): Promise<void> {
  const isLatest = productSaves.begin();
  try {
    const copies = await watchServerCopies();
    const wanted = () => isLatest() && copies.unchanged();
    const now = Date.now();
    const rows: SqlParam[][] = [];
    await forEachSlice(products, async (slice) => {
      // Superseded or cleared meanwhile: the rest is not worth encrypting, and the catch keeps the old copy.
      if (!wanted()) throw new Error('product save dropped');
      for (const p of await encryptCostPrices(slice)) rows.push(productValues(p, now));
    });
    const db = await getDB();
    await db.transaction(async (tx) => {
      if (!isLatest() || !(await copies.stillOwned())) return;
      await tx.run('DELETE FROM products');
      await runChunkedInsert(
        tx,
        `INSERT INTO products (${PRODUCT_COLUMNS.join(', ')})`,
        PRODUCT_COLUMNS.length,
        rows,
      );
    });
  } catch {
    // The previous copy stays; the next successful read replaces it.
  }
}

export function getProducts(options: ProductReadOptions = {}): Promise<ProductRow[]> {
  return readProducts('SELECT * FROM products WHERE is_active = 1 ORDER BY name ASC', [], options);
}

// LIKE's own characters, and the escape character itself, stand for themselves in a typed text.
const LIKE_SPECIALS = /[\\%_]/g;

/** A LIKE pattern (with a backslash as its ESCAPE character) matching every text that contains `text` literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(LIKE_SPECIALS, (special) => `\\${special}`)}%`;
}

// LIKE ignores the case of ASCII letters by itself.
export const PRODUCT_SEARCH_SQL = `SELECT * FROM products
     WHERE is_active = 1
       AND (name LIKE ? ESCAPE '\\' OR sku LIKE ? ESCAPE '\\' OR barcode LIKE ? ESCAPE '\\')
     ORDER BY name ASC LIMIT ?`;

/** Active products whose name, sku or barcode contains the text as typed, case-insensitively. */
export function searchProducts(
  text?: string | null,
  limit = 20,
  options: ProductReadOptions = {},
): Promise<ProductRow[]> {
  const pattern = containsPattern((text ?? '').trim());
  return readProducts(PRODUCT_SEARCH_SQL, [pattern, pattern, pattern, limit], options);
}

export async function findProductByBarcode(
  barcode: string,
  options: ProductReadOptions = {},
): Promise<ProductRow | null> {
  const [row] = await readProducts(
    'SELECT * FROM products WHERE is_active = 1 AND barcode = ? LIMIT 1',
    [barcode],
    options,
  );
  return row ?? null;
}

type ProductLite = { id: number; name: string; price: number };

/**
 * The products of the given ids, active or not, for naming the lines of queued sales: only the ones
 * the lines name, not the whole catalogue.
 */
export async function getProductLite(ids: readonly number[]): Promise<ProductLite[]> {
  const wanted = [...new Set(ids)];
  const rows: ProductLite[] = [];
  for (let start = 0; start < wanted.length; start += MAX_PARAMS) {
    const slice = wanted.slice(start, start + MAX_PARAMS);
    const placeholders = slice.map(() => '?').join(', ');
    rows.push(
      ...(await readList<ProductLite>(
        `SELECT id, name, price FROM products WHERE id IN (${placeholders})`,
        slice,
      )),
    );
  }
  return rows;
}

const CUSTOMER_COLUMNS = 'id, tenant_id, name, email, phone, address, created_at, cached_at, client_ref';

/** Replaces the server copies of customers; customers made on the device (synced 0) stay. */
export async function saveCustomers(customers: readonly Customer[]): Promise<void> {
  try {
    const now = Date.now();
    const rows: SqlParam[][] = (await encryptCustomersFields(customers)).map((c) => [
      c.id,
      c.tenant_id ?? null,
      c.name,
      c.email ?? null,
      c.phone ?? null,
      c.address ?? null,
      c.created_at ?? null,
      now,
      c.client_ref ?? null,
    ]);
    const db = await getDB();
    await db.transaction(async (tx) => {
      await tx.run('DELETE FROM customers WHERE synced = 1');
      await runChunkedInsert(tx, `INSERT INTO customers (${CUSTOMER_COLUMNS})`, 9, rows);
    });
  } catch {
    // The previous copy stays.
  }
}

/** Every customer, server copies and local ones, personal fields decrypted. */
export async function getCustomers(): Promise<CustomerRow[]> {
  try {
    const rows = await readList<CustomerRow>('SELECT * FROM customers ORDER BY name ASC');
    return await Promise.all(rows.map((r) => decryptCustomerFields(r)));
  } catch {
    return [];
  }
}

export function getCustomerNamesLite(): Promise<{ id: number; name: string }[]> {
  return readList('SELECT id, name FROM customers ORDER BY name ASC');
}

async function replaceTable(deleteSql: string, insertSql: string, rows: SqlParam[][]): Promise<void> {
  try {
    const db = await getDB();
    await db.transaction(async (tx) => {
      await tx.run(deleteSql);
      for (const row of rows) await tx.run(insertSql, row);
    });
  } catch {
    // The previous copy stays.
  }
}

export function saveOutlets(outlets: readonly Outlet[]): Promise<void> {
  const now = Date.now();
  return replaceTable(
    'DELETE FROM outlets',
    'INSERT INTO outlets (id, tenant_id, name, code, address, phone, is_active, cached_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    outlets.map((o) => [
      o.id,
      o.tenant_id ?? null,
      o.name,
      o.code ?? null,
      o.address ?? null,
      o.phone ?? null,
      activeFlag(o.is_active),
      now,
    ]),
  );
}

export async function getOutlets(): Promise<OutletRow[]> {
  const rows = await readList<Outlet & { is_active: number }>(
    'SELECT * FROM outlets WHERE is_active = 1 ORDER BY name ASC',
  );
  return rows.map((o) => ({ ...o, is_active: o.is_active === 1 }));
}

export function saveCategories(categories: readonly Category[]): Promise<void> {
  const now = Date.now();
  return replaceTable(
    'DELETE FROM categories',
    'INSERT INTO categories (id, tenant_id, name, slug, description, cached_at) VALUES (?, ?, ?, ?, ?, ?)',
    categories.map((c) => [c.id, c.tenant_id ?? null, c.name, c.slug ?? null, c.description ?? null, now]),
  );
}

export function getCategories(): Promise<Category[]> {
  return readList('SELECT * FROM categories ORDER BY name ASC');
}

/**
 * Everything copied from the server goes, in one transaction; queued sales and customers made on the
 * device stay for the next user of their tenant. Rejects, changing nothing, on failure.
 */
export async function clearCatalog(): Promise<void> {
  serverCopiesCleared();
  const db = await getDB();
  await db.transaction(async (tx) => {
    await tx.exec(`
      DELETE FROM cache_table;
      DELETE FROM products;
      DELETE FROM customers WHERE synced = 1;
      DELETE FROM outlets;
      DELETE FROM categories;
    `);
  });
}
