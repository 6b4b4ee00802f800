import { useCallback, useEffect, useState } from 'react';

import { readProductsPage } from '@/data/products';
import { readTransferProducts, type TransferProduct } from '@/records/transfer';
import { latestOnly } from '@/utils/latestOnly';

export const SEARCH_DELAY_MS = 400;
export const SEARCH_PAGE_SIZE = 20;
/** Results drawn under the search field. */
export const SHOWN_RESULTS = 8;

/**
 * The product picker's search: 400 ms after the last keystroke (and after the opening, with no text)
 * it asks for 20 products. An answer for a text since changed is dropped; a failure keeps the results.
 */
export function useProductSearch() {
  const [text, setText] = useState('');
  const [results, setResults] = useState<TransferProduct[]>([]);
  const [searching, setSearching] = useState(false);
  const [requests] = useState(latestOnly);
  useEffect(() => requests.end, [requests]);

  const search = useCallback(
    async (query: string) => {
      const isLatest = requests.begin();
      setSearching(true);
      const trimmed = query.trim();
      try {
        const data = await readProductsPage({
          per_page: SEARCH_PAGE_SIZE,
          ...(trimmed === '' ? {} : { search: trimmed }),
        });
        if (isLatest()) setResults(readTransferProducts(data));
      } catch {
        // The results shown stay.
      } finally {
        if (isLatest()) setSearching(false);
      }
    },
    [requests],
  );

  useEffect(() => {
    const timer = setTimeout(() => void search(text), SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [text, search]);

  /** Clears the text and searches at once (the new-transfer page's opening). */
  const restart = useCallback(() => {
    setText('');
    void search('');
  }, [search]);

  return { text, setText, results, shown: results.slice(0, SHOWN_RESULTS), searching, restart };
}
