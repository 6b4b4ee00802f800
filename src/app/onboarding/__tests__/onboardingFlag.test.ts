/*
 * Exercises the stored tour flag and the replay channel. The flag tests go through the fake
 * key-value store, which can be told to fail, and check that storage errors end up in the log and
 * never reach the caller. The replay tests use no storage, only listeners held in memory.
 */
import { captureLog } from '@test/fakes/log';
import { fakeKeyValueStore } from '@test/ports';
import { hasSeenOnboarding, markOnboardingSeen, onboardingEvents, resetOnboarding } from '../onboardingFlag';

// Only the exact string 'true' counts: the comparison is case-sensitive, and null stands for a key
// never stored.
test.each([
  ['true', true],
  ['false', false],
  ['TRUE', false],
  ['1', false],
  [null, false],
])('the stored value %p reads as seen: %p', async (value, seen) => {
  if (value !== null) fakeKeyValueStore().data.set('has_seen_onboarding', value);
  expect(await hasSeenOnboarding()).toBe(seen);
});

test('marking stores "true"; resetting removes the key', async () => {
  await markOnboardingSeen();
  expect(fakeKeyValueStore().data.get('has_seen_onboarding')).toBe('true');
  await resetOnboarding();
  expect(fakeKeyValueStore().data.has('has_seen_onboarding')).toBe(false);
});

test('a failed read counts as not seen; failed writes and removals are ignored', async () => {
  const store = fakeKeyValueStore();
  // With 'true' stored, a result of false can only come from the failed read.
  store.data.set('has_seen_onboarding', 'true');
  store.failReads = true;
  store.failWrites = true;
  store.failRemoves = true;
  const log = captureLog();
  expect(await hasSeenOnboarding()).toBe(false);
  await expect(markOnboardingSeen()).resolves.toBeUndefined();
  await expect(resetOnboarding()).resolves.toBeUndefined();
  log.restore();
  expect(log.lines()).toEqual([
    'Tour flag read: key-value read failed',
    'Tour flag write: key-value write failed',
    'Tour flag removal: key-value remove failed',
  ]);
});

test('a replay calls every listener in the order they were added, until each is removed', () => {
  const heard: string[] = [];
  const offA = onboardingEvents.on(() => heard.push('a'));
  const offB = onboardingEvents.on(() => heard.push('b'));
  onboardingEvents.replay();
  // Each unsubscribe removes just its own listener, so the three replays add a and b, then b, then
  // nothing.
  offA();
  onboardingEvents.replay();
  offB();
  onboardingEvents.replay();
  expect(heard).toEqual(['a', 'b', 'b']);
});
