import { readListPage } from '@/api/answers';
import { fetchAllPages, WRAPPED_PAGE_SIZE, WRAPPED_PAGES } from '@/api/fetchAllPages';
import { readStockLevelsPage } from '@/data/transfers';
import { readStockLevelRows } from '@/records/transfer';
import { useScreenData } from '../../shared/useScreenData';
import { availabilityMap, type TransferMode } from './transferRules';

/**
 * Units of the chosen product at the source, read again whenever either changes and after a stock
 * write: none while unknown (or when the read failed), 0 when the source has no row for it. An answer
 * for an earlier product or source is dropped.
 */
export function useSingleAvailability(productId: number | null, from: number | null): number | null {
  const key = `${productId}:${from}`;
  const read = useScreenData<{ key: string; units: number }>({
    cacheKey: null,
    key,
    ttl: 0,
    enabled: productId !== null && from !== null,
    resources: ['stock'],
    fetch: async () => {
      const answer = await readStockLevelsPage({ product_id: productId, outlet_id: from, per_page: 1 });
      const [first] = readStockLevelRows(readListPage(answer).records);
      return { key, units: first?.qty ?? 0 };
    },
  });
  // A figure read for another product or source is never shown.
  return read.data?.key === key ? read.data.units : null;
}

const NONE: ReadonlyMap<number, number> = new Map();

/**
 * Units at the source of every product it holds, read (page after page) when the mode, the source or
 * the set of products changes, and after a stock write, never on a quantity edit. The source's last
 * map stays in use while the next is read; a failed read empties it, and outside the multi mode,
 * without a source or without lines there is none.
 */
export function useMultiAvailability(
  mode: TransferMode,
  from: number | null,
  productSet: string,
): ReadonlyMap<number, number> {
  const reads = mode === 'multi' && from !== null && productSet !== '';
  const read = useScreenData<{ from: number | null; map: ReadonlyMap<number, number> }>({
    cacheKey: null,
    key: `${mode}:${from}:${productSet}`,
    ttl: 0,
    enabled: reads,
    resources: ['stock'],
    fetch: async () => {
      const levels = await fetchAllPages(
        (page) => readStockLevelsPage({ outlet_id: from, page, per_page: WRAPPED_PAGE_SIZE }),
        { ...WRAPPED_PAGES, read: readStockLevelRows },
      );
      return { from, map: availabilityMap(levels) };
    },
    fallback: async () => ({ from, map: NONE }),
  });
  return reads && read.data?.from === from ? read.data.map : NONE;
}
