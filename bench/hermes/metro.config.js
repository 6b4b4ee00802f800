// The app's Metro configuration (and so its Babel preset) for the Hermes benchmark harness, with the
// native modules the harness never calls replaced by empty stand-ins: a host build of Hermes has no
// native side. Nothing runs before the harness, so the bundle needs no React Native runtime.
const path = require('node:path');

const app = require('../../metro.config');

const STUBS = new Set([
  'expo-sqlite',
  'expo-crypto',
  'expo-secure-store',
  '@react-native-async-storage/async-storage',
  'expo-file-system',
  // As on a binary built without it: the crypto port keeps to its JavaScript ciphers.
  'react-native-quick-crypto',
]);
const stub = path.join(__dirname, 'stubs', 'nativeModule.js');

module.exports = {
  ...app,
  resolver: {
    ...app.resolver,
    resolveRequest: (context, name, platform) =>
      STUBS.has(name)
        ? { type: 'sourceFile', filePath: stub }
        : app.resolver.resolveRequest(context, name, platform),
  },
  serializer: {
    ...app.serializer,
    getModulesRunBeforeMainModule: () => [],
    getPolyfills: () => [],
  },
};
