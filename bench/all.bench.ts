import { benchOfflineQueue } from './offlineQueue';
import { benchPullMerge } from './pullMerge';

// Run with `npm run bench`: each benchmark prints its figure beside a raw baseline. Nothing here
// asserts on a number.
const benchmarks: [string, () => Promise<void>][] = [
  ['offline queue', benchOfflineQueue],
  ['pull merge', benchPullMerge],
];

test.each(benchmarks)(
  '%s',
  async (_name, run) => {
    await run();
  },
  600000,
);
