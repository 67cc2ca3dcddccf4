import { useEffect, useMemo, useState } from 'react';

import { useRepositories } from '@/data/container';
import type { Driver, Wallet } from '@/data/contracts';

export interface UseWalletOptions {
  initialWallet?: Pick<Wallet, 'balance'> & Partial<Wallet>;
  initialDriver?: Driver | null;
}

export interface WalletState {
  wallet: Wallet;
  driver: Driver | null;
}

/**
 * The captain's wallet and driver document, live. There is no loading or error state: until the
 * first delivery, and after any failure, the last good values (or the seeds) stay in place.
 */
export function useWallet(driverId: string, options?: UseWalletOptions): WalletState {
  const { wallet: repo } = useRepositories();
  // The seeds are read on the first render only.
  const [wallet, setWallet] = useState<Wallet>(() => ({
    lastUpdatedAt: null,
    ...(options?.initialWallet ?? { balance: 0 }),
  }));
  const [driver, setDriver] = useState<Driver | null>(() => options?.initialDriver ?? null);

  useEffect(() => {
    if (!driverId) return undefined;
    // Some sources still deliver once after their Unsubscribe; such a delivery must not land.
    let active = true;
    const stop = repo.watchWallet(
      driverId,
      (snapshot) => {
        if (!active) return;
        // A null part (for example a driver document that vanished) keeps what we had.
        if (snapshot.wallet) setWallet(snapshot.wallet);
        if (snapshot.driver) setDriver(snapshot.driver);
      },
      () => {},
    );
    return () => {
      active = false;
      stop();
    };
  }, [repo, driverId]);

  return useMemo(() => ({ wallet, driver }), [wallet, driver]);
}
