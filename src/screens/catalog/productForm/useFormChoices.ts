/*
 * Supplies the product form's two pick lists through two separate reads, so either list can arrive
 * or fail without holding back the other.
 */
import type { AppAlertHandle } from '@/app/feedback';
import { listCategories } from '@/data/categories';
import { listSuppliers } from '@/data/suppliers';
import { useScreenData } from '../../shared/useScreenData';

export interface Named {
  id: number;
  name: string;
}

/** The categories and active suppliers to choose from, asked for together once when the form opens. */
export function useFormChoices(showAlert: AppAlertHandle['showAlert']) {
  const categories = useScreenData<Named[]>({
    cacheKey: null,
    ttl: 0,
    key: 'categories',
    resources: ['categories'],
    fetch: listCategories,
    // Without this alert a failed read would look the same as having no categories, since the
    // result falls back to an empty array.
    onFailure: () =>
      showAlert('Offline', 'No internet connection. Categories could not be loaded.', 'warning'),
  });
  const suppliers = useScreenData<Named[]>({
    cacheKey: null,
    ttl: 0,
    key: 'suppliers',
    resources: ['suppliers'],
    fetch: () => listSuppliers({ per_page: 100, is_active: 1 }),
  });
  return {
    categories: categories.data ?? [],
    categoriesLoading: categories.loading,
    suppliers: suppliers.data ?? [],
  };
}
