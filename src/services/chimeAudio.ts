import { createAudioPlayer, setAudioModeAsync, type AudioStatus } from 'expo-audio';

import { CHIME_SOURCE } from './chimeSource';

/** The one loaded chime, as the order chime sees it. */
export interface ChimeSound {
  /** Pauses and rewinds; resolves once the player is back at the start. */
  rewind(): Promise<void>;
  play(): void;
  release(): void;
}

export interface ChimeAudio {
  /** Playback category with mixing allowed: the chime must not pause the captain's music or navigation voice. */
  configure(): Promise<void>;
  /**
   * Starts loading the chime and returns it at once. `onError` is called if the file turns out
   * to be missing or undecodable (the player reports it asynchronously).
   */
  load(onError: () => void): ChimeSound;
}

export const chimeAudio: ChimeAudio = {
  configure: () =>
    setAudioModeAsync({
      playsInSilentMode: true,
      interruptionMode: 'mixWithOthers',
      shouldPlayInBackground: false,
    }),
  load(onError) {
    const player = createAudioPlayer(CHIME_SOURCE);
    const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      if (status.error) onError();
    });
    return {
      async rewind() {
        player.pause();
        await player.seekTo(0);
      },
      play() {
        // In a browser the player starts its media element and drops the promise that the
        // element's play() returns. Before the captain's first tap a browser refuses autoplay and
        // rejects it, which would surface as an unhandled rejection on every page load. Where the
        // element is exposed, start it here and let a refusal pass silently.
        const media = (player as unknown as { media?: { play?: () => unknown } }).media;
        if (media && typeof media.play === 'function') {
          const started = media.play();
          if (started && typeof (started as Promise<void>).catch === 'function') {
            (started as Promise<void>).catch(() => undefined);
          }
          return;
        }
        player.play();
      },
      release() {
        subscription.remove();
        player.remove();
      },
    };
  },
};
