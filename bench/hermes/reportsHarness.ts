// Must come first: the crypto port makes its text decoder, the app's modules their formats, when they load.
import './polyfills';
import './intlStandIn';

import { REPORT_VIEWS } from '../../src/screens/reports/views/registry';
import { resolveView } from '../../src/screens/reports/views/resolveView';
import { now, printFigures } from './ports';

/**
 * The phone's JavaScript work of drawing a report from its answer, before React: the cards and
 * sections of the Product Sales Report of 500 products (sums, counts, row keys), timed
 * in whichever engine runs this bundle. Prints one JSON line.
 */

const ROWS = 500;
const RUNS = 20;

const middle = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function timedRuns(work: () => unknown): number {
  for (let i = 0; i < 3; i += 1) work();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    // Ten at a time: the engine's clock counts whole milliseconds.
    const start = now();
    for (let j = 0; j < 10; j += 1) work();
    times.push((now() - start) / 10);
  }
  return middle(times);
}

printFigures(async () => {
  const answer = {
    rows: Array.from({ length: ROWS }, (_, i) => ({
      id: i + 1,
      name: `Product ${(i * 7919) % ROWS}`,
      sku: `SKU-${i}`,
      total_sold: i % 2 === 0 ? (i * 37) % 50 : String((i * 37) % 50),
      total_revenue: ((i * 31) % 9000).toFixed(2),
    })),
  };
  const spec = REPORT_VIEWS['product-sales'];
  if (!spec) throw new Error('No Product Sales Report view');
  return {
    resolveMs: timedRuns(() => resolveView(spec, answer, 'Today')),
  };
});
