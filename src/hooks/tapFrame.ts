/**
 * Where a held tap's updates meet the frame (see updateHold). On the phone the busy state of a
 * button shows as soon as the tap's handler has run, so an action takes its hold only after its
 * first synchronous steps and lets a late answer through at the end of the task.
 */
export const HOLDS_FROM_TAP = false;

/**
 * Whether the signed-in app holds what arrives right after its start (the feeds' first values,
 * the update check) until the first frame, to draw it as one change. On the phone those values
 * come in by themselves and each is drawn as it comes.
 */
export const HOLDS_AT_START = false;

/** Calls `run` before the next frame is drawn, where the platform offers that; returns a cancel. */
export function beforeNextFrame(_run: () => void): () => void {
  return () => undefined;
}

/** Applies `apply`'s state updates and renders them before returning, where the platform can. */
export function renderNow(apply: () => void): void {
  apply();
}
