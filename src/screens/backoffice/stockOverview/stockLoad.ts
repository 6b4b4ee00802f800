import { EVERY_PAGE, fetchAllPages } from '@/api/fetchAllPages';
import { readEach } from '@/api/records';
import { getProductsPage, readCostPricesInSlices, readProductsPage } from '@/data/products';
import { pause } from '@/utils/slices';
import type { LoadProgress } from '../../shared/useCachedLoad';
import { readStockProduct, type StockProduct } from '../shared/stockProduct';
import { mergedByName, sortedByName, withCosts } from './stockList';

export const STOCK_PAGE_SIZE = 100;
/** Least time between two paints of what the device's copy has given so far, ms. */
export const PAINT_INTERVAL_MS = 300;

/** One page of the product list: the answer's body. */
export const readStockPage = (page: number): Promise<unknown> =>
  readProductsPage({ per_page: STOCK_PAGE_SIZE, page });

/** The product list's rows as the stock overview holds them. */
export const readStockRows = (rows: readonly unknown[]): StockProduct[] =>
  readEach(rows, readStockProduct, 'products');

type StockLoad = LoadProgress<StockProduct[]>;

/**
 * The whole list, sorted by name: every page the server reports (totals over part of the stock would
 * be a wrong figure), painted sorted as pages land; it stops asking once the load is no longer wanted.
 * When a page fails, the device's copy, else the failure.
 */
export async function readStockList(load: StockLoad): Promise<StockProduct[]> {
  try {
    const all = await fetchAllPages(readStockPage, {
      ...EVERY_PAGE,
      read: readStockRows,
      onPaint: (sofar) => load.paint(sortedByName(sofar)),
      isCancelled: () => !load.current(),
    });
    return sortedByName(all);
  } catch (failure) {
    const local = await readLocalStock(load);
    if (local.length === 0) throw failure;
    return local;
  }
}

/** Rows of the device's copy read at a time, with a pause between two reads. */
export const LOCAL_PAGE_ROWS = 1000;

const readWithoutCost = (value: unknown): StockProduct | null => {
  const product = readStockProduct(value);
  // A fresh object of this read's own: marked in place rather than copied once more.
  if (product) product.costPending = true;
  return product;
};

/**
 * The device's copy, sorted by name, without its cost prices: decrypting them all is seconds of
 * JavaScript at shop scale, so they follow in slices once this is shown. It is read a page at a time,
 * the first painted at once and the rest as they come (at most every 300 ms). Empty when it holds
 * nothing or cannot be read.
 */
export async function readLocalStock(load: StockLoad): Promise<StockProduct[]> {
  let rows: StockProduct[] = [];
  // A save of the copy between two pages may shift a product into the next: it is listed once.
  const seen = new Set<number>();
  let paintedAt: number | null = null;
  for (let offset = 0; ; offset += LOCAL_PAGE_ROWS) {
    if (offset > 0) await pause();
    if (!load.current()) return [];
    const page = await getProductsPage(offset, LOCAL_PAGE_ROWS);
    const fresh = readEach(page, readWithoutCost, 'local products').filter((row) => {
      if (seen.has(row.id)) return false;
      seen.add(row.id);
      return true;
    });
    // The copy's order is the database's; each page joins the list in the device's name order.
    rows = mergedByName(rows, sortedByName(fresh));
    if (page.length < LOCAL_PAGE_ROWS) break;
    if (paintedAt === null || Date.now() - paintedAt >= PAINT_INTERVAL_MS) {
      paintedAt = Date.now();
      load.paint(rows);
    }
  }
  if (rows.length > 0) void fillCosts(load);
  return rows;
}

/**
 * Fills the cost prices into what is shown, a slice at a time, painting at most every 300 ms (so a
 * stock change made meanwhile stays); a product whose cost is not there, or a failed read, counts 0.
 */
async function fillCosts(load: StockLoad): Promise<void> {
  // Once the list without them is shown: the load's answer lands before the first figure.
  await pause();
  let gathered = new Map<number, number | null>();
  let paintedAt = Date.now();
  const paint = (settle: boolean) => {
    const costs = gathered;
    gathered = new Map();
    load.change((held) => held && withCosts(held, costs, settle));
  };
  await readCostPricesInSlices((costs) => {
    if (!load.current()) return false;
    for (const [id, cost] of costs) gathered.set(id, cost);
    if (Date.now() - paintedAt >= PAINT_INTERVAL_MS) {
      paintedAt = Date.now();
      paint(false);
    }
    return true;
  }).catch(() => undefined);
  paint(true);
}
