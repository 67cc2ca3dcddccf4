/**
 * Hands out the four backend services of the default app. Each is handed out only after
 * App Check has been started once for the whole run (or found disabled).
 */
import { APP_CONFIG } from '@/app/config';
import * as sdk from '@/app/firebaseSdk';
import type { AuthService, Db, FunctionsService, StorageService } from '@/app/firebaseSdk';
import { isFirebaseConfigured } from '@/app/firebaseStatus';

export { isFirebaseConfigured };

const DEFAULT_REGION = 'us-central1';

let appCheckStarted = false;

function messageOf(error: unknown): unknown {
  if (error && typeof error === 'object' && 'message' in error) {
    const { message } = error as { message: unknown };
    if (typeof message === 'string' && message) return message;
  }
  return error;
}

export async function maybeInitAppCheck(): Promise<void> {
  if (appCheckStarted) return;
  // Set before anything is awaited: only the very first caller of the run waits for the start,
  // the requests that arrive meanwhile are served at once.
  appCheckStarted = true;
  if (!APP_CONFIG.appCheckEnabled) return;
  try {
    await sdk.initializeAppCheck({
      androidProvider: 'playIntegrity',
      appleProvider: 'deviceCheck',
      isTokenAutoRefreshEnabled: true,
    });
  } catch (error) {
    // No second attempt in this run; the services work without attestation where the backend allows it.
    console.warn('App Check init failed:', messageOf(error));
  }
}

async function serviceOf<T>(make: () => T): Promise<T | null> {
  if (!isFirebaseConfigured) return null;
  try {
    await sdk.loadFirebaseSdk();
  } catch {
    // The SDK could not be fetched (a web build offline): no service, the callers' unavailable path.
    return null;
  }
  await maybeInitAppCheck();
  try {
    return make();
  } catch {
    // A service the client cannot set up counts as none: callers take their "unavailable" path.
    return null;
  }
}

export function getDb(): Promise<Db | null> {
  return serviceOf(() => sdk.getFirestore());
}

export function getAuthInstance(): Promise<AuthService | null> {
  return serviceOf(() => sdk.getAuth());
}

export function getFunctionsInstance(): Promise<FunctionsService | null> {
  return serviceOf(() => sdk.getFunctions(APP_CONFIG.functionsRegion || DEFAULT_REGION));
}

export function getStorageInstance(): Promise<StorageService | null> {
  return serviceOf(() => sdk.getStorage());
}
