/*
 * Serves the captain's past orders as a live feed: the repository's watch runs through
 * useSubscription, and the caller may set the `max` it is asked for.
 */
import { useMemo } from 'react';

import { useRepositories } from '@/data/container';
import type { Order } from '@/data/contracts';

import { NO_ORDERS, type OrdersFeed } from './useAvailableOrders';
import { useSubscription } from './useSubscription';

export const PAST_ORDERS_MAX = 200;

/** The captain's delivered and cancelled orders, newest first as the repository sends them. */
export function usePastOrders(driverId: string, options?: { max?: number }): OrdersFeed {
  const { orders: repo } = useRepositories();
  // `??` lets a `max` of 0 through; the value is also a subscription key, so changing it restarts
  // the watch.
  const max = options?.max ?? PAST_ORDERS_MAX;
  const { data, loading, error } = useSubscription<Order[]>(
    (onData, onError) => repo.watchMyPastOrders(driverId, { max }, onData, onError),
    [repo, driverId, max],
    NO_ORDERS,
  );
  return useMemo(() => ({ orders: data, loading, error }), [data, loading, error]);
}
