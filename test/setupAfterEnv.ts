import { restorePortsForTests } from '../src/platform/definePort';
import { resetSecretKeysForTests } from '../src/storage/secretKeys';
import { installFakePorts } from './ports';

beforeEach(() => {
  installFakePorts();
  // Each test is a fresh device: no secret is remembered from an earlier one.
  resetSecretKeysForTests();
});

// Whatever a test installed, the next one starts from the device's ports and the fakes above.
afterEach(restorePortsForTests);
