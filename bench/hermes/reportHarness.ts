// Must come first: the crypto port makes its text decoder when it loads.
import './polyfills';
import './intlStandIn';

import { buildReportHtml, type ReportBusiness } from '../../src/screens/reports/export/reportDocument';
import { longAnswer } from '../../test/fixtures/reportAnswers';
import { now, printFigures } from './ports';

/**
 * The report PDF's document of 5,000 low-stock rows, as the phone builds it before the print service
 * renders it, timed in whichever engine runs this bundle. Prints one JSON line.
 */

const ROWS = 5000;
const RUNS = 5;
const business: ReportBusiness = {
  name: 'Demo Mart',
  address: 'Area 3, Lilongwe',
  phone: null,
  email: null,
  taxId: null,
  logo: null,
  currency: 'MWK',
};

const middle = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

printFigures(async () => {
  const answer = longAnswer('low-stock', ROWS);
  const times: number[] = [];
  let size = 0;
  for (let i = 0; i < RUNS; i += 1) {
    const start = now();
    size = buildReportHtml('low-stock', answer, 'Low Stock Warning', 'This Month', business).length;
    times.push(now() - start);
  }
  return { rows: ROWS, buildMs: middle(times), characters: size };
});
