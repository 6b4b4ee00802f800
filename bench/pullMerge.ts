import type { Product } from '../src/api/types';
import { getDB } from '../src/db/database';
import { migrate } from '../src/db/schema';
import { applyPullDelta, type StockLevel } from '../src/utils/sync/pullMerge';
import { openNodeDatabase } from '../test/fakes/nodeDatabase';
import { installTestDatabase } from '../test/testDatabase';
import { compare, report, timed } from './report';

const PAGES = 20;
const PAGE_SIZE = 500;
const OUTLET = 1;

function productPage(page: number): Product[] {
  return Array.from({ length: PAGE_SIZE }, (_, i) => {
    const id = page * PAGE_SIZE + i + 1;
    return {
      id,
      category_id: (id % 12) + 1,
      name: `Product ${id}`,
      slug: `product-${id}`,
      sku: `SKU${id}`,
      barcode: `6009${String(id).padStart(8, '0')}`,
      price: 100 + (id % 900),
      cost_price: 60 + (id % 700) + 0.25,
      stock_qty: id % 40,
      min_stock: 5,
      unit: 'pc',
      is_active: true,
      updated_at: '2026-03-01T10:00:00Z',
    };
  });
}

function stockPage(page: number): StockLevel[] {
  return Array.from({ length: PAGE_SIZE }, (_, i) => ({
    product_id: page * PAGE_SIZE + i + 1,
    outlet_id: OUTLET,
    qty: (i * 7) % 90,
  }));
}

const productPages = Array.from({ length: PAGES }, (_, p) => productPage(p));
const stockPages = Array.from({ length: PAGES }, (_, p) => stockPage(p));
const ROWS = PAGES * PAGE_SIZE;

async function ours(): Promise<{ products: number; stock: number }> {
  installTestDatabase();
  await getDB();
  const products = await timed(async () => {
    for (const page of productPages) await applyPullDelta({ products: page });
  });
  const stock = await timed(async () => {
    for (const page of stockPages) await applyPullDelta({ stock: page }, { activeOutletId: OUTLET });
  });
  return { products, stock };
}

/** The same rows with prepared better-sqlite3 statements, one transaction a page, nothing encrypted. */
async function raw(): Promise<{ products: number; stock: number }> {
  const db = openNodeDatabase();
  await migrate(db);
  const upsert = db.raw.prepare(
    `INSERT INTO products (id, category_id, name, slug, sku, barcode, price, cost_price, stock_qty,
       low_stock_threshold, unit, is_active, updated_at, cached_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT(id) DO UPDATE SET category_id = excluded.category_id, name = excluded.name,
       slug = COALESCE(excluded.slug, products.slug), sku = excluded.sku, barcode = excluded.barcode,
       price = excluded.price, cost_price = COALESCE(excluded.cost_price, products.cost_price),
       stock_qty = excluded.stock_qty, low_stock_threshold = excluded.low_stock_threshold,
       unit = excluded.unit, is_active = excluded.is_active, updated_at = excluded.updated_at,
       cached_at = excluded.cached_at`,
  );
  const setStock = db.raw.prepare('UPDATE products SET stock_qty = ?, cached_at = ? WHERE id = ?');
  const mergeProducts = db.raw.transaction((page: Product[], now: number) => {
    for (const p of page) {
      upsert.run(
        p.id,
        p.category_id,
        p.name,
        p.slug,
        p.sku,
        p.barcode,
        p.price,
        p.cost_price,
        p.stock_qty,
        p.min_stock,
        p.unit,
        1,
        p.updated_at,
        now,
      );
    }
  });
  const mergeStock = db.raw.transaction((page: StockLevel[], now: number) => {
    for (const s of page) setStock.run(s.qty, now, s.product_id);
  });
  const products = await timed(() => productPages.forEach((page) => mergeProducts(page, Date.now())));
  const stock = await timed(() => stockPages.forEach((page) => mergeStock(page, Date.now())));
  return { products, stock };
}

const perSecond = (ms: number) => (ROWS * 1000) / ms;

export async function benchPullMerge(): Promise<void> {
  report(`Pull merge: ${PAGES} pages of ${PAGE_SIZE} products (cost prices encrypted), then of stock rows`);
  // A warm-up pass of each, so neither side pays for first-time compilation.
  await ours();
  await raw();
  const mine = await ours();
  const base = await raw();
  compare('applyPullDelta, product pages', 'rows/s', perSecond(mine.products), perSecond(base.products));
  compare('applyPullDelta, stock pages', 'rows/s', perSecond(mine.stock), perSecond(base.stock));
  compare(
    'applyPullDelta, all pages',
    'rows/s',
    (2 * ROWS * 1000) / (mine.products + mine.stock),
    (2 * ROWS * 1000) / (base.products + base.stock),
  );
}
