import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { recordsOf } from '@/api/answers';
import type { Product } from '@/api/types';
import { listProducts, searchProducts } from '../data';
import { outletQuery } from './outletStock';
import { stockLine } from './searchRow';

/** How long typing must pause before the server is asked. */
export const SEARCH_DELAY_MS = 400;
/** Rows asked of the server and of the local catalogue. */
export const SEARCH_LIMIT = 20;

// The till never shows a cost price, so the local copy's stay encrypted.
const searchLocal = (query: string) => searchProducts(query, SEARCH_LIMIT, { withCostPrices: false });

/** The server's matches; when it cannot answer, the local catalogue's (unless the search is stale by then). */
async function searchOnline(
  query: string,
  outletId: number | null,
  current: () => boolean,
): Promise<readonly Product[]> {
  try {
    const { data } = await listProducts({
      search: query,
      per_page: SEARCH_LIMIT,
      ...outletQuery(outletId),
    });
    return recordsOf<Product>(data);
  } catch {
    return current() ? searchLocal(query) : [];
  }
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

/**
 * The Cart screen's product search. Online, the server is asked once typing pauses, for the stock
 * of the cart's outlet; offline, the local catalogue (which holds the outlet's stock) at every change. Every search that is sent, and every emptying of the field,
 * takes a new number, and an answer is shown only while its number is the newest, so a late answer
 * never replaces newer results or the cart lines.
 */
export function useProductSearch(
  isOffline: boolean,
  addItem: (product: Product) => void,
  outletId: number | null = null,
): ProductSearch {
  const [text, setText] = useState('');
  const [results, setResults] = useState<readonly Product[]>([]);
  const [searching, setSearching] = useState(false);
  const newest = useRef(0);

  // The spinner shows from the first keystroke; emptying the field drops what is on its way.
  const changeText = useCallback((next: string) => {
    setText(next);
    if (next.trim() !== '') {
      setSearching(true);
      return;
    }
    newest.current += 1;
    setResults([]);
    setSearching(false);
  }, []);

  // A change of connection searches the same text again, the other way.
  const [searchedOffline, setSearchedOffline] = useState(isOffline);
  if (searchedOffline !== isOffline) {
    setSearchedOffline(isOffline);
    if (text.trim() !== '') setSearching(true);
  }

  useEffect(() => {
    const query = text.trim();
    if (query === '') return;
    const send = (find: (current: () => boolean) => Promise<readonly Product[]>) => {
      const number = ++newest.current;
      const current = () => newest.current === number;
      void find(current).then((rows) => {
        if (!current()) return;
        setResults(rows);
        setSearching(false);
      });
    };
    if (isOffline) {
      send(() => searchLocal(query));
      return;
    }
    const timer = setTimeout(
      () => send((current) => searchOnline(query, outletId, current)),
      SEARCH_DELAY_MS,
    );
    return () => clearTimeout(timer);
  }, [text, isOffline, outletId]);

  // Answers still on their way when the screen goes are dropped.
  useEffect(
    () => () => {
      newest.current += 1;
    },
    [],
  );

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

  return { text, setText: changeText, active: text.trim() !== '', results, searching, clear, add };
}
