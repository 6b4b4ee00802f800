import type { Category, Customer, Outlet, Product } from '../api/types';
import { MAX_PARAMS, runChunkedInsert } from '../db/chunkedInsert';
import { getDB } from '../db/database';
import { PRODUCT_COLUMNS, productValues } from '../db/rowValues';
import type { SqlExecutor, SqlParam, SqlValue } from '../db/sql';
import { activeFlag } from '../records/product';
import { encryptCostPrices, encryptCustomersFields } from '../storage/fieldEncryption';
import { chunk, forEachSlice, pause } from '../utils/slices';

/** A changed record, or with `deleted` true a tombstone of which only the id counts. */
export type PulledRecord<T> = T & { deleted?: boolean | null };

/** The stock of one product at one outlet. */
export interface StockLevel {
  product_id: number | string;
  outlet_id: number | string;
  qty: number | string | null;
}

/** One page of GET /sync/pull. Every list may be absent, which counts as empty. */
export interface PullDelta {
  products?: PulledRecord<Product>[] | null;
  customers?: PulledRecord<Customer>[] | null;
  categories?: PulledRecord<Category>[] | null;
  outlets?: PulledRecord<Outlet>[] | null;
  stock?: StockLevel[] | null;
  server_time?: string | null;
  has_more?: boolean | null;
  cursors?: Record<string, string | null> | null;
}

export interface PullMergeOptions {
  /** The outlet whose stock is merged; without one, the lowest outlet of the page's stock items. */
  activeOutletId?: number | null;
  /**
   * Asked inside the merge's transaction; false writes nothing. A sign-out's clean-up may run while
   * the page is being prepared, and what it cleared must not come back after it.
   */
  stillWanted?: () => boolean | Promise<boolean>;
}

export interface PullMergeResult {
  /** The outlet whose stock levels were merged; null when the page carried none. */
  stockOutletId: number | null;
  /** Records left out for an id that is not a safe whole number. */
  skipped: number;
}

type Row = SqlParam[];
/** Consecutive upserts, or consecutive deletions, kept in page order. */
type Step = { upserts: Row[] } | { deletions: SqlParam[] };

interface Table {
  name: string;
  columns: readonly string[];
  /** The upsert's SET list: what a stored row takes from the page; the rest keeps its stored value. */
  update: string;
}

const PRODUCTS: Table = {
  name: 'products',
  columns: PRODUCT_COLUMNS,
  update: `category_id = excluded.category_id, name = excluded.name,
    slug = COALESCE(excluded.slug, products.slug), sku = excluded.sku, barcode = excluded.barcode,
    price = excluded.price, cost_price = COALESCE(excluded.cost_price, products.cost_price),
    stock_qty = excluded.stock_qty, low_stock_threshold = excluded.low_stock_threshold, unit = excluded.unit,
    is_active = excluded.is_active, updated_at = excluded.updated_at, cached_at = excluded.cached_at`,
};

const CUSTOMERS: Table = {
  name: 'customers',
  columns: ['id', 'name', 'email', 'phone', 'address', 'created_at', 'cached_at', 'client_ref', 'synced'],
  update: `name = excluded.name, email = excluded.email, phone = excluded.phone, address = excluded.address,
    cached_at = excluded.cached_at, client_ref = COALESCE(excluded.client_ref, customers.client_ref)`,
};

const CATEGORIES: Table = {
  name: 'categories',
  columns: ['id', 'name', 'slug', 'description', 'cached_at'],
  update: 'name = excluded.name, cached_at = excluded.cached_at',
};

const OUTLETS: Table = {
  name: 'outlets',
  columns: ['id', 'name', 'code', 'address', 'phone', 'is_active', 'cached_at'],
  update: `name = excluded.name, code = excluded.code, address = excluded.address, phone = excluded.phone,
    is_active = excluded.is_active, cached_at = excluded.cached_at`,
};

function listOf<T>(page: PullDelta, member: keyof PullDelta): T[] {
  const list = page[member];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new Error(`The pulled ${member} are not a list`);
  return list as T[];
}

const isTombstone = (item: { deleted?: unknown }) => item.deleted === true;

/**
 * A pulled record's id: a safe whole number, or the text of one. Anything else would be stored under
 * a made-up id or make SQLite refuse the whole page; such a record is left out.
 */
function recordIdOf(item: unknown): number | null {
  if (typeof item !== 'object' || item === null || Array.isArray(item)) return null;
  const id = (item as { id?: unknown }).id;
  const n = typeof id === 'number' ? id : typeof id === 'string' && /^-?\d+$/.test(id) ? Number(id) : NaN;
  return Number.isSafeInteger(n) ? n : null;
}

/** A member as SQLite can store it: text, a finite number or null; a flag as 1 or 0; an object or a list null. */
function scalarOf(value: unknown): SqlValue {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return null;
}

function withScalarMembers(item: object, id: number): Record<string, SqlValue> {
  const source = item as Record<string, unknown>;
  const copy: Record<string, SqlValue> = {};
  // By key, not by entries: a page's rows would each allocate a list of pairs, several times slower.
  for (const member of Object.keys(source)) copy[member] = scalarOf(source[member]);
  copy.id = id;
  return copy;
}

/**
 * The page's records as steps in page order, prepared a slice at a time with a pause after each;
 * `rowsOf` gets the live records of one slice, each member a scalar, and answers their rows in the
 * same order.
 */
async function stepsOf<T extends { id: number }>(
  items: readonly unknown[],
  rowsOf: (live: T[]) => Row[] | Promise<Row[]>,
): Promise<Step[]> {
  const steps: Step[] = [];
  await forEachSlice(items, async (part) => {
    const slice: { id: number; item: object }[] = [];
    for (const item of part) {
      const id = recordIdOf(item);
      if (id !== null) slice.push({ id, item: item as object });
    }
    const live = slice.filter(({ item }) => !isTombstone(item as { deleted?: unknown }));
    const rows = await rowsOf(live.map(({ item, id }) => withScalarMembers(item, id) as unknown as T));
    let next = 0;
    for (const { id, item } of slice) {
      const last = steps[steps.length - 1];
      if (isTombstone(item as { deleted?: unknown })) {
        if (last && 'deletions' in last) last.deletions.push(id);
        else steps.push({ deletions: [id] });
      } else if (last && 'upserts' in last) last.upserts.push(rows[next++]);
      else steps.push({ upserts: [rows[next++]] });
    }
  });
  // And one after the last slice, so the next list's first slice (or the transaction) does not join it.
  if (items.length > 0) await pause();
  return steps;
}

function productSteps(items: readonly unknown[], mergedAt: number): Promise<Step[]> {
  return stepsOf<Product>(items, async (products) =>
    (await encryptCostPrices(products)).map((p) =>
      // Description, image and tenant stay as stored; a product new to the device has none yet.
      productValues({ ...p, tenant_id: null, description: null, image: null }, mergedAt),
    ),
  );
}

function customerSteps(items: readonly unknown[], mergedAt: number): Promise<Step[]> {
  return stepsOf<Customer>(items, async (customers) =>
    (await encryptCustomersFields(customers)).map((c) => [
      c.id,
      c.name,
      c.email ?? null,
      c.phone ?? null,
      c.address ?? null,
      c.created_at || null,
      mergedAt,
      c.client_ref || null,
      1,
    ]),
  );
}

function categorySteps(items: readonly unknown[], mergedAt: number): Promise<Step[]> {
  return stepsOf<Category>(items, (categories) =>
    categories.map((c) => [c.id, c.name, c.slug ?? null, c.description ?? null, mergedAt]),
  );
}

function outletSteps(items: readonly unknown[], mergedAt: number): Promise<Step[]> {
  return stepsOf<Outlet>(items, (outlets) =>
    outlets.map((o) => [
      o.id,
      o.name,
      o.code ?? null,
      o.address ?? null,
      o.phone ?? null,
      activeFlag(o.is_active),
      mergedAt,
    ]),
  );
}

async function runSteps(tx: SqlExecutor, table: Table, steps: readonly Step[]): Promise<void> {
  const head = `INSERT INTO ${table.name} (${table.columns.join(', ')})`;
  const upsert = `ON CONFLICT(id) DO UPDATE SET ${table.update}`;
  for (const step of steps) {
    if ('upserts' in step) {
      await runChunkedInsert(tx, head, table.columns.length, step.upserts, upsert);
      continue;
    }
    for (const ids of chunk(step.deletions, MAX_PARAMS)) {
      await tx.run(`DELETE FROM ${table.name} WHERE id IN (${ids.map(() => '?').join(', ')})`, ids);
    }
  }
}

/** A number read from the page; absent and empty values read as not-a-number rather than 0. */
function numberOf(value: unknown): number {
  return value === null || value === undefined || value === '' ? NaN : Number(value);
}

function stockOutlet(stock: readonly StockLevel[], activeOutletId: number | null | undefined): number | null {
  const active = numberOf(activeOutletId);
  if (!Number.isNaN(active) && active !== 0) return active;
  let lowest: number | null = null;
  for (const level of stock) {
    const outlet = numberOf(level.outlet_id);
    if (!Number.isNaN(outlet) && (lowest === null || outlet < lowest)) lowest = outlet;
  }
  return lowest;
}

/** Each product's last stock figure at the outlet, as [product id, qty] pairs. */
function stockPairs(stock: readonly StockLevel[], outlet: number): Row[] {
  const qtyByProduct = new Map<number, SqlParam>();
  for (const level of stock) {
    const product = numberOf(level.product_id);
    if (numberOf(level.outlet_id) === outlet && !Number.isNaN(product)) {
      qtyByProduct.set(product, scalarOf(level.qty));
    }
  }
  return [...qtyByProduct].map(([product, qty]) => [product, qty]);
}

async function setStock(tx: SqlExecutor, pairs: readonly Row[], mergedAt: number): Promise<void> {
  const perStatement = Math.floor((MAX_PARAMS - 1) / 2);
  for (const slice of chunk(pairs, perStatement)) {
    await tx.run(
      `UPDATE products SET stock_qty = v.column2, cached_at = ?
       FROM (VALUES ${slice.map(() => '(?, ?)').join(', ')}) AS v
       WHERE products.id = v.column1`,
      [mergedAt, ...slice.flat()],
    );
  }
}

/**
 * Merges one pulled page into the local tables in one transaction: products, customers, categories
 * and outlets are inserted, updated or deleted in page order, then the stock of one outlet is set
 * on the products. A record without a usable id is left out and counted; a member that is an object
 * or a list is stored as null. Rejects on any other failure, and then nothing of the page remains.
 */
export async function applyPullDelta(
  page: PullDelta,
  options: PullMergeOptions = {},
): Promise<PullMergeResult> {
  const mergedAt = Date.now();
  const products = listOf<unknown>(page, 'products');
  const customers = listOf<unknown>(page, 'customers');
  const categories = listOf<unknown>(page, 'categories');
  const outlets = listOf<unknown>(page, 'outlets');
  const stock = listOf<StockLevel>(page, 'stock').filter(
    (level) => typeof level === 'object' && level !== null,
  );

  // Encryption happens before the transaction, in slices with pauses between them, so the database
  // waits on no computation and the screen stays responsive.
  const plan: [Table, Step[]][] = [
    [PRODUCTS, await productSteps(products, mergedAt)],
    [CUSTOMERS, await customerSteps(customers, mergedAt)],
    [CATEGORIES, await categorySteps(categories, mergedAt)],
    [OUTLETS, await outletSteps(outlets, mergedAt)],
  ];
  const skipped = [products, customers, categories, outlets].reduce(
    (count: number, list) => count + list.filter((item) => recordIdOf(item) === null).length,
    0,
  );
  const stockOutletId = stock.length > 0 ? stockOutlet(stock, options.activeOutletId) : null;
  const pairs = stockOutletId === null ? [] : stockPairs(stock, stockOutletId);
  if (plan.every(([, steps]) => steps.length === 0) && pairs.length === 0) return { stockOutletId, skipped };

  const db = await getDB();
  await db.transaction(async (tx) => {
    if (options.stillWanted && !(await options.stillWanted())) return;
    for (const [table, steps] of plan) await runSteps(tx, table, steps);
    // After the products, so a product in both lists ends with the outlet's figure.
    await setStock(tx, pairs, mergedAt);
  });
  return { stockOutletId, skipped };
}
