import type { Category, Customer, Outlet, Product } from '../api/types';
import { activeFlag } from '../records/product';
import {
  decryptCostPrices,
  decryptCustomerFields,
  encryptCostPrices,
  encryptCustomersFields,
} from '../storage/fieldEncryption';
import { serverCopiesCleared } from '../storage/serverCopies';
import { chunk, pause, SLICE_ROWS } from '../utils/slices';
import { MAX_PARAMS } from './chunkedInsert';
import { getDB } from './database';
import { hasProductSearchIndex, indexAnswers, phraseOf, PRODUCT_SEARCH_TABLE } from './productSearchIndex';
import { PRODUCT_COLUMNS, productValues } from './rowValues';
import { serverListSave, type ServerListSave } from './serverListSave';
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
  // Each row the driver answers is a new object of this read's own, and the decrypted ones are
  // copies: the flag and the reorder level are set in place rather than copying every column of
  // every row, which at catalogue size is most of a whole read's JavaScript.
  const readable = withCostPrices ? await decryptCostPrices(stored) : stored;
  for (const p of readable) {
    const row = p as unknown as ProductRow;
    row.is_active = p.is_active === 1;
    row.min_stock = p.low_stock_threshold ?? 5;
    // Still the stored ciphertext: it never leaves the reader.
    if (!withCostPrices && 'cost_price' in row) delete row.cost_price;
  }
  return readable as unknown as ProductRow[];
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

/**
 * Replaces the whole products table with the server's list, cost prices encrypted. Products the list
 * no longer holds go; the others are rewritten in place, so the search index's triggers work only on
 * the names, SKUs and barcodes that changed (rebuilding it for a whole catalogue takes seconds).
 */
export const saveProducts: ServerListSave<Product> = serverListSave({
  clear: (list) => ({
    sql: 'DELETE FROM products WHERE id NOT IN (SELECT value FROM json_each(?))',
    params: [JSON.stringify(list.map((p) => p.id))],
  }),
  table: 'products',
  columns: PRODUCT_COLUMNS,
  rows: async (slice, cachedAt) => (await encryptCostPrices(slice)).map((p) => productValues(p, cachedAt)),
  onConflict: `ON CONFLICT(id) DO UPDATE SET ${PRODUCT_COLUMNS.filter((column) => column !== 'id')
    .map((column) => `${column} = excluded.${column}`)
    .join(', ')}`,
});

/**
 * The cost price of one product of the local copy, decrypted: for the product opened, whose figures
 * show it. Null when the copy holds none (or it cannot be read), undefined when the product is not there.
 */
export async function getProductCostPrice(id: number): Promise<number | null | undefined> {
  const rows = await readList<Pick<StoredProduct, 'cost_price'>>(
    'SELECT cost_price FROM products WHERE id = ?',
    [id],
  );
  if (rows.length === 0) return undefined;
  const [row] = await decryptCostPrices(rows);
  return row.cost_price as number | null;
}

/** Rows of the cost prices read at a time, by id, before they are decrypted in slices. */
const COST_PAGE_ROWS = 1000;

/**
 * The cost prices of the active products, read a page at a time and decrypted a slice at a time with
 * a pause between slices (a whole catalogue's decryption is seconds of JavaScript): `onSlice` gets
 * each slice's figures by id (null where none is readable) and answers false to stop.
 */
export async function readCostPricesInSlices(
  onSlice: (costs: ReadonlyMap<number, number | null>) => boolean,
): Promise<void> {
  let after = Number.MIN_SAFE_INTEGER;
  for (let first = true; ; first = false) {
    const rows = await readList<Pick<StoredProduct, 'id' | 'cost_price'>>(
      'SELECT id, cost_price FROM products WHERE is_active = 1 AND id > ? ORDER BY id LIMIT ?',
      [after, COST_PAGE_ROWS],
    );
    const slices = chunk(rows, SLICE_ROWS);
    for (let i = 0; i < slices.length; i += 1) {
      if (!first || i > 0) await pause();
      const plain = await decryptCostPrices(slices[i]);
      const costs = new Map(plain.map((row) => [Number(row.id), row.cost_price as number | null]));
      if (!onSlice(costs)) return;
    }
    if (rows.length < COST_PAGE_ROWS) return;
    after = Number(rows[rows.length - 1].id);
  }
}

// The list's columns without the cost price: a whole read for the till or the list never carries it.
const COLUMNS_WITHOUT_COST = PRODUCT_COLUMNS.filter((column) => column !== 'cost_price').join(', ');

/**
 * One page of the active products in name order (`limit` from `offset`), without cost prices: a
 * whole catalogue read a page at a time, so that no single read holds the JavaScript thread long.
 */
export function getProductsPage(offset: number, limit: number): Promise<ProductRow[]> {
  return readProducts(
    `SELECT ${COLUMNS_WITHOUT_COST} FROM products WHERE is_active = 1 ORDER BY name ASC, id ASC LIMIT ? OFFSET ?`,
    [limit, offset],
    { withCostPrices: false },
  );
}

export function getProducts(options: ProductReadOptions = {}): Promise<ProductRow[]> {
  const columns = options.withCostPrices === false ? COLUMNS_WITHOUT_COST : '*';
  return readProducts(`SELECT ${columns} FROM products WHERE is_active = 1 ORDER BY name ASC`, [], options);
}

// LIKE's own characters, and the escape character itself, stand for themselves in a typed text.
const LIKE_SPECIALS = /[\\%_]/g;

/** A LIKE pattern (with a backslash as its ESCAPE character) matching every text that contains `text` literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(LIKE_SPECIALS, (special) => `\\${special}`)}%`;
}

// LIKE ignores the case of ASCII letters by itself. Equal names go by id, so that every plan gives
// one order.
const PRODUCT_MATCH = `is_active = 1
       AND (name LIKE ? ESCAPE '\\' OR sku LIKE ? ESCAPE '\\' OR barcode LIKE ? ESCAPE '\\')
     ORDER BY name ASC, id ASC LIMIT ?`;

// The scan walks an index holding every column it tests, in name order, so that a text few products
// hold is looked for without reading every wide row.
export const PRODUCT_SEARCH_SQL = `SELECT * FROM products INDEXED BY idx_products_search
     WHERE ${PRODUCT_MATCH}`;

// The index narrows the rows to those holding every trigram of the text in sequence, folding case
// further than LIKE does; the LIKE test then keeps exactly the rows the scan would, in its order.
export const PRODUCT_INDEXED_SEARCH_SQL = `SELECT * FROM products
     WHERE id IN (SELECT rowid FROM ${PRODUCT_SEARCH_TABLE} WHERE ${PRODUCT_SEARCH_TABLE} MATCH ?)
       AND ${PRODUCT_MATCH}`;

// A text that many products hold (a barcode prefix, "SKU-"): walking the name index and testing each
// row against the index's answer finds the first few sooner than sorting thousands of them by name.
export const PRODUCT_DENSE_SEARCH_SQL = `SELECT * FROM products INDEXED BY idx_products_name
     WHERE +id IN (SELECT rowid FROM ${PRODUCT_SEARCH_TABLE} WHERE ${PRODUCT_SEARCH_TABLE} MATCH ?)
       AND ${PRODUCT_MATCH}`;

/** From this many rows of the index's answer on, a text counts as held by many products. */
export const DENSE_MATCHES = 1000;

const COUNT_MATCHES_SQL = `SELECT count(*) AS n FROM (SELECT 1 FROM ${PRODUCT_SEARCH_TABLE}
     WHERE ${PRODUCT_SEARCH_TABLE} MATCH ? LIMIT ${DENSE_MATCHES})`;

/** The statement and its values for a search of the trimmed text: the index where it can answer. */
async function searchStatement(text: string, limit: number): Promise<[string, SqlParam[]]> {
  const pattern = containsPattern(text);
  const scan: SqlParam[] = [pattern, pattern, pattern, limit];
  const db = await getDB();
  if (!indexAnswers(text) || !(await hasProductSearchIndex(db))) return [PRODUCT_SEARCH_SQL, scan];
  const phrase = phraseOf(text);
  const counted = await db.first<{ n: number }>(COUNT_MATCHES_SQL, [phrase]);
  const sql = (counted?.n ?? 0) < DENSE_MATCHES ? PRODUCT_INDEXED_SEARCH_SQL : PRODUCT_DENSE_SEARCH_SQL;
  return [sql, [phrase, ...scan]];
}

/** Active products whose name, sku or barcode contains the text as typed, case-insensitively. */
export async function searchProducts(
  text?: string | null,
  limit = 20,
  options: ProductReadOptions = {},
): Promise<ProductRow[]> {
  try {
    const [sql, params] = await searchStatement((text ?? '').trim(), limit);
    return await readProducts(sql, params, options);
  } catch {
    return [];
  }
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

/** The stock figure each local product holds now, by product id. Never rejects (none on a failure). */
export async function getLocalStockLevels(): Promise<Map<number, number | null>> {
  const rows = await readList<{ id: number; stock_qty: number | null }>('SELECT id, stock_qty FROM products');
  return new Map(rows.map((row) => [row.id, row.stock_qty]));
}

type ProductLite = { id: number; name: string; price: number };

/**
 * The products of the given ids, active or not, for naming the lines of queued sales: only the ones
 * the lines name, not the whole catalogue.
 */
export async function getProductLite(ids: readonly number[]): Promise<ProductLite[]> {
  const rows: ProductLite[] = [];
  for (const slice of chunk([...new Set(ids)], MAX_PARAMS)) {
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

/**
 * Replaces the server copies of customers, personal fields encrypted; customers made on the device
 * (synced 0) stay.
 */
export const saveCustomers: ServerListSave<Customer> = serverListSave({
  clear: 'DELETE FROM customers WHERE synced = 1',
  table: 'customers',
  columns: ['id', 'tenant_id', 'name', 'email', 'phone', 'address', 'created_at', 'cached_at', 'client_ref'],
  rows: async (slice, cachedAt) =>
    (await encryptCustomersFields(slice)).map((c) => [
      c.id,
      c.tenant_id ?? null,
      c.name,
      c.email ?? null,
      c.phone ?? null,
      c.address ?? null,
      c.created_at ?? null,
      cachedAt,
      c.client_ref ?? null,
    ]),
});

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

export const saveOutlets: ServerListSave<Outlet> = serverListSave({
  clear: 'DELETE FROM outlets',
  table: 'outlets',
  columns: ['id', 'tenant_id', 'name', 'code', 'address', 'phone', 'is_active', 'cached_at'],
  rows: (slice, cachedAt) =>
    slice.map((o) => [
      o.id,
      o.tenant_id ?? null,
      o.name,
      o.code ?? null,
      o.address ?? null,
      o.phone ?? null,
      activeFlag(o.is_active),
      cachedAt,
    ]),
});

export async function getOutlets(): Promise<OutletRow[]> {
  const rows = await readList<Outlet & { is_active: number }>(
    'SELECT * FROM outlets WHERE is_active = 1 ORDER BY name ASC',
  );
  return rows.map((o) => ({ ...o, is_active: o.is_active === 1 }));
}

export const saveCategories: ServerListSave<Category> = serverListSave({
  clear: 'DELETE FROM categories',
  table: 'categories',
  columns: ['id', 'tenant_id', 'name', 'slug', 'description', 'cached_at'],
  rows: (slice, cachedAt) =>
    slice.map((c) => [c.id, c.tenant_id ?? null, c.name, c.slug ?? null, c.description ?? null, cachedAt]),
});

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
