import { useEffect, useState } from 'react';

import { listStockLevels } from '../data/transfers';
import { readWrappedPage, readWrappedPages } from '../shared/readWrappedPages';
import { readStockLevelRows } from './transferRecord';
import { availabilityMap, type TransferMode } from './transferRules';

/**
 * Units of the chosen product at the source, read again whenever either changes: none while unknown
 * (or when the read failed), 0 when the source has no row for it. An answer for an earlier product or
 * source is dropped.
 */
export function useSingleAvailability(productId: number | null, from: number | null): number | null {
  const [available, setAvailable] = useState<{ key: string; units: number | null }>({ key: '', units: null });
  const key = `${productId}:${from}`;
  useEffect(() => {
    if (productId === null || from === null) return;
    let current = true;
    listStockLevels({ product_id: productId, outlet_id: from, per_page: 1 })
      .then(({ data }) => {
        const [first] = readStockLevelRows(readWrappedPage(data).rows);
        if (current) setAvailable({ key, units: first?.qty ?? 0 });
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [key, productId, from]);
  // A figure read for another product or source is never shown.
  return available.key === key ? available.units : null;
}

const NONE: ReadonlyMap<number, number> = new Map();

/**
 * Units at the source of every product it holds, read (page after page) when the mode, the source or
 * the set of products changes, never on a quantity edit. The source's last map stays in use while
 * the next is read; a failed read empties it, and outside the multi mode, without a source or
 * without lines there is none.
 */
export function useMultiAvailability(
  mode: TransferMode,
  from: number | null,
  productSet: string,
): ReadonlyMap<number, number> {
  const [read, setRead] = useState<{ from: number | null; map: ReadonlyMap<number, number> }>({
    from: null,
    map: NONE,
  });
  const reads = mode === 'multi' && from !== null && productSet !== '';
  useEffect(() => {
    if (!reads || from === null) return;
    let current = true;
    readWrappedPages(async (page) => (await listStockLevels({ outlet_id: from, ...page })).data)
      .then((rows) => {
        if (current) setRead({ from, map: availabilityMap(readStockLevelRows(rows)) });
      })
      .catch(() => {
        if (current) setRead({ from, map: NONE });
      });
    return () => {
      current = false;
    };
  }, [reads, from, productSet]);
  return reads && read.from === from ? read.map : NONE;
}
