// Supplier searches through the suppliers screen's loader against the sandbox over loopback, beside
// the same requests in a plain loop; then what the response cache keeps on the device.
// Run with `npm run bench`; nothing here asserts on a number.
import { act, renderHook } from '@testing-library/react-native';
import axios from 'axios';

import { apiClient, resetApiClientForTests } from '../src/api/client';
import { keyValueStore } from '../src/platform/keyValueStore';
import type { Supplier } from '../src/records/supplier';
import { SUPPLIERS_TTL, suppliersCacheKey } from '../src/screens/backoffice/suppliers/supplierRules';
import { fetchSuppliers } from '../src/screens/backoffice/suppliers/useSuppliersList';
import { useCachedLoad } from '../src/screens/shared/useCachedLoad';
import { setAuthToken } from '../src/storage/authStorage';
import { encryptText } from '../src/storage/encryption';
import {
  CACHE_MIRROR_PREFIX,
  cacheMirrorSettled,
  MAX_CACHE_ENTRIES,
  resetResponseCacheForTests,
} from '../src/storage/responseCache';
import { loadSecret, SECRET_KEYS } from '../src/storage/secretKeys';
import { sandboxForTests, signIn } from '../test/sandboxHttp';
import { aim, compare, median, report, timed } from './report';

// Under the device preset axios picks its browser build; over loopback the Node one is needed.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

const SEARCHES = 200;
const ROUNDS = 5;
const sandbox = sandboxForTests();

/** Distinct texts of one round, some matching (a name, a phone, an e-mail part), most matching nothing. */
const textsOf = (round: number) =>
  Array.from(
    { length: SEARCHES },
    (_, i) => `${[' acme', 'Traders', '999', 'example', 'zz'][i % 5]}${round}-${i}`,
  );

/** The loader over one text at a time, as the screen's render gives it the text typed. */
function mountLoader(fetch: (search: string) => Promise<Supplier[]>) {
  const held = { search: '' };
  const { result } = renderHook(() =>
    useCachedLoad({
      get cacheKey() {
        return suppliersCacheKey(held.search);
      },
      ttl: SUPPLIERS_TTL,
      fetch: () => fetch(held.search),
    }),
  );
  return async (texts: readonly string[]) => {
    for (const text of texts) {
      held.search = text;
      await result.current.load('silent');
    }
    // The encrypted copies written in the background count too.
    await cacheMirrorSettled();
  };
}

test('supplier searches through the screen loader', async () => {
  resetApiClientForTests();
  resetResponseCacheForTests();
  apiClient.defaults.baseURL = sandbox().apiUrl;
  const token = await signIn(sandbox(), 'manager@demo.test');
  await setAuthToken(token);
  const plainLoop = async (texts: readonly string[]) => {
    for (const search of texts) {
      await axios.get(`${sandbox().apiUrl}/suppliers`, {
        params: { per_page: 100, search },
        headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
      });
    }
  };
  let requests = 0;
  apiClient.interceptors.request.use((config) => {
    requests += 1;
    return config;
  });

  // Outside the test renderer's act(), as on the phone: React draws when its scheduler runs.
  const actEnvironment = globalThis.IS_REACT_ACT_ENVIRONMENT;
  globalThis.IS_REACT_ACT_ENVIRONMENT = false;
  const throughLoader = mountLoader(fetchSuppliers);
  // A warm-up round of each (the connection, the JIT), then rounds taken in turn on a busy machine.
  await act(() => throughLoader(textsOf(0)));
  await plainLoop(textsOf(0));
  requests = 0;
  const ours: number[] = [];
  const raw: number[] = [];
  for (let round = 1; round <= ROUNDS; round += 1) {
    ours.push(await timed(() => throughLoader(textsOf(round))));
    raw.push(await timed(() => plainLoop(textsOf(round))));
  }
  const ourRequests = requests / ROUNDS;

  // The loader's own steps and React's drawing, without the network: the same loads answered at once.
  const answers = new Map<string, Supplier[]>();
  for (const text of textsOf(1)) answers.set(text, await fetchSuppliers(text));
  const atHand = mountLoader(async (search) => answers.get(search) ?? []);
  const loaderAlone = await timed(() => atHand(textsOf(1)));
  globalThis.IS_REACT_ACT_ENVIRONMENT = actEnvironment;

  const stored = (await keyValueStore().getAllKeys()).filter((k) => k.startsWith(CACHE_MIRROR_PREFIX));
  report(`${SEARCHES} distinct supplier searches over loopback, median of ${ROUNDS} rounds`);
  report(
    `  requests a round: ours ${ourRequests} (one load a search; the screen adds a second once typing settles), raw ${SEARCHES}`,
  );
  compare('time per search', 'ms', median(ours) / SEARCHES, median(raw) / SEARCHES, false);
  report(
    `  the loader with its answers at hand, no network: ${(loaderAlone / SEARCHES).toFixed(2)} ms a load`,
  );
  // The plain loop stores nothing; the loader keeps each answer, encrypted at rest, as the app must.
  const { secret } = await loadSecret(SECRET_KEYS.pii);
  const encryption = await timed(async () => {
    for (const answer of answers.values())
      await encryptText(JSON.stringify({ data: answer, ts: Date.now(), ttl: SUPPLIERS_TTL }), secret);
  });
  report(
    `  the plain loop keeps no copy; the copies' encryption at rest alone takes ` +
      `${(encryption / SEARCHES).toFixed(2)} ms a search (JavaScript ciphers)`,
  );
  const withCopies = median(ours) / (median(raw) + encryption);
  aim(
    'within 1.5x of the plain loop with the copies encrypted',
    `${withCopies.toFixed(2)}x`,
    withCopies <= 1.5,
  );
  aim(
    `at most ${MAX_CACHE_ENTRIES} "memcache:" entries stored`,
    `${stored.length}`,
    stored.length <= MAX_CACHE_ENTRIES,
  );
}, 300_000);
