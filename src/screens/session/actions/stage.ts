/**
 * The captain marks a stage of an order under way ("at the restaurant", "at the customer"). The mark
 * goes through the outbox with its own request id and the time of the tap, so it is kept at a door
 * without signal and sent when the signal is back; the server answers a repeat as the first.
 */
import type { CaptainStage, Order } from '@/data/contracts';
import { stageReached } from '@/data/timeline';
import type { OutboxEntry } from '@/services/outbox';

import type { CaptainSessionState } from '../types';
import { failureText, type ActionKit } from './kit';

export const STAGE_TOASTS = {
  failed: 'تعذّر تسجيل الوصول',
  queued: 'تم حفظ وصولك وسيُرسل عند عودة الاتصال',
} as const;

/**
 * How long a sent mark keeps its order's guard while the order's feed has not yet brought the
 * record that shows it: the server's answer and the new record arrive on two paths, and the step
 * must not offer the tap again in between.
 */
export const RECORD_WAIT_MS = 5_000;

export interface StageActions {
  markStage(orderId: string, stage: CaptainStage): Promise<void>;
}

const orderIn = (state: CaptainSessionState, orderId: string): Order | undefined =>
  state.active.data.find((order) => order.id === orderId);

/** The time of the captain's tap on this stage while it waits in the outbox (not given up on), else null. */
export function pendingStageAt(entries: readonly OutboxEntry[], orderId: string, stage: CaptainStage): number | null {
  const entry = entries.find((e) => e.kind === 'stage' && e.orderId === orderId && e.stage === stage && !e.failed);
  return entry ? entry.actedAt : null;
}

export function createStageActions(kit: ActionKit): StageActions {
  /** Resolves once the order's record shows the stage (or the order left), or after RECORD_WAIT_MS. */
  const recorded = (orderId: string, stage: CaptainStage) =>
    new Promise<void>((resolve) => {
      const shown = () => {
        const order = orderIn(kit.store.get(), orderId);
        return !order || stageReached(order, stage);
      };
      if (shown()) {
        resolve();
        return;
      }
      const stop = kit.store.subscribe(() => {
        if (shown()) done();
      });
      const done = () => {
        stop();
        resolve();
      };
      void kit.wait(RECORD_WAIT_MS).then(done);
    });

  /** Queues the mark and tells the outcome; true when the server took it. */
  const send = async (order: Order, stage: CaptainStage): Promise<boolean> => {
    const outcome = await kit.queue({ kind: 'stage', id: kit.newRequestId(), orderId: order.id, stage, actedAt: kit.now() });
    if (outcome.state === 'refused') {
      kit.toast.error(failureText(outcome.error, STAGE_TOASTS.failed));
      return false;
    }
    if (outcome.state === 'waiting') {
      kit.toast.info(STAGE_TOASTS.queued);
      return false;
    }
    kit.haptic();
    return true;
  };

  // `held` draws the answer as one change; the box carries what the send found out of it.
  const heldSend = kit.held(async (order: Order, stage: CaptainStage, result: { took: boolean }) => {
    result.took = await send(order, stage);
  });

  return {
    async markStage(orderId, stage) {
      const order = orderIn(kit.store.get(), orderId);
      // Marked already: nothing to send. A tap on a mark that waits reuses its entry (the outbox's intent).
      if (!order || stageReached(order, stage) || !kit.orders.claim(orderId)) return;
      try {
        const result = { took: false };
        await heldSend(order, stage, result);
        // Outside the hold, so that the record the wait is for can arrive.
        if (result.took) await recorded(orderId, stage);
      } finally {
        kit.orders.release(orderId);
      }
    },
  };
}
