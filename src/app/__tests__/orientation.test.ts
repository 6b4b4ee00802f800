/*
 * Covers the phone or tablet decision as a pure function of the window size, then the portrait
 * lock that follows from it. The lock tests put a fake orientation port in place and count its
 * lock requests or make it refuse.
 */
import { FakeScreenOrientation } from '@test/fakes/fakeScreenOrientation';
import { captureLog } from '@test/fakes/log';
import { setScreenOrientationForTests } from '../../platform/screenOrientation';
import { deviceKind, keepPhonesUpright } from '../orientation';

describe('deviceKind', () => {
  it.each([
    [{ width: 360, height: 800 }, 'phone'],
    [{ width: 412, height: 915 }, 'phone'],
    [{ width: 915, height: 412 }, 'phone'], // a phone held sideways is still a phone
    [{ width: 599.5, height: 1000 }, 'phone'],
    [{ width: 600, height: 960 }, 'tablet'], // the smallest tablet side counts as a tablet
    [{ width: 1024, height: 768 }, 'tablet'],
    [{ width: 768, height: 1024 }, 'tablet'],
    [{ width: 1280, height: 800 }, 'tablet'],
    [{ width: 0, height: 0 }, 'phone'], // no size known: kept upright as before
  ] as const)('%o is a %s', (size, kind) => {
    // The shorter side decides, whichever way the device is held: 1024 by 768 gives 768 and is a
    // tablet, while 599.5 by 1000 stays just under 600 and is a phone.
    expect(deviceKind(size)).toBe(kind);
  });
});

describe('keepPhonesUpright', () => {
  it.each([
    ['a phone', 1, { width: 412, height: 915 }],
    ['a phone started sideways', 1, { width: 915, height: 412 }],
    ['a tablet', 0, { width: 1024, height: 768 }],
  ])('on %s asks for the portrait lock %i time(s)', async (_, locks, size) => {
    const screen = new FakeScreenOrientation(size);
    setScreenOrientationForTests(screen);
    await keepPhonesUpright();
    expect(screen.locks).toBe(locks);
  });

  it('notes a refused lock in the device log and carries on', async () => {
    const screen = new FakeScreenOrientation({ width: 360, height: 800 });
    screen.failLock = true;
    setScreenOrientationForTests(screen);
    const log = captureLog();
    try {
      await expect(keepPhonesUpright()).resolves.toBeUndefined();
      expect(log.lines()).toEqual(['Screen orientation lock: the activity is gone']);
    } finally {
      // Restored in finally, so a failed expectation does not leave the log captured for later
      // tests.
      log.restore();
    }
  });
});
