/** The open order under review in the new-order sheet, and accepting it. */
import type { Order } from '@/data/contracts';
import { AppError, ErrorCode, isTemporaryError } from '@/data/errors';
import { isOfferGoneError, OFFER_TAKEN_TEXT } from '@/data/offers';

import { selectAvailableOrders, selectOffersClosed } from '../selectors';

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
      // A status change tapped before (going online without a network) reaches the server first:
      // the server judges the accept by the captain's status.
      const status = await kit.sendStatusNow();
      if (status?.state === 'waiting') throw new AppError(ErrorCode.Unavailable, TOASTS.offlineNow);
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
      // Taken by another captain, or no longer open: no later tap can take it, so the sheet
      // closes with the refusal rather than offering its accept again. Any other refusal (not
      // receiving orders, one order already under way) leaves the captain on the order.
      if (isOfferGoneError(error)) kit.setOverlays({ selectedOffer: null });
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

/**
 * Closes the new-order sheet, with the text its accept would have earned, when the order under
 * review leaves the open feed: another captain took it (or it was withdrawn), and its accept
 * button would only earn a refusal. Only an order the feed has listed while it was under review
 * counts as gone: a push message may bring one up before the feed carries it. A failed, loading or
 * closed feed proves nothing, nor does an order that became the captain's own (an accept whose
 * reply was lost), nor one whose own accept is on its way: its answer decides. Returns the stop.
 */
export function watchGoneOffer(kit: ActionKit): () => void {
  let listedId: string | null = null;
  return kit.store.subscribe(() => {
    const state = kit.store.get();
    const selected = state.overlays.selectedOffer;
    if (!selected) {
      listedId = null;
      return;
    }
    if (selectOffersClosed(state) || state.available.loading || state.available.error != null) return;
    if (selectAvailableOrders(state).some((order) => order.id === selected.id)) {
      listedId = selected.id;
      return;
    }
    if (listedId !== selected.id || kit.orders.busy(selected.id)) return;
    if (state.active.data.some((order) => order.id === selected.id)) return;
    listedId = null;
    kit.setOverlays({ selectedOffer: null });
    kit.toast.error(OFFER_TAKEN_TEXT);
  });
}
