import { BROWSER_TEST_BUILD } from './platform/browserTestBuild';

/**
 * In the browser tests' build only, the recording fakes of the devices a browser lacks go in before
 * anything uses their ports. Elsewhere the setting is inlined as absent and the branch, with the
 * fakes, is left out of the bundle.
 */
if (BROWSER_TEST_BUILD) {
  // A require inside the branch, so that builds without the setting do not carry the fakes.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const fakes = require('../test/browserTestBuild') as typeof import('../test/browserTestBuild');
  fakes.installBrowserTestFakes();
}
