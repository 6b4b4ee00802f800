import { useCallback, useState } from 'react';

import type { Product } from '@/api/types';
import { useToast } from '@/app/feedback';
import { useScreenData } from '../../shared/useScreenData';
import { NO_FILTERS, productsCacheKey, type ProductFilters } from './productFilters';
import { loadProductList } from './productsLoad';

/** Focus and "syncComplete" reload at most this often, counted from the end of the last load. */
export const PRODUCTS_RELOAD_MS = 15000;
/** A pause in typing this long sends the search. */
export const SEARCH_PAUSE_MS = 400;

export interface ProductsList {
  products: Product[];
  loading: boolean;
  refreshing: boolean;
  search: string;
  filters: ProductFilters;
  changeSearch(text: string): void;
  submitSearch(): void;
  changeFilters(filters: ProductFilters): void;
  refresh(): void;
}

const NONE: Product[] = [];

/**
 * The products list's state and its loads: the first on opening, a search after a pause in typing,
 * at once for the search key, the server-side filters and a pull, on focus or sync when due, and
 * at once when a write changes the products, their stock or their categories.
 */
export function useProductsList(): ProductsList {
  const { toast } = useToast();
  // The field's text, and the search the list is read for: text typed while the first read runs
  // waits for the next change or the search key.
  const [search, setSearch] = useState('');
  const [asked, setAsked] = useState('');
  const [filters, setFilters] = useState<ProductFilters>(NO_FILTERS);
  // Typing waits for a pause; a filter that narrows the server's answer reads at once.
  const [typing, setTyping] = useState(false);
  const query = { search: asked, lowStockOnly: filters.lowStockOnly, categoryId: filters.categoryId };

  const list = useScreenData<Product[]>({
    // The load keeps its own copies: the answer for each search and filter, and the local table.
    cacheKey: null,
    ttl: 0,
    key: productsCacheKey(query),
    reload: { intervalMs: PRODUCTS_RELOAD_MS, measuredFrom: 'end' },
    resources: ['products', 'stock', 'categories'],
    debounceMs: typing ? SEARCH_PAUSE_MS : 0,
    fetch: async (_asked, progress) => {
      let shown: Product[] | null = null;
      await loadProductList(query, progress.waiting, {
        isCurrent: progress.current,
        show: (products) => {
          shown = products;
          progress.paint(products);
        },
        setLoading: () => undefined,
        nothingToShow: () => toast('Could not load products. Pull down to retry.', 'error'),
      });
      // Nothing read, stored or local: what is shown stays.
      if (shown === null) throw new Error('No products to show.');
      return shown;
    },
  });
  const { reload, loaded } = list;

  const changeSearch = useCallback(
    (text: string) => {
      setSearch(text);
      if (!loaded) return;
      setTyping(true);
      setAsked(text);
    },
    [loaded],
  );

  const submitSearch = useCallback(() => {
    // A change of the debounce alone would read again: it changes with the search it reads for.
    if (search === asked) {
      void reload('full');
      return;
    }
    setTyping(false);
    setAsked(search);
  }, [search, asked, reload]);

  const changeFilters = useCallback(
    (next: ProductFilters) => {
      // Only these two narrow the server's answer; the others filter what is in hand.
      const asksServer = filters.lowStockOnly !== next.lowStockOnly || filters.categoryId !== next.categoryId;
      setFilters(next);
      if (asksServer) setTyping(false);
    },
    [filters],
  );

  return {
    products: list.data ?? NONE,
    loading: list.loading,
    refreshing: list.refreshing,
    search,
    filters,
    changeSearch,
    submitSearch,
    changeFilters,
    refresh: list.refresh,
  };
}
