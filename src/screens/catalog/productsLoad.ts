import { lastPageOf, recordsOf } from '../../api/answers';
import { productAPI } from '../../api/endpoints';
import { syncEvents } from '../../api/events';
import type { Product } from '../../api/types';
import { getLocalStockLevels, getProducts, saveProducts } from '../../db/catalog';
import { keyValueStore } from '../../platform/keyValueStore';
import { getCached, setCache, STALE_MAX_AGE } from '../../storage/responseCache';
import { noteServerCopies, type CopiesNote } from '../../storage/serverCopies';
import { fetchAllPages } from '../../utils/fetchAllPages';
import { STOCK_PULL_INITED_KEY } from '../../utils/sync';
import {
  isWholeCatalogue,
  matchingSearch,
  productFilterParams,
  productsCacheKey,
  type ProductQuery,
} from './productFilters';

/** Products per request on the catalogue screens. */
export const CATALOGUE_PAGE_SIZE = 100;
/** The most pages a whole-catalogue read asks for. */
export const MAX_CATALOGUE_PAGES = 100;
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

async function localCopy(search: string): Promise<Product[]> {
  return matchingSearch(await getProducts(), search);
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

/** The whole catalogue page by page, painting as pages land; the local table is replaced only after every page. */
async function readCatalogue(
  query: ProductQuery,
  view: ProductLoadView,
  asked: CopiesNote,
): Promise<Product[]> {
  const filters = productFilterParams(query);
  let reportedPages = 1;
  const products = await fetchAllPages<Product>(
    async (page) => {
      const { data } = await productAPI.list({ ...filters, per_page: CATALOGUE_PAGE_SIZE, page });
      const lastPage = lastPageOf(data);
      if (page === 1) reportedPages = lastPage;
      return { items: recordsOf<Product>(data), lastPage };
    },
    {
      maxPages: MAX_CATALOGUE_PAGES,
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
  // Search, scan and offline sales use the local copy: a list cut short must never replace it.
  if (isWholeCatalogue(query) && reportedPages <= MAX_CATALOGUE_PAGES) void saveCatalogue(products, asked);
  return products;
}

/**
 * One load of the products list: the cached answer for the same search and filters at once (else,
 * for a loud load, the local copy), then the server: one search request, or the whole catalogue. When
 * the server cannot answer, the local copy stands in; with none, `nothingToShow`.
 */
export async function loadProductList(
  query: ProductQuery,
  showSpinner: boolean,
  view: ProductLoadView,
): Promise<void> {
  const { search } = query;
  // The view is current until the screen goes, which is after a sign-out's clean-up has run.
  const asked = noteServerCopies();
  const cached = getCached<Product[]>(productsCacheKey(query), STALE_MAX_AGE);
  if (cached && cached.length > 0) {
    view.show(cached);
    if (showSpinner) view.setLoading(false);
  } else if (showSpinner) {
    view.setLoading(true);
    const local = await localCopy(search);
    if (local.length > 0 && view.isCurrent()) view.show(local);
  }
  try {
    if (search === '') {
      await readCatalogue(query, view, asked);
      return;
    }
    const { data } = await productAPI.list({
      ...productFilterParams(query),
      search,
      per_page: CATALOGUE_PAGE_SIZE,
    });
    if (!view.isCurrent()) return;
    const found = recordsOf<Product>(data);
    view.show(found);
    announcePrices(found, asked);
    setCache(productsCacheKey(query), found, SEARCH_TTL, asked);
  } catch {
    const all = await getProducts();
    if (!view.isCurrent()) return;
    if (all.length > 0) view.show(matchingSearch(all, search));
    else view.nothingToShow();
  }
}
