// Must come first: the crypto port makes its text decoder when it loads.
import './polyfills';

import type { Product } from '../../src/api/types';
import { saveProducts } from '../../src/db/products';
import { productValues } from '../../src/db/rowValues';
import { bytesToBase64 } from '../../src/platform/crypto';
import { setKeyValueStoreForTests } from '../../src/platform/keyValueStore';
import { encryptText, encryptTexts } from '../../src/storage/encryption';
import { encryptCostPrices } from '../../src/storage/fieldEncryption';
import {
  cacheMirrorSettled,
  hydrateCache,
  readCached,
  resetResponseCacheForTests,
  setCache,
  STALE_MAX_AGE,
} from '../../src/storage/responseCache';
import { applyPullDelta } from '../../src/sync/pullMerge';
import { productPage } from '../fixtures';
import { installPorts, now, printFigures, transactions, watchPauses } from './ports';
import { rawReadMs } from './rawRead';

/**
 * The phone's JavaScript work of a pull and of a whole-catalogue save, timed in whichever engine runs
 * this bundle: the encryption of cost prices one by one and a page at a time, the merge of product
 * pages, and the save of the whole catalogue beside its rows prepared in one stretch, with the
 * database stubbed (every statement answers at once), so only the JavaScript is measured. Beside
 * them, the Base64 encoder at both ends of its use: a 10 MB export and a 32-byte tag, and the
 * response cache's large stored copy written, loaded at start and first read. Prints one JSON line.
 */

declare const HermesInternal: unknown;

const PAGE_SIZE = 500;
const PAGES = 8;
const CATALOGUE = 20000;
const SECRET = 'c0ffee'.repeat(10) + 'beef';
const EXPORT_BYTES = 10 * 1024 * 1024;
const TAG_BYTES = 32;
const TAG_RUNS = 20000;
const EXPORT_RUNS = 3;

/** A key-value store in memory for the cache mirror's figures. */
function memoryKeyValues(): Map<string, string> {
  const data = new Map<string, string>();
  setKeyValueStoreForTests({
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => void data.set(key, value),
    removeItem: async (key) => void data.delete(key),
    getAllKeys: async () => [...data.keys()],
    multiGet: async (keys) => keys.map((key) => [key, data.get(key) ?? null] as const),
    multiRemove: async (keys) => keys.forEach((key) => data.delete(key)),
  });
  return data;
}

const MIRROR_PRODUCTS = 8000;

/** Start-up's `hydrateCache` with a 2 MB entry stored beside an empty mirror; its write and first read. */
async function mirrorFigures() {
  const stored = memoryKeyValues();
  resetResponseCacheForTests();
  let start = now();
  await hydrateCache();
  const emptyMs = now() - start;

  const list = productPage(0, MIRROR_PRODUCTS);
  start = now();
  JSON.stringify({ data: list, ts: 0, ttl: 0 });
  const stringifyMs = now() - start;
  resetResponseCacheForTests();
  const watch = watchPauses();
  start = watch.start();
  setCache('products', list, STALE_MAX_AGE);
  await cacheMirrorSettled();
  watch.end();
  const writeMs = now() - start;
  watch.stop();
  const write = watch.result();

  resetResponseCacheForTests();
  start = now();
  await hydrateCache();
  const storedMs = now() - start;
  // Asked at once: the first read waits for the decryption begun in the background after start.
  const read = watchPauses();
  start = read.start();
  if ((await readCached('products', STALE_MAX_AGE)) === null)
    throw new Error('the mirror entry did not come back');
  read.end();
  const firstReadMs = now() - start;
  read.stop();
  // The baseline: the same decryption and parse in one stretch, as a first read did before.
  const oneStretchMs = await rawReadMs(stored.get('memcache:products') ?? '');
  return {
    mirrorEntryMegabytes: JSON.stringify(list).length / 1048576,
    mirrorWriteMs: writeMs,
    mirrorWriteLongestBlockMs: write.longest,
    mirrorStringifyMs: stringifyMs,
    hydrateEmptyMs: emptyMs,
    hydrateWithEntryMs: storedMs,
    mirrorFirstReadMs: firstReadMs,
    mirrorFirstReadLongestBlockMs: read.result().longest,
    mirrorOneStretchReadMs: oneStretchMs,
  };
}

/** The middle of the export's runs, and the mean time of one tag's encoding. */
function base64Figures(): { base64ExportMs: number; base64TagUs: number } {
  const bytes = new Uint8Array(EXPORT_BYTES);
  for (let i = 0; i < EXPORT_BYTES; i += 1) bytes[i] = (i * 31) & 255;
  const tag = bytes.slice(0, TAG_BYTES);
  bytesToBase64(bytes.subarray(0, 1 << 16));
  for (let i = 0; i < 100; i += 1) bytesToBase64(tag);

  const exportMs: number[] = [];
  for (let r = 0; r < EXPORT_RUNS; r += 1) {
    const start = now();
    bytesToBase64(bytes);
    exportMs.push(now() - start);
  }
  const tagStart = now();
  for (let i = 0; i < TAG_RUNS; i += 1) bytesToBase64(tag);
  return {
    base64ExportMs: exportMs.sort((a, b) => a - b)[Math.floor(EXPORT_RUNS / 2)],
    base64TagUs: ((now() - tagStart) * 1000) / TAG_RUNS,
  };
}

/** The whole catalogue saved as the products list does: wall time, time in pauses, longest stretch. */
async function timeSave(catalogue: Product[]) {
  const watch = watchPauses();
  transactions.longest = 0;
  const start = watch.start();
  await saveProducts(catalogue);
  watch.end();
  const wall = now() - start;
  watch.stop();
  const { longest, pauses, paused } = watch.result();
  return { wall, busy: wall - paused, longest, pauses, transaction: transactions.longest };
}

/** The same rows prepared in one stretch, as the save did before it was sliced. */
async function oneStretch(catalogue: Product[]): Promise<number> {
  const start = now();
  const stamp = now();
  (await encryptCostPrices(catalogue)).map((p) => productValues(p, stamp));
  return now() - start;
}

async function run(): Promise<Record<string, number | string>> {
  installPorts(async () => []);
  const costs = productPage(0, PAGE_SIZE).map((p) => String(p.cost_price));

  // Warm-up of every path, so neither engine pays for first-time compilation in the figures.
  for (const cost of costs.slice(0, 50)) await encryptText(cost, SECRET);
  encryptTexts(costs, SECRET);
  await applyPullDelta({ products: productPage(99, PAGE_SIZE) });

  const singleStart = now();
  for (let page = 0; page < 2; page += 1) for (const cost of costs) await encryptText(cost, SECRET);
  const singleMs = (now() - singleStart) / (2 * PAGE_SIZE);

  const batchStart = now();
  for (let page = 0; page < PAGES; page += 1) encryptTexts(costs, SECRET);
  const batchPageMs = (now() - batchStart) / PAGES;

  const pages = Array.from({ length: PAGES }, (_, p) => productPage(p + 1, PAGE_SIZE));
  const watch = watchPauses();
  let mergeMs = 0;
  for (const products of pages) {
    const start = watch.start();
    await applyPullDelta({ products });
    watch.end();
    mergeMs += now() - start;
  }
  watch.stop();
  const { longest, pauses } = watch.result();

  const catalogue = productPage(0, CATALOGUE);
  await timeSave(productPage(1, 500));
  const save = await timeSave(catalogue);
  const stretchMs = await oneStretch(catalogue);
  return {
    engine: typeof HermesInternal === 'undefined' ? 'node' : 'hermes',
    pageSize: PAGE_SIZE,
    encryptOneValueUs: singleMs * 1000,
    encryptPageMs: batchPageMs,
    encryptPageValueUs: (batchPageMs * 1000) / PAGE_SIZE,
    mergePageMs: mergeMs / PAGES,
    longestBlockMs: longest,
    pausesPerPage: pauses / PAGES,
    catalogueSize: CATALOGUE,
    saveWallMs: save.wall,
    saveBusyMs: save.busy,
    saveLongestBlockMs: save.longest,
    savePauses: save.pauses,
    saveTransactionMs: save.transaction,
    oneStretchMs: stretchMs,
    ...base64Figures(),
    ...(await mirrorFigures()),
  };
}

printFigures(run);
