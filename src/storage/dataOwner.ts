import { keyValueStore } from '../platform/keyValueStore';

/**
 * The business (tenant id, as decimal text) that the device's server copies belong to: the catalogue
 * tables, server customers, the response cache, the pull cursor and the active outlet. Absent on a
 * device of an earlier version; empty while copies are being cleared or when nobody owns them.
 */
export const DATA_OWNER_KEY = 'device_data_owner';

/** Whose copies the device holds: a business, nobody known, or never recorded (an earlier version). */
export type DataOwner = { kind: 'tenant'; tenantId: number } | { kind: 'unknown' } | { kind: 'unrecorded' };

/** A tenant id the device may save rows under: a positive whole number. */
export function isTenantId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

/** The recorded owner; rejects when the store cannot be read. */
export async function readDataOwner(): Promise<DataOwner> {
  const text = await keyValueStore().getItem(DATA_OWNER_KEY);
  if (text === null) return { kind: 'unrecorded' };
  const id = Number(text);
  return text.trim() !== '' && isTenantId(id) ? { kind: 'tenant', tenantId: id } : { kind: 'unknown' };
}

/** Records the owner; null records that nobody known owns the copies. Rejects on failure. */
export function writeDataOwner(tenantId: number | null): Promise<void> {
  return keyValueStore().setItem(DATA_OWNER_KEY, tenantId === null ? '' : String(tenantId));
}
