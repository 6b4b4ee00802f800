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
// The native cipher library throws at import without its native part, as on a binary built without
// it; the crypto port then keeps to its JavaScript ciphers. Tests that need it give node:crypto.
jest.mock('react-native-quick-crypto', () => {
  throw new Error('the native cipher library is not linked');
});
