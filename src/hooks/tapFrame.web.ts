import { flushSync } from 'react-dom';

/**
 * Browser build. An action holds its updates from the tap itself, its busy state included, so an
 * answer that comes within the tap (the demo source, a write echoed locally) draws the tap as one
 * change instead of a busy frame's worth of work that is never shown. When the answer is still on
 * its way, the hold lets go just before the next frame and renders at once, so the busy state is
 * in the same frame as it would have been without the hold.
 */
export const HOLDS_FROM_TAP = true;

/**
 * In the browser the demo's feeds and the update check answer within the start's own moment:
 * held to the first frame, the screen fills in with one render instead of one per answer.
 */
export const HOLDS_AT_START = true;

export function beforeNextFrame(run: () => void): () => void {
  const id = requestAnimationFrame(run);
  return () => cancelAnimationFrame(id);
}

export function renderNow(apply: () => void): void {
  flushSync(apply);
}
