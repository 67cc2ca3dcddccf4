/**
 * Browser build of chimeAudio.ts: one media element for the bundled chime. The audio library's
 * web layer does the same underneath, with a player, status events and media-session handling
 * that the chime never uses, at ten times the size of this file on the first chime's path.
 */
import type { ChimeAudio } from './chimeAudio';
import { CHIME_SOURCE } from './chimeSource';

/** For the web the bundler turns a required sound file into its address. */
function chimeUri(): string {
  const source = CHIME_SOURCE;
  if (typeof source === 'string') return source;
  return source && typeof source === 'object' ? (source.uri ?? '') : '';
}

export const chimeAudio: ChimeAudio = {
  // A page has no audio category to set: browsers mix the tab's sound with everything else.
  configure: () => Promise.resolve(),
  load(onError) {
    const media = new Audio(chimeUri());
    media.preload = 'auto';
    const failed = () => onError();
    media.addEventListener('error', failed);
    return {
      async rewind() {
        media.pause();
        media.currentTime = 0;
      },
      play() {
        // Before the captain's first tap a browser refuses autoplay and rejects play(): that
        // passes silently instead of surfacing as an unhandled rejection on every page load.
        media.play().catch(() => undefined);
      },
      release() {
        media.removeEventListener('error', failed);
        media.pause();
        media.removeAttribute('src');
        media.load();
      },
    };
  },
};
