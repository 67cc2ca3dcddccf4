import { fonts } from '@/ui/theme';

/** A font file of the app under the name the theme gives its weight. */
export interface FontFile {
  name: string;
  /** The bundled file: in the browser build, the URL it is served from. */
  source: string;
}

// The browser build's fonts: the WOFF2 subsets of src/assets/fonts (scripts/subset-fonts.mjs).
// The phone build has the TTFs in its package (app.config.js) and never reads this list.
// Expo's lint knows TTF requires as assets, not WOFF2.
/* eslint-disable @typescript-eslint/no-require-imports */
/** The weight the screens wait for: most text is regular, and nothing is drawn before it. */
export const firstFont: FontFile = { name: fonts.regular, source: require('@/assets/fonts/Tajawal-Regular.woff2') };

/** The other four weights, fetched once the first frame is up. */
export const laterFonts: readonly FontFile[] = [
  { name: fonts.medium, source: require('@/assets/fonts/Tajawal-Medium.woff2') },
  { name: fonts.bold, source: require('@/assets/fonts/Tajawal-Bold.woff2') },
  { name: fonts.extrabold, source: require('@/assets/fonts/Tajawal-ExtraBold.woff2') },
  { name: fonts.black, source: require('@/assets/fonts/Tajawal-Black.woff2') },
];
/* eslint-enable @typescript-eslint/no-require-imports */
