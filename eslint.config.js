// https://docs.expo.dev/guides/using-eslint/
/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions.js');
const prettier = require('eslint-config-prettier');
const { readdirSync } = require('node:fs');

const shortImports = require('./lint/shortImports');
const typeImportCycle = require('./lint/typeImportCycle');

const screenAreas = readdirSync(`${__dirname}/src/screens`, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name !== 'shared')
  .map((entry) => entry.name);
const appConcerns = ['auth', 'cart', 'network', 'sync', 'feedback'];

/** The layers of src/: what each may not reach. Tests may assemble layers, so they are not held to it. */
const boundaries = [
  {
    target: ['./src/theme', './src/components'],
    from: ['./src/api', './src/db', './src/storage', './src/sync', './src/app', './src/screens'],
    message: 'The theme and the shared widgets stand below the data and the screens.',
  },
  {
    target: [
      './src/api',
      './src/data',
      './src/db',
      './src/storage',
      './src/utils',
      './src/platform',
      './src/printing',
      './src/records',
      './src/sync',
    ],
    from: ['./src/app', './src/screens'],
    message: 'The services below the screens never reach up into the app or the screens.',
  },
  {
    target: './src/records',
    from: [
      './src/db',
      './src/storage',
      './src/sync',
      './src/printing',
      './src/platform',
      './src/components',
      './src/theme',
    ],
    except: ['./money.ts'],
    message: 'A record reads server values with the api types and money alone; the stores read records.',
  },
  {
    target: './src/records',
    from: ['./src/api/client.ts', './src/api/endpoints'],
    message: 'A record reads what an answer holds; it never asks the server.',
  },
  {
    // Every screen file: the resource layer (src/data) is their one way to the server and the stores.
    target: './src/screens',
    from: [
      './src/api/endpoints',
      './src/storage/responseCache.ts',
      './src/storage/serverCopies.ts',
      './src/db',
    ],
    message:
      "A screen reads and writes the server and the device's stores through the resource layer (src/data).",
  },
  ...screenAreas.map((area) => ({
    target: `./src/screens/${area}`,
    from: './src/screens',
    except: [`./${area}`, './shared'],
    message: 'A screen area uses another only through what screens/shared offers.',
  })),
  ...appConcerns.map((concern) => ({
    target: './src/screens',
    from: `./src/app/${concern}`,
    except: ['./index.ts'],
    message: `Screens reach src/app/${concern} through its index.`,
  })),
  {
    target: [
      './src/api',
      './src/app',
      './src/components',
      './src/data',
      './src/db',
      './src/platform',
      './src/printing',
      './src/records',
      './src/screens',
      './src/storage',
      './src/theme',
      './src/utils',
    ],
    from: './src/sync',
    except: ['./index.ts'],
    message: 'The sync engine is entered through src/sync/index.ts.',
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    settings: {
      // `@/` imports resolve through tsconfig.json's paths, so the zones below hold through them too.
      'import/resolver': {
        typescript: { project: `${__dirname}/tsconfig.json` },
        node: { extensions: allExtensions },
      },
    },
    plugins: { house: { rules: { 'type-import-cycle': typeImportCycle, 'short-imports': shortImports } } },
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'house/type-import-cycle': 'error',
      'import/order': [
        'error',
        {
          groups: [['builtin', 'external'], 'internal', 'parent', ['sibling', 'index']],
          'newlines-between': 'ignore',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['src/**'],
    ignores: ['**/__tests__/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: boundaries }] },
  },
  {
    // An import that climbs three folders names src/ as `@/` and the test helpers as `@test/`.
    files: ['src/**'],
    rules: { 'house/short-imports': 'error' },
  },
  {
    // The shared query and mutation hooks keep the screens' "still open" flags and request counters,
    // and they alone guard against late answers.
    files: ['src/screens/**'],
    ignores: ['src/screens/shared/**', '**/__tests__/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.name='useRef'][arguments.0.value=true]",
          message:
            'A screen keeps no "still open" flag: read through useScreenData, write through useServerAction.',
        },
        {
          selector: "CallExpression[callee.name='useRef'][arguments.0.value=0]",
          message:
            'A screen keeps no request counter: useScreenData and useServerAction let only the newest answer through.',
        },
        {
          selector:
            "CallExpression[callee.name=/^use(Layout)?Effect$|^useFocusEffect$/] VariableDeclaration[kind='let'] > VariableDeclarator[init.value=true]",
          message:
            'An effect keeps no "still open" flag: read through useScreenData, write through useServerAction.',
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/utils/latestOnly', '@/utils/latestOnly'],
              message: 'Screens let only the newest answer through by reading with useScreenData.',
            },
          ],
        },
      ],
    },
  },
  {
    // Named exports only: a module's names are the same wherever it is imported.
    files: ['src/**'],
    rules: { 'import/no-default-export': 'error' },
  },
  {
    // The app writes to the device log through one module, which makes every error safe text.
    files: ['src/**'],
    ignores: ['src/utils/log.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    // Jest's module registry (mocks, isolated modules) is driven with require().
    files: ['**/__tests__/**', 'test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    ignores: ['dist/*', 'dist-android/*', 'node_modules/*', '.expo/*', '.tmp/*'],
  },
]);
