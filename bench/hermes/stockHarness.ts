// Must come first: the crypto port makes its text decoder when it loads.
import './polyfills';
import './stockIntl';

import { readStockProduct, type StockProduct } from '../../src/screens/backoffice/shared/stockProduct';
import {
  matchingProducts,
  sortedByName,
  stockTotals,
} from '../../src/screens/backoffice/stockOverview/stockList';
import { buildStockHtml } from '../../src/screens/backoffice/stockOverview/stockReport';
import { productPage } from '../fixtures';
import { now, printFigures } from './ports';

/**
 * The stock list's JavaScript over 10,000 products in whichever engine runs this bundle: a paint's
 * sort, a keystroke's search and totals, and the printed report. Prints one JSON line.
 */

const PRODUCTS = 10000;
const RUNS = 5;

const middle = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function timedRuns(work: () => unknown): number {
  work();
  const times: number[] = [];
  for (let r = 0; r < RUNS; r += 1) {
    const start = now();
    work();
    times.push(now() - start);
  }
  return middle(times);
}

async function run(): Promise<Record<string, unknown>> {
  const products = Array.from({ length: PRODUCTS / 100 }, (_, page) => productPage(page, 100))
    .flat()
    .map(
      (p, i) =>
        readStockProduct({
          ...p,
          name: `${['tea', 'Soap', 'apple', 'Rice'][i % 4]} ${(i * 7919) % PRODUCTS}`,
        }) as StockProduct,
    );
  const sorted = sortedByName(products);
  return {
    sortMs: timedRuns(() => sortedByName(products)),
    searchMs: timedRuns(() => stockTotals(matchingProducts(sorted, ' SOAP 1'))),
    reportMs: timedRuns(() => buildStockHtml(sorted, '')),
  };
}

printFigures(run);
