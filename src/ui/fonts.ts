import { Tajawal_400Regular } from '@expo-google-fonts/tajawal/400Regular';
import { Tajawal_500Medium } from '@expo-google-fonts/tajawal/500Medium';
import { Tajawal_700Bold } from '@expo-google-fonts/tajawal/700Bold';
import { Tajawal_800ExtraBold } from '@expo-google-fonts/tajawal/800ExtraBold';
import { Tajawal_900Black } from '@expo-google-fonts/tajawal/900Black';

import { FontDisplay } from 'expo-font';

import { fonts } from '@/ui/theme';

/**
 * The five font files under the names the theme uses, ready for expo-font's `useFonts`/`loadAsync`.
 * One deep import per weight keeps the other weights out of the bundle.
 */
export const fontMap = {
  [fonts.regular]: Tajawal_400Regular,
  [fonts.medium]: Tajawal_500Medium,
  [fonts.bold]: Tajawal_700Bold,
  [fonts.extrabold]: Tajawal_800ExtraBold,
  [fonts.black]: Tajawal_900Black,
} as const;

/** The weight the screens wait for: most text is regular, and nothing is drawn before it. */
export const firstFontMap = { [fonts.regular]: Tajawal_400Regular } as const;

/**
 * The other four weights, registered after the first frame. Until one arrives its text is drawn
 * in the platform's own face (in a browser `swap` says so; the default would hide the text for
 * up to three seconds), so nothing is ever unreadable while they download.
 */
export const laterFontMap = {
  [fonts.medium]: { uri: Tajawal_500Medium, display: FontDisplay.SWAP },
  [fonts.bold]: { uri: Tajawal_700Bold, display: FontDisplay.SWAP },
  [fonts.extrabold]: { uri: Tajawal_800ExtraBold, display: FontDisplay.SWAP },
  [fonts.black]: { uri: Tajawal_900Black, display: FontDisplay.SWAP },
};

export default fontMap;
