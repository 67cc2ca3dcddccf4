import { fonts } from '@/ui/theme';

/** A font file of the app under the name the theme gives its weight. */
export interface FontFile {
  name: string;
  /** The bundled file: in the phone build, its asset id. */
  source: number;
}

// Phone build: the TTF subsets of src/assets/fonts (scripts/subset-fonts.mjs); the browser build
// takes the WOFF2 files (fonts.ts).
/** The weight the screens wait for: most text is regular, and nothing is drawn before it. */
export const firstFont: FontFile = { name: fonts.regular, source: require('@/assets/fonts/Tajawal-Regular.ttf') };

/** The other four weights, registered once the first frame is up. */
export const laterFonts: readonly FontFile[] = [
  { name: fonts.medium, source: require('@/assets/fonts/Tajawal-Medium.ttf') },
  { name: fonts.bold, source: require('@/assets/fonts/Tajawal-Bold.ttf') },
  { name: fonts.extrabold, source: require('@/assets/fonts/Tajawal-ExtraBold.ttf') },
  { name: fonts.black, source: require('@/assets/fonts/Tajawal-Black.ttf') },
];
