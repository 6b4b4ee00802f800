import { useEffect, useState } from 'react';

import { readRecords } from '../../../../api/records';
import type { Product } from '../../../../api/types';
import { latestOnly } from '../../../../utils/latestOnly';
import { listProducts } from '../../data/purchasing';
import { readPickedProduct } from './orderForm';

export const PICKER_WAIT_MS = 400;
const PICKER_PER_PAGE = 20;
export const PICKER_SHOWN = 8;

/**
 * The editor's product search: 400 ms after the last keystroke (and after the opening) it asks for
 * 20 products of the trimmed text. A change of the text drops the answer of the text before it; a
 * failed search is silent and the last results stay.
 */
export function useProductPicker() {
  const [search, setSearch] = useState('');
  const [results, setResults] = useState<Product[]>([]);
  const [searching, setSearching] = useState(false);
  const [requests] = useState(latestOnly);
  useEffect(() => requests.end, [requests]);

  useEffect(() => {
    // Whatever is in flight now answers a text that is no longer there.
    requests.begin();
    const timer = setTimeout(() => {
      const text = search.trim();
      const isLatest = requests.begin();
      setSearching(true);
      listProducts({ per_page: PICKER_PER_PAGE, ...(text !== '' ? { search: text } : {}) })
        .then(({ data }) => {
          if (isLatest()) setResults(readRecords(data, readPickedProduct, 'products'));
        })
        .catch(() => undefined)
        .finally(() => {
          if (isLatest()) setSearching(false);
        });
    }, PICKER_WAIT_MS);
    return () => clearTimeout(timer);
  }, [search, requests]);

  const listed = search !== '' || results.length > 0 || searching;
  return { search, setSearch, searching, shown: listed ? results.slice(0, PICKER_SHOWN) : null };
}
