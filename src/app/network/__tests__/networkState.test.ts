/*
 * Checks how connectivity reports and probe results turn into online and offline marks, and which
 * settings the reachability service is given. The function under test holds no state: it takes the
 * current unreachable count and returns the next one, so a test of a sequence must feed each
 * returned count into the following call. Probe results are first converted to the same report
 * shape, which lets both sources share one count. The tests use plain values, with no network or
 * timers.
 */
import type { ReachabilityReport } from '@/platform/reachability';
import { judgeReport, probeReport, reachabilitySettings } from '../networkState';

/**
 * Both fixtures have a network; they differ only in whether the server was reached. That separates
 * the counted case from a lost connection, which is marked offline at once.
 */
const reachable = { isConnected: true, isInternetReachable: true };
const unreachable = { isConnected: true, isInternetReachable: false };

describe('judgeReport', () => {
  // An unknown reachability (null or undefined) falls back to isConnected, so a connected device
  // reads as online. Anything but isConnected === true is offline immediately and leaves the count
  // as it was: 1 stays 1. For connected-but-unreachable reports the threshold is tested after
  // adding one, so a count of 2 becomes 3 and marks offline, while 1 becomes 2 and marks nothing.
  test.each`
    report                                                   | countBefore | mark         | countAfter
    ${reachable}                                             | ${2}        | ${'online'}  | ${0}
    ${{ isConnected: true, isInternetReachable: null }}      | ${1}        | ${'online'}  | ${0}
    ${{ isConnected: true, isInternetReachable: undefined }} | ${0}        | ${'online'}  | ${0}
    ${unreachable}                                           | ${0}        | ${null}      | ${1}
    ${unreachable}                                           | ${1}        | ${null}      | ${2}
    ${unreachable}                                           | ${2}        | ${'offline'} | ${3}
    ${unreachable}                                           | ${3}        | ${'offline'} | ${4}
    ${{ isConnected: false, isInternetReachable: true }}     | ${1}        | ${'offline'} | ${1}
    ${{ isConnected: null, isInternetReachable: true }}      | ${0}        | ${'offline'} | ${0}
    ${{ isConnected: undefined, isInternetReachable: null }} | ${0}        | ${'offline'} | ${0}
  `(
    '$report after $countBefore unreachable reports marks $mark',
    ({ report, countBefore, mark, countAfter }) => {
      expect(judgeReport(report, countBefore)).toEqual({ mark, unreachableCount: countAfter });
    },
  );

  test('two unreachable reports leave the app online, the third makes it offline, a reachable one restarts the count', () => {
    const marks: (string | null)[] = [];
    let count = 0;
    // The count runs 1, 2, 0, 1, 2, 3. Without the reset by the reachable report, the fourth
    // report would already have reached 3.
    for (const report of [unreachable, unreachable, reachable, unreachable, unreachable, unreachable]) {
      const verdict = judgeReport(report, count);
      count = verdict.unreachableCount;
      marks.push(verdict.mark);
    }
    expect(marks).toEqual([null, null, 'online', null, null, 'offline']);
  });
});

describe('the verdict driven by probe results', () => {
  type Check = { report: ReachabilityReport };
  // A failed probe gives the same report as the unreachable fixture, so it adds one to the count;
  // an answered one sets it to 0.
  const probe = (answered: boolean): Check => ({ report: probeReport(answered) });
  const service = (report: Check['report']): Check => ({ report });

  /** The marks of a run of checks, from an app that is online with a count of 0. */
  const marks = (checks: Check[]) => {
    // The count lives inside the call, so each table row starts from 0. The callback depends on
    // map visiting the checks in order.
    let count = 0;
    return checks.map(({ report }) => {
      const verdict = judgeReport(report, count);
      count = verdict.unreachableCount;
      return verdict.mark;
    });
  };

  // Rows mix the two sources to show that the count doesn't care where a check came from: one
  // service report plus two failed probes makes 3. A null means the check changed the count only,
  // not the mark.
  test.each`
    case                                                                        | checks                                                                          | expected
    ${'three failed probes with the device still reporting a network: offline'} | ${[service(reachable), probe(false), probe(false), probe(false)]}               | ${['online', null, null, 'offline']}
    ${'the first success after them: online'}                                   | ${[probe(false), probe(false), probe(false), probe(true)]}                      | ${[null, null, 'offline', 'online']}
    ${'further failures keep marking offline until one succeeds'}               | ${[probe(false), probe(false), probe(false), probe(false), probe(true)]}        | ${[null, null, 'offline', 'offline', 'online']}
    ${'the service reports the server lost once, the probes count on'}          | ${[service(unreachable), probe(false), probe(false)]}                           | ${[null, null, 'offline']}
    ${'a success between failures starts the count again'}                      | ${[probe(false), probe(false), probe(true), probe(false), probe(false)]}        | ${[null, null, 'online', null, null]}
    ${'a reachable report between failures starts the count again'}             | ${[probe(false), probe(false), service(reachable), probe(false), probe(false)]} | ${[null, null, 'online', null, null]}
    ${'a successful probe puts the app online whatever the service said'}       | ${[service({ isConnected: false, isInternetReachable: false }), probe(true)]}   | ${['offline', 'online']}
  `('$case', ({ checks, expected }) => {
    expect(marks(checks)).toEqual(expected);
  });
});

describe('reachabilitySettings', () => {
  test('the service tests the given health file by GET and only a 200 counts as reachable', () => {
    const settings = reachabilitySettings('https://pos.example.com/health.txt');
    expect(settings).toMatchObject({
      testUrl: 'https://pos.example.com/health.txt',
      method: 'GET',
      reachableIntervalMs: 15000,
      unreachableIntervalMs: 5000,
      timeoutMs: 8000,
    });
    // 204 is the telling case: a success status, yet not reachable, because the comparison is with
    // exactly 200. map also passes an index and the array, which the one-parameter predicate
    // ignores.
    expect([200, 204, 301, 404, 500].map(settings.isReachableStatus)).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
  });
});
