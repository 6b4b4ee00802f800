import { fakeKeyValueStore } from '@test/ports';
import {
  getLoginAttempts,
  isLockedOut,
  LOCKOUT_UNTIL_KEY,
  LOGIN_ATTEMPTS_KEY,
  recordLoginAttempt,
  resetLoginAttempts,
  setLockout,
} from '../loginAttempts';

const START = Date.UTC(2026, 5, 1, 8, 0, 0);
const MIN = 60000;

beforeEach(() => {
  jest.useFakeTimers({ now: START });
});

afterEach(() => {
  jest.useRealTimers();
});

const at = (offsetMs: number) => jest.setSystemTime(START + offsetMs);

describe('counting failed sign-ins', () => {
  test('nothing stored counts as none', async () => {
    expect(await getLoginAttempts()).toEqual({ count: 0, firstAttemptAt: null });
  });

  test.each([
    ['minute 0 and minute 14', [0, 14 * MIN], { count: 2, firstAttemptAt: START }],
    ['exactly 15 minutes apart', [0, 15 * MIN], { count: 2, firstAttemptAt: START }],
    ['15 minutes and 1 ms apart', [0, 15 * MIN + 1], { count: 1, firstAttemptAt: START + 15 * MIN + 1 }],
    ['five within the window', [0, MIN, 2 * MIN, 10 * MIN, 15 * MIN], { count: 5, firstAttemptAt: START }],
    [
      'a new window after an old one',
      [0, 16 * MIN, 30 * MIN],
      { count: 2, firstAttemptAt: START + 16 * MIN },
    ],
    ['a clock that went back', [10 * MIN, 0], { count: 1, firstAttemptAt: START }],
  ])('failures at %s', async (_, times, expected) => {
    let last;
    for (const time of times) {
      at(time);
      last = await recordLoginAttempt();
    }
    expect(last).toEqual(expected);
    expect(await getLoginAttempts()).toEqual(expected);
    expect(JSON.parse(fakeKeyValueStore().data.get(LOGIN_ATTEMPTS_KEY)!)).toEqual(expected);
  });

  test.each([
    'not json',
    '42',
    'null',
    '{"count":"3","firstAttemptAt":1}',
    '{"count":2}',
    '{"count":-1,"firstAttemptAt":1}',
  ])('an unreadable record %p counts as none, and the next failure starts anew', async (text) => {
    fakeKeyValueStore().data.set(LOGIN_ATTEMPTS_KEY, text);
    expect(await getLoginAttempts()).toEqual({ count: 0, firstAttemptAt: null });
    expect(await recordLoginAttempt()).toEqual({ count: 1, firstAttemptAt: START });
  });

  test('a failing read counts as none; a failing write reaches the caller', async () => {
    fakeKeyValueStore().failReads = true;
    expect(await getLoginAttempts()).toEqual({ count: 0, firstAttemptAt: null });
    fakeKeyValueStore().failWrites = true;
    await expect(recordLoginAttempt()).rejects.toThrow();
  });
});

describe('the lockout', () => {
  test.each([
    ['just set', 0, true],
    ['after 4 minutes 59.999 seconds', 5 * MIN - 1, true],
    ['exactly 5 minutes later', 5 * MIN, false],
    ['an hour later', 60 * MIN, false],
    ['with the clock gone back a day', -24 * 60 * MIN, false],
  ])('%s (%i ms after it was set): locked %p', async (_, offset, locked) => {
    await setLockout();
    expect(fakeKeyValueStore().data.get(LOCKOUT_UNTIL_KEY)).toBe(String(START + 5 * MIN));
    at(offset);
    expect(await isLockedOut()).toBe(locked);
    expect(fakeKeyValueStore().data.has(LOCKOUT_UNTIL_KEY)).toBe(locked);
  });

  test.each(['soon', '', '12.5', '-5'])('an unreadable end %p is no lockout and is removed', async (text) => {
    fakeKeyValueStore().data.set(LOCKOUT_UNTIL_KEY, text);
    expect(await isLockedOut()).toBe(false);
    expect(fakeKeyValueStore().data.has(LOCKOUT_UNTIL_KEY)).toBe(false);
  });

  test('no value or a failing read is no lockout', async () => {
    expect(await isLockedOut()).toBe(false);
    await setLockout();
    fakeKeyValueStore().failReads = true;
    expect(await isLockedOut()).toBe(false);
  });

  test('an ended lockout whose removal fails still answers false', async () => {
    await setLockout();
    at(6 * MIN);
    fakeKeyValueStore().failRemoves = true;
    expect(await isLockedOut()).toBe(false);
  });

  test('a failing write of the lockout reaches the caller', async () => {
    fakeKeyValueStore().failWrites = true;
    await expect(setLockout()).rejects.toThrow();
  });
});

describe('resetLoginAttempts', () => {
  test('removes the attempts and the lockout', async () => {
    await recordLoginAttempt();
    await setLockout();
    await resetLoginAttempts();
    expect(fakeKeyValueStore().data.size).toBe(0);
    expect(await isLockedOut()).toBe(false);
  });

  test('passes a failure on', async () => {
    fakeKeyValueStore().failRemoves = true;
    await expect(resetLoginAttempts()).rejects.toThrow();
  });
});
