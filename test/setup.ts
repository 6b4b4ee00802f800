// Native modules that have no JavaScript fallback get their packages' own jest mocks.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Safe-area insets come from native measurement; the package's mock gives a fixed frame without it.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The web view is native through and through; tests of the logo bridge give it their own web view.
jest.mock('react-native-webview', () => ({ WebView: () => null }));
