import { useMemo, useState } from 'react';

import type { DeliveryInfo } from '@/data/backendShared';
import { useRepositories } from '@/data/container';
import type { Order } from '@/data/contracts';
import type { AppError } from '@/data/errors';
import { isOffersClosedError } from '@/data/offers';

import { useSubscription } from './useSubscription';

export interface OrdersFeed {
  orders: Order[];
  loading: boolean;
  error: AppError | null;
}

export interface AvailableOrdersFeed extends OrdersFeed {
  /** No orders are offered to captains now: the feed is off, or the backend refused it. */
  closed: boolean;
}

export const NO_ORDERS: Order[] = [];

/**
 * Orders that wait for a courier, live. With `enabled` false (the administration assigns orders)
 * nothing is watched. A refusal of the feed by the backend reads as closed offers, not as an
 * error: the backend closes the feed while it assigns orders, even before the app has heard so.
 */
export function useAvailableOrders({ enabled = true }: { enabled?: boolean } = {}): AvailableOrdersFeed {
  const { orders: repo } = useRepositories();
  const [refusedBy, setRefusedBy] = useState<object | null>(null);
  const { data, loading, error } = useSubscription<Order[]>(
    (onData, onError) => {
      if (!enabled) {
        onData(NO_ORDERS);
        return undefined;
      }
      // Each watch has its own token, so a refusal (or a delivery) of a stopped watch changes nothing.
      const watch = {};
      let live = true;
      const stop = repo.watchAvailableOrders(
        (orders, info?: DeliveryInfo) => {
          if (!live) return;
          setRefusedBy((current) => (current === watch ? null : current));
          onData(orders, info);
        },
        (failure) => {
          if (!live) return;
          if (!isOffersClosedError(failure)) {
            onError(failure);
            return;
          }
          setRefusedBy(watch);
          onData(NO_ORDERS);
        },
      );
      return () => {
        live = false;
        setRefusedBy(null);
        stop();
      };
    },
    [repo, enabled],
    NO_ORDERS,
  );
  const closed = !enabled || refusedBy !== null;
  return useMemo(() => ({ orders: closed ? NO_ORDERS : data, loading: closed ? false : loading, error, closed }), [data, loading, error, closed]);
}
