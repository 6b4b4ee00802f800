import { numericId, readRecords, textField } from '../api/records';
import type { Category } from '../api/types';
import { isObject } from '../utils/isObject';

/** A product category as the screens draw and the device stores it; null without a usable id. */
export function readCategory(value: unknown): Category | null {
  if (!isObject(value)) return null;
  const id = numericId(value.id);
  if (id === null) return null;
  const count = value.products_count;
  return {
    ...value,
    id,
    tenant_id: numericId(value.tenant_id),
    name: textField(value.name) ?? '',
    slug: textField(value.slug),
    description: textField(value.description),
    products_count: typeof count === 'number' && Number.isFinite(count) ? count : null,
  };
}

/** The readable categories of a list answer (any of its shapes); the others left out and logged. */
export function readCategories(body: unknown): Category[] {
  return readRecords(body, readCategory, 'categories');
}
