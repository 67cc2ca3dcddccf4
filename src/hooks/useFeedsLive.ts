import { useSyncExternalStore } from 'react';

import { feedsLive, subscribeFeedsLive } from '@/data/feedsLive';

/** False while some backend feed shows data from the device cache only (no server reached). */
export function useFeedsLive(): boolean {
  return useSyncExternalStore(subscribeFeedsLive, feedsLive, feedsLive);
}
