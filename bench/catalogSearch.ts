import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Product } from '../src/api/types';
import { containsPattern, PRODUCT_SEARCH_SQL, saveProducts, searchProducts } from '../src/db/catalog';
import { getDB } from '../src/db/database';
import { installTestDatabase } from '../test/testDatabase';
import { compare, median, percentile, report, timed } from './report';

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

async function benchSize(size: number): Promise<void> {
  // A database file, as on the device: an in-memory one would hide the page reads.
  const folder = mkdtempSync(join(tmpdir(), 'catalog-bench-'));
  const db = installTestDatabase(join(folder, 'kavoru.db'));
  try {
    await getDB();
    await saveProducts(catalogue(size));
    const ours = await latencies((text) => searchProducts(text));
    // The same statement on the raw connection, without the queue and without reading cost prices back.
    const stmt = db.raw.prepare(PRODUCT_SEARCH_SQL);
    const raw = await latencies((text) => {
      const pattern = containsPattern(text.trim());
      return stmt.all(pattern, pattern, pattern, 20);
    });
    const label = `searchProducts, ${size} products`;
    compare(`${label}, median of ${QUERIES}`, 'ms', median(ours), median(raw), false);
    compare(`${label}, p95 of ${QUERIES}`, 'ms', percentile(ours, 0.95), percentile(raw, 0.95), false);
  } finally {
    db.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

export async function benchCatalogSearch(): Promise<void> {
  report('Catalogue search');
  for (const size of SIZES) await benchSize(size);
}
