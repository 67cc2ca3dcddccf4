import { MANIFEST_VERSION } from './manifestVersion';

/**
 * The app's version, as written once in app.config.js (`version`). Expo embeds the app config
 * in every build, native and web, so the push registration and the profile read the same value.
 * The build number that the self-update compares is a different thing: it comes from the
 * installed package (src/services/appUpdater).
 */
export const APP_VERSION: string = MANIFEST_VERSION;

/** "1.0.0" → "1.0": the major and minor parts, in the Western digits every number on screen uses. */
export function shortVersion(version: string = APP_VERSION): string {
  const [major = '0', minor = '0'] = version.split('.');
  return `${major}.${minor}`;
}
