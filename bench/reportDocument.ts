import { performance } from 'node:perf_hooks';

import { chromium } from 'playwright-core';

import { chromiumPath } from '../e2e/harness';
import { escapeHtml } from '../src/printing/escapeHtml';
import { DOCUMENT_BODIES } from '../src/screens/reports/export/documentBodies';
import { buildReportHtml, type ReportBusiness } from '../src/screens/reports/export/reportDocument';
import { setNumberLocaleForTests } from '../src/theme/money';
import { longAnswer, longRows } from '../test/fixtures/reportAnswers';
import { hermesVersion, row, runHarness } from './hermesEngine';
import { aim, compare, median, report } from './report';

/**
 * The report PDF: `buildReportHtml` of long answers beside the same cells joined into rows without
 * escaping or formatting, and Chromium's A4 rendering of 1,000 and 5,000 rows, per page.
 */

type LongKind = 'low-stock' | 'reorder' | 'dead-stock' | 'product-sales';
const RUNS = 31;
/** What the document may add to its cells read, formatted and escaped and to its parts of no rows. */
const CELLS_AIM = 1.5;
const BUILD_AIM_MS = 100;
const PAGE_RATIO_AIM = 6;

const business: ReportBusiness = {
  name: 'Demo Mart',
  address: 'Area 3, Lilongwe',
  phone: '+265 1 700 100',
  email: 'hello@demo.test',
  taxId: 'TPIN-1001',
  logo: null,
  currency: 'MWK',
};

// The cells each kind's table writes, as plain fields: the baseline joins them as they are.
const FIELDS: Record<LongKind, string[]> = {
  'low-stock': ['name', 'status', 'stock_qty', 'days_since_restock'],
  reorder: ['name', 'supplier', 'stock_qty', 'suggested_qty', 'reorder_value'],
  'dead-stock': ['name', 'stock_qty', 'dead_value', 'days_since_sold'],
  'product-sales': ['name', 'sku', 'total_sold', 'total_revenue'],
};

function rawTable(kind: LongKind, rows: Record<string, unknown>[]): string {
  const fields = FIELDS[kind];
  return `<table>${rows.map((r) => `<tr>${fields.map((f) => `<td>${String(r[f])}</td>`).join('')}</tr>`).join('')}</table>`;
}

/** The baseline's join with every cell read, formatted and escaped as the document's tables write them. */
function formattedCells(kind: LongKind, answer: Record<string, unknown>): string {
  return (DOCUMENT_BODIES[kind]?.tables ?? [])
    .map((table) =>
      table
        .rows(answer)
        .map(
          (row, place) =>
            `<tr>${table.columns.map((c) => `<td>${escapeHtml(c.cell(row, place))}</td>`).join('')}</tr>`,
        )
        .join(''),
    )
    .join('');
}

function medianOf(work: () => unknown): number {
  for (let i = 0; i < 3; i += 1) work();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  return median(times);
}

async function pdfPerPage(rows: number): Promise<{ ms: number; pages: number }> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: process.getuid?.() === 0 ? ['--no-sandbox', '--disable-gpu'] : ['--disable-gpu'],
  });
  try {
    const page = await browser.newPage();
    await page.setContent(
      buildReportHtml(
        'low-stock',
        longAnswer('low-stock', rows),
        'Low Stock Warning',
        'This Month',
        business,
      ),
    );
    await page.pdf({ format: 'A4', preferCSSPageSize: true });
    const start = performance.now();
    const pdf = await page.pdf({ format: 'A4', preferCSSPageSize: true });
    const ms = performance.now() - start;
    const pages = (pdf.toString('latin1').match(/\/Type\s*\/Page[^s]/g) ?? []).length;
    return { ms, pages };
  } finally {
    await browser.close();
  }
}

export async function benchReportDocument(): Promise<void> {
  setNumberLocaleForTests('en-US');
  for (const [kind, size] of [
    ['low-stock', 5000],
    ['reorder', 5000],
    ['dead-stock', 5000],
    ['product-sales', 500],
  ] as [LongKind, number][]) {
    const rows = longRows(kind, size);
    const answer = { rows };
    const ours = medianOf(() => buildReportHtml(kind, answer, 'Report', 'This Month', business));
    const raw = medianOf(() => rawTable(kind, rows));
    compare(`buildReportHtml, ${kind}, ${size} rows`, 'ms', ours, raw, false);
    const cells = medianOf(() => formattedCells(kind, answer));
    // The document's own parts (style, header, stats, footer) cost the same at any number of rows.
    const empty = medianOf(() => buildReportHtml(kind, { rows: [] }, 'Report', 'This Month', business));
    report(
      `  the baseline reads no cell as the document must: each cell read, formatted and escaped alone ` +
        `takes ${cells.toFixed(1)} ms (${(cells / raw).toFixed(2)}x the baseline), and the document of no rows ${empty.toFixed(1)} ms`,
    );
    const ratio = ours / (cells + empty);
    aim(
      `within ${CELLS_AIM}x of those cells and the document of no rows`,
      `${ratio.toFixed(2)}x`,
      ratio <= CELLS_AIM,
    );
    if (size === 5000)
      aim(`under ${BUILD_AIM_MS} ms at 5,000 rows`, `${ours.toFixed(1)} ms`, ours < BUILD_AIM_MS);
  }

  const version = hermesVersion();
  const figures = runHarness<{ rows: number; buildMs: number; error?: string }>('reportHarness.ts');
  if (figures) {
    row(
      `buildReportHtml, low-stock, ${figures.hermes.rows} rows`,
      'ms',
      figures.hermes.buildMs,
      figures.node.buildMs,
    );
    report(`  under hermes-engine-cli ${version}, older than the app's Hermes: an upper bound`);
  } else {
    report(`  no hermes-engine-cli build for ${process.platform}; skipped`);
  }

  const small = await pdfPerPage(1000);
  const large = await pdfPerPage(5000);
  const perSmall = small.ms / small.pages;
  const perLarge = large.ms / large.pages;
  report(
    `Chromium page.pdf, A4, 1,000 rows: ${small.ms.toFixed(0)} ms for ${small.pages} pages (${perSmall.toFixed(1)} ms a page)`,
  );
  report(
    `Chromium page.pdf, A4, 5,000 rows: ${large.ms.toFixed(0)} ms for ${large.pages} pages (${perLarge.toFixed(1)} ms a page)`,
  );
  const total = large.ms / small.ms;
  aim(
    `5,000 rows within ${PAGE_RATIO_AIM}x the time of 1,000 (time per page about constant)`,
    `${total.toFixed(2)}x`,
    total < PAGE_RATIO_AIM,
  );
}
