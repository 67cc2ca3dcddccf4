/**
 * Android variant of firebaseApp.ts: the default app that the native build creates from its
 * backend configuration file. Only the core module of the native SDK, so a build on another data
 * source reads the project id without carrying the database, auth, functions and storage modules.
 */
import { getApp, getApps } from '@react-native-firebase/app';

export function getDefaultAppProjectId(): string {
  return getApps().length > 0 ? (getApp().options.projectId ?? '') : '';
}
