/*
 * Tests the update checker alone, with scripted updates, recorded prompts and a hand-made source
 * of app state changes. Time is faked, so a test sets the checker online, waits out the start
 * delay and then triggers further checks by a return to the foreground. The number of checks and
 * the list of prompts show what each trigger led to.
 */
import type { AppStateStatus } from 'react-native';

import type { SystemAlertButton } from '@/platform/systemAlert';
import { ScriptedUpdates } from '@test/fakes/fakeUpdates';
import { captureLog, type CapturedLog } from '@test/fakes/log';
import {
  createUpdateChecker,
  FIRST_CHECK_DELAY_MS,
  updateIdOf,
  UPDATE_PROMPT_MESSAGE,
  UPDATE_PROMPT_TITLE,
  type UpdateChecker,
} from '../updateChecker';

let updates: ScriptedUpdates;
let prompts: { title: string; message: string; buttons: readonly SystemAlertButton[] }[];
let appStateListeners: Set<(state: AppStateStatus) => void>;
let checker: UpdateChecker;
let log: CapturedLog;

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-03-02T08:00:00Z') });
  log = captureLog();
  updates = new ScriptedUpdates();
  prompts = [];
  appStateListeners = new Set();
  checker = createUpdateChecker({
    updates,
    alert: { show: (title, message, buttons = []) => prompts.push({ title, message, buttons }) },
    appState: {
      // Keeps the contract of the real port: the answer unsubscribes. The size of the set
      // therefore tells whether the checker is listening.
      subscribe: (listener) => {
        appStateListeners.add(listener);
        return () => appStateListeners.delete(listener);
      },
    },
  });
});

afterEach(() => {
  checker.stop();
  log.restore();
  jest.useRealTimers();
});

const wait = (ms: number) => jest.advanceTimersByTimeAsync(ms);
/**
 * Waiting 0 ms lets the promises of a check settle before the test looks at the result.
 */
const foreground = async () => {
  appStateListeners.forEach((listener) => listener('active'));
  await wait(0);
};
/**
 * Presses a button of the latest prompt; it throws if there is no prompt or no such button.
 */
const press = async (text: string) => {
  prompts
    .at(-1)!
    .buttons.find((b) => b.text === text)!
    .onPress?.();
  await wait(0);
};

test('online at start: one check 3000 ms later, and the prompt with "Later" and "Restart now"', async () => {
  checker.setOnline(true);
  await wait(FIRST_CHECK_DELAY_MS - 1);
  expect(updates.checks).toBe(0);
  await wait(1);
  expect(updates.checks).toBe(1);
  expect(prompts).toHaveLength(1);
  expect(prompts[0]).toMatchObject({ title: UPDATE_PROMPT_TITLE, message: UPDATE_PROMPT_MESSAGE });
  expect(prompts[0].buttons.map((b) => [b.text, b.style])).toEqual([
    ['Later', 'cancel'],
    ['Restart now', undefined],
  ]);
  await press('Restart now');
  expect(updates.reloads).toBe(1);
});

// The connection drops 2000 ms into the delay. After coming back the full 3000 ms count again, not
// the 1000 that were left, and a return to the foreground while offline triggers nothing.
test('going offline before the start timer runs no check; one runs 3000 ms after coming back', async () => {
  checker.setOnline(true);
  await wait(2000);
  checker.setOnline(false);
  await wait(60000);
  expect(updates.checks).toBe(0);
  await foreground();
  expect(updates.checks).toBe(0);
  checker.setOnline(true);
  await wait(2999);
  expect(updates.checks).toBe(0);
  await wait(1);
  expect(updates.checks).toBe(1);
});

test.each([
  [30000, 0],
  [59999, 0],
  [61000, 1],
])('a return to the foreground %p ms after a check runs %p more', async (after, more) => {
  checker.setOnline(true);
  await wait(FIRST_CHECK_DELAY_MS);
  expect(updates.checks).toBe(1);
  await wait(after);
  await foreground();
  expect(updates.checks).toBe(1 + more);
});

// The check hangs until released, so the return to the foreground falls inside it. The count stays
// at one after the release too: the refused trigger is not kept for later.
test('the gap counts from the start of a check: a trigger while it runs is refused', async () => {
  let release: (value: { isAvailable: boolean }) => void = () => undefined;
  updates.checkForUpdate = jest.fn(() => new Promise((resolve) => (release = resolve)));
  checker.setOnline(true);
  await wait(FIRST_CHECK_DELAY_MS);
  await foreground();
  release({ isAvailable: false });
  await wait(0);
  expect(updates.checkForUpdate).toHaveBeenCalledTimes(1);
});

// The clock goes back a day, so the last check lies in the future and the next trigger is let
// through. That check counts on the corrected clock, so a trigger 1000 ms later is refused again.
test('a clock set back below the last check does not hold checks off', async () => {
  checker.setOnline(true);
  await wait(FIRST_CHECK_DELAY_MS);
  jest.setSystemTime(new Date('2026-03-01T08:00:00Z'));
  await foreground();
  expect(updates.checks).toBe(2);
  await wait(1000);
  await foreground();
  expect(updates.checks).toBe(2);
});

// The second check does run and finds the same update; only its prompt is held back. The waits of
// 61000 ms get past the gap between checks.
test('after "Later" the same update shows nothing and another one prompts', async () => {
  checker.setOnline(true);
  await wait(FIRST_CHECK_DELAY_MS);
  await press('Later');
  await wait(61000);
  await foreground();
  expect(updates.checks).toBe(2);
  expect(prompts).toHaveLength(1);
  updates.manifest = { id: 'update-2' };
  await wait(61000);
  await foreground();
  expect(prompts).toHaveLength(2);
});

// An empty manifest and a missing one share the identifier "unknown", so putting the first aside
// covers the second.
test('an update without identifiers counts as "unknown": after "Later" every such update is put aside', async () => {
  updates.manifest = {};
  checker.setOnline(true);
  await wait(FIRST_CHECK_DELAY_MS);
  await press('Later');
  updates.manifest = null;
  await wait(61000);
  await foreground();
  expect(prompts).toHaveLength(1);
});

// The manifest stays the same here, so the second prompt shows that only "Later" puts an update
// aside.
test('a failed "Restart now" puts nothing aside: the next new download prompts again', async () => {
  updates.failReload = true;
  checker.setOnline(true);
  await wait(FIRST_CHECK_DELAY_MS);
  await press('Restart now');
  expect(updates.reloads).toBe(1);
  expect(log.lines()).toEqual(['Update restart: reload failed']);
  await wait(61000);
  await foreground();
  expect(prompts).toHaveLength(2);
});

test.each([
  ['a failing check', { failCheck: true }],
  ['a failing download', { failFetch: true }],
  ['no update', { available: false }],
  ['a download that is not new', { isNew: false }],
])('%s shows nothing and is not retried before the next trigger', async (_case, script) => {
  // Set before going online, so the first check already meets the scripted outcome. The 120000 ms
  // that follow contain no trigger and would reveal a retry by timer.
  Object.assign(updates, script);
  checker.setOnline(true);
  await wait(FIRST_CHECK_DELAY_MS + 120000);
  expect(updates.checks).toBe(1);
  expect(prompts).toEqual([]);
});

// Switched off after the checker was created, so the setting is read later than that. A direct
// call to check is refused as well.
test('with updates not enabled nothing is asked and no foreground listener exists', async () => {
  updates.enabled = false;
  checker.setOnline(true);
  await wait(FIRST_CHECK_DELAY_MS);
  expect(appStateListeners.size).toBe(0);
  await checker.check();
  expect(updates.checks).toBe(0);
});

test('stopping cancels the start timer and the foreground listener', async () => {
  checker.setOnline(true);
  checker.stop();
  await wait(FIRST_CHECK_DELAY_MS);
  expect(appStateListeners.size).toBe(0);
  expect(updates.checks).toBe(0);
});

// "id" wins over "updateId", and a number becomes text.
test.each([
  [{ id: 'a1' }, 'a1'],
  [{ updateId: 'u2' }, 'u2'],
  [{ id: 'a1', updateId: 'u2' }, 'a1'],
  [{ id: 42 }, '42'],
  [{}, 'unknown'],
  [null, 'unknown'],
])('the identifier of %p is %p', (manifest, id) => {
  expect(updateIdOf(manifest)).toBe(id);
});
