/*
 * Drives `useSubscription` with hand-made watches and checks both the record it returns and the
 * order in which watches start and stop. The hook calls the start function of `harness`, the test
 * then fires that watch's data or error callback, and `log` and `watches` show how the hook
 * reacted. Retry tests run on fake timers and step to 1 ms before a wait ends, then over it; this
 * works because the mocked jitter returns the wait unchanged or, in one test, halved. Deliveries
 * are wrapped in an awaited `act`, so the render has finished before the record is read.
 */
import { act, renderHook } from '@testing-library/react-native';

import { AppError } from '@/data/errors';

import { retryFeeds, useSubscription, type SubscriptionStart } from './useSubscription';

// Retries wait their whole backoff unless a test spreads it, so the timings below are exact.
const mockJitter = jest.fn((ms: number) => ms);
// Jest hoists this call above the imports, so the factory may run before `mockJitter` is
// initialised. The inner arrow puts off reading it until a wait is actually computed.
jest.mock('@/data/backoff', () => ({ withJitter: (ms: number) => mockJitter(ms) }));
// One test below replaces the implementation with a halving one and does not put it back. Setting
// the identity again before each test keeps the exact waits of the tests that follow it.
beforeEach(() => mockJitter.mockImplementation((ms: number) => ms));

type Watch<T> = {
  data: (value: T, info?: { fromCache: boolean }) => void;
  error: (error: AppError) => void;
};

/** Watches driven by hand; `log` records starts and stops in the order they happen. */
function harness<T = string[]>() {
  // Log numbers count from 1 while `watches` is indexed from 0, so `watches[0]` is the watch
  // logged as `start 1`. Stopping only writes to the log: the callbacks stay callable, which lets
  // a test deliver from a stopped watch.
  const log: string[] = [];
  const watches: Watch<T>[] = [];
  const start: SubscriptionStart<T> = (data, error) => {
    const id = watches.length + 1;
    watches.push({ data, error });
    log.push(`start ${id}`);
    return () => log.push(`stop ${id}`);
  };
  return { log, watches, start };
}

const failure = new AppError('unavailable', 'تعذّر تحميل الطلبات.');
const EMPTY: string[] = [];

describe('useSubscription', () => {
  it('shows data, keeps the last good data with the failure and recovers on the next delivery', async () => {
    const h = harness();
    const { result } = await renderHook(() => useSubscription(h.start, ['k'], EMPTY));
    expect(result.current).toEqual({ data: [], loading: true, error: null });

    await act(() => h.watches[0]!.data(['a', 'b', 'c']));
    expect(result.current).toEqual({ data: ['a', 'b', 'c'], loading: false, error: null });

    await act(() => h.watches[0]!.error(failure));
    expect(result.current.data).toEqual(['a', 'b', 'c']);
    expect(result.current.loading).toBe(false);
    expect(result.current.error).toBe(failure);

    // The items equal those already shown, yet the record must change: equal content is skipped
    // only when no error is held, so this delivery still clears the failure.
    await act(() => h.watches[0]!.data(['a', 'b', 'c']));
    expect(result.current).toEqual({ data: ['a', 'b', 'c'], loading: false, error: null });
    expect(h.log).toEqual(['start 1']);
  });

  it('starts a failed watch again by itself, after 1 s doubling, and at once on a retry', async () => {
    jest.useFakeTimers();
    try {
      const h = harness();
      const { result, unmount } = await renderHook(() => useSubscription(h.start, ['k'], EMPTY));
      // Never delivered: the failure shows the initial value.
      await act(() => h.watches[0]!.error(failure));
      expect(result.current).toEqual({ data: EMPTY, loading: false, error: failure });
      await act(() => jest.advanceTimersByTimeAsync(999));
      expect(h.log).toEqual(['start 1']);
      await act(() => jest.advanceTimersByTimeAsync(1));
      // The effect's cleanup runs before its next run, so the old watch is stopped before its
      // replacement starts.
      expect(h.log).toEqual(['start 1', 'stop 1', 'start 2']);

      await act(() => h.watches[1]!.error(failure));
      // The first failure used the 1,000 ms wait and doubled the stored one. No data has arrived
      // since, so this failure waits 2,000 ms.
      await act(() => jest.advanceTimersByTimeAsync(1_999));
      expect(h.log).toHaveLength(3);
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(h.log).toHaveLength(5);

      // The captain's retry does not wait out the backoff; the old error stays until data comes.
      await act(() => h.watches[2]!.error(failure));
      // This third failure would have waited 4,000 ms. No time is advanced here, so the restart
      // below comes from the retry alone, and the cleanup cancels the pending timer.
      await act(() => retryFeeds());
      expect(h.log).toEqual(['start 1', 'stop 1', 'start 2', 'stop 2', 'start 3', 'stop 3', 'start 4']);
      expect(result.current.error).toBe(failure);
      await act(() => h.watches[3]!.data(['x']));
      expect(result.current).toEqual({ data: ['x'], loading: false, error: null });

      // A healthy feed is left alone by a retry, and the backoff starts afresh after data.
      await act(() => retryFeeds());
      // Data cleared the failed flag that the retry listener checks, so the count stays at the
      // seven entries listed above.
      expect(h.log).toHaveLength(7);
      await act(() => h.watches[3]!.error(failure));
      expect(result.current.data).toEqual(['x']);
      // The waits so far were 1,000, 2,000 and 4,000 ms, so without the reset by data this one
      // would be 8,000 ms. After 1,000 ms `stop 4` and `start 5` bring the log to nine.
      await act(() => jest.advanceTimersByTimeAsync(1_000));
      expect(h.log).toHaveLength(9);
      await unmount();
      await act(() => jest.advanceTimersByTimeAsync(120_000));
      // The tenth entry is `stop 5` from the unmount. Two minutes is twice the longest backoff, so
      // a restart still scheduled would show up as an eleventh.
      expect(h.log).toHaveLength(10);
    } finally {
      jest.useRealTimers();
    }
  });

  it('waits the spread backoff, while the doubling goes on from the whole wait', async () => {
    jest.useFakeTimers();
    mockJitter.mockImplementation((ms: number) => ms / 2);
    try {
      const h = harness();
      const { unmount } = await renderHook(() => useSubscription(h.start, ['k'], EMPTY));
      await act(() => h.watches[0]!.error(failure));
      await act(() => jest.advanceTimersByTimeAsync(500));
      expect(h.watches).toHaveLength(2);
      await act(() => h.watches[1]!.error(failure));
      // The doubling works on the unspread wait: 1,000 becomes 2,000, although only 500 ms were
      // really waited. Halved by the mock, that gives the 1,000 ms stepped through below; doubling
      // the spread wait would have given 500.
      expect(mockJitter).toHaveBeenLastCalledWith(2_000);
      await act(() => jest.advanceTimersByTimeAsync(999));
      expect(h.watches).toHaveLength(2);
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(h.watches).toHaveLength(3);
      await unmount();
    } finally {
      jest.useRealTimers();
    }
  });

  it('does not count what the cache serves a restarted watch as recovery', async () => {
    jest.useFakeTimers();
    try {
      const h = harness();
      const { result, unmount } = await renderHook(() => useSubscription(h.start, ['k'], EMPTY));
      await act(() => h.watches[0]!.data(['a']));
      await act(() => h.watches[0]!.error(failure));
      await act(() => jest.advanceTimersByTimeAsync(1_000));

      // The restarted watch gets the cached list first, then is refused again.
      await act(() => h.watches[1]!.data(['a', 'cached'], { fromCache: true }));
      expect(result.current).toEqual({ data: ['a', 'cached'], loading: false, error: failure });
      await act(() => h.watches[1]!.error(failure));
      // The cached delivery left the doubled wait in place. Had it counted as recovery, the third
      // watch would already have started after 1,000 ms.
      await act(() => jest.advanceTimersByTimeAsync(1_999));
      expect(h.watches).toHaveLength(2);
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(h.watches).toHaveLength(3);

      // The server's own delivery ends the failure; a later cached one is plain data again.
      await act(() => h.watches[2]!.data(['a', 'live'], { fromCache: false }));
      expect(result.current).toEqual({ data: ['a', 'live'], loading: false, error: null });
      await act(() => h.watches[2]!.data(['offline'], { fromCache: true }));
      expect(result.current).toEqual({ data: ['offline'], loading: false, error: null });
      await act(() => h.watches[2]!.error(failure));
      // The server's delivery set the wait back to 1,000 ms; without that, this failure would wait
      // 4,000 ms and the fourth watch would not be there yet.
      await act(() => jest.advanceTimersByTimeAsync(1_000));
      expect(h.watches).toHaveLength(4);
      await unmount();
    } finally {
      jest.useRealTimers();
    }
  });

  it('restarts only when a key changes by identity, stopping the old watch first', async () => {
    const h = harness();
    const sameContent = { id: 'x' };
    const { result, rerender } = await renderHook(({ key }: { key: unknown }) => useSubscription(h.start, [key], EMPTY), {
      initialProps: { key: sameContent as unknown },
    });
    await act(() => h.watches[0]!.data(['old']));

    // A new array of the same keys is no restart.
    await rerender({ key: sameContent });
    expect(h.log).toEqual(['start 1']);

    // An equal-looking but different object is.
    await rerender({ key: { id: 'x' } });
    expect(h.log).toEqual(['start 1', 'stop 1', 'start 2']);
    // Changed keys turn `loading` on during the render itself, while the old data stays until the
    // new watch delivers.
    expect(result.current).toEqual({ data: ['old'], loading: true, error: null });

    // The stopped watch may still call back; that must not land.
    await act(() => h.watches[0]!.data(['stale']));
    await act(() => h.watches[0]!.error(failure));
    // A stale error that got through would also schedule a restart of the healthy second watch,
    // not just show a wrong message.
    expect(result.current).toEqual({ data: ['old'], loading: true, error: null });

    await act(() => h.watches[1]!.data(['new']));
    expect(result.current).toEqual({ data: ['new'], loading: false, error: null });
  });

  it('keeps the old error through a restart until the new watch delivers', async () => {
    const h = harness();
    const { result, rerender } = await renderHook(({ id }: { id: string }) => useSubscription(h.start, [id], EMPTY), {
      initialProps: { id: 'u1' },
    });
    await act(() => h.watches[0]!.error(failure));
    await rerender({ id: 'u2' });
    expect(result.current).toEqual({ data: [], loading: true, error: failure });
    // This delivery carries no cache information and so counts as the server's own: only an
    // explicit `fromCache: true` keeps the error while the feed is recovering.
    await act(() => h.watches[1]!.data(['n']));
    expect(result.current).toEqual({ data: ['n'], loading: false, error: null });
  });

  it('stops on unmount and drops deliveries that a timer brings later', async () => {
    jest.useFakeTimers();
    try {
      const stop = jest.fn();
      const onDelivered = jest.fn();
      // Like the in-memory source: the value is handed over after a delay, even after Unsubscribe.
      const start: SubscriptionStart<string[]> = (data) => {
        // `stop` does not clear this timer, so the value still reaches the hook's callback after
        // the unmount.
        setTimeout(() => {
          onDelivered();
          data(['late']);
        }, 10);
        return stop;
      };
      const { result, unmount } = await renderHook(() => useSubscription(start, [], EMPTY));
      const before = result.current;
      await unmount();
      expect(stop).toHaveBeenCalledTimes(1);
      await act(() => jest.advanceTimersByTime(20));
      // Shows that the late value really was handed over, so the unchanged record below is not due
      // to a timer that had not fired.
      expect(onDelivered).toHaveBeenCalled();
      expect(result.current).toBe(before);
    } finally {
      jest.useRealTimers();
    }
  });

  it('takes a delivery made before the start function returns', async () => {
    const start: SubscriptionStart<string[]> = (data) => {
      // Runs inside the `start` call, before the hook has a stop function to keep, so everything
      // `onData` uses must be set up before `start` is called.
      data(['now']);
      return undefined;
    };
    const { result, unmount } = await renderHook(() => useSubscription(start, [], EMPTY));
    expect(result.current).toEqual({ data: ['now'], loading: false, error: null });
    await unmount(); // a start without an Unsubscribe stops cleanly
  });

  it('uses a new start function only at the next restart', async () => {
    const first = harness();
    const second = harness();
    const { rerender } = await renderHook(
      ({ start, id }: { start: SubscriptionStart<string[]>; id: string }) => useSubscription(start, [id], EMPTY),
      { initialProps: { start: first.start, id: 'a' } },
    );
    await rerender({ start: second.start, id: 'a' });
    expect(second.log).toEqual([]);
    await rerender({ start: second.start, id: 'b' });
    // The cleanup calls the stop function that the first watch returned, even though the render
    // now passes another start. Each harness numbers its own watches, hence `start 1` in both
    // logs.
    expect(first.log).toEqual(['start 1', 'stop 1']);
    expect(second.log).toEqual(['start 1']);
  });

  it('keeps the same record when a delivery holds the same items', async () => {
    const h = harness<{ id: string }[]>();
    const { result } = await renderHook(() => useSubscription(h.start, [], []));
    const order = { id: 'o1' };
    await act(() => h.watches[0]!.data([order]));
    const first = result.current;
    // A new array around the same object: items are compared one by one by identity, so the
    // previous state is kept.
    await act(() => h.watches[0]!.data([order]));
    expect(result.current).toBe(first);
    // The same id in a new object counts as a change, because the comparison does not look inside
    // the items.
    await act(() => h.watches[0]!.data([{ id: 'o1' }]));
    expect(result.current).not.toBe(first);
  });
});
