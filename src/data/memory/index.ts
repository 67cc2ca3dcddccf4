/**
 * The in-memory data source: the whole app on demonstration data, without a backend.
 * Every source works on its own deep copy of the seed, so sources never share changes
 * and the seed itself stays as written. Feeds deliver once; order actions succeed
 * without moving any order.
 */
import type {
  AppSettings,
  AuthUser,
  OrdersRepository,
  PayoutRequest,
  PushRepository,
  Repositories,
  Unsubscribe,
  WalletRepository,
} from '@/data/contracts';
import { initialAuthState } from '@/data/records';

import { SEED, type MemorySeed } from './seed';

export { DEMO_DRIVER_ID, makeOrder, SEED, type MemorySeed } from './seed';

export const MEMORY_PHOTO_URL = 'memory://driver-photo.jpg';
export const MEMORY_PUSH_TOKEN = 'memory-push-token';
export const MEMORY_DEVICE_ID = 'memory-device-id';

/** Deep copy that keeps dates as dates (the screens compute with `createdAtDate`). */
export function deepCopy<T>(value: T): T {
  if (value instanceof Date) return new Date(value.getTime()) as T;
  if (Array.isArray(value)) return value.map((entry) => deepCopy(entry)) as T;
  if (typeof value === 'object' && value !== null) {
    const copy: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) {
      Object.defineProperty(copy, key, { value: deepCopy(inner), enumerable: true, writable: true, configurable: true });
    }
    return copy as T;
  }
  return value;
}

const noop: Unsubscribe = () => undefined;

/**
 * Delivers `value` once, right after the current run of work. A resolved promise, not a
 * timer: it runs before any timer or input event, and fake timers in tests leave it alone.
 * The delivery happens even after the caller unsubscribed; callers ignore it then.
 */
export function emitOnce<T>(value: T, callback: (value: T) => void): Unsubscribe {
  void Promise.resolve().then(() => callback(value));
  return noop;
}

export function createMemoryRepositories(seed: MemorySeed = SEED): Repositories {
  const data = deepCopy(seed);
  let settingsCache: AppSettings = deepCopy(data.settings);

  const user = (): AuthUser => ({
    uid: String(data.driver.uid),
    email: null,
    displayName: typeof data.driver.name === 'string' ? data.driver.name : null,
  });

  const ok = async () => ({ ok: true });

  const orders: OrdersRepository = {
    watchAvailableOrders: (onData) => emitOnce(data.availableOrders, onData),
    watchMyActiveOrders: (_driverId, onData) => emitOnce(data.activeOrders, onData),
    watchMyPastOrders: (_driverId, _options, onData) => emitOnce(data.pastOrders, onData),
    async getOrderById(orderId) {
      const lists = [data.availableOrders, data.activeOrders, data.pastOrders];
      for (const list of lists) {
        const found = (list ?? []).find((order) => order.id === orderId);
        if (found) return found;
      }
      return null;
    },
    acceptOrder: ok,
    markDelivered: ok,
    reportIssue: ok,
    rejectAssignedOrder: ok,
  };

  // A payout request stays pending for good: the demo has no administration to settle it.
  let pendingPayout: PayoutRequest | null = null;
  const payoutListeners = new Set<(request: PayoutRequest | null) => void>();

  const wallet: WalletRepository = {
    // The driver record itself, not a copy: setStatus and setPhoto change it in place and
    // whoever holds it sees the change at its next read.
    watchWallet: (_driverId, onData) => emitOnce({ wallet: data.wallet, driver: data.driver }, onData),
    watchEarnings: (_driverId, _options, onData) => emitOnce(data.earnings, onData),
    async requestPayout() {
      const amount = data.wallet.balance;
      pendingPayout = { id: 'mem-payout-1', amount, createdAtDate: new Date() };
      for (const listener of payoutListeners) listener(pendingPayout);
      return { amount };
    },
    watchPendingPayout(_driverId, onData) {
      payoutListeners.add(onData);
      emitOnce(pendingPayout, onData);
      return () => {
        payoutListeners.delete(onData);
      };
    },
    async setStatus(_driverId, status) {
      data.driver.status = status;
    },
    async setPhoto(_driverId, photoURL) {
      data.driver.photoURL = photoURL;
    },
  };

  const push: PushRepository = {
    register: async () => ({ ok: true, token: MEMORY_PUSH_TOKEN, deviceId: MEMORY_DEVICE_ID }),
    unregister: async () => ({ ok: true }),
    onTokenRefresh: () => noop,
    onForegroundMessage: () => noop,
    onNotificationOpenedApp: () => noop,
    getInitialNotification: async () => null,
    consumeBackgroundMessage: async () => null,
  };

  return {
    orders,
    wallet,
    auth: {
      getInitialState: initialAuthState,
      watchAuthState: (onState) =>
        emitOnce({ loaded: true, user: user(), driver: data.driver, error: null }, onState),
      signIn: async () => user(),
      // The demo captain stays signed in: there is no account to leave.
      signOut: async () => undefined,
    },
    notifications: {
      watchDriverNotifications: (_uid, _options, onData) => emitOnce(data.notifications, onData),
    },
    settings: {
      async fetchSettings() {
        settingsCache = deepCopy(data.settings);
        return settingsCache;
      },
      getCached: () => settingsCache,
    },
    storage: { uploadDriverPhoto: async () => MEMORY_PHOTO_URL },
    push,
  };
}
