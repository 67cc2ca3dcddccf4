/*
 * Drives createLiveFeed by hand to pin down when a failed watch starts again, what state shows
 * meanwhile and which late deliveries are dropped. The harness plays both neighbours of the feed:
 * it keeps the state that `update` changes and collects the callbacks of each watch, so a test
 * calls `data` or `error` on a watch and then reads the state and the log. Tests of the backoff
 * install fake timers before anything fails, because the retry timer is set inside the error
 * callback, and stop the feed before real timers return.
 */
import { AppError } from '@/data/errors';

import { createLiveFeed, initialFeedState, type FeedStart, type FeedState } from './liveFeed';

// Retries wait their whole backoff unless a test spreads it, so the timings below are exact.
const mockJitter = jest.fn((ms: number) => ms);
// The factory wraps mockJitter in an arrow because jest lifts this call above the imports, before
// the constant has a value; the arrow reads it only when a wait is computed.
jest.mock('@/data/backoff', () => ({ withJitter: (ms: number) => mockJitter(ms) }));
// An implementation set by one test stays on the shared mock, so the whole wait is put back before
// each test.
beforeEach(() => mockJitter.mockImplementation((ms: number) => ms));

/**
 * The callbacks the feed handed to one watch. Leaving out `info` counts as a server delivery,
 * since only `fromCache === true` is treated as cached.
 */
type Watch<T> = {
  data: (value: T, info?: { fromCache: boolean }) => void;
  error: (error: AppError) => void;
};

const failure = new AppError('unavailable', 'تعذّر تحميل الطلبات.');
const EMPTY: string[] = [];

/** A feed over watches driven by hand; `log` records starts and stops in the order they happen. */
function harness<T = string[]>(initial: T = EMPTY as T, start?: FeedStart<T>) {
  const log: string[] = [];
  const watches: Watch<T>[] = [];
  let state: FeedState<T> = initialFeedState(initial);
  const feed = createLiveFeed<T>({
    initial,
    // Applied at once, so the state is already current on the line after a callback.
    update: (recipe) => (state = recipe(state)),
    start:
      start ??
      ((data, error) => {
        // Ids count from 1 and indexes from 0: `watches[1]` is `start 2` in the log.
        const id = watches.length + 1;
        watches.push({ data, error });
        log.push(`start ${id}`);
        return () => log.push(`stop ${id}`);
      }),
  });
  feed.start();
  return { log, watches, feed, state: () => state };
}

describe('a live feed', () => {
  it('shows data, keeps the last good data with the failure and recovers on the next delivery', () => {
    const h = harness();
    expect(h.state()).toEqual({ data: [], loading: true, error: null });
    h.watches[0]!.data(['a', 'b', 'c']);
    expect(h.state()).toEqual({ data: ['a', 'b', 'c'], loading: false, error: null });
    h.watches[0]!.error(failure);
    expect(h.state()).toEqual({ data: ['a', 'b', 'c'], loading: false, error: failure });
    // This also clears the 1 s retry timer that the failure set, so the log keeps its single
    // start.
    h.watches[0]!.data(['a', 'b', 'c']);
    expect(h.state()).toEqual({ data: ['a', 'b', 'c'], loading: false, error: null });
    expect(h.log).toEqual(['start 1']);
    h.feed.stop();
  });

  it('starts a failed watch again by itself, after 1 s doubling, and at once on a retry', () => {
    jest.useFakeTimers();
    try {
      const h = harness();
      // Never delivered: the failure shows the initial value.
      h.watches[0]!.error(failure);
      expect(h.state()).toEqual({ data: EMPTY, loading: false, error: failure });
      jest.advanceTimersByTime(999);
      expect(h.log).toEqual(['start 1']);
      jest.advanceTimersByTime(1);
      expect(h.log).toEqual(['start 1', 'stop 1', 'start 2']);

      // The first failure doubled the delay, so this one waits 2 s.
      h.watches[1]!.error(failure);
      jest.advanceTimersByTime(1_999);
      expect(h.log).toHaveLength(3);
      jest.advanceTimersByTime(1);
      expect(h.log).toHaveLength(5);

      // The captain's retry does not wait out the backoff; the old error stays until data comes.
      h.watches[2]!.error(failure);
      // The third failure had set a 4 s timer; retry stops the watch first, which clears it, so
      // only one new watch starts.
      h.feed.retry();
      expect(h.log).toEqual(['start 1', 'stop 1', 'start 2', 'stop 2', 'start 3', 'stop 3', 'start 4']);
      expect(h.state().error).toBe(failure);
      h.watches[3]!.data(['x']);
      expect(h.state()).toEqual({ data: ['x'], loading: false, error: null });

      // A healthy feed is left alone by a retry, and the backoff starts afresh after data.
      h.feed.retry();
      expect(h.log).toHaveLength(7);
      h.watches[3]!.error(failure);
      expect(h.state().data).toEqual(['x']);
      // Three failures had grown the delay to 8 s; only the reset by watch 4's data lets one
      // second be enough here.
      jest.advanceTimersByTime(1_000);
      expect(h.log).toHaveLength(9);
      h.feed.stop();
      // Two minutes outlast the longest wait of one minute, so a timer left behind would add to
      // the log. The tenth entry is the stop itself.
      jest.advanceTimersByTime(120_000);
      expect(h.log).toHaveLength(10);
    } finally {
      jest.useRealTimers();
    }
  });

  it('waits the spread backoff, while the doubling goes on from the whole wait', () => {
    jest.useFakeTimers();
    mockJitter.mockImplementation((ms: number) => ms / 2);
    try {
      const h = harness();
      h.watches[0]!.error(failure);
      jest.advanceTimersByTime(500);
      expect(h.watches).toHaveLength(2);
      h.watches[1]!.error(failure);
      // Doubled from the whole 1,000, not from the 500 actually waited, which would have given
      // 1,000 here.
      expect(mockJitter).toHaveBeenLastCalledWith(2_000);
      jest.advanceTimersByTime(999);
      expect(h.watches).toHaveLength(2);
      jest.advanceTimersByTime(1);
      expect(h.watches).toHaveLength(3);
      h.feed.stop();
    } finally {
      jest.useRealTimers();
    }
  });

  it('does not count what the cache serves a restarted watch as recovery', () => {
    jest.useFakeTimers();
    try {
      const h = harness();
      h.watches[0]!.data(['a']);
      h.watches[0]!.error(failure);
      jest.advanceTimersByTime(1_000);

      // The restarted watch gets the cached list first, then is refused again.
      h.watches[1]!.data(['a', 'cached'], { fromCache: true });
      expect(h.state()).toEqual({ data: ['a', 'cached'], loading: false, error: failure });
      h.watches[1]!.error(failure);
      // The cached delivery did not reset the delay, so the second failure waits 2 s rather than 1
      // s.
      jest.advanceTimersByTime(1_999);
      expect(h.watches).toHaveLength(2);
      jest.advanceTimersByTime(1);
      expect(h.watches).toHaveLength(3);

      // The server's own delivery ends the failure; a later cached one is plain data again.
      h.watches[2]!.data(['a', 'live'], { fromCache: false });
      expect(h.state()).toEqual({ data: ['a', 'live'], loading: false, error: null });
      h.watches[2]!.data(['offline'], { fromCache: true });
      expect(h.state()).toEqual({ data: ['offline'], loading: false, error: null });
      h.watches[2]!.error(failure);
      jest.advanceTimersByTime(1_000);
      expect(h.watches).toHaveLength(4);
      h.feed.stop();
    } finally {
      jest.useRealTimers();
    }
  });

  it('restarted, shows as loading with the old data and error until the new watch delivers, and drops what the old one still sends', () => {
    const h = harness();
    h.watches[0]!.data(['old']);
    h.watches[0]!.error(failure);
    // Restarting also clears the retry timer of the failure above, so watch 2 is the only new one.
    h.feed.restart();
    expect(h.log).toEqual(['start 1', 'stop 1', 'start 2']);
    expect(h.state()).toEqual({ data: ['old'], loading: true, error: failure });

    // The stopped watch may still call back; that must not land.
    h.watches[0]!.data(['stale']);
    h.watches[0]!.error(failure);
    // Each run has its own `active` flag, so watch 1 is refused while watch 2 can still deliver.
    expect(h.state()).toEqual({ data: ['old'], loading: true, error: failure });

    h.watches[1]!.data(['new']);
    expect(h.state()).toEqual({ data: ['new'], loading: false, error: null });
    h.feed.stop();
  });

  it('drops a delivery that was held past its watch', () => {
    const recipes: ((state: FeedState<string[]>) => FeedState<string[]>)[] = [];
    let state = initialFeedState(EMPTY);
    let deliver: (value: string[]) => void = () => undefined;
    const feed = createLiveFeed<string[]>({
      initial: EMPTY,
      // Recipes are queued instead of applied, as when the owner of the state holds changes back.
      update: (recipe) => recipes.push(recipe),
      start: (data) => {
        deliver = data;
        return undefined;
      },
    });
    feed.start();
    // The watch is still active here, so the recipe gets queued; it checks `active` again when
    // applied, after the stop, and returns the state untouched.
    deliver(['late']);
    feed.stop();
    recipes.forEach((recipe) => (state = recipe(state)));
    expect(state).toEqual(initialFeedState(EMPTY));
  });

  it('takes a delivery made before the start function returns, and stops cleanly without an Unsubscribe', () => {
    const h = harness(EMPTY, (data) => {
      data(['now']);
      return undefined;
    });
    expect(h.state()).toEqual({ data: ['now'], loading: false, error: null });
    h.feed.stop();
  });

  it('keeps the same list when a delivery holds the same items', () => {
    const h = harness<{ id: string }[]>([]);
    const order = { id: 'o1' };
    h.watches[0]!.data([order]);
    const first = h.state();
    // A new array around the same record: items are compared by identity, so the previous state
    // object itself is returned.
    h.watches[0]!.data([order]);
    expect(h.state()).toBe(first);
    // Equal fields in a new object count as a change.
    h.watches[0]!.data([{ id: 'o1' }]);
    expect(h.state()).not.toBe(first);
    h.feed.stop();
  });
});
