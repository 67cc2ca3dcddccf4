/** Actions kept in the outbox: what the captain hears of them, and the captain's retry and discard. */
import type { OutboxEntry, SendOutcome } from '@/services/outbox';

import type { SessionOutbox } from '../outbox';
import { failureText, TOASTS, type ActionKit } from './kit';
import { CASH_TOASTS } from './cash';
import { STAGE_TOASTS } from './stage';

export interface QueuedActions {
  retryQueued(id: string): void;
  discardQueued(id: string): void;
}

export interface QueuedSettling {
  /** Keeps the entry and waits for what became of it in this attempt; its answer is told there. */
  queue: ActionKit['queue'];
  /** A queued action got its definitive answer in the background. */
  handleQueuedSettled(entry: OutboxEntry, outcome: Exclude<SendOutcome, { state: 'waiting' }>): void;
}

export function createQueuedActions(outbox: Pick<SessionOutbox, 'retry' | 'discard'>): QueuedActions {
  return {
    retryQueued: (id) => void outbox.retry(id),
    discardQueued: (id) => void outbox.discard(id),
  };
}

export function createQueuedSettling(outbox: Pick<SessionOutbox, 'add'>, toast: ActionKit['toast'], driverWritten: () => void): QueuedSettling {
  // Entries whose outcome a handler is waiting for: it reports them, not the background path.
  const awaited = new Set<string>();
  return {
    async queue(entry) {
      awaited.add(entry.id);
      try {
        return await outbox.add(entry);
      } finally {
        awaited.delete(entry.id);
      }
    },
    handleQueuedSettled(entry, outcome) {
      if (awaited.has(entry.id)) return;
      if (outcome.state === 'refused') {
        const fallback =
          entry.kind === 'delivered'
            ? TOASTS.deliverFailed
            : entry.kind === 'report'
              ? TOASTS.reportFailed
              : entry.kind === 'reject'
                ? TOASTS.rejectFailed
                : entry.kind === 'stage'
                  ? STAGE_TOASTS.failed
                  : entry.kind === 'cash'
                    ? CASH_TOASTS.failed
                    : TOASTS.statusFailed;
        toast.error(failureText(outcome.error, fallback));
        return;
      }
      if (entry.kind === 'status') {
        driverWritten();
        return;
      }
      toast.success(entry.kind === 'delivered' ? TOASTS.deliveredSent : TOASTS.queuedSent);
    },
  };
}
