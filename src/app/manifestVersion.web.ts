/**
 * The browser build reads the embedded config where expo-constants itself reads it: the bundler
 * writes the config into `process.env.APP_MANIFEST` as JSON text. Going through expo-constants
 * would bring Expo's module core along with it into every page that shows the version.
 */
export function versionOf(manifest: string | undefined): string {
  try {
    const parsed: unknown = JSON.parse(manifest ?? '');
    const version = (parsed as { version?: unknown } | null)?.version;
    return typeof version === 'string' ? version : '';
  } catch {
    return '';
  }
}

export const MANIFEST_VERSION: string = versionOf(process.env.APP_MANIFEST);
