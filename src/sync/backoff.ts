import type { AxiosResponse } from 'axios';

import { retryAfterSeconds } from '../api/retryPolicy';
import { random } from '../utils/random';

const BASE_MS = 30000;
const MAX_MS = 900000;
const JITTER_SHARE = 0.2;
/** The pause after a 429 whose "retry-after" gives no usable number of seconds. */
const DEFAULT_RATE_LIMIT_WAIT_S = 60;
/** The longest pause a 429 may ask for; a longer "retry-after" is read as this. */
const MAX_RATE_LIMIT_WAIT_S = 3600;

/**
 * The longest wait this app ever sets before a record is pushed again. A stored retry time further
 * ahead than this was set while the clock ran fast, and counts as due.
 */
export const LONGEST_RETRY_WAIT_MS = Math.max(MAX_MS * (1 + JITTER_SHARE), MAX_RATE_LIMIT_WAIT_S * 1000);

/**
 * When a record that has had `count` counted errors may be pushed again (ms since the epoch): 30 s
 * doubled per error, at most 15 min, plus up to a fifth of that at random so that devices that failed
 * together do not come back together.
 */
export function nextRetryAt(count: number, now: number = Date.now()): number {
  const base = Math.min(2 ** Math.max(0, count) * BASE_MS, MAX_MS);
  const jitter = Math.floor(random() * base * JITTER_SHARE);
  return now + base + jitter;
}

/**
 * How long the server asked the push to pause, in ms: its "retry-after" seconds when above 0 (at most
 * an hour), else 60 s.
 */
export function rateLimitWaitMs(response: AxiosResponse | undefined): number {
  const seconds = retryAfterSeconds(response);
  const wait =
    seconds !== null && seconds > 0 ? Math.min(seconds, MAX_RATE_LIMIT_WAIT_S) : DEFAULT_RATE_LIMIT_WAIT_S;
  return wait * 1000;
}
