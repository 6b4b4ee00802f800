import type { Product } from '../src/api/types';
import { saveProducts, searchProducts } from '../src/db/catalog';
import { loadSecret, SECRET_KEYS } from '../src/storage/secretKeys';
import { nodeDecrypt, nodeKeys } from './crypto';
import { installBenchDatabase } from './database';
import { compare, median, report, timed } from './report';

const PRODUCTS = 10000;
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

function catalogue(): Product[] {
  return Array.from({ length: PRODUCTS }, (_, i) => ({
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

async function medianLatency(run: (text: string) => Promise<unknown> | unknown): Promise<number> {
  const texts = queries();
  for (const text of texts.slice(0, 20)) await run(text);
  const latencies: number[] = [];
  for (const text of texts) latencies.push(await timed(() => run(text)));
  return median(latencies);
}

export async function benchCatalogSearch(): Promise<void> {
  report("Catalogue search (SQLite on a file with the app's pragmas)");
  const db = await installBenchDatabase();
  await saveProducts(catalogue());
  const keys = nodeKeys((await loadSecret(SECRET_KEYS.pii)).secret);

  // The same statement on the raw connection, without the queue.
  const stmt = db.raw.prepare(
    `SELECT * FROM products
     WHERE is_active = 1
       AND (name LIKE ? COLLATE NOCASE OR sku LIKE ? COLLATE NOCASE OR barcode LIKE ? COLLATE NOCASE)
     ORDER BY name ASC LIMIT ?`,
  );
  const rawSearch = (text: string) => {
    const pattern = `%${text.trim()}%`;
    return stmt.all(pattern, pattern, pattern, 20) as { cost_price: string | null }[];
  };

  // The manager's reader decrypts every cost price; its baseline decrypts the same with node:crypto.
  const manager = await medianLatency((text) => searchProducts(text));
  const rawDecrypting = await medianLatency((text) =>
    rawSearch(text).map((row) => ({
      ...row,
      cost_price: row.cost_price === null ? null : Number(nodeDecrypt(row.cost_price, keys)),
    })),
  );
  compare(
    `searchProducts, ${PRODUCTS} products, cost prices read, median of ${QUERIES}`,
    'ms',
    manager,
    rawDecrypting,
    false,
  );
  // The till's reader leaves cost prices as they are stored; its baseline is the bare statement.
  const till = await medianLatency((text) => searchProducts(text, 20, { withCostPrices: false }));
  const rawPlain = await medianLatency(rawSearch);
  compare(`searchProducts, ${PRODUCTS} products, for the till, median`, 'ms', till, rawPlain, false);
}
