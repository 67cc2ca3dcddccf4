import { useMemo } from 'react';

import { useRepositories } from '@/data/container';
import type { IssueKind, Order } from '@/data/contracts';

import { newClientRequestId } from './newClientRequestId';

export interface OrderActions {
  getOrderById(orderId: string): Promise<Order | null>;
  /** `requestId` names the captain's one intent across retries; a new one is minted when absent. */
  acceptOrder(orderId: string, requestId?: string): Promise<unknown>;
  markDelivered(orderId: string, extra?: { proofUrl?: string }): Promise<unknown>;
  reportIssue(orderId: string, issue: { kind: IssueKind; reason: string }): Promise<unknown>;
  rejectAssignedOrder(orderId: string, details: { reason: string }): Promise<unknown>;
}

/**
 * Order actions bound to the captain. Every state change carries a request id: the caller's,
 * when it retries one intent, else a new one. Queued actions go through the outbox instead.
 */
export function useOrderActions(driverId: string): OrderActions {
  const { orders } = useRepositories();
  return useMemo<OrderActions>(
    () => ({
      getOrderById: (orderId) => orders.getOrderById(orderId),
      acceptOrder: (orderId, requestId) => orders.acceptOrder(driverId, orderId, requestId || newClientRequestId()),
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
