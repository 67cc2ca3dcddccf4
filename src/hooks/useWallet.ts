import { useMemo, useRef, useState } from 'react';

import { useRepositories } from '@/data/container';
import type { Driver, Wallet } from '@/data/contracts';
import type { AppError } from '@/data/errors';

import { useSubscription } from './useSubscription';

export interface UseWalletOptions {
  initialWallet?: Pick<Wallet, 'balance'> & Partial<Wallet>;
  initialDriver?: Driver | null;
}

export interface WalletState {
  wallet: Wallet;
  driver: Driver | null;
}

export interface WalletFeedState extends WalletState {
  /** The watch has delivered nothing yet (the seeds are shown). */
  loading: boolean;
  /** The last failure of the watch, until its next delivery; the last good values stay shown. */
  error: AppError | null;
}

/**
 * The captain's wallet and driver document, live. Until the first delivery, and after a failure,
 * the last good values (or the seeds) stay in place. The watch runs through `useSubscription`, so
 * a failed one is started again with the same backoff and on the same chances as the list feeds.
 */
export function useWallet(driverId: string, options?: UseWalletOptions): WalletFeedState {
  const { wallet: repo } = useRepositories();
  // The seeds are read on the first render only.
  const [seed] = useState<WalletState>(() => ({
    wallet: { lastUpdatedAt: null, ...(options?.initialWallet ?? { balance: 0 }) },
    driver: options?.initialDriver ?? null,
  }));
  // What the last delivery left, which the null parts of the next one keep.
  const held = useRef(seed);

  const { data, loading, error } = useSubscription<WalletState>(
    (onData, onError) => {
      if (!driverId) return undefined;
      // Some sources still deliver once after their Unsubscribe; such a delivery must not land
      // in what the next watch builds on.
      let stopped = false;
      const stop = repo.watchWallet(
        driverId,
        (snapshot) => {
          if (stopped) return;
          // A null part (for example a driver document that vanished) keeps what we had.
          const last = held.current;
          const next = {
            wallet: snapshot.wallet ?? last.wallet,
            driver: snapshot.driver ?? last.driver,
          };
          if (next.wallet === last.wallet && next.driver === last.driver) {
            onData(last);
            return;
          }
          held.current = next;
          onData(next);
        },
        onError,
      );
      return () => {
        stopped = true;
        stop();
      };
    },
    [repo, driverId],
    seed,
  );

  const { wallet, driver } = data;
  return useMemo(() => ({ wallet, driver, loading, error }), [wallet, driver, loading, error]);
}
