/**
 * The browser-test build: one build-time setting, made only by the browser tests' build (never the
 * demo, never the Android export). With it the build installs the recording fakes of the devices a
 * browser lacks. Elsewhere the setting is inlined as absent and the branch, with the fakes, is left
 * out of the bundle.
 */
const BROWSER_TEST_BUILD = process.env.EXPO_PUBLIC_BROWSER_TESTS === '1';

if (BROWSER_TEST_BUILD) {
  // A require inside the branch, so that builds without the setting do not carry the fakes.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const fakes = require('../test/browserTestBuild') as typeof import('../test/browserTestBuild');
  fakes.installBrowserTestFakes();
}
