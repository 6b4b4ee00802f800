/*
 * Runs loadProductList against a fake HTTP layer, a test database and the response cache, all on a
 * fake clock. A test may seed local or cached products, sets what the server answers, starts a
 * load with a recording view and then moves time on so that replies and writes land. The outcomes
 * compared are the lists shown, in order, the requests made, the cached list and the local table.
 * Tests that interrupt a load advance the clock only part way, then end the sign-in or take a new
 * turn on the guard.
 */
import { syncEvents } from '@/api/events';
import type { Product } from '@/api/types';
import { getProducts, saveProducts } from '@/db/products';
import { keyValueStore } from '@/platform/keyValueStore';
import { getCached, resetResponseCacheForTests, setCache } from '@/storage/responseCache';
import { STOCK_PULL_INITED_KEY } from '@/sync';
import { latestOnly } from '@/utils/latestOnly';
import {
  installFakeHttp,
  type FakeHttp,
  type FakeReply,
  type RecordedRequest,
} from '../../../../../test/fakes/fakeHttp';
import { aProduct } from '../../../../../test/records';
import { SIGN_IN_ENDS } from '../../../../../test/signInEnds';
import { installTestDatabase } from '../../../../../test/testDatabase';
import { NO_FILTERS, type ProductQuery } from '../productFilters';
import { loadProductList } from '../productsLoad';

const T0 = Date.UTC(2026, 4, 4, 8, 0, 0);
/**
 * Names are padded to four digits so that name order equals id order: "Product 0002" sorts before
 * "Product 0010". Checks on the order of the local table, which comes back by name, rely on this.
 */
const catalogue = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    aProduct({ id: i + 1, name: `Product ${String(i + 1).padStart(4, '0')}`, sku: `SK-${i + 1}` }),
  );

const query = (overrides: Partial<ProductQuery> = {}): ProductQuery => ({
  search: '',
  lowStockOnly: NO_FILTERS.lowStockOnly,
  categoryId: NO_FILTERS.categoryId,
  ...overrides,
});

let http: FakeHttp;

/** Pages of 100 of the list, each answered after `delay` ms; `fail` names pages that answer 500. */
function servePages(products: Product[], { delay = 50, fail = [] as number[] } = {}) {
  // Calling servePages again replaces the answers for later requests, which is how the reload test
  // serves a renamed catalogue.
  http.fallback = async (request: RecordedRequest): Promise<FakeReply> => {
    const params = request.params as Record<string, unknown>;
    const page = Number(params.page ?? 1);
    await new Promise((resolve) => setTimeout(resolve, delay));
    if (fail.includes(page)) return { status: 500, data: {} };
    // For 250 products, page 3 takes indexes 200 to 249 and last_page is ceil(250 / 100) = 3. A
    // search request carries no page number, so it is answered as page 1.
    const data = products.slice((page - 1) * 100, page * 100);
    return { status: 200, data: { data, current_page: page, last_page: Math.ceil(products.length / 100) } };
  };
}

function screenView() {
  const guard = latestOnly();
  const shows: Product[][] = [];
  const view = {
    isCurrent: guard.begin(),
    // Records without asking isCurrent, so a list shown after the load was superseded would be
    // caught here.
    show: (products: Product[]) => shows.push(products),
    setLoading: jest.fn(),
    nothingToShow: jest.fn(),
  };
  return { view, shows, guard };
}

const productRequests = () => http.requests.filter((r) => r.url === '/products');

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  // Without the reset, a list cached by one test would be the first thing the next one shows.
  resetResponseCacheForTests();
  installTestDatabase();
  http = installFakeHttp();
});
afterEach(() => jest.useRealTimers());

async function run(promise: Promise<void>) {
  // Time has to move before the await: replies wait on fake timers, so awaiting the load first
  // would never finish. Ten pages of 50 ms need 500 ms even one after another, well inside 5000.
  await jest.advanceTimersByTimeAsync(5000);
  await promise;
}

test('250 products: page 1 paints first, then all in page order; the local table and "products___" are replaced', async () => {
  await saveProducts([aProduct({ id: 999, name: 'Old copy' })]);
  servePages(catalogue(250));
  const { view, shows } = screenView();
  await run(loadProductList(query(), true, view));

  expect(productRequests().map((r) => (r.params as { page: number }).page)).toEqual([1, 2, 3]);
  expect(productRequests()[0].params).toEqual({ per_page: 100, page: 1 });
  // The old local copy shows first (a loud load without a cached list), then page 1, then everything.
  expect(shows[0].map((p) => p.name)).toEqual(['Old copy']);
  // The paint after page 1 alone holds 100 products, which shows that the load does not wait for
  // pages 2 and 3 before drawing.
  expect(shows[1]).toHaveLength(100);
  expect(shows.at(-1)!.map((p) => p.id)).toEqual(catalogue(250).map((p) => p.id));
  expect(getCached<Product[]>('products___')).toHaveLength(250);
  // loadProductList does not await the save to the local table, so pending work gets one more turn
  // before the table is read.
  await jest.advanceTimersByTimeAsync(0);
  expect((await getProducts()).map((p) => p.id)).toHaveLength(250);
});

test('"Low stock only" asks with low_stock 1, keys "products__low_" and leaves the local table', async () => {
  await saveProducts(catalogue(3));
  servePages(catalogue(120));
  const { view } = screenView();
  await run(loadProductList(query({ lowStockOnly: true }), false, view));

  expect(productRequests().every((r) => (r.params as { low_stock?: number }).low_stock === 1)).toBe(true);
  expect(getCached<Product[]>('products__low_')).toHaveLength(120);
  // A filtered read is not the whole catalogue, so saveCatalogue is never reached and the 3 seeded
  // products stay, although 120 were served.
  expect(await getProducts()).toHaveLength(3);
});

test('a search is one request with search and per_page 100, stored for five minutes', async () => {
  servePages(catalogue(5), { delay: 0 });
  const { view, shows } = screenView();
  await run(loadProductList(query({ search: 'Prod' }), false, view));

  expect(productRequests().map((r) => r.params)).toEqual([{ search: 'Prod', per_page: 100 }]);
  // A quiet load with nothing cached does not read the local copy unless the server fails, so the
  // answer is the only list shown.
  expect(shows).toHaveLength(1);
  // SEARCH_TTL is 300000 ms and the reply has no delay, so this clock time brings the stored
  // answer to its end.
  jest.setSystemTime(T0 + 300001);
  expect(getCached('products_Prod__')).toBeNull();
});

test('a failure on page 3 of 5 shows the local copy and nothing of that read afterwards', async () => {
  await saveProducts([
    aProduct({ id: 1, name: 'Local sugar', sku: 'LS' }),
    aProduct({ id: 2, name: 'Local salt' }),
  ]);
  servePages(catalogue(500), { fail: [3] });
  const { view, shows } = screenView();
  const load = loadProductList(query(), false, view);
  await run(load);

  // The local table returns products by name, so id 2 comes before id 1.
  expect(shows.at(-1)!.map((p) => p.name)).toEqual(['Local salt', 'Local sugar']);
  const countAfter = shows.length;
  await jest.advanceTimersByTimeAsync(5000);
  expect(shows).toHaveLength(countAfter);
  // Caching and saving come after the last page in readCatalogue, so a failed page skips both and
  // the two local products survive.
  expect(getCached('products___')).toBeNull();
  expect(await getProducts()).toHaveLength(2);
});

test('a failed search falls back to the local copy narrowed by name or SKU', async () => {
  await saveProducts([
    aProduct({ id: 1, name: 'Sugar', sku: 'SUG' }),
    aProduct({ id: 2, name: 'Salt', sku: 'x-sug' }),
  ]);
  http.fallback = () => 'no-answer';
  const { view, shows } = screenView();
  await run(loadProductList(query({ search: 'sug' }), false, view));
  // "Salt" matches only through its SKU "x-sug", "Sugar" through its name; both sides are compared
  // in lower case.
  expect(shows.at(-1)!.map((p) => p.name)).toEqual(['Salt', 'Sugar']);
});

test('with an empty local copy a failure says so once and shows nothing', async () => {
  http.fallback = () => ({ status: 503, data: {} });
  const { view, shows } = screenView();
  await run(loadProductList(query(), true, view));
  // The early paint of a loud load skips an empty local copy, and the failure path awaits that
  // same read, so only the failure path reports.
  expect(view.nothingToShow).toHaveBeenCalledTimes(1);
  expect(shows).toEqual([]);
});

test('a cached list shows at once and ends the loading state; the server is asked all the same', async () => {
  setCache('products___', catalogue(2), 1800000);
  servePages(catalogue(4), { delay: 0 });
  const { view, shows } = screenView();
  await run(loadProductList(query(), true, view));
  expect(shows[0]).toHaveLength(2);
  expect(view.setLoading).toHaveBeenCalledWith(false);
  // The spinner is turned on only when no cached list was found, so true must never be passed
  // here.
  expect(view.setLoading).not.toHaveBeenCalledWith(true);
  expect(shows.at(-1)).toHaveLength(4);
});

test('a superseded load shows nothing more, stores nothing and stops asking for pages', async () => {
  servePages(catalogue(1000));
  const { view, shows, guard } = screenView();
  const load = loadProductList(query(), false, view);
  // At 120 ms page 1, due at 50 ms, has landed while the ten-page read is still under way. The new
  // turn then cancels the fetch between pages and makes readCatalogue return before it shows,
  // caches or saves.
  await jest.advanceTimersByTimeAsync(120);
  guard.begin();
  const shown = shows.length;
  await run(load);
  expect(shows).toHaveLength(shown);
  expect(productRequests().length).toBeLessThan(10);
  expect(getCached('products___')).toBeNull();
});

test.each(SIGN_IN_ENDS)(
  'when %s during the read, the view still current, nothing of it is stored',
  async (_case, end) => {
    await saveProducts([aProduct({ id: 999, name: 'Old copy' })]);
    servePages(catalogue(250));
    const { view, shows } = screenView();
    const load = loadProductList(query(), true, view);
    // Page 1 lands at 50 ms, so the sign-in ends with part of the catalogue read. The load took
    // its note from noteServerCopies at its start, and that note, not the view, decides whether
    // the cache and the table accept the result.
    await jest.advanceTimersByTimeAsync(60);
    await end();
    await run(load);
    // The screen, about to go, was still shown the answer; the device keeps none of it.
    expect(shows.at(-1)).toHaveLength(250);
    expect(getCached('products___')).toBeNull();
    // Empty rather than "Old copy": ending the sign-in clears the table, and the late save must
    // not fill it again.
    expect(await getProducts()).toEqual([]);
  },
);

test.each(SIGN_IN_ENDS)('when %s during a search, its answer is not stored', async (_case, end) => {
  servePages(catalogue(5));
  const { view } = screenView();
  const load = loadProductList(query({ search: 'Product' }), false, view);
  // loadProductList takes its note before its first await, so the note predates this call even
  // though no time has been advanced.
  await end();
  await run(load);
  expect(getCached('products_Product__')).toBeNull();
});

test('a catalogue longer than 100 pages is read whole, every page, and replaces the local table', async () => {
  await saveProducts(catalogue(2));
  http.fallback = (request) => {
    const page = Number((request.params as { page: number }).page);
    // One product per page with last_page 120 makes the length of the result equal the number of
    // pages read, and the ids show their order.
    return { status: 200, data: { data: [aProduct({ id: page, name: `P${page}` })], last_page: 120 } };
  };
  const { view, shows } = screenView();
  await run(loadProductList(query(), false, view));
  expect(productRequests()).toHaveLength(120);
  expect(shows.at(-1)!.map((p) => p.id)).toEqual(Array.from({ length: 120 }, (_, i) => i + 1));
  expect(getCached<Product[]>('products___')).toHaveLength(120);
  await jest.advanceTimersByTimeAsync(0);
  expect(await getProducts()).toHaveLength(120);
});

test('the local copy is shown without cost prices; the server’s records keep theirs', async () => {
  await saveProducts([aProduct({ id: 1, name: 'Local', cost_price: 80 })]);
  servePages([aProduct({ id: 1, name: 'Served', cost_price: 90 })]);
  const { view, shows } = screenView();
  await run(loadProductList(query(), true, view));
  // The served list appears twice: once painted as page 1 lands, once as the finished catalogue.
  expect(shows.map((list) => list.map((p) => [p.name, p.cost_price]))).toEqual([
    [['Local', undefined]],
    [['Served', 90]],
    [['Served', 90]],
  ]);
  // toEqual treats a missing field and an undefined one alike, so the absence of the field is
  // checked separately.
  expect(shows[0][0]).not.toHaveProperty('cost_price');
});

test('page 1 paints as soon as it lands, before a slower local copy, which then never covers it', async () => {
  let releaseLocal = () => {};
  // The Promise constructor runs its callback at once, so releaseLocal is the real resolver before
  // anything can call it.
  const localHeld = new Promise<void>((resolve) => (releaseLocal = resolve));
  installTestDatabase(':memory:', (db) => ({
    ...db,
    all: async (sql, params) => {
      // The hold is matched on the SQL text. If the statement that reads the local products
      // changes its wording, this condition must change with it, or the read is no longer delayed.
      if (sql.includes('FROM products WHERE is_active = 1 ORDER BY')) await localHeld;
      return db.all(sql, params);
    },
  }));
  // Saved after the wrapped database is installed, so that the load reads this row through the
  // held query.
  await saveProducts([aProduct({ id: 999, name: 'Old copy' })]);
  servePages(catalogue(250), { delay: 0 });
  const { view, shows } = screenView();
  const load = loadProductList(query(), true, view);
  await jest.advanceTimersByTimeAsync(0);
  expect(shows.map((list) => list.length)).toEqual([100]);
  releaseLocal();
  await run(load);
  // The local copy would start with id 999. Once a served list has been shown, the late local read
  // is dropped.
  expect(shows.every((list) => list[0].id === 1)).toBe(true);
  expect(shows.at(-1)).toHaveLength(250);
});

test('a page under a further data is read through its own last page', async () => {
  http.fallback = (request) => {
    const page = Number((request.params as { page: number }).page);
    // Both the rows and last_page sit one level deeper here; reading last_page from the outer
    // object would miss page 2.
    return { status: 200, data: { data: { data: [aProduct({ id: page })], last_page: 2 } } };
  };
  const { view, shows } = screenView();
  await run(loadProductList(query(), false, view));
  expect(shows.at(-1)!.map((p) => p.id)).toEqual([1, 2]);
});

test('a reload finishing while the first read’s save still encrypts leaves the second catalogue whole', async () => {
  await saveProducts([aProduct({ id: 9999, name: 'Old copy' })]);
  servePages(catalogue(2000), { delay: 0 });
  const { view, guard } = screenView();
  let firstDone = false;
  const first = loadProductList(query(), false, view).then(() => (firstDone = true));
  // Steps one timer at a time and stops once the load resolves. Using run would advance 5000 ms
  // and let the unawaited save finish, losing the overlap this test needs.
  while (!firstDone) await jest.advanceTimersToNextTimerAsync();
  await first;
  // The first read is shown and its save has begun, but nothing of it is stored yet.
  expect((await getProducts()).map((p) => p.name)).toEqual(['Old copy']);

  const renamed = catalogue(120).map((p) => ({ ...p, name: `New ${p.name}` }));
  servePages(renamed, { delay: 0 });
  // The same recorder is reused with a fresh turn, since the reload must be current in its own
  // right.
  await run(loadProductList(query(), false, { ...view, isCurrent: guard.begin() }));
  await jest.advanceTimersByTimeAsync(0);
  // Exactly the 120 renamed products must remain: any row left from the first 2000 would mean the
  // earlier save had landed over or beside the later one.
  expect((await getProducts()).map((p) => p.name)).toEqual(renamed.map((p) => p.name));
});

describe('prices for the cart', () => {
  const heard: { id: number; price: unknown }[][] = [];
  const listen = (prices: readonly { id: number; price: unknown }[]) => heard.push([...prices]);
  beforeEach(() => {
    // Emptied in place because listen and prices both hold this same array.
    heard.length = 0;
    syncEvents.on('cataloguePrices', listen);
  });
  // The same function reference must go to off as went to on, or listeners would pile up from test
  // to test.
  afterEach(() => syncEvents.off('cataloguePrices', listen));
  const prices = () => heard.flat().map(({ id, price }) => [id, price]);

  test.each`
    case               | search
    ${'the catalogue'} | ${''}
    ${'a search'}      | ${'Prod'}
  `('$case tells the prices it brought', async ({ search }) => {
    // One price is a number and one a string, to show that prices are passed on as served, without
    // conversion.
    servePages([aProduct({ id: 1, price: 2700 }), aProduct({ id: 2, price: '450.00' })], { delay: 0 });
    await run(loadProductList(query({ search }), false, screenView().view));
    expect(prices()).toEqual([
      [1, 2700],
      [2, '450.00'],
    ]);
  });

  test.each(SIGN_IN_ENDS)('when %s during the read, no price is told', async (_case, end) => {
    servePages([aProduct({ id: 1, price: 2700 })]);
    const load = loadProductList(query({ search: 'Sugar' }), false, screenView().view);
    await end();
    await run(load);
    // Once the sign-in has ended the note answers false and announcePrices returns before
    // emitting, so not even an empty batch is heard.
    expect(heard).toEqual([]);
  });
});

test.each`
  case                               | inited  | kept
  ${'once a pull has carried stock'} | ${'1'}  | ${[40, 7]}
  ${'before any pull carried stock'} | ${null} | ${[93, 7]}
`('the catalogue read keeps the outlet’s stock of known products $case', async ({ inited, kept }) => {
  await saveProducts([aProduct({ id: 1, name: 'A bread', stock_qty: 40 })]);
  // With null the key stays unset, so no held figures are looked up and the served ones are saved
  // as they are.
  if (inited) await keyValueStore().setItem(STOCK_PULL_INITED_KEY, inited);
  servePages(
    [aProduct({ id: 1, name: 'A bread', stock_qty: 93 }), aProduct({ id: 2, name: 'B milk', stock_qty: 7 })],
    { delay: 0 },
  );
  const { view, shows } = screenView();
  await run(loadProductList(query(), false, view));
  // The list itself shows the business's figures.
  expect(shows.at(-1)!.map((p) => p.stock_qty)).toEqual([93, 7]);
  await jest.advanceTimersByTimeAsync(0);
  // With the flag at "1", product 1 keeps its held 40 over the served 93, while product 2, new to
  // the table, takes the served 7.
  expect((await getProducts()).map((p) => p.stock_qty)).toEqual(kept);
});
