/**
 * The two stages a captain marks on a delivery: which one comes next, and whether the order's
 * record has reached one (with the time it shows). Apart from the timeline's rows (timeline.ts),
 * which only the screens drawn after start-up need.
 */
import type { CaptainStage, Order, StoredTime } from '@/data/contracts';
import { toDate } from '@/data/format';

export const STAGE_MARK_LABELS: Record<CaptainStage, string> = {
  arrived_at_restaurant: 'وصلت إلى المطعم',
  arrived_at_customer: 'وصلت إلى العميل',
};

const STAGE_TIMES: Record<CaptainStage, { server: keyof Order; captain: keyof Order }> = {
  arrived_at_restaurant: { server: 'arrivedRestaurantAt', captain: 'captainArrivedRestaurantAt' },
  arrived_at_customer: { server: 'arrivedCustomerAt', captain: 'captainArrivedCustomerAt' },
};

/** The stage the captain marks next on this order: at the restaurant until the hand-over, then at the customer. */
export function nextStageOf(order: Pick<Order, 'handedToCaptain'>): CaptainStage {
  return order.handedToCaptain === true ? 'arrived_at_customer' : 'arrived_at_restaurant';
}

export type TimeSource = 'phone' | 'server';

export interface SourcedTime {
  at: Date | null;
  source: TimeSource | null;
}

/** The captain's time when the server kept one, else the server's; nothing when neither reads as a time. */
export function sourced(captain: StoredTime | null | undefined, server: StoredTime | null | undefined): SourcedTime {
  const tapped = toDate(captain);
  if (tapped) return { at: tapped, source: 'phone' };
  const recorded = toDate(server);
  return recorded ? { at: recorded, source: 'server' } : { at: null, source: null };
}

export function stageTimeOf(order: Order, stage: CaptainStage): SourcedTime {
  const fields = STAGE_TIMES[stage];
  return sourced(order[fields.captain], order[fields.server]);
}

/**
 * The order record says the stage is reached: a time of it is stored, or the stage itself (the
 * administration may set it without a time).
 */
export function stageReached(order: Order, stage: CaptainStage): boolean {
  return order.deliveryStage === stage || stageTimeOf(order, stage).at !== null;
}
