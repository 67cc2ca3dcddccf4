import { impactAsync, ImpactFeedbackStyle } from 'expo-haptics';

/** A light tap felt in the hand. A phone without a vibrator, or one that refuses, feels nothing. */
export function lightHaptic(): void {
  try {
    impactAsync(ImpactFeedbackStyle.Light).catch(() => undefined);
  } catch {
    // Nothing to feel.
  }
}
