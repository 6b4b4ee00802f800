import type { Product } from '../src/api/types';
import { saveProducts } from '../src/db/products';
import { containsPattern, PRODUCT_SEARCH_SQL, searchProducts } from '../src/db/productSearch';
import { loadSecret, SECRET_KEYS } from '../src/storage/secretKeys';
import { nodeDecrypt, nodeKeys } from './crypto';
import { installBenchDatabase } from './database';
import { aim, compare, median, percentile, report, timed } from './report';

const SIZES = [10000, 50000];
const QUERIES = 200;
const WORDS = [
  'Sugar',
  'Salt',
  'Rice',
  'Maize Flour',
  'Cooking Oil',
  'Soap',
  'Bread',
  'Milk',
  'Tea',
  'Beans',
];

function catalogue(size: number): Product[] {
  return Array.from({ length: size }, (_, i) => ({
    id: i + 1,
    tenant_id: 1,
    category_id: (i % 12) + 1,
    name: `${WORDS[i % WORDS.length]} ${Math.floor(i / WORDS.length)}`,
    sku: `SKU-${String(i).padStart(5, '0')}`,
    barcode: `600${String(i * 7919).padStart(9, '0')}`,
    price: 500 + (i % 90) * 25,
    cost_price: 300 + (i % 90) * 20,
    stock_qty: i % 40,
    min_stock: 5,
    is_active: i % 17 !== 0,
  }));
}

/** What a cashier types: parts of names, SKUs and barcodes, in any case, some matching nothing. */
function queries(): string[] {
  return Array.from({ length: QUERIES }, (_, i) => {
    switch (i % 5) {
      case 0:
        return WORDS[i % WORDS.length].toLowerCase();
      case 1:
        return `${WORDS[(i * 3) % WORDS.length]} ${i % 90}`;
      case 2:
        return `sku-0${String(i * 37).slice(0, 3)}`;
      case 3:
        return String(i * 7919 * 13).slice(0, 6);
      default:
        return `zz${i}`;
    }
  });
}

async function latencies(run: (text: string) => Promise<unknown> | unknown): Promise<number[]> {
  const texts = queries();
  for (const text of texts.slice(0, 20)) await run(text);
  const times: number[] = [];
  for (const text of texts) times.push(await timed(() => run(text)));
  return times;
}

/** The median and the 95th percentile of the queries beside the baseline's; answers the p95 ratio. */
function compareRuns(label: string, ours: number[], raw: number[]): number {
  compare(`${label}, median`, 'ms', median(ours), median(raw), false);
  return compare(`${label}, p95`, 'ms', percentile(ours, 0.95), percentile(raw, 0.95), false);
}

async function benchSize(size: number): Promise<void> {
  const db = await installBenchDatabase();
  await saveProducts(catalogue(size));
  const keys = nodeKeys((await loadSecret(SECRET_KEYS.pii)).secret);

  // The same statement on the raw connection, without the queue.
  const stmt = db.raw.prepare(PRODUCT_SEARCH_SQL);
  const rawSearch = (text: string) => {
    const pattern = containsPattern(text.trim());
    return stmt.all(pattern, pattern, pattern, 20) as { cost_price: string | null }[];
  };

  // The manager's reader decrypts every cost price; its baseline decrypts the same with node:crypto.
  const manager = await latencies((text) => searchProducts(text));
  const rawDecrypting = await latencies((text) =>
    rawSearch(text).map((row) => ({
      ...row,
      cost_price: row.cost_price === null ? null : Number(nodeDecrypt(row.cost_price, keys)),
    })),
  );
  compareRuns(`search of ${size}, cost prices read`, manager, rawDecrypting);
  // The till's reader leaves cost prices as they are stored; its baseline is the bare statement.
  const till = await latencies((text) => searchProducts(text, 20, { withCostPrices: false }));
  const rawPlain = await latencies(rawSearch);
  const ratio = compareRuns(`search of ${size}, for the till`, till, rawPlain);
  const p95 = percentile(till, 0.95);
  aim(`till search p95 under 30 ms at ${size}`, `${p95.toFixed(1)} ms`, p95 < 30);
  aim(`till search p95 within 1.5x of raw at ${size}`, `${ratio.toFixed(2)}x`, ratio <= 1.5);

  // As the phone types: every prefix of every query, one search a keystroke, beside the LIKE scan.
  const typed = keystrokes();
  const ours: number[] = [];
  const scan: number[] = [];
  const before: number[] = [];
  // The scan as it was: through the name index alone, reading every row it tests.
  const beforeStmt = db.raw.prepare(PRODUCT_SEARCH_SQL.replace(' INDEXED BY idx_products_search', ''));
  let differing = 0;
  for (const text of typed) {
    let found: number[] = [];
    ours.push(
      await timed(async () => {
        found = (await searchProducts(text, 20, { withCostPrices: false })).map((p) => p.id);
      }),
    );
    let scanned: number[] = [];
    scan.push(
      await timed(() => {
        scanned = (rawSearch(text) as unknown as { id: number }[]).map((p) => p.id);
      }),
    );
    if (found.join() !== scanned.join()) differing += 1;
    const pattern = containsPattern(text.trim());
    before.push(await timed(() => beforeStmt.all(pattern, pattern, pattern, 20)));
  }
  const keyRatio = compareRuns(`keystrokes at ${size} (${typed.length}), beside the LIKE scan`, ours, scan);
  compare(
    '  beside the scan through the name index alone, p95',
    'ms',
    percentile(ours, 0.95),
    percentile(before, 0.95),
    false,
  );
  const keyP95 = percentile(ours, 0.95);
  report(`  answers differing from the LIKE scan's: ${differing} of ${typed.length}`);
  aim(
    `keystroke p95 under 30 ms at ${size}`,
    `${keyP95.toFixed(1)} ms (${keyRatio.toFixed(2)}x)`,
    keyP95 < 30,
  );
  db.close();
}

/** Every prefix of every query, as each keystroke sends it. */
function keystrokes(): string[] {
  return queries().flatMap((text) => [...text].map((_, i) => text.slice(0, i + 1)));
}

export async function benchCatalogSearch(): Promise<void> {
  report(
    `Catalogue search (SQLite on a file with the app's pragmas, ${QUERIES} queries a size; ` +
      'three characters or more read the trigram index)',
  );
  for (const size of SIZES) await benchSize(size);
}
