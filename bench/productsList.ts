import { fetchAllPages } from '../src/api/fetchAllPages';
import type { Product } from '../src/api/types';
import { getProducts, saveProducts } from '../src/db/products';
import { PRODUCT_COLUMNS, productValues } from '../src/db/rowValues';
import { applyProductFilters } from '../src/screens/catalog/products/productFilters';
import { installBenchDatabase } from './database';
import { aim, compare, median, report, timed, timedWithPauses } from './report';

const PRODUCTS = 10000;
const PER_PAGE = 100;
const PAGE_DELAY_MS = 50;
const RUNS = 5;

function catalogue(): Product[] {
  return Array.from({ length: PRODUCTS }, (_, i) => ({
    id: i + 1,
    tenant_id: 1,
    category_id: (i % 9) + 1,
    name: `Product ${String(PRODUCTS - i).padStart(5, '0')}`,
    sku: `SKU-${i}`,
    barcode: `600${String(i).padStart(9, '0')}`,
    price: 500 + (i % 90) * 25,
    cost_price: 300 + (i % 90) * 20,
    stock_qty: i % 40,
    min_stock: 5,
    unit: 'pcs',
    is_active: i % 17 !== 0,
  }));
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The whole-catalogue read against pages that each answer after 50 ms: total time and first paint. */
async function wholeRead(products: Product[]): Promise<{ total: number; firstPaint: number }> {
  const lastPage = Math.ceil(products.length / PER_PAGE);
  const start = performance.now();
  let firstPaint = -1;
  await fetchAllPages(
    async (page) => {
      await sleep(PAGE_DELAY_MS);
      return { data: products.slice((page - 1) * PER_PAGE, page * PER_PAGE), last_page: lastPage };
    },
    {
      read: (rows) => rows as Product[],
      onPaint: () => {
        if (firstPaint < 0) firstPaint = performance.now() - start;
      },
    },
  );
  return { total: performance.now() - start, firstPaint };
}

export async function benchProductsList(): Promise<void> {
  report('Products list');
  const products = catalogue();

  // Four requests at a time after page 1: ceil(99 / 4) rounds of 50 ms after the first page's 50 ms.
  const floor = Math.ceil((PRODUCTS / PER_PAGE - 1) / 4) * PAGE_DELAY_MS + PAGE_DELAY_MS;
  const reads = [];
  for (let run = 0; run < RUNS; run += 1) reads.push(await wholeRead(products));
  const total = median(reads.map((r) => r.total));
  const firstPaint = median(reads.map((r) => r.firstPaint));
  compare(`whole read, ${PRODUCTS} products, 50 ms pages`, 'ms', total, floor, false);
  aim('within 10 % of the floor', `${total.toFixed(0)} ms`, total <= floor * 1.1);
  compare('first paint of that read', 'ms', firstPaint, PAGE_DELAY_MS, false);
  aim('within 10 % of one page', `${firstPaint.toFixed(0)} ms`, firstPaint <= PAGE_DELAY_MS * 1.1);

  // The local copy on a file with the app's pragmas: cost prices encrypted on the way in, decrypted out.
  const db = await installBenchDatabase();
  await saveProducts(products);
  await getProducts();
  const saves: { wall: number; paused: number }[] = [];
  for (let run = 0; run < RUNS; run += 1) saves.push(await timedWithPauses(() => saveProducts(products)));
  const save = median(saves.map((s) => s.wall));
  const saveBusy = median(saves.map((s) => s.wall - s.paused));
  const read = median(await repeat(() => getProducts()));
  const rows = products.map((p) => productValues(p, Date.now()));
  const insert = db.raw.prepare(
    `INSERT INTO products (${PRODUCT_COLUMNS.join(', ')}) VALUES (${PRODUCT_COLUMNS.map(() => '?').join(', ')})`,
  );
  const replaceRaw = db.raw.transaction(() => {
    db.raw.prepare('DELETE FROM products').run();
    for (const row of rows) insert.run(...row);
  });
  const select = db.raw.prepare('SELECT * FROM products WHERE is_active = 1 ORDER BY name ASC');
  const rawSave = median(await repeat(() => replaceRaw()));
  const rawRead = median(await repeat(() => select.all()));
  // Both write through the search index's triggers: the raw replace deletes and reinserts every row
  // (reindexing them all), the save rewrites the unchanged rows in place.
  compare(`saveProducts, ${PRODUCTS} with cost prices`, 'ms', save, rawSave, false);
  compare('  the same, time waiting in pauses left out', 'ms', saveBusy, rawSave, false);
  compare(`getProducts, ${PRODUCTS} with cost prices`, 'ms', read, rawRead, false);

  // The four client filters at once beside one plain pass over the same list.
  const filters = { showInactive: false, lowStockOnly: true, outOfStockOnly: false, categoryId: 3 };
  const filtered = median(await repeat(() => applyProductFilters(products, filters, false), 50));
  const plain = median(await repeat(() => products.filter((p) => p.is_active !== false), 50));
  compare(`the four client filters, ${PRODUCTS} products`, 'ms', filtered, plain, false);
  aim('under 5 ms', `${filtered.toFixed(2)} ms`, filtered < 5);
}

async function repeat(work: () => unknown, runs = RUNS): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) times.push(await timed(work));
  return times;
}
