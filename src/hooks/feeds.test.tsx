/*
 * Drives the feed hooks by hand and checks the state they expose while a watch delivers, fails,
 * restarts or stops. `watchOp` stands in for a repository watch: it records each subscription, and
 * a test then calls the stored callbacks inside `act` so React applies the update before the
 * assertion. Four hooks share one table of common behaviour, and past orders and available orders
 * have further tests of their own. The available-orders tests also cover refusal, timed restarts
 * and the difference between cached and server data.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppError } from '@/data/errors';
import { wrapperWith } from '@/hooks/testContainer';

import { useActiveOrders } from './useActiveOrders';
import { useAvailableOrders } from './useAvailableOrders';
import { useDriverNotifications } from './useDriverNotifications';
import { useEarnings } from './useEarnings';
import { usePastOrders } from './usePastOrders';

/**
 * Declares just the value; tests that also need the delivery's `fromCache` flag cast the callback
 * to a two-argument form.
 */
type Callback = (value: unknown) => void;

/** A repository operation whose watches are driven by hand. */
function watchOp() {
  // Entries are in order of subscription, so `calls[1]` is the first restart. Each keeps its own
  // `stopped` flag, which shows whether an older watch was ended when a newer one began.
  const calls: { args: unknown[]; data: Callback; error: Callback; stopped: boolean }[] = [];
  const fn = jest.fn((...args: unknown[]) => {
    // Relies on the data and error callbacks being the last two arguments; whatever precedes them
    // is kept as the watch's keys. For `('d1', { max: 50 }, onData, onError)` the recorded `args`
    // are `['d1', { max: 50 }]`.
    const call = { args: args.slice(0, -2), data: args.at(-2) as Callback, error: args.at(-1) as Callback, stopped: false };
    calls.push(call);
    return () => {
      call.stopped = true;
    };
  });
  return { fn, calls };
}

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('@/data/container', () => require('@/hooks/testContainer'));

const rows = [{ id: 'r1' }, { id: 'r2' }, { id: 'r3' }];

// Each row names the repository and operation to fake, the field the hook puts its list in, and
// the keys it must pass. Past orders fill in a max of 200 by themselves. An expected `{}` also
// accepts a `max` that is present but undefined, since `toEqual` ignores undefined properties.
describe.each([
  { name: 'useActiveOrders', repo: 'orders', op: 'watchMyActiveOrders', field: 'orders', use: () => useActiveOrders('d1'), args: ['d1'] },
  { name: 'usePastOrders', repo: 'orders', op: 'watchMyPastOrders', field: 'orders', use: () => usePastOrders('d1'), args: ['d1', { max: 200 }] },
  { name: 'useEarnings', repo: 'wallet', op: 'watchEarnings', field: 'rows', use: () => useEarnings('d1'), args: ['d1', {}] },
  {
    name: 'useDriverNotifications',
    repo: 'notifications',
    op: 'watchDriverNotifications',
    field: 'notifications',
    use: () => useDriverNotifications('d1'),
    args: ['d1', {}],
  },
])('$name', ({ repo, op, field, use, args }) => {
  it('watches with its keys, names the list its own way, and keeps the last list on failure', async () => {
    const watch = watchOp();
    const wrapper = wrapperWith({ [repo]: { [op]: watch.fn } });
    const { result, unmount } = await renderHook((): unknown => use(), { wrapper });
    expect(watch.calls[0]!.args).toEqual(args);

    await act(() => watch.calls[0]!.data(rows));
    expect(result.current).toEqual({ [field]: rows, loading: false, error: null });

    const failure = new AppError('permission-denied', 'لا صلاحية.');
    await act(() => watch.calls[0]!.error(failure));
    // A failure sets `error` beside the rows already delivered, so a list on screen doesn't vanish
    // when its feed breaks.
    expect(result.current).toEqual({ [field]: rows, loading: false, error: failure });

    await unmount();
    expect(watch.calls[0]!.stopped).toBe(true);
  });
});

describe('usePastOrders', () => {
  it('asks for the given max and restarts when it or the captain changes', async () => {
    const watch = watchOp();
    const wrapper = wrapperWith({ orders: { watchMyPastOrders: watch.fn } });
    const { rerender } = await renderHook(({ id, max }: { id: string; max: number }) => usePastOrders(id, { max }), {
      wrapper,
      initialProps: { id: 'd1', max: 50 },
    });
    // The options object is new on every render, yet equal values must not restart the watch. Four
    // renders therefore give three subscriptions.
    await rerender({ id: 'd1', max: 50 });
    await rerender({ id: 'd1', max: 20 });
    await rerender({ id: 'd2', max: 20 });
    expect(watch.calls.map((c) => c.args)).toEqual([
      ['d1', { max: 50 }],
      ['d1', { max: 20 }],
      ['d2', { max: 20 }],
    ]);
    // Both replaced watches are ended and just the newest stays live, so a former captain's feed
    // can't go on delivering.
    expect(watch.calls.map((c) => c.stopped)).toEqual([true, true, false]);
  });
});

describe('useAvailableOrders', () => {
  // A refused feed and a disabled one share this state: no rows, not loading and no error.
  const closed = { orders: [], loading: false, error: null, closed: true };

  it('watches the open orders and keeps the last ones beside a failure', async () => {
    const watch = watchOp();
    const wrapper = wrapperWith({ orders: { watchAvailableOrders: watch.fn } });
    const { result } = await renderHook(() => useAvailableOrders(), { wrapper });
    await act(() => watch.calls[0]!.data(rows));
    expect(result.current).toEqual({ orders: rows, loading: false, error: null, closed: false });
    // An unreachable server is a plain error: the rows stay and `closed` remains false, unlike the
    // refusal tested next.
    const failure = new AppError('unavailable', 'تعذّر الاتصال بالخادم');
    await act(() => watch.calls[0]!.error(failure));
    expect(result.current).toEqual({ orders: rows, loading: false, error: failure, closed: false });
  });

  it('reads a refusal of the feed as closed offers, not as an error', async () => {
    const watch = watchOp();
    const wrapper = wrapperWith({ orders: { watchAvailableOrders: watch.fn } });
    const { result } = await renderHook(() => useAvailableOrders(), { wrapper });
    await act(() => watch.calls[0]!.data(rows));
    // Rows delivered earlier are dropped here, because refused offers must not stay on screen.
    await act(() => watch.calls[0]!.error(new AppError('permission-denied', '')));
    expect(result.current).toEqual(closed);
  });

  it('starts a refused feed again and opens the offers only on what the server delivers', async () => {
    // The restart waits on a timer, so the test moves the clock itself; the async advance also
    // lets pending promises settle between timers.
    jest.useFakeTimers();
    try {
      const watch = watchOp();
      const wrapper = wrapperWith({ orders: { watchAvailableOrders: watch.fn } });
      const { result, unmount } = await renderHook(() => useAvailableOrders(), { wrapper });
      await act(() => watch.calls[0]!.error(new AppError('permission-denied', '')));
      await act(() => jest.advanceTimersByTimeAsync(1_000));
      expect(watch.calls).toHaveLength(2);
      expect(result.current).toEqual(closed);

      // The restart first serves what the device kept: still closed, and refused once more.
      const deliver = watch.calls[1]!.data as (value: unknown, info: { fromCache: boolean }) => void;
      // Cached rows don't prove that the server accepts the feed again, so showing them would open
      // the offers for a moment before the next refusal.
      await act(() => deliver(rows, { fromCache: true }));
      expect(result.current).toEqual(closed);
      await act(() => watch.calls[1]!.error(new AppError('permission-denied', '')));
      await act(() => jest.advanceTimersByTimeAsync(2_000));
      expect(watch.calls).toHaveLength(3);

      const reopened = watch.calls[2]!.data as (value: unknown, info: { fromCache: boolean }) => void;
      // The same rows marked as coming from the server do open the offers.
      await act(() => reopened(rows, { fromCache: false }));
      expect(result.current).toEqual({ orders: rows, loading: false, error: null, closed: false });
      // Unmounts while the fake clock is still installed, so timers cleared on cleanup belong to
      // the clock that created them.
      await unmount();
    } finally {
      jest.useRealTimers();
    }
  });

  it('watches nothing while disabled, and starts when enabled again', async () => {
    const watch = watchOp();
    const wrapper = wrapperWith({ orders: { watchAvailableOrders: watch.fn } });
    const { result, rerender } = await renderHook(({ enabled }: { enabled: boolean }) => useAvailableOrders({ enabled }), {
      wrapper,
      initialProps: { enabled: false },
    });
    expect(watch.fn).not.toHaveBeenCalled();
    expect(result.current).toEqual(closed);
    await rerender({ enabled: true });
    // A delivery without the info argument counts as the server's, so the offers open at once.
    await act(() => watch.calls[0]!.data(rows));
    expect(result.current).toEqual({ orders: rows, loading: false, error: null, closed: false });
    await rerender({ enabled: false });
    // Disabling must end the live watch as well as clear the rows.
    expect(watch.calls[0]!.stopped).toBe(true);
    expect(result.current).toEqual(closed);
  });
});
