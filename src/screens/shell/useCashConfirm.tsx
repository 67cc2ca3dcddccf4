/**
 * The cash confirmation of each order on the delivery view: the two hand-overs with what waits
 * for the network, drawn with the order's own busy state.
 */
import { useCallback } from 'react';

import type { Order } from '@/data/contracts';
import { pendingCashOf } from '@/screens/session/actions/cash';
import { useSession, useSessionActions } from '@/screens/session/useSession';

import { CashConfirmLazy } from './lazyScreens';

export function useCashConfirm(busyOrders: ReadonlySet<string>): (order: Order, titled?: boolean) => React.ReactNode {
  const actions = useSessionActions();
  const outbox = useSession((state) => state.outbox);
  return useCallback(
    (order: Order, titled = false) => (
      <CashConfirmLazy
        key={order.id}
        order={order}
        titled={titled}
        pending={{
          paid_restaurant: pendingCashOf(outbox, order.id, 'paid_restaurant'),
          collected_customer: pendingCashOf(outbox, order.id, 'collected_customer'),
        }}
        busy={busyOrders.has(order.id)}
        onConfirm={(orderId, confirmation) => void actions.confirmCash(orderId, confirmation)}
      />
    ),
    [actions, outbox, busyOrders],
  );
}
