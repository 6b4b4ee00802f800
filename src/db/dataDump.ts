import { forEachSlice, pause } from '../utils/slices';
import { runChunkedInsert } from './chunkedInsert';
import { getDB } from './database';
import { newLocalCustomerId } from './localCustomers';
import { PRODUCT_COLUMNS } from './rowValues';
import type { SqlExecutor, SqlParam, SqlValue } from './sql';

/** One row exactly as the table holds it. */
export type StoredRow = Record<string, SqlValue>;

/** The contents of the five record tables, as a backup carries them. */
export interface DataDump {
  products: StoredRow[];
  customers: StoredRow[];
  categories: StoredRow[];
  outlets: StoredRow[];
  offline_sales: StoredRow[];
}

const DUMP_TABLES = ['products', 'customers', 'categories', 'outlets', 'offline_sales'] as const;

function emptyDump(): DataDump {
  return { products: [], customers: [], categories: [], outlets: [], offline_sales: [] };
}

/**
 * Rows read in one statement: each page becomes JavaScript objects in one stretch on the phone, and
 * the pages of a large shop's tables are many short stretches, with a pause between two of them,
 * instead of one long one.
 */
export const DUMP_PAGE_ROWS = 500;

/** The table's rows in id order (the order of a plain scan: every id is the row id), page by page. */
async function readTable(tx: SqlExecutor, table: (typeof DUMP_TABLES)[number]): Promise<StoredRow[]> {
  const rows: StoredRow[] = [];
  for (let after: SqlValue = null; ;) {
    const page: StoredRow[] =
      after === null
        ? await tx.all<StoredRow>(`SELECT * FROM ${table} ORDER BY id LIMIT ${DUMP_PAGE_ROWS}`)
        : await tx.all<StoredRow>(`SELECT * FROM ${table} WHERE id > ? ORDER BY id LIMIT ${DUMP_PAGE_ROWS}`, [
            after,
          ]);
    for (const row of page) rows.push(row);
    if (page.length < DUMP_PAGE_ROWS) return rows;
    after = page[page.length - 1].id;
    await pause();
  }
}

/** Every row of the five record tables as stored; five empty lists when they cannot be read. */
export async function getAllData(): Promise<DataDump> {
  try {
    const db = await getDB();
    // One transaction, so that a sale saved meanwhile is either in the dump with its stock change or
    // not at all.
    return await db.transaction(async (tx) => {
      const dump = emptyDump();
      for (const table of DUMP_TABLES) dump[table] = await readTable(tx, table);
      return dump;
    });
  } catch {
    return emptyDump();
  }
}

/**
 * The columns a restore writes, in order, each with the value it takes when the row has none. Only
 * these names reach the SQL text; whatever else a dump's rows hold is ignored.
 */
type Columns = Readonly<Record<string, SqlValue>>;

const asStored = (names: readonly string[]): Columns => Object.fromEntries(names.map((n) => [n, null]));

const PRODUCT_RESTORE = asStored(PRODUCT_COLUMNS);
const CUSTOMER_RESTORE: Columns = {
  ...asStored(['id', 'tenant_id', 'name', 'email', 'phone', 'address', 'created_at', 'cached_at']),
  client_ref: null,
  synced: 1,
};
const LOCAL_CUSTOMER_KEEP: Columns = { ...CUSTOMER_RESTORE, retries: 0, last_error: null, sync_failed: 0 };
const CATEGORY_RESTORE = asStored(['id', 'tenant_id', 'name', 'slug', 'description', 'cached_at']);
const OUTLET_RESTORE = asStored([
  'id',
  'tenant_id',
  'name',
  'code',
  'address',
  'phone',
  'is_active',
  'cached_at',
]);
const SALE_RESTORE: Columns = {
  ...asStored([
    'id',
    'tenant_id',
    'outlet_id',
    'customer_id',
    'items',
    'payment_method',
    'amount_paid',
    'total',
  ]),
  tax: 0,
  notes: null,
  payment_splits: null,
  unverified: 0,
  ...asStored(['status', 'created_at', 'synced', 'server_id']),
  client_ref: null,
  retries: 0,
  last_error: null,
  next_retry_at: null,
};
// A sale queued again takes a new local id.
const SALE_REQUEUE: Columns = {
  ...Object.fromEntries(Object.entries(SALE_RESTORE).filter(([name]) => name !== 'id')),
  status: 'pending',
};

/** A value as it can be bound; anything else makes the row malformed. */
function boundValue(value: unknown, column: string): SqlParam {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  throw new Error(`malformed value in column ${column}`);
}

function valuesOf(row: StoredRow, columns: Columns, fixed: Readonly<Record<string, SqlValue>>): SqlParam[] {
  return Object.entries(columns).map(([name, fallback]) =>
    name in fixed ? fixed[name] : (boundValue(row[name], name) ?? fallback),
  );
}

function rowsOf(dump: unknown, table: keyof DataDump): StoredRow[] {
  const list = (dump as Partial<Record<keyof DataDump, unknown>>)[table];
  if (list === undefined) return [];
  if (!Array.isArray(list)) throw new Error(`${table} is not a list`);
  for (const row of list) {
    if (typeof row !== 'object' || row === null || Array.isArray(row))
      throw new Error(`malformed ${table} row`);
  }
  return list as StoredRow[];
}

/** A table's rows as their values in the columns' order, ready to insert. */
type Prepared = { columns: Columns; values: SqlParam[][] };

function insertPrepared(tx: SqlExecutor, table: string, { columns, values }: Prepared): Promise<void> {
  const names = Object.keys(columns);
  return runChunkedInsert(tx, `INSERT INTO ${table} (${names.join(', ')})`, names.length, values);
}

function insertRows(
  tx: SqlExecutor,
  table: string,
  columns: Columns,
  rows: readonly StoredRow[],
  fixed: Readonly<Record<string, SqlValue>> = {},
): Promise<void> {
  return insertPrepared(tx, table, { columns, values: rows.map((row) => valuesOf(row, columns, fixed)) });
}

/**
 * Rows prepared between two pauses: a large shop's dump is tens of thousands of rows, seconds of
 * JavaScript on a phone when prepared in one stretch.
 */
export const RESTORE_SLICE_ROWS = 500;

async function prepare(
  columns: Columns,
  rows: readonly StoredRow[],
  fixed: Readonly<Record<string, SqlValue>> = {},
): Promise<Prepared> {
  const values: SqlParam[][] = [];
  await forEachSlice(
    rows,
    (slice) => {
      for (const row of slice) values.push(valuesOf(row, columns, fixed));
    },
    RESTORE_SLICE_ROWS,
  );
  return { columns, values };
}

const hasReference = (row: StoredRow) => typeof row.client_ref === 'string' && row.client_ref !== '';

function referencesOf(rows: readonly StoredRow[]): Set<string> {
  const refs = new Set<string>();
  for (const row of rows) if (hasReference(row)) refs.add(row.client_ref as string);
  return refs;
}

/** Rows that exist only on this device: no reference, or one the dump does not hold. */
function missingFrom(rows: readonly StoredRow[], dumpRefs: Set<string>): StoredRow[] {
  return rows.filter((row) => !(typeof row.client_ref === 'string' && dumpRefs.has(row.client_ref)));
}

/**
 * Whether the dump holds this queued sale of an earlier version, which has no reference to match
 * by: a row of this database keeps its id (ids are never reused), so the same id, time and lines
 * are the same sale. Queuing it again would have it sent twice, under two new references.
 */
function heldWithoutReference(sale: StoredRow, dumpSales: readonly StoredRow[]): boolean {
  if (hasReference(sale)) return false;
  return dumpSales.some(
    (row) =>
      !hasReference(row) &&
      row.id === sale.id &&
      row.created_at === sale.created_at &&
      row.items === sale.items,
  );
}

async function idTaken(tx: SqlExecutor, id: SqlValue): Promise<boolean> {
  return (await tx.first('SELECT 1 AS taken FROM customers WHERE id = ?', [id])) !== null;
}

const FREE_ID_ATTEMPTS = 100;

async function freeLocalCustomerId(tx: SqlExecutor): Promise<number> {
  for (let attempt = 0; attempt < FREE_ID_ATTEMPTS; attempt += 1) {
    const id = newLocalCustomerId();
    if (!(await idTaken(tx, id))) return id;
  }
  throw new Error('no free local customer id');
}

/**
 * Inserts the device's queued customers that the dump lacks. One whose id the dump took moves to a
 * fresh local id; the answer maps old ids to new ones so its queued sales can follow.
 */
async function keepLocalCustomers(
  tx: SqlExecutor,
  queued: readonly StoredRow[],
  dumpCustomers: readonly StoredRow[],
): Promise<Map<SqlValue, number>> {
  const moved = new Map<SqlValue, number>();
  for (const customer of missingFrom(queued, referencesOf(dumpCustomers))) {
    const fixed: Record<string, SqlValue> = { synced: 0 };
    if (await idTaken(tx, customer.id)) {
      const freshId = await freeLocalCustomerId(tx);
      moved.set(customer.id, freshId);
      fixed.id = freshId;
    }
    await insertRows(tx, 'customers', LOCAL_CUSTOMER_KEEP, [customer], fixed);
  }
  return moved;
}

/** A dump checked and made ready to write: its tables' values, and the rows the kept ones are matched against. */
export interface PreparedRestore {
  tables: [keyof DataDump, Prepared][];
  customers: readonly StoredRow[];
  sales: readonly StoredRow[];
}

/**
 * The dump's rows checked and their values prepared, a slice at a time with pauses between, and
 * nothing written; null for a dump that is not one or holds a malformed row.
 */
export async function prepareRestore(dump: Partial<DataDump>): Promise<PreparedRestore | null> {
  try {
    if (typeof dump !== 'object' || dump === null) return null;
    const customers = rowsOf(dump, 'customers');
    const sales = rowsOf(dump, 'offline_sales');
    const restoredAt = { cached_at: Date.now() };
    return {
      tables: [
        ['products', await prepare(PRODUCT_RESTORE, rowsOf(dump, 'products'), restoredAt)],
        ['customers', await prepare(CUSTOMER_RESTORE, customers, restoredAt)],
        ['categories', await prepare(CATEGORY_RESTORE, rowsOf(dump, 'categories'), restoredAt)],
        ['outlets', await prepare(OUTLET_RESTORE, rowsOf(dump, 'outlets'), restoredAt)],
        ['offline_sales', await prepare(SALE_RESTORE, sales)],
      ],
      customers,
      sales,
    };
  } catch {
    return null;
  }
}

/**
 * Replaces the five record tables with the prepared dump's rows in one transaction, keeping the
 * sales and customers queued on this device that the dump does not hold (sales under new local ids).
 * Resolves false, with nothing changed, when anything fails: the database, or two queued sales of
 * the dump sharing a client reference.
 */
export async function restorePrepared({ tables, customers, sales }: PreparedRestore): Promise<boolean> {
  try {
    const db = await getDB();
    await db.transaction(async (tx) => {
      const queuedSales = await tx.all<StoredRow>('SELECT * FROM offline_sales WHERE synced = 0 ORDER BY id');
      const queuedCustomers = await tx.all<StoredRow>('SELECT * FROM customers WHERE synced = 0 ORDER BY id');
      await tx.exec(DUMP_TABLES.map((table) => `DELETE FROM ${table};`).join('\n'));
      for (const [table, rows] of tables) await insertPrepared(tx, table, rows);
      const moved = await keepLocalCustomers(tx, queuedCustomers, customers);
      const requeued = missingFrom(queuedSales, referencesOf(sales))
        .filter((sale) => !heldWithoutReference(sale, sales))
        .map((sale) => ({
          ...sale,
          customer_id: moved.get(sale.customer_id) ?? sale.customer_id,
        }));
      await insertRows(tx, 'offline_sales', SALE_REQUEUE, requeued, { synced: 0 });
    });
    return true;
  } catch {
    return false;
  }
}

/** `prepareRestore` then `restorePrepared`: false, with nothing changed, when either fails. */
export async function restoreAllData(dump: Partial<DataDump>): Promise<boolean> {
  const prepared = await prepareRestore(dump);
  return prepared !== null && restorePrepared(prepared);
}
