import { useCallback, useEffect, useMemo, useState } from 'react';
import { Keyboard } from 'react-native';

import type { Product } from '@/api/types';
import { listProducts, searchProducts } from '@/data/products';
import { useScreenData } from '../../shared/useScreenData';
import { outletQuery } from './outletStock';
import { stockLine } from './searchRow';

/** How long typing must pause before the server is asked. */
export const SEARCH_DELAY_MS = 400;
/** Rows asked of the server and of the local catalogue. */
export const SEARCH_LIMIT = 20;
/** A pull of the catalogue, or a return to the till, searches the shown text again at most this often. */
export const RESEARCH_INTERVAL_MS = 1000;

// The till never shows a cost price, so the local copy's stay encrypted.
const searchLocal = (query: string) => searchProducts(query, SEARCH_LIMIT, { withCostPrices: false });

/** The server's matches; when it cannot answer, the local catalogue's. */
async function searchOnline(query: string, outletId: number | null): Promise<readonly Product[]> {
  try {
    return await listProducts({ search: query, per_page: SEARCH_LIMIT, ...outletQuery(outletId) });
  } catch {
    return searchLocal(query);
  }
}

/** One search's rows, with what it was asked for. */
interface Found {
  asked: string;
  rows: readonly Product[];
}

export interface ProductSearch {
  /** The field's text as typed. */
  text: string;
  setText: (text: string) => void;
  /** Whether the results stand in for the cart lines: the trimmed text is not empty. */
  active: boolean;
  results: readonly Product[];
  searching: boolean;
  /** Empties the field and the results, so the cart lines show again. */
  clear: () => void;
  /** Puts one of the product into the cart and clears the search; an unavailable product is ignored. */
  add: (product: Product) => void;
}

const NO_ROWS: readonly Product[] = [];

/**
 * The Cart screen's product search. Online, the server is asked once typing pauses, for the stock
 * of the cart's outlet; offline, the local catalogue (which holds the outlet's stock) at every change.
 * Each sent text is a read of its own: only the newest answer shows, and an emptied field drops what
 * is on its way. A write to the products or their stock, and every pull of the catalogue, search the
 * shown text again.
 */
export function useProductSearch(
  isOffline: boolean,
  addItem: (product: Product) => void,
  outletId: number | null = null,
): ProductSearch {
  const [text, setText] = useState('');
  const query = text.trim();
  // Online the text is sent once typing pauses; offline (and an emptied field) at once.
  const [paused, setPaused] = useState('');
  useEffect(() => {
    if (isOffline || query === '') return undefined;
    const timer = setTimeout(() => setPaused(query), SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [query, isOffline]);
  const sent = isOffline || query === '' ? query : paused;
  const asked = `${isOffline ? 'offline' : 'online'}|${outletId ?? ''}|${sent}`;

  const found = useScreenData<Found>({
    cacheKey: null,
    ttl: 0,
    key: asked,
    // Every pull of the catalogue (and a return to the till) searches again: the till sells from it.
    reload: { intervalMs: RESEARCH_INTERVAL_MS, measuredFrom: 'end' },
    resources: ['products', 'stock'],
    fetch: async () => {
      if (sent === '') return { asked, rows: NO_ROWS };
      return { asked, rows: await (isOffline ? searchLocal(sent) : searchOnline(sent, outletId)) };
    },
  });

  const active = query !== '';
  const wanted = `${isOffline ? 'offline' : 'online'}|${outletId ?? ''}|${query}`;
  const shown = found.data;
  const results = useMemo(() => (active && shown ? shown.rows : NO_ROWS), [active, shown]);

  const changeText = useCallback((next: string) => {
    setText(next);
    if (next.trim() === '') setPaused('');
  }, []);

  const clear = useCallback(() => {
    changeText('');
    Keyboard.dismiss();
  }, [changeText]);

  const add = useCallback(
    (product: Product) => {
      if (stockLine(product).unavailable) return;
      addItem(product);
      clear();
    },
    [addItem, clear],
  );

  return {
    text,
    setText: changeText,
    active,
    results,
    searching: active && shown?.asked !== wanted,
    clear,
    add,
  };
}
