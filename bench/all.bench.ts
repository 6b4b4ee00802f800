import { benchBackups } from './backups';
import { benchCrypto } from './crypto';
import { benchOfflineQueue } from './offlineQueue';
import { benchPullMerge } from './pullMerge';

// Run with `npm run bench`: each benchmark prints its figure beside a raw baseline. Nothing here
// asserts on a number.
const benchmarks: [string, () => Promise<void>][] = [
  ['offline queue', benchOfflineQueue],
  ['field encryption', benchCrypto],
  ['pull merge', benchPullMerge],
  ['backup and restore', benchBackups],
];

test.each(benchmarks)(
  '%s',
  async (_name, run) => {
    await run();
  },
  600000,
);
