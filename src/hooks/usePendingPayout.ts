import { useRepositories } from '@/data/container';
import type { PayoutRequest } from '@/data/contracts';

import { useSubscription } from './useSubscription';

/** The captain's payout request that waits for the administration, live; null when there is none. */
export function usePendingPayout(driverId: string): PayoutRequest | null {
  const { wallet: repo } = useRepositories();
  const { data } = useSubscription<PayoutRequest | null>(
    (onData, onError) => repo.watchPendingPayout(driverId, onData, onError),
    [repo, driverId],
    null,
  );
  return data;
}
