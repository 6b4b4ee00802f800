// Must come first: the crypto port makes its text decoder, the app's modules their formats, when they load.
import './polyfills';
import './intlStandIn';

import { RowsInOrder } from '../../src/components/table/rowsInOrder';
import { sortRows, SortIndex } from '../../src/components/table/sorting';
import type { TableColumn } from '../../src/components/table/types';
import { buildReportHtml, writeReportHtml } from '../../src/screens/reports/export/reportDocument';
import type { AnswerRow } from '../../src/screens/reports/views/descriptor';
import { REPORT_VIEWS } from '../../src/screens/reports/views/registry';
import { resolveCards, resolveSections } from '../../src/screens/reports/views/resolveView';
import { readAmount } from '../../src/theme/money';
import { isObject } from '../../src/utils/isObject';
import { longAnswer } from '../../test/fixtures/reportAnswers';
import { now, printFigures, withLongestStretch } from './ports';

/**
 * A Product Sales Report of 20,000 rows on the phone's JavaScript, timed in whichever engine runs
 * this bundle: its view worked out from a new answer, a heading tap, and its PDF document's HTML,
 * each beside a baseline doing the least of that work in one stretch, with the longest stretch
 * between two pauses. Prints one JSON line.
 */

const REPORT_ROWS = 20000;
const RUNS = 5;
const business = {
  name: 'Demo Mart',
  address: 'Area 3, Lilongwe',
  phone: null,
  email: null,
  taxId: null,
  logo: null,
  currency: 'MWK',
};

const middle = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The median time of one `work`, timed `repeat` at a time: the engine's clock counts whole milliseconds. */
function medianMs(work: () => unknown, repeat = 1): number {
  work();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const start = now();
    for (let j = 0; j < repeat; j += 1) work();
    times.push((now() - start) / repeat);
  }
  return middle(times);
}

/** The report's columns as the table sorts them: each one's sort value, as `tableColumn` gives it. */
function tableColumns(): TableColumn<AnswerRow>[] {
  const spec = REPORT_VIEWS['product-sales'];
  const section = spec?.sections[0];
  if (!section || !('table' in section)) throw new Error('No Product Sales table');
  return section.table.columns
    .filter((c) => c.sort !== 'none')
    .map((c) => ({ key: c.key, label: c.heading, sortValue: c.sort === 'none' ? undefined : c.sort }));
}

const fresh = () => longAnswer('product-sales', REPORT_ROWS);

// Each part in a function of its own: what one keeps is garbage by the next, as on the phone.

function viewFigures() {
  const spec = REPORT_VIEWS['product-sales'];
  if (!spec) throw new Error('No Product Sales Report view');
  // Each run a new answer, as a new load brings: nothing of the last one is kept.
  const answers = Array.from({ length: RUNS + 1 }, fresh);
  let next = 0;
  const viewMs = medianMs(() => {
    const answer = answers[next++ % answers.length];
    resolveSections(spec, answer, 'Today');
    resolveCards(spec, answer, 'Today');
  });
  // The least a view of the answer must do: its records picked out and one figure summed.
  const rawViewMs = medianMs(() => {
    const records = (answers[next++ % answers.length].rows as unknown[]).filter(isObject);
    records.reduce((sum: number, row) => sum + readAmount(row.total_revenue), 0);
  });
  return { viewMs, rawViewMs };
}

async function tapFigures() {
  const rows = fresh().rows as AnswerRow[];
  const columns = tableColumns();
  const index = new SortIndex(rows);
  const prepared = await withLongestStretch(async () => {
    for (const column of columns) await index.prepare(column, () => false);
  });
  // A tap before the orders are worked out: the tapped column's order alone, in slices, on a new list.
  const early: { wallMs: number; longestMs: number }[] = [];
  for (const column of columns) {
    const fresh = new SortIndex(rows);
    early.push(await withLongestStretch(() => fresh.prepare(column, () => false)));
  }
  const taps = columns.flatMap((column) =>
    (['asc', 'desc'] as const).map(
      (dir) => medianMs(() => new RowsInOrder(rows, index.positions(column, dir)).slice(0, 25), 10000) * 1000,
    ),
  );
  const plainTaps = columns.flatMap((column) =>
    (['asc', 'desc'] as const).map((dir) => medianMs(() => sortRows(rows, column, dir))),
  );
  return {
    prepareWallMs: prepared.wallMs,
    prepareLongestMs: prepared.longestMs,
    tapLongestUs: Math.max(...taps),
    earlyTapWallMs: Math.max(...early.map((e) => e.wallMs)),
    earlyTapLongestMs: Math.max(...early.map((e) => e.longestMs)),
    plainTapLongestMs: Math.max(...plainTaps),
  };
}

async function documentFigures() {
  const answer = fresh();
  const build = () => buildReportHtml('product-sales', answer, 'Product Sales', 'This Month', business);
  const written = await withLongestStretch(() =>
    writeReportHtml('product-sales', answer, 'Product Sales', 'This Month', business),
  );
  return {
    htmlWallMs: written.wallMs,
    htmlLongestMs: written.longestMs,
    htmlOneStretchMs: medianMs(build),
    htmlMegabytes: build().length / 1048576,
  };
}

printFigures(async () => ({
  rows: REPORT_ROWS,
  ...(await documentFigures()),
  ...viewFigures(),
  ...(await tapFigures()),
}));
