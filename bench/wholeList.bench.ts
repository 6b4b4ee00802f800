/**
 * @jest-environment node
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import type { SandboxHandle } from '../sandbox';
import { readListPage } from '../src/api/answers';
import { apiClient, resetApiClientForTests, setAuthToken } from '../src/api/client';
import { productAPI } from '../src/api/endpoints';
import { fetchAllPages } from '../src/api/fetchAllPages';
import { loadProductList } from '../src/screens/catalog/products/productsLoad';
import { resetResponseCacheForTests } from '../src/storage/responseCache';
import { signIn } from '../test/sandboxHttp';
import { installBenchDatabase } from './database';
import { aim, compare, median, report, timed } from './report';

// Under the device preset axios picks its browser build; over loopback the Node one is needed.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

const PRODUCTS = 20_000;
const PER_PAGE = 100;
const MAX_PAGES = 200;
const RUNS = 5;

const REPO_ROOT = path.resolve(__dirname, '..');
let server: ChildProcess | null = null;

/**
 * The sandbox in a process of its own, as a real server is: in this one its answers would take
 * turns with the reader on the one thread, and requests in parallel could not overlap.
 */
function startSandboxProcess(): Promise<Pick<SandboxHandle, 'url' | 'apiUrl'>> {
  const args = ['sandbox/main.ts', '--port', '0', '--products', String(PRODUCTS)];
  const child = spawn(path.join(REPO_ROOT, 'node_modules', '.bin', 'tsx'), args, { cwd: REPO_ROOT });
  server = child;
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const url = /KavoRu sandbox at (http:\/\/\S+)/.exec(output)?.[1];
      if (url) resolve({ url, apiUrl: `${url}/api` });
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`The sandbox stopped (exit ${String(code)}).\n${output}`)));
  });
}

beforeAll(async () => {
  const sandbox = await startSandboxProcess();
  resetApiClientForTests();
  apiClient.defaults.baseURL = sandbox.apiUrl;
  setAuthToken(await signIn(sandbox as SandboxHandle, 'manager@demo.test'));
}, 60_000);

afterAll(async () => {
  resetApiClientForTests();
  const child = server;
  if (!child || child.exitCode !== null) return;
  await new Promise((resolve) => {
    child.once('exit', resolve);
    child.kill('SIGTERM');
  });
});

/** One page of the product list as the product screens read it, through the app's HTTP client. */
async function productPage(page: number): Promise<unknown> {
  return (await productAPI.list({ page, per_page: PER_PAGE })).data;
}

/** The same pages, one request after another. */
async function pageByPage(): Promise<unknown[]> {
  const first = readListPage(await productPage(1));
  const records = [...first.records];
  const last = Math.min(MAX_PAGES, first.lastPage);
  for (let page = 2; page <= last; page += 1) records.push(...readListPage(await productPage(page)).records);
  return records;
}

test('whole-list reader', async () => {
  let paints = 0;
  const ours = () =>
    fetchAllPages(productPage, {
      read: (rows) => rows,
      maxPages: MAX_PAGES,
      onPaint: () => {
        paints += 1;
      },
    });

  // Both read everything once first: the sandbox prepares its list answer and the code is warm.
  const [read, plain] = [await ours(), await pageByPage()];
  if (read.length !== PRODUCTS || plain.length !== PRODUCTS) {
    throw new Error(`expected ${PRODUCTS} records, read ${read.length} and ${plain.length}`);
  }

  const oursMs: number[] = [];
  const baseMs: number[] = [];
  paints = 0;
  for (let run = 0; run < RUNS; run += 1) {
    oursMs.push(await timed(ours));
    baseMs.push(await timed(pageByPage));
  }
  const perSecond = (ms: number) => (PRODUCTS * 1000) / ms;
  report(
    `${PRODUCTS} products, ${PER_PAGE} a page, ${MAX_PAGES} pages over loopback; median of ${RUNS} runs`,
  );
  const ratio = compare(
    'fetchAllPages (4 at once, paints on)',
    'rec/s',
    perSecond(median(oursMs)),
    perSecond(median(baseMs)),
  );
  report(`  paints per read: ${(paints / RUNS).toFixed(1)} (at most one per 300 ms)`);
  aim('faster than the page-by-page loop of the same client', `${ratio.toFixed(2)}x`, ratio < 1);
}, 600_000);

/** One whole read of the products tab: its first paint, its end and how many products it listed. */
async function tabRead(): Promise<{ firstPaint: number; total: number; listed: number }> {
  // No cached list: the first paint is page 1's.
  resetResponseCacheForTests();
  const start = performance.now();
  let firstPaint = -1;
  let listed = 0;
  await loadProductList({ search: '', lowStockOnly: false, categoryId: null }, false, {
    isCurrent: () => true,
    show: (products) => {
      if (firstPaint < 0) firstPaint = performance.now() - start;
      listed = products.length;
    },
    setLoading: () => undefined,
    nothingToShow: () => undefined,
  });
  return { firstPaint, total: performance.now() - start, listed };
}

test("the products tab's whole read", async () => {
  await installBenchDatabase();
  const warm = await tabRead();
  if (warm.listed !== PRODUCTS) throw new Error(`expected ${PRODUCTS} products listed, got ${warm.listed}`);
  const reads = [];
  const plain: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    reads.push(await tabRead());
    plain.push(await timed(pageByPage));
  }
  report(
    `The products tab's whole read: ${PRODUCTS} products over loopback, ${PER_PAGE} a page; median of ${RUNS}`,
  );
  compare(
    'whole read (paints, cache, local save)',
    'ms',
    median(reads.map((r) => r.total)),
    median(plain),
    false,
  );
  report(`  first paint (page 1, no cached list): ${median(reads.map((r) => r.firstPaint)).toFixed(0)} ms`);
  const listed = Math.min(...reads.map((r) => r.listed));
  aim('every product listed', `${listed} of ${PRODUCTS}`, listed === PRODUCTS);
}, 600_000);
