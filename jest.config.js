/** Component and service tests run under the Android preset, like the device. */
module.exports = {
  preset: 'jest-expo/android',
  // A first render on a busy machine can take seconds: a hang still fails, a slow start does not.
  testTimeout: 30000,
  globalSetup: '<rootDir>/test/globalSetup.js',
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setupAfterEnv.ts'],
  transform: {
    // The crypto libraries ship as modern ES modules: converting their module syntax is all they need,
    // and the full app transform makes them several times slower.
    '/node_modules/@noble/.+\\.js$': [
      'babel-jest',
      { babelrc: false, configFile: false, plugins: ['@babel/plugin-transform-modules-commonjs'] },
    ],
  },
  // `@/` is src/, as in tsconfig.json and metro.config.js; `@test/` the shared test helpers, for tests alone.
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^@test/(.*)$': '<rootDir>/test/$1' },
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/dist-android/', '/e2e/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@noble/.*|@sentry/react-native|native-base|react-native-svg))',
  ],
};
