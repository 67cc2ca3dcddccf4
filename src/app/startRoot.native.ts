/**
 * Phone build: the root must be registered while the bundle loads, or the platform finds no app
 * to start; the native splash covers the wait for the fonts instead (App.tsx).
 */
export function startRoot(run: () => void): void {
  run();
}
