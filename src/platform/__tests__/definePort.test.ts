import { definePort, restorePortsForTests } from '../definePort';

interface GreetingPort {
  greet(): string;
}

const device: GreetingPort = { greet: () => 'device' };
const fake: GreetingPort = { greet: () => 'fake' };

test.each<[string, (port: ReturnType<typeof definePort<GreetingPort>>) => void, string]>([
  ['answers the device implementation at first', () => undefined, 'device'],
  ['answers the one a test installed', (port) => port.setForTests(fake), 'fake'],
  [
    'null puts the device implementation back',
    (port) => (port.setForTests(fake), port.setForTests(null)),
    'device',
  ],
  [
    'the restore after each test puts it back too',
    (port) => (port.setForTests(fake), restorePortsForTests()),
    'device',
  ],
])('a port %s', (_name, step, answer) => {
  const port = definePort(device);
  step(port);
  expect(port.current().greet()).toBe(answer);
});

test('the restore reaches every port defined, the web twins included', () => {
  const { secureStore, setSecureStoreForTests } = require('../secureStore.web');
  const { systemAlert, setSystemAlertForTests } = require('../systemAlert.web');
  const [webStore, webAlert] = [secureStore(), systemAlert()];
  setSecureStoreForTests({});
  setSystemAlertForTests({});
  expect(secureStore()).not.toBe(webStore);
  restorePortsForTests();
  expect(secureStore()).toBe(webStore);
  expect(systemAlert()).toBe(webAlert);
});
