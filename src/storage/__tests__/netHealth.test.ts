import {
  isDegraded,
  netHealthEvents,
  noteRequestFailure,
  noteRequestSuccess,
  resetNetHealthForTests,
  SLOW_LATENCY_MS,
} from '../netHealth';

let seen: { degraded: boolean; isDegradedThen: boolean }[];
const listener = ({ degraded }: { degraded: boolean }) =>
  seen.push({ degraded, isDegradedThen: isDegraded() });

beforeEach(() => {
  resetNetHealthForTests();
  seen = [];
  netHealthEvents.on('change', listener);
});
afterEach(() => netHealthEvents.off('change', listener));

const times = (n: number, note: () => void) => Array.from({ length: n }, note);

it('starts healthy and stays so on quick answers and an occasional failure', () => {
  expect(isDegraded()).toBe(false);
  times(5, () => noteRequestSuccess(120));
  noteRequestFailure();
  times(5, () => noteRequestSuccess(80));
  noteRequestFailure();
  expect(isDegraded()).toBe(false);
  expect(seen).toEqual([]);
});

it('turns degraded after repeated attempts without answer, raising "change" once', () => {
  times(3, noteRequestFailure);
  times(2, noteRequestFailure);
  expect(isDegraded()).toBe(true);
  expect(seen).toEqual([{ degraded: true, isDegradedThen: true }]);
});

it('recovers through successful answers alone, as while offline no failures arrive', () => {
  times(3, noteRequestFailure);
  times(7, () => noteRequestSuccess(100));
  expect(isDegraded()).toBe(true);
  noteRequestSuccess(100);
  expect(isDegraded()).toBe(false);
  expect(seen).toEqual([
    { degraded: true, isDegradedThen: true },
    { degraded: false, isDegradedThen: false },
  ]);
});

it('turns degraded when answers are slow, judged on several of them', () => {
  noteRequestSuccess(SLOW_LATENCY_MS * 3);
  noteRequestSuccess(SLOW_LATENCY_MS * 3);
  expect(isDegraded()).toBe(false);
  noteRequestSuccess(SLOW_LATENCY_MS + 1);
  expect(isDegraded()).toBe(true);
  times(4, () => noteRequestSuccess(200));
  expect(isDegraded()).toBe(false);
  expect(seen.map((s) => s.degraded)).toEqual([true, false]);
});
