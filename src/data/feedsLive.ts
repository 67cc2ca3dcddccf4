/*
 * Feeds whose last delivery came from the device cache, not the server: while there is one, what
 * the screens show is the last known data and not live. Feeds of the other sources never count.
 * Kept apart from the backend repositories so the screens can watch it without bundling them.
 */
const cachedFeeds = new Set<object>();
const liveListeners = new Set<(live: boolean) => void>();

export function feedsLive(): boolean {
  return cachedFeeds.size === 0;
}

/** Calls back whenever `feedsLive()` changes. */
export function subscribeFeedsLive(listener: (live: boolean) => void): () => void {
  liveListeners.add(listener);
  return () => {
    liveListeners.delete(listener);
  };
}

export function markCached(feed: object, cached: boolean): void {
  const was = feedsLive();
  if (cached) cachedFeeds.add(feed);
  else cachedFeeds.delete(feed);
  const now = feedsLive();
  if (now !== was) liveListeners.forEach((listener) => listener(now));
}
