/** The problem sheet over the delivery: a problem, a cancellation request, an assigned order handed back. */
import type { IssueKind } from '@/data/contracts';

import { selectActedOrder } from '../selectors';
import { failureText, TOASTS, type ActionKit } from './kit';

export interface IssueReport {
  kind: IssueKind;
  reason: string;
}

/**
 * Each acts on the order given, else the one the sheet is open for, else the current order.
 */
export interface ProblemActions {
  openProblem(orderId?: string): void;
  closeProblem(): void;
  handleReportIssue(issue: IssueReport, orderId?: string): Promise<void>;
  handleRejectAssigned(reason: string, orderId?: string): Promise<void>;
}

export function createProblemActions(kit: ActionKit): ProblemActions {
  const actedOrder = (orderId: string | undefined) => {
    const state = kit.store.get();
    return selectActedOrder(state, typeof orderId === 'string' ? orderId : state.overlays.problemSheetFor);
  };

  const handleReportIssue = async (issue: IssueReport, orderId?: string) => {
    const order = actedOrder(orderId);
    if (!order || !kit.orders.claim(order.id)) return;
    try {
      const outcome = await kit.queue({
        kind: 'report',
        id: kit.newRequestId(),
        orderId: order.id,
        issue: { kind: issue.kind, reason: issue.reason },
        actedAt: kit.now(),
      });
      if (outcome.state === 'refused') {
        kit.toast.error(failureText(outcome.error, TOASTS.reportFailed));
        return;
      }
      // The delivery view stays up for as long as the order is the captain's current order.
      kit.setOverlays({ problemSheetFor: null });
      if (outcome.state === 'waiting') kit.toast.info(TOASTS.reportQueued);
      else kit.toast.success(issue.kind === 'cancel_request' ? TOASTS.cancelRequested : TOASTS.problemReported);
    } finally {
      kit.orders.release(order.id);
    }
  };

  const handleRejectAssigned = async (reason: string, orderId?: string) => {
    const order = actedOrder(orderId);
    if (!order || !kit.orders.claim(order.id)) return;
    try {
      const outcome = await kit.queue({ kind: 'reject', id: kit.newRequestId(), orderId: order.id, reason, actedAt: kit.now() });
      if (outcome.state === 'refused') {
        kit.toast.error(failureText(outcome.error, TOASTS.rejectFailed));
        return;
      }
      kit.setOverlays({ problemSheetFor: null });
      kit.navigate({ type: 'BACK_TO_TABS' });
      if (outcome.state === 'waiting') kit.toast.info(TOASTS.rejectQueued);
      else kit.toast.success(TOASTS.rejected);
    } finally {
      kit.orders.release(order.id);
    }
  };

  return {
    openProblem: (orderId) => {
      const order = selectActedOrder(kit.store.get(), orderId);
      kit.setOverlays({ problemSheetFor: order?.id ?? null });
      // The sheet opens over the delivery view; a stop's button on home leads there.
      if (order && typeof orderId === 'string') kit.navigate({ type: 'OPEN_DELIVERY' });
    },
    closeProblem: () => kit.setOverlays({ problemSheetFor: null }),
    handleReportIssue: kit.held(handleReportIssue),
    handleRejectAssigned: kit.held(handleRejectAssigned),
  };
}
