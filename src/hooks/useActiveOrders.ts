/*
 * Subscribes through the repository to the active orders of one driver id and returns data,
 * loading and error as a feed object that is memoised, so it changes only when one of those three
 * does.
 */
import { useMemo } from 'react';

import { useRepositories } from '@/data/container';
import type { Order } from '@/data/contracts';

import { NO_ORDERS, type OrdersFeed } from './useAvailableOrders';
import { useSubscription } from './useSubscription';

/** The captain's orders that are still under way, live. */
export function useActiveOrders(driverId: string): OrdersFeed {
  const { orders: repo } = useRepositories();
  const { data, loading, error } = useSubscription<Order[]>(
    (onData, onError) => repo.watchMyActiveOrders(driverId, onData, onError),
    [repo, driverId],
    NO_ORDERS,
  );
  return useMemo(() => ({ orders: data, loading, error }), [data, loading, error]);
}
