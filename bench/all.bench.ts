import { benchCatalogSearch } from './catalogSearch';
import { benchOfflineQueue } from './offlineQueue';
import { benchSyncPush } from './syncPush';

// Run with `npm run bench`: each benchmark prints its figure beside a raw baseline. Nothing here
// asserts on a number.
const benchmarks: [string, () => Promise<void>][] = [
  ['offline queue', benchOfflineQueue],
  ['catalogue search', benchCatalogSearch],
  ['sync push', benchSyncPush],
];

test.each(benchmarks)(
  '%s',
  async (_name, run) => {
    await run();
  },
  600000,
);
