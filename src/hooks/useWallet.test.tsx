import { act, renderHook } from '@testing-library/react-native';

import type { Driver, WalletSnapshot } from '@/data/contracts';
import { wrapperWith } from '@/hooks/testContainer';

import { useWallet } from './useWallet';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('@/data/container', () => require('@/hooks/testContainer'));

function walletRepo() {
  const watches: { id: string; data: (s: WalletSnapshot) => void; error: (e: unknown) => void; stop: jest.Mock }[] = [];
  const watchWallet = jest.fn((id: string, data: (s: WalletSnapshot) => void, error: (e: unknown) => void) => {
    const stop = jest.fn();
    watches.push({ id, data, error, stop });
    return stop;
  });
  return { watches, watchWallet };
}

const seedDriver: Driver = { uid: 'd1', name: 'سامر' };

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
    const driver: Driver = { uid: 'd1', status: 'available' };
    await act(() => repo.watches[0]!.data({ wallet, driver }));
    expect(result.current).toEqual({ wallet, driver });

    const held = result.current;
    // The driver document vanished, then the feed failed: nothing changes.
    await act(() => repo.watches[0]!.data({ wallet: null, driver: null }));
    await act(() => repo.watches[0]!.error(new Error('offline')));
    expect(result.current).toBe(held);

    // Only the part that came is replaced.
    const richer = { balance: 55, lastUpdatedAt: null };
    await act(() => repo.watches[0]!.data({ wallet: richer, driver: null }));
    expect(result.current).toEqual({ wallet: richer, driver });
  });

  it('starts no watch without a captain id and returns its defaults', async () => {
    const repo = walletRepo();
    const { result } = await renderHook(() => useWallet(''), { wrapper: wrapperWith({ wallet: repo }) });
    expect(repo.watchWallet).not.toHaveBeenCalled();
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
    await act(() => repo.watches[0]!.data({ wallet: { balance: 999, lastUpdatedAt: null }, driver: null }));
    expect(result.current.wallet.balance).toBe(0);
    await unmount();
    expect(repo.watches[1]!.stop).toHaveBeenCalledTimes(1);
  });
});
