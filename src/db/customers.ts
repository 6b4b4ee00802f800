import type { Customer } from '../api/types';
import { decryptCustomerFields, encryptCustomersFields } from '../storage/fieldEncryption';
import { readList } from './readList';
import { serverListSave, type ServerListSave } from './serverListSave';

/** A customers row with its personal fields readable. */
export interface CustomerRow extends Customer {
  cached_at: number | null;
  client_ref: string | null;
  synced: number;
  retries: number;
  last_error: string | null;
  sync_failed: number;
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
