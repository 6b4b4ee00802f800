import * as nodeCrypto from 'node:crypto';
import { cpus, loadavg } from 'node:os';

import { nodeStyleBulkCiphers, setBulkCiphersForTests } from '../src/platform/bulkCiphers';
import {
  fetchReport,
  reportFallback,
  storeReport,
  type ShownReport,
} from '../src/screens/reports/kinds/loadReport';
import { startFilters } from '../src/screens/reports/kinds/reportFilters';
import { loadSecret, SECRET_KEYS } from '../src/storage/secretKeys';
import { installFakeHttp } from '../test/fakes/fakeHttp';
import { nodeDecrypt, nodeEncrypt, nodeKeys } from './crypto';
import { databaseWork, installBenchDatabase } from './database';
import { soldProductRows } from './fixtures';
import { hermesVersion, row, runHarness } from './hermesEngine';
import { aim, compare, longestBlockOf, report, timedWithLongestBlock } from './report';

/**
 * The device's largest stored copies: a 20,000-row report's two copies stored and read offline, on
 * a file database under Node (JavaScript ciphers, then node:crypto standing in for the native ones),
 * beside the same work done raw; then the same copies and the backup of a shop under hermes-engine-cli
 * beside Node, the database and the files stubbed, and its restore.
 */

const ROWS = 20000;
const BLOCK_AIM_MS = 50;
const OFFLINE_READ_AIM_MS = 1000;

interface HermesFigures {
  reportRows: number;
  reportMegabytes: number;
  reportStoreMs: number;
  reportStoreBusyMs: number;
  reportStoreLongestMs: number;
  reportTwiceBusyMs: number;
  reportTwiceLongestMs: number;
  reportReadMs: number;
  reportReadLongestMs: number;
  reportRawReadMs: number;
  backupProducts: number;
  backupQueued: number;
  backupSynced: number;
  backupMegabytes: number;
  backupFileMegabytes: number;
  backupWallMs: number;
  backupBusyMs: number;
  backupLongestBlockMs: number;
  backupPauses: number;
  backupStringifyMs: number;
  restoreWallMs: number;
  restoreBusyMs: number;
  restoreLongestBlockMs: number;
  restorePauses: number;
  restoreReadMs: number;
  restoreReadLongestMs: number;
  restoreOneStretchParseMs: number;
  error?: string;
}

const INPUT = {
  kind: 'product-sales',
  filters: startFilters(),
  range: { date_from: '2026-03-01', date_to: '2026-03-01' },
  label: 'Today',
} as const;

/** One load of the report, as the screen makes it: the server's answer, else the stored copies. */
async function load(offline: boolean): Promise<ShownReport | null> {
  try {
    return (await fetchReport(INPUT)).shown;
  } catch {
    return (await reportFallback(INPUT, offline))?.shown ?? null;
  }
}

/** The report's copies stored after it shows, then read offline, with the longest block of each. */
async function onFile(native: boolean): Promise<void> {
  const { raw } = await installBenchDatabase();
  const sqlite = databaseWork(raw);
  const http = installFakeHttp();
  const rows = soldProductRows(ROWS);
  // The server answers the products sold as a plain list.
  http.fallback = () => ({ status: 200, data: rows });
  const keys = nodeKeys((await loadSecret(SECRET_KEYS.pii)).secret);
  if (native) setBulkCiphersForTests(nodeStyleBulkCiphers(nodeCrypto));
  try {
    // A first load from the server, as the screen makes it: shown, then its copies stored.
    const served = await load(false);
    if (served === null) throw new Error('the report did not show');
    const key = served.filterKey;
    const stored = { ...served.answer, syncedAt: served.loadedAt, report_filter_key: key };
    // The copies' write alone, timed as the load makes it after the answer has shown.
    const sqliteBefore = sqlite.total();
    const store = await timedWithLongestBlock(
      () => storeReport({ kind: INPUT.kind, shown: served, offlineEmpty: false }, () => true),
      sqlite.total,
    );
    const sqliteStoreMs = sqlite.total() - sqliteBefore;
    // Refused at once: the figure is the copy's read, not the client's waits between retries.
    http.fallback = () => ({ status: 404, data: {} });
    let shown: ShownReport | null = null;
    const read = await timedWithLongestBlock(async () => {
      shown = await load(true);
    }, sqlite.total);
    const sqliteLongestMs = sqlite.longest();
    const shownRows = (shown as ShownReport | null)?.answer.rows;
    if (!Array.isArray(shownRows) || shownRows.length !== ROWS) throw new Error('the copy did not show');

    // The same work raw: the JSON text encrypted once with node:crypto, two rows, one read back.
    const insert = raw.prepare(
      'INSERT OR REPLACE INTO cache_table (key, data, expires_at, created_at) VALUES (?, ?, ?, ?)',
    );
    const rawStore = await timedWithLongestBlock(async () => {
      const text = nodeEncrypt(JSON.stringify(stored), keys);
      raw.transaction(() => {
        insert.run(`${key}_raw`, text, 0, 0);
        insert.run(`${key}_raw_last`, text, 0, 0);
      })();
    });
    const rawRead = await timedWithLongestBlock(async () => {
      const found = raw.prepare('SELECT data FROM cache_table WHERE key = ?').get(`${key}_raw`) as {
        data: string;
      };
      JSON.parse(nodeDecrypt(found.data, keys));
    });
    const ciphers = native ? 'node:crypto standing in for the native ciphers' : 'JavaScript ciphers';
    report(
      `${ROWS.toLocaleString('en-GB')}-row Product Sales Report, its copies on a file database, ${ciphers}`,
    );
    compare('  its two copies stored, whole time', 'ms', store.wall, rawStore.wall, false);
    report(
      `  of it SQLite's own work ${sqliteStoreMs.toFixed(0)} ms, the longest call storing or reading ${sqliteLongestMs.toFixed(0)} ms ` +
        "(the commit of two rows of megabytes): synchronous here, on the phone the database's own thread " +
        'with the JavaScript thread free, so the stretches below leave it out; the hold of the event loop keeps it',
    );
    compare('  longest stretch without a pause (raw: all)', 'ms', store.longest, rawStore.longest, false);
    compare('  shown offline from its copy, whole time', 'ms', read.wall, rawRead.wall, false);
    compare('  longest stretch without a pause (raw: all)', 'ms', read.longest, rawRead.longest, false);
    const held = Math.max(store.lag, read.lag);
    compare(
      '  longest hold of the event loop, either',
      'ms',
      held,
      Math.max(rawStore.lag, rawRead.lag),
      false,
    );
    const block = Math.max(longestBlockOf(store), longestBlockOf(read));
    aim(
      `no block of its JavaScript over ${BLOCK_AIM_MS} ms storing or reading (Node)`,
      `${block.toFixed(0)} ms`,
      block < BLOCK_AIM_MS,
    );
    if (native)
      aim(
        `shown offline within ${OFFLINE_READ_AIM_MS / 1000} s where native ciphers serve`,
        `${read.wall.toFixed(0)} ms`,
        read.wall < OFFLINE_READ_AIM_MS,
      );
  } finally {
    setBulkCiphersForTests(null);
  }
}

function reportHermes(hermes: HermesFigures, node: HermesFigures): void {
  const version = hermesVersion();
  const size = hermes.reportMegabytes.toFixed(1);
  report(
    `Stored copies under hermes-engine-cli ${version} (older than the app's Hermes, JavaScript ciphers: an upper bound) beside Node, database and files stubbed`,
  );
  // Every stretch is CPU time: on a machine with more work than cores, each one lasts longer.
  report(`  machine load over the last minute ${loadavg()[0].toFixed(1)} on ${cpus().length} cores`);
  row(
    `report of ${hermes.reportRows} rows (${size} MB): copies stored`,
    'ms',
    hermes.reportStoreMs,
    node.reportStoreMs,
  );
  row('  the same, time waiting in pauses left out', 'ms', hermes.reportStoreBusyMs, node.reportStoreBusyMs);
  row(
    '  baseline: each copy encrypted on its own, as before',
    'ms',
    hermes.reportTwiceBusyMs,
    node.reportTwiceBusyMs,
  );
  row('  longest stretch without a pause', 'ms', hermes.reportStoreLongestMs, node.reportStoreLongestMs);
  compare(
    '  Hermes: one encryption for both lives beside two',
    'ms',
    hermes.reportStoreBusyMs,
    hermes.reportTwiceBusyMs,
    false,
  );
  row('  its copy read back', 'ms', hermes.reportReadMs, node.reportReadMs);
  row('  longest stretch without a pause', 'ms', hermes.reportReadLongestMs, node.reportReadLongestMs);
  row(
    '  baseline: the read in one stretch, raw primitives',
    'ms',
    hermes.reportRawReadMs,
    node.reportRawReadMs,
  );
  aim(
    `report copies stored and read: no block over ${BLOCK_AIM_MS} ms on Hermes ${version}`,
    `${Math.max(hermes.reportStoreLongestMs, hermes.reportReadLongestMs).toFixed(0)} ms`,
    Math.max(hermes.reportStoreLongestMs, hermes.reportReadLongestMs) < BLOCK_AIM_MS,
  );
  const shop = `${hermes.backupProducts} products, ${hermes.backupQueued} queued and ${hermes.backupSynced} synced sales`;
  row(
    `backup of ${shop} (${hermes.backupMegabytes.toFixed(1)} MB)`,
    'ms',
    hermes.backupWallMs,
    node.backupWallMs,
  );
  row('  the same, time waiting in pauses left out', 'ms', hermes.backupBusyMs, node.backupBusyMs);
  row('  longest stretch without a pause', 'ms', hermes.backupLongestBlockMs, node.backupLongestBlockMs);
  row(
    '  baseline: its JSON text alone in one stretch',
    'ms',
    hermes.backupStringifyMs,
    node.backupStringifyMs,
  );
  report(
    `  pauses: ${hermes.backupPauses}; file ${hermes.backupFileMegabytes.toFixed(1)} MB, written and read back a piece at a time`,
  );
  aim(
    `backup's longest block under ${BLOCK_AIM_MS} ms on Hermes ${version}`,
    `${hermes.backupLongestBlockMs.toFixed(0)} ms`,
    hermes.backupLongestBlockMs < BLOCK_AIM_MS,
  );
  reportRestore(hermes, node, version);
}

function reportRestore(hermes: HermesFigures, node: HermesFigures, version: string): void {
  row('its restore, each write answered as an event', 'ms', hermes.restoreWallMs, node.restoreWallMs);
  row('  the same, time waiting in pauses left out', 'ms', hermes.restoreBusyMs, node.restoreBusyMs);
  row('  longest stretch without a pause', 'ms', hermes.restoreLongestBlockMs, node.restoreLongestBlockMs);
  report(`  pauses: ${hermes.restorePauses}`);
  row('  of it the JSON text read in slices, all', 'ms', hermes.restoreReadMs, node.restoreReadMs);
  row('  its longest slice', 'ms', hermes.restoreReadLongestMs, node.restoreReadLongestMs);
  row(
    '  baseline: JSON.parse of the text in one stretch',
    'ms',
    hermes.restoreOneStretchParseMs,
    node.restoreOneStretchParseMs,
  );
  compare(
    '  Hermes: longest slice beside the one stretch',
    'ms',
    hermes.restoreReadLongestMs,
    hermes.restoreOneStretchParseMs,
    false,
  );
  aim(
    `restore's longest block under ${BLOCK_AIM_MS} ms on Hermes ${version}`,
    `${hermes.restoreLongestBlockMs.toFixed(0)} ms`,
    hermes.restoreLongestBlockMs < BLOCK_AIM_MS,
  );
}

export async function benchStoredCopies(): Promise<void> {
  await onFile(false);
  await onFile(true);
  const figures = runHarness<HermesFigures>('storedCopiesHarness.ts');
  if (!figures) {
    report(`  no hermes-engine-cli build for ${process.platform}; the Hermes figures skipped`);
    return;
  }
  reportHermes(figures.hermes, figures.node);
}
