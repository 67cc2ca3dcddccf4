import { Vibration } from 'react-native';

/** The phone's vibrator. Failures (no vibrator, no permission, a browser without the API) are swallowed. */
export interface Vibrator {
  vibrate(pattern: number[]): void;
  cancel(): void;
}

export const vibrator: Vibrator = {
  vibrate(pattern) {
    try {
      Vibration.vibrate(pattern, false);
    } catch {
      // A phone that cannot vibrate still gets the sound.
    }
  },
  cancel() {
    try {
      Vibration.cancel();
    } catch {
      // Nothing to stop.
    }
  },
};
