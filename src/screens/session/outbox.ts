/**
 * The signed-in captain's outbox: read at start and sent at once, sent again whenever sending is
 * worth a try. Entries go to the server through the same repositories as a direct tap, each with
 * its own request id and the time of the tap; what waits is in the session's state.
 */
import { isServerFault, isTemporaryError } from '@/data/errors';
import { createOutbox, type NewOutboxEntry, type Outbox, type OutboxDeps, type SendOutcome } from '@/services/outbox';

import type { Store } from './store';
import type { CaptainSessionState, SessionRepositories } from './types';

export interface SessionOutbox {
  start(): void;
  stop(): void;
  add(entry: NewOutboxEntry): Promise<SendOutcome>;
  retry(id: string): Promise<void>;
  discard(id: string): Promise<void>;
  flush(): Promise<void>;
  /** Sends a waiting status change now; null when none waits. */
  sendStatusNow(): Promise<SendOutcome | null>;
}

export function createSessionOutbox(
  store: Store<CaptainSessionState>,
  { orders, wallet, keyValueStore }: Pick<SessionRepositories, 'orders' | 'wallet' | 'keyValueStore'>,
  captainId: string,
  isOffline: () => boolean,
  onSettled: NonNullable<OutboxDeps['onSettled']>,
): SessionOutbox {
  let box: Outbox | null = null;
  let stopListening: (() => void) | null = null;
  // Actions taken before the outbox exists wait for it rather than being reported as waiting
  // without having been stored.
  const waiting: ((box: Outbox) => void)[] = [];

  return {
    start() {
      if (box) return;
      const made = createOutbox({
        store: keyValueStore,
        captainId,
        // The phone's SDK reports a call that found no network as internal, as it reports a
        // server's 500: while the phone says it is offline, that is the network, and it waits.
        isTemporary: (error) => isTemporaryError(error) || (isOffline() && isServerFault(error)),
        isServerFault,
        onSettled,
        send: (entry) => {
          const timing = { actedAt: entry.actedAt };
          switch (entry.kind) {
            case 'delivered':
              return orders.markDelivered(captainId, entry.orderId, entry.id, timing);
            case 'report':
              return orders.reportIssue(captainId, entry.orderId, entry.issue, entry.id, timing);
            case 'reject':
              return orders.rejectAssignedOrder(captainId, entry.orderId, { reason: entry.reason }, entry.id, timing);
            case 'stage':
              return orders.updateStage(captainId, entry.orderId, entry.stage, entry.id, timing);
            case 'cash':
              return orders.confirmCash(captainId, entry.orderId, entry.cash, entry.id, timing);
            case 'status':
              return wallet.setStatus(captainId, entry.status);
          }
        },
      });
      box = made;
      let live = true;
      const stopBox = made.subscribe((next) =>
        // An empty store read at start publishes an empty list: the one held already draws the same.
        store.update((state) => (!live || (next.length === 0 && state.outbox.length === 0) ? state : { ...state, outbox: next })),
      );
      stopListening = () => {
        live = false;
        stopBox();
      };
      waiting.splice(0).forEach((hand) => hand(made));
      void made.ready.then(() => made.flush());
    },
    stop() {
      stopListening?.();
      stopListening = null;
      box?.stop();
      box = null;
      store.update((state) => (state.outbox.length === 0 ? state : { ...state, outbox: [] }));
    },
    add(entry) {
      if (box) return box.add(entry);
      return new Promise((resolve) => waiting.push((later) => resolve(later.add(entry))));
    },
    sendStatusNow() {
      if (box) return box.sendStatusNow();
      return new Promise((resolve) => waiting.push((later) => resolve(later.sendStatusNow())));
    },
    retry: (id) => box?.retry(id) ?? Promise.resolve(),
    discard: (id) => box?.discard(id) ?? Promise.resolve(),
    flush: () => box?.flush() ?? Promise.resolve(),
  };
}
