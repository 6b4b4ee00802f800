/*
 * Replaces the local copy of the server's categories on save and reads it back sorted by name.
 */
import type { Category } from '../api/types';
import { readList } from './readList';
import { serverListSave, type ServerListSave } from './serverListSave';

export const saveCategories: ServerListSave<Category> = serverListSave({
  clear: 'DELETE FROM categories',
  table: 'categories',
  columns: ['id', 'tenant_id', 'name', 'slug', 'description', 'cached_at'],
  // Values must follow the order of `columns`; absent optional fields become NULL.
  rows: (slice, cachedAt) =>
    slice.map((c) => [c.id, c.tenant_id ?? null, c.name, c.slug ?? null, c.description ?? null, cachedAt]),
});

export function getCategories(): Promise<Category[]> {
  return readList('SELECT * FROM categories ORDER BY name ASC');
}
