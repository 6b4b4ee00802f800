import type Database from 'better-sqlite3';

import type { Product } from '../src/api/types';
import { loadSecret, SECRET_KEYS } from '../src/storage/secretKeys';
import { applyPullDelta, type StockLevel } from '../src/sync/pullMerge';
import { nodeEncrypt, nodeKeys } from './crypto';
import { installBenchDatabase, openBenchDatabase } from './database';
import { productPage } from './fixtures';
import { aim, compare, report, timed, timedWithPauses } from './report';

const PAGES = 20;
const PAGE_SIZE = 500;
const OUTLET = 1;

function stockPage(page: number): StockLevel[] {
  return Array.from({ length: PAGE_SIZE }, (_, i) => ({
    product_id: page * PAGE_SIZE + i + 1,
    outlet_id: OUTLET,
    qty: (i * 7) % 90,
  }));
}

const productPages = Array.from({ length: PAGES }, (_, p) => productPage(p, PAGE_SIZE));
const stockPages = Array.from({ length: PAGES }, (_, p) => stockPage(p));
const ROWS = PAGES * PAGE_SIZE;

interface Times {
  products: number;
  stock: number;
}

async function ours(): Promise<Times & { productsBusy: number }> {
  await installBenchDatabase();
  const products = await timedWithPauses(async () => {
    for (const page of productPages) await applyPullDelta({ products: page });
  });
  const stock = await timed(async () => {
    for (const page of stockPages) await applyPullDelta({ stock: page }, { activeOutletId: OUTLET });
  });
  return { products: products.wall, productsBusy: products.wall - products.paused, stock };
}

/**
 * The same rows with prepared better-sqlite3 statements on a file with the same pragmas, one
 * transaction a page; cost prices encrypted into the same "v2:" text by node:crypto, or left as
 * they are for the second line.
 */
async function raw(encryptCost: ((cost: string) => string) | null): Promise<Times> {
  const db: Database.Database = (await openBenchDatabase()).raw;
  const upsert = db.prepare(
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
  const setStock = db.prepare('UPDATE products SET stock_qty = ?, cached_at = ? WHERE id = ?');
  const mergeProducts = db.transaction((page: Product[], now: number) => {
    for (const p of page) {
      const cost = p.cost_price ?? null;
      upsert.run(
        p.id,
        p.category_id,
        p.name,
        p.slug,
        p.sku,
        p.barcode,
        p.price,
        cost !== null && encryptCost ? encryptCost(String(cost)) : cost,
        p.stock_qty,
        p.min_stock,
        p.unit,
        1,
        p.updated_at,
        now,
      );
    }
  });
  const mergeStock = db.transaction((page: StockLevel[], now: number) => {
    for (const s of page) setStock.run(s.qty, now, s.product_id);
  });
  const products = await timed(() => productPages.forEach((page) => mergeProducts(page, Date.now())));
  const stock = await timed(() => stockPages.forEach((page) => mergeStock(page, Date.now())));
  return { products, stock };
}

const perSecond = (ms: number) => (ROWS * 1000) / ms;

export async function benchPullMerge(): Promise<void> {
  report(
    `Pull merge: ${PAGES} pages of ${PAGE_SIZE} products (cost prices encrypted), then of stock rows; ` +
      "SQLite on a file with the app's pragmas",
  );
  const keys = nodeKeys((await loadSecret(SECRET_KEYS.pii)).secret);
  const encrypting = (cost: string) => nodeEncrypt(cost, keys);
  // A warm-up pass of each, so no side pays for first-time compilation.
  await ours();
  await raw(encrypting);
  await raw(null);
  const mine = await ours();
  const withCrypto = await raw(encrypting);
  const bare = await raw(null);
  compare(
    'applyPullDelta, product pages (raw + node:crypto)',
    'rows/s',
    perSecond(mine.products),
    perSecond(withCrypto.products),
  );
  const ratio = compare(
    '  the same, time waiting in pauses left out',
    'rows/s',
    perSecond(mine.productsBusy),
    perSecond(withCrypto.products),
  );
  compare(
    'applyPullDelta, product pages (raw, no encryption)',
    'rows/s',
    perSecond(mine.products),
    perSecond(bare.products),
  );
  compare('applyPullDelta, stock pages', 'rows/s', perSecond(mine.stock), perSecond(bare.stock));
  aim(
    'product-page merge within 2x of raw + node:crypto doing the same work',
    `${ratio.toFixed(2)}x`,
    ratio <= 2,
  );
}
