import { fireEvent, screen } from '@testing-library/react-native';

import { fetchAllPages, WRAPPED_PAGES } from '../src/api/fetchAllPages';
import { TRANSFERS_CACHE_KEY } from '../src/data/transfers';
import { readTransferRows } from '../src/records/transfer';
import { StockTransfersScreen } from '../src/screens/backoffice/transfers/StockTransfersScreen';
import { eachTransferOnce } from '../src/screens/backoffice/transfers/transferRules';
import { setCache } from '../src/storage/responseCache';
import type { FakeReply, RecordedRequest } from '../test/fakes/fakeHttp';
import { requestsTo } from '../test/fakes/fakeServer';
import { advance, manager } from '../test/shell';
import { installSignedInDevice, renderSignedInScreen } from '../test/signedInScreens';
import { hermesVersion, row, runHarness } from './hermesEngine';
import { aim, compare, median, report, timed } from './report';

// Wall-clock figures while the screens run on jest's fake timers.
const REAL_CLOCK: Parameters<typeof jest.useFakeTimers>[0] = {
  doNotFake: ['performance', 'hrtime', 'nextTick', 'queueMicrotask'],
};

const PAGES = 20;
const PER_PAGE = 100;
const ROWS = PAGES * PER_PAGE;
const ANSWER_MS = 100;
const RUNS = 3;

const transferRow = (i: number) => ({
  id: i + 1,
  product: { name: `Product ${i}`, sku: `SKU-${i}` },
  from_outlet: { name: 'Main Street Shop' },
  to_outlet: { name: 'Market Kiosk' },
  quantity: 1 + (i % 9),
  created_at: new Date(Date.UTC(2026, 9, 1) + i * 60000).toISOString(),
  user: { name: 'Mo Manager' },
});
const TRANSFERS = Array.from({ length: ROWS }, (_, i) => transferRow(i));

/** One wrapped page, as the server answers it. */
function wrappedPage(rows: readonly unknown[], page: number, perPage = PER_PAGE) {
  const lastPage = Math.max(1, Math.ceil(rows.length / perPage));
  return {
    data: { data: rows.slice((page - 1) * perPage, page * perPage), current_page: page, last_page: lastPage },
  };
}

const answerLater = <T>(value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ANSWER_MS));

/** 2,000 transfers in 20 pages answered after 100 ms each: the reader beside a plain loop of the same requests. */
async function pageReader(): Promise<void> {
  const fetchPage = ({ page }: { page: number }) => answerLater(wrappedPage(TRANSFERS, page));
  const ours: number[] = [];
  const plain: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    ours.push(
      await timed(async () =>
        eachTransferOnce(
          await fetchAllPages((page) => fetchPage({ page }), { ...WRAPPED_PAGES, read: readTransferRows }),
        ),
      ),
    );
    plain.push(
      await timed(async () => {
        const rows: unknown[] = [];
        for (let page = 1; page <= PAGES; page += 1) rows.push(...(await fetchPage({ page })).data.data);
        return rows;
      }),
    );
  }
  const ratio = compare(
    `${ROWS} transfers, ${PAGES} pages of ${ANSWER_MS} ms`,
    'ms',
    median(ours),
    median(plain),
    false,
  );
  aim('within 5 % of the plain loop', `${((ratio - 1) * 100).toFixed(1)} %`, ratio <= 1.05);
}

/** Re-entry with 2,000 stored transfers: the first card drawn while the server has not answered. */
async function cachedFirstPaint(): Promise<void> {
  const ours: number[] = [];
  const bare: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    jest.useFakeTimers({ now: Date.UTC(2026, 10, 1, 8), ...REAL_CLOCK });
    let fakes = await installSignedInDevice(manager);
    setCache(TRANSFERS_CACHE_KEY, readTransferRows(TRANSFERS), 600000);
    fakes.routes['GET /stock-transfers'] = () => new Promise<FakeReply>(() => undefined);
    ours.push(
      await timed(async () => {
        await renderSignedInScreen('StockTransfers', StockTransfersScreen);
        screen.getByText('Product 0');
      }),
    );
    screen.unmount();
    // The baseline: the same start-up drawing a screen that holds nothing.
    fakes = await installSignedInDevice(manager);
    bare.push(await timed(() => renderSignedInScreen('StockTransfers', () => null)));
    screen.unmount();
    jest.useRealTimers();
  }
  const first = median(ours);
  compare(`re-entry, ${ROWS} stored transfers, first card`, 'ms', first, median(bare), false);
  aim('under 300 ms', `${first.toFixed(1)} ms`, first < 300);
}

/** Reads of the source's stock while 3 digits are typed into each of 5 lines, beside a full read per keystroke. */
async function typingQuantities(): Promise<void> {
  const LINES = 5;
  const levels = Array.from({ length: ROWS }, (_, i) => ({ product_id: i + 1, qty: 50 }));
  const products = Array.from({ length: LINES }, (_, i) => ({
    id: i + 1,
    name: `Line ${i}`,
    sku: `L-${i}`,
    stock_qty: 50,
  }));
  jest.useFakeTimers({ now: Date.UTC(2026, 10, 1, 8), ...REAL_CLOCK });
  const fakes = await installSignedInDevice(manager);
  const stockPage = (request: RecordedRequest): FakeReply => ({
    status: 200,
    data: wrappedPage(levels, Number((request.params as { page?: number }).page ?? 1)),
  });
  Object.assign(fakes.routes, {
    'GET /stock-transfers': { status: 200, data: wrappedPage([], 1) },
    'GET /outlets': {
      status: 200,
      data: {
        data: [
          { id: 1, name: 'Main' },
          { id: 2, name: 'Kiosk' },
        ],
      },
    },
    'GET /products': { status: 200, data: { data: products } },
    'GET /stock-levels': stockPage,
  });
  await renderSignedInScreen('StockTransfers', StockTransfersScreen);
  await advance(0);
  fireEvent.press(screen.getByLabelText('New transfer'));
  await advance(0);
  fireEvent.press(screen.getByRole('tab', { name: 'Multiple Products' }));
  fireEvent.press(screen.getByLabelText('From Main'));
  fireEvent.press(screen.getByLabelText('To Kiosk'));
  for (const product of products) {
    fireEvent.press(screen.getByText(product.name));
    await advance(0);
  }
  const before = requestsTo(fakes.http, 'GET /stock-levels').length;
  const typing = await timed(async () => {
    for (const product of products) {
      for (const text of ['1', '12', '123']) {
        fireEvent.changeText(screen.getByLabelText(`Quantity of ${product.name}`), text);
        await advance(0);
      }
    }
  });
  const ours = requestsTo(fakes.http, 'GET /stock-levels').length - before;
  screen.unmount();
  jest.useRealTimers();

  // A full read of the source on every keystroke, with the same pages answered at once.
  let full = 0;
  const everyKeystroke = await timed(async () => {
    for (let key = 0; key < LINES * 3; key += 1) {
      await fetchAllPages(
        async (page) => {
          full += 1;
          return wrappedPage(levels, page);
        },
        { ...WRAPPED_PAGES, read: (rows) => rows },
      );
    }
  });
  report(
    `${'stock reads, 3 digits into each of 5 lines'.padEnd(48)} ours ${String(ours).padStart(4)} requests (${typing.toFixed(1)} ms)   a read per keystroke ${full} requests (${everyKeystroke.toFixed(1)} ms, 15 full reads)`,
  );
  aim('no read while typing', `${ours} requests`, ours === 0);
}

interface TransferFigures {
  readListMs: number;
  plainLoopMs: number;
  availabilityMs: number;
  error?: string;
}

/** The same reading's JavaScript under hermes-engine-cli (older than the app's engine: an upper bound). */
async function underHermes(): Promise<void> {
  const figures = runHarness<TransferFigures>('transfersHarness.ts');
  if (!figures) {
    report('  (no hermes-engine-cli build for this machine)');
    return;
  }
  const { hermes, node } = figures;
  report(`hermes-engine-cli ${hermesVersion()}, pages answered at once, fastest of 5 samples of 20 runs:`);
  row(`read ${ROWS} transfers from ${PAGES} pages`, 'ms', hermes.readListMs, node.readListMs);
  row(`plain loop over the same pages`, 'ms', hermes.plainLoopMs, node.plainLoopMs);
  row(`availability map of ${ROWS} stock levels`, 'ms', hermes.availabilityMs, node.availabilityMs);
  aim('under 50 ms under Hermes', `${hermes.readListMs.toFixed(1)} ms`, hermes.readListMs < 50);
}

test.each([
  ['transfer list through the page reader', pageReader],
  ["transfer list's cached first paint", cachedFirstPaint],
  ['quantities typed in the multi mode', typingQuantities],
  ['the reading under Hermes', underHermes],
])(
  '%s',
  async (_name, run) => {
    await run();
  },
  600000,
);
