import { readCliSettings } from '../cli';

test.each([
  [[], {}, { port: null, staticDir: null, enableTestControls: false, quiet: false, catalogueSize: null }],
  [
    ['9000'],
    {},
    { port: 9000, staticDir: null, enableTestControls: false, quiet: false, catalogueSize: null },
  ],
  [
    ['--port', '0', '--static', 'out', '--test-controls'],
    {},
    { port: 0, staticDir: 'out', enableTestControls: true, quiet: false, catalogueSize: null },
  ],
  [
    [],
    { SANDBOX_PORT: '8800', SANDBOX_TEST_CONTROLS: '1' },
    { port: 8800, staticDir: null, enableTestControls: true, quiet: false, catalogueSize: null },
  ],
  [
    ['--quiet'],
    {},
    { port: null, staticDir: null, enableTestControls: false, quiet: true, catalogueSize: null },
  ],
  [
    ['--port', '9001'],
    { SANDBOX_PORT: '8800' },
    { port: 9001, staticDir: null, enableTestControls: false, quiet: false, catalogueSize: null },
  ],
  [
    ['--catalogue-size', '20000'],
    {},
    { port: null, staticDir: null, enableTestControls: false, quiet: false, catalogueSize: 20000 },
  ],
])('%j with %j reads as %j', (argv, env, expected) => {
  expect(readCliSettings(argv, env)).toEqual(expected);
});

test.each([
  [['--port', 'http']],
  [['70000']],
  [['--verbose']],
  [['--catalogue-size', 'many']],
  [['--catalogue-size']],
])('%j is refused', (argv) => {
  expect(() => readCliSettings(argv, {})).toThrow();
});
