/**
 * The one palette, radius scale, font family and shadow set of the app. Read-only: there is no
 * dark mode and nothing changes these at run time. Screens name tokens, never literal values.
 */

export const colors = {
  brand50: '#FFF8E1',
  brand100: '#FFECB3',
  brand200: '#FFE082',
  brand300: '#FFD54F',
  brand400: '#FFCA28',
  brand500: '#F8B504',
  brand600: '#DDA000',
  brand700: '#B07800',
  brand800: '#845800',
  brand900: '#5C3D00',
  ink0: '#000000',
  talmirGray: '#606060',
  surfaceBg: '#f7f5ee',
  surface: '#ffffff',
  surfaceAlt: '#f2efe4',
  line: '#e9e5d7',
  line2: '#f0ecdf',
  ink: '#1a1710',
  inkAlt: '#272318',
  onInk: '#ffffff',
  text: '#1c1a13',
  // Both text greys are tuned to reach 4.5:1 on every light surface (surfaceAlt and line are the
  // darkest), since captions and hints are small text read outdoors.
  textMut: '#625f56',
  textFaint: '#6b685f',
  goldText: '#5C3D00',
  // Text forms of the accents: the accent colours themselves stay for fills and icons, but as small
  // text on the light surfaces they fall below 4.5:1 (brand600 2.3:1, danger 4.1:1, blue 3.9:1).
  brandText: '#805800',
  dangerText: '#b42f27',
  greenText: '#11672f',
  blueText: '#2563b8',
  /** Fill behind white text in the danger tone (white on `danger` is 4.1:1). */
  dangerStrong: '#c4352b',
  danger: '#e0463c',
  dangerSoft: 'rgba(224, 70, 60, 0.10)',
  green: '#15803d',
  greenSoft: 'rgba(21, 128, 61, 0.10)',
  blue: '#3b82d6',
  blueSoft: 'rgba(59, 130, 214, 0.10)',
  goldSoft: 'rgba(248, 181, 4, 0.16)',
  overlay: 'rgba(18, 16, 10, 0.55)',
  whiteA06: 'rgba(255,255,255,0.06)',
  whiteA08: 'rgba(255,255,255,0.08)',
  whiteA10: 'rgba(255,255,255,0.10)',
  whiteA12: 'rgba(255,255,255,0.12)',
  whiteA14: 'rgba(255,255,255,0.14)',
  whiteA60: 'rgba(255,255,255,0.6)',
  whiteA70: 'rgba(255,255,255,0.7)',
  whiteA75: 'rgba(255,255,255,0.75)',
  whiteA80: 'rgba(255,255,255,0.8)',
  goldA18: 'rgba(248,181,4,0.18)',
  goldA35: 'rgba(248,181,4,0.35)',
  goldA95: 'rgba(248,181,4,0.95)',
} as const;

export type ColorToken = keyof typeof colors;

export const radii = {
  sm: 12,
  md: 16,
  lg: 22,
  xl: 28,
  /** Large enough that any box gets fully rounded ends. */
  pill: 999,
} as const;

/** Font names as registered with the font loader (see `fonts.ts`). */
export const fonts = {
  regular: 'Tajawal-Regular',
  medium: 'Tajawal-Medium',
  bold: 'Tajawal-Bold',
  extrabold: 'Tajawal-ExtraBold',
  black: 'Tajawal-Black',
} as const;

export type FontWeightKey = keyof typeof fonts;

export const shadow = {
  card: {
    shadowColor: '#1c190f',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.08,
    shadowRadius: 14,
    elevation: 3,
  },
  /** Cast upwards, for panels that rise from the bottom edge. */
  up: {
    shadowColor: '#1c190f',
    shadowOffset: { width: 0, height: -2 },
    shadowOpacity: 0.1,
    shadowRadius: 18,
    elevation: 12,
  },
  gold: {
    shadowColor: '#F8B504',
    shadowOffset: { width: 0, height: 8 },
    shadowOpacity: 0.28,
    shadowRadius: 16,
    elevation: 6,
  },
} as const;

/** A small spacing scale for screens that want named gaps instead of bare numbers. */
export const spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
} as const;

export const theme = { colors, radii, fonts, shadow, spacing } as const;

export default theme;
