import { useMemo } from 'react';

import { useRepositories } from '@/data/container';
import type { Order } from '@/data/contracts';
import type { AppError } from '@/data/errors';

import { useSubscription } from './useSubscription';

export interface OrdersFeed {
  orders: Order[];
  loading: boolean;
  error: AppError | null;
}

export const NO_ORDERS: Order[] = [];

/** Orders that wait for a courier, live. */
export function useAvailableOrders(): OrdersFeed {
  const { orders: repo } = useRepositories();
  const { data, loading, error } = useSubscription<Order[]>(
    (onData, onError) => repo.watchAvailableOrders(onData, onError),
    [repo],
    NO_ORDERS,
  );
  return useMemo(() => ({ orders: data, loading, error }), [data, loading, error]);
}
