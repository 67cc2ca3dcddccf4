/**
 * Push registration over the backend's messaging service: permission, the device's token
 * registered under a stable device id, token refresh, the messages of the four arrival paths,
 * and the background handler that stores the last message received without any screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Application from 'expo-application';
import { Platform } from 'react-native';

import { getFunctionsInstance } from '@/app/backend';
import { APP_VERSION } from '@/app/version';
import type { PushData, PushMessage, PushRepository, Unsubscribe } from '@/data/contracts';
import { BG_MESSAGE_KEY, dataOf, messagingOrNull } from '@/data/firebase/pushBackground';
import * as sdk from '@/data/firebase/sdk';
import { secureRandomBytes as platformRandomBytes } from '@/data/secureRandom';

export { BG_MESSAGE_KEY, registerBackgroundHandler, setBackgroundMessage } from '@/data/firebase/pushBackground';

export const DEVICE_ID_KEY = 'captain_fcm_device_id';
/**
 * The installation the stored device id belongs to (its first-install time). Android's backup
 * restores the key-value store on a new phone, device id included; a marker that does not
 * match this installation means the id came from another phone, and a new one is made.
 */
export const DEVICE_INSTALL_KEY = 'captain_fcm_device_install';

/** The version the server records for this app's registrations: the app config's, not the installed package's. */
export const PUSH_APP_VERSION = APP_VERSION;
const DEVICE_ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const DEVICE_ID_FORM = /^[A-Za-z0-9_-]{16,128}$/;
const DEVICE_ID_LENGTH = 32;
/** Android 13 made showing notifications a runtime permission. */
const POST_NOTIFICATIONS_API_LEVEL = 33;

function messageOf(error: unknown): string {
  const message = error && typeof error === 'object' ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' ? message : '';
}

/** The random bytes behind a device id, from the platform's cryptographic generator. */
function secureRandomBytes(count: number): Uint8Array {
  try {
    const bytes = platformRandomBytes(count);
    if (bytes instanceof Uint8Array && bytes.length === count) return bytes;
  } catch {
    // The native module is missing: try the global Web Crypto below.
  }
  const webCrypto = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  if (webCrypto && typeof webCrypto.getRandomValues === 'function') return webCrypto.getRandomValues(new Uint8Array(count));
  throw new Error('no secure random source');
}

/**
 * The server's form of a device id: 16–128 of `A–Z a–z 0–9 - _`, and not one of the ids the
 * store reserves (`__…__`).
 */
export function isDeviceIdForm(value: unknown): value is string {
  return typeof value === 'string' && DEVICE_ID_FORM.test(value) && !/^__.*__$/.test(value);
}

/**
 * 32 characters from a cryptographic source. The alphabet has 64 letters, so a byte's low six
 * bits pick one without bias; the first is a letter or digit (nearly unbiased), so no id can
 * take a reserved form.
 */
export function newDeviceId(random: (count: number) => Uint8Array = secureRandomBytes): string {
  const bytes = random(DEVICE_ID_LENGTH);
  let id = DEVICE_ID_ALPHABET[bytes[0]! % 62]!;
  for (let i = 1; i < DEVICE_ID_LENGTH; i += 1) id += DEVICE_ID_ALPHABET[bytes[i]! & 63];
  return id;
}

/** This installation's first-install time in ms, or null where the platform cannot tell. */
export const installation = {
  firstInstallTime: async (): Promise<number | null> => {
    try {
      const ms = (await Application.getInstallationTimeAsync())?.getTime();
      return typeof ms === 'number' && Number.isFinite(ms) ? ms : null;
    } catch {
      return null;
    }
  },
};

async function readKey(key: string): Promise<string | null> {
  try {
    return await AsyncStorage.getItem(key);
  } catch {
    return null;
  }
}

async function writeKey(key: string, value: string): Promise<void> {
  try {
    await AsyncStorage.setItem(key, value);
  } catch {
    // Not kept: the next call makes another id, which the server simply records anew.
  }
}

export async function getDeviceId(): Promise<string> {
  const [stored, marker, installedAt] = await Promise.all([
    readKey(DEVICE_ID_KEY),
    readKey(DEVICE_INSTALL_KEY),
    installation.firstInstallTime(),
  ]);
  const install = installedAt === null ? null : String(installedAt);
  if (isDeviceIdForm(stored)) {
    if (install === null || marker === install) return stored;
    if (marker === null) {
      // An id kept before installations were marked: this phone's own, adopted as it is.
      await writeKey(DEVICE_INSTALL_KEY, install);
      return stored;
    }
    // Restored from another installation's backup: that phone keeps its id, this one gets its own.
  }
  const id = newDeviceId();
  await writeKey(DEVICE_ID_KEY, id);
  if (install !== null) await writeKey(DEVICE_INSTALL_KEY, install);
  return id;
}

/** The operating system and its version (the API level on Android), read where they are needed. */
export const devicePlatform = {
  os: (): string => Platform.OS,
  version: (): string | number => Platform.Version,
};

export function userAgent(): string {
  return `TalmirCaptain/${PUSH_APP_VERSION} (${devicePlatform.os()} ${String(devicePlatform.version())})`;
}

/** Calls a device callable; without a functions service the call is skipped, not failed. */
async function callDeviceFunction(name: 'registerDevice' | 'unregisterDevice', payload: object): Promise<void> {
  const functions = await getFunctionsInstance();
  if (!functions) return;
  await sdk.httpsCallable(functions, name)(payload);
}

export async function requestPushPermission(): Promise<boolean> {
  try {
    if (devicePlatform.os() === 'android' && Number(devicePlatform.version()) >= POST_NOTIFICATIONS_API_LEVEL) {
      if (!(await sdk.requestPostNotificationsPermission())) return false;
    }
    const status = await sdk.requestMessagingPermission(sdk.getMessaging());
    return status === 'authorized' || status === 'provisional';
  } catch {
    return false;
  }
}

export async function registerForPush() {
  if (!(await requestPushPermission())) return { ok: false as const, reason: 'permission-denied' };
  try {
    const token = await sdk.getToken(sdk.getMessaging());
    if (!token) return { ok: false as const, reason: 'no-token' };
    const deviceId = await getDeviceId();
    await callDeviceFunction('registerDevice', {
      token,
      deviceId,
      platform: 'android',
      app: 'captain',
      appVersion: PUSH_APP_VERSION,
      userAgent: userAgent(),
    });
    return { ok: true as const, token, deviceId };
  } catch (error) {
    return { ok: false as const, reason: messageOf(error) || 'register-failed' };
  }
}

export async function unregisterForPush() {
  try {
    const deviceId = await getDeviceId();
    await callDeviceFunction('unregisterDevice', { deviceId });
  } catch (error) {
    return { ok: false as const, reason: messageOf(error) || 'unregister-failed' };
  }
  try {
    const messaging = messagingOrNull();
    if (messaging) await sdk.deleteToken(messaging);
  } catch {
    // The server no longer knows this device; a token left behind on the phone is harmless.
  }
  return { ok: true as const };
}

export async function consumeBackgroundMessage(): Promise<PushData | null> {
  try {
    const raw = await AsyncStorage.getItem(BG_MESSAGE_KEY);
    if (!raw) return null;
    // Removed before parsing, so a text that cannot be read is gone all the same.
    await AsyncStorage.removeItem(BG_MESSAGE_KEY);
    const parsed: unknown = JSON.parse(raw);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as PushData) : null;
  } catch {
    return null;
  }
}

export function createFirebasePushRepository(): PushRepository {
  return {
    register: registerForPush,
    unregister: unregisterForPush,

    onTokenRefresh(): Unsubscribe {
      const messaging = messagingOrNull();
      if (!messaging) return () => {};
      try {
        return sdk.onTokenRefresh(messaging, (token) => {
          void (async () => {
            try {
              const deviceId = await getDeviceId();
              await callDeviceFunction('registerDevice', {
                token,
                deviceId,
                platform: 'android',
                app: 'captain',
                appVersion: PUSH_APP_VERSION,
              });
            } catch {
              // The next start of the controller registers again.
            }
          })();
        });
      } catch {
        return () => {};
      }
    },

    onForegroundMessage(handler: (message: PushMessage) => void): Unsubscribe {
      const messaging = messagingOrNull();
      if (!messaging) return () => {};
      try {
        return sdk.onMessage(messaging, (message) => handler(message));
      } catch {
        return () => {};
      }
    },

    onNotificationOpenedApp(handler: (data: PushData | null) => void): Unsubscribe {
      const messaging = messagingOrNull();
      if (!messaging) return () => {};
      try {
        return sdk.onNotificationOpenedApp(messaging, (message) => handler(dataOf(message)));
      } catch {
        return () => {};
      }
    },

    async getInitialNotification() {
      try {
        const messaging = messagingOrNull();
        if (!messaging) return null;
        return dataOf(await sdk.getInitialNotification(messaging));
      } catch {
        return null;
      }
    },

    consumeBackgroundMessage,
  } satisfies PushRepository;
}
