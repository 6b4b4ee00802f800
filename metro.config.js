// The web build runs expo-sqlite on WebAssembly, so Metro must treat .wasm files as assets.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// `@/` is src/ (the paths of tsconfig.json). Resolved here as well as by the Expo CLI, so that a plain
// Metro build (the Hermes benchmark harness) reads the same imports.
const SRC_ALIAS = /^@\/(.*)$/;
const SRC = path.join(__dirname, 'src');

// The kit preview page exists only in the browser-test build: every other build bundles nothing of it.
const KIT_PREVIEW_PAGE = /(^|\/)screens\/kit\/KitPreviewScreen$/;
const bundlesKitPreview = process.env.EXPO_PUBLIC_BROWSER_TESTS === '1';

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!bundlesKitPreview && KIT_PREVIEW_PAGE.test(moduleName)) return { type: 'empty' };
  const aliased = SRC_ALIAS.exec(moduleName);
  const name = aliased ? path.join(SRC, aliased[1]) : moduleName;
  return context.resolveRequest(context, name, platform);
};

module.exports = config;
