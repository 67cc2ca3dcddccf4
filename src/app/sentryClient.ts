/**
 * The crash library in the browser build: its own start, which sets up the browser's error
 * handlers and transport. It is a chunk of its own there, fetched only when reporting is on.
 * The phone app starts a leaner composition of the same library (sentryClient.native.ts).
 */
import type { ReactNativeOptions } from '@sentry/react-native';

export { captureException, init } from '@sentry/react-native';

export type CrashReportingOptions = Pick<
  ReactNativeOptions,
  'dsn' | 'sendDefaultPii' | 'tracesSampleRate' | 'initialScope' | 'environment'
>;
