import { lastPageOf, recordsOf } from '@/api/answers';
import { readEach } from '@/api/records';
import { fetchAllPages, type FetchedPage } from '@/utils/fetchAllPages';
import { getProducts, listProducts } from '../data/stock';
import { readStockProduct, type StockProduct } from '../shared/stockProduct';
import { sortedByName } from './stockList';

export const STOCK_PAGE_SIZE = 100;

/** One page of the product list: its rows read, and its last page taken from the container they came from. */
export async function readStockPage(page: number): Promise<FetchedPage<StockProduct>> {
  const { data } = await listProducts({ per_page: STOCK_PAGE_SIZE, page });
  return {
    items: readEach(recordsOf<unknown>(data), readStockProduct, 'products'),
    lastPage: lastPageOf(data),
  };
}

export interface StockLoadView {
  /** False once the screen has gone: nothing more is asked or shown. */
  isOpen(): boolean;
  show(products: StockProduct[]): void;
  /** Neither the server nor the local copy had anything. */
  failed(): void;
}

/**
 * The whole list, painted sorted as pages land; when a page fails, the local copy (sorted) when it
 * holds anything, else the failure. Resolves when the load has ended.
 */
export async function loadStockList(view: StockLoadView): Promise<void> {
  try {
    const all = await fetchAllPages(readStockPage, {
      onPaint: (sofar) => {
        if (view.isOpen()) view.show(sortedByName(sofar));
      },
      isCancelled: () => !view.isOpen(),
    });
    if (view.isOpen()) view.show(sortedByName(all));
  } catch {
    const local = readEach(await getProducts().catch(() => []), readStockProduct, 'local products');
    if (!view.isOpen()) return;
    if (local.length > 0) view.show(sortedByName(local));
    else view.failed();
  }
}
