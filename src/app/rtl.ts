import { I18nManager, Platform } from 'react-native';

/** True when the running layout already lays out right to left. */
export function isRTL(): boolean {
  if (Platform.OS === 'web') {
    return typeof document !== 'undefined' && document.documentElement.dir === 'rtl';
  }
  return I18nManager.isRTL;
}

/**
 * Forces right-to-left. On a phone this is a stored platform setting that takes effect at the
 * next start; the browser has no such setting, so the document direction is set at once.
 */
export function forceRTL(): void {
  if (Platform.OS === 'web') {
    if (typeof document !== 'undefined') {
      document.documentElement.dir = 'rtl';
      document.documentElement.lang = 'ar';
    }
    return;
  }
  if (!I18nManager.isRTL) {
    I18nManager.allowRTL(true);
    I18nManager.forceRTL(true);
  }
}
