/* eslint-disable @typescript-eslint/no-require-imports */
import { loadWithFakeSdk, type FakeFirebase } from '@/test-utils/fakeFirebaseSdk';

// Exercises device registration, token handling and message delivery of the push repository on a
// fake messaging service and a real storage interface. Each test loads a fresh repository posing
// as an Android phone, puts ids or messages into storage where needed, and then calls the
// repository or fires the listeners the fake has recorded. Results are read from three places: the
// returned value, the payloads sent to the callable functions, and what remains in storage.
// Storage is emptied during loading, so a test must store its values afterwards.
jest.mock('@/data/firebase/sdk', () => require('@/test-utils/fakeFirebaseSdk').fakeSdk);

type Storage = typeof import('@react-native-async-storage/async-storage').default;

/**
 * Depending on how the module is built, require gives either the storage itself or a namespace
 * holding it under `default`; both are accepted.
 */
function storageOf(module: { default?: Storage } & Storage): Storage {
  return module.default ?? module;
}

/**
 * Android at API level 34 is the default. A test that depends on the Android version passes its
 * own level, and `setup` prepares the fake before the module is loaded.
 */
async function load(setup: (fake: FakeFirebase) => void = () => {}, apiLevel = 34) {
  const { fake, module } = loadWithFakeSdk(setup, () => ({
    push: require('@/data/firebase/push') as typeof import('@/data/firebase/push'),
    storage: storageOf(require('@react-native-async-storage/async-storage')),
  }));
  // The platform is read through functions on an exported object, so replacing them here is enough
  // to pose as another device.
  module.push.devicePlatform.os = () => 'android';
  module.push.devicePlatform.version = () => apiLevel;
  // Clears ids and messages that an earlier test may have left, which would otherwise change which
  // device id is used.
  await module.storage.clear();
  return { fake, ...module, repo: module.push.createFirebasePushRepository() };
}

/**
 * Calls are recorded as name, region, payload. Only the payloads of `registerDevice` are kept, in
 * call order.
 */
const registrations = (fake: FakeFirebase) =>
  fake.callable.mock.calls.filter(([name]) => name === 'registerDevice').map(([, , payload]) => payload);

describe('register', () => {
  it('creates a 32-character device id once and sends the full payload, the same id the second time', async () => {
    const { fake, repo, storage } = await load();
    const first = await repo.register();
    expect(first).toEqual({ ok: true, token: 'token-1', deviceId: expect.stringMatching(/^[A-Za-z0-9_-]{32}$/) });
    const deviceId = (first as { deviceId: string }).deviceId;
    expect(await storage.getItem('captain_fcm_device_id')).toBe(deviceId);
    // The second call must find the id stored by the first; a new id each time would make one
    // phone look like several devices.
    await expect(repo.register()).resolves.toMatchObject({ deviceId });
    expect(registrations(fake)).toEqual([
      {
        token: 'token-1',
        deviceId,
        platform: 'android',
        app: 'captain',
        appVersion: '1.0.0',
        userAgent: 'TalmirCaptain/1.0.0 (android 34)',
      },
      expect.objectContaining({ deviceId }),
    ]);
  });

  it.each([
    ['15 characters', 'A'.repeat(15)],
    ['a dot', 'abcdefghijklmnop.qrs'],
  ])('a stored id with %s is replaced', async (_name, stored) => {
    const { repo, storage } = await load();
    // Both samples have a single fault: the first is only too short, while the second has 20
    // characters and fails for its dot alone.
    await storage.setItem('captain_fcm_device_id', stored);
    const result = (await repo.register()) as { deviceId: string };
    expect(result.deviceId).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(await storage.getItem('captain_fcm_device_id')).toBe(result.deviceId);
  });

  it('keeps a valid stored id', async () => {
    const { repo, storage } = await load();
    await storage.setItem('captain_fcm_device_id', 'valid-device_id-0123');
    await expect(repo.register()).resolves.toMatchObject({ deviceId: 'valid-device_id-0123' });
  });

  describe('an id restored from a backup of another phone', () => {
    const INSTALLED = 1_700_000_000_000;
    const loadInstalledAt = async (ms: number | null) => {
      const loaded = await load();
      // Replaced after loading and before `register` is called, which is when it matters. Null
      // stands for an installation time that cannot be told.
      loaded.push.installation.firstInstallTime = async () => ms;
      return loaded;
    };

    it('is replaced when it belongs to another installation, and kept on this one', async () => {
      const { repo, storage } = await loadInstalledAt(INSTALLED);
      // The stored id has a valid form, so only the marker can cause its replacement: it lies
      // 86,400,000 ms, one day, before this installation.
      await storage.multiSet([
        ['captain_fcm_device_id', 'copied-from-old-phone'],
        ['captain_fcm_device_install', String(INSTALLED - 86_400_000)],
      ]);
      const fresh = ((await repo.register()) as { deviceId: string }).deviceId;
      expect(fresh).toMatch(/^[A-Za-z0-9_-]{32}$/);
      // The marker must be rewritten together with the id. Otherwise the next registration would
      // see a foreign marker again and replace the id once more.
      expect(await storage.getItem('captain_fcm_device_install')).toBe(String(INSTALLED));
      await expect(repo.register()).resolves.toMatchObject({ deviceId: fresh });
    });

    it.each([
      ['an id kept before installations were marked is adopted', INSTALLED, String(INSTALLED)],
      ['where the installation cannot be told, the id is kept unmarked', null, null],
    ])('%s', async (_label, installedAt, marker) => {
      const { repo, storage } = await loadInstalledAt(installedAt);
      // Only the id is stored, without a marker. With a known installation time the id is kept and
      // marked 1700000000000; with null it is kept and no marker is written.
      await storage.setItem('captain_fcm_device_id', 'valid-device_id-0123');
      await expect(repo.register()).resolves.toMatchObject({ deviceId: 'valid-device_id-0123' });
      expect(await storage.getItem('captain_fcm_device_install')).toBe(marker);
    });
  });

  it('replaces a stored id the server would refuse', async () => {
    const { repo, storage } = await load();
    // Its 22 characters are all letters and underscores, so neither length nor alphabet explains
    // the refusal; the double underscores at both ends set it apart.
    await storage.setItem('captain_fcm_device_id', '__reserved_device_id__');
    const { deviceId } = (await repo.register()) as { deviceId: string };
    expect(deviceId).not.toBe('__reserved_device_id__');
    expect(await storage.getItem('captain_fcm_device_id')).toBe(deviceId);
  });

  it.each([
    ['Android 13 refusing the notification permission', (f: FakeFirebase) => f.messaging.postNotifications.mockResolvedValue(false), 33],
    ['the messaging permission denied', (f: FakeFirebase) => f.messaging.permission.mockResolvedValue('denied'), 34],
    ['the permission request failing', (f: FakeFirebase) => f.messaging.permission.mockRejectedValue(new Error('x')), 34],
    ['no messaging on this platform', (f: FakeFirebase) => (f.messaging.available = false), 34],
  ])('%s gives permission-denied and no server call', async (_name, setup, level) => {
    const { fake, repo } = await load(setup, level);
    // A refusal, a request that throws and a missing messaging service all end in the same result,
    // so callers need no catch for any of them.
    await expect(repo.register()).resolves.toEqual({ ok: false, reason: 'permission-denied' });
    expect(fake.callable).not.toHaveBeenCalled();
  });

  it('below Android 13 only the messaging permission is asked', async () => {
    // API level 33 is Android 13, the first version where notifications need a runtime permission;
    // 32 is the last level without it.
    const { fake, repo } = await load(() => {}, 32);
    await expect(repo.register()).resolves.toMatchObject({ ok: true });
    expect(fake.messaging.postNotifications).not.toHaveBeenCalled();
  });

  it.each([
    ['a provisional permission registers', (f: FakeFirebase) => f.messaging.permission.mockResolvedValue('provisional'), { ok: true }],
    ['no token', (f: FakeFirebase) => f.messaging.token.mockResolvedValue(null), { ok: false, reason: 'no-token' }],
    ['a failing registration', (f: FakeFirebase) => f.callable.mockRejectedValue(new Error('server down')), { ok: false, reason: 'server down' }],
    ['a failure without a message', (f: FakeFirebase) => f.messaging.token.mockRejectedValue({}), { ok: false, reason: 'register-failed' }],
  ])('%s', async (_name, setup, result) => {
    // A thrown error becomes a result: its message is the reason, or 'register-failed' when it has
    // none, as with the empty object.
    const { repo } = await load(setup);
    await expect(repo.register()).resolves.toMatchObject(result);
  });

  it('without a functions service the server call is skipped, not failed', async () => {
    // Registration still reports ok with its token here, so ok alone does not prove that the
    // server knows the device.
    const { fake, repo } = await load((f) => f.broken.add('functions'));
    await expect(repo.register()).resolves.toMatchObject({ ok: true, token: 'token-1' });
    expect(fake.callable).not.toHaveBeenCalled();
  });
});

describe('token refresh and unregister', () => {
  it('a new token re-registers without userAgent; failures are swallowed; stopping ends it', async () => {
    const { fake, repo } = await load();
    const stop = repo.onTokenRefresh();
    fake.listeners.tokenRefresh[0]!('token-2');
    // The listener returns nothing to wait for. A zero timeout runs after the pending promise
    // callbacks, by which time the stored id has been read and the call made.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const [payload] = registrations(fake) as Record<string, unknown>[];
    // The exact comparison matters: an added `userAgent` would fail it, unlike the payload of a
    // full registration.
    expect(payload).toEqual({
      token: 'token-2',
      deviceId: expect.any(String),
      platform: 'android',
      app: 'captain',
      appVersion: '1.0.0',
    });
    // No caller could catch this failure, so it has to be handled inside the listener; otherwise
    // it would surface as an unhandled rejection.
    fake.callable.mockRejectedValueOnce(new Error('offline'));
    fake.listeners.tokenRefresh[0]!('token-3');
    await new Promise((resolve) => setTimeout(resolve, 0));
    stop();
    expect(fake.listeners.tokenRefresh).toHaveLength(0);
  });

  it('unregister sends the kept device id and deletes the token; a failing token deletion is ignored', async () => {
    const { fake, repo, storage } = await load();
    await storage.setItem('captain_fcm_device_id', 'valid-device_id-0123');
    fake.messaging.deleteToken.mockRejectedValueOnce(new Error('x'));
    await expect(repo.unregister()).resolves.toEqual({ ok: true });
    expect(fake.callable).toHaveBeenCalledWith('unregisterDevice', 'us-central1', { deviceId: 'valid-device_id-0123' });
    expect(fake.messaging.deleteToken).toHaveBeenCalled();
    // The device id outlives unregistering, so a later registration from this installation uses
    // the same one.
    expect(await storage.getItem('captain_fcm_device_id')).toBe('valid-device_id-0123');
  });

  it('a failing unregistration resolves with its reason and keeps the token', async () => {
    const { fake, repo } = await load((f) => f.callable.mockRejectedValue({}));
    await expect(repo.unregister()).resolves.toEqual({ ok: false, reason: 'unregister-failed' });
    // The token is deleted only after the server has accepted the unregistration, so a failed
    // attempt leaves it in place.
    expect(fake.messaging.deleteToken).not.toHaveBeenCalled();
  });
});

describe('messages', () => {
  it('the background handler stores the last message; consuming gives it once', async () => {
    const { fake, push, repo } = await load();
    push.registerBackgroundHandler();
    const handler = fake.messaging.backgroundHandler!;
    await handler({ data: { orderId: 'o1', action: 'open_order' } });
    // There is one slot for a background message: the second replaces the first, and o1 is never
    // delivered.
    await handler({ data: { orderId: 'o2', category: 'order_cancelled' } });
    await expect(repo.consumeBackgroundMessage()).resolves.toEqual({ orderId: 'o2', category: 'order_cancelled' });
    // Consuming removes the stored message, so the same notification cannot be acted on twice.
    await expect(repo.consumeBackgroundMessage()).resolves.toBeNull();

    // A message without data is stored as an empty object, which still tells "a message came"
    // apart from null, "none came".
    await handler({ notification: { title: 'x' } });
    await expect(repo.consumeBackgroundMessage()).resolves.toEqual({});
  });

  it('a stored text that is not JSON is dropped and gives null', async () => {
    const { repo, storage } = await load();
    await storage.setItem('captain_fcm_bg_message', '{not json');
    await expect(repo.consumeBackgroundMessage()).resolves.toBeNull();
    // The broken text must be removed as well, or each later call would stumble over it again.
    expect(await storage.getItem('captain_fcm_bg_message')).toBeNull();
  });

  it('foreground messages arrive whole, opened ones as their data or null', async () => {
    const { fake, repo } = await load();
    const foreground = jest.fn();
    const opened = jest.fn();
    repo.onForegroundMessage(foreground);
    repo.onNotificationOpenedApp(opened);
    const message = { notification: { title: 'طلب', body: 'جديد' }, data: { orderId: 'o1' } };
    fake.listeners.message[0]!(message);
    fake.listeners.opened[0]!(message);
    // Opening a notification without data still calls the callback, with null, so the app learns
    // of the tap but has no order to open.
    fake.listeners.opened[0]!({ notification: { title: 'x' } });
    expect(foreground).toHaveBeenCalledWith(message);
    expect(opened.mock.calls).toEqual([[{ orderId: 'o1' }], [null]]);
  });

  it.each([
    ['a launching notification', async () => ({ data: { orderId: 'o9' } }), { orderId: 'o9' }],
    ['none', async () => null, null],
    ['one without data', async () => ({ notification: { title: 'x' } }), null],
    ['a failing request', async () => Promise.reject(new Error('x')), null],
  ])('getInitialNotification with %s', async (_name, initial, expected) => {
    const { repo } = await load((f) => f.messaging.initial.mockImplementation(initial as never));
    // A failed request counts as no launching notification, so app start does not have to handle
    // an error from it.
    await expect(repo.getInitialNotification()).resolves.toEqual(expected);
  });

  it('without messaging the listeners do nothing and the handler is not installed', async () => {
    const { fake, push, repo } = await load((f) => (f.messaging.available = false));
    push.registerBackgroundHandler();
    expect(fake.messaging.backgroundHandler).toBeNull();
    // Even without messaging each listener method returns a stop function, which is called
    // straight away here, so callers can clean up without checking.
    expect(() => repo.onForegroundMessage(jest.fn())()).not.toThrow();
    expect(() => repo.onTokenRefresh()()).not.toThrow();
    await expect(repo.getInitialNotification()).resolves.toBeNull();
  });
});

describe('newDeviceId', () => {
  const { isDeviceIdForm, newDeviceId } = require('@/data/firebase/push') as typeof import('@/data/firebase/push');

  it.each([
    ['all zero bytes', 0],
    ['all 0x3f bytes (the "_" of the alphabet)', 0x3f],
    ['all 0xff bytes', 0xff],
  ])('always has the server’s form, even from %s', (_what, byte) => {
    // The fixed bytes cover awkward draws. Mapped directly, 0x3f would give 32 underscores, whose
    // double underscores at both ends are the form `isDeviceIdForm` refuses, and 0xff lies beyond
    // a 64-character alphabet, so it must be reduced first.
    const id = newDeviceId((count) => new Uint8Array(count).fill(byte));
    expect(id).toHaveLength(32);
    expect(isDeviceIdForm(id)).toBe(true);
  });

  it('draws from the platform’s cryptographic generator', () => {
    const Crypto = require('expo-crypto') as typeof import('expo-crypto');
    // The spy still passes calls through to the generator, so the ids are really drawn while the
    // calls are counted.
    const source = jest.spyOn(Crypto, 'getRandomBytes');
    const ids = new Set(Array.from({ length: 50 }, () => newDeviceId()));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(isDeviceIdForm(id)).toBe(true);
    // One draw of 32 bytes serves each 32-character id: 50 ids, 50 calls.
    expect(source).toHaveBeenCalledTimes(50);
    expect(source).toHaveBeenCalledWith(32);
    source.mockRestore();
  });

  it.each([
    ['valid-device_id-0123', true],
    ['__reserved_device_id__', false],
    ['short-id-15char', false],
    ['has.a.dot.in.it.here', false],
    [42, false],
  ])('isDeviceIdForm(%j) is %p', (value, expected) => {
    // The check takes any value, since what comes from storage is not known to be an id: 42 is
    // refused for its type, the others for the reserved form, 15 characters or dots.
    expect(isDeviceIdForm(value)).toBe(expected);
  });
});
