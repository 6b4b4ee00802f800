import { decryptCustomerFields, encryptCustomerFields } from '../storage/fieldEncryption';
import { newClientRef } from '../utils/clientRef';
import { random } from '../utils/random';
import type { CustomerRow } from './catalog';
import { getDB } from './database';
import type { SqlParam } from './sql';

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

/** Stores a customer made on the device, queued for the push. Rejects on failure. */
export async function saveLocalCustomer(input: OfflineCustomerInput): Promise<LocalCustomer> {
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
      input.tenant_id ?? null,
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

/** Customers waiting for the push, readable; failed ones only when asked for. */
export async function getUnsyncedCustomers(
  includeFailed = false,
  tenantId: number | null = null,
): Promise<CustomerRow[]> {
  try {
    const params: SqlParam[] = [];
    let sql = 'SELECT * FROM customers WHERE synced = 0';
    if (!includeFailed) sql += ' AND sync_failed = 0';
    if (tenantId !== null && tenantId !== undefined) {
      sql += ' AND (tenant_id IS NULL OR tenant_id = ?)';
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
 * copy stored under it) and every queued sale that named the local id names the server id.
 */
export async function markCustomerSynced(
  localId: number,
  serverId: number | null | undefined,
): Promise<void> {
  try {
    const db = await getDB();
    await db.transaction(async (tx) => {
      if (!serverId || serverId === localId) {
        await tx.run('UPDATE customers SET synced = 1 WHERE id = ?', [localId]);
        return;
      }
      const local = await tx.first<{ id: number }>('SELECT id FROM customers WHERE id = ?', [localId]);
      if (!local) return;
      await tx.run('DELETE FROM customers WHERE id = ?', [serverId]);
      await tx.run('UPDATE customers SET id = ?, synced = 1 WHERE id = ?', [serverId, localId]);
      await tx.run('UPDATE offline_sales SET customer_id = ? WHERE customer_id = ?', [serverId, localId]);
    });
  } catch {
    // The customer stays queued and is pushed again; the server recognises it by its reference.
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
