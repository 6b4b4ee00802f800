import { lastPageOf, recordsOf } from '@/api/answers';
import { readEach } from '@/api/records';
import { getProducts, readProductsPage } from '@/data/products';
import { fetchAllPages, type FetchedPage } from '@/utils/fetchAllPages';
import type { LoadUnderWay } from '../../shared/useCachedLoad';
import { readStockProduct, type StockProduct } from '../shared/stockProduct';
import { sortedByName } from './stockList';

export const STOCK_PAGE_SIZE = 100;

/** One page of the product list: its rows read, and its last page taken from the container they came from. */
export async function readStockPage(page: number): Promise<FetchedPage<StockProduct>> {
  const data = await readProductsPage({ per_page: STOCK_PAGE_SIZE, page });
  return {
    items: readEach(recordsOf<unknown>(data), readStockProduct, 'products'),
    lastPage: lastPageOf(data),
  };
}

/**
 * The whole list from the server, sorted by name, painted sorted as pages land; it stops asking once
 * the load is no longer wanted. Rejects when a page fails.
 */
export async function readStockList(load: LoadUnderWay<StockProduct[]>): Promise<StockProduct[]> {
  const all = await fetchAllPages(readStockPage, {
    onPaint: (sofar) => load.paint(sortedByName(sofar)),
    isCancelled: () => !load.wanted(),
  });
  return sortedByName(all);
}

/** The device's copy of the catalogue, sorted by name: empty when it holds nothing or cannot be read. */
export async function readLocalStock(): Promise<StockProduct[]> {
  const local = await getProducts().catch(() => []);
  return sortedByName(readEach(local, readStockProduct, 'local products'));
}
