import { screen } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';

import { readDashboard } from '../src/screens/reports/dashboard/dashboardRules';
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
import { aim, compare, median } from './report';

const RUNS = 5;
const MIRROR_ENTRIES = 100;
const AIM_MS = 300;
const AIM_RATIO = 1.2;

/** A busy day's answer: five top products of many, ten recent sales, the week. */
const ANSWER = {
  today: { transactions: 42, revenue: 123456.5, products_sold: 61 },
  month: { transactions: 880, revenue: 2345678 },
  counts: { products: 300, low_stock: 12, customers: 40 },
  top_products: Array.from({ length: 10 }, (_, i) => ({
    product_id: i + 1,
    name: `Product ${i + 1}`,
    total_revenue: 9000 - i * 100,
  })),
  recent_sales: Array.from({ length: 10 }, (_, i) => ({
    id: 500 - i,
    status: 'completed',
    user: { name: 'Mary Manager' },
    outlet: { name: 'Main Street Shop' },
    created_at: '2026-11-01T08:00:00Z',
    total: 1500 + i,
  })),
  weekly_sales: Array.from({ length: 7 }, (_, i) => ({ date: `2026-10-${26 + i}`, revenue: 1000 * i })),
};

/** From the start of the screen (and of the cache's hydration, when it has to) to its figures drawn. */
// The wall clock: the screen's own timers run on jest's fake clock, which also stands in for the global `performance`.
async function drawing(cached: boolean): Promise<number> {
  const fakes = await installSignedInDevice(manager);
  if (cached) {
    for (let i = 0; i < MIRROR_ENTRIES - 1; i += 1)
      setCache(`products_${i}`, { data: [{ id: i, name: `P${i}` }] }, 120000);
    setCache('dashboard', readDashboard(ANSWER, new Date()), 120000);
    await cacheMirrorSettled();
    // A new run: the copies are on the device, not yet in memory.
    resetResponseCacheForTests();
    fakes.routes['GET /reports/dashboard'] = heldReply().route;
  } else {
    fakes.routes['GET /reports/dashboard'] = { status: 200, data: ANSWER };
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
}
