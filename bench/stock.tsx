import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { chromiumPath, launchBrowser } from '../e2e/harness';
import { fetchAllPages } from '../src/api/fetchAllPages';
import { readEach } from '../src/api/records';
import { DataTableList, type TableColumn } from '../src/components';
import { getProducts, saveProducts } from '../src/db/products';
import { readStockProduct, type StockProduct } from '../src/records/stockProduct';
import {
  matchingProducts,
  sortedByName,
  stockTotals,
} from '../src/screens/backoffice/stockOverview/stockList';
import { LOCAL_PAGE_ROWS, readStockList } from '../src/screens/backoffice/stockOverview/stockLoad';
import { buildStockHtml } from '../src/screens/backoffice/stockOverview/stockReport';
import { installFakeHttp } from '../test/fakes/fakeHttp';
import { loadIconFont } from '../test/iconFont';
import { installBenchDatabase } from './database';
import { productPage } from './fixtures';
import { runHarness, hermesVersion, row } from './hermesEngine';
import { aim, compare, median, report, timed, timedWithLongestBlock } from './report';
import { driveStockFallback } from './stockFallback';

const PRODUCTS = 10_000;
const PAGE = 100;
const PAGE_DELAY_MS = 50;
const RUNS = 9;

/** 10,000 products with names out of order, some without a cost price. */
function catalogue(): StockProduct[] {
  return Array.from({ length: PRODUCTS / PAGE }, (_, page) => productPage(page, PAGE))
    .flat()
    .map((p, i) => ({ ...p, name: `${['tea', 'Soap', 'apple', 'Rice'][i % 4]} ${(i * 7919) % PRODUCTS}` }))
    .map((p, i) => readStockProduct(i % 9 === 0 ? { ...p, cost_price: null } : p) as StockProduct);
}

async function medianOf(work: () => unknown): Promise<number> {
  for (let i = 0; i < 2; i += 1) await work();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) times.push(await timed(work));
  return median(times);
}

const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The whole read through the app's client from a fake server answering each page after 50 ms. */
async function benchWholeRead(products: StockProduct[]): Promise<void> {
  const http = installFakeHttp();
  const lastPage = PRODUCTS / PAGE;
  http.fallback = async (request) => {
    const { page = 1 } = request.params as { page?: number };
    await later(PAGE_DELAY_MS);
    return {
      status: 200,
      data: { data: products.slice((page - 1) * PAGE, page * PAGE), last_page: lastPage },
    };
  };
  let paints = 0;
  let shown: StockProduct[] = [];
  const ours = await timed(async () => {
    shown = await readStockList({
      current: () => true,
      waiting: false,
      paint: () => {
        paints += 1;
      },
      change: () => undefined,
    });
    paints += 1;
  });
  const baseline = await timed(() =>
    fetchAllPages(
      async (page) => {
        await later(PAGE_DELAY_MS);
        return { data: products.slice((page - 1) * PAGE, page * PAGE), last_page: lastPage };
      },
      { read: (rows) => rows },
    ),
  );
  compare(`whole read of ${PRODUCTS} products, pages after ${PAGE_DELAY_MS} ms`, 'ms', ours, baseline, false);
  // The paints: every one during the read (at most one per 300 ms) and the last one with every row.
  const bound = Math.floor(ours / 300) + 1 + 1;
  report(
    `  paints ${paints} (the last with all ${shown.length} rows); bound time ÷ 300 ms + 1, and the last: ${bound}`,
  );
  aim('paints within the bound', `${paints} of ${bound}`, paints <= bound);

  const sortOurs = await medianOf(() => sortedByName(products));
  const sortBare = await medianOf(() =>
    [...products].sort((a, b) => (a.name ?? '').localeCompare(b.name ?? '')),
  );
  compare(`  a paint's sort of ${PRODUCTS} by the cached collator`, 'ms', sortOurs, sortBare, false);
  report('  (baseline: localeCompare for every comparison)');
  aim('sort of a paint under 50 ms', `${sortOurs.toFixed(1)} ms`, sortOurs < 50);
}

function benchSearch(products: StockProduct[]): Promise<void> {
  return (async () => {
    const list = sortedByName(products);
    const ours = await medianOf(() => stockTotals(matchingProducts(list, ' SOAP 1')));
    const bare = await medianOf(() => list.filter((p) => p.name.toLowerCase().includes('soap 1')));
    compare(`search and totals per keystroke over ${PRODUCTS}`, 'ms', ours, bare, false);
    report('  (baseline: one plain filter pass over the names)');
    aim('search and totals under 10 ms', `${ours.toFixed(1)} ms`, ours < 10);
  })();
}

async function benchReport(products: StockProduct[]): Promise<void> {
  const list = sortedByName(products);
  const ours = await medianOf(() => buildStockHtml(list, ''));
  const bare = await medianOf(() =>
    list
      .map(
        (p) =>
          `<tr><td>${p.name}</td><td>${p.unit}</td><td>${p.stock_qty}</td><td>${p.cost_price}</td><td>${p.price}</td></tr>`,
      )
      .join(''),
  );
  const size = buildStockHtml(list, '').length;
  compare(`buildStockHtml of ${PRODUCTS} rows`, 'ms', ours, bare, false);
  report(`  (baseline: a plain join of the cells); document ${(size / 1024).toFixed(0)} KiB`);
  aim('report under 150 ms', `${ours.toFixed(1)} ms`, ours < 150);

  const version = hermesVersion();
  const figures = runHarness<{ reportMs: number; sortMs: number; searchMs: number; error?: string }>(
    'stockHarness.ts',
  );
  if (!figures) {
    report(`  no hermes-engine-cli build for ${process.platform}; skipped`);
    return;
  }
  report(
    `  under hermes-engine-cli ${version}, older than the Hermes the app ships and built without Intl: ` +
      "stand-ins compare code units and write plain digits, so these figures leave the engine's Intl work out",
  );
  row(`  buildStockHtml of ${PRODUCTS} rows`, 'ms', figures.hermes.reportMs, figures.node.reportMs);
  row(`  a paint's sort of ${PRODUCTS}`, 'ms', figures.hermes.sortMs, figures.node.sortMs);
  row(`  search and totals per keystroke`, 'ms', figures.hermes.searchMs, figures.node.searchMs);
  aim(
    `report under 150 ms on Hermes ${version}`,
    `${figures.hermes.reportMs.toFixed(0)} ms`,
    figures.hermes.reportMs < 150,
  );
}

async function benchPdf(products: StockProduct[]): Promise<void> {
  try {
    chromiumPath();
  } catch {
    report('  no chromium on PATH: the PDF figures are skipped');
    return;
  }
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    const pdfOf = async (rows: number) => {
      await page.setContent(buildStockHtml(sortedByName(products.slice(0, rows)), ''));
      return timed(() => page.pdf({ format: 'A4' }));
    };
    await pdfOf(100);
    const small = median([await pdfOf(1000), await pdfOf(1000), await pdfOf(1000)]);
    const large = median([await pdfOf(PRODUCTS), await pdfOf(PRODUCTS), await pdfOf(PRODUCTS)]);
    compare(`page.pdf of the report, ${PRODUCTS} rows beside 1,000`, 'ms', large, small, false);
    aim('ten times the rows under 12 times the time', `${(large / small).toFixed(1)}x`, large / small < 12);
  } finally {
    await browser.close();
  }
}

const COLUMNS: TableColumn<StockProduct>[] = [
  { key: 'name', label: 'Product', minWidth: 140 },
  { key: 'stock_qty', label: 'Qty', width: 48, align: 'right' },
  { key: 'cost_price', label: 'Cost', align: 'right' },
  { key: 'price', label: 'Price', align: 'right' },
];

function PlainRows({ rows }: { rows: readonly StockProduct[] }) {
  return (
    <View>
      {rows.map((p) => (
        <View key={p.id} style={{ flexDirection: 'row' }}>
          {COLUMNS.map((column) => (
            <Text key={column.key}>{String(p[column.key as keyof StockProduct] ?? '')}</Text>
          ))}
        </View>
      ))}
    </View>
  );
}

async function benchHeadingTap(products: StockProduct[]): Promise<void> {
  await loadIconFont();
  const list = sortedByName(products);
  render(<DataTableList columns={COLUMNS} data={list} keyExtractor={(p) => String(p.id)} />);
  const taps: number[] = [];
  for (let i = 0; i < 7; i += 1) {
    taps.push(await timed(() => act(() => fireEvent.press(screen.getByText('QTY')))));
  }
  screen.unmount();
  const plain: number[] = [];
  for (let i = 0; i < 7; i += 1) {
    plain.push(
      await timed(() => {
        render(<PlainRows rows={list.slice(i * 25, i * 25 + 25)} />);
        screen.unmount();
      }),
    );
  }
  const ours = median(taps.slice(2));
  compare(`heading tap over ${PRODUCTS} rows (test renderer)`, 'ms', ours, median(plain.slice(2)), false);
  report('  (baseline: drawing 25 rows alone)');
  aim('heading tap under 100 ms', `${ours.toFixed(1)} ms`, ours < 100);
}

/**
 * The fallback to the device's copy (the server failing) on a SQLite file of `size` products with
 * encrypted cost prices: the list shown without them, then the costs filled in by slices, beside the
 * read that decrypted every cost price before the first paint.
 */
async function benchLocalFallback(size: number): Promise<void> {
  await installBenchDatabase();
  await saveProducts(Array.from({ length: size / PAGE }, (_, page) => productPage(page, PAGE)).flat());
  const http = installFakeHttp();
  http.fallback = () => ({ status: 422, data: { message: 'No list today.' } });

  const before = await timedWithLongestBlock(async () => {
    sortedByName(readEach(await getProducts(), readStockProduct, 'local products'));
  });
  let times = { firstPaint: 0, listed: 0 };
  const ours = await timedWithLongestBlock(async () => {
    times = await driveStockFallback(readStockList, () => performance.now());
  });
  const { firstPaint, listed } = times;
  compare(`fallback of ${size}: first paint, costs to follow`, 'ms', firstPaint, before.wall, false);
  report(`  every product listed after ${listed.toFixed(0)} ms, a page of ${LOCAL_PAGE_ROWS} at a time`);
  report(
    `  (baseline: the read that decrypted every cost price first, ${before.wall.toFixed(0)} ms in one block)`,
  );
  compare(`  its longest block, costs filled in`, 'ms', ours.longest, before.longest, false);
  report(`  every cost filled after ${ours.wall.toFixed(0)} ms, ${ours.pauses} pauses`);
  aim(`fallback first paint under 300 ms at ${size}`, `${firstPaint.toFixed(0)} ms`, firstPaint < 300);
  aim(
    `no block over 50 ms while the costs fill at ${size}`,
    `${ours.longest.toFixed(1)} ms`,
    ours.longest < 50,
  );
}

interface FallbackFigures {
  size: number;
  beforeMs: number;
  firstPaintMs: number;
  listedMs: number;
  filledMs: number;
  longestBlockMs: number;
}

/** The same fallback's JavaScript with the database stubbed, under Hermes beside Node. */
function benchLocalFallbackOnHermes(): void {
  const version = hermesVersion();
  const figures = runHarness<{ sizes: FallbackFigures[]; error?: string }>('stockFallbackHarness.ts');
  if (!figures) {
    report(`  no hermes-engine-cli build for ${process.platform}; skipped`);
    return;
  }
  report(
    `  the fallback under hermes-engine-cli ${version} (older than the Hermes the app ships), database stubbed:`,
  );
  figures.hermes.sizes.forEach((hermes, i) => {
    const node = figures.node.sizes[i];
    const size = hermes.size;
    row(`  ${size}: first paint`, 'ms', hermes.firstPaintMs, node.firstPaintMs);
    row(`  ${size}: every product listed`, 'ms', hermes.listedMs, node.listedMs);
    row(`  ${size}: every cost filled in`, 'ms', hermes.filledMs, node.filledMs);
    row(`  ${size}: longest block`, 'ms', hermes.longestBlockMs, node.longestBlockMs);
    row(`  ${size}: before, all costs decrypted first`, 'ms', hermes.beforeMs, node.beforeMs);
    aim(
      `first paint under 300 ms at ${size} on Hermes`,
      `${hermes.firstPaintMs} ms`,
      hermes.firstPaintMs < 300,
    );
    aim(
      `no block over 50 ms at ${size} on Hermes`,
      `${hermes.longestBlockMs} ms`,
      hermes.longestBlockMs <= 50,
    );
  });
}

interface ScaleFigures {
  size: number;
  firstPaintMs: number;
  wholePaintMs: number;
  readLongestMs: number;
  readMs: number;
  plainReadLongestMs: number;
  plainReadMs: number;
  sortedPaints: number;
  sortedReadMs: number;
  sortedReadLongestMs: number;
  plainSortedReadMs: number;
  plainSortedReadLongestMs: number;
  prepareMs: number;
  prepareLongestMs: number;
  keystrokeMs: number;
  plainKeystrokeMs: number;
  narrowMs: number;
  tapMs: number;
  plainTapMs: number;
}

/** The list's paint, keystroke and heading tap at shop scale, under Hermes and on Node, beside the old way. */
function benchAtScale(): void {
  const version = hermesVersion();
  const figures = runHarness<{ sizes: ScaleFigures[]; error?: string }>('stockScaleHarness.ts');
  if (!figures) {
    report(`  no hermes-engine-cli build for ${process.platform}; skipped`);
    return;
  }
  report(
    `stock list at scale under hermes-engine-cli ${version} (older than the Hermes the app ships, ` +
      'a code-unit collator standing in for Intl) and on Node; baselines: the whole list painted once ' +
      'read, the search and totals in two passes, the shown rows sorted at the tap, each paint of ' +
      "a server read sorting every row held so far, a sorted view working each paint's order out " +
      'afresh (while it is worked out the list before stays drawn in its order); a paint every 24 pages',
  );
  figures.hermes.sizes.forEach((hermes, i) => {
    const node = figures.node.sizes[i];
    const size = hermes.size;
    for (const [engine, f] of [
      ['hermes', hermes],
      ['node', node],
    ] as const) {
      compare(
        `  ${size} ${engine}: first paint, first server page`,
        'ms',
        f.firstPaintMs,
        f.wholePaintMs,
        false,
      );
      compare(
        `  ${size} ${engine}: keystroke matching most rows`,
        'ms',
        f.keystrokeMs,
        f.plainKeystrokeMs,
        false,
      );
      compare(
        `  ${size} ${engine}: keystroke narrowing a search`,
        'ms',
        f.narrowMs,
        f.plainKeystrokeMs,
        false,
      );
      compare(`  ${size} ${engine}: heading tap, kept order`, 'ms', f.tapMs, f.plainTapMs, false);
      compare(
        `  ${size} ${engine}: server read, longest stretch with its paints`,
        'ms',
        f.readLongestMs,
        f.plainReadLongestMs,
        false,
      );
      report(
        `  ${size} ${engine}: the whole read ${f.readMs.toFixed(0)} ms (baseline ${f.plainReadMs.toFixed(0)} ms)`,
      );
      compare(
        `  ${size} ${engine}: sorted read, each paint's order`,
        'ms',
        f.sortedReadMs / f.sortedPaints,
        f.plainSortedReadMs / f.sortedPaints,
        false,
      );
      report(
        `  ${size} ${engine}: its longest stretch ${f.sortedReadLongestMs.toFixed(1)} ms ` +
          `(baseline ${f.plainSortedReadLongestMs.toFixed(1)} ms), over ${f.sortedPaints} paints`,
      );
      report(
        `  ${size} ${engine}: column orders kept ahead in ${f.prepareMs.toFixed(0)} ms, ` +
          `longest stretch ${f.prepareLongestMs.toFixed(1)} ms`,
      );
    }
    const longest = Math.max(
      hermes.keystrokeMs,
      hermes.narrowMs,
      hermes.tapMs,
      hermes.prepareLongestMs,
      hermes.readLongestMs,
      hermes.sortedReadLongestMs,
    );
    aim(
      `first paint under 300 ms at ${size} on Hermes`,
      `${hermes.firstPaintMs.toFixed(1)} ms`,
      hermes.firstPaintMs < 300,
    );
    aim(
      `no block over 50 ms at ${size} on Hermes (keys, taps, orders, read, sorted read)`,
      `${longest.toFixed(1)} ms`,
      longest < 50,
    );
  });
}

export async function benchStock(): Promise<void> {
  for (const size of [20_000, 50_000]) await benchLocalFallback(size);
  benchLocalFallbackOnHermes();
  const products = catalogue();
  await benchWholeRead(products);
  await benchSearch(products);
  await benchReport(products);
  await benchPdf(products);
  await benchHeadingTap(products);
  benchAtScale();
}
