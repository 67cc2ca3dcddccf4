import path from 'node:path';
import { NativeModules } from 'react-native';

// The crash library's native module, as the Android build provides it: the client starts the
// native SDK through it and hands it every report.
const bridge = {
  initNativeSdk: jest.fn(async (_options: Record<string, unknown>) => true),
  captureEnvelope: jest.fn(async (_base64: string, _options: { hardCrashed: boolean }) => true),
  fetchNativeRelease: jest.fn(async () => ({ id: 'ps.talmir.captain', version: '1.0.0', build: '7' })),
  fetchNativeSdkInfo: jest.fn(async () => ({ name: 'sentry.java.android', version: '8.0.0' })),
  fetchNativeDeviceContexts: jest.fn(async () => ({})),
  fetchModules: jest.fn(async () => null),
  addBreadcrumb: jest.fn(),
  clearBreadcrumbs: jest.fn(),
  setContext: jest.fn(),
  setExtra: jest.fn(),
  setTag: jest.fn(),
  setUser: jest.fn(),
  closeNativeSdk: jest.fn(async () => undefined),
};

type Client = typeof import('./sentryClient.native');
type ErrorHandler = (error: unknown, isFatal?: boolean) => void;
const errorUtils = (global as unknown as { ErrorUtils: { getGlobalHandler(): ErrorHandler; setGlobalHandler(h: ErrorHandler): void } })
  .ErrorUtils;

const OPTIONS = {
  dsn: 'https://0123456789abcdef0123456789abcdef@o0.ingest.example.invalid/0',
  sendDefaultPii: false,
  tracesSampleRate: 0,
  initialScope: { tags: { app: 'captain', platform: 'android-rn' } },
  environment: 'staging',
};

/** The items of every envelope handed to the native SDK, each as [header, payload]. */
function sentItems(): [Record<string, unknown>, Record<string, unknown>][] {
  // An envelope is lines of JSON: its own header first, dropped here, then a header and a payload
  // for each item. With one item, two lines remain and the loop runs once, for i = 0. This holds
  // only while payloads contain no raw line breaks.
  return bridge.captureEnvelope.mock.calls.flatMap(([base64]) => {
    const [, ...lines] = Buffer.from(base64, 'base64').toString('utf8').trim().split('\n');
    const items: [Record<string, unknown>, Record<string, unknown>][] = [];
    for (let i = 0; i + 1 < lines.length; i += 2) items.push([JSON.parse(lines[i]!), JSON.parse(lines[i + 1]!)]);
    return items;
  });
}

/**
 * Envelopes can carry other kinds of item, so only those whose header says "event" are kept.
 */
const sentEvents = () => sentItems().filter(([header]) => header.type === 'event').map(([, payload]) => payload);

async function settle() {
  // One turn is not enough: a report passes through several asynchronous steps, such as asking the
  // bridge for the release and the device details, before it is handed over.
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('crash reporting on the phone', () => {
  let client: Client;
  let previousHandler: ErrorHandler;
  const appHandler = jest.fn();

  beforeAll(async () => {
    previousHandler = errorUtils.getGlobalHandler();
    // Set before the client starts, because its error integration wraps the handler it finds at
    // that moment. Installed later, this one would replace the library's handler instead of being
    // called by it.
    errorUtils.setGlobalHandler(appHandler);
    // The bridge must be there before the client module is loaded, which is why that is required
    // below and not imported at the top: imports run before this hook.
    (NativeModules as { RNSentry?: typeof bridge }).RNSentry = bridge;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    client = require('./sentryClient.native') as Client;
    client.init(OPTIONS);
    await settle();
  });

  afterAll(async () => {
    errorUtils.setGlobalHandler(previousHandler);
    const { getClient } = jest.requireActual('@sentry/core') as typeof import('@sentry/core');
    // Closed without waiting for unsent reports, so the client does not outlive this suite.
    await getClient()?.close(0);
  });

  // Only the envelopes are cleared. The single initNativeSdk call was made in beforeAll and must
  // stay on record for the first case.
  beforeEach(() => bridge.captureEnvelope.mockClear());

  it('starts the native SDK, which catches native crashes, with our options and no tracing', () => {
    expect(bridge.initNativeSdk).toHaveBeenCalledTimes(1);
    const native = bridge.initNativeSdk.mock.calls[0]![0];
    expect(native).toMatchObject({
      dsn: OPTIONS.dsn,
      environment: 'staging',
      sendDefaultPii: false,
      tracesSampleRate: 0,
      enableNative: true,
      enableNativeCrashHandling: true,
      enableNdk: true,
      enableNativeFramesTracking: false,
      enableAppStartTracking: false,
    });
    const { getClient } = jest.requireActual('@sentry/core') as typeof import('@sentry/core');
    const names = (getClient()?.getOptions().integrations ?? []).map((integration) => integration.name);
    expect(names).toEqual(expect.arrayContaining(['ReactNativeErrorHandlers', 'NativeLinkedErrors', 'Release', 'DeviceContext']));
    // Comparing the filtered names with an empty list makes a failure print the integrations that
    // slipped in.
    expect(names.filter((name) => /Tracing|AppStart|NativeFrames|StallTracking|Replay|Feedback|Profiling/.test(name))).toEqual([]);
  });

  it('hands a captured error to the native SDK with the tags, the environment and the native release', async () => {
    client.captureException(new Error('drawing failed'), { extra: { componentStack: '\n    at HomeScreen' } });
    await settle();
    const [event] = sentEvents();
    // The release is put together as id@version+build from the bridge's fetchNativeRelease answer,
    // here version 1.0.0 and build 7.
    expect(event).toMatchObject({
      environment: 'staging',
      release: 'ps.talmir.captain@1.0.0+7',
      tags: { app: 'captain', platform: 'android-rn' },
      extra: { componentStack: '\n    at HomeScreen' },
      exception: { values: [expect.objectContaining({ type: 'Error', value: 'drawing failed' })] },
    });
    expect(event).not.toHaveProperty('user.ip_address');
  });

  it('reports an error nothing caught as a crash, then lets the app handle it as before', async () => {
    const error = new Error('unhandled');
    // The global handler is now the library's, and calling it with true stands for a fatal error
    // that nothing caught.
    errorUtils.getGlobalHandler()(error, true);
    await settle();
    const [event] = sentEvents();
    expect(event).toMatchObject({
      level: 'fatal',
      exception: { values: [expect.objectContaining({ value: 'unhandled', mechanism: expect.objectContaining({ handled: false }) })] },
    });
    // The flag tells the native side that this envelope comes from a crash, unlike an error the
    // app sent itself.
    expect(bridge.captureEnvelope.mock.calls[0]![1]).toEqual({ hardCrashed: true });
    expect(appHandler).toHaveBeenCalledWith(error, true);
  });

  // The app imports these beside the React Native library: a second copy of either (after an
  // upgrade of one but not the other) would keep its own client and scopes, and report nothing.
  it.each(['@sentry/core', '@sentry/browser'])('uses the copy of %s the React Native library uses', (name) => {
    const library = path.dirname(require.resolve('@sentry/react-native/package.json'));
    // Resolves the name once from the library's folder and once from this file. Equal paths mean
    // one module instance, and so one shared client.
    expect(require.resolve(name, { paths: [library] })).toBe(require.resolve(name));
  });
});
