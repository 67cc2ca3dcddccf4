/** The open order under review in the new-order sheet, and accepting it. */
import type { Order } from '@/data/contracts';
import { AppError, ErrorCode, isTemporaryError } from '@/data/errors';

import { failureText, TOASTS, type ActionKit } from './kit';

/** Tries of an accept whose reply was lost, and the wait before each further try. */
export const ACCEPT_RETRY_DELAYS_MS = [1_000, 2_000, 4_000];

export interface OfferActions {
  selectAvailableOrder(order: Order): void;
  closeNewOrder(): void;
  /** Accepts the order under review. */
  acceptSelected(): void;
  handleAccept(order: Order | null | undefined): Promise<void>;
}

export function createOfferActions(kit: ActionKit): OfferActions {
  // One request id per order the captain is accepting, kept across lost replies and new taps
  // until the server answers definitively.
  const acceptIds = new Map<string, string>();

  /**
   * Accepting needs the server's decision at that moment, so it is never queued: offline it says
   * so at once. A lost reply is asked again under the same id (the server answers a repeat with
   * its first answer) while the sheet stays busy; the id is dropped once an answer is definitive.
   * The call is always tried: the phone's connection flag can be wrong (a browser reports its own
   * link, not the backend), and without a network the request fails at once anyway. The flag only
   * turns that failure into "no connection" instead of a round of retries.
   */
  const handleAccept = async (order: Order | null | undefined) => {
    if (!order || !kit.orders.claim(order.id)) return;
    const requestId = acceptIds.get(order.id) ?? kit.newRequestId();
    acceptIds.set(order.id, requestId);
    try {
      for (let attempt = 0; ; attempt += 1) {
        try {
          await kit.calls.acceptOrder(order.id, requestId);
          break;
        } catch (error) {
          const delay = ACCEPT_RETRY_DELAYS_MS[attempt];
          if (!isTemporaryError(error) || delay === undefined) throw error;
          if (kit.isOffline()) throw new AppError(ErrorCode.Unavailable, TOASTS.offlineNow, error);
          if (attempt === 0) kit.toast.info(TOASTS.acceptChecking);
          await kit.wait(delay);
        }
      }
      acceptIds.delete(order.id);
      kit.haptic();
      kit.toast.success(TOASTS.accepted(order.displayId));
      kit.setOverlays({ selectedOffer: null });
      // The delivery view shows once the active-orders feed carries the order.
      kit.navigate({ type: 'OPEN_DELIVERY' });
    } catch (error) {
      // Still unanswered: the next tap asks about the same intent again.
      if (!isTemporaryError(error)) acceptIds.delete(order.id);
      kit.toast.error(failureText(error, TOASTS.acceptFailed));
    } finally {
      kit.orders.release(order.id);
    }
  };
  const accept = kit.held(handleAccept);

  return {
    selectAvailableOrder: (order) => kit.setOverlays({ selectedOffer: order }),
    closeNewOrder: () => kit.setOverlays({ selectedOffer: null }),
    acceptSelected: () => void accept(kit.store.get().overlays.selectedOffer),
    handleAccept: accept,
  };
}
