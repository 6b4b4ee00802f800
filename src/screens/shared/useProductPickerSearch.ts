import { useCallback, useEffect, useRef, useState } from 'react';

import { readProductsPage } from '@/data/products';
import { useScreenData } from './useScreenData';

/** The back office's product pickers: a search waits this long, ms, after the last keystroke. */
export const PICKER_SEARCH_WAIT_MS = 400;
/** Products asked for a search. */
export const PICKER_SEARCH_PAGE = 20;
/** Results drawn under the search field. */
export const PICKER_SHOWN = 8;

/**
 * The product search of a back-office picker: opened with the empty text, then 400 ms after the last
 * keystroke it asks for 20 products of the trimmed text, each read by `read`. An answer for a text
 * since changed is dropped; a failed search is silent and the last results stay. `searching` is on
 * while a search is on its way.
 */
export function useProductPickerSearch<T>(read: (body: unknown) => T[]) {
  const [text, setText] = useState('');
  const [onTheirWay, setOnTheirWay] = useState(0);
  const query = text.trim();
  const found = useScreenData<T[]>({
    cacheKey: null,
    key: query,
    ttl: 0,
    debounceMs: PICKER_SEARCH_WAIT_MS,
    fetch: async () => {
      setOnTheirWay((count) => count + 1);
      try {
        return read(
          await readProductsPage({
            per_page: PICKER_SEARCH_PAGE,
            ...(query !== '' ? { search: query } : {}),
          }),
        );
      } finally {
        setOnTheirWay((count) => count - 1);
      }
    },
  });

  // A restart searches the empty text at once: now when the text held already searches it, else
  // as soon as the cleared text is drawn.
  const { reload } = found;
  const restartPending = useRef(false);
  useEffect(() => {
    if (!restartPending.current) return;
    restartPending.current = false;
    void reload('silent');
  }, [query, reload]);
  const restart = useCallback(() => {
    setText('');
    if (query === '') void reload('silent');
    else restartPending.current = true;
  }, [query, reload]);

  const results = found.data ?? [];
  return {
    text,
    setText,
    results,
    shown: results.slice(0, PICKER_SHOWN),
    searching: onTheirWay > 0,
    /** Clears the text and searches at once (a picker opened afresh). */
    restart,
  };
}
