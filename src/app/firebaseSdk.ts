/**
 * Backend seam, web and test variant (Firebase JS SDK). The Android variant beside it
 * (`firebaseSdk.native.ts`) exports the same names over the native SDK.
 * Everything in the app that talks to Firebase goes through this module.
 */
import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';

import { deploymentEnv } from './env';

function initDefaultApp(): FirebaseApp | null {
  const existing = getApps()[0];
  if (existing) return existing;
  const options = deploymentEnv.firebase;
  if (!options.projectId) return null;
  const filled = Object.fromEntries(Object.entries(options).filter(([, v]) => v !== ''));
  return initializeApp(filled);
}

let defaultApp: FirebaseApp | null = null;
try {
  defaultApp = initDefaultApp();
} catch {
  defaultApp = null;
}

export function hasDefaultApp(): boolean {
  return defaultApp !== null || getApps().length > 0;
}

export function getDefaultAppProjectId(): string {
  const app = defaultApp ?? getApps()[0];
  return app?.options.projectId ?? '';
}
