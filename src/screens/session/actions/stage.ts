/**
 * The captain marks a stage of an order under way ("at the restaurant", "at the customer"). The mark
 * goes through the outbox with its own request id and the time of the tap, so it is kept at a door
 * without signal and sent when the signal is back; the server answers a repeat as the first.
 */
import type { CaptainStage, Order } from '@/data/contracts';
import { stageReached } from '@/data/stages';
import type { OutboxEntry } from '@/services/outbox';

import { failureText, type ActionKit } from './kit';
import { orderIn, untilRecorded } from './recorded';

export const STAGE_TOASTS = {
  failed: 'تعذّر تسجيل الوصول',
  queued: 'تم حفظ وصولك وسيُرسل عند عودة الاتصال',
} as const;


export interface StageActions {
  markStage(orderId: string, stage: CaptainStage): Promise<void>;
}

/** The time of the captain's tap on this stage while it waits in the outbox (not given up on), else null. */
export function pendingStageAt(entries: readonly OutboxEntry[], orderId: string, stage: CaptainStage): number | null {
  const entry = entries.find((e) => e.kind === 'stage' && e.orderId === orderId && e.stage === stage && !e.failed);
  return entry ? entry.actedAt : null;
}

export function createStageActions(kit: ActionKit): StageActions {
  const recorded = (orderId: string, stage: CaptainStage) => untilRecorded(kit, orderId, (order) => stageReached(order, stage));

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
