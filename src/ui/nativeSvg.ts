/**
 * The drawing elements of react-native-svg this app uses, for the Android build only: a redirect
 * in metro.redirects.js resolves `react-native-svg` to this file when it bundles for Android, so
 * lucide's icons, the brand and the kit's ring take react-native-svg's own element classes from
 * their files, without the package's entry, which also brings its XML and URI loaders, text,
 * images, gradients, masks, patterns, markers and filters into the bundle. The web build has its
 * own (domSvg.tsx).
 *
 * lucide looks an icon's shapes up by name (`NativeSvg[Tag]`): an icon drawing a shape missing
 * here would draw nothing, so scripts/metro-redirects.test.mjs checks every icon the app imports
 * against this list. A further element needs adding here before anything uses it.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- the library's element files, typed from its entry */
import type * as Full from 'react-native-svg';

export const Svg: typeof Full.Svg = require('react-native-svg/src/elements/Svg').default;
export const G: typeof Full.G = require('react-native-svg/src/elements/G').default;
export const Path: typeof Full.Path = require('react-native-svg/src/elements/Path').default;
export const Circle: typeof Full.Circle = require('react-native-svg/src/elements/Circle').default;
export const Ellipse: typeof Full.Ellipse = require('react-native-svg/src/elements/Ellipse').default;
export const Line: typeof Full.Line = require('react-native-svg/src/elements/Line').default;
export const Rect: typeof Full.Rect = require('react-native-svg/src/elements/Rect').default;
export const Polyline: typeof Full.Polyline = require('react-native-svg/src/elements/Polyline').default;
export const Polygon: typeof Full.Polygon = require('react-native-svg/src/elements/Polygon').default;

export default Svg;
