import { Platform } from 'react-native';

import type { CrashReporter } from '@/data/contracts';

import { APP_CONFIG, TALMIR_ENV } from './config';
import { loadSentryLibrary } from './sentryLibrary';

type SentryModule = typeof import('./sentryClient');
type Report = { error: unknown; context?: Record<string, unknown> };

// The crash service is loaded only once reporting is switched on: it is a large library that
// starts timers of its own, which the web build, the demo and the tests do not need.
let sentry: SentryModule | null = null;
let loading = false;
// Reports raised while the library is still loading; sent as soon as it is there.
const pending: Report[] = [];
const MAX_PENDING = 20;

function send(module: SentryModule, { error, context }: Report): void {
  try {
    module.captureException(error, context ? { extra: context } : undefined);
  } catch {
    // A failing crash report must never become a second crash.
  }
}

/** "android-rn" for the phone app; any other build reports under its platform's own name. */
export function platformTag(os: string = Platform.OS): string {
  return os === 'android' ? 'android-rn' : os;
}

export function initSentry(): void {
  if (!APP_CONFIG.sentryDsn || loading || sentry) return;
  const library = loadSentryLibrary();
  if (!library) return;
  loading = true;
  library
    .then((module) => {
      module.init({
        dsn: APP_CONFIG.sentryDsn,
        // Reports carry no IP address, cookies or user details: a crash needs none of them.
        sendDefaultPii: false,
        tracesSampleRate: 0,
        initialScope: { tags: { app: 'captain', platform: platformTag() } },
        // Staging and development crashes stay apart from the ones captains meet.
        environment: TALMIR_ENV,
      });
      sentry = module;
      pending.splice(0).forEach((report) => send(module, report));
    })
    .catch(() => {
      // Without the library the app runs on with reporting off.
      pending.length = 0;
    });
}

/** Sends the error with its context when reporting is on; nothing otherwise. */
export function captureException(error: unknown, context?: Record<string, unknown>): void {
  if (sentry) {
    send(sentry, { error, context });
  } else if (loading && pending.length < MAX_PENDING) {
    pending.push({ error, context });
  }
}

export const crashReporter: CrashReporter = { captureException };
