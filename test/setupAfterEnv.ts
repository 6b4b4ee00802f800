import { installFakePorts } from './ports';

beforeEach(() => {
  installFakePorts();
});
