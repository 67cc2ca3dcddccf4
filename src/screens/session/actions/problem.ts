/** The problem sheet over the delivery: a problem, a cancellation request, an assigned order handed back. */
import type { IssueKind } from '@/data/contracts';

import { selectCurrentOrder } from '../selectors';
import { failureText, TOASTS, type ActionKit } from './kit';

export interface IssueReport {
  kind: IssueKind;
  reason: string;
}

export interface ProblemActions {
  openProblem(): void;
  closeProblem(): void;
  handleReportIssue(issue: IssueReport): Promise<void>;
  handleRejectAssigned(reason: string): Promise<void>;
}

export function createProblemActions(kit: ActionKit): ProblemActions {
  const handleReportIssue = async (issue: IssueReport) => {
    const order = selectCurrentOrder(kit.store.get());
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

  const handleRejectAssigned = async (reason: string) => {
    const order = selectCurrentOrder(kit.store.get());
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
    openProblem: () => kit.setOverlays({ problemSheetFor: selectCurrentOrder(kit.store.get())?.id ?? null }),
    closeProblem: () => kit.setOverlays({ problemSheetFor: null }),
    handleReportIssue: kit.held(handleReportIssue),
    handleRejectAssigned: kit.held(handleRejectAssigned),
  };
}
