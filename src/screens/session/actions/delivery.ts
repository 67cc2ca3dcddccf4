/** Confirming an order's delivery, and the delivered screen's two choices. */
import { selectActedOrder } from '../selectors';
import { failureText, TOASTS, type ActionKit } from './kit';
import type { ShiftActions } from './shift';

export interface DeliveryActions {
  /** Opens the mark-delivered question, over the delivery view, for the order given (the current one by default). */
  askDelivered(orderId?: string): void;
  /** Closes it, unless the delivery is on its way. */
  closeDeliveredConfirm(): void;
  /** Marks delivered the order given, else the one the question is open for, else the current one. */
  handleMarkDelivered(orderId?: string): Promise<void>;
  onTakeBreak(): void;
  onContinue(): void;
}

export function createDeliveryActions(kit: ActionKit, shift: Pick<ShiftActions, 'setStatus'>): DeliveryActions {
  const handleMarkDelivered = async (orderId?: string) => {
    const state = kit.store.get();
    const order = selectActedOrder(state, typeof orderId === 'string' ? orderId : state.overlays.deliveredConfirmFor);
    if (!order || !kit.orders.claim(order.id)) return;
    try {
      const outcome = await kit.queue({ kind: 'delivered', id: kit.newRequestId(), orderId: order.id, actedAt: kit.now() });
      if (outcome.state === 'refused') {
        kit.toast.error(failureText(outcome.error, TOASTS.deliverFailed));
        return;
      }
      kit.haptic();
      kit.setOverlays({ deliveredConfirmFor: null });
      if (outcome.state === 'waiting') {
        kit.toast.info(TOASTS.deliveredQueued);
        return;
      }
      // The record as held at this moment: the delivered view shows it after it left the feed.
      kit.set({ deliveredOrder: order });
      kit.navigate({ type: 'OPEN_DELIVERED' });
    } finally {
      kit.orders.release(order.id);
    }
  };

  return {
    askDelivered: (orderId) => {
      const order = selectActedOrder(kit.store.get(), orderId);
      kit.setOverlays({ deliveredConfirmFor: order?.id ?? null });
      // The question is asked over the delivery view; a stop's button on home leads there.
      if (order && typeof orderId === 'string') kit.navigate({ type: 'OPEN_DELIVERY' });
    },
    closeDeliveredConfirm: () => {
      if (!kit.orders.busy(kit.store.get().overlays.deliveredConfirmFor)) kit.setOverlays({ deliveredConfirmFor: null });
    },
    handleMarkDelivered: kit.held(handleMarkDelivered),
    onContinue: () => {
      kit.set({ deliveredOrder: null });
      kit.navigate({ type: 'GO_HOME' });
    },
    onTakeBreak: () => {
      kit.set({ deliveredOrder: null });
      kit.navigate({ type: 'BACK_TO_TABS' });
      // A break keeps the shift running; the next switch to available starts a new one.
      shift.setStatus('break').catch(() => undefined);
    },
  };
}
