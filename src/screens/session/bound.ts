/**
 * The calls of a session that go straight to the server, bound to the signed-in captain. The
 * order actions that can wait for the network (delivered, report, hand back, status) go through
 * the outbox instead, which binds them the same way.
 */
import type { Order, PickedImage } from '@/data/contracts';

import type { SessionRepositories } from './types';

export interface PayoutReply {
  amount?: unknown;
  [key: string]: unknown;
}

export interface CaptainCalls {
  getOrderById(orderId: string): Promise<Order | null>;
  /** `requestId` names the captain's one intent across retries; a new one is minted when absent. */
  acceptOrder(orderId: string, requestId?: string): Promise<unknown>;
  requestPayout(): Promise<PayoutReply>;
  uploadPhoto(photo: PickedImage, options?: { onProgress?: (percent: number) => void }): Promise<string>;
  /** Null removes the photo. */
  setPhoto(url: string | null): Promise<void>;
}

export function bindCaptainCalls(
  { orders, wallet, storage }: Pick<SessionRepositories, 'orders' | 'wallet' | 'storage'>,
  captainId: string,
  newRequestId: () => string,
): CaptainCalls {
  return {
    getOrderById: (orderId) => orders.getOrderById(orderId),
    acceptOrder: (orderId, requestId) => orders.acceptOrder(captainId, orderId, requestId || newRequestId()),
    // The reply is the server's record; a missing or odd reply reads as one without an amount.
    requestPayout: () =>
      wallet.requestPayout(captainId).then((reply) => (reply && typeof reply === 'object' ? (reply as PayoutReply) : {})),
    uploadPhoto: (photo, options) => storage.uploadDriverPhoto(captainId, photo, options),
    setPhoto: (url) => wallet.setPhoto(captainId, url),
  };
}
