import { useMemo } from 'react';

import { useRepositories } from '@/data/container';
import type { IssueKind, Order } from '@/data/contracts';

import { newClientRequestId } from './newClientRequestId';

export interface OrderActions {
  getOrderById(orderId: string): Promise<Order | null>;
  acceptOrder(orderId: string): Promise<unknown>;
  markDelivered(orderId: string, extra?: { proofUrl?: string }): Promise<unknown>;
  reportIssue(orderId: string, issue: { kind: IssueKind; reason: string }): Promise<unknown>;
  rejectAssignedOrder(orderId: string, details: { reason: string }): Promise<unknown>;
}

/** Order actions bound to the captain; every state change carries a request id of its own. */
export function useOrderActions(driverId: string): OrderActions {
  const { orders } = useRepositories();
  return useMemo<OrderActions>(
    () => ({
      getOrderById: (orderId) => orders.getOrderById(orderId),
      acceptOrder: (orderId) => orders.acceptOrder(driverId, orderId, newClientRequestId()),
      markDelivered: (orderId, extra) =>
        extra === undefined
          ? orders.markDelivered(driverId, orderId, newClientRequestId())
          : orders.markDelivered(driverId, orderId, newClientRequestId(), extra),
      reportIssue: (orderId, issue) => orders.reportIssue(driverId, orderId, issue, newClientRequestId()),
      rejectAssignedOrder: (orderId, details) =>
        orders.rejectAssignedOrder(driverId, orderId, details, newClientRequestId()),
    }),
    [orders, driverId],
  );
}
