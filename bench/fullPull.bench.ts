/**
 * @jest-environment node
 */
// A first pull of a large catalogue through the app's whole pull against the sandbox over loopback.
// Run with `npm run bench`; nothing here asserts on a number.
import type { AxiosResponse } from 'axios';

import { apiClient, resetApiClientForTests } from '../src/api/client';
import { keyValueStore } from '../src/platform/keyValueStore';
import { setAuthToken } from '../src/storage/authStorage';
import { LAST_PULL_AT_KEY, pullAndApply } from '../src/sync/pull';
import { signIn, sandboxForTests } from '../test/sandboxHttp';
import { installBenchDatabase, removeBenchFiles } from './database';
import { aim, report, timed } from './report';

// Under the device preset axios picks its browser build; over loopback the Node one is needed.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

const PRODUCTS = 20_000;
const sandbox = sandboxForTests({ products: PRODUCTS });

afterAll(removeBenchFiles);

test('first pull of a large catalogue', async () => {
  const db = await installBenchDatabase();
  resetApiClientForTests();
  apiClient.defaults.baseURL = sandbox().apiUrl;
  await setAuthToken(await signIn(sandbox(), 'manager@demo.test'));

  const pages: string[] = [];
  let wireBytes = 0;
  const counting = apiClient.interceptors.response.use((response: AxiosResponse) => {
    pages.push(JSON.stringify(response.config.params?.cursors ?? null));
    wireBytes += Number(response.headers['content-length'] ?? 0);
    return response;
  });
  let runs = 0;
  const ms = await timed(async () => {
    while (!(await keyValueStore().getItem(LAST_PULL_AT_KEY))) {
      runs += 1;
      if (!(await pullAndApply())) throw new Error(`run ${runs} failed`);
      if (runs > 10) throw new Error('the pull does not come to an end');
    }
  });
  apiClient.interceptors.response.eject(counting);

  const stored = (db.raw.prepare('SELECT COUNT(*) AS n FROM products').get() as { n: number }).n;
  const once = new Set(pages).size === pages.length;
  report(
    `First pull of ${PRODUCTS.toLocaleString('en-GB')} products with stock at two outlets, over loopback`,
  );
  report(
    `  ${pages.length} requests in ${runs} runs, ${(wireBytes / 1e6).toFixed(1)} MB on the wire (gzip), ` +
      `${(ms / 1000).toFixed(1)} s in all, ${stored.toLocaleString('en-GB')} products stored`,
  );
  aim(
    `the ${PRODUCTS.toLocaleString('en-GB')}-product pull completes, each page fetched once`,
    `${runs} runs`,
    stored === PRODUCTS && once,
  );
}, 600_000);
