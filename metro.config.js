// Expo's Metro config with Sentry's serializer: it stamps each bundle with a debug id, so the
// source maps uploaded at build time symbolicate the Hermes stack traces of crash reports.
const path = require('path');
const { FileStore } = require('@expo/metro/metro-cache');
const { getSentryExpoConfig } = require('@sentry/react-native/metro');

const config = getSentryExpoConfig(__dirname);

// The browser build's fonts are WOFF2 files (src/assets/fonts), bundled like the TTFs.
config.resolver.assetExts.push('woff2');

// Metro keys its transform cache by paths relative to the project, and the EXPO_PUBLIC_* values
// inlined into a module are not part of the key: in the machine-wide default folder, a build of
// another checkout with other values could be served to this one. Keep the cache per checkout.
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];

module.exports = config;
