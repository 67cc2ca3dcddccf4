/**
 * The part of push registration that runs at every start, before any screen: the handler that
 * stores the last message received in the background. Apart from the push repository, so the
 * start carries only this and not the repository's device-id and server-call machinery.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PushData } from '@/data/contracts';
import * as sdk from '@/data/firebase/sdk';
import type { MessagingService, RemoteMessage } from '@/data/firebase/sdk';

export const BG_MESSAGE_KEY = 'captain_fcm_bg_message';

export function messagingOrNull(): MessagingService | null {
  try {
    return sdk.isMessagingAvailable() ? sdk.getMessaging() : null;
  } catch {
    return null;
  }
}

export function dataOf(message: RemoteMessage | null | undefined): PushData | null {
  const data = message?.data;
  return data && typeof data === 'object' ? data : null;
}

/** Stores a background message's data (an empty record when it has none), replacing the last one. */
export async function setBackgroundMessage(message: RemoteMessage | null | undefined): Promise<void> {
  try {
    await AsyncStorage.setItem(BG_MESSAGE_KEY, JSON.stringify(dataOf(message) ?? {}));
  } catch {
    // Runs without any screen: nobody to tell, and a lost message only loses its deep link.
  }
}

/** Installed once by the entry point, before the root component is registered. */
export function registerBackgroundHandler(): void {
  const messaging = messagingOrNull();
  if (!messaging) return;
  try {
    sdk.setBackgroundMessageHandler(messaging, (message) => setBackgroundMessage(message));
  } catch {
    // No background handler: background messages still show in the tray, they are only not stored.
  }
}
