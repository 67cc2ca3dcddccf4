/**
 * Hands out the four backend services of the default app. Each is handed out only after
 * App Check has been started once for the whole run (or found disabled).
 */
import { APP_CONFIG } from '@/app/config';
import { isFirebaseConfigured } from '@/app/firebaseStatus';
import * as sdk from '@/data/firebase/sdk';
import type { AuthService, Db, FunctionsService, StorageService } from '@/data/firebase/sdk';

export { isFirebaseConfigured };

const DEFAULT_REGION = 'us-central1';

/** How long backend calls wait for App Check at start before going on without it. */
export const APP_CHECK_READY_TIMEOUT_MS = 5000;

let appCheckReady: Promise<void> | null = null;

function messageOf(error: unknown): unknown {
  if (error && typeof error === 'object' && 'message' in error) {
    const { message } = error as { message: unknown };
    if (typeof message === 'string' && message) return message;
  }
  return error;
}

async function startAppCheck(): Promise<void> {
  if (!APP_CONFIG.appCheckEnabled) return;
  // The debug token is read in development builds only (see env.ts), so a release build always
  // attests with Play Integrity.
  const debugToken = APP_CONFIG.appCheckDebugToken;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () => reject(new Error(`no App Check token after ${APP_CHECK_READY_TIMEOUT_MS} ms`)),
      APP_CHECK_READY_TIMEOUT_MS,
    );
  });
  try {
    await Promise.race([
      sdk.initializeAppCheck({
        androidProvider: debugToken ? 'debug' : 'playIntegrity',
        appleProvider: 'deviceCheck',
        ...(debugToken ? { debugToken } : {}),
        isTokenAutoRefreshEnabled: true,
      }),
      deadline,
    ]);
  } catch (error) {
    // No second attempt in this run; the services work without attestation where the backend allows it.
    console.warn('App Check init failed:', messageOf(error));
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Starts App Check once for the whole run. Every caller that arrives before it is ready waits
 * for the same start (bounded by APP_CHECK_READY_TIMEOUT_MS): a backend call made before the
 * first token would be refused where the backend enforces App Check.
 */
export function maybeInitAppCheck(): Promise<void> {
  appCheckReady ??= startAppCheck();
  return appCheckReady;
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
