/** The captain's notification feed: the newest documents of `notifications` addressed to them. */
import { isFirebaseConfigured } from '@/app/backend';
import type { NotificationsRepository } from '@/data/contracts';
import * as sdk from '@/data/firebase/sdk';
import { startFeed, WITH_METADATA } from '@/data/firebase/shared';
import { fromNotificationDoc } from '@/data/records';

const NOTIFICATIONS_DEFAULT_MAX = 30;

export function createFirebaseNotificationsRepository(): NotificationsRepository {
  return {
    watchDriverNotifications(uid, options, onData, onError) {
      // Only a missing max falls back to 30; a given number goes to the query unchanged.
      const max = options?.max ?? NOTIFICATIONS_DEFAULT_MAX;
      // Without a configured backend or a captain id no query is opened, and the caller gets a
      // single empty list instead of waiting.
      return startFeed({
        skip: !isFirebaseConfigured || !uid,
        deliverEmpty: () => onData([]),
        onError,
        defaultMessage: 'تعذّر قراءة الإشعارات',
        // An equality filter combined with ordering on another field needs a composite index in
        // Firestore, and documents without createdAt are left out of the result.
        start: (db, feed) =>
          sdk.onQuerySnapshot(
            sdk.query(
              sdk.collection(db, 'notifications'),
              sdk.where('uid', '==', uid),
              sdk.orderBy('createdAt', 'desc'),
              sdk.limit(max),
            ),
            (snapshot) => {
              // A snapshot may still arrive after the caller has stopped the feed; it is dropped
              // here.
              if (feed.isStopped()) return;
              feed.deliver(onData, snapshot.docs.map((row) => fromNotificationDoc(row.id, row.data() ?? {})), snapshot);
            },
            feed.fail,
            WITH_METADATA,
          ),
      });
    },
  } satisfies NotificationsRepository;
}
