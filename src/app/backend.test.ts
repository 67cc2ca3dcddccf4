/* eslint-disable @typescript-eslint/no-require-imports */
import { flushPromises, loadWithFakeSdk, type FakeFirebase } from '@/test-utils/fakeFirebaseSdk';

// The factory requires the fake itself because jest hoists this call above the imports, where an
// imported binding would not be ready.
jest.mock('@/data/firebase/sdk', () => require('@/test-utils/fakeFirebaseSdk').fakeSdk);

/**
 * Loads the backend module against a fake SDK prepared by setup. The module keeps its App Check
 * promise in a variable, so each test loads through here instead of sharing one import.
 */
function load(
  setup: (fake: FakeFirebase) => void,
  config: { appCheckEnabled: boolean; functionsRegion?: string; appCheckDebugToken?: string },
) {
  // doMock is not hoisted, so it can use the config argument, but it has to run before the require
  // below, which reads the mocked config. Fields not given keep their real values.
  jest.doMock('@/app/config', () => {
    const actual = jest.requireActual('@/app/config');
    return { ...actual, APP_CONFIG: { ...actual.APP_CONFIG, ...config } };
  });
  return loadWithFakeSdk(setup, () => require('@/app/backend') as typeof import('@/app/backend'));
}

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('backend service getters', () => {
  it('without a backend app every getter gives null and App Check is never started', async () => {
    // App Check is enabled here on purpose: serviceOf must return null for the missing app before
    // it gets as far as starting it.
    const { fake, module } = load((f) => (f.configured = false), { appCheckEnabled: true });
    expect(module.isFirebaseConfigured).toBe(false);
    await expect(
      Promise.all([module.getDb(), module.getAuthInstance(), module.getFunctionsInstance(), module.getStorageInstance()]),
    ).resolves.toEqual([null, null, null, null]);
    expect(fake.appCheck).not.toHaveBeenCalled();
  });

  it('with App Check disabled, services are handed out and nothing is started, then or later', async () => {
    const { fake, module } = load(() => {}, { appCheckEnabled: false, functionsRegion: 'europe-west1' });
    await expect(module.getDb()).resolves.toEqual({ service: 'firestore' });
    await expect(module.getFunctionsInstance()).resolves.toEqual({ service: 'functions', region: 'europe-west1' });
    // A direct call takes the same path as the getters, and startAppCheck returns before touching
    // the SDK when the flag is off.
    await module.maybeInitAppCheck();
    expect(fake.appCheck).not.toHaveBeenCalled();
  });

  it('App Check starts once with Play Integrity, and every early request waits until it is ready', async () => {
    let finish: () => void = () => {};
    // finish gets the real resolver only when initializeAppCheck is called. Until then it is an
    // empty function, and calling it would release nothing.
    const { fake, module } = load(
      (f) => f.appCheck.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve))),
      { appCheckEnabled: true },
    );
    const handedOut: string[] = [];
    const requests = [module.getDb(), module.getAuthInstance(), module.getStorageInstance()].map((request) =>
      request.then((service) => handedOut.push(JSON.stringify(service))),
    );
    // Lets the getters get past loading the SDK and into the App Check wait, so the empty list
    // below shows they are held there and finish is set.
    await flushPromises();
    // Nothing reaches the backend before App Check has its first token.
    expect(handedOut).toEqual([]);
    finish();
    await Promise.all(requests);
    // Sorted because the order in which waiting getters resume is not part of the promise made to
    // callers.
    expect(handedOut.sort()).toEqual(['{"service":"auth"}', '{"service":"firestore"}', '{"service":"storage"}']);
    // This getter arrives after the start has finished and reuses the stored promise, so the count
    // below stays at 1.
    await module.getFunctionsInstance();
    expect(fake.appCheck).toHaveBeenCalledTimes(1);
    expect(fake.appCheck).toHaveBeenCalledWith({
      androidProvider: 'playIntegrity',
      appleProvider: 'deviceCheck',
      isTokenAutoRefreshEnabled: true,
    });
    expect(warn).not.toHaveBeenCalled();
  });

  it('waits a bounded time for a provider that never answers, then warns once and hands the services out', async () => {
    jest.useFakeTimers();
    try {
      // This start never settles, so only the deadline in startAppCheck's race can end the wait.
      const { module } = load((f) => f.appCheck.mockImplementation(() => new Promise<void>(() => {})), {
        appCheckEnabled: true,
      });
      const db = module.getDb();
      const auth = module.getAuthInstance();
      // The deadline timer is set only after the SDK load has been awaited. The async form lets
      // those promises run before the clock moves 5000 ms; a synchronous advance would find no
      // timer yet.
      await jest.advanceTimersByTimeAsync(module.APP_CHECK_READY_TIMEOUT_MS);
      await expect(Promise.all([db, auth])).resolves.toEqual([{ service: 'firestore' }, { service: 'auth' }]);
      // Both getters wait on one start, and the timeout is caught inside it, so two callers give
      // one warning.
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn).toHaveBeenCalledWith('App Check init failed:', expect.stringContaining('no App Check token'));
    } finally {
      // Restored even when an expectation fails, so later tests don't run on a frozen clock.
      jest.useRealTimers();
    }
  });

  it('uses the debug provider with its token when the build sets one', async () => {
    const { fake, module } = load(() => {}, { appCheckEnabled: true, appCheckDebugToken: 'dev-token-123' });
    await module.getDb();
    expect(fake.appCheck).toHaveBeenCalledWith(
      expect.objectContaining({ androidProvider: 'debug', debugToken: 'dev-token-123' }),
    );
  });

  // startAppCheck catches the rejection, so the stored promise resolves. The second getter
  // therefore neither fails nor tries again.
  it('a failing App Check start writes one warning and the services still come', async () => {
    const { fake, module } = load((f) => f.appCheck.mockRejectedValue(new Error('no Play services')), {
      appCheckEnabled: true,
    });
    await expect(module.getDb()).resolves.toEqual({ service: 'firestore' });
    await expect(module.getAuthInstance()).resolves.toEqual({ service: 'auth' });
    await flushPromises();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('App Check init failed:', 'no Play services');
    expect(fake.appCheck).toHaveBeenCalledTimes(1);
  });

  it('a service the client cannot set up is handed out as null', async () => {
    const { module } = load((f) => f.broken.add('storage'), { appCheckEnabled: false });
    // serviceOf turns an error from creating the service into null, so the getter resolves instead
    // of rejecting.
    await expect(module.getStorageInstance()).resolves.toBeNull();
  });
});
