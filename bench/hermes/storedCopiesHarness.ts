// Must come first: the crypto port makes its text decoder when it loads.
import './polyfills';

import { cacheGetStale, cacheSet, cacheSetCopies } from '../../src/db/cacheTable';
import type { SqlParam } from '../../src/db/sql';
import { javascriptCiphers } from '../../src/platform/bulkCiphers';
import { setFileSystemForTests } from '../../src/platform/fileSystem';
import { createBackup, restoreBackup } from '../../src/storage/backups';
import { jsonSteps } from '../../src/storage/jsonReader';
import { loadSecret, SECRET_KEYS } from '../../src/storage/secretKeys';
import { productPage, soldProductRows, threeLineSale } from '../fixtures';
import { installPorts, now, printFigures, watchPauses } from './ports';
import { rawReadMs } from './rawRead';

/**
 * The phone's JavaScript work of the device's largest stored copies, timed in whichever engine runs
 * this bundle, with the database and the files stubbed (every statement and file call answers at
 * once): a 20,000-row report's two copies stored and its copy read back, and the backup of a shop of
 * 20,000 products with 1,000 queued and 9,000 synced sales (what 30 days of 300 sales a day leave
 * after the clean-up), then its restore. Prints one JSON line.
 */

const REPORT_ROWS = 20000;
const PRODUCTS = 20000;
const QUEUED = 1000;
const SYNCED = 9000;

type Watch = ReturnType<typeof watchPauses>;
/** The watch running: the stubbed files' own work is the device's native code's, left out. */
let watch: Watch | null = null;
const native = <T>(work: () => T): T => (watch ? watch.outside(work) : work());

/** Runs the work, answering its wall time, its time paused and its longest stretch without a pause. */
async function watched(work: () => Promise<unknown>) {
  watch = watchPauses();
  const start = watch.start();
  await work();
  watch.end();
  const wall = now() - start;
  watch.stop();
  const { longest, pauses, paused } = watch.result();
  watch = null;
  return { wall, busy: wall - paused, longest, pauses };
}

/** The cache table in memory; a row's key, text and times as the app's statements give them. */
function cacheTableStub() {
  const rows = new Map<string, { data: string; expires_at: number; created_at: number }>();
  return {
    rows,
    run: async (sql: string, params: readonly SqlParam[] = []) => {
      if (sql.startsWith('INSERT OR REPLACE INTO cache_table')) {
        const [key, data, expiresAt, createdAt] = params as [string, string, number, number];
        rows.set(key, { data, expires_at: expiresAt, created_at: createdAt });
      }
      return { changes: 1, lastInsertRowId: 0 };
    },
    first: async <T>(sql: string, params: readonly SqlParam[] = []) =>
      (sql.includes('FROM cache_table') ? (rows.get(String(params[0])) ?? null) : null) as T | null,
  };
}

/** A file system in memory: a file is its list of written pieces, joined by the device when read. */
function memoryFiles() {
  const files = new Map<string, string[]>();
  setFileSystemForTests({
    documentDirectory: () => 'file:///documents/',
    cacheDirectory: () => 'file:///cache/',
    makeDirectory: async () => undefined,
    listFiles: async (folder) =>
      [...files.keys()].filter((uri) => uri.startsWith(folder)).map((uri) => uri.slice(folder.length)),
    fileDetails: async (uri) => ({ exists: files.has(uri), size: null }),
    readText: async (uri) => native(() => (files.get(uri) ?? []).join('')),
    writeText: async (uri, text) => void files.set(uri, [text]),
    appendText: async (uri, text) => void files.get(uri)?.push(text),
    readBase64: async () => '',
    writeBase64: async () => undefined,
    copyFile: async (from, to) => void files.set(to, [...(files.get(from) ?? [])]),
    moveFile: async (from, to) => {
      files.set(to, files.get(from) ?? []);
      files.delete(from);
    },
    deleteFile: async (uri) => void files.delete(uri),
  });
  return files;
}

/** A report of many rows as the server answers it, with the members its stored copy carries. */
function storedReport() {
  return {
    rows: soldProductRows(REPORT_ROWS),
    syncedAt: Date.now(),
    report_filter_key: 'report_product-sales_today_2026-03-01_2026-03-01_all',
    report_filter_label: 'Today',
  };
}

async function reportFigures() {
  const table = cacheTableStub();
  installPorts(async () => [], table);
  const stored = storedReport();
  const lives = [
    { key: stored.report_filter_key, ttlMs: 900000 },
    { key: 'report_last_product-sales', ttlMs: 604800000 },
  ];
  // Warm-up at full size, as the harnesses do for every path: the engine's heap grows to the copy's
  // size once, as an app holding the report has already grown it.
  await cacheSetCopies(lives, stored);
  const store = await watched(() => cacheSetCopies(lives, stored));
  const twice = await watched(async () => {
    for (const { key, ttlMs } of lives) await cacheSet(key, stored, ttlMs);
  });
  const read = await watched(async () => {
    if ((await cacheGetStale(lives[0].key)) === null) throw new Error('the report copy did not read back');
  });
  const text = table.rows.get(lives[0].key)?.data ?? '';
  return {
    reportRows: REPORT_ROWS,
    reportMegabytes: JSON.stringify(stored).length / 1048576,
    reportStoreMs: store.wall,
    reportStoreBusyMs: store.busy,
    reportStoreLongestMs: store.longest,
    reportTwiceBusyMs: twice.busy,
    reportTwiceLongestMs: twice.longest,
    reportReadMs: read.wall,
    reportReadLongestMs: read.longest,
    reportRawReadMs: await rawReadMs(text),
  };
}

/** The five tables as the database holds them, read page by page as the backup reads them. */
function shopTables() {
  const cost = `v2:${'A'.repeat(22)}==:${'B'.repeat(22)}==:${'C'.repeat(43)}=`;
  const products = productPage(0, PRODUCTS).map((p) => ({
    ...p,
    cost_price: cost,
    is_active: 1,
    tenant_id: 1,
    cached_at: 0,
  }));
  const offlineSales = Array.from({ length: QUEUED + SYNCED }, (_, i) => ({
    id: i + 1,
    tenant_id: 1,
    outlet_id: 1,
    customer_id: null,
    items: JSON.stringify({ _cart_discount: 0, _items: threeLineSale(i).items }),
    payment_method: 'cash',
    amount_paid: 1400,
    total: 1400,
    tax: 70,
    notes: null,
    payment_splits: null,
    unverified: 0,
    status: i < QUEUED ? 'pending' : 'synced',
    created_at: '2026-03-01T10:00:00.000Z',
    synced: i < QUEUED ? 0 : 1,
    server_id: i < QUEUED ? null : 100000 + i,
    client_ref: `off-shop-${i}`,
    retries: 0,
    last_error: null,
    next_retry_at: null,
  }));
  const tables: Record<string, { id: number }[]> = {
    products,
    customers: [],
    categories: [],
    outlets: [{ id: 1 }],
    offline_sales: offlineSales,
  };
  return async (sql: string, params: readonly SqlParam[] = []) => {
    const table = /FROM (\w+)/.exec(sql)?.[1] ?? '';
    const limit = Number(/LIMIT (\d+)/.exec(sql)?.[1] ?? 0);
    const after = params.length > 0 ? Number(params[0]) : 0;
    const rows = tables[table] ?? [];
    const from = rows.findIndex((row) => row.id > after);
    return from === -1 ? [] : rows.slice(from, from + limit);
  };
}

/** A write answered as the device's database answers it: as an event of its own, the thread free meanwhile. */
const answeredLater = () =>
  new Promise<{ changes: number; lastInsertRowId: number }>((resolve) =>
    setTimeout(() => resolve({ changes: 1, lastInsertRowId: 0 }), 0),
  );

/**
 * The envelope's JSON text read as the restore reads it, in the pieces the JavaScript ciphers decrypt
 * (ASCII: a byte a character): the whole work and its longest step, beside `JSON.parse` in one stretch.
 */
function sliceReadFigures(text: string) {
  const pieces: string[] = [];
  for (let at = 0; at < text.length; at += javascriptCiphers.pieceBytes)
    pieces.push(text.slice(at, at + javascriptCiphers.pieceBytes));
  const steps = jsonSteps(pieces);
  let whole = 0;
  let longest = 0;
  for (;;) {
    const start = now();
    const step = steps.next();
    const took = now() - start;
    whole += took;
    longest = Math.max(longest, took);
    if (step.done) break;
  }
  const start = now();
  JSON.parse(text);
  return { restoreReadMs: whole, restoreReadLongestMs: longest, restoreOneStretchParseMs: now() - start };
}

async function backupFigures() {
  const answer = shopTables();
  installPorts(answer, { run: answeredLater });
  const files = memoryFiles();
  await loadSecret(SECRET_KEYS.backup);
  let uri: string | null = null;
  const run = await watched(async () => {
    uri = await createBackup(1, 'till');
    if (uri === null) throw new Error('the backup failed');
  });
  const written = [...files.values()][0] ?? [];
  const restore = await watched(async () => {
    const restored = await restoreBackup(uri!, 1);
    if (!restored.success) throw new Error(`the restore failed: ${restored.error}`);
  });
  // The baseline: the envelope's JSON text alone, made in one stretch.
  const data = Object.fromEntries(
    await Promise.all(
      ['products', 'customers', 'categories', 'outlets', 'offline_sales'].map(
        async (table) => [table, await answer(`SELECT * FROM ${table} LIMIT 100000`)] as const,
      ),
    ),
  );
  const start = now();
  const envelope = JSON.stringify({ version: '1.0', tenant_id: 1, device: 'till', backed_up_at: '', data });
  const stringifyMs = now() - start;
  return {
    backupProducts: PRODUCTS,
    backupQueued: QUEUED,
    backupSynced: SYNCED,
    backupMegabytes: envelope.length / 1048576,
    backupFileMegabytes: written.reduce((sum, piece) => sum + piece.length, 0) / 1048576,
    backupWallMs: run.wall,
    backupBusyMs: run.busy,
    backupLongestBlockMs: run.longest,
    backupPauses: run.pauses,
    backupStringifyMs: stringifyMs,
    restoreWallMs: restore.wall,
    restoreBusyMs: restore.busy,
    restoreLongestBlockMs: restore.longest,
    restorePauses: restore.pauses,
    ...sliceReadFigures(envelope),
  };
}

printFigures(async () => ({
  ...(await reportFigures()),
  ...(await backupFigures()),
}));
