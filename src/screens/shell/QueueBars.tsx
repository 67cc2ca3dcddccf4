import { memo } from 'react';

import { useFeedsLive } from '@/hooks';
import { useSession, useSessionActions } from '@/screens/session/useSession';
import { selectFeedFailed } from '@/screens/session/selectors';

import { FeedStatusBar } from './FeedStatusBar';
import { OutboxBar } from './OutboxBar';

/** The bars that say the data is not live or that actions wait: above the tabs or a full screen. */
export const QueueBars = memo(function QueueBars() {
  const failed = useSession(selectFeedFailed);
  const entries = useSession((state) => state.outbox);
  const stale = !useFeedsLive();
  const { retryFeeds, retryQueued, discardQueued } = useSessionActions();
  return (
    <>
      <FeedStatusBar failed={failed} stale={stale} onRetry={retryFeeds} />
      <OutboxBar entries={entries} onRetry={retryQueued} onDiscard={discardQueued} />
    </>
  );
});

/** Whether one of the bars draws something now. */
export function useQueueBarsShown(): boolean {
  const failed = useSession(selectFeedFailed);
  const waiting = useSession((state) => state.outbox.length > 0);
  const live = useFeedsLive();
  return failed || !live || waiting;
}
