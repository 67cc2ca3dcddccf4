/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * The Android seam over React Native Firebase, run against the mocks in jest/rnfb, which
 * reproduce what the native SDK does differently from the JS SDK. Loaded through the seam's one
 * export list, which jest.native.config.js points at the native variant.
 */
import { native, nativeError, resetNative } from '../../../jest/rnfb/native';
import { emitDoc } from '../../../jest/rnfb/firestore';
import { httpsError } from '../../../jest/rnfb/functions';
import { APP_CHECK_TOKEN_ATTEMPTS } from './sdkVariant.native';

/**
 * A type-only import is erased when compiled, so naming the module here does not load it outside
 * the isolated registry that loadSdk uses.
 */
type Sdk = typeof import('@/data/firebase/sdk');

/**
 * Each call evaluates the seam in a fresh module registry, so the variant's cached services and
 * its per-region functions map start empty. The callback runs synchronously, which is why `sdk` is
 * set by the time of the return and the `!` holds.
 */
function loadSdk(): Sdk {
  let sdk: Sdk | undefined;
  jest.isolateModules(() => {
    sdk = require('@/data/firebase/sdk') as Sdk;
  });
  return sdk!;
}

/**
 * `as const` keeps the provider names as literals, which AppCheckOptions demands; plain strings
 * would not compile. There is no debugToken, so the variant hands on undefined.
 */
const appCheckOptions = {
  androidProvider: 'playIntegrity',
  appleProvider: 'deviceCheck',
  isTokenAutoRefreshEnabled: true,
} as const;

beforeEach(() => resetNative());

describe('the default app', () => {
  it('reads the project id of the app made from google-services.json, and none without it', () => {
    const sdk = loadSdk();
    expect([sdk.hasDefaultApp(), sdk.getDefaultAppProjectId()]).toEqual([true, 'demo-captain']);
    // The same loaded sdk must change its answer: the app list is read on every call, not
    // remembered from load time.
    native.apps = [];
    expect([sdk.hasDefaultApp(), sdk.getDefaultAppProjectId()]).toEqual([false, '']);
  });
});

describe('uploadLocalFile', () => {
  const upload = async (sdk: Sdk, onProgress = jest.fn()) => {
    const ref = sdk.storageRef(sdk.getStorage(), 'drivers/d1/profile/1_a.jpg');
    return sdk.uploadLocalFile(ref, 'file:///photo.jpg', { contentType: 'image/jpeg', cacheControl: 'c' }, onProgress);
  };

  it('reports progress from the events and resolves with the task', async () => {
    // Each pair is bytes sent, then total bytes: [3, 12] must come out as bytesTransferred 3 of
    // totalBytes 12.
    native.storage.upload = { kind: 'success', progress: [[3, 12], [12, 12]] };
    const onProgress = jest.fn();
    await expect(upload(loadSdk(), onProgress)).resolves.toBeUndefined();
    expect(onProgress.mock.calls).toEqual([[{ bytesTransferred: 3, totalBytes: 12 }], [{ bytesTransferred: 12, totalBytes: 12 }]]);
    expect(native.storage.uploads).toEqual([
      { path: 'drivers/d1/profile/1_a.jpg', file: 'file:///photo.jpg', metadata: { contentType: 'image/jpeg', cacheControl: 'c' } },
    ]);
  });

  // The second case sends no failure event, so an upload that took its outcome from events would
  // never settle. Awaiting the task itself covers both cases.
  it.each([
    ['after a failure event', 'failure-event' as const],
    ['when the task rejects without any event', 'reject-silently' as const],
  ])('rejects with the native error %s', async (_label, kind) => {
    const error = nativeError('storage/unauthorized', 'User is not authorized');
    native.storage.upload = { kind, error };
    // `toBe` checks identity: upload errors pass through unwrapped, unlike callable errors, which
    // the seam rebuilds.
    await expect(upload(loadSdk())).rejects.toBe(error);
  });
});

describe('initializeAppCheck', () => {
  it('configures the provider and resolves once a first token came', async () => {
    const sdk = loadSdk();
    await expect(sdk.initializeAppCheck(appCheckOptions)).resolves.toBeUndefined();
    expect(native.appCheck.configured).toEqual([{ provider: 'playIntegrity', debugToken: undefined }]);
    expect(native.appCheck.tokenCalls).toBe(1);
  });

  it('passes the debug provider and its token on', async () => {
    await loadSdk().initializeAppCheck({ ...appCheckOptions, androidProvider: 'debug', debugToken: 'tok' });
    expect(native.appCheck.configured).toEqual([{ provider: 'debug', debugToken: 'tok' }]);
  });

  it('rejects when the native set-up fails after initializeAppCheck returned', async () => {
    // This code does not end in "provider-not-ready", so the retry loop rethrows at once without
    // pausing, and the test can run on real timers.
    native.appCheck.configureFailure = nativeError('appCheck/unknown', 'Play Integrity API is not available');
    await expect(loadSdk().initializeAppCheck(appCheckOptions)).rejects.toThrow('Play Integrity API is not available');
  });

  it('asks again while the provider is not installed yet, then gives up', async () => {
    jest.useFakeTimers();
    try {
      // Only the end of the code is compared, so the "appCheck/" prefix does not matter.
      const notReady = Object.assign(new Error('not ready'), { code: 'appCheck/provider-not-ready' });
      // Attempts 1 and 2 reject and attempt 3 resolves, which costs two pauses of 200 ms: 400 ms,
      // well within the 1000 ms advanced below.
      native.appCheck.token = (attempt) => (attempt < 3 ? Promise.reject(notReady) : Promise.resolve({ token: 't' }));
      const sdk = loadSdk();
      const ready = sdk.initializeAppCheck(appCheckOptions);
      // The async form also runs promise callbacks between timers. That is needed because the next
      // pause is scheduled only after the previous token request has rejected.
      await jest.advanceTimersByTimeAsync(1000);
      await expect(ready).resolves.toBeUndefined();
      expect(native.appCheck.tokenCalls).toBe(3);

      // Clears the three calls counted above; otherwise the final count would include them.
      resetNative();
      native.appCheck.token = () => Promise.reject(notReady);
      const never = loadSdk().initializeAppCheck(appCheckOptions);
      // The expectation is attached before time moves on, so the rejection already has a handler
      // when it occurs during the advance.
      const settled = expect(never).rejects.toBe(notReady);
      // Five attempts have four pauses between them, 800 ms in all; the fifth failure is thrown
      // without another pause.
      await jest.advanceTimersByTimeAsync(5000);
      await settled;
      expect(native.appCheck.tokenCalls).toBe(APP_CHECK_TOKEN_ATTEMPTS);
    } finally {
      // Restored even when an assertion fails, so that later tests do not inherit a frozen clock.
      jest.useRealTimers();
    }
  });
});

describe('callables', () => {
  it.each([
    ['a bare code with its constant name as text', httpsError('failed-precondition', 'FAILED_PRECONDITION'), 'failed-precondition', ''],
    ['a bare code with the server text', httpsError('failed-precondition', 'الطلب لم يعد متاحاً'), 'failed-precondition', 'الطلب لم يعد متاحاً'],
    ['a function that is not deployed', null, 'not-found', ''],
  ])('%s reaches callers as code and server text only', async (_label, error, code, message) => {
    // The null row registers no handler, and that absence is what produces "not-found".
    if (error) {
      native.functions.handlers.set('captainAcceptOrder', () => {
        throw error;
      });
    }
    const sdk = loadSdk();
    const call = sdk.httpsCallable(sdk.getFunctions('us-central1'), 'captainAcceptOrder');
    await expect(call({ orderId: 'o1' })).rejects.toMatchObject({ code, message });
  });

  it('resolves with the data of the answer', async () => {
    native.functions.handlers.set('captainRequestPayout', (data) => ({ echoed: data }));
    const sdk = loadSdk();
    await expect(sdk.httpsCallable(sdk.getFunctions('europe-west1'), 'captainRequestPayout')({ amount: 5 })).resolves.toEqual({
      data: { echoed: { amount: 5 } },
    });
    // The region is recorded when the native service is first fetched. A registry shared between
    // tests could answer from the per-region cache and record nothing.
    expect(native.functions.regions).toEqual(['europe-west1']);
  });
});

describe('documents', () => {
  it('reads snapshots whose exists is a method, and follows a document', async () => {
    native.firestore.docs.set('drivers/d1', { name: 'سامي' });
    const sdk = loadSdk();
    const db = sdk.getFirestore();
    // Both path forms are exercised: separate segments here, one slash-joined path on the next
    // line.
    const present = await sdk.getDoc(sdk.doc(db, 'drivers', 'd1'));
    const absent = await sdk.getDoc(sdk.doc(db, 'drivers/none'));
    expect([present.exists(), present.data(), absent.exists(), absent.data()]).toEqual([true, { name: 'سامي' }, false, undefined]);

    const seen: unknown[] = [];
    const stop = sdk.onDocSnapshot(sdk.doc(db, 'drivers/d1'), (snap) => seen.push(snap.data()), jest.fn());
    // Lets the listener's opening snapshot arrive before the write, so the first entry in `seen`
    // lacks isOnline.
    await Promise.resolve();
    await sdk.updateDoc(sdk.doc(db, 'drivers/d1'), { isOnline: true });
    emitDoc('drivers/d1');
    stop();
    // Emitted after unsubscribing, so it must not add a third entry.
    emitDoc('drivers/d1');
    expect(seen).toEqual([{ name: 'سامي' }, { name: 'سامي', isOnline: true }]);
  });

  it('queries a collection with its constraints', async () => {
    native.firestore.docs.set('orders/a', { status: 0 });
    // This path also starts with "orders/", but it belongs to a subcollection and must stay out of
    // the result.
    native.firestore.docs.set('orders/a/items/x', { n: 1 });
    const sdk = loadSdk();
    const db = sdk.getFirestore();
    const q = sdk.query(sdk.collection(db, 'orders'), sdk.where('status', '==', 0), sdk.limit(5));
    const snapshot = await sdk.getDocs(q);
    expect(snapshot.docs.map((d) => d.id)).toEqual(['a']);
    // A handle is the native object itself, merely retyped, so the constraints can be inspected on
    // `q`, in the order they were given.
    expect(q).toMatchObject({ constraints: [{ kind: 'where', args: ['status', '==', 0] }, { kind: 'limit', args: [5] }] });
  });
});

describe('messaging', () => {
  it('never asks the deprecated messaging permission: on Android the notification permission is the gate', async () => {
    const sdk = loadSdk();
    await expect(sdk.requestMessagingPermission(sdk.getMessaging())).resolves.toBe('authorized');
    expect(native.messaging.deprecatedPermissionCalls).toBe(0);
  });

  it('passes messages on with their notification and data, and an empty one as empty', async () => {
    const sdk = loadSdk();
    const messaging = sdk.getMessaging();
    const received: unknown[] = [];
    sdk.onMessage(messaging, (message) => received.push(message));
    native.messaging.messageListeners.forEach((listener) =>
      listener({ notification: { title: 'طلب جديد' }, data: { orderId: 'o1' } }),
    );
    native.messaging.initial = { data: { action: 'open_order' } };
    expect(received).toEqual([{ notification: { title: 'طلب جديد' }, data: { orderId: 'o1' } }]);
    await expect(sdk.getInitialNotification(messaging)).resolves.toMatchObject({ data: { action: 'open_order' } });
    native.messaging.initial = null;
    // Null must stay null: wrapping it like a real message would give an object with empty fields,
    // which a caller would take for an opened notification.
    await expect(sdk.getInitialNotification(messaging)).resolves.toBeNull();
  });
});
