/**
 * The captain confirms the cash of an order: what was paid to the restaurant at the counter and
 * what the customer paid at the door. Each confirmation goes through the outbox with its own
 * request id and the time of the tap, so one made without signal is kept and sent later; it is
 * done once the order's record says so. On the demonstration source, which has no
 * administration, the captain may also hand all the cash over.
 */
import { cashDone } from '@/data/cash';
import type { CashConfirmation, CashKind, Order } from '@/data/contracts';
import { fmt } from '@/data/format';
import type { OutboxEntry } from '@/services/outbox';

import { failureText, type ActionKit } from './kit';
import { orderIn, untilRecorded } from './recorded';

export const CASH_TOASTS = {
  failed: 'تعذّر تأكيد المبلغ',
  queued: 'تم حفظ المبلغ وسيُرسل عند عودة الاتصال',
  settled: (amount: number) => `تم تسليم ${fmt(amount)} للإدارة`,
  settleFailed: 'تعذّر تسليم النقد',
} as const;

export interface CashActions {
  confirmCash(orderId: string, confirmation: CashConfirmation): Promise<void>;
  /** Only where the source offers it (the demo): hands all the cash in hand over. */
  settleDemoCash(): Promise<void>;
}

/** The confirmation of this hand-over while it waits in the outbox (not given up on), else null. */
export function pendingCashOf(entries: readonly OutboxEntry[], orderId: string, kind: CashKind): CashConfirmation | null {
  const entry = entries.find((e) => e.kind === 'cash' && e.orderId === orderId && e.cash.kind === kind && !e.failed);
  return entry && entry.kind === 'cash' ? entry.cash : null;
}

export function createCashActions(kit: ActionKit, settleAll: (() => Promise<{ amount: number }>) | undefined): CashActions {
  const recorded = (orderId: string, kind: CashKind) => untilRecorded(kit, orderId, (order) => cashDone(order, kind));

  const send = async (order: Order, cash: CashConfirmation, result: { took: boolean }) => {
    const outcome = await kit.queue({ kind: 'cash', id: kit.newRequestId(), orderId: order.id, cash, actedAt: kit.now() });
    if (outcome.state === 'refused') {
      kit.toast.error(failureText(outcome.error, CASH_TOASTS.failed));
      return;
    }
    if (outcome.state === 'waiting') {
      kit.toast.info(CASH_TOASTS.queued);
      return;
    }
    kit.haptic();
    result.took = true;
  };
  const heldSend = kit.held(send);

  let settling = false;

  return {
    async confirmCash(orderId, confirmation) {
      const order = orderIn(kit.store.get(), orderId);
      // Done already: nothing to send. A tap on one that waits reuses its entry (the outbox's intent).
      if (!order || cashDone(order, confirmation.kind) || !kit.orders.claim(orderId)) return;
      const cash: CashConfirmation = { kind: confirmation.kind, amount: confirmation.amount };
      if (confirmation.reason) cash.reason = confirmation.reason;
      if (confirmation.note?.trim()) cash.note = confirmation.note.trim();
      try {
        const result = { took: false };
        await heldSend(order, cash, result);
        // Outside the hold, so that the record the wait is for can arrive; the line must not
        // offer the tap again between the answer and the record.
        if (result.took) await recorded(orderId, confirmation.kind);
      } finally {
        kit.orders.release(orderId);
      }
    },

    async settleDemoCash() {
      if (!settleAll || settling) return;
      settling = true;
      kit.set({ cashSettling: true });
      try {
        const { amount } = await settleAll();
        if (amount !== 0) kit.toast.success(CASH_TOASTS.settled(amount));
      } catch (error) {
        kit.toast.error(failureText(error, CASH_TOASTS.settleFailed));
      } finally {
        settling = false;
        kit.set({ cashSettling: false });
      }
    },
  };
}
