type SentryModule = typeof import('./sentryClient');

/**
 * The crash library, or null when this build has no crash-reporting address. The address is
 * inlined when the bundle is built, so a build without one drops this branch and the library
 * with it (about 350 KB of the phone bundle); a phone build cannot fetch code later, so even a
 * lazy import would otherwise be carried.
 */
export function loadSentryLibrary(): Promise<SentryModule> | null {
  // The import must sit inside the branch: the bundler drops a branch whose test is a constant,
  // but not the statements after an early return.
  if (process.env.EXPO_PUBLIC_SENTRY_DSN) return import('./sentryClient');
  return null;
}
