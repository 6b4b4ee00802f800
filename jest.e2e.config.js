// Browser tests (`npm run test:e2e`): the web build against the sandbox, driven in Chromium.
// They never run with `npm test`; globalSetup builds the app and starts the sandbox once.
module.exports = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
  // The tests read app modules, which import src/ as `@/`.
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  maxWorkers: 1,
  testTimeout: 60000,
};
