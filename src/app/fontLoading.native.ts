/**
 * Phone build: the five weights are part of the app package (the font plugin in app.config.js
 * places them where Android finds a family by its file name), so there is nothing to load or
 * wait for, and the first frame is drawn in them.
 */

/** Nothing to wait for; never rejects. */
export function loadFirstFont(): Promise<void> {
  return Promise.resolve();
}

/** The screens may always draw: their fonts are in the package. */
export function useFirstFont(): boolean {
  return true;
}

/** Nothing to fetch: every weight is in the package. */
export function loadLaterFonts(): void {}
