import type { Product } from '../src/api/types';
import { saveProducts, searchProducts } from '../src/db/catalog';
import { getDB } from '../src/db/database';
import { installTestDatabase } from '../test/testDatabase';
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
  report('Catalogue search');
  const db = installTestDatabase();
  await getDB();
  await saveProducts(catalogue());

  const ours = await medianLatency((text) => searchProducts(text));
  // The same statement on the raw connection, without the queue and without reading cost prices back.
  const stmt = db.raw.prepare(
    `SELECT * FROM products
     WHERE is_active = 1
       AND (name LIKE ? COLLATE NOCASE OR sku LIKE ? COLLATE NOCASE OR barcode LIKE ? COLLATE NOCASE)
     ORDER BY name ASC LIMIT ?`,
  );
  const raw = await medianLatency((text) => {
    const pattern = `%${text.trim()}%`;
    return stmt.all(pattern, pattern, pattern, 20);
  });
  compare(`searchProducts, ${PRODUCTS} products, median of ${QUERIES}`, 'ms', ours, raw, false);
}
