/** The business's product categories: the list read through the category record, its copies, the three writes. */
import { categoryAPI, type Id } from '../api/endpoints';
import type { Category } from '../api/types';
import { readCategories } from '../records/category';
import { sendWrite, type WriteRule } from './serverWrite';

export { getCategories, saveCategories } from '../db/categories';

/** The response-cache key of the categories list. */
export const CATEGORIES_CACHE_KEY = 'categories';

/** The business's categories (one page of 100: the products' filter and form offer them all), each read. */
export async function listCategories(): Promise<Category[]> {
  const { data } = await categoryAPI.list({ per_page: 100 });
  return readCategories(data);
}

// A product shows its category's name, and the products list filters by it.
const CATEGORY_WRITE: WriteRule<Record<string, unknown>> = { changes: ['categories', 'products'] };

export const createCategory = (body: object) => sendWrite(() => categoryAPI.create(body), CATEGORY_WRITE);
export const updateCategory = (id: Id, body: object) =>
  sendWrite(() => categoryAPI.update(id, body), CATEGORY_WRITE);
export const deleteCategory = (id: Id) => sendWrite(() => categoryAPI.delete(id), CATEGORY_WRITE);
