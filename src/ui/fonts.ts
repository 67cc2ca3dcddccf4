import { Tajawal_400Regular } from '@expo-google-fonts/tajawal/400Regular';
import { Tajawal_500Medium } from '@expo-google-fonts/tajawal/500Medium';
import { Tajawal_700Bold } from '@expo-google-fonts/tajawal/700Bold';
import { Tajawal_800ExtraBold } from '@expo-google-fonts/tajawal/800ExtraBold';
import { Tajawal_900Black } from '@expo-google-fonts/tajawal/900Black';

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

export default fontMap;
