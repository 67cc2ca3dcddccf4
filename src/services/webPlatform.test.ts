/**
 * @jest-environment node
 */
// The web variants of the device seams, against stand-ins for the browser's APIs.
import { holdScreenLock, releaseScreenLock } from './screenLock.web';
import { deviceTextStore } from './textStore.web';

/**
 * Defining the property replaces a global even where plain assignment would not, as with one that
 * has only a getter. `configurable: true` matters because `navigator` is defined again by later
 * cases; without it the second definition with a new value would throw a TypeError.
 */
function define(name: string, value: unknown) {
  Object.defineProperty(globalThis, name, { value, configurable: true });
}

describe('the web text store', () => {
  it('keeps texts in localStorage and rejects when the storage refuses', async () => {
    const items = new Map<string, string>();
    const storage = {
      // A Map answers undefined for a missing key, whereas localStorage answers null, which the
      // check after the removal relies on.
      getItem: (key: string) => items.get(key) ?? null,
      setItem: jest.fn((key: string, value: string) => void items.set(key, value)),
      removeItem: (key: string) => void items.delete(key),
    };
    define('window', { localStorage: storage });
    await deviceTextStore.setItem('captain_sound_enabled', '0');
    await expect(deviceTextStore.getItem('captain_sound_enabled')).resolves.toBe('0');
    await deviceTextStore.removeItem('captain_sound_enabled');
    await expect(deviceTextStore.getItem('captain_sound_enabled')).resolves.toBeNull();

    // The throw is synchronous and lasts for one call, so this shows the store turning it into a
    // rejected promise.
    storage.setItem.mockImplementationOnce(() => {
      throw new Error('QuotaExceededError');
    });
    await expect(deviceTextStore.setItem('k', 'v')).rejects.toThrow('QuotaExceededError');
  });
});

describe('the web screen lock', () => {
  it('holds the screen lock and releases that same lock', async () => {
    const sentinel = { release: jest.fn(() => Promise.resolve()) };
    const request = jest.fn(() => Promise.resolve(sentinel));
    define('navigator', { wakeLock: { request } });
    await holdScreenLock();
    expect(request).toHaveBeenCalledWith('screen');
    // The lock is kept in module state shared by these cases. Releasing it here leaves none held,
    // which the cases below need for their release to reject.
    await releaseScreenLock();
    expect(sentinel.release).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a browser without the API', { wakeLock: undefined }],
    ['a refused request', { wakeLock: { request: () => Promise.reject(new Error('NotAllowedError')) } }],
  ])('rejects on %s, and a release then has nothing to release', async (_case, nav) => {
    define('navigator', nav);
    await expect(holdScreenLock()).rejects.toThrow();
    await expect(releaseScreenLock()).rejects.toThrow();
  });
});
