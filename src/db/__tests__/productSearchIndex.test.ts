/*
 * Checks that product search through the full-text index gives the same ids in the same order as a
 * plain scan, and that the index keeps up with the writes to the products table. Expected answers
 * come from the scan's own SQL, run on the raw connection over the same rows. The first group
 * fills a fresh database before each test; the second lays out its databases by hand, because what
 * it tests happens during opening. The helpers read through the shared db variable, so a database
 * has to be installed before they are called.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { failingDatabase, type FailingDatabase } from '../../../test/fakes/failingDatabase';
import { captureLog } from '../../../test/fakes/log';
import type { NodeDatabase } from '../../../test/fakes/nodeDatabase';
import { aProduct } from '../../../test/records';
import { installTestDatabase } from '../../../test/testDatabase';
import type { Product } from '../../api/types';
import { applyPullDelta } from '../../sync/pullMerge';
import { clearCatalog } from '../clearCatalog';
import { getDB } from '../database';
import { saveOfflineSale } from '../offlineSales';
import { saveProducts } from '../products';
import { containsPattern, DENSE_MATCHES, PRODUCT_SEARCH_SQL, searchProducts } from '../productSearch';
import type { SqlDatabase } from '../sql';

/**
 * Overrides are spread last, so a null SKU or barcode replaces the default. Default barcodes begin
 * with 600 and default SKUs with SKU-, which gives the queries texts that many rows share.
 */
const product = (id: number, name: string, overrides: Partial<Product> = {}) =>
  aProduct({ id, tenant_id: 1, name, sku: `SKU-${id}`, barcode: `600${id}`, stock_qty: 10, ...overrides });

// Names that tell the index and the scan apart if they ever differ: letters LIKE does not fold,
// LIKE's own characters, quotes, a symbol outside the basic plane, equal names, inactive rows.
const CATALOGUE: Product[] = [
  product(1, 'Sugar 1kg'),
  product(2, 'Sugar 1kg', { sku: 'SUG-2' }),
  product(3, 'Sugar 1kg', { is_active: false }),
  product(4, 'Crème Brûlée', { sku: null, barcode: null }),
  product(5, 'CRÈME fraîche', { sku: 'cr-5' }),
  product(6, 'Soap 50%_off', { sku: 'S_50' }),
  product(7, 'Shelf A\\B', { barcode: null }),
  product(8, 'Say "Cheese" crackers'),
  product(9, 'Tea ☕ cup', { sku: '☕☕☕' }),
  product(10, 'Straße Salz'),
  product(11, 'STRASSE salt'),
  product(12, 'sugar cane', { sku: 'SKU-sugar', barcode: '6001234567890' }),
  ...Array.from({ length: 25 }, (_, i) => product(100 + i, `Bulk ${String(i % 12).padStart(2, '0')}`)),
];

const QUERIES = [
  'Sugar 1kg',
  'sug',
  'crème',
  'CRÈME BRÛLÉE',
  'brûlée',
  'Soap 50%_off',
  'a\\b',
  'say "cheese"',
  '☕ cup',
  '☕☕☕',
  'Straße',
  'strasse',
  'bulk 1',
  'SKU-1',
  '6001234567890',
  '600',
  'zzz',
];

/**
 * Splits by code point, so a prefix does not cut a surrogate pair in half, and the Set drops
 * repeats. 'sug' gives s, su and sug, so texts too short for the index are covered too.
 */
const everyPrefix = (texts: readonly string[]) => [
  ...new Set(texts.flatMap((text) => [...text].map((_, i) => [...text].slice(0, i + 1).join('')))),
];

let db: NodeDatabase;

/** The rows of a search as the scan answers them, straight from the connection. */
function scanned(text: string, limit: number): number[] {
  // The SQL takes the pattern three times and then the limit. Trimming matters for prefixes that
  // end in a space: 'Soap ' is scanned as 'Soap'.
  const pattern = containsPattern(text.trim());
  const rows = db.raw.prepare(PRODUCT_SEARCH_SQL).all(pattern, pattern, pattern, limit) as { id: number }[];
  return rows.map((row) => row.id);
}

const found = async (text: string, limit = 20) =>
  (await searchProducts(text, limit, { withCostPrices: false })).map((p) => p.id);

/**
 * Asks the index directly, past searchProducts, so inactive products show up and the order is by
 * id, not name. The double quotes make the text one FTS5 string; a double quote inside the text
 * would end it early.
 */
const indexedIds = (text: string) =>
  (
    db.raw
      .prepare('SELECT rowid FROM product_search WHERE product_search MATCH ? ORDER BY rowid')
      .all(`"${text}"`) as { rowid: number }[]
  ).map((row) => row.rowid);

/**
 * The pattern also takes in the tables FTS5 keeps beside the index, so an empty list means that no
 * part of it was left behind.
 */
const tableNames = () =>
  (
    db.raw.prepare("SELECT name FROM sqlite_master WHERE name LIKE 'product_search%'").all() as {
      name: string;
    }[]
  ).map((row) => row.name);

describe('the product search index', () => {
  beforeEach(async () => {
    db = installTestDatabase();
    await saveProducts(CATALOGUE);
  });

  // 'bulk' matches 25 products whose numbers run from 00 to 11 and repeat, so both limits cut the
  // list and the order among equal names has to agree as well.
  test.each([5, 20])(
    'answers every query and every prefix of it as the scan does, in its order (limit %i)',
    async (limit) => {
      for (const text of everyPrefix(QUERIES)) {
        expect({ text, ids: await found(text, limit) }).toEqual({ text, ids: scanned(text, limit) });
      }
    },
  );

  // The names do not rise with the ids: (i * 7) % 997 wraps round, so i = 142 gives 'Item 994' and
  // i = 143 gives 'Item 004'. Rows in order of saving would therefore fail the comparison.
  it('answers a text held by many products as the scan does, in its order', async () => {
    // Past the count where the name order is walked instead of the index's rows sorted.
    const many = Array.from({ length: DENSE_MATCHES + 50 }, (_, i) =>
      product(1000 + i, `Item ${String((i * 7) % 997).padStart(3, '0')}`, { sku: `SKU-${i}` }),
    );
    await saveProducts([...CATALOGUE, ...many]);
    for (const text of ['sku-', 'SKU-1', 'item', 'item 0', 'sugar', '600']) {
      expect({ text, ids: await found(text) }).toEqual({ text, ids: scanned(text, 20) });
    }
    expect(await found('sku-')).toHaveLength(20);
  });

  it('is what answers texts of three characters or more; shorter ones are scanned', async () => {
    // Product 3 has the same name but is inactive, so it is missing here.
    expect(await found('sug')).toEqual([1, 2, 12]);
    expect(await found('☕ c')).toEqual([9]);
    // With the index emptied behind the code's back, only the scanned texts still find anything.
    db.raw.exec('DELETE FROM product_search');
    // The products themselves are still stored, so an empty answer shows that this text was looked
    // up in the index and not scanned for.
    expect(await found('sug')).toEqual([]);
    expect(await found('☕ c')).toEqual([]);
    expect(await found('su')).toEqual([1, 2, 12]);
    expect(await found('☕☕')).toEqual([9]);
  });

  it('follows every write to the products: saves, pulled changes and deletions, clearing', async () => {
    await applyPullDelta({
      products: [
        { ...product(1, 'Brown sugar'), sku: 'BR-1' },
        { ...product(2, 'Gone'), deleted: true },
        product(500, 'Sugarloaf'),
      ],
    });
    // The index holds inactive products too (3); the search leaves them out.
    expect(indexedIds('sugar')).toEqual([1, 3, 12, 500]);
    expect(indexedIds('1kg')).toEqual([3]);
    expect(await found('sugar')).toEqual(scanned('sugar', 20));
    // Names sort by character code, so the capital S of 'Sugarloaf' comes before 'sugar cane'.
    // With case ignored, the space in 'sugar cane' would put 12 ahead of 500.
    expect(await found('sugar')).toEqual([1, 500, 12]);

    // Saving a list of one drops the stored products missing from it, and their index rows have to
    // go with them.
    await saveProducts([product(7, 'Only one')]);
    expect(indexedIds('one')).toEqual([7]);
    expect(indexedIds('sugar')).toEqual([]);
    await clearCatalog();
    expect(db.raw.prepare('SELECT count(*) AS n FROM product_search').get()).toEqual({ n: 0 });
  });

  it('is rewritten by a save of the catalogue only where a name, SKU or barcode changed', async () => {
    // FTS5 keeps the index content in this table as blocks. Equal blocks before and after mean
    // that the index was not written, which a search result could not show.
    const segments = () => db.raw.prepare('SELECT id, block FROM product_search_data ORDER BY id').all();
    const before = segments();
    await saveProducts(CATALOGUE.map((p) => ({ ...p, price: 999, stock_qty: 1 })));
    expect(segments()).toEqual(before);
    expect(db.raw.prepare('SELECT DISTINCT price FROM products').all()).toEqual([{ price: 999 }]);

    // Product 1 is left out, and product 12 (CATALOGUE[11]) comes twice, the renamed copy last.
    // The later copy wins, and 12 is indexed once, under its new name.
    await saveProducts([...CATALOGUE.slice(1), { ...CATALOGUE[11], name: 'Cane sugar' }]);
    expect(segments()).not.toEqual(before);
    expect(indexedIds('cane')).toEqual([12]);
    expect(indexedIds('1kg')).toEqual([2, 3]);
    expect(await found('cane sugar')).toEqual([12]);
  });

  it('is left alone by the stock changes of a sale', async () => {
    const writes = () => db.raw.prepare('SELECT id, block FROM product_search_data ORDER BY id').all();
    const before = writes();
    await saveOfflineSale({
      tenant_id: 1,
      outlet_id: 1,
      items: [
        {
          product_id: 1,
          name: 'Sugar 1kg',
          quantity: 2,
          unit_price: 100,
          discount: 0,
          discount_type: 'flat',
        },
      ],
      payment_method: 'cash',
      amount_paid: 200,
      total: 200,
    });
    // 10 in stock less the 2 sold. The row was updated, but stock is not an indexed column, so the
    // blocks must stay the same.
    expect(db.raw.prepare('SELECT stock_qty FROM products WHERE id = 1').get()).toEqual({ stock_qty: 8 });
    expect(writes()).toEqual(before);
    expect(await found('Sugar 1kg')).toEqual([1, 2]);
  });
});

// The old products table has to be in place before getDB runs, because the index is built during
// that opening.
describe('building the index', () => {
  const OLD_PRODUCTS = `CREATE TABLE products (
    id INTEGER PRIMARY KEY, tenant_id INTEGER, category_id INTEGER, name TEXT, slug TEXT, sku TEXT,
    barcode TEXT, price REAL, cost_price REAL, stock_qty INTEGER DEFAULT 0,
    low_stock_threshold INTEGER DEFAULT 5, unit TEXT, description TEXT, image TEXT,
    is_active INTEGER DEFAULT 1, updated_at TEXT, cached_at INTEGER);
    INSERT INTO products (id, name, sku, barcode) VALUES
      (1, 'Maize Flour 5kg', 'MF-5', '6009876'), (2, 'Cooking Oil', NULL, '6005555'), (3, 'Rice', 'R-1', NULL);`;

  const file = () => join(mkdtempSync(join(tmpdir(), 'kavoru-')), 'kavoru.db');

  it('indexes the products a file of the previous version holds, once', async () => {
    const path = file();
    const builds: FailingDatabase[] = [];
    const counting = (inner: SqlDatabase) => {
      // With nth at Infinity no match is the one that fails, so the wrapper only counts the
      // statements that create the index.
      const counted = failingDatabase(inner, { match: 'CREATE VIRTUAL TABLE', nth: Infinity });
      builds.push(counted);
      return counted;
    };
    db = installTestDatabase(path, counting);
    db.raw.exec(OLD_PRODUCTS);
    await getDB();
    expect(indexedIds('600')).toEqual([1, 2]);
    expect(await found('flour')).toEqual([1]);
    expect(await found('r-1')).toEqual([3]);
    db.close();

    db = installTestDatabase(path, counting);
    await getDB();
    // The first opening created the index; the second found it there and sent no such statement.
    expect(builds.map((opening) => opening.matched)).toEqual([1, 0]);
    expect(indexedIds('600')).toEqual([1, 2]);
    db.close();
  });

  it('is whole or absent when the build stops part-way, and is built at the next opening', async () => {
    const path = file();
    // The create statement fails, yet getDB still resolves: searches can do without the index by
    // scanning.
    db = installTestDatabase(path, (inner) => failingDatabase(inner, { match: 'CREATE VIRTUAL TABLE' }));
    db.raw.exec(OLD_PRODUCTS);
    const log = captureLog();
    await getDB();
    log.restore();
    expect(tableNames()).toEqual([]);
    expect(await found('flour')).toEqual([1]);
    db.close();

    db = installTestDatabase(path);
    await getDB();
    expect(indexedIds('flour')).toEqual([1]);
    db.close();
  });

  it('without FTS5 (the browser) leaves no index, and searches scan with the same answers', async () => {
    // Imitates an SQLite built without the FTS5 module. Opening carries on, and the failure leaves
    // a single line in the log.
    const missing = Object.assign(new Error('no such module: fts5'), { code: 'SQLITE_ERROR' });
    db = installTestDatabase(':memory:', (inner) =>
      failingDatabase(inner, { match: 'fts5', error: missing }),
    );
    const log = captureLog();
    await getDB();
    log.restore();
    expect(tableNames()).toEqual([]);
    expect(log.lines()).toEqual([expect.stringContaining('no such module: fts5')]);
    await saveProducts(CATALOGUE);
    for (const text of QUERIES) expect(await found(text)).toEqual(scanned(text, 20));
  });
});
