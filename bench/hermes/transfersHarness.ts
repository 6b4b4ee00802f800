// Must come first: the crypto port makes its text decoder when it loads.
import './polyfills';

import { fetchAllPages, WRAPPED_PAGES } from '../../src/api/fetchAllPages';
import { readStockLevelRows, readTransferRows } from '../../src/records/transfer';
import { availabilityMap, eachTransferOnce } from '../../src/screens/backoffice/transfers/transferRules';
import { now, printFigures } from './ports';

/**
 * The phone's JavaScript work of the stock transfers screen, timed in whichever engine runs this
 * bundle, the pages answered at once: 2,000 transfers read from 20 wrapped pages and their rows read,
 * beside a plain loop over the same pages; a source's 2,000 stock levels made into the availability
 * map. Prints one JSON line.
 */

const PAGES = 20;
const PER_PAGE = 100;
const RUNS = 5;

const transfers = Array.from({ length: PAGES * PER_PAGE }, (_, i) => ({
  id: i + 1,
  product: { name: `Product ${i}`, sku: `SKU-${i}` },
  from_outlet: { name: 'Main Street Shop' },
  to_outlet: { name: 'Market Kiosk' },
  quantity: 1 + (i % 9),
  created_at: '2026-10-01T08:00:00.000Z',
  user: { name: 'Mo Manager' },
}));
const levels = transfers.map((t) => ({ product_id: t.id, qty: t.quantity }));

const pageOf = (rows: readonly unknown[], page: number) => ({
  data: { data: rows.slice((page - 1) * PER_PAGE, page * PER_PAGE), current_page: page, last_page: PAGES },
});

/** Repeats per sample: the engines' clocks count whole milliseconds. */
const REPEATS = 20;

/** The fastest of the samples, per run of the work. */
async function fastest(work: () => Promise<unknown>): Promise<number> {
  let best = Infinity;
  for (let run = 0; run < RUNS; run += 1) {
    const start = now();
    for (let repeat = 0; repeat < REPEATS; repeat += 1) await work();
    best = Math.min(best, (now() - start) / REPEATS);
  }
  return best;
}

printFigures(async () => ({
  readListMs: await fastest(async () =>
    eachTransferOnce(
      await fetchAllPages(async (page) => pageOf(transfers, page), {
        ...WRAPPED_PAGES,
        read: readTransferRows,
      }),
    ),
  ),
  plainLoopMs: await fastest(async () => {
    const rows: unknown[] = [];
    for (let page = 1; page <= PAGES; page += 1) rows.push(...pageOf(transfers, page).data.data);
    return rows;
  }),
  availabilityMs: await fastest(async () =>
    availabilityMap(
      await fetchAllPages(async (page) => pageOf(levels, page), {
        ...WRAPPED_PAGES,
        read: readStockLevelRows,
      }),
    ),
  ),
}));
