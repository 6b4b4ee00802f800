// Must come first: the crypto port makes its text decoder when it loads.
import './polyfills';
import './stockIntl';

import { getProducts } from '../../src/db/products';
import { PRODUCT_COLUMNS, productValues } from '../../src/db/rowValues';
import { readStockProduct } from '../../src/records/stockProduct';
import { sortedByName } from '../../src/screens/backoffice/stockOverview/stockList';
import { LOCAL_PAGE_ROWS, readLocalStock } from '../../src/screens/backoffice/stockOverview/stockLoad';
import { encryptCostPrices } from '../../src/storage/fieldEncryption';
import { productPage } from '../fixtures';
import { driveStockFallback } from '../stockFallback';
import { installPorts, now, printFigures, withLongestStretch } from './ports';

/**
 * The stock list's fallback to the device's copy at 20,000 and 50,000 products, timed in whichever
 * engine runs this bundle with the database stubbed (every read answers prepared rows at once): the
 * first paint, every product listed, the costs filled in, and the longest stretch of JavaScript
 * between two pauses, beside the read that decrypted every cost price before the first paint.
 * Prints one JSON line.
 */

const SIZES = [20000, 50000];
const SAMPLE = 2000;
/** As the catalogue's cost read asks for them. */
const COST_PAGE_ROWS = 1000;

type Row = Record<string, unknown>;

/** The rows each read answers, made before the timing as the driver hands them over: new objects per read. */
let prepared: { all: Row[]; costPages: Map<string, Row[]>; pages: Map<number, Row[]> } = {
  all: [],
  costPages: new Map(),
  pages: new Map(),
};

/** The cost reads' pages by id, keyed by the read's values (the id before the page and its size). */
function costPages(stored: readonly Row[]): Map<string, Row[]> {
  const byId = [...stored].sort((a, b) => (a.id as number) - (b.id as number));
  const out = new Map<string, Row[]>();
  let after = Number.MIN_SAFE_INTEGER;
  for (let from = 0; from <= byId.length; from += COST_PAGE_ROWS) {
    const page = byId
      .slice(from, from + COST_PAGE_ROWS)
      .map((row) => ({ id: row.id, cost_price: row.cost_price }));
    out.set(`${after} ${COST_PAGE_ROWS}`, page);
    if (page.length > 0) after = page[page.length - 1].id as number;
  }
  return out;
}

function prepare(stored: readonly Row[], pageRows: number): void {
  const { cost_price: _cost, ...withoutCost } = stored[0] ?? {};
  const columns = Object.keys(withoutCost);
  const pages = new Map<number, Row[]>();
  for (let offset = 0; offset <= stored.length; offset += pageRows) {
    const page = stored.slice(offset, offset + pageRows);
    pages.set(
      offset,
      page.map((row) => Object.fromEntries(columns.map((column) => [column, row[column]]))),
    );
  }
  prepared = {
    all: stored.map((row) => ({ ...row })),
    costPages: costPages(stored),
    pages,
  };
}

function answer(sql: string, params: readonly unknown[] = []): Promise<unknown[]> {
  if (sql.includes('LIMIT ? OFFSET ?')) return Promise.resolve(prepared.pages.get(params[1] as number) ?? []);
  if (sql.startsWith('SELECT id, cost_price FROM products')) {
    const [after, limit] = params as number[];
    return Promise.resolve(prepared.costPages.get(`${after} ${limit}`) ?? []);
  }
  if (sql.includes('FROM products WHERE is_active = 1')) return Promise.resolve(prepared.all);
  return Promise.resolve([]);
}

async function storedRows(size: number): Promise<Record<string, unknown>[]> {
  const sample = await encryptCostPrices(productPage(0, SAMPLE));
  return productPage(0, size).map((p, i) => {
    const values = productValues({ ...p, cost_price: sample[i % SAMPLE].cost_price }, 1);
    return Object.fromEntries(PRODUCT_COLUMNS.map((column, c) => [column, values[c]]));
  });
}

async function fallback(size: number): Promise<Record<string, number>> {
  prepare(await storedRows(size), LOCAL_PAGE_ROWS);
  const before = await withLongestStretch(async () => {
    sortedByName((await getProducts()).map((row) => readStockProduct(row)).filter((row) => row !== null));
  });
  let times = { firstPaint: 0, listed: 0 };
  const ours = await withLongestStretch(async () => {
    times = await driveStockFallback(readLocalStock, now);
  });
  return {
    size,
    beforeMs: before.wallMs,
    firstPaintMs: times.firstPaint,
    listedMs: times.listed,
    filledMs: ours.wallMs,
    longestBlockMs: ours.longestMs,
  };
}

async function run(): Promise<Record<string, unknown>> {
  installPorts(answer);
  const sizes: Record<string, number>[] = [];
  for (const size of SIZES) sizes.push(await fallback(size));
  return { sizes };
}

printFigures(run);
