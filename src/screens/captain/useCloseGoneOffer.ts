import { useEffect, useRef } from 'react';

import type { Order } from '@/data/contracts';

export interface GoneOfferInputs {
  /** The open order under review in the new-order sheet. */
  selected: Order | null;
  availableOrders: readonly Order[];
  /** The open-orders feed has delivered from the server, without a failure, and is not closed. */
  feedLive: boolean;
  /** An order action is in flight: its answer decides what becomes of the sheet. */
  busy: boolean;
  activeOrders: readonly Order[];
  /** The order left the open feed under the captain's eyes. */
  onGone(): void;
}

/**
 * Calls `onGone` when the order under review leaves the open feed: another captain took it (or
 * it was withdrawn), and its accept button would only earn a refusal. Only an order the feed has
 * listed while it was under review counts as gone: a push message may bring one up before the
 * feed carries it. A failed or stale feed proves nothing, nor does an order that became the
 * captain's own (an accept whose reply was lost).
 */
export function useCloseGoneOffer({ selected, availableOrders, feedLive, busy, activeOrders, onGone }: GoneOfferInputs): void {
  const listedId = useRef<string | null>(null);
  useEffect(() => {
    if (!selected) {
      listedId.current = null;
      return;
    }
    if (!feedLive) return;
    if (availableOrders.some((order) => order.id === selected.id)) {
      listedId.current = selected.id;
      return;
    }
    if (listedId.current !== selected.id || busy) return;
    if (activeOrders.some((order) => order.id === selected.id)) return;
    listedId.current = null;
    onGone();
  }, [selected, availableOrders, feedLive, busy, activeOrders, onGone]);
}
