import { keyValueStore } from '@/platform/keyValueStore';

/** The device's choice of list or grid, kept across sign-ins like the other display preferences. */
export const PRODUCTS_LAYOUT_KEY = 'products_layout';

export type ProductsLayout = 'list' | 'grid';

/** The stored layout when it is exactly "grid" or "list"; null otherwise or when the store fails. */
export async function readProductsLayout(): Promise<ProductsLayout | null> {
  try {
    const stored = await keyValueStore().getItem(PRODUCTS_LAYOUT_KEY);
    return stored === 'grid' || stored === 'list' ? stored : null;
  } catch {
    return null;
  }
}

/** Stores the layout; a failed write only means the next start opens the list. */
export async function storeProductsLayout(layout: ProductsLayout): Promise<void> {
  try {
    await keyValueStore().setItem(PRODUCTS_LAYOUT_KEY, layout);
  } catch {
    // Nothing depends on it but the next start's first look.
  }
}
