import { holdScreenLock, releaseScreenLock } from './screenLock';

let wanted = false;
let queue: Promise<unknown> = Promise.resolve();

/**
 * Keeps the screen from sleeping while `on`, and lets it sleep again once off. Calls are queued
 * so a release never overtakes the lock it releases (the browser's wake lock refuses to release a
 * lock it has not granted yet). Failures are swallowed: a phone or browser without the feature
 * simply sleeps as usual.
 */
export function setScreenAwake(on: boolean): void {
  if (on === wanted) return;
  wanted = on;
  queue = queue
    .then(() => (on ? holdScreenLock() : releaseScreenLock()))
    .catch(() => undefined);
}
