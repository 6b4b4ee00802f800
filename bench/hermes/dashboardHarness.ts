// Must come first: the crypto port makes its text decoder when it loads.
import './polyfills';

import { setKeyValueStoreForTests } from '../../src/platform/keyValueStore';
import { readDashboard } from '../../src/records/dashboard';
import {
  cacheMirrorSettled,
  getCached,
  hydrateCache,
  resetResponseCacheForTests,
  setCache,
  STALE_MAX_AGE,
} from '../../src/storage/responseCache';
import { dashboardAnswer } from '../fixtures';
import { installPorts, now, printFigures } from './ports';

/**
 * The phone's JavaScript work before the Dashboard can draw its figures, timed in whichever engine
 * runs this bundle: from a stored mirror of 100 response-cache entries, its hydration and the read of
 * the "dashboard" copy; beside the reading of the same answer arriving from the server at once
 * (parsed and read 100 times).
 * Prints one JSON line.
 */

const ENTRIES = 100;
const RUNS = 5;
/** The answer's reading is far below the clock's millisecond: timed this many times over. */
const READS = 100;

const middle = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function run(): Promise<Record<string, unknown>> {
  installPorts(async () => []);
  const stored = new Map<string, string>();
  setKeyValueStoreForTests({
    getItem: async (key) => stored.get(key) ?? null,
    setItem: async (key, value) => void stored.set(key, value),
    removeItem: async (key) => void stored.delete(key),
    getAllKeys: async () => [...stored.keys()],
    multiGet: async (keys) => keys.map((key) => [key, stored.get(key) ?? null] as const),
    multiRemove: async (keys) => keys.forEach((key) => stored.delete(key)),
  });
  const answer = dashboardAnswer();
  for (let i = 0; i < ENTRIES - 1; i += 1)
    setCache(`products_${i}`, { data: [{ id: i, name: `P${i}` }] }, 120000);
  setCache('dashboard', readDashboard(answer, new Date()), 120000);
  await cacheMirrorSettled();

  const fromCopy: number[] = [];
  const fromAnswer: number[] = [];
  for (let r = 0; r < RUNS; r += 1) {
    resetResponseCacheForTests();
    const started = now();
    await hydrateCache();
    if (getCached('dashboard', STALE_MAX_AGE) === null) throw new Error('The copy was not hydrated.');
    fromCopy.push(now() - started);
    const text = JSON.stringify(answer);
    const begun = now();
    for (let i = 0; i < READS; i += 1) readDashboard(JSON.parse(text), new Date());
    fromAnswer.push(now() - begun);
  }
  return { fromCopyMs: middle(fromCopy), fromAnswerMs: middle(fromAnswer), entries: ENTRIES, reads: READS };
}

printFigures(run);
