import { screen } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';

import { readDashboard } from '../src/records/dashboard';
import { DashboardScreen } from '../src/screens/reports/dashboard/DashboardScreen';
import {
  cacheMirrorSettled,
  hydrateCache,
  resetResponseCacheForTests,
  setCache,
} from '../src/storage/responseCache';
import { heldReply } from '../test/fakes/fakeServer';
import { loadIconFont } from '../test/iconFont';
import { advance, manager } from '../test/shell';
import { installSignedInDevice, renderSignedInScreen } from '../test/signedInScreens';
import { dashboardAnswer } from './fixtures';
import { hermesVersion, row, runHarness } from './hermesEngine';
import { aim, compare, median, report } from './report';

const RUNS = 5;
const MIRROR_ENTRIES = 100;
const AIM_MS = 300;
const AIM_RATIO = 1.2;

/** From the start of the screen (and of the cache's hydration, when it has to) to its figures drawn. */
// The wall clock: the screen's own timers run on jest's fake clock, which also stands in for the global `performance`.
async function drawing(cached: boolean): Promise<number> {
  const fakes = await installSignedInDevice(manager);
  if (cached) {
    for (let i = 0; i < MIRROR_ENTRIES - 1; i += 1)
      setCache(`products_${i}`, { data: [{ id: i, name: `P${i}` }] }, 120000);
    setCache('dashboard', readDashboard(dashboardAnswer(), new Date()), 120000);
    await cacheMirrorSettled();
    // A new run: the copies are on the device, not yet in memory.
    resetResponseCacheForTests();
    fakes.routes['GET /reports/dashboard'] = heldReply().route;
  } else {
    fakes.routes['GET /reports/dashboard'] = { status: 200, data: dashboardAnswer() };
  }
  fakes.routes['GET /notifications/unread-count'] = { status: 200, data: { count: 3 } };
  const started = performance.now();
  if (cached) {
    let hydrated = false;
    void hydrateCache().then(() => (hydrated = true));
    // Its decryption pauses between pieces on timers, which the fake clock runs.
    while (!hydrated) await advance(0);
  }
  const view = await renderSignedInScreen('Settings', DashboardScreen);
  for (let turn = 0; screen.queryByText('#500') === null; turn += 1) {
    if (turn > 10000) throw new Error('The Dashboard never drew its recent sales.');
    await advance(0);
  }
  const ms = performance.now() - started;
  view.unmount();
  return ms;
}

export async function benchDashboard(): Promise<void> {
  await loadIconFont();
  jest.useFakeTimers({ now: new Date(2026, 10, 1, 9).getTime() });
  try {
    await drawing(true);
    await drawing(false);
    const fromCopy: number[] = [];
    const fromAnswer: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      fromCopy.push(await drawing(true));
      fromAnswer.push(await drawing(false));
    }
    const ours = median(fromCopy);
    const baseline = median(fromAnswer);
    const ratio = compare(
      `Dashboard drawn from a copy (mirror of ${MIRROR_ENTRIES}), answer held`,
      'ms',
      ours,
      baseline,
      false,
    );
    aim(`within ${AIM_RATIO}x of an answer arriving at once`, `${ratio.toFixed(2)}x`, ratio <= AIM_RATIO);
    aim(`under ${AIM_MS} ms`, `${ours.toFixed(0)} ms`, ours < AIM_MS);
  } finally {
    jest.useRealTimers();
  }
  onHermes();
}

interface HermesFigures {
  fromCopyMs: number;
  fromAnswerMs: number;
  entries: number;
  reads: number;
  error?: string;
}

/** The JavaScript before the drawing (the mirror's hydration and the copy's read) under Hermes. */
function onHermes(): void {
  const version = hermesVersion();
  report(
    `  under hermes-engine-cli ${version} (older than the app's Hermes, so an upper bound); the drawing itself is not in these figures`,
  );
  const figures = runHarness<HermesFigures>('dashboardHarness.ts');
  if (!figures) {
    report(`  no hermes-engine-cli build for ${process.platform}; skipped`);
    return;
  }
  const { hermes, node } = figures;
  if (hermes.error || node.error) {
    report(`  the harness failed: ${hermes.error ?? node.error}`);
    return;
  }
  row(`hydration of ${hermes.entries} entries and the copy's read`, 'ms', hermes.fromCopyMs, node.fromCopyMs);
  row(
    `  the answer from the server parsed and read, ${hermes.reads} times`,
    'ms',
    hermes.fromAnswerMs,
    node.fromAnswerMs,
  );
  aim(
    `the copy ready under 50 ms on Hermes ${version}`,
    `${hermes.fromCopyMs.toFixed(0)} ms`,
    hermes.fromCopyMs < 50,
  );
}
