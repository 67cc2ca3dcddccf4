import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * Android: the window's insets and size as the platform reported them at start, so the safe-area
 * provider draws the app on its first commit instead of waiting for a measurement.
 */
export function readInitialMetrics(): Metrics | null {
  return initialWindowMetrics;
}
