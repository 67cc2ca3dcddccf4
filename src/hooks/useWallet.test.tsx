/*
 * Checks how `useWallet` merges partial deliveries with the values it already holds, on top of the
 * real `useSubscription` and its retries. `walletRepo` stands in for the wallet repository, and
 * `wrapperWith` hands it to the hook through the mocked container. The tests fire the recorded
 * callbacks by hand and read the record the hook returns; the backoff test uses fake timers.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Driver, WalletSnapshot } from '@/data/contracts';
import { AppError } from '@/data/errors';
import { wrapperWith } from '@/hooks/testContainer';

import { useWallet } from './useWallet';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('@/data/container', () => require('@/hooks/testContainer'));
// Retries wait their whole backoff here, so the timings below are exact.
jest.mock('@/data/backoff', () => ({ withJitter: (ms: number) => ms }));

/**
 * Each `watchWallet` call adds an entry with its own `stop` mock, so a test can tell which watch
 * was stopped. Calling `stop` does not silence the callbacks, as with a source that still delivers
 * after its unsubscribe.
 */
function walletRepo() {
  const watches: { id: string; data: (s: WalletSnapshot) => void; error: (e: AppError) => void; stop: jest.Mock }[] = [];
  const watchWallet = jest.fn((id: string, data: (s: WalletSnapshot) => void, error: (e: AppError) => void) => {
    const stop = jest.fn();
    watches.push({ id, data, error, stop });
    return stop;
  });
  return { watches, watchWallet };
}

const seedDriver: Driver = { uid: 'd1', name: 'سامر' };
const failure = new AppError('unavailable', 'تعذّر قراءة المحفظة');

describe('useWallet', () => {
  it('keeps the last good wallet and driver through null parts and failures', async () => {
    const repo = walletRepo();
    const { result } = await renderHook(
      () => useWallet('d1', { initialWallet: { balance: 12 }, initialDriver: seedDriver }),
      { wrapper: wrapperWith({ wallet: repo }) },
    );
    expect(result.current.wallet.balance).toBe(12);
    expect(result.current.driver).toBe(seedDriver);

    const wallet = { balance: 40, lastUpdatedAt: null };
    // Has no name, unlike the seed: a delivered driver replaces the held one whole, and a record
    // merged from both would fail the comparison below.
    const driver: Driver = { uid: 'd1', status: 'available' };
    await act(() => repo.watches[0]!.data({ wallet, driver }));
    expect(result.current).toEqual({ wallet, driver, loading: false, error: null });

    // The driver document vanished, then the feed failed: the values stay, the failure shows.
    const held = result.current;
    await act(() => repo.watches[0]!.data({ wallet: null, driver: null }));
    // With both parts null the hook passes on the very object it already held, so the state does
    // not change and the record keeps its identity.
    expect(result.current).toBe(held);
    await act(() => repo.watches[0]!.error(failure));
    expect(result.current).toEqual({ wallet, driver, loading: false, error: failure });

    // Only the part that came is replaced, and the failure clears.
    const richer = { balance: 55, lastUpdatedAt: null };
    await act(() => repo.watches[0]!.data({ wallet: richer, driver: null }));
    expect(result.current).toEqual({ wallet: richer, driver, loading: false, error: null });
  });

  it('starts a failed watch again with backoff and keeps the values it had', async () => {
    jest.useFakeTimers();
    try {
      const repo = walletRepo();
      const { result, unmount } = await renderHook(() => useWallet('d1', { initialWallet: { balance: 12 } }), {
        wrapper: wrapperWith({ wallet: repo }),
      });
      await act(() => repo.watches[0]!.data({ wallet: { balance: 30, lastUpdatedAt: null }, driver: seedDriver }));
      await act(() => repo.watches[0]!.error(failure));
      await act(() => jest.advanceTimersByTimeAsync(1_000));
      // The restart goes through the cleanup of the failed watch, which stops it before the
      // repository is asked again.
      expect(repo.watches[0]!.stop).toHaveBeenCalledTimes(1);
      expect(repo.watchWallet).toHaveBeenCalledTimes(2);

      // The second failure waits twice as long; the values of the first watch stay shown.
      await act(() => repo.watches[1]!.error(failure));
      await act(() => jest.advanceTimersByTimeAsync(1_999));
      expect(repo.watchWallet).toHaveBeenCalledTimes(2);
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(repo.watchWallet).toHaveBeenCalledTimes(3);
      expect(result.current).toMatchObject({ wallet: { balance: 30 }, driver: seedDriver, error: failure });

      // Even an all-null delivery must reach `useSubscription`: it brings no new values, but it is
      // what ends the failure. Skipping it as unchanged would leave the error on screen.
      await act(() => repo.watches[2]!.data({ wallet: null, driver: null }));
      expect(result.current).toMatchObject({ wallet: { balance: 30 }, driver: seedDriver, error: null });
      await unmount();
    } finally {
      jest.useRealTimers();
    }
  });

  it('starts no watch without a captain id and returns its defaults', async () => {
    const repo = walletRepo();
    const { result } = await renderHook(() => useWallet(''), { wrapper: wrapperWith({ wallet: repo }) });
    expect(repo.watchWallet).not.toHaveBeenCalled();
    // Without options the seed is a zero balance and no driver, and with no watch running nothing
    // replaces it.
    expect(result.current.wallet.balance).toBe(0);
    expect(result.current.driver).toBeNull();
  });

  it('stops the old watch on a new captain and ignores what it still delivers', async () => {
    const repo = walletRepo();
    const { result, rerender, unmount } = await renderHook(({ id }: { id: string }) => useWallet(id), {
      wrapper: wrapperWith({ wallet: repo }),
      initialProps: { id: 'd1' },
    });
    await rerender({ id: 'd2' });
    expect(repo.watches[0]!.stop).toHaveBeenCalledTimes(1);
    expect(repo.watches[1]!.id).toBe('d2');
    // `useSubscription` would drop this late value from the state by itself, but the wallet hook
    // also keeps the last values in a ref. Its own stopped flag has to keep 999 out of there.
    await act(() => repo.watches[0]!.data({ wallet: { balance: 999, lastUpdatedAt: null }, driver: null }));
    expect(result.current.wallet.balance).toBe(0);
    // Nor does it become what the new watch's null parts keep.
    await act(() => repo.watches[1]!.data({ wallet: null, driver: seedDriver }));
    // The null wallet part falls back to the held value. Had the late delivery been stored, 999
    // would appear here under the new captain.
    expect(result.current.wallet.balance).toBe(0);
    await unmount();
    // Counts the second watch's own `stop`: it is called once, by the unmount.
    expect(repo.watches[1]!.stop).toHaveBeenCalledTimes(1);
  });
});
