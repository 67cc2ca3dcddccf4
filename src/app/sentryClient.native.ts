/**
 * The crash library as the phone app starts it. The library's own `init` reaches every
 * integration it has (tracing, session replay, the feedback widget, profiling) whatever the
 * options say, so none of them could be left out of the bundle: together they were over a
 * megabyte of the Hermes bundle. This is the same start for the options we pass, from the same
 * pieces of the library (its React Native client, the native SDK's bridge, its transport and its
 * integrations), with only the integrations a crash report needs. What it keeps:
 * - native crashes and hangs, caught by the native SDK, which the client starts;
 * - JavaScript errors the app does not catch, and unhandled promise rejections;
 * - errors the app sends itself (the error boundary), with the scope's tags, which are also
 *   copied to the native SDK so its own reports carry them;
 * - reports queued on the phone and sent by the native SDK, console and network breadcrumbs,
 *   the release and the device, app and Expo details.
 * Left out: performance tracing (the sample rate is 0), replay, feedback, profiling, screenshots.
 *
 * The paths below are internal to the library: re-check them whenever it is upgraded (the type
 * check of the Android variants fails when one moves).
 */
import { breadcrumbsIntegration, defaultStackParser, httpContextIntegration, makeFetchTransport } from '@sentry/browser';
import {
  captureException,
  dedupeIntegration,
  functionToStringIntegration,
  getGlobalScope,
  getIntegrationsToSetup,
  getIsolationScope,
  inboundFiltersIntegration,
  initAndBind,
  makeDsn,
  stackParserFromStackParserOptions,
  type Breadcrumb,
  type Integration,
} from '@sentry/core';
import { ReactNativeClient } from '@sentry/react-native/dist/js/client';
import { deviceContextIntegration } from '@sentry/react-native/dist/js/integrations/devicecontext';
import { eventOriginIntegration } from '@sentry/react-native/dist/js/integrations/eventorigin';
import { expoContextIntegration } from '@sentry/react-native/dist/js/integrations/expocontext';
import { modulesLoaderIntegration } from '@sentry/react-native/dist/js/integrations/modulesloader';
import { nativeLinkedErrorsIntegration } from '@sentry/react-native/dist/js/integrations/nativelinkederrors';
import { primitiveTagIntegration } from '@sentry/react-native/dist/js/integrations/primitiveTagIntegration';
import { reactNativeErrorHandlersIntegration } from '@sentry/react-native/dist/js/integrations/reactnativeerrorhandlers';
import { reactNativeInfoIntegration } from '@sentry/react-native/dist/js/integrations/reactnativeinfo';
import { nativeReleaseIntegration } from '@sentry/react-native/dist/js/integrations/release';
import { createReactNativeRewriteFrames } from '@sentry/react-native/dist/js/integrations/rewriteframes';
import { sdkInfoIntegration } from '@sentry/react-native/dist/js/integrations/sdkinfo';
import type { ReactNativeClientOptions, ReactNativeOptions } from '@sentry/react-native/dist/js/options';
import { enableSyncToNative } from '@sentry/react-native/dist/js/scopeSync';
// Not a React hook, whatever its name says.
import { useEncodePolyfill as installEncodePolyfill } from '@sentry/react-native/dist/js/transports/encodePolyfill';
import { DEFAULT_BUFFER_SIZE, makeNativeTransportFactory } from '@sentry/react-native/dist/js/transports/native';
import { getDefaultRelease } from '@sentry/react-native/dist/js/utils/release';
import { NATIVE } from '@sentry/react-native/dist/js/wrapper';

export { captureException };

export type CrashReportingOptions = Pick<
  ReactNativeOptions,
  'dsn' | 'sendDefaultPii' | 'tracesSampleRate' | 'initialScope' | 'environment'
>;

// The library's defaults, which also reach the native SDK; the ones that only feed tracing are off.
const DEFAULTS = {
  enableNativeCrashHandling: true,
  enableNdk: true,
  enableWatchdogTerminationTracking: true,
  autoInitializeNativeSdk: true,
  enableNativeNagger: false,
  patchGlobalPromise: true,
  sendClientReports: true,
  attachStacktrace: true,
  enableCaptureFailedRequests: false,
  enableAutoPerformanceTracing: false,
  enableAppStartTracking: false,
  enableNativeFramesTracking: false,
  enableStallTracking: false,
  enableUserInteractionTracing: false,
  propagateTraceparent: false,
} satisfies Partial<ReactNativeClientOptions>;

function crashIntegrations(enableNative: boolean): Integration[] {
  return [
    reactNativeErrorHandlersIntegration({ patchGlobalPromise: DEFAULTS.patchGlobalPromise }),
    nativeLinkedErrorsIntegration(),
    inboundFiltersIntegration(),
    functionToStringIntegration(),
    // Network calls are reported by XMLHttpRequest (fetch is built on it here), not by fetch too.
    breadcrumbsIntegration({ xhr: true, console: true, sentry: true, fetch: false, dom: false, history: false }),
    dedupeIntegration(),
    httpContextIntegration(),
    nativeReleaseIntegration(),
    eventOriginIntegration(),
    sdkInfoIntegration(),
    reactNativeInfoIntegration(),
    createReactNativeRewriteFrames(),
    ...(enableNative ? [deviceContextIntegration(), modulesLoaderIntegration()] : []),
    expoContextIntegration(),
    primitiveTagIntegration(),
  ];
}

/** The requests that carry reports must not become breadcrumbs of the next report. */
function withoutOwnRequests(dsn: string | undefined): (breadcrumb: Breadcrumb) => Breadcrumb | null {
  const parts = dsn ? makeDsn(dsn) : undefined;
  const origin = parts ? `${parts.protocol}://${parts.host}${parts.port ? `:${parts.port}` : ''}` : undefined;
  return (breadcrumb) => {
    const url = breadcrumb.data?.url;
    return breadcrumb.type === 'http' && origin && typeof url === 'string' && url.startsWith(origin) ? null : breadcrumb;
  };
}

export function init(options: CrashReportingOptions): void {
  const enableNative = NATIVE.isNativeAvailable();
  // Reports reach the native SDK as UTF-8 bytes: the engine's TextEncoder, or the library's own.
  installEncodePolyfill();
  if (enableNative) {
    enableSyncToNative(getGlobalScope());
    enableSyncToNative(getIsolationScope());
  }
  const clientOptions: ReactNativeClientOptions = {
    ...DEFAULTS,
    ...options,
    release: getDefaultRelease(),
    enableNative,
    // Sent through the native SDK, which keeps reports on the phone until they are through; a
    // build without it (not this app's) sends them itself.
    transport: makeNativeTransportFactory({ enableNative }) ?? makeFetchTransport,
    transportOptions: { bufferSize: DEFAULT_BUFFER_SIZE },
    maxQueueSize: DEFAULT_BUFFER_SIZE,
    stackParser: stackParserFromStackParserOptions(defaultStackParser),
    beforeBreadcrumb: withoutOwnRequests(options.dsn),
    integrations: getIntegrationsToSetup({ defaultIntegrations: crashIntegrations(enableNative) }),
  };
  initAndBind(ReactNativeClient, clientOptions);
}
