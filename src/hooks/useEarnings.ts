/*
 * Joins the wallet repository's earnings watch to useSubscription, which restarts it for another
 * captain or repository, and names the delivered data `rows`.
 */
import { useMemo } from 'react';

import { useRepositories } from '@/data/container';
import type { Transaction } from '@/data/contracts';
import type { AppError } from '@/data/errors';

import { useSubscription } from './useSubscription';

export interface EarningsFeed {
  rows: Transaction[];
  loading: boolean;
  error: AppError | null;
}

const NO_ROWS: Transaction[] = [];

/** The captain's earnings rows, live; the repository's default row limit applies. */
export function useEarnings(driverId: string): EarningsFeed {
  const { wallet: repo } = useRepositories();
  const { data, loading, error } = useSubscription<Transaction[]>(
    (onData, onError) => repo.watchEarnings(driverId, {}, onData, onError),
    [repo, driverId],
    NO_ROWS,
  );
  // Memoized so that a render with unchanged parts returns the same object to effects and memos
  // that depend on it.
  return useMemo(() => ({ rows: data, loading, error }), [data, loading, error]);
}
