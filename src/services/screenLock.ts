/**
 * The platform's screen wake lock under our one tag: expo-keep-awake on Android. The web variant
 * beside this file (screenLock.web.ts) asks the browser's Screen Wake Lock directly, which is all
 * the library does there. Both reject where the platform refuses; keepAwake.ts swallows that.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

/** One tag of our own, so nothing else that keeps the screen awake is released by us. */
const TAG = 'talmir-active-order';

export function holdScreenLock(): Promise<void> {
  return activateKeepAwakeAsync(TAG);
}

export function releaseScreenLock(): Promise<void> {
  return deactivateKeepAwake(TAG);
}
