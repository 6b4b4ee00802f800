import { useCallback, useEffect, useRef, useState } from 'react';

import type { Product } from '../../api/types';
import { useToast } from '../../app/feedback';
import { latestOnly } from '../../utils/latestOnly';
import { useThrottledReload } from '../shared/useThrottledReload';
import { NO_FILTERS, type ProductFilters } from './productFilters';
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

/**
 * The products list's state and its loads: the first on opening, a search after a pause in typing,
 * at once for the search key, the server-side filters and a pull, and on focus or sync when due.
 */
export function useProductsList(): ProductsList {
  const { toast } = useToast();
  const [products, setProducts] = useState<Product[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [firstLoadDone, setFirstLoadDone] = useState(false);
  const [search, setSearch] = useState('');
  const [filters, setFilters] = useState<ProductFilters>(NO_FILTERS);
  const [requests] = useState(latestOnly);
  // What the next load asks for, kept at once by the handlers (state would reach it a draw later).
  const inputs = useRef({ search: '', filters: NO_FILTERS, firstLoadDone: false });
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const loadProducts = useCallback(
    async (showSpinner = true) => {
      const isCurrent = requests.begin();
      const { search: text, filters: chosen } = inputs.current;
      try {
        await loadProductList(
          { search: text, lowStockOnly: chosen.lowStockOnly, categoryId: chosen.categoryId },
          showSpinner,
          {
            isCurrent,
            show: setProducts,
            setLoading,
            nothingToShow: () => toast('Could not load products. Pull down to retry.', 'error'),
          },
        );
      } finally {
        if (isCurrent()) {
          setLoading(false);
          setRefreshing(false);
        }
        inputs.current.firstLoadDone = true;
        setFirstLoadDone(true);
      }
    },
    [requests, toast],
  );

  const silentLoad = useCallback(() => loadProducts(false), [loadProducts]);
  const { reloadNow } = useThrottledReload(silentLoad, {
    intervalMs: PRODUCTS_RELOAD_MS,
    measuredFrom: 'end',
    enabled: firstLoadDone,
  });

  useEffect(() => {
    void reloadNow(() => loadProducts(true));
    return () => {
      requests.end();
      if (searchTimer.current) clearTimeout(searchTimer.current);
    };
  }, [reloadNow, loadProducts, requests]);

  const changeSearch = useCallback(
    (text: string) => {
      setSearch(text);
      inputs.current.search = text;
      if (searchTimer.current) clearTimeout(searchTimer.current);
      // Text typed while the first load runs waits for the next change or the search key.
      if (!inputs.current.firstLoadDone) return;
      searchTimer.current = setTimeout(() => void reloadNow(silentLoad), SEARCH_PAUSE_MS);
    },
    [reloadNow, silentLoad],
  );

  const submitSearch = useCallback(() => void reloadNow(() => loadProducts(true)), [reloadNow, loadProducts]);

  const changeFilters = useCallback(
    (next: ProductFilters) => {
      const before = inputs.current.filters;
      setFilters(next);
      inputs.current.filters = next;
      // Only these two narrow the server's answer; the others filter what is in hand.
      const asksServer = before.lowStockOnly !== next.lowStockOnly || before.categoryId !== next.categoryId;
      if (asksServer && inputs.current.firstLoadDone) void reloadNow(silentLoad);
    },
    [reloadNow, silentLoad],
  );

  const refresh = useCallback(() => {
    setRefreshing(true);
    void reloadNow(() => loadProducts(true));
  }, [reloadNow, loadProducts]);

  return {
    products,
    loading,
    refreshing,
    search,
    filters,
    changeSearch,
    submitSearch,
    changeFilters,
    refresh,
  };
}
