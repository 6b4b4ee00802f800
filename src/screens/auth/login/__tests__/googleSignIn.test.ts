/*
 * Exercises one Google sign-in attempt from the making of its state to the handing on of the code,
 * without a real browser. A fake session takes the place of the platform's, records the address
 * each attempt opens and ends it as the test dictates. Because the attempt makes its state
 * internally, the tests read it back out of the recorded start address and build the matching
 * return from it. Building the start address and reading the return address are also tested
 * directly, with a fixed state.
 */
import { appConfig } from '@/api/config';
import { setAuthSessionForTests, type AuthSessionResult } from '@/platform/authSession';
import { setRandomBytesSourceForTests } from '@/platform/crypto';
import {
  codeFromReturn,
  GOOGLE_CANCELLED_MESSAGE,
  GOOGLE_UNVERIFIED_MESSAGE,
  googleStartAddress,
  makeGoogleState,
  runGoogleSignIn,
} from '../googleSignIn';

/**
 * stateOf cuts by this text's length alone, so it yields the state only for addresses that really
 * begin with it.
 */
const START_PREFIX = `${appConfig.API_URL}/auth/google/redirect-mobile?state=`;
/**
 * Two characters repeated 32 times give 64, the length of a real state. The letters matter: a
 * state of digits alone would read the same in upper case, and the upper-case row below would
 * prove nothing.
 */
const STATE = 'ab'.repeat(32);

/** A browser that records what it was opened with and ends as the test says. */
function fakeBrowser(end: (start: string) => AuthSessionResult | Promise<AuthSessionResult>) {
  // The caller gets this same array back before any attempt runs, and finds it filled after
  // awaiting one.
  const opened: { start: string; returnAddress: string }[] = [];
  setAuthSessionForTests({
    open: async (start, returnAddress) => {
      // Recorded before the ending is worked out, so an attempt whose ending rejects is still
      // listed.
      opened.push({ start, returnAddress });
      return end(start);
    },
    completePending: () => undefined,
  });
  return opened;
}

/**
 * Takes everything after the prefix. This is the bare state only while the return address is the
 * native one; otherwise a redirect_uri parameter would follow it.
 */
const stateOf = (start: string) => start.slice(START_PREFIX.length);

afterEach(() => {
  // Done in a hook so that it also runs after a failed test.
  setAuthSessionForTests(null);
});

describe('the state', () => {
  test('every byte as two lower-case hex digits, leading zeros kept', () => {
    // 0x00 and 0x0a are the bytes that would lose a digit without padding: the four would then
    // read 0aa0ff instead of 000aa0ff.
    const pattern = [0x00, 0x0a, 0xa0, 0xff];
    // Repeats the four bytes to whatever length is asked for; the 32 bytes of a state hold the
    // pattern eight times, hence 64 characters.
    setRandomBytesSourceForTests((length) => Uint8Array.from({ length }, (_, i) => pattern[i % 4]));
    expect(makeGoogleState()).toBe('000aa0ff'.repeat(8));
  });

  test('64 lower-case hex characters, fresh on every attempt', async () => {
    const opened = fakeBrowser(() => ({ type: 'ended' }));
    // Each attempt is awaited before the next starts, and 'ended' lets it resolve without a return
    // address to read.
    for (let i = 0; i < 3; i += 1) await runGoogleSignIn(jest.fn());
    const states = opened.map(({ start }) => stateOf(start));
    states.forEach((state) => expect(state).toMatch(/^[0-9a-f]{64}$/));
    // A Set drops duplicates, so a size of 3 means that no two attempts shared a state.
    expect(new Set(states).size).toBe(3);
  });
});

test('the browser opens the start address with the native return address', async () => {
  const opened = fakeBrowser(() => ({ type: 'ended' }));
  await runGoogleSignIn(jest.fn());
  // Comparing the whole array also proves that one attempt opens the browser just once. The
  // pattern is anchored at its end, so a redirect_uri added for the native address would fail
  // here.
  expect(opened).toEqual([
    { start: expect.stringMatching(/^.+state=[0-9a-f]{64}$/), returnAddress: 'kavoru://auth' },
  ]);
  // The pattern above accepts any text before the state; this pins the server and path.
  expect(opened[0].start.startsWith(START_PREFIX)).toBe(true);
});

// The native address adds nothing, while any other is appended percent-encoded: each ":" becomes
// %3A and each "/" becomes %2F, so it stays a single query value.
test.each`
  returnAddress                   | start
  ${'kavoru://auth'}              | ${`https://pos.test/api/auth/google/redirect-mobile?state=${STATE}`}
  ${'http://127.0.0.1:8080/auth'} | ${`https://pos.test/api/auth/google/redirect-mobile?state=${STATE}&redirect_uri=http%3A%2F%2F127.0.0.1%3A8080%2Fauth`}
`('start address for the return address $returnAddress', ({ returnAddress, start }) => {
  expect(googleStartAddress('https://pos.test/api', STATE, returnAddress)).toBe(start);
});

describe('reading the return address', () => {
  const back = (query: string) => `kavoru://auth?${query}`;

  // The rows fix the order of the tests: error, then code, then state. So a missing code beside
  // state=x counts as cancelled, not unverified, and an error wins over a valid pair. An empty
  // error is falsy and is passed over. Values arrive decoded: a%2Bb%3D becomes a+b=, and the plus
  // in Access+denied%21 becomes a blank.
  test.each`
    what                                        | address                                                   | outcome
    ${'a code and the same state'}              | ${back(`code=c-1&state=${STATE}`)}                        | ${'c-1'}
    ${'an encoded code'}                        | ${back(`code=a%2Bb%3D&state=${STATE}`)}                   | ${'a+b='}
    ${'the state in upper case'}                | ${back(`code=c-1&state=${STATE.toUpperCase()}`)}          | ${new Error(GOOGLE_UNVERIFIED_MESSAGE)}
    ${'one character of the state changed'}     | ${back(`code=c-1&state=${STATE.slice(0, -1)}c`)}          | ${new Error(GOOGLE_UNVERIFIED_MESSAGE)}
    ${'a longer state'}                         | ${back(`code=c-1&state=${STATE}0`)}                       | ${new Error(GOOGLE_UNVERIFIED_MESSAGE)}
    ${'no state'}                               | ${back('code=c-1')}                                       | ${new Error(GOOGLE_UNVERIFIED_MESSAGE)}
    ${'an empty state'}                         | ${back('code=c-1&state=')}                                | ${new Error(GOOGLE_UNVERIFIED_MESSAGE)}
    ${'an empty code'}                          | ${back(`code=&state=${STATE}`)}                           | ${new Error(GOOGLE_CANCELLED_MESSAGE)}
    ${'no code'}                                | ${back(`state=${STATE}`)}                                 | ${new Error(GOOGLE_CANCELLED_MESSAGE)}
    ${'no code and a wrong state'}              | ${back('state=x')}                                        | ${new Error(GOOGLE_CANCELLED_MESSAGE)}
    ${'an error beside a valid code and state'} | ${back(`error=Access+denied%21&code=c-1&state=${STATE}`)} | ${new Error('Access denied!')}
    ${'an empty error'}                         | ${back(`error=&code=c-1&state=${STATE}`)}                 | ${'c-1'}
    ${'the web return page'}                    | ${`http://127.0.0.1:8080/auth?code=c-2&state=${STATE}`}   | ${'c-2'}
  `('$what', ({ address, outcome }) => {
    // Given an Error object, toThrow compares the message only.
    if (outcome instanceof Error) expect(() => codeFromReturn(address, STATE)).toThrow(outcome);
    else expect(codeFromReturn(address, STATE)).toBe(outcome);
  });

  test("an address that cannot be read fails with the reader's text and without the address", () => {
    // Stays undefined if nothing is thrown, which then fails the instance check.
    let thrown: unknown;
    try {
      codeFromReturn('not an address code=c-1', STATE);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(Error);
    expect(JSON.stringify(thrown)).not.toContain('c-1');
    // An Error's own message and stack are not enumerable, so this and the line above look at
    // extra properties attached to the error. A freshly made Error has none.
    expect(Object.keys(thrown as object)).toEqual([]);
  });
});

describe('an attempt', () => {
  test('a matching return hands the code on and resolves without waiting for the exchange', async () => {
    fakeBrowser((start) => ({ type: 'success', url: `kavoru://auth?code=one-time&state=${stateOf(start)}` }));
    // This promise never settles, so the attempt could not resolve if it awaited the callback.
    const onCode = jest.fn(() => new Promise<never>(() => undefined));
    await expect(runGoogleSignIn(onCode)).resolves.toBeUndefined();
    expect(onCode).toHaveBeenCalledWith('one-time');
  });

  test('a return with another state is refused and hands nothing on', async () => {
    // The fixed STATE stands against the random one made inside the attempt, so the two differ.
    fakeBrowser(() => ({ type: 'success', url: `kavoru://auth?code=one-time&state=${STATE}` }));
    const onCode = jest.fn();
    await expect(runGoogleSignIn(onCode)).rejects.toThrow(GOOGLE_UNVERIFIED_MESSAGE);
    expect(onCode).not.toHaveBeenCalled();
  });

  // The second row returns before the address is read; parsing an empty address would throw
  // instead of resolving quietly.
  test.each<[string, AuthSessionResult]>([
    ['closed', { type: 'ended' }],
    ['a success without an address', { type: 'success', url: '' }],
  ])('a browser %s resolves and hands nothing on', async (_, result) => {
    fakeBrowser(() => result);
    const onCode = jest.fn();
    await expect(runGoogleSignIn(onCode)).resolves.toBeUndefined();
    expect(onCode).not.toHaveBeenCalled();
  });

  test('a browser that cannot open rejects with its own error', async () => {
    // The attempt does not catch what open rejects with, so the caller sees this very message.
    fakeBrowser(() => Promise.reject(new Error('Popup window was blocked')));
    await expect(runGoogleSignIn(jest.fn())).rejects.toThrow('Popup window was blocked');
  });
});
