// Expo's Metro config with Sentry's serializer: it stamps each bundle with a debug id, so the
// source maps uploaded at build time symbolicate the Hermes stack traces of crash reports.
const path = require('path');
const { FileStore } = require('@expo/metro/metro-cache');
const { getSentryExpoConfig } = require('@sentry/react-native/metro');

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

// The web build draws icons and rings with the browser's own SVG elements rather than
// react-native-svg's web layer, which would be a fifth of the script at start: lucide's icon
// modules get their factory from src/ui/domLucideIcon.tsx, anything else that draws through
// react-native-svg (the kit's ring) gets src/ui/domSvg.tsx.
const DOM_SVG = path.join(__dirname, 'src', 'ui', 'domSvg.tsx');
const DOM_LUCIDE_ICON = path.join(__dirname, 'src', 'ui', 'domLucideIcon.tsx');
const LUCIDE_ICONS = `${path.sep}lucide-react-native${path.sep}dist${path.sep}esm${path.sep}icons${path.sep}`;
const EXPO_CORE_USERS = /[\\/]node_modules[\\/]expo-image-(picker|manipulator)[\\/]/;
// react-native-web's ordered style sheet, read faster from a page that already holds its rules,
// and its style compiler as its StyleSheet sees it, which looks up the compiles the exported page
// records (scripts/prerender-styles.mjs).
const ORDERED_STYLE_SHEET = path.join(__dirname, 'src', 'ui', 'orderedStyleSheet.web.ts');
const COMPILED_STYLES = path.join(__dirname, 'src', 'ui', 'compiledStyles.web.ts');
const RNW_STYLESHEET = /[\\/]react-native-web[\\/]dist[\\/](cjs[\\/])?exports[\\/]StyleSheet[\\/]index\.js$/;
const RNW_SHEET_DIR = /[\\/]react-native-web[\\/]dist[\\/](cjs[\\/])?exports[\\/]StyleSheet[\\/]dom[\\/]/;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform, ...rest) => {
  if (platform === 'web' && moduleName === 'react-native-svg') return { type: 'sourceFile', filePath: DOM_SVG };
  // The photo libraries take their native-module classes from `expo`, whose entry the page's start
  // already holds for registerRootComponent: the bundler then keeps those re-exports there, and
  // with them Expo's whole module core. They come from the module core itself instead, which
  // then travels in the photo libraries' own chunk.
  if (platform === 'web' && moduleName === 'expo' && EXPO_CORE_USERS.test(context.originModulePath)) {
    return (resolveRequest ?? context.resolveRequest)(context, 'expo-modules-core', platform, ...rest);
  }
  if (platform === 'web' && moduleName === './createOrderedCSSStyleSheet' && RNW_SHEET_DIR.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: ORDERED_STYLE_SHEET };
  }
  if (platform === 'web' && moduleName === './compiler' && RNW_STYLESHEET.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: COMPILED_STYLES };
  }
  if (platform === 'web' && moduleName === '../createLucideIcon.mjs' && context.originModulePath.includes(LUCIDE_ICONS)) {
    return { type: 'sourceFile', filePath: DOM_LUCIDE_ICON };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform, ...rest);
};

module.exports = config;
