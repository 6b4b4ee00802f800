import type { Category } from '@/api/types';
import { readAmount } from '@/theme/money';

/** The name's message on leaving the field and on Save; null when the name may be sent. */
export function categoryNameError(name: string): string | null {
  const trimmed = name.trim();
  if (trimmed === '') return 'Category name is required';
  if (trimmed.length < 2) return 'Name must be at least 2 characters';
  return null;
}

/** While typing in a touched field only a blank name is called out; the length rule waits for the next leave. */
export function typingNameError(name: string): string | null {
  return name.trim() === '' ? 'Category name is required' : null;
}

/** Products in the category, 0 when the answer gave none (as for a category of the local copy). */
export function productCountOf(category: Category): number {
  return readAmount(category.products_count);
}

/** Why a category may not be deleted, or null when the server may be asked. */
export function deleteRefusal(category: Category): string | null {
  const count = productCountOf(category);
  return count > 0 ? `This category has ${count} products. Move or delete them first.` : null;
}
