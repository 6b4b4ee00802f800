import { readCliSettings } from '../cli';

test.each([
  [[], {}, { port: null, staticDir: null, enableTestControls: false, quiet: false }],
  [['9000'], {}, { port: 9000, staticDir: null, enableTestControls: false, quiet: false }],
  [
    ['--port', '0', '--static', 'out', '--test-controls'],
    {},
    { port: 0, staticDir: 'out', enableTestControls: true, quiet: false },
  ],
  [
    [],
    { SANDBOX_PORT: '8800', SANDBOX_TEST_CONTROLS: '1' },
    { port: 8800, staticDir: null, enableTestControls: true, quiet: false },
  ],
  [['--quiet'], {}, { port: null, staticDir: null, enableTestControls: false, quiet: true }],
  [
    ['--port', '9001'],
    { SANDBOX_PORT: '8800' },
    { port: 9001, staticDir: null, enableTestControls: false, quiet: false },
  ],
])('%j with %j reads as %j', (argv, env, expected) => {
  expect(readCliSettings(argv, env)).toEqual(expected);
});

test.each([[['--port', 'http']], [['70000']], [['--verbose']]])('%j is refused', (argv) => {
  expect(() => readCliSettings(argv, {})).toThrow();
});
