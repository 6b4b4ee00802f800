/*
 * Replays short sequences of begins and ends on one guard to check which requests may still act.
 */
import { latestOnly } from '../latestOnly';

type Step = 'begin' | 'end';

test.each<[string, Step[], boolean[]]>([
  ['a lone request may act', ['begin'], [true]],
  ['a request overtaken by a later one may not; the later one may', ['begin', 'begin'], [false, true]],
  ['after the end no request may act', ['begin', 'begin', 'end'], [false, false]],
  ['a request begun after an end may act again', ['begin', 'end', 'begin'], [false, true]],
])('%s', (_name, steps, mayAct) => {
  const guard = latestOnly();
  const requests: (() => boolean)[] = [];
  for (const step of steps) {
    if (step === 'begin') requests.push(guard.begin());
    else guard.end();
  }
  // The checks are called after the last step, so they tell the state at the end and not at the
  // moment of `begin`.
  expect(requests.map((isLatest) => isLatest())).toEqual(mayAct);
});
