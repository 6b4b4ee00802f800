import type { Product } from '../api/types';
import { decryptCostPrices, encryptCostPrices } from '../storage/fieldEncryption';
import { chunk, pause } from '../utils/slices';
import { MAX_PARAMS } from './chunkedInsert';
import { readList } from './readList';
import { PRODUCT_COLUMNS, productValues } from './rowValues';
import { serverListSave, type ServerListSave } from './serverListSave';
import type { SqlParam } from './sql';

/** A products row as the local reads answer it, in the shape of a server product. */
export interface ProductRow extends Product {
  tenant_id: number | null;
  stock_qty: number | null;
  low_stock_threshold: number | null;
  min_stock: number;
  is_active: boolean;
  cost_price?: number | null;
  cached_at: number | null;
}

type StoredProduct = Product & {
  tenant_id: number | null;
  stock_qty: number | null;
  low_stock_threshold: number | null;
  is_active: number;
  cost_price: string | number | null;
  cached_at: number | null;
};

/** How a product reader answers. */
export interface ProductReadOptions {
  /**
   * Whether cost prices are decrypted (the default). The till's readers pass false: a cashier never
   * sees a cost price, and decrypting one per row is most of a search's work. Rows then carry none.
   */
  withCostPrices?: boolean;
}

async function toProductRows(stored: StoredProduct[], withCostPrices: boolean): Promise<ProductRow[]> {
  // Each row the driver answers is a new object of this read's own, and the decrypted ones are
  // copies: the flag and the reorder level are set in place rather than copying every column of
  // every row, which at catalogue size is most of a whole read's JavaScript.
  const readable = withCostPrices ? await decryptCostPrices(stored) : stored;
  for (const p of readable) {
    const row = p as unknown as ProductRow;
    row.is_active = p.is_active === 1;
    row.min_stock = p.low_stock_threshold ?? 5;
    // Still the stored ciphertext: it never leaves the reader.
    if (!withCostPrices && 'cost_price' in row) delete row.cost_price;
  }
  return readable as unknown as ProductRow[];
}

export async function readProducts(
  sql: string,
  params: SqlParam[],
  { withCostPrices = true }: ProductReadOptions,
): Promise<ProductRow[]> {
  try {
    return await toProductRows(await readList<StoredProduct>(sql, params), withCostPrices);
  } catch {
    return [];
  }
}

/**
 * Replaces the whole products table with the server's list, cost prices encrypted. Products the list
 * no longer holds go; the others are rewritten in place, so the search index's triggers work only on
 * the names, SKUs and barcodes that changed (rebuilding it for a whole catalogue takes seconds).
 */
export const saveProducts: ServerListSave<Product> = serverListSave({
  clear: (list) => ({
    sql: 'DELETE FROM products WHERE id NOT IN (SELECT value FROM json_each(?))',
    params: [JSON.stringify(list.map((p) => p.id))],
  }),
  table: 'products',
  columns: PRODUCT_COLUMNS,
  rows: async (slice, cachedAt) => (await encryptCostPrices(slice)).map((p) => productValues(p, cachedAt)),
  onConflict: `ON CONFLICT(id) DO UPDATE SET ${PRODUCT_COLUMNS.filter((column) => column !== 'id')
    .map((column) => `${column} = excluded.${column}`)
    .join(', ')}`,
});

/**
 * The cost price of one product of the local copy, decrypted: for the product opened, whose figures
 * show it. Null when the copy holds none (or it cannot be read), undefined when the product is not there.
 */
export async function getProductCostPrice(id: number): Promise<number | null | undefined> {
  const rows = await readList<Pick<StoredProduct, 'cost_price'>>(
    'SELECT cost_price FROM products WHERE id = ?',
    [id],
  );
  if (rows.length === 0) return undefined;
  const [row] = await decryptCostPrices(rows);
  return row.cost_price as number | null;
}

/** Rows of the cost prices read at a time, by id, before they are decrypted in slices. */
const COST_PAGE_ROWS = 1000;
/**
 * Cost prices decrypted between two pauses. Each is a MAC and a block of JavaScript ciphers, some
 * 0.2 ms on the phone: 20 keep a slice near 4 ms, so that a collection of the engine's garbage
 * landing in the same stretch still leaves it well under a frame or two.
 */
const COST_SLICE_ROWS = 20;

/**
 * The cost prices of the active products, read a page at a time and decrypted a slice at a time with
 * a pause between slices (a whole catalogue's decryption is seconds of JavaScript): `onSlice` gets
 * each slice's figures by id (null where none is readable) and answers false to stop.
 */
export async function readCostPricesInSlices(
  onSlice: (costs: ReadonlyMap<number, number | null>) => boolean,
): Promise<void> {
  let after = Number.MIN_SAFE_INTEGER;
  for (let first = true; ; first = false) {
    const rows = await readList<Pick<StoredProduct, 'id' | 'cost_price'>>(
      'SELECT id, cost_price FROM products WHERE is_active = 1 AND id > ? ORDER BY id LIMIT ?',
      [after, COST_PAGE_ROWS],
    );
    const slices = chunk(rows, COST_SLICE_ROWS);
    for (let i = 0; i < slices.length; i += 1) {
      if (!first || i > 0) await pause();
      const plain = await decryptCostPrices(slices[i]);
      const costs = new Map(plain.map((row) => [Number(row.id), row.cost_price as number | null]));
      if (!onSlice(costs)) return;
    }
    if (rows.length < COST_PAGE_ROWS) return;
    after = Number(rows[rows.length - 1].id);
  }
}

// The list's columns without the cost price: a whole read for the till or the list never carries it.
const COLUMNS_WITHOUT_COST = PRODUCT_COLUMNS.filter((column) => column !== 'cost_price').join(', ');

/**
 * One page of the active products in name order (`limit` from `offset`), without cost prices: a
 * whole catalogue read a page at a time, so that no single read holds the JavaScript thread long.
 */
export function getProductsPage(offset: number, limit: number): Promise<ProductRow[]> {
  return readProducts(
    `SELECT ${COLUMNS_WITHOUT_COST} FROM products WHERE is_active = 1 ORDER BY name ASC, id ASC LIMIT ? OFFSET ?`,
    [limit, offset],
    { withCostPrices: false },
  );
}

export function getProducts(options: ProductReadOptions = {}): Promise<ProductRow[]> {
  const columns = options.withCostPrices === false ? COLUMNS_WITHOUT_COST : '*';
  return readProducts(`SELECT ${columns} FROM products WHERE is_active = 1 ORDER BY name ASC`, [], options);
}

export async function findProductByBarcode(
  barcode: string,
  options: ProductReadOptions = {},
): Promise<ProductRow | null> {
  const [row] = await readProducts(
    'SELECT * FROM products WHERE is_active = 1 AND barcode = ? LIMIT 1',
    [barcode],
    options,
  );
  return row ?? null;
}

/** The stock figure each local product holds now, by product id. Never rejects (none on a failure). */
export async function getLocalStockLevels(): Promise<Map<number, number | null>> {
  const rows = await readList<{ id: number; stock_qty: number | null }>('SELECT id, stock_qty FROM products');
  return new Map(rows.map((row) => [row.id, row.stock_qty]));
}

type ProductLite = { id: number; name: string; price: number };

/**
 * The products of the given ids, active or not, for naming the lines of queued sales: only the ones
 * the lines name, not the whole catalogue.
 */
export async function getProductLite(ids: readonly number[]): Promise<ProductLite[]> {
  const rows: ProductLite[] = [];
  for (const slice of chunk([...new Set(ids)], MAX_PARAMS)) {
    const placeholders = slice.map(() => '?').join(', ');
    rows.push(
      ...(await readList<ProductLite>(
        `SELECT id, name, price FROM products WHERE id IN (${placeholders})`,
        slice,
      )),
    );
  }
  return rows;
}
