import type { PaymentSplit } from '../api/constants';
import { isTenantId } from '../storage/dataOwner';
import { newClientRef } from '../utils/clientRef';
import { getDB } from './database';
import { forwardedCustomerId } from './localCustomers';
import type { SqlExecutor, SqlParam } from './sql';

export interface OfflineSaleItem {
  product_id: number | null;
  name: string;
  unit_price: number;
  quantity: number;
  discount: number;
  discount_type: 'flat' | 'percent';
}

export interface OfflineSaleInput {
  /** A positive whole number; anything else is refused. */
  tenant_id: number | null;
  outlet_id: number | null;
  customer_id?: number | null;
  client_ref?: string | null;
  items: OfflineSaleItem[];
  cart_discount?: number | null;
  tax?: number | null;
  payment_method: string | null;
  amount_paid: number;
  payment_splits?: PaymentSplit[] | null;
  total: number;
  unverified?: boolean;
  created_at?: string | null;
  notes?: string | null;
}

/** The stored items text: current rows hold the object, rows of earlier versions a bare list. */
export type OfflineSaleItems = { _cart_discount: number; _items: OfflineSaleItem[] } | OfflineSaleItem[];

export interface OfflineSaleRow {
  id: number;
  tenant_id: number | null;
  outlet_id: number | null;
  customer_id: number | null;
  items: OfflineSaleItems;
  payment_method: string | null;
  amount_paid: number | null;
  total: number | null;
  status: 'pending' | 'failed';
  created_at: string | null;
  synced: 0 | 1;
  server_id: number | null;
  client_ref: string | null;
  retries: number;
  last_error: string | null;
  tax: number;
  notes: string | null;
  payment_splits: string | null;
  unverified: 0 | 1;
  next_retry_at: number | null;
}

type StoredRow = Omit<OfflineSaleRow, 'items'> & { items: string };

const WEEK_MS = 604800000;

/**
 * A tenant id keeps that tenant's rows only; null keeps every row. Rows without a tenant are those
 * of earlier versions that no business could be found for: no business's read takes them.
 */
function tenantClause(tenantId: number | null | undefined): { sql: string; params: SqlParam[] } {
  if (tenantId === null || tenantId === undefined) return { sql: '', params: [] };
  return { sql: ' AND tenant_id = ?', params: [tenantId] };
}

function parseRows(rows: StoredRow[]): OfflineSaleRow[] {
  const out: OfflineSaleRow[] = [];
  for (const row of rows) {
    try {
      // Each row the driver answers is a new object of this read's own: its items text is replaced
      // in place by what it holds, rather than copying every column of every row.
      const parsed = row as unknown as OfflineSaleRow;
      parsed.items = JSON.parse(row.items) as OfflineSaleItems;
      out.push(parsed);
    } catch {
      // Unreadable rows are never listed or pushed; they still count as queued.
    }
  }
  return out;
}

/** The lines of a stored items value, whichever form it has. */
export function itemsOf(items: OfflineSaleItems): OfflineSaleItem[] {
  return Array.isArray(items) ? items : Array.isArray(items?._items) ? items._items : [];
}

async function adjustStock(tx: SqlExecutor, items: readonly OfflineSaleItem[], sign: 1 | -1): Promise<void> {
  for (const item of items) {
    const qty = Number(item?.quantity);
    if (!item?.product_id || !(qty > 0)) continue;
    await tx.run('UPDATE products SET stock_qty = stock_qty + ? WHERE id = ?', [sign * qty, item.product_id]);
  }
}

/**
 * Queues a sale and takes its quantities off the local stock, in one transaction. A second save
 * with a client reference that an unsynced row already holds answers that row's id and changes
 * nothing. Rejects on any failure, leaving nothing behind.
 */
export async function saveOfflineSale(input: OfflineSaleInput): Promise<number> {
  // A row without its business would go out under whoever signs in next.
  if (!isTenantId(input.tenant_id)) throw new Error(`Not a tenant id: ${String(input.tenant_id)}`);
  const clientRef = input.client_ref ? input.client_ref : newClientRef();
  const itemsText = JSON.stringify({ _cart_discount: input.cart_discount || 0, _items: input.items });
  const db = await getDB();
  const id = await db.transaction(async (tx) => {
    const customerId = await forwardedCustomerId(tx, input.customer_id || null, input.tenant_id);
    const inserted = await tx.run(
      `INSERT INTO offline_sales
         (tenant_id, outlet_id, customer_id, items, payment_method, amount_paid, total, tax, notes,
          payment_splits, unverified, created_at, client_ref)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT DO NOTHING`,
      [
        input.tenant_id,
        input.outlet_id,
        customerId,
        itemsText,
        input.payment_method,
        input.amount_paid,
        input.total,
        input.tax || 0,
        input.notes ? input.notes : null,
        input.payment_splits ? JSON.stringify(input.payment_splits) : null,
        input.unverified === true ? 1 : 0,
        input.created_at || new Date().toISOString(),
        clientRef,
      ],
    );
    if (inserted.changes > 0) {
      await adjustStock(tx, input.items, -1);
      return inserted.lastInsertRowId;
    }
    const existing = await tx.first<{ id: number }>(
      'SELECT id FROM offline_sales WHERE client_ref = ? AND synced = 0 ORDER BY id LIMIT 1',
      [clientRef],
    );
    return existing?.id;
  });
  if (!id) throw new Error('Offline sale insert returned no row id');
  return id;
}

async function readRows(where: string, params: SqlParam[], order: string): Promise<OfflineSaleRow[]> {
  try {
    const db = await getDB();
    return parseRows(
      await db.all<StoredRow>(`SELECT * FROM offline_sales WHERE ${where} ORDER BY ${order}`, params),
    );
  } catch {
    return [];
  }
}

/** Unsynced rows, oldest first. */
export function getOfflineSales(tenantId: number | null = null): Promise<OfflineSaleRow[]> {
  const t = tenantClause(tenantId);
  return readRows(`synced = 0${t.sql}`, t.params, 'created_at ASC, id ASC');
}

/**
 * Unsynced rows whose back-off has passed at `now`; failed rows included. A retry time more than
 * `longestWaitMs` after `now` was set while the clock ran fast (no wait is that long) and counts as due.
 */
export function getDueOfflineSales(
  tenantId: number | null = null,
  now: number = Date.now(),
  longestWaitMs: number = Number.MAX_SAFE_INTEGER,
): Promise<OfflineSaleRow[]> {
  const t = tenantClause(tenantId);
  return readRows(
    `synced = 0${t.sql} AND (next_retry_at IS NULL OR next_retry_at = 0 OR next_retry_at <= ? OR next_retry_at > ?)`,
    [...t.params, now, now + longestWaitMs],
    'created_at ASC, id ASC',
  );
}

/** What the sales list shows: every queued row, plus rows made in the last 7 days; queued first. */
export function getLocalSalesForList(tenantId: number | null = null): Promise<OfflineSaleRow[]> {
  const cutOff = new Date(Date.now() - WEEK_MS).toISOString();
  const t = tenantClause(tenantId);
  return readRows(
    `(synced = 0 OR created_at >= ?)${t.sql}`,
    [cutOff, ...t.params],
    'synced ASC, created_at DESC, id DESC',
  );
}

/** How long a sale the server has accepted stays on the device: the server holds it since. */
export const SYNCED_SALE_KEPT_MS = 30 * 24 * 60 * 60 * 1000;

/**
 * Removes the synced sales made more than 30 days ago, so that the queue table (and every backup,
 * which carries it) stops growing with the shop's history. Unsynced rows are never touched. Answers
 * how many rows went; rejects when the database fails.
 */
export async function removeOldSyncedSales(now: number = Date.now()): Promise<number> {
  const cutOff = new Date(now - SYNCED_SALE_KEPT_MS).toISOString();
  const db = await getDB();
  const { changes } = await db.run('DELETE FROM offline_sales WHERE synced = 1 AND created_at < ?', [cutOff]);
  return changes;
}

export async function getOfflineSaleCount(tenantId?: number | null): Promise<number> {
  try {
    const t = tenantClause(tenantId);
    const db = await getDB();
    const row = await db.first<{ n: number }>(
      `SELECT COUNT(*) AS n FROM offline_sales WHERE synced = 0${t.sql}`,
      t.params,
    );
    return row?.n ?? 0;
  } catch {
    return 0;
  }
}

/** Rows a push pass is sending: the server may be taking them right now, so they stay. */
const rowsInPass = new Set<number>();

/**
 * The due rows (as `getDueOfflineSales`, failed ones left for the retry action) taken for a push
 * pass: none of them can be discarded until `release` runs. Read again once held, so that a row
 * discarded between the read and the hold is not sent.
 */
export async function takeDueOfflineSales(
  ...args: Parameters<typeof getDueOfflineSales>
): Promise<{ rows: OfflineSaleRow[]; release: () => void }> {
  const due = (await getDueOfflineSales(...args)).filter((row) => row.status !== 'failed');
  const ids = due.map((row) => row.id).filter((id) => !rowsInPass.has(id));
  ids.forEach((id) => rowsInPass.add(id));
  const release = () => ids.forEach((id) => rowsInPass.delete(id));
  try {
    const held = new Set(ids);
    const still = new Set(held.size === 0 ? [] : (await getDueOfflineSales(...args)).map((row) => row.id));
    return { rows: due.filter((row) => held.has(row.id) && still.has(row.id)), release };
  } catch (error) {
    release();
    throw error;
  }
}

/** Whether the queued row has been taken by the server (false for a row that is gone). */
export async function isOfflineSaleSynced(id: number): Promise<boolean> {
  const db = await getDB();
  const row = await db.first<{ synced: number }>('SELECT synced FROM offline_sales WHERE id = ?', [id]);
  return row !== null && row.synced !== 0;
}

/**
 * Discards a queued sale and gives its quantities back to the local stock. Refused (false, nothing
 * changed) while a push pass is sending it and once it has synced: the server holds that sale.
 * A row that is gone already answers true. Rejects on failure.
 */
export async function deleteOfflineSale(id: number): Promise<boolean> {
  const db = await getDB();
  return db.transaction(async (tx) => {
    if (rowsInPass.has(id)) return false;
    const row = await tx.first<{ items: string; synced: number }>(
      'SELECT items, synced FROM offline_sales WHERE id = ?',
      [id],
    );
    if (!row) return true;
    if (row.synced !== 0) return false;
    try {
      await adjustStock(tx, itemsOf(JSON.parse(row.items) as OfflineSaleItems), 1);
    } catch {
      // A row that cannot be read back is still discarded; what was given back stays given back.
    }
    await tx.run('DELETE FROM offline_sales WHERE id = ?', [id]);
    return true;
  });
}
