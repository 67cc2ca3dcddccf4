import Constants from 'expo-constants';

/**
 * The app's version, as written once in app.config.js (`version`). Expo embeds the app config
 * in every build, native and web, so the push registration and the profile read the same value.
 * The build number that the self-update compares is a different thing: it comes from the
 * installed package (src/services/appUpdater).
 */
export const APP_VERSION: string = Constants.expoConfig?.version ?? '';

const ARABIC_INDIC_DIGITS = '٠١٢٣٤٥٦٧٨٩';

/** "1.0.0" → "١.٠": the major and minor parts in Arabic-Indic digits, for the profile's footer. */
export function shortVersionAr(version: string = APP_VERSION): string {
  const [major = '0', minor = '0'] = version.split('.');
  return `${major}.${minor}`.replace(/[0-9]/g, (digit) => ARABIC_INDIC_DIGITS[Number(digit)] ?? digit);
}
