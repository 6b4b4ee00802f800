/*
 * Keeps the local copy of the outlets: `saveOutlets` stores the server's list through
 * `serverListSave`, and `getOutlets` reads back the active ones by name.
 */
import type { Outlet } from '../api/types';
import { activeFlag } from '../records/product';
import { readList } from './readList';
import { serverListSave, type ServerListSave } from './serverListSave';

export interface OutletRow extends Outlet {
  is_active: boolean;
}

export const saveOutlets: ServerListSave<Outlet> = serverListSave({
  clear: 'DELETE FROM outlets',
  table: 'outlets',
  columns: ['id', 'tenant_id', 'name', 'code', 'address', 'phone', 'is_active', 'cached_at'],
  // Values follow the order of `columns`; an absent optional field is stored as null.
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
  // Turns the stored 1 into true; a failed read gives an empty list.
  return rows.map((o) => ({ ...o, is_active: o.is_active === 1 }));
}
