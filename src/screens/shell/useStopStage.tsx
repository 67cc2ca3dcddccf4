/**
 * The stage step of each stop on the route: a pick-up shows "وصلت إلى المطعم" (and the wait
 * there) until the restaurant hands its order over, a drop-off shows "وصلت إلى العميل" after it.
 * A stop whose stage is not the order's next one shows none.
 */
import { useCallback } from 'react';

import { nextStageOf } from '@/data/stages';
import { pendingStageAt } from '@/screens/session/actions/stage';
import type { Stop } from '@/screens/session/stops';
import { useSession, useSessionActions } from '@/screens/session/useSession';

import { StageStepLazy } from './lazyScreens';

export function useStopStage(busyOrders: ReadonlySet<string>): (stop: Stop) => React.ReactNode {
  const actions = useSessionActions();
  const outbox = useSession((state) => state.outbox);
  return useCallback(
    (stop: Stop) => {
      const { order } = stop;
      const stage = nextStageOf(order);
      if ((stop.kind === 'pickup') !== (stage === 'arrived_at_restaurant')) return null;
      return (
        <StageStepLazy
          order={order}
          pendingAt={pendingStageAt(outbox, order.id, stage)}
          busy={busyOrders.has(order.id)}
          onMark={(marked) => void actions.markStage(order.id, marked)}
        />
      );
    },
    [actions, outbox, busyOrders],
  );
}
