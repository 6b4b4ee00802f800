import { apiClient } from '../src/api/client';
import type { Product } from '../src/api/types';
import { getProducts, saveProducts } from '../src/db/products';
import { PRODUCT_COLUMNS } from '../src/db/rowValues';
import { applyProductFilters, NO_FILTERS } from '../src/screens/catalog/products/productFilters';
import { loadProductList } from '../src/screens/catalog/products/productsLoad';
import { installBenchDatabase } from './database';
import { productPage } from './fixtures';
import { hermesVersion, row, runHarness } from './hermesEngine';
import { aim, compare, median, report, timed } from './report';

const SIZES = [20000, 50000];
const BEFORE_SIZE = 20000;
const RUNS = 5;
const FIRST_PAINT_AIM_MS = 300;
const QUEUED_AIM_MS = 50;

interface TabFigures {
  size: number;
  shown: number;
  firstPaintMs: number;
  plainLoopMs: number;
  decryptedMs: number;
}

interface ListsFigures {
  tab: TabFigures[];
  queued: { queued: number; loadOfflineRowsMs: number; plainLoopMs: number };
  error?: string;
}

/** From the start of a loud load to its first list (the server never answers), then the screen's filters. */
async function firstPaint(): Promise<number> {
  return timed(async () => {
    const shown = await new Promise<Product[]>((resolve) => {
      void loadProductList({ search: '', lowStockOnly: false, categoryId: null }, true, {
        isCurrent: () => true,
        show: resolve,
        setLoading: () => undefined,
        nothingToShow: () => resolve([]),
      });
    });
    applyProductFilters(shown, NO_FILTERS, false);
  });
}

/** The first paint from the local copy on a file database, beside the same read done raw. */
async function onFile(size: number): Promise<void> {
  const db = await installBenchDatabase();
  await saveProducts(productPage(0, size));
  const columns = PRODUCT_COLUMNS.filter((column) => column !== 'cost_price').join(', ');
  const select = db.raw.prepare(`SELECT ${columns} FROM products WHERE is_active = 1 ORDER BY name ASC`);
  await firstPaint();
  const ours: number[] = [];
  const raw: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    ours.push(await firstPaint());
    raw.push(await timed(() => select.all()));
  }
  compare(`first paint from the local copy, ${size}`, 'ms', median(ours), median(raw), false);
  if (size === BEFORE_SIZE) {
    const before = await timed(() => getProducts());
    compare('  the read with every cost price decrypted (before)', 'ms', before, median(raw), false);
  }
  db.close();
}

function onHermes(): void {
  const version = hermesVersion();
  report(
    `  under hermes-engine-cli ${version} (older than the app's Hermes, so an upper bound), the database stubbed:` +
      ' its rows are handed over ready, so the driver’s own work is not in these figures',
  );
  const figures = runHarness<ListsFigures>('listsHarness.ts');
  if (!figures) {
    report(`  no hermes-engine-cli build for ${process.platform}; skipped`);
    return;
  }
  const { hermes, node } = figures;
  hermes.tab.forEach((tab, i) => {
    row(
      `first paint, ${tab.size} products (${tab.shown} shown)`,
      'ms',
      tab.firstPaintMs,
      node.tab[i].firstPaintMs,
    );
    row(
      '  the same rows flagged and filtered in a plain loop',
      'ms',
      tab.plainLoopMs,
      node.tab[i].plainLoopMs,
    );
    if (tab.decryptedMs >= 0) {
      row(
        '  the read with every cost price decrypted (before)',
        'ms',
        tab.decryptedMs,
        node.tab[i].decryptedMs,
      );
    }
    aim(
      `first paint of ${tab.size} under ${FIRST_PAINT_AIM_MS} ms on Hermes ${version}`,
      `${tab.firstPaintMs.toFixed(0)} ms`,
      tab.firstPaintMs < FIRST_PAINT_AIM_MS,
    );
  });
  const queued = hermes.queued;
  row(
    `loadOfflineRows, ${queued.queued} queued sales`,
    'ms',
    queued.loadOfflineRowsMs,
    node.queued.loadOfflineRowsMs,
  );
  row('  the same rows parsed and summed in a plain loop', 'ms', queued.plainLoopMs, node.queued.plainLoopMs);
  aim(
    `loadOfflineRows of ${queued.queued} under ${QUEUED_AIM_MS} ms on Hermes ${version}`,
    `${queued.loadOfflineRowsMs.toFixed(0)} ms`,
    queued.loadOfflineRowsMs < QUEUED_AIM_MS,
  );
}

export async function benchProductsTab(): Promise<void> {
  report("Products tab's first paint from the local copy (SQLite on a file with the app's pragmas)");
  // The server never answers: the first paint is the local copy's.
  const { adapter } = apiClient.defaults;
  apiClient.defaults.adapter = () => new Promise(() => undefined);
  try {
    for (const size of SIZES) await onFile(size);
  } finally {
    apiClient.defaults.adapter = adapter;
  }
  onHermes();
}
