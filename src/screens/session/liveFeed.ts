/**
 * One live feed of the session: a repository watch, its last value, and what to do when it fails.
 *
 * A failed live query delivers nothing more, so a failed watch is started again by itself, after
 * 1 s doubling to a minute (less up to half, at random, so that a fleet does not reconnect in
 * step), and at once when `retry` is called (the connection came back, the app returned to the
 * foreground, the captain tapped retry). A failure keeps the last good data (shown with the error,
 * as not live); only a feed that never delivered falls back to its initial value. A restarted feed
 * that serves the device's cache first has not recovered yet: that data shows, but the error and
 * the growing wait stay until a delivery that did not come from the cache alone.
 *
 * Deliveries of a stopped watch are dropped: the repositories may still call back once after their
 * Unsubscribe, and a delivery held (see store) past its watch's stop is dropped the same way.
 */
import { withJitter } from '@/data/backoff';
import type { DeliveryInfo, Unsubscribe } from '@/data/contracts';
import type { AppError } from '@/data/errors';

export const FEED_RETRY_FIRST_MS = 1_000;
export const FEED_RETRY_MAX_MS = 60_000;

export interface FeedState<T> {
  data: T;
  /** The running watch has delivered neither data nor a failure yet. */
  loading: boolean;
  /** The last failure, until the next delivery from the server. */
  error: AppError | null;
}

export type FeedStart<T> = (
  onData: (value: T, info?: DeliveryInfo) => void,
  onError: (error: AppError) => void,
) => Unsubscribe | void | undefined;

export interface LiveFeedOptions<T> {
  start: FeedStart<T>;
  /** What the feed shows before any delivery, and after a failure when nothing was ever delivered. */
  initial: T;
  /** Applies a change of the feed's state: the session keeps the state, the feed only computes it. */
  update(recipe: (state: FeedState<T>) => FeedState<T>): void;
}

export interface LiveFeed {
  /** Starts the watch; a running one is left alone. */
  start(): void;
  stop(): void;
  /** Starts a failed watch again now; a healthy one is left alone. */
  retry(): void;
  /** Stops and starts again because what it watches changed: loading until the new watch delivers. */
  restart(): void;
}

export function initialFeedState<T>(data: T): FeedState<T> {
  return { data, loading: true, error: null };
}

/** Two lists holding the same records in the same order: nothing a screen draws would change. */
export function sameContent(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) {
    if (!Object.is(a[i], b[i])) return false;
  }
  return true;
}

export function createLiveFeed<T>({ start, initial, update }: LiveFeedOptions<T>): LiveFeed {
  let stopWatch: (() => void) | null = null;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let failed = false;
  // Some watch failed and none has delivered from the server since.
  let recovering = false;
  let delay = FEED_RETRY_FIRST_MS;
  // Some watch has delivered: a later failure keeps its data rather than the initial value.
  let delivered = false;

  const clearRetry = () => {
    if (retryTimer !== null) clearTimeout(retryTimer);
    retryTimer = null;
  };

  const run = () => {
    let active = true;
    failed = false;
    const held = (recipe: (state: FeedState<T>) => FeedState<T>) => update((state) => (active ? recipe(state) : state));

    const onData = (value: T, info?: DeliveryInfo) => {
      if (!active) return;
      delivered = true;
      if (recovering && info?.fromCache === true) {
        held((prev) => (!prev.loading && sameContent(prev.data, value) ? prev : { ...prev, data: value, loading: false }));
        return;
      }
      recovering = false;
      failed = false;
      delay = FEED_RETRY_FIRST_MS;
      clearRetry();
      held((prev) =>
        !prev.loading && prev.error === null && sameContent(prev.data, value) ? prev : { data: value, loading: false, error: null },
      );
    };
    const onError = (error: AppError) => {
      if (!active) return;
      held((prev) => ({ data: delivered ? prev.data : initial, loading: false, error }));
      recovering = true;
      if (failed) return;
      failed = true;
      const wait = delay;
      delay = Math.min(wait * 2, FEED_RETRY_MAX_MS);
      retryTimer = setTimeout(() => {
        retryTimer = null;
        stop();
        run();
      }, withJitter(wait));
    };

    const unsubscribe = start(onData, onError);
    stopWatch = () => {
      active = false;
      if (typeof unsubscribe === 'function') unsubscribe();
    };
  };

  const stop = () => {
    clearRetry();
    const current = stopWatch;
    stopWatch = null;
    current?.();
  };

  return {
    start() {
      if (stopWatch === null) run();
    },
    stop,
    retry() {
      if (!failed || stopWatch === null) return;
      stop();
      run();
    },
    restart() {
      stop();
      update((prev) => (prev.loading ? prev : { ...prev, loading: true }));
      run();
    },
  };
}
