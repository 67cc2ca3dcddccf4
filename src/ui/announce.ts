import { AccessibilityInfo } from 'react-native';

/**
 * Says `message` through the screen reader, if one runs, without moving its focus. Used for what
 * appears on its own (toasts, the last seconds of a countdown), which a reader would otherwise miss.
 */
export function announce(message: string): void {
  if (!message) return;
  try {
    AccessibilityInfo.announceForAccessibility(message);
  } catch {
    // No accessibility service: nothing to say it to.
  }
}
