import { useMemo, useRef, useState } from 'react';

import { useRepositories } from '@/data/container';
import type { DeliveryInfo, Order } from '@/data/contracts';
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
 * A refused listener is dead all the same, so it is started again with the backoff of a failed
 * feed, and the offers open once the server delivers; until then, what the device's cache serves
 * a restart does not reopen them (it would show, and chime for, orders nobody offers).
 */
export function useAvailableOrders({ enabled = true }: { enabled?: boolean } = {}): AvailableOrdersFeed {
  const { orders: repo } = useRepositories();
  const [refused, setRefusedState] = useState(false);
  // Each delivery says the feed is not refused; only a change asks for a render.
  const refusedNow = useRef(false);
  const setRefused = (next: boolean) => {
    if (refusedNow.current === next) return;
    refusedNow.current = next;
    setRefusedState(next);
  };
  const { data, loading, error } = useSubscription<Order[]>(
    (onData, onError) => {
      if (!enabled) {
        onData(NO_ORDERS);
        return undefined;
      }
      let live = true;
      const stop = repo.watchAvailableOrders(
        (orders, info?: DeliveryInfo) => {
          if (!live) return;
          if (info?.fromCache !== true) setRefused(false);
          onData(orders, info);
        },
        (failure) => {
          if (!live) return;
          if (isOffersClosedError(failure)) setRefused(true);
          onError(failure);
        },
      );
      return () => {
        live = false;
        stop();
      };
    },
    [repo, enabled],
    NO_ORDERS,
  );
  const closed = !enabled || refused;
  return useMemo(
    () => ({ orders: closed ? NO_ORDERS : data, loading: closed ? false : loading, error: closed ? null : error, closed }),
    [data, loading, error, closed],
  );
}
