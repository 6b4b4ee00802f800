import { BROWSER_TEST_BUILD } from './platform/browserTestBuild';

/**
 * In the browser tests' build only, the recording fakes of the devices a browser lacks go in before
 * anything uses their ports. The demo's build carries them unused; the device's never does.
 */
if (BROWSER_TEST_BUILD) {
  // Loaded only when asked for: the demo never runs the fakes.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const fakes = require('../test/browserTestBuild') as typeof import('../test/browserTestBuild');
  fakes.installBrowserTestFakes();
}
