/*
 * Serves push messaging from `native.messaging`: token and permission calls answer from it or
 * count there, and subscriptions add to its lists. Nothing here delivers a message; a test calls
 * the stored listeners or the background handler itself.
 */
import type * as Real from '@react-native-firebase/messaging';

import { native } from './native';

type Messaging = ReturnType<typeof Real.getMessaging>;
type Message = Parameters<Parameters<typeof Real.onMessage>[1]>[0];

export const AuthorizationStatus: typeof Real.AuthorizationStatus = {
  NOT_DETERMINED: -1,
  DENIED: 0,
  AUTHORIZED: 1,
  PROVISIONAL: 2,
  EPHEMERAL: 3,
} as typeof Real.AuthorizationStatus;

export const getMessaging: typeof Real.getMessaging = (app) => ({ app }) as unknown as Messaging;

export const getToken: typeof Real.getToken = async () => native.messaging.token;

/**
 * Counts the call but leaves `native.messaging.token` in place, so `getToken` answers the same
 * token afterwards.
 */
export const deleteToken: typeof Real.deleteToken = async () => {
  native.messaging.deletedTokens += 1;
};

/** Deprecated in the library; on Android it answers "authorised" whatever the user chose. */
export const requestPermission: typeof Real.requestPermission = async () => {
  native.messaging.deprecatedPermissionCalls += 1;
  return AuthorizationStatus.AUTHORIZED;
};

/**
 * Shared by the three subscriptions below. The index check makes a second unsubscribe harmless:
 * `splice(-1, 1)` would otherwise remove the last listener, which belongs to another subscriber.
 */
function listen<T>(list: ((value: T) => void)[], listener: (value: T) => unknown): () => void {
  list.push(listener);
  return () => {
    const index = list.indexOf(listener);
    if (index >= 0) list.splice(index, 1);
  };
}

export const onMessage: typeof Real.onMessage = (_m, listener) => listen(native.messaging.messageListeners, listener);
export const onNotificationOpenedApp: typeof Real.onNotificationOpenedApp = (_m, listener) =>
  listen(native.messaging.openedListeners, listener);
export const onTokenRefresh: typeof Real.onTokenRefresh = (_m, listener) => listen(native.messaging.tokenListeners, listener);

export const getInitialNotification: typeof Real.getInitialNotification = async () =>
  native.messaging.initial as Message | null;

/**
 * One slot, not a list: a later handler replaces the earlier one.
 */
export const setBackgroundMessageHandler: typeof Real.setBackgroundMessageHandler = (_m, handler) => {
  native.messaging.backgroundHandler = handler as (message: unknown) => Promise<unknown>;
};
