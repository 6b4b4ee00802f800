// Must come first: the crypto port makes its text decoder when it loads.
import './polyfills';

import { readProductRecords } from '../../src/records/productRecord';
import { productPage } from '../fixtures';
import { now, printFigures } from './ports';

/**
 * The product record over a catalogue of 20,000 read page by page (the products tab's whole read,
 * the till's search a page of it), timed in whichever engine runs this bundle, beside a plain copy
 * of the same rows. Prints one JSON line.
 */

const SIZE = 20000;
const PAGE = 100;
const RUNS = 5;

const middle = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function run(): Promise<Record<string, unknown>> {
  const pages = Array.from({ length: SIZE / PAGE }, (_, page) => ({
    data: productPage(page, PAGE),
    current_page: page + 1,
    last_page: SIZE / PAGE,
  }));
  const read: number[] = [];
  const copied: number[] = [];
  const longestPage: number[] = [];
  for (let r = 0; r < RUNS; r += 1) {
    let longest = 0;
    const started = now();
    for (const page of pages) {
      const begun = now();
      readProductRecords(page);
      longest = Math.max(longest, now() - begun);
    }
    read.push(now() - started);
    longestPage.push(longest);
    const begun = now();
    for (const page of pages) page.data.map((row) => ({ ...row }));
    copied.push(now() - begun);
  }
  return {
    products: SIZE,
    readMs: middle(read),
    copyMs: middle(copied),
    longestPageMs: middle(longestPage),
  };
}

printFigures(run);
