import type { CrashReporter } from '@/data/contracts';

import { APP_CONFIG } from './config';

type SentryModule = typeof import('@sentry/react-native');

// The crash service is loaded only once reporting is switched on: importing it starts
// timers of its own, which would keep test runs and the web build busy for nothing.
let sentry: SentryModule | null = null;

export function initSentry(): void {
  if (!APP_CONFIG.sentryDsn) return;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const module: SentryModule = require('@sentry/react-native');
  module.init({
    dsn: APP_CONFIG.sentryDsn,
    sendDefaultPii: true,
    tracesSampleRate: 0,
    initialScope: { tags: { app: 'captain', platform: 'android-rn' } },
    environment: 'production',
  });
  sentry = module;
}

/** Sends the error with its context when reporting is on; nothing otherwise. */
export function captureException(error: unknown, context?: Record<string, unknown>): void {
  if (!sentry) return;
  try {
    sentry.captureException(error, context ? { extra: context } : undefined);
  } catch {
    // A failing crash report must never become a second crash.
  }
}

export const crashReporter: CrashReporter = { captureException };
