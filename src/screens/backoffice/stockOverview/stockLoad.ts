import { readListPage } from '@/api/answers';
import { EVERY_PAGE, fetchAllPages } from '@/api/fetchAllPages';
import { readEach } from '@/api/records';
import { getProductsPage, readCostPricesInSlices, readProductsPage } from '@/data/products';
import { readStockProduct, type StockProduct } from '@/records/stockProduct';
import { pause, sortInSlices } from '@/utils/slices';
import type { LoadProgress } from '../../shared/useCachedLoad';
import { compareNames, mergedByName, placesById, sortedByName, withCosts } from './stockList';
import { carryStockSearch, prepareStockSearch } from './stockSearch';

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

/** Steps of a merge (a comparison, a row placed) between two pauses: a few ms of the phone's JavaScript. */
const MERGE_SLICE_STEPS = 10000;

/** A row of a page just landed, with the page it came on. */
interface Landed {
  row: StockProduct;
  page: number;
}

const compareLanded = (a: Landed, b: Landed) => compareNames(a.row, b.row);

/**
 * A server read's pages gathered in name order as they land. Each look merges in only the pages that
 * came since the last, each row's place found by halving, in slices with pauses, where sorting every
 * row held on each paint would hold the screen longer the longer the list. Of equal names the
 * earlier page's row comes first, and within a page the earlier row: the order a stable sort of the
 * whole list in page order gives. Each held row's page is kept beside it in one typed column, not in
 * an object or a weak map entry per row: the phone's collector pauses longer the more it must trace.
 */
export class PagesByName {
  private rows: StockProduct[] = [];
  private pages = new Int32Array(0);
  private landed: [number, readonly StockProduct[]][] = [];
  private merging: Promise<StockProduct[]> = Promise.resolve([]);

  add(page: number, items: readonly StockProduct[]): void {
    this.landed.push([page, items]);
  }

  /** Every row of the pages landed so far, in name order. A look while one merges waits for it. */
  ordered(): Promise<StockProduct[]> {
    this.merging = this.merging.then(() => this.merge());
    return this.merging;
  }

  private async merge(): Promise<StockProduct[]> {
    if (this.landed.length === 0) return this.rows;
    const landed = this.landed.sort(([a], [b]) => a - b);
    this.landed = [];
    const inPageOrder = landed.flatMap(([page, items]) => items.map((row) => ({ row, page })));
    const incoming = (await sortInSlices(inPageOrder, compareLanded, () => false, LOCAL_PAGE_ROWS)) ?? [];
    const held = this.rows;
    const heldPages = this.pages;
    const goesBefore = ({ row, page }: Landed, at: number) => {
      const order = compareNames(row, held[at]);
      return order !== 0 ? order < 0 : page < heldPages[at];
    };
    const rows: StockProduct[] = [];
    const pages = new Int32Array(held.length + incoming.length);
    let steps = 0;
    const step = async (count: number) => {
      steps += count;
      if (steps < MERGE_SLICE_STEPS) return;
      steps = 0;
      await pause();
    };
    let from = 0;
    const keep = (row: StockProduct, page: number) => {
      pages[rows.length] = page;
      rows.push(row);
    };
    for (const entry of incoming) {
      // The first held row this one goes before, at or after the last one's place.
      let low = from;
      let high = held.length;
      while (low < high) {
        const middle = (low + high) >>> 1;
        if (goesBefore(entry, middle)) high = middle;
        else low = middle + 1;
      }
      const placed = low - from + 1;
      for (; from < low; from += 1) keep(held[from], heldPages[from]);
      keep(entry.row, entry.page);
      await step(placed + Math.log2(held.length + 1));
    }
    for (; from < held.length; from += 1) {
      keep(held[from], heldPages[from]);
      await step(1);
    }
    this.rows = rows;
    this.pages = pages;
    return rows;
  }
}

/**
 * The whole list, sorted by name: every page the server reports (totals over part of the stock would
 * be a wrong figure), painted sorted as pages land; it stops asking once the load is no longer wanted.
 * When a page fails, the device's copy, else the failure.
 */
export async function readStockList(load: StockLoad): Promise<StockProduct[]> {
  const gathered = new PagesByName();
  // The list of each paint merged and made ready to search in slices; a paint due meanwhile is dropped.
  let painting: Promise<void> | null = null;
  let readied: StockProduct[] | undefined;
  const ready = async () => {
    const list = await gathered.ordered();
    await prepareStockSearch(list, readied);
    readied = list;
    return list;
  };
  try {
    await fetchAllPages(
      async (page) => {
        const body = await readStockPage(page);
        gathered.add(page, readStockRows(readListPage(body).records));
        return body;
      },
      {
        ...EVERY_PAGE,
        // Each page's rows are kept in name order as it lands, above: the read keeps none of its own.
        read: () => [],
        onPaint: () => {
          painting ??= ready().then((list) => {
            painting = null;
            if (load.current()) load.paint(list);
          });
        },
        isCancelled: () => !load.current(),
      },
    );
    // A paint under way lands before the whole list does, never after it.
    await painting;
    return await ready();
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
  let painted: StockProduct[] | undefined;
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
      // Made ready to search in slices first, as a server read's paints are.
      await prepareStockSearch(rows, painted);
      painted = rows;
      if (!load.current()) return [];
      load.paint(rows);
    }
  }
  await prepareStockSearch(rows, painted);
  if (rows.length > 0) void fillCosts(load, rows);
  return rows;
}

/**
 * Fills the cost prices into `rows`, the list shown, a slice at a time, painting at most every 300 ms
 * (so a stock change made meanwhile stays); a product whose cost is not there, or a failed read,
 * counts 0. Each paint runs on its own, between two slices of decryption, not after one.
 */
async function fillCosts(load: StockLoad, rows: readonly StockProduct[]): Promise<void> {
  // Once the list without them is shown: the load's answer lands before the first figure.
  const places = await placesById(rows);
  let gathered = new Map<number, number | null>();
  let paintedAt = Date.now();
  let painting: Promise<void> | null = null;
  const paint = (settle: boolean) => {
    const costs = gathered;
    gathered = new Map();
    load.change((held) => {
      if (!held) return held;
      const next = withCosts(held, costs, settle, places);
      // Its search index from the one held, only the products filled read again, before it is drawn.
      carryStockSearch(held, next);
      return next;
    });
  };
  await readCostPricesInSlices((costs) => {
    if (!load.current()) return false;
    for (const [id, cost] of costs) gathered.set(id, cost);
    if (!painting && Date.now() - paintedAt >= PAINT_INTERVAL_MS) {
      painting = pause().then(() => {
        painting = null;
        paintedAt = Date.now();
        paint(false);
      });
    }
    return true;
  }).catch(() => undefined);
  await painting;
  paint(true);
}
