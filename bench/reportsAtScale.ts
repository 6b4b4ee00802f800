import { performance } from 'node:perf_hooks';

import { chromium } from 'playwright-core';

import { chromiumPath } from '../e2e/harness';
import { buildStockHtml } from '../src/screens/backoffice/stockOverview/stockReport';
import { setNumberLocaleForTests } from '../src/theme/money';
import { hermesVersion, row, runHarness } from './hermesEngine';
import { aim, median, report } from './report';

/**
 * The reports at shop scale: a Product Sales Report of 20,000 rows on the phone's JavaScript (its
 * view from a new answer, a heading tap, its PDF document's HTML) under hermes-engine-cli and Node,
 * and the stock report's PDF at 1,000 and 10,000 rows in Chromium's print engine.
 */

interface Figures {
  rows: number;
  viewMs: number;
  rawViewMs: number;
  prepareWallMs: number;
  prepareLongestMs: number;
  tapLongestUs: number;
  earlyTapWallMs: number;
  earlyTapLongestMs: number;
  plainTapLongestMs: number;
  htmlWallMs: number;
  htmlLongestMs: number;
  htmlOneStretchMs: number;
  htmlMegabytes: number;
  error?: string;
}

const BLOCK_AIM_MS = 50;
const STOCK_PDF_AIM = 12;

function reportView({ hermes, node }: { hermes: Figures; node: Figures }, version: string): void {
  const size = hermes.rows.toLocaleString('en-US');
  report(`Product Sales Report of ${size} rows under hermes-engine-cli ${version} beside Node`);
  report(
    `  hermes-engine-cli ${version} is older than the Hermes that React Native 0.85 (Expo SDK 56) ships, ` +
      'and has no Intl: formats are plain texts and the collator compares code units, so its figures ' +
      'leave out the locale and are an upper bound otherwise.',
  );
  row('view from a new answer: sections and cards', 'ms', hermes.viewMs, node.viewMs);
  row('  baseline: its records picked out, one sum', 'ms', hermes.rawViewMs, node.rawViewMs);
  aim(
    `the view in one block under ${BLOCK_AIM_MS} ms on Hermes ${version}`,
    `${hermes.viewMs.toFixed(0)} ms`,
    hermes.viewMs < BLOCK_AIM_MS,
  );
  row('heading tap, an order kept, page 1 cut (slowest)', 'us', hermes.tapLongestUs, node.tapLongestUs);
  row('  baseline: the list sorted at the tap', 'ms', hermes.plainTapLongestMs, node.plainTapLongestMs);
  row('  the orders worked out ahead, every column', 'ms', hermes.prepareWallMs, node.prepareWallMs);
  row('    longest stretch without a pause', 'ms', hermes.prepareLongestMs, node.prepareLongestMs);
  row(
    '  a tap before they are ready: its order lands after (slowest)',
    'ms',
    hermes.earlyTapWallMs,
    node.earlyTapWallMs,
  );
  row('    longest stretch without a pause', 'ms', hermes.earlyTapLongestMs, node.earlyTapLongestMs);
  report(
    '  a tap picks the order worked out after the answer landed; one before it is ready keeps the rows ' +
      'as drawn, the heading busy, while that column is worked out first in slices',
  );
  const longestTap = Math.max(hermes.tapLongestUs / 1000, hermes.prepareLongestMs, hermes.earlyTapLongestMs);
  aim(
    `a heading tap, before or after the orders are ready, under ${BLOCK_AIM_MS} ms a block`,
    `${longestTap.toFixed(0)} ms`,
    longestTap < BLOCK_AIM_MS,
  );
  row(
    `PDF document HTML (${hermes.htmlMegabytes.toFixed(1)} MB) in slices`,
    'ms',
    hermes.htmlWallMs,
    node.htmlWallMs,
  );
  row('  longest stretch without a pause', 'ms', hermes.htmlLongestMs, node.htmlLongestMs);
  row('  baseline: the same bytes in one stretch', 'ms', hermes.htmlOneStretchMs, node.htmlOneStretchMs);
  aim(
    `the document's longest block under ${BLOCK_AIM_MS} ms on Hermes ${version}`,
    `${hermes.htmlLongestMs.toFixed(0)} ms`,
    hermes.htmlLongestMs < BLOCK_AIM_MS,
  );
}

const stockRows = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    name: `Product ${i + 1} & Sons <${i % 7}>`,
    unit: i % 3 ? 'pc' : 'kg',
    stock_qty: i % 40,
    cost_price: 60 + (i % 700) + 0.25,
    price: 100 + (i % 900),
  }));

const PDF_RUNS = 3;

/**
 * The stock report's HTML cut into tables of `perTable` rows, each with its own head: what a
 * document of page-sized tables would give the print engine, beside the one table it writes.
 */
function pageSizedTables(html: string, perTable: number): string {
  const head = html.slice(html.indexOf('<table>'), html.indexOf('<tbody>') + '<tbody>'.length);
  const rows = html
    .slice(html.indexOf('<tbody>') + '<tbody>'.length, html.indexOf('</tbody>'))
    .split('</tr>');
  rows.pop();
  const tables: string[] = [];
  for (let i = 0; i < rows.length; i += perTable)
    tables.push(`${head}${rows.slice(i, i + perTable).join('</tr>')}</tr></tbody></table>`);
  return html.slice(0, html.indexOf('<table>')) + tables.join('') + html.slice(html.indexOf('</table>') + 8);
}

/** Chromium's print of a document: the median time of three prints after a first, and its pages. */
async function pdfTime(html: string): Promise<{ ms: number; pages: number }> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: process.getuid?.() === 0 ? ['--no-sandbox', '--disable-gpu'] : ['--disable-gpu'],
  });
  try {
    const page = await browser.newPage();
    await page.setContent(html);
    let pdf = await page.pdf({ format: 'A4', preferCSSPageSize: true });
    const times: number[] = [];
    for (let i = 0; i < PDF_RUNS; i += 1) {
      const start = performance.now();
      pdf = await page.pdf({ format: 'A4', preferCSSPageSize: true });
      times.push(performance.now() - start);
    }
    return { ms: median(times), pages: (pdf.toString('latin1').match(/\/Type\s*\/Page[^s]/g) ?? []).length };
  } finally {
    await browser.close();
  }
}

async function reportStockPdf(): Promise<void> {
  setNumberLocaleForTests('en-US');
  try {
    const html = (count: number) => buildStockHtml(stockRows(count), '', new Date(2026, 10, 1, 9, 5));
    const runs = [];
    for (const count of [1000, 10000]) {
      const one = await pdfTime(html(count));
      const paged = await pdfTime(pageSizedTables(html(count), 30));
      runs.push({ count, one, paged });
      report(
        `stock report PDF, Chromium, A4, ${count.toLocaleString('en-US')} rows: ${one.ms.toFixed(0)} ms ` +
          `for ${one.pages} pages (${(one.ms / one.pages).toFixed(1)} ms a page)`,
      );
      report(
        `  baseline: tables of 30 rows: ${paged.ms.toFixed(0)} ms for ${paged.pages} pages ` +
          `(${(paged.ms / paged.pages).toFixed(1)} ms a page)`,
      );
    }
    const [small, large] = runs;
    const ratio = large.one.ms / small.one.ms;
    report(
      `  10x the rows: ${ratio.toFixed(2)}x the time as written, ${(large.paged.ms / small.paged.ms).toFixed(2)}x ` +
        'in tables of 30 (median of three prints each)',
    );
    aim(
      `10,000 rows under ${STOCK_PDF_AIM}x the time of 1,000 (10x the rows)`,
      `${ratio.toFixed(2)}x`,
      ratio < STOCK_PDF_AIM,
    );
  } finally {
    setNumberLocaleForTests(undefined);
  }
}

export async function benchReportsAtScale(): Promise<void> {
  const figures = runHarness<Figures>('reportScaleHarness.ts');
  if (figures) reportView(figures, hermesVersion());
  else report(`  no hermes-engine-cli build for ${process.platform}; the Hermes figures skipped`);
  await reportStockPdf();
}
