import { resetSecretKeysForTests } from '../src/storage/secretKeys';
import { installFakePorts } from './ports';

beforeEach(() => {
  installFakePorts();
  // Each test is a fresh device: no secret is remembered from an earlier one.
  resetSecretKeysForTests();
});
