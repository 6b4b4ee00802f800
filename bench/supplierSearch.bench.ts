// Supplier searches through the suppliers screen's loader against the sandbox over loopback, beside
// the same requests in a plain loop; then what the response cache keeps on the device.
// Run with `npm run bench`; nothing here asserts on a number.
import { act, renderHook } from '@testing-library/react-native';
import axios from 'axios';

import { apiClient, resetApiClientForTests } from '../src/api/client';
import { keyValueStore } from '../src/platform/keyValueStore';
import { SUPPLIERS_TTL, suppliersCacheKey } from '../src/screens/backoffice/suppliers/supplierRules';
import { fetchSuppliers } from '../src/screens/backoffice/suppliers/useSuppliersList';
import { useCachedLoad } from '../src/screens/shared/useCachedLoad';
import { setAuthToken } from '../src/storage/authStorage';
import {
  CACHE_MIRROR_PREFIX,
  cacheMirrorSettled,
  MAX_CACHE_ENTRIES,
  resetResponseCacheForTests,
  setCache,
} from '../src/storage/responseCache';
import { sandboxForTests, signIn } from '../test/sandboxHttp';
import { aim, compare, report, timed } from './report';

// Under the device preset axios picks its browser build; over loopback the Node one is needed.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

const SEARCHES = 200;
const sandbox = sandboxForTests();

/** Distinct texts, some matching (a name, a phone, an e-mail part), most matching nothing. */
const texts = Array.from(
  { length: SEARCHES },
  (_, i) => [' acme', 'Traders', '999', 'example', 'zz'][i % 5] + i,
);

test('supplier searches through the screen loader', async () => {
  resetApiClientForTests();
  resetResponseCacheForTests();
  apiClient.defaults.baseURL = sandbox().apiUrl;
  const token = await signIn(sandbox(), 'manager@demo.test');
  await setAuthToken(token);

  let requests = 0;
  const counting = apiClient.interceptors.request.use((config) => {
    requests += 1;
    return config;
  });
  // The text of the search under way, read by the loader's source as the screen's render would give it.
  let search = '';
  const { result } = renderHook(() =>
    useCachedLoad({
      get cacheKey() {
        return suppliersCacheKey(search);
      },
      ttl: SUPPLIERS_TTL,
      fetch: () => fetchSuppliers(search),
    }),
  );
  // Warm both paths up: the first request of a run pays for its connection.
  await act(() => result.current.load('full'));
  await fetchSuppliers('warm');
  requests = 0;

  // Outside the test renderer's act(), as on the phone: React draws when its scheduler runs.
  const actEnvironment = globalThis.IS_REACT_ACT_ENVIRONMENT;
  globalThis.IS_REACT_ACT_ENVIRONMENT = false;
  const ours = await timed(async () => {
    for (const text of texts) {
      search = text;
      await result.current.load('silent');
    }
    // The encrypted copies written in the background count too.
    await cacheMirrorSettled();
  });
  globalThis.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
  const ourRequests = requests;
  apiClient.interceptors.request.eject(counting);

  // The baseline: the same GET /suppliers in a plain loop of a bare axios, the body only parsed.
  const url = `${sandbox().apiUrl}/suppliers`;
  const baseline = await timed(async () => {
    for (const search of texts) {
      await axios.get(url, {
        params: { per_page: 100, search },
        headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
      });
    }
  });

  // Where the loader's time goes: the app's HTTP client and record reader alone, then with the
  // answer stored in the response cache (its encrypted copy is written in the background).
  const client = await timed(async () => {
    for (const search of texts) await fetchSuppliers(search);
  });
  const withCache = await timed(async () => {
    for (const search of texts) {
      setCache(suppliersCacheKey(`again ${search}`), await fetchSuppliers(search), SUPPLIERS_TTL);
    }
    await cacheMirrorSettled();
  });
  const stored = (await keyValueStore().getAllKeys()).filter((k) => k.startsWith(CACHE_MIRROR_PREFIX));
  report(`${SEARCHES} distinct supplier searches over loopback`);
  report(
    `  requests: ours ${ourRequests} (one load a search; the screen adds a second once typing settles), raw ${SEARCHES}`,
  );
  const ratio = compare(
    'time per search through the loader',
    'ms',
    ours / SEARCHES,
    baseline / SEARCHES,
    false,
  );
  compare('  the HTTP client and reader alone', 'ms', client / SEARCHES, baseline / SEARCHES, false);
  compare('  the same, each answer cached', 'ms', withCache / SEARCHES, baseline / SEARCHES, false);
  aim('within 1.5x of the plain loop', `${ratio.toFixed(2)}x`, ratio <= 1.5);
  aim(
    `at most ${MAX_CACHE_ENTRIES} "memcache:" entries stored`,
    `${stored.length}`,
    stored.length <= MAX_CACHE_ENTRIES,
  );
}, 300_000);
