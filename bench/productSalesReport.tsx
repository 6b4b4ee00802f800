import { render } from '@testing-library/react-native';

import { DataTable } from '../src/components';
import type { AnswerRow } from '../src/screens/reports/views/descriptor';
import { REPORT_VIEWS } from '../src/screens/reports/views/registry';
import { ReportView, tableColumn } from '../src/screens/reports/views/ReportView';
import { resolveView } from '../src/screens/reports/views/resolveView';
import { loadIconFont } from '../test/iconFont';
import { hermesVersion, row, runHarness } from './hermesEngine';
import { aim, compare, median, report, timed } from './report';

const ROWS = 500;
const RUNS = 40;

/** A sold-products answer as the server sends it: numbers and numeric texts, some names missing. */
function answer(): { rows: AnswerRow[] } {
  return {
    rows: Array.from({ length: ROWS }, (_, i) => ({
      id: i + 1,
      ...(i % 41 === 0 ? {} : { name: `Product ${(i * 7919) % ROWS}` }),
      sku: i % 3 === 0 ? null : `SKU-${i}`,
      total_sold: i % 2 === 0 ? (i * 37) % 50 : String((i * 37) % 50),
      total_revenue: i % 2 === 0 ? 100 + ((i * 104729) % 90000) / 100 : ((i * 31) % 9000).toFixed(2),
    })),
  };
}

type Drawn = { unmount(): void };

/** The medians of two draws taken in turns, so that neither gains from running after the other. */
async function medianDraws(first: () => Drawn, second: () => Drawn): Promise<[number, number]> {
  const times: [number[], number[]] = [[], []];
  for (let i = 0; i < RUNS + 3; i += 1) {
    for (const [slot, draw] of [first, second].entries()) {
      let drawn: Drawn | null = null;
      const ms = await timed(() => (drawn = draw()));
      (drawn as Drawn | null)?.unmount();
      if (i >= 3) times[slot].push(ms);
    }
  }
  return [median(times[0]), median(times[1])];
}

export async function benchProductSalesReport(): Promise<void> {
  report(`Product Sales Report (${ROWS} products) drawn from its descriptor`);
  await loadIconFont();
  const spec = REPORT_VIEWS['product-sales']!;
  const data = answer();
  const shown = resolveView(spec, data, 'Today');
  const section = shown.sections[0].body;
  if (section.kind !== 'table') throw new Error('The Product Sales Report has no table');
  const columns = section.columns.map(tableColumn);

  const [viewMs, tableMs] = await medianDraws(
    () => render(<ReportView spec={spec} answer={data} period="Today" />),
    () => render(<DataTable columns={columns} rows={data.rows} rowKey={(row) => String(row.id)} />),
  );
  const ratio = compare('first draw: cards and the table (median)', 'ms', viewMs, tableMs, false);
  report('  (the baseline draws the same columns and rows in a bare DataTable, without cards or sums)');
  aim(
    'within 1.5x of a bare table of the same rows (one page of 25 drawn, no per-row work beyond it)',
    `${ratio.toFixed(2)}x`,
    ratio <= 1.5,
  );
  const resolveTimes: number[] = [];
  for (let i = 0; i < RUNS; i += 1) resolveTimes.push(await timed(() => resolveView(spec, data, 'Today')));
  const resolveMs = median(resolveTimes);
  report(
    `  the view worked out from the answer alone (sums, counts, row keys): ${resolveMs.toFixed(2)} ms (median)`,
  );
  const figures = runHarness<{ resolveMs: number; error?: string }>('reportsHarness.ts');
  if (!figures) {
    report(`  no hermes-engine-cli build for ${process.platform}; the Hermes figures skipped`);
    return;
  }
  report(
    `  under hermes-engine-cli ${hermesVersion()} (older than the app's Hermes: an upper bound) beside Node:`,
  );
  row(
    '  the view worked out from the answer (median)',
    'ms',
    figures.hermes.resolveMs,
    figures.node.resolveMs,
  );
}
