// Must come first: the crypto port makes its text decoder when it loads.
import './polyfills';
import './stockIntl';

import { readStockProduct, type StockProduct } from '../../src/records/stockProduct';
import {
  matchingProducts,
  sortedByName,
  stockTotals,
} from '../../src/screens/backoffice/stockOverview/stockList';
import { buildStockHtml } from '../../src/screens/backoffice/stockOverview/stockReport';
import { productPage } from '../fixtures';
import { printFigures, timedRuns } from './ports';

/**
 * The stock list's JavaScript over 10,000 products in whichever engine runs this bundle: a paint's
 * sort, a keystroke's search and totals, and the printed report. Prints one JSON line.
 */

const PRODUCTS = 10000;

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
