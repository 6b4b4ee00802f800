/*
 * Checks the seconds left in a stored login lock and the button label made from them, on a clock
 * that moves only when a test sets it.
 */
import { LOCKOUT_UNTIL_KEY, setLockout } from '@/storage/loginAttempts';
import { fakeKeyValueStore } from '../../../../../test/ports';
import { lockLabel, lockSecondsLeft } from '../lockDisplay';

const START = Date.UTC(2026, 5, 1, 8, 0, 0);

beforeEach(() => jest.useFakeTimers({ now: START }));
afterEach(() => jest.useRealTimers());

test('no lock stored: 0', async () => {
  expect(await lockSecondsLeft()).toBe(0);
});

// Part seconds round up: 1 ms in, 299999 ms remain and show as 300; at 299001 ms, the last 999 ms
// still show as 1.
test.each`
  elapsedMs | seconds
  ${0}      | ${300}
  ${1}      | ${300}
  ${999}    | ${300}
  ${1000}   | ${299}
  ${299001} | ${1}
  ${300000} | ${0}
`('$elapsedMs ms into a lock: $seconds s left', async ({ elapsedMs, seconds }) => {
  await setLockout();
  jest.setSystemTime(START + elapsedMs);
  expect(await lockSecondsLeft()).toBe(seconds);
});

test('a lock end that cannot be read counts as no lock', async () => {
  fakeKeyValueStore().data.set(LOCKOUT_UNTIL_KEY, 'soon');
  expect(await lockSecondsLeft()).toBe(0);
  await setLockout();
  fakeKeyValueStore().failReads = true;
  expect(await lockSecondsLeft()).toBe(0);
});

// Minutes round up too: 241 / 60 is just over 4, so it shows 5m.
test.each`
  seconds | label
  ${300}  | ${'Locked (5m)'}
  ${241}  | ${'Locked (5m)'}
  ${240}  | ${'Locked (4m)'}
  ${61}   | ${'Locked (2m)'}
  ${1}    | ${'Locked (1m)'}
`('$seconds s shows "$label"', ({ seconds, label }) => {
  expect(lockLabel(seconds)).toBe(label);
});
