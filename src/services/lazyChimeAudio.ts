import type { ChimeAudio, ChimeSound } from './chimeAudio';

/**
 * How long after the chime is primed its player is made, when no chime has rung before: by then
 * the home screen is up, so the audio module is neither fetched nor evaluated on the start path.
 */
export const PRIME_DELAY_MS = 3000;

/**
 * The chime's audio, with the audio module loaded only when it is first needed: on the first
 * chime, or a while after the chime is primed. Until then calls are remembered and run once the
 * module is there, so the order chime sees the same contract as with the module at hand.
 */
export function createLazyChimeAudio(loadModule: () => Promise<ChimeAudio>, primeDelayMs = PRIME_DELAY_MS): ChimeAudio {
  let module: Promise<ChimeAudio> | null = null;
  let configured = false;
  const get = () => {
    module ??= loadModule().then((audio) => {
      if (configured) audio.configure().catch(() => undefined);
      return audio;
    });
    return module;
  };
  return {
    configure() {
      configured = true;
      // Before the module is there the category is set when it arrives.
      return module ? module.then((audio) => audio.configure()) : Promise.resolve();
    },
    load(onError) {
      let sound: Promise<ChimeSound> | null = null;
      let released = false;
      const start = () => {
        sound ??= get().then(
          (audio) => audio.load(onError),
          (error: unknown) => {
            onError();
            throw error;
          },
        );
        return sound;
      };
      const timer = setTimeout(start, primeDelayMs);
      (timer as { unref?: () => void }).unref?.();
      return {
        rewind: () => start().then((s) => s.rewind()),
        play() {
          start().then(
            (s) => {
              if (!released) s.play();
            },
            () => undefined,
          );
        },
        release() {
          released = true;
          clearTimeout(timer);
          sound?.then(
            (s) => s.release(),
            () => undefined,
          );
        },
      };
    },
  };
}
