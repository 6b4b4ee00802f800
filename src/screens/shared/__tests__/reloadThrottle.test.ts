import { reloadThrottle, type MeasuredFrom } from '../reloadThrottle';

type Event = ['start' | 'end', number];

test.each<[string, MeasuredFrom, Event[], number, boolean]>([
  ['due before any load', 'start', [], 0, true],
  ['due before any load', 'end', [], 0, true],
  ['not due within the interval of the last start', 'start', [['start', 1000]], 15999, false],
  ['due once the interval since the last start has passed', 'start', [['start', 1000]], 16000, true],
  [
    'due after a slow load, counted from its start',
    'start',
    [
      ['start', 1000],
      ['end', 14000],
    ],
    16000,
    true,
  ],
  ['not due while a load runs', 'end', [['start', 1000]], 60000, false],
  [
    'not due within the interval of the last end',
    'end',
    [
      ['start', 1000],
      ['end', 14000],
    ],
    28999,
    false,
  ],
  [
    'due once the interval since the last end has passed',
    'end',
    [
      ['start', 1000],
      ['end', 14000],
    ],
    29000,
    true,
  ],
  [
    'not due while the second of two loads runs',
    'end',
    [
      ['start', 0],
      ['end', 10],
      ['start', 20000],
    ],
    40000,
    false,
  ],
])('a reload is %s (measured from the %s)', (_name, measuredFrom, events, now, due) => {
  const throttle = reloadThrottle(15000, measuredFrom);
  for (const [kind, at] of events) {
    if (kind === 'start') throttle.started(at);
    else throttle.ended(at);
  }
  expect(throttle.due(now)).toBe(due);
});
