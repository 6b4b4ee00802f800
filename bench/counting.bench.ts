import { fetchAllPages, WRAPPED_PAGES } from '../src/api/fetchAllPages';
import { countFigures, filterItems } from '../src/screens/backoffice/stockCounts/countRules';
import { COUNT_TOTALS, countLines, plainPass } from './countingFixtures';
import { hermesVersion, row, runHarness } from './hermesEngine';
import { aim, compare, median, report, timed } from './report';

const clock = () => Number(process.hrtime.bigint()) / 1e6;

const PAGES = 20;
const PER_PAGE = 100;
const ANSWER_MS = 100;
const LINES = 2000;
const RUNS = 21;
const KEYSTROKE_AIM_MS = 5;

/** One wrapped page of counts, answered after the server's delay. */
function answerAfterDelay(page: number): Promise<unknown> {
  const data = Array.from({ length: PER_PAGE }, (_, i) => ({
    id: (page - 1) * PER_PAGE + i + 1,
    status: 'open',
  }));
  return new Promise((resolve) =>
    setTimeout(() => resolve({ data: { data, current_page: page, last_page: PAGES } }), ANSWER_MS),
  );
}

async function benchPageReader(): Promise<void> {
  report(`Stock counts list: ${PAGES} wrapped pages of ${PER_PAGE}, each answered after ${ANSWER_MS} ms`);
  const ours = await timed(async () => {
    const rows = await fetchAllPages(answerAfterDelay, { ...WRAPPED_PAGES, read: (all) => all });
    if (rows.length !== PAGES * PER_PAGE) throw new Error(`read ${rows.length} rows`);
  });
  const plain = await timed(async () => {
    const rows: unknown[] = [];
    for (let page = 1; page <= PAGES; page += 1) {
      const answer = (await answerAfterDelay(page)) as { data: { data: unknown[] } };
      rows.push(...answer.data.data);
    }
  });
  const ratio = compare(`fetchAllPages (wrapped), ${PAGES * PER_PAGE} counts`, 'ms', ours, plain, false);
  aim(
    'within 5 % of a plain loop of the same requests',
    `${((ratio - 1) * 100).toFixed(1)} %`,
    ratio <= 1.05,
  );
}

function benchKeystroke(): void {
  report(
    `Count view: one keystroke of the search over ${LINES} lines (figures over all, then the rows shown)`,
  );
  const items = countLines(LINES);
  const ours: number[] = [];
  const plain: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const needle = `cola ${run}`;
    let from = clock();
    countFigures(items, COUNT_TOTALS);
    filterItems(items, needle);
    ours.push(clock() - from);
    from = clock();
    plainPass(items, needle);
    plain.push(clock() - from);
  }
  compare('figures and search, median', 'ms', median(ours), median(plain), false);
  aim(
    `under ${KEYSTROKE_AIM_MS} ms (Node)`,
    `${median(ours).toFixed(2)} ms`,
    median(ours) < KEYSTROKE_AIM_MS,
  );

  const version = hermesVersion();
  const figures = runHarness<{ keystrokeMs: number; plainPassMs: number; error?: string }>(
    'countingHarness.ts',
  );
  if (!figures) {
    report(`  no hermes-engine-cli build for ${process.platform}; skipped`);
    return;
  }
  report(`  under hermes-engine-cli ${version} (older than the app's Hermes, so an upper bound):`);
  row('  figures and search, median', 'ms', figures.hermes.keystrokeMs, figures.node.keystrokeMs);
  row('  one plain pass, median', 'ms', figures.hermes.plainPassMs, figures.node.plainPassMs);
  aim(
    `under ${KEYSTROKE_AIM_MS} ms on Hermes ${version}`,
    `${figures.hermes.keystrokeMs.toFixed(2)} ms`,
    figures.hermes.keystrokeMs < KEYSTROKE_AIM_MS,
  );
}

test('counting', async () => {
  await benchPageReader();
  benchKeystroke();
}, 600000);
