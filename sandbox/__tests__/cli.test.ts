import { readCliSettings } from '../cli';

const none = {
  port: null,
  staticDir: null,
  enableTestControls: false,
  quiet: false,
  products: null,
  reportDay: null,
};

test.each([
  [[], {}, none],
  [['9000'], {}, { ...none, port: 9000 }],
  [
    ['--port', '0', '--static', 'out', '--test-controls'],
    {},
    { ...none, port: 0, staticDir: 'out', enableTestControls: true },
  ],
  [
    [],
    { SANDBOX_PORT: '8800', SANDBOX_TEST_CONTROLS: '1' },
    { ...none, port: 8800, enableTestControls: true },
  ],
  [['--quiet'], {}, { ...none, quiet: true }],
  [['--port', '9001'], { SANDBOX_PORT: '8800' }, { ...none, port: 9001 }],
  [['--products', '20000'], {}, { ...none, products: 20000 }],
  [['--report-day', '2026-11-01'], {}, { ...none, reportDay: '2026-11-01' }],
])('%j with %j reads as %j', (argv, env, expected) => {
  expect(readCliSettings(argv, env)).toEqual(expected);
});

test.each([
  [['--port', 'http']],
  [['70000']],
  [['--verbose']],
  [['--products', '-1']],
  [['--products']],
  [['--report-day', '2026-02-30']],
  [['--report-day', '1 Nov']],
])('%j is refused', (argv) => {
  expect(() => readCliSettings(argv, {})).toThrow();
});
