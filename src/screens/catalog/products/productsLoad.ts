import { syncEvents } from '@/api/events';
import { EVERY_PAGE, fetchAllPages } from '@/api/fetchAllPages';
import type { Product } from '@/api/types';
import { type CopiesNote, noteServerCopies, readCached, setCache, STALE_MAX_AGE } from '@/data/copies';
import {
  getLocalStockLevels,
  getProducts,
  listProducts,
  readProductsPage,
  saveProducts,
} from '@/data/products';
import { keyValueStore } from '@/platform/keyValueStore';
import { readProductRecords } from '@/records/productRecord';
import { STOCK_PULL_INITED_KEY } from '@/sync';
import {
  isWholeCatalogue,
  matchingSearch,
  productFilterParams,
  productsCacheKey,
  type ProductQuery,
} from './productFilters';

/** Products per request on the catalogue screens. */
export const CATALOGUE_PAGE_SIZE = 100;
export const SEARCH_TTL = 300000;
export const CATALOGUE_TTL = 1800000;

/** What a load may do to the screen; every call but `isCurrent` is made only while the load is current. */
export interface ProductLoadView {
  /** False once a later load has started or the screen has gone. */
  isCurrent(): boolean;
  show(products: Product[]): void;
  setLoading(loading: boolean): void;
  /** The server could not answer and the local copy is empty. */
  nothingToShow(): void;
}

/** Tells a cart holding any of the server's products their prices now; nothing after a sign-out. */
function announcePrices(products: readonly Product[], asked: CopiesNote): void {
  if (!asked() || products.length === 0) return;
  syncEvents.emit(
    'cataloguePrices',
    products.map((p) => ({ id: p.id, price: p.price, tenant_id: p.tenant_id ?? null })),
  );
}

/**
 * The local copy without cost prices: the list shows none, and decrypting one per product held the
 * first paint of a large catalogue for seconds. The product opened reads its own.
 */
async function localCopy(search: string): Promise<Product[]> {
  return matchingSearch(await getProducts({ withCostPrices: false }), search);
}

/**
 * Replaces the local table with the catalogue read. The list's stock figures are the business's;
 * the till's offline figures are its outlet's, which the sync pull keeps: once a pull has carried
 * stock, a product the table already holds keeps its figure.
 */
async function saveCatalogue(products: readonly Product[], asked: CopiesNote): Promise<void> {
  const outletStock =
    (await keyValueStore()
      .getItem(STOCK_PULL_INITED_KEY)
      .catch(() => null)) === '1';
  const held = outletStock ? await getLocalStockLevels() : new Map<number, number | null>();
  await saveProducts(
    products.map((p) => (held.has(p.id) ? { ...p, stock_qty: held.get(p.id) } : p)),
    asked,
  );
}

/**
 * The whole catalogue page by page, every page the server reports, painting as pages land (the
 * first at once); the local table is replaced only after every page.
 */
async function readCatalogue(
  query: ProductQuery,
  view: ProductLoadView,
  asked: CopiesNote,
): Promise<Product[]> {
  const filters = productFilterParams(query);
  const products = await fetchAllPages(
    (page) => readProductsPage({ ...filters, per_page: CATALOGUE_PAGE_SIZE, page }),
    {
      ...EVERY_PAGE,
      read: readProductRecords,
      onPaint: (sofar) => {
        if (view.isCurrent()) view.show(sofar);
      },
      isCancelled: () => !view.isCurrent(),
    },
  );
  if (!view.isCurrent()) return products;
  view.show(products);
  announcePrices(products, asked);
  setCache(productsCacheKey(query), products, CATALOGUE_TTL, asked);
  // Search, scan and offline sales use the local copy: only an unfiltered read may replace it.
  if (isWholeCatalogue(query)) void saveCatalogue(products, asked);
  return products;
}

/** Shows what the server answers, counting whether anything of it has been shown. */
function servedView(view: ProductLoadView): ProductLoadView & { served: boolean } {
  const served = {
    ...view,
    served: false,
    show: (products: Product[]) => {
      served.served = true;
      view.show(products);
    },
  };
  return served;
}

/**
 * One load of the products list: the cached answer for the same search and filters at once (else,
 * for a loud load, the local copy, unless the server's first answer is shown before it), then the
 * server: one search request, or the whole catalogue. When the server cannot answer, the local copy
 * stands in; with none, `nothingToShow`.
 */
export async function loadProductList(
  query: ProductQuery,
  showSpinner: boolean,
  view: ProductLoadView,
): Promise<void> {
  const { search } = query;
  // The view is current until the screen goes, which is after a sign-out's clean-up has run.
  const asked = noteServerCopies();
  const server = servedView(view);
  const cached = await readCached<Product[]>(productsCacheKey(query), STALE_MAX_AGE);
  let local: Promise<Product[]> | null = null;
  if (cached && cached.length > 0) {
    // A large copy still being decrypted after start is waited for: the screen may have gone since.
    if (view.isCurrent()) {
      view.show(cached);
      if (showSpinner) view.setLoading(false);
    }
  } else if (showSpinner) {
    view.setLoading(true);
    // Read beside the server's first page, never before it: whichever lands first paints first.
    local = localCopy(search);
    void local.then((found) => {
      if (found.length > 0 && !server.served && view.isCurrent()) view.show(found);
    });
  }
  try {
    if (search === '') {
      await readCatalogue(query, server, asked);
      return;
    }
    const found = await listProducts({
      ...productFilterParams(query),
      search,
      per_page: CATALOGUE_PAGE_SIZE,
    });
    if (!view.isCurrent()) return;
    server.show(found);
    announcePrices(found, asked);
    setCache(productsCacheKey(query), found, SEARCH_TTL, asked);
  } catch {
    const fallback = await (local ?? localCopy(search));
    if (!view.isCurrent()) return;
    if (fallback.length > 0) view.show(fallback);
    else view.nothingToShow();
  }
}
