import { useEffect, useLayoutEffect, useRef } from 'react';

import { useRepositories } from '@/data/container';
import type { PushData, PushMessage } from '@/data/contracts';

export interface UsePushOptions {
  driverId: string;
  onForegroundMessage: (message: PushMessage) => void;
  onDeepLink: (data: PushData) => void;
}

/**
 * Registers the phone for push while a captain is signed in and hands messages to the latest
 * handlers. New handlers on a render do not renew the registration or the listeners; only a new
 * captain or push repository does. Unregistering belongs to sign-out, not to this hook.
 */
export function usePush({ driverId, onForegroundMessage, onDeepLink }: UsePushOptions): void {
  const { push } = useRepositories();
  const foregroundRef = useRef(onForegroundMessage);
  const deepLinkRef = useRef(onDeepLink);

  // Layout effects run before passive ones, so a listener never sees the handlers of an older render.
  useLayoutEffect(() => {
    foregroundRef.current = onForegroundMessage;
    deepLinkRef.current = onDeepLink;
  });

  useEffect(() => {
    if (!driverId) return undefined;
    let active = true;
    const deliverDeepLink = (data: PushData | null | undefined) => {
      if (active && data) deepLinkRef.current(data);
    };

    // Registration never rejects; its result is a record nobody here needs.
    void push.register();
    const stopRefresh = push.onTokenRefresh();
    const stopForeground = push.onForegroundMessage((message) => {
      if (active) foregroundRef.current(message);
    });
    const stopOpened = push.onNotificationOpenedApp(deliverDeepLink);
    // Both resolve independently; whichever comes first is delivered first.
    push.getInitialNotification().then(deliverDeepLink, () => {});
    push.consumeBackgroundMessage().then(deliverDeepLink, () => {});

    return () => {
      active = false;
      stopRefresh();
      stopForeground();
      stopOpened();
    };
  }, [driverId, push]);
}
