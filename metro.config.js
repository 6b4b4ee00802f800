// The web build runs expo-sqlite on WebAssembly, so Metro must treat .wasm files as assets.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// The kit preview page exists only in the browser-test build: every other build bundles nothing of it.
const KIT_PREVIEW_PAGE = /(^|\/)screens\/kit\/KitPreviewScreen$/;
if (process.env.EXPO_PUBLIC_BROWSER_TESTS !== '1') {
  config.resolver.resolveRequest = (context, moduleName, platform) =>
    KIT_PREVIEW_PAGE.test(moduleName)
      ? { type: 'empty' }
      : context.resolveRequest(context, moduleName, platform);
}

module.exports = config;
