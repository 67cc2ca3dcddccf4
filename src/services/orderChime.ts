import type { ChimeOptions, SoundPlayer } from '@/data/contracts';

import type { ChimeAudio, ChimeSound } from './chimeAudio';
import { createLazyChimeAudio } from './lazyChimeAudio';
import { vibrator, type Vibrator } from './vibration';

/** Wait 0, buzz 220, pause 120, buzz 220, pause 120, buzz 320 (ms): three pulses to match the three notes. */
export const CHIME_VIBRATION_PATTERN = [0, 220, 120, 220, 120, 320];
export const DEFAULT_REPEAT = 3;
/** Seconds between the starts of two plays; the chime file is a little shorter than this. */
export const DEFAULT_GAP = 0.9;

export interface OrderChimeDeps {
  audio: ChimeAudio;
  vibrator: Vibrator;
}

/**
 * The order chime with its own process-wide state: the loaded chime and the load-failure latch.
 * Once the file fails to load the app stays silent for the rest of the process (vibration
 * still works), so a broken file is never retried on every new order.
 */
export function createOrderChime({ audio, vibrator: vib }: OrderChimeDeps): SoundPlayer {
  let chime: ChimeSound | null = null;
  let loadFailed = false;

  audio.configure().catch(() => {
    // The platform default category still plays; only mixing with other audio may differ.
  });

  function ensureLoaded() {
    if (chime || loadFailed) return;
    const fail = () => {
      loadFailed = true;
      const broken = chime;
      chime = null;
      try {
        broken?.release();
      } catch {
        // Already gone.
      }
    };
    let loaded: ChimeSound | null = null;
    let failedDuringLoad = false;
    try {
      loaded = audio.load(() => {
        // The player may report the error before `load` has even returned.
        if (loaded && chime === loaded) fail();
        else if (!loaded) failedDuringLoad = true;
      });
      chime = loaded;
      if (failedDuringLoad) fail();
    } catch {
      fail();
    }
  }

  function playSeries(repeat: number, gapMs: number) {
    let count = 0;
    const playOnce = () => {
      const current = chime;
      if (!current) return;
      // Restart from the beginning even if the previous play is still sounding.
      current
        .rewind()
        .then(() => {
          if (chime === current) current.play();
        })
        .catch(() => {});
      count += 1;
      if (count < repeat) setTimeout(playOnce, gapMs);
    };
    playOnce();
  }

  return {
    playOrderChime(options?: ChimeOptions) {
      try {
        const { repeat = DEFAULT_REPEAT, gap = DEFAULT_GAP, vibrate = true, enabled = true } = options ?? {};
        if (enabled === false) return;
        ensureLoaded();
        if (chime) {
          const safeRepeat = Number.isFinite(repeat) ? repeat : DEFAULT_REPEAT;
          const safeGap = Number.isFinite(gap) && gap >= 0 ? gap : DEFAULT_GAP;
          playSeries(safeRepeat, safeGap * 1000);
        }
        if (vibrate) vib.vibrate(CHIME_VIBRATION_PATTERN);
      } catch {
        // A chime must never break the screen that rang it.
      }
    },
    primeAudio() {
      try {
        ensureLoaded();
      } catch {
        // Silent on failure; the latch is already set.
      }
    },
    stopOrderChime() {
      vib.cancel();
      if (!chime) return;
      const current = chime;
      current.rewind().catch(() => {});
    },
  };
}

// The audio module stays off the start path until the first chime (or a while after priming).
const lazyAudio = createLazyChimeAudio(() => import('./chimeAudio').then((m) => m.chimeAudio));
export const soundPlayer: SoundPlayer = createOrderChime({ audio: lazyAudio, vibrator });
