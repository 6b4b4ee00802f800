import { isTenantId } from '../storage/dataOwner';
import { decryptCustomerFields, encryptCustomerFields } from '../storage/fieldEncryption';
import { newClientRef } from '../utils/clientRef';
import { random } from '../utils/random';
import type { CustomerRow } from './customers';
import { getDB } from './database';
import type { SqlExecutor, SqlParam } from './sql';

export interface OfflineCustomerInput {
  tenant_id?: number | null;
  name: string;
  email?: string | null;
  phone?: string | null;
  address?: string | null;
  id?: number;
  client_ref?: string | null;
  created_at?: string | null;
}

export type LocalCustomer = OfflineCustomerInput & { id: number; client_ref: string };

/** A local id: a negative whole number from -1 to -1000000000, never a server id. */
export function newLocalCustomerId(): number {
  return -(Math.floor(random() * 1000000000) + 1);
}

/** Stores a customer made on the device, queued for the push. Rejects on failure or without a tenant id. */
export async function saveLocalCustomer(input: OfflineCustomerInput): Promise<LocalCustomer> {
  // A customer without its business would be created in whichever one signs in next.
  if (!isTenantId(input.tenant_id)) throw new Error(`Not a tenant id: ${String(input.tenant_id)}`);
  const clientRef = input.client_ref ? input.client_ref : newClientRef();
  const id = input.id ?? newLocalCustomerId();
  const createdAt = input.created_at ? input.created_at : new Date().toISOString();
  const encrypted = await encryptCustomerFields({
    email: input.email,
    phone: input.phone,
    address: input.address,
  });
  const db = await getDB();
  await db.run(
    `INSERT INTO customers (id, tenant_id, name, email, phone, address, created_at, cached_at, client_ref, synced)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0)`,
    [
      id,
      input.tenant_id,
      input.name,
      encrypted.email ?? null,
      encrypted.phone ?? null,
      encrypted.address ?? null,
      createdAt,
      Date.now(),
      clientRef,
    ],
  );
  // The caller's members stand, except an empty reference, which must not hide the stored one.
  const answer: LocalCustomer = { id, client_ref: clientRef, ...input } as LocalCustomer;
  answer.id = id;
  answer.client_ref = clientRef;
  return answer;
}

/**
 * Customers waiting for the push, readable; failed ones only when asked for. A tenant id keeps that
 * tenant's customers only (those of earlier versions that no business could be found for stay out).
 */
export async function getUnsyncedCustomers(
  includeFailed = false,
  tenantId: number | null = null,
): Promise<CustomerRow[]> {
  try {
    const params: SqlParam[] = [];
    let sql = 'SELECT * FROM customers WHERE synced = 0';
    if (!includeFailed) sql += ' AND sync_failed = 0';
    if (tenantId !== null && tenantId !== undefined) {
      sql += ' AND tenant_id = ?';
      params.push(tenantId);
    }
    const db = await getDB();
    const rows = await db.all<CustomerRow>(sql, params);
    return await Promise.all(rows.map((r) => decryptCustomerFields(r)));
  } catch {
    return [];
  }
}

/**
 * Re-keys a customer the server accepted: the local row takes the server's id (dropping any server
 * copy stored under it), every queued sale that named the local id names the server id, and a
 * forwarding record keeps the pair for sales that name the local id later (a cart held across the
 * re-key). Answers whether the customer is marked synced.
 */
export async function markCustomerSynced(
  localId: number,
  serverId: number | null | undefined,
): Promise<boolean> {
  try {
    const db = await getDB();
    return await db.transaction(async (tx) => {
      if (!serverId || serverId === localId) {
        return (await tx.run('UPDATE customers SET synced = 1 WHERE id = ?', [localId])).changes > 0;
      }
      const local = await tx.first<{ tenant_id: number | null }>(
        'SELECT tenant_id FROM customers WHERE id = ?',
        [localId],
      );
      if (!local) return false;
      await tx.run('DELETE FROM customers WHERE id = ?', [serverId]);
      await tx.run('UPDATE customers SET id = ?, synced = 1 WHERE id = ?', [serverId, localId]);
      await tx.run('UPDATE offline_sales SET customer_id = ? WHERE customer_id = ?', [serverId, localId]);
      await tx.run(
        'INSERT OR REPLACE INTO customer_forwards (local_id, server_id, tenant_id) VALUES (?, ?, ?)',
        [localId, serverId, local.tenant_id],
      );
      return true;
    });
  } catch {
    // The customer stays queued and is pushed again; the server recognises it by its reference.
    return false;
  }
}

/** The id a sale of the tenant names for `customerId`: the server id of a re-keyed local one, else itself. */
export async function forwardedCustomerId(
  tx: SqlExecutor,
  customerId: number | null,
  tenantId: number | null,
): Promise<number | null> {
  if (customerId === null || !(customerId < 0)) return customerId;
  const forward = await tx.first<{ server_id: number }>(
    'SELECT server_id FROM customer_forwards WHERE local_id = ? AND (tenant_id IS NULL OR tenant_id IS ?)',
    [customerId, tenantId],
  );
  return forward?.server_id ?? customerId;
}

/** Queued sales that still name a re-keyed local customer name its server id; never rejects. */
export async function forwardRekeyedCustomers(): Promise<void> {
  try {
    const db = await getDB();
    await db.run(
      `UPDATE offline_sales
       SET customer_id = (
         SELECT f.server_id FROM customer_forwards f
         WHERE f.local_id = offline_sales.customer_id
           AND (f.tenant_id IS NULL OR f.tenant_id IS offline_sales.tenant_id))
       WHERE synced = 0 AND customer_id < 0
         AND EXISTS (
           SELECT 1 FROM customer_forwards f
           WHERE f.local_id = offline_sales.customer_id
             AND (f.tenant_id IS NULL OR f.tenant_id IS offline_sales.tenant_id))`,
    );
  } catch {
    // The sale goes out naming the local id; the server's answer counts it as a failed try.
  }
}

export async function incrementCustomerRetry(id: number, error: string, failed: boolean): Promise<void> {
  try {
    const db = await getDB();
    await db.run('UPDATE customers SET retries = retries + 1, last_error = ?, sync_failed = ? WHERE id = ?', [
      error ? error : 'Failed to sync customer.',
      failed ? 1 : 0,
      id,
    ]);
  } catch {
    // ignored: the count only slows the next attempts
  }
}

export async function resetFailedCustomers(): Promise<void> {
  try {
    const db = await getDB();
    await db.run(
      'UPDATE customers SET retries = 0, last_error = NULL, sync_failed = 0 WHERE synced = 0 AND sync_failed = 1',
    );
  } catch {
    // ignored: the next reset tries again
  }
}
