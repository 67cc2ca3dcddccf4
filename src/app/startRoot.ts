import { loadFirstFont } from './fontLoading';

/** The longest a browser start waits for the regular weight before drawing in the fallback face. */
export const FIRST_FONT_WAIT_MS = 3000;

/**
 * Browser build: the page has nothing to show until the regular weight is there (there is no
 * native splash to hold), so React is started once it is registered. The first render then
 * draws the screens at once, instead of an empty root first and the screens a commit later.
 */
export function startRoot(run: () => void): void {
  let started = false;
  const once = () => {
    if (started) return;
    started = true;
    run();
  };
  loadFirstFont().then(once, once);
  setTimeout(once, FIRST_FONT_WAIT_MS);
}
