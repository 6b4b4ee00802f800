import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { aim, compare, report } from './report';

/**
 * The phone's JavaScript work of a pull (cost-price encryption, one product page's merge) and of the
 * products list's save of the whole catalogue, with the database stubbed, bundled with the app's Metro configuration and Babel preset, then run under
 * hermes-engine-cli and under Node, side by side.
 */

interface Figures {
  engine: string;
  pageSize: number;
  encryptOneValueUs: number;
  encryptPageMs: number;
  encryptPageValueUs: number;
  mergePageMs: number;
  longestBlockMs: number;
  pausesPerPage: number;
  catalogueSize: number;
  saveWallMs: number;
  saveBusyMs: number;
  saveLongestBlockMs: number;
  savePauses: number;
  saveTransactionMs: number;
  oneStretchMs: number;
  base64ExportMs: number;
  base64TagUs: number;
  mirrorEntryMegabytes: number;
  mirrorWriteMs: number;
  mirrorWriteLongestBlockMs: number;
  mirrorStringifyMs: number;
  hydrateEmptyMs: number;
  hydrateWithEntryMs: number;
  mirrorFirstReadMs: number;
  mirrorFirstReadLongestBlockMs: number;
  mirrorOneStretchReadMs: number;
  error?: string;
}

const ROOT = join(__dirname, '..');
const HERMES_BIN: Partial<Record<NodeJS.Platform, string>> = {
  linux: 'linux64-bin/hermes',
  darwin: 'osx-bin/hermes',
  win32: 'win64-bin/hermes.exe',
};
const LONGEST_BLOCK_AIM_MS = 50;

function runBundle<F extends { error?: string }>(command: string, args: string[]): F {
  const output = execFileSync(command, args, { cwd: ROOT, encoding: 'utf8' });
  const figures = JSON.parse(output.trim().split('\n').at(-1) ?? '{}') as F;
  if (figures.error) throw new Error(`the harness failed under ${command}: ${figures.error}`);
  return figures;
}

/** The version of hermes-engine-cli installed. */
export function hermesVersion(): string {
  const file = join(ROOT, 'node_modules', 'hermes-engine-cli', 'package.json');
  return (JSON.parse(readFileSync(file, 'utf8')) as { version: string }).version;
}

/**
 * A harness of bench/hermes/ bundled with the app's Metro configuration, run under hermes-engine-cli
 * and under Node: the figures of each, or null where no build of the engine exists for this machine.
 */
export function runHarness<F extends { error?: string }>(entry: string): { hermes: F; node: F } | null {
  const binary = HERMES_BIN[process.platform];
  if (!binary) return null;
  const folder = mkdtempSync(join(tmpdir(), 'kavoru-hermes-'));
  try {
    const bundle = join(folder, 'harness.js');
    execFileSync('npx', ['tsx', 'bench/hermes/bundle.ts', bundle, entry], { cwd: ROOT, stdio: 'pipe' });
    const hermes = runBundle<F>(join(ROOT, 'node_modules', 'hermes-engine-cli', binary), [
      '-O',
      '-w',
      bundle,
    ]);
    return { hermes, node: runBundle<F>(process.execPath, [bundle]) };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

export function row(label: string, unit: string, hermes: number, node: number): void {
  report(
    `${label.padEnd(48)} hermes ${hermes.toFixed(1).padStart(8)} ${unit}   node ${node.toFixed(1).padStart(8)} ${unit}   ratio ${(hermes / node).toFixed(2)}x`,
  );
}

/** The whole-catalogue save: sliced, beside the same rows prepared in one stretch as before. */
function reportSave(hermes: Figures, node: Figures, version: string): void {
  const size = hermes.catalogueSize;
  row(`saveProducts, ${size} products, db stubbed`, 'ms', hermes.saveWallMs, node.saveWallMs);
  row('  the same, time waiting in pauses left out', 'ms', hermes.saveBusyMs, node.saveBusyMs);
  row('  longest stretch without a pause', 'ms', hermes.saveLongestBlockMs, node.saveLongestBlockMs);
  row('  of it the transaction (answers at once)', 'ms', hermes.saveTransactionMs, node.saveTransactionMs);
  report(`  pauses: ${hermes.savePauses}`);
  row(`the same rows prepared in one stretch (unsliced)`, 'ms', hermes.oneStretchMs, node.oneStretchMs);
  compare(
    `  Hermes: sliced save beside the one stretch`,
    'ms',
    hermes.saveWallMs,
    hermes.oneStretchMs,
    false,
  );
  report(
    '  on the phone every statement answers as an event of its own, so the transaction does not hold the ' +
      'event loop in one piece as it does here: this longest stretch is an upper bound',
  );
  aim(
    `longest block of a ${size}-product save under ${LONGEST_BLOCK_AIM_MS} ms on Hermes ${version} (older than the app's)`,
    `${hermes.saveLongestBlockMs.toFixed(0)} ms`,
    hermes.saveLongestBlockMs < LONGEST_BLOCK_AIM_MS,
  );
}

/** The cache mirror's write, its load at start and its first read, beside their aims. */
function reportMirror(hermes: Figures, node: Figures, version: string): void {
  const entry = hermes.mirrorEntryMegabytes.toFixed(1);
  row(`setCache of a ${entry} MB answer, mirror written`, 'ms', hermes.mirrorWriteMs, node.mirrorWriteMs);
  row(
    '  longest stretch without a pause',
    'ms',
    hermes.mirrorWriteLongestBlockMs,
    node.mirrorWriteLongestBlockMs,
  );
  row(
    '  of it the JSON text taken at the call (one stretch)',
    'ms',
    hermes.mirrorStringifyMs,
    node.mirrorStringifyMs,
  );
  aim(
    `mirror write's longest block under ${LONGEST_BLOCK_AIM_MS} ms on Hermes ${version}`,
    `${hermes.mirrorWriteLongestBlockMs.toFixed(0)} ms`,
    hermes.mirrorWriteLongestBlockMs < LONGEST_BLOCK_AIM_MS,
  );
  row('hydrateCache, empty mirror (baseline)', 'ms', hermes.hydrateEmptyMs, node.hydrateEmptyMs);
  row(`hydrateCache, a ${entry} MB entry stored`, 'ms', hermes.hydrateWithEntryMs, node.hydrateWithEntryMs);
  row(
    '  its first read, asked at once (waits for the decryption)',
    'ms',
    hermes.mirrorFirstReadMs,
    node.mirrorFirstReadMs,
  );
  row(
    '  longest stretch without a pause',
    'ms',
    hermes.mirrorFirstReadLongestBlockMs,
    node.mirrorFirstReadLongestBlockMs,
  );
  row(
    '  baseline: its decryption and parse in one stretch',
    'ms',
    hermes.mirrorOneStretchReadMs,
    node.mirrorOneStretchReadMs,
  );
  report(
    '  decrypted in the background after start (JavaScript ciphers here): the wait is the whole ' +
      "decryption's, in pieces; no stretch of it holds the event loop longer than one piece and the parse",
  );
  aim(
    `first read of the ${entry} MB entry: no block over ${LONGEST_BLOCK_AIM_MS} ms on Hermes ${version}`,
    `${hermes.mirrorFirstReadLongestBlockMs.toFixed(0)} ms`,
    hermes.mirrorFirstReadLongestBlockMs < LONGEST_BLOCK_AIM_MS,
  );
  // A timer's resolution makes both start-ups near 0 ms; 1 ms of slack keeps the ratio meaningful.
  const ratio = (hermes.hydrateWithEntryMs + 1) / (hermes.hydrateEmptyMs + 1);
  aim(
    `start-up's cache load with the entry within 1.2x of an empty mirror (Hermes)`,
    `${hermes.hydrateWithEntryMs.toFixed(0)} vs ${hermes.hydrateEmptyMs.toFixed(0)} ms`,
    ratio <= 1.2 || hermes.hydrateWithEntryMs - hermes.hydrateEmptyMs <= 2,
  );
}

export async function benchHermes(): Promise<void> {
  const version = hermesVersion();
  report(`JavaScript of a pull and of a whole-catalogue save under hermes-engine-cli ${version} beside Node`);
  report(
    `  hermes-engine-cli ${version} is older than the Hermes that React Native 0.85 (Expo SDK 56) ships and ` +
      'lacks its native text codecs and Base64 (the harness brings them in JavaScript): its figures are an upper bound.',
  );
  const figures = runHarness<Figures>('harness.ts');
  if (!figures) {
    report(`  no hermes-engine-cli build for ${process.platform}; skipped`);
    return;
  }
  const { hermes, node } = figures;
  row('encryptText, one value at a time', 'us', hermes.encryptOneValueUs, node.encryptOneValueUs);
  row(
    `encryptTexts, a page of ${hermes.pageSize}, per value`,
    'us',
    hermes.encryptPageValueUs,
    node.encryptPageValueUs,
  );
  row(`encryptTexts, a page of ${hermes.pageSize}`, 'ms', hermes.encryptPageMs, node.encryptPageMs);
  row(
    `applyPullDelta, a page of ${hermes.pageSize} products, db stubbed`,
    'ms',
    hermes.mergePageMs,
    node.mergePageMs,
  );
  row('  longest stretch without a pause', 'ms', hermes.longestBlockMs, node.longestBlockMs);
  report(`  pauses per page: ${hermes.pausesPerPage}`);
  row('bytesToBase64, a 10 MB export', 'ms', hermes.base64ExportMs, node.base64ExportMs);
  row('bytesToBase64, a 32-byte tag', 'us', hermes.base64TagUs, node.base64TagUs);
  report(
    `  hermes-engine-cli ${version} has no btoa: the harness's JavaScript one stands in for the native one ` +
      "of the app's engine, so its Base64 figures are an upper bound too.",
  );
  aim(
    `longest uninterrupted block of a ${hermes.pageSize}-row page under ${LONGEST_BLOCK_AIM_MS} ms on Hermes ${version}`,
    `${hermes.longestBlockMs.toFixed(0)} ms`,
    hermes.longestBlockMs < LONGEST_BLOCK_AIM_MS,
  );
  reportSave(hermes, node, version);
  reportMirror(hermes, node, version);
}
