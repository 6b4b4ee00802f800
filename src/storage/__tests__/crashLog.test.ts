/*
 * Drives the crash log from end to end with a fake store, a fake HTTP layer and a stopped clock.
 * Logging a crash puts a redacted entry in a stored queue and also sends it at once, while a flush
 * works through the queue in order and takes out what the server has accepted or refused for good.
 * The stored tenant_id decides whether an entry may go out with the current token. The last group
 * feeds uncaught errors into the same queue through the global error handler.
 */
import { installFakeHttp, type FakeHttp, type FakeReply } from '@test/fakes/fakeHttp';
import { captureLog } from '@test/fakes/log';
import { fakeKeyValueStore } from '@test/ports';
import { setAuthToken } from '../../api/client';
import { setAppInfoForTests } from '../../platform/appInfo';
import { setUser } from '../authStorage';
import { CRASH_QUEUE_KEY, flushCrashes, installCrashHandler, logCrash, type CrashEntry } from '../crashLog';

let http: FakeHttp;

beforeEach(() => {
  // The clock moves only when a test advances it, which makes the "at" field predictable. Awaiting
  // anything that depends on a delayed reply would hang without such an advance.
  jest.useFakeTimers({ now: new Date('2026-03-02T08:00:00Z') });
  http = installFakeHttp();
  setAppInfoForTests({ appVersion: () => '2.4.1', osVersion: () => '34' });
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * An absent queue reads as null, not as an empty list, so a test that expects [] also proves that
 * an empty list was written back.
 */
const queue = (): CrashEntry[] => JSON.parse(fakeKeyValueStore().data.get(CRASH_QUEUE_KEY) ?? 'null');
const sentMessages = () => http.requests.map((r) => (JSON.parse(r.data as string) as CrashEntry).message);
/**
 * Has no tenant_id, which makes it both the shape of an entry from an earlier version and the
 * shape of the body that is sent.
 */
const entry = (message: string): CrashEntry => ({
  message,
  stack: null,
  screen: null,
  app_version: '2.4.1',
  device: 'android/34',
  at: '2026-03-01T10:00:00.000Z',
});
const setQueue = (...messages: string[]) =>
  fakeKeyValueStore().data.set(CRASH_QUEUE_KEY, JSON.stringify(messages.map(entry)));

describe('logCrash', () => {
  it('queues one redacted entry and sends it once', async () => {
    // The message holds this token without "Bearer" before it, so it can be recognised only by its
    // value. In the stack, "abc" is not the held token and is caught by the word "Bearer" in front
    // of it.
    setAuthToken('T0k3n-held');
    await logCrash('Failed for ana@shop.mw with T0k3n-held', {
      stack: 'at pay (Bearer abc)',
      screen: 'Cart',
    });
    // Lets the pending send finish without moving the clock, so the timestamp stays at 08:00.
    await jest.advanceTimersByTimeAsync(0);

    const expected: CrashEntry = {
      message: 'Failed for [email] with [redacted]',
      stack: 'at pay (Bearer [redacted])',
      screen: 'Cart',
      app_version: '2.4.1',
      device: 'android/34',
      at: '2026-03-02T08:00:00.000Z',
    };
    expect(queue()).toEqual([{ ...expected, tenant_id: null }]);
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0]).toMatchObject({ method: 'POST', url: '/client-errors' });
    expect(JSON.parse(http.requests[0].data as string)).toEqual(expected);
  });

  it('cuts message, stack and screen after redaction and fills in what is missing', async () => {
    setAppInfoForTests({
      appVersion: () => null,
      osVersion: () => {
        throw new Error('no platform');
      },
    });
    await logCrash('x'.repeat(3000), { stack: 'y'.repeat(9000), screen: 'z'.repeat(200) });
    // An empty message gets a default text, and the osVersion call that throws costs only the
    // device field, not the whole entry.
    await logCrash('', {});

    const [long, empty] = queue();
    expect([long.message.length, long.stack?.length, long.screen?.length]).toEqual([2000, 8000, 120]);
    expect(empty).toMatchObject({
      message: 'Unknown error',
      stack: null,
      screen: null,
      app_version: null,
      device: null,
    });
    expect(sentMessages()[0]).toHaveLength(2000);
  });

  it('keeps the last 25 of 26 crashes logged without a connection', async () => {
    http.fallback = () => 'no-answer';
    // Awaiting each call keeps the order. The queue holds 25, so the 26th entry pushes out the
    // oldest: "crash 2" is then at index 0 and "crash 26" at index 24.
    for (let i = 1; i <= 26; i += 1) await logCrash(`crash ${i}`);
    await jest.advanceTimersByTimeAsync(0);

    const messages = queue().map((e) => e.message);
    expect(messages).toHaveLength(25);
    expect(messages[0]).toBe('crash 2');
    expect(messages[24]).toBe('crash 26');
  });

  it('never rejects, and leaves a queue it cannot parse untouched', async () => {
    fakeKeyValueStore().data.set(CRASH_QUEUE_KEY, '{not json');
    await expect(logCrash('one')).resolves.toBeUndefined();
    expect(fakeKeyValueStore().data.get(CRASH_QUEUE_KEY)).toBe('{not json');

    fakeKeyValueStore().data.delete(CRASH_QUEUE_KEY);
    fakeKeyValueStore().failWrites = true;
    await expect(logCrash('two')).resolves.toBeUndefined();
    await jest.advanceTimersByTimeAsync(0);
    // Both crashes went out although neither could be queued, so sending does not depend on the
    // store.
    expect(sentMessages()).toEqual(['one', 'two']);
  });
});

describe('flushCrashes', () => {
  // Each row gives the replies in order, the messages sent and those left. 201, 413 and 422 take
  // the entry out and the flush goes on; no answer, 500 and 401 stop it and keep that entry and
  // all later ones. With 201, 422, 500, A and B leave and C stays. If refused entries were kept,
  // they would block those behind them.
  test.each<[string, FakeReply[], string[], string[]]>([
    ['all delivered', [{ status: 201 }, { status: 201 }, { status: 201 }], ['A', 'B', 'C'], []],
    ['A delivered, B without answer', [{ status: 201 }, 'no-answer'], ['A', 'B'], ['B', 'C']],
    ['A refused as too large', [{ status: 413 }, { status: 201 }, { status: 201 }], ['A', 'B', 'C'], []],
    [
      'B refused as invalid, C failing',
      [{ status: 201 }, { status: 422 }, { status: 500 }],
      ['A', 'B', 'C'],
      ['C'],
    ],
    ['A answered 500', [{ status: 500 }], ['A'], ['A', 'B', 'C']],
    ['A answered 401', [{ status: 401 }], ['A'], ['A', 'B', 'C']],
  ])('%s', async (_name, replies, sent, left) => {
    setQueue('A', 'B', 'C');
    http.replies = [...replies];
    await expect(flushCrashes()).resolves.toBeUndefined();

    expect(sentMessages()).toEqual(sent);
    expect(queue().map((e) => e.message)).toEqual(left);
  });

  test.each([
    ['absent', null],
    ['empty', '[]'],
    ['not a list', '{"message":"A"}'],
    ['not JSON', '[{"message"'],
  ])('sends nothing and writes nothing when the queue is %s', async (_name, stored) => {
    if (stored !== null) fakeKeyValueStore().data.set(CRASH_QUEUE_KEY, stored);
    await flushCrashes();
    expect(http.requests).toHaveLength(0);
    // The fallback to null lets the absent case compare equal to its row. The other rows must keep
    // their exact text, even when it is not a valid queue.
    expect(fakeKeyValueStore().data.get(CRASH_QUEUE_KEY) ?? null).toBe(stored);
  });

  it('keeps a crash logged while the flush is sending', async () => {
    setQueue('A', 'B');
    http.fallback = () => new Promise((resolve) => setTimeout(() => resolve({ status: 201 }), 100));
    const flush = flushCrashes();
    // At 50 ms the flush has read A and B and is still waiting for the answer to A, due at 100 ms.
    await jest.advanceTimersByTimeAsync(50);
    // This await returns although the reply to D is 100 ms away on a stopped clock, so logCrash
    // does not wait for delivery.
    await logCrash('D');
    await jest.advanceTimersByTimeAsync(1000);
    await flush;

    // The flush must take its own entries out of the queue as it is now; writing back the list it
    // read at the start would lose D. D stays queued even though its own send was answered with
    // 201.
    expect(queue().map((e) => e.message)).toEqual(['D']);
    // D went out once on its own; the flush sent only what it had read.
    expect(sentMessages().sort()).toEqual(['A', 'B', 'D']);
  });

  it('joins a flush already running instead of sending twice', async () => {
    setQueue('A');
    // Both calls start before A is answered, so the second must share the first run rather than
    // read the queue again.
    await Promise.all([flushCrashes(), flushCrashes()]);
    expect(sentMessages()).toEqual(['A']);
  });

  it('never rejects when the store fails', async () => {
    setQueue('A');
    fakeKeyValueStore().failWrites = true;
    await expect(flushCrashes()).resolves.toBeUndefined();
    fakeKeyValueStore().failReads = true;
    await expect(flushCrashes()).resolves.toBeUndefined();
  });
});

describe('the business of a crash', () => {
  const authorization = () => http.requests.map((r) => r.headers.Authorization ?? 'none');

  it('is kept on the device and never sent', async () => {
    setAuthToken('token-a');
    await setUser({ id: 1, name: 'Ama', email: 'a@shop.mw', tenant_id: 4 });
    await logCrash('boom');
    await jest.advanceTimersByTimeAsync(0);
    expect(queue()).toEqual([expect.objectContaining({ message: 'boom', tenant_id: 4 })]);
    // The tenant stays in the stored entry, where a later flush needs it, and is left out of the
    // body.
    expect(JSON.parse(http.requests[0].data as string)).not.toHaveProperty('tenant_id');
    expect(authorization()).toEqual(['Bearer token-a']);
  });

  // The signed-in user belongs to tenant 4, so only an entry with tenant 4 carries the token. A
  // different, null or absent tenant does not hold the crash back; it goes out without a token.
  test.each<[string, number | null | undefined, string]>([
    ['the signed-in business', 4, 'Bearer token-b'],
    ['another business', 3, 'none'],
    ['no business known', null, 'none'],
    ['an earlier version (no tenant kept)', undefined, 'none'],
  ])('a queued crash of %s is sent with %s', async (_name, tenantId, sentWith) => {
    const queued = tenantId === undefined ? entry('A') : { ...entry('A'), tenant_id: tenantId };
    fakeKeyValueStore().data.set(CRASH_QUEUE_KEY, JSON.stringify([queued]));
    setAuthToken('token-b');
    await setUser({ id: 2, name: 'Ben', email: 'b@shop.mw', tenant_id: 4 });
    await flushCrashes();
    expect(authorization()).toEqual([sentWith]);
    expect(JSON.parse(http.requests[0].data as string)).toEqual(entry('A'));
    expect(queue()).toEqual([]);
  });

  it("a flush of A's crashes never sends one under B's token when B signs in while it delivers", async () => {
    const ofA = (message: string) => ({ ...entry(message), tenant_id: 4 });
    fakeKeyValueStore().data.set(CRASH_QUEUE_KEY, JSON.stringify([ofA('A1'), ofA('A2'), ofA('A3')]));
    setAuthToken('token-a');
    await setUser({ id: 1, name: 'Ama', email: 'a@shop.mw', tenant_id: 4 });
    http.fallback = () => new Promise((resolve) => setTimeout(() => resolve({ status: 201 }), 100));
    const flush = flushCrashes();
    await jest.advanceTimersByTimeAsync(50);
    // B signs in on the same till while A1 is on its way.
    setAuthToken('token-b');
    await setUser({ id: 2, name: 'Ben', email: 'b@shop.mw', tenant_id: 5 });
    await jest.advanceTimersByTimeAsync(1000);
    await flush;

    // A1 left at 0 ms with A's token and was answered at 100 ms, after the sign-in at 50 ms. The
    // flush then ends, so A1 leaves the queue while A2 and A3 wait. The user has to be compared
    // again before each send, not just once at the start.
    expect(authorization()).toEqual(['Bearer token-a']);
    expect(queue().map((e) => e.message)).toEqual(['A2', 'A3']);

    // The next flush, B's, sends A's crashes without any token.
    const next = flushCrashes();
    await jest.advanceTimersByTimeAsync(1000);
    await next;
    expect(authorization()).toEqual(['Bearer token-a', 'none', 'none']);
    expect(queue()).toEqual([]);
  });
});

describe('installCrashHandler', () => {
  type Handler = (error: unknown, isFatal?: boolean) => void;
  const holder = globalThis as { ErrorUtils?: unknown };
  const original = holder.ErrorUtils;
  let current: Handler | undefined;
  let utility: { getGlobalHandler: () => Handler | undefined; setGlobalHandler: (h: Handler) => void };

  beforeEach(() => {
    current = undefined;
    // Keeps the installed handler in "current", so a test can raise an uncaught error by calling
    // it.
    utility = { getGlobalHandler: () => current, setGlobalHandler: (h) => (current = h) };
    holder.ErrorUtils = utility;
  });
  afterEach(() => {
    holder.ErrorUtils = original;
    jest.restoreAllMocks();
  });

  it('logs a fatal error with its prefix and stack, then hands it to the previous handler', async () => {
    const previous = jest.fn();
    current = previous;
    installCrashHandler();
    const error = new Error('boom for ana@shop.mw');
    error.stack = 'Error: boom\n    at render (App.tsx:3)';

    // The handler itself returns nothing to wait for; the logging goes on in the background and is
    // completed by the advance below. Redaction touches only the queued copy, and the previous
    // handler gets the original error object.
    current!(error, true);
    await jest.advanceTimersByTimeAsync(0);

    expect(previous).toHaveBeenCalledWith(error, true);
    expect(queue()).toEqual([
      expect.objectContaining({
        message: '[fatal] boom for [email]',
        stack: 'Error: boom\n    at render (App.tsx:3)',
      }),
    ]);
  });

  it('wraps once however often it is installed', async () => {
    const previous = jest.fn();
    current = previous;
    installCrashHandler();
    installCrashHandler();

    current!('plain text thrown', false);
    await jest.advanceTimersByTimeAsync(0);

    expect(previous).toHaveBeenCalledTimes(1);
    // This is the check that catches double wrapping: two nested handlers would still call the
    // previous one once, but would queue the crash twice. It also shows that a thrown string
    // becomes the message, without a prefix when the error is not fatal.
    expect(queue().map((e) => e.message)).toEqual(['plain text thrown']);
  });

  it('writes the error to the device log when there was no handler before', () => {
    const log = captureLog();
    installCrashHandler();
    const error = new Error('late');
    current!(error, false);
    // With no earlier handler to pass the error to, this log line is what keeps it visible on the
    // device.
    expect(log.lines()).toEqual(['Uncaught error: late']);
    log.restore();
  });

  it('does nothing where the runtime has no global error utility', () => {
    holder.ErrorUtils = undefined;
    expect(() => installCrashHandler()).not.toThrow();
  });
});
