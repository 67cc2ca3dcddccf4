import { startTransition, useEffect, useMemo, useRef, useState } from 'react';

import { useRepositories } from '@/data/container';
import { isServerFault, isTemporaryError } from '@/data/errors';
import { createOutbox, type Outbox, type OutboxDeps, type OutboxEntry } from '@/services/outbox';

import { useConnectivity } from './useConnectivity';
import { applyUpdate } from './updateHold';

export interface OutboxState {
  entries: readonly OutboxEntry[];
  add: Outbox['add'];
  retry: Outbox['retry'];
  discard: Outbox['discard'];
  flush: Outbox['flush'];
  sendStatusNow: Outbox['sendStatusNow'];
}

/**
 * The signed-in captain's outbox: read at start and sent at once, sent again when the connection
 * comes back and when the app returns to the foreground. Entries go to the server through the
 * same repositories as a direct tap, each with its own request id and the time of the tap.
 */
export function useOutbox(captainId: string, onSettled?: OutboxDeps['onSettled']): OutboxState {
  const { orders, wallet, keyValueStore } = useRepositories();
  const settled = useRef(onSettled);
  useEffect(() => {
    settled.current = onSettled;
  });

  const [outbox, setOutbox] = useState<Outbox | null>(null);
  const [entries, setEntries] = useState<readonly OutboxEntry[]>([]);
  const shownEntries = useRef<readonly OutboxEntry[]>([]);
  // Actions taken before the outbox exists (a tap in the first frame) wait for it rather than
  // being reported as waiting without having been stored.
  const waiting = useRef<((box: Outbox) => void)[]>([]);
  const made = useRef<Outbox | null>(null);
  const current = useRef<Outbox | null>(null);
  const { isOffline } = useConnectivity(() => void current.current?.flush());

  useEffect(() => {
    const box = createOutbox({
      store: keyValueStore,
      captainId,
      // The phone's SDK reports a call that found no network as internal, as it reports a
      // server's 500: while the phone says it is offline, that is the network, and it waits.
      isTemporary: (error) => isTemporaryError(error) || (isOffline() && isServerFault(error)),
      isServerFault,
      onSettled: (entry, outcome) => settled.current?.(entry, outcome),
      send: (entry) => {
        const timing = { actedAt: entry.actedAt };
        switch (entry.kind) {
          case 'delivered':
            return orders.markDelivered(captainId, entry.orderId, entry.id, timing);
          case 'report':
            return orders.reportIssue(captainId, entry.orderId, entry.issue, entry.id, timing);
          case 'reject':
            return orders.rejectAssignedOrder(captainId, entry.orderId, { reason: entry.reason }, entry.id, timing);
          case 'status':
            return wallet.setStatus(captainId, entry.status);
        }
      },
    });
    // An entry taken and sent within one tap renders with the tap's result, not once each way.
    // An empty store read at start publishes an empty list: the one held already draws the same,
    // and a redraw for it would be a commit of its own.
    let live = true;
    const stopListening = box.subscribe((next) =>
      applyUpdate(() => {
        if (!live) return;
        if (next.length === 0 && shownEntries.current.length === 0) return;
        shownEntries.current = next;
        setEntries(next);
      }),
    );
    // A tap reaches the new outbox through `made` at once, so its state may come with the feeds'
    // first values (transitions too) instead of in a commit of its own.
    startTransition(() => setOutbox(box));
    made.current = box;
    waiting.current.splice(0).forEach((hand) => hand(box));
    void box.ready.then(() => box.flush());
    return () => {
      live = false;
      stopListening();
      box.stop();
      made.current = null;
      setOutbox(null);
      shownEntries.current = [];
      setEntries([]);
    };
  }, [orders, wallet, keyValueStore, captainId, isOffline]);

  useEffect(() => {
    current.current = outbox;
  });

  return useMemo<OutboxState>(
    () => ({
      entries,
      add: (entry) => {
        const box = outbox ?? made.current;
        if (box) return box.add(entry);
        return new Promise((resolve) => waiting.current.push((later) => resolve(later.add(entry))));
      },
      retry: (id) => outbox?.retry(id) ?? Promise.resolve(),
      discard: (id) => outbox?.discard(id) ?? Promise.resolve(),
      flush: () => outbox?.flush() ?? Promise.resolve(),
      sendStatusNow: () => {
        const box = outbox ?? made.current;
        return box ? box.sendStatusNow() : Promise.resolve(null);
      },
    }),
    [entries, outbox],
  );
}
