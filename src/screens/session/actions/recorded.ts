/**
 * After the server took an order action, its answer and the order's new record arrive on two
 * paths. The action keeps its order's guard until the record shows what the action did, so the
 * control is not offered for a second tap in between.
 */
import type { Order } from '@/data/contracts';

import type { CaptainSessionState } from '../types';
import type { ActionKit } from './kit';

/** How long a sent action waits at most for its order's record to show it. */
export const RECORD_WAIT_MS = 5_000;

export const orderIn = (state: CaptainSessionState, orderId: string): Order | undefined =>
  state.active.data.find((order) => order.id === orderId);

/** Resolves once the order's record `shows` the action (or the order left), or after RECORD_WAIT_MS. */
export function untilRecorded(kit: Pick<ActionKit, 'store' | 'wait'>, orderId: string, shows: (order: Order) => boolean): Promise<void> {
  return new Promise<void>((resolve) => {
    const shown = () => {
      const order = orderIn(kit.store.get(), orderId);
      return !order || shows(order);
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
}
