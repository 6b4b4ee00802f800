/*
 * Checks when each twin of kitPreview yields a root component: the web one depends on a build flag
 * and the page address, the device one returns null. The web twin is loaded afresh for each case
 * with both inputs replaced.
 */
import { kitPreviewRoot as deviceRoot } from '../kitPreview';

type WebTwin = typeof import('../kitPreview.web');

/** The web twin as a build with the given flag loads it, at the given address. */
function webRootAt(flag: string | undefined, pathname: string) {
  const saved = { flag: process.env.EXPO_PUBLIC_BROWSER_TESTS, location: globalThis.location };
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // flag has to be deleted.
  if (flag === undefined) delete process.env.EXPO_PUBLIC_BROWSER_TESTS;
  else process.env.EXPO_PUBLIC_BROWSER_TESTS = flag;
  Object.defineProperty(globalThis, 'location', { value: { pathname }, configurable: true });
  try {
    let twin: WebTwin | undefined;
    // A separate module registry makes the twin evaluate again under this flag instead of reusing
    // an earlier load.
    jest.isolateModules(() => {
      twin = require('../kitPreview.web');
    });
    return twin!.kitPreviewRoot();
  } finally {
    if (saved.flag === undefined) delete process.env.EXPO_PUBLIC_BROWSER_TESTS;
    else process.env.EXPO_PUBLIC_BROWSER_TESTS = saved.flag;
    Object.defineProperty(globalThis, 'location', { value: saved.location, configurable: true });
  }
}

describe('the kit preview page', () => {
  test('is shown at "/kit" of the browser-test build only', () => {
    expect(webRootAt('1', '/kit')?.name).toBe('KitPreviewScreen');
  });

  test.each([
    ['the demo build', undefined, '/kit'],
    ['a build with the flag off', '0', '/kit'],
    ['another address of the test build', '1', '/'],
    ['a longer address of the test build', '1', '/kit/more'],
  ])('is not shown in %s', (_name, flag, pathname) => {
    expect(webRootAt(flag, pathname)).toBeNull();
  });

  test('never on the device', () => {
    expect(deviceRoot()).toBeNull();
  });
});
