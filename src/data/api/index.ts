/**
 * The HTTP API data source. Its client is complete; of its repositories only settings
 * talk to the server so far. Every other operation reports, as an AppError the screens
 * show like any failure, that it is not implemented yet.
 */
import { APP_CONFIG } from '@/app/config';
import { createApiSettingsRepository } from '@/data/appSettings';
import type {
  AuthRepository,
  NotificationsRepository,
  OrdersRepository,
  PushRepository,
  Repositories,
  StorageRepository,
  Unsubscribe,
  WalletRepository,
} from '@/data/contracts';
import { AppError, ErrorCode } from '@/data/errors';
import type { PositionSender } from '@/data/position';
import { initialAuthState } from '@/data/records';

import { createHttpClient, type HttpClient, type HttpClientOptions } from './http';

export {
  createHttpClient,
  errorCodeForStatus,
  HTTP_STATUS_CODES,
  NO_CONNECTION,
  type HttpClient,
  type HttpClientOptions,
} from './http';

/** Final, not Unavailable: sending the same request again cannot make it implemented. */
export function notImplemented(name: string): AppError {
  return new AppError(ErrorCode.Unknown, `Api: ${name} غير منفّذ بعد`);
}

const noop: Unsubscribe = () => undefined;

/**
 * A feed that reports `notImplemented(name)` to its last argument, the error callback of
 * every feed contract (the auth feed's only callback receives it too). The report comes
 * after the caller has its Unsubscribe, and even after it has been called.
 */
export function watchStub(name: string): (...args: any[]) => Unsubscribe {
  return (...args: unknown[]) => {
    const last = args[args.length - 1];
    void Promise.resolve().then(() => {
      if (typeof last === 'function') last(notImplemented(name));
    });
    return noop;
  };
}

function rejectStub(name: string): (...args: any[]) => Promise<never> {
  return () => Promise.reject(notImplemented(name));
}

export function createApiOrdersRepository(_http?: HttpClient): OrdersRepository {
  return {
    watchAvailableOrders: watchStub('orders.watchAvailableOrders'),
    watchMyActiveOrders: watchStub('orders.watchMyActiveOrders'),
    watchMyPastOrders: watchStub('orders.watchMyPastOrders'),
    getOrderById: rejectStub('orders.getOrderById'),
    acceptOrder: rejectStub('orders.acceptOrder'),
    markDelivered: rejectStub('orders.markDelivered'),
    reportIssue: rejectStub('orders.reportIssue'),
    rejectAssignedOrder: rejectStub('orders.rejectAssignedOrder'),
    updateStage: rejectStub('orders.updateStage'),
    confirmCash: rejectStub('orders.confirmCash'),
  };
}

export function createApiWalletRepository(_http?: HttpClient): WalletRepository {
  return {
    watchWallet: watchStub('wallet.watchWallet'),
    watchEarnings: watchStub('wallet.watchEarnings'),
    requestPayout: rejectStub('wallet.requestPayout'),
    watchPendingPayout: watchStub('wallet.watchPendingPayout'),
    setStatus: rejectStub('wallet.setStatus'),
    setPhoto: rejectStub('wallet.setPhoto'),
    watchCashLedger: watchStub('wallet.watchCashLedger'),
  };
}

/** Said on the login screen of this source: there is no sign-in here yet. */
export const API_SIGN_IN_UNAVAILABLE = 'تسجيل الدخول غير متاح بعد على مصدر البيانات api.';

/**
 * The auth feed reports a signed-out, loaded state whose error says that signing in is not
 * available, so the gate shows the login screen with that line. (A not-implemented error handed
 * to the state callback in place of a state would leave the gate on its loader for ever.)
 */
export function createApiAuthRepository(_http?: HttpClient): AuthRepository {
  return {
    getInitialState: initialAuthState,
    watchAuthState(onState) {
      void Promise.resolve().then(() =>
        onState({ loaded: true, user: null, driver: null, error: API_SIGN_IN_UNAVAILABLE }),
      );
      return noop;
    },
    signIn: () => Promise.reject(new AppError(ErrorCode.Unknown, API_SIGN_IN_UNAVAILABLE)),
    signOut: rejectStub('auth.signOut'),
  };
}

export function createApiNotificationsRepository(_http?: HttpClient): NotificationsRepository {
  return { watchDriverNotifications: watchStub('notifications.watchDriverNotifications') };
}

export function createApiStorageRepository(_http?: HttpClient): StorageRepository {
  return { uploadDriverPhoto: rejectStub('storage.uploadDriverPhoto') };
}

export function createApiPushRepository(_http?: HttpClient): PushRepository {
  return {
    register: async () => ({ ok: false, reason: 'not-implemented' }),
    unregister: async () => ({ ok: false, reason: 'not-implemented' }),
    onTokenRefresh: () => noop,
    onForegroundMessage: () => noop,
    onNotificationOpenedApp: () => noop,
    getInitialNotification: async () => null,
    consumeBackgroundMessage: async () => null,
  };
}

/** No position is sent yet: the tracker drops a failed send, so the captain sees nothing of it. */
export function createApiPositionSender(_http?: HttpClient): PositionSender {
  return { send: rejectStub('position.send'), clear: rejectStub('position.clear') };
}

/** The seven repositories over one client; the base URL defaults to the configured one. */
export function createApiRepositories(options: HttpClientOptions = {}): Repositories {
  const http = createHttpClient({ ...options, baseUrl: options.baseUrl ?? APP_CONFIG.apiBaseUrl });
  return {
    orders: createApiOrdersRepository(http),
    wallet: createApiWalletRepository(http),
    auth: createApiAuthRepository(http),
    notifications: createApiNotificationsRepository(http),
    settings: createApiSettingsRepository({ http }),
    storage: createApiStorageRepository(http),
    push: createApiPushRepository(http),
    position: createApiPositionSender(http),
  };
}
