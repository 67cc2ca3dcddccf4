// Expo's Metro config with Sentry's serializer: it stamps each bundle with a debug id, so the
// source maps uploaded at build time symbolicate the Hermes stack traces of crash reports.
const path = require('path');
const { FileStore } = require('@expo/metro/metro-cache');
const { getSentryExpoConfig } = require('@sentry/react-native/metro');

const { withRedirects } = require('./metro.redirects');

// Production bundles leave out the exports nothing imports (Expo's tree shaking, still marked
// experimental in this SDK). The phone's crash reporting depends on it: it imports a few pieces of
// the crash library, whose entry files re-export everything else. Set here, every export of this
// project gets it (`expo export`, the native build's `export:embed`, the benchmark); development
// bundles are not affected. EXPO_UNSTABLE_TREE_SHAKING=0 in the environment turns it off.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getSentryExpoConfig(__dirname);

// The browser build's fonts are WOFF2 files (src/assets/fonts), bundled like the TTFs.
config.resolver.assetExts.push('woff2');

// Metro keys its transform cache by paths relative to the project, and the EXPO_PUBLIC_* values
// inlined into a module are not part of the key: in the machine-wide default folder, a build of
// another checkout with other values could be served to this one. Keep the cache per checkout.
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];

// Redirects into libraries (the browser's own SVG, lucide's icon factory, react-native-web's style
// sheet, Expo's module core for the photo libraries): metro.redirects.js, which counts their hits
// for the export's check.
config.resolver.resolveRequest = withRedirects(config.resolver.resolveRequest);

module.exports = config;
