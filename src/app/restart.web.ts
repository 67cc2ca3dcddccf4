/**
 * Reloads the page, as Expo's own reload does in the browser. Importing that one would bring
 * Expo's module core (its global polyfill, uuid, shared objects) into the page's start for a
 * call that only runs when the app must start again.
 */
export function restart(_reason?: string | null): Promise<void> {
  window.location.reload();
  return Promise.resolve();
}
