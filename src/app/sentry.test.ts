/**
 * Drives the reporting switch in sentry.ts with a fake crash library, in builds with and without
 * an address. Each case loads its own copy of the module, and starting it leads through a promise,
 * so the cases wait a turn before looking at the fakes. The last case uses the real loader instead
 * of the fake one.
 */
const mockInit = jest.fn();
const mockCapture = jest.fn();
jest.mock('./sentryClient', () => ({ init: mockInit, captureException: mockCapture }));
// Tests are not built with a crash-reporting address; the library is there as it is in a build with one.
jest.mock('./sentryLibrary', () => ({ loadSentryLibrary: () => Promise.resolve(jest.requireMock('./sentryClient')) }));

/**
 * The client, the loading flag and the queue are module variables, so a fresh copy is required for
 * each case; otherwise a started client would leak into the next. doMock is not hoisted, which
 * lets its factory use the arguments.
 */
function load(dsn: string, env = 'production') {
  jest.resetModules();
  jest.doMock('./config', () => ({ APP_CONFIG: { sentryDsn: dsn }, TALMIR_ENV: env }));
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./sentry') as typeof import('./sentry');
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('crash reporting', () => {
  beforeEach(() => {
    mockInit.mockClear();
    mockCapture.mockClear();
  });

  it('stays off without a DSN: nothing is started or sent', async () => {
    const { initSentry, captureException } = load('');
    initSentry();
    captureException(new Error('x'), { componentStack: 'at X' });
    await flush();
    expect(mockInit).not.toHaveBeenCalled();
    expect(mockCapture).not.toHaveBeenCalled();
  });

  it('starts with its options and sends reports raised while it was loading', async () => {
    const { initSentry, captureException } = load('https://key@example.test/1', 'staging');
    initSentry();
    const early = new Error('early');
    captureException(early, { componentStack: 'at A' });
    await flush();
    expect(mockInit).toHaveBeenCalledWith({
      dsn: 'https://key@example.test/1',
      sendDefaultPii: false,
      tracesSampleRate: 0,
      initialScope: { tags: { app: 'captain', platform: 'android-rn' } },
      environment: 'staging',
    });
    // This error was raised while the library was loading, so it waited in the queue and was sent
    // only after init.
    expect(mockCapture).toHaveBeenCalledWith(early, { extra: { componentStack: 'at A' } });
    const late = new Error('late');
    captureException(late);
    // No flush is needed: once the client is set, a report goes out within the call.
    expect(mockCapture).toHaveBeenLastCalledWith(late, undefined);
  });

  it.each([
    ['android', 'android-rn'],
    ['web', 'web'],
    ['ios', 'ios'],
  ])('tags reports from %s as %s', (os, tag) => {
    const { platformTag } = load('');
    expect(platformTag(os)).toBe(tag);
  });

  it('leaves the library out of a build without an address', () => {
    const { loadSentryLibrary } = jest.requireActual('./sentryLibrary') as typeof import('./sentryLibrary');
    const before = process.env.EXPO_PUBLIC_SENTRY_DSN;
    // Deleted, not set to undefined: process.env would store that as the text "undefined", which
    // counts as an address.
    delete process.env.EXPO_PUBLIC_SENTRY_DSN;
    try {
      expect(loadSentryLibrary()).toBeNull();
    } finally {
      if (before !== undefined) process.env.EXPO_PUBLIC_SENTRY_DSN = before;
    }
  });
});
