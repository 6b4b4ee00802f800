// The product record read over a catalogue's pages as the products tab and the till's search get
// them, beside a plain copy of the same rows. Run with `npm run bench`; nothing here asserts on a number.
import { readProductRecords } from '../src/records/productRecord';
import { productPage } from './fixtures';
import { hermesVersion, row, runHarness } from './hermesEngine';
import { aim, compare, median, report, timed } from './report';

interface HermesFigures {
  error?: string;
  products: number;
  readMs: number;
  copyMs: number;
  longestPageMs: number;
}

const SIZE = 20000;
const PAGE = 100;
const ROUNDS = 7;

test('the product record over a catalogue of 20,000, page by page', async () => {
  const pages = Array.from({ length: SIZE / PAGE }, (_, page) => ({
    data: productPage(page, PAGE),
    current_page: page + 1,
    last_page: SIZE / PAGE,
  }));
  const readAll = () => pages.map((page) => readProductRecords(page));
  const copyAll = () => pages.map((page) => page.data.map((row) => ({ ...row })));
  readAll();
  copyAll();
  const ours: number[] = [];
  const raw: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    ours.push(await timed(readAll));
    raw.push(await timed(copyAll));
  }
  report(`${SIZE} products read in pages of ${PAGE}, median of ${ROUNDS} rounds (V8 under jest)`);
  compare('every page read', 'ms', median(ours), median(raw), false);
  const perPage = median(ours) / pages.length;
  aim('one page read well inside a 50 ms block', `${perPage.toFixed(2)} ms`, perPage < 5);

  const version = hermesVersion();
  report(`  under hermes-engine-cli ${version} (older than the app's Hermes, so an upper bound)`);
  const figures = runHarness<HermesFigures>('productRecordHarness.ts');
  if (!figures) {
    report(`  no hermes-engine-cli build for ${process.platform}; skipped`);
    return;
  }
  const { hermes, node } = figures;
  if (hermes.error || node.error) {
    report(`  the harness failed: ${hermes.error ?? node.error}`);
    return;
  }
  row(`every page read, ${hermes.products} products`, 'ms', hermes.readMs, node.readMs);
  row('  the same rows copied plainly', 'ms', hermes.copyMs, node.copyMs);
  row('  the longest page of 100', 'ms', hermes.longestPageMs, node.longestPageMs);
  aim(
    `a page read under 50 ms on Hermes ${version}`,
    `${hermes.longestPageMs.toFixed(0)} ms`,
    hermes.longestPageMs < 50,
  );
});
