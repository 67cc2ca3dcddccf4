/*
 * Checks the planning of the route as pure functions, with no session and no clock. Orders are
 * built with chosen accept times and places, given to `planStops`, and compared by stop id alone.
 * The first group covers the default route, with no arrangement, and the moves offered on it; the
 * second passes an arrangement and checks what survives when orders come, leave or are handed
 * over. Places differ only in latitude, so the distances can be worked out by eye.
 */
import type { Order } from '@/data/contracts';
import { makeOrder } from '@/data/memory';

import { moveStop, planStops, type Stop } from './stops';

const at = (lat: number, lng: number) => ({ lat, lng });
const minute = (m: number) => new Date(Date.UTC(2026, 5, 19, 10, m));

/** An order accepted at minute `m`, its restaurant and customer where given (null: unknown). */
function order(id: string, m: number, places: { r?: [number, number] | null; c?: [number, number] | null; handed?: boolean } = {}): Order {
  // Supplies the remaining restaurant and customer fields. A place left out ends up null, the same
  // as one given as null.
  const base = makeOrder();
  return makeOrder({
    id,
    displayId: `#${id}`,
    acceptedAt: minute(m),
    handedToCaptain: places.handed === true,
    restaurant: { ...base.restaurant, location: places.r ? at(...places.r) : null },
    customer: { ...base.customer, location: places.c ? at(...places.c) : null },
  });
}

const ids = (stops: readonly Stop[]) => stops.map((stop) => stop.id);
/** The feed lists the newest first. */
const feed = (...orders: Order[]) => [...orders].reverse();

// A: oldest. B's restaurant is next to A's; A's customer is far off, B's customer halfway.
const A = order('A', 1, { r: [31.5, 34.4], c: [31.6, 34.4] });
const B = order('B', 2, { r: [31.501, 34.4], c: [31.55, 34.4] });

describe('planStops', () => {
  // With A and B the start is unknown, so the oldest pick-up, A's, comes first. From 31.5, B's
  // pick-up is 0.001 away and A's drop-off 0.1, so B's pick-up follows; from 31.501, B's drop-off
  // is 0.049 away against 0.099 for A's. With A handed over, its passed pick-up still leads the
  // plan and is filtered out afterwards; were it dropped earlier, A's drop-off would come first.
  it.each<[string, Order[], string[]]>([
    ['one order: its pick-up, then its drop-off', [A], ['A:pickup', 'A:dropoff']],
    ['one order handed over: its drop-off alone', [order('A', 1, { handed: true })], ['A:dropoff']],
    ['two orders with places: each next stop the nearest', feed(A, B), ['A:pickup', 'B:pickup', 'B:dropoff', 'A:dropoff']],
    [
      'two orders without places: accept order, oldest first, one order after the other',
      feed(order('A', 1), order('B', 2)),
      ['A:pickup', 'A:dropoff', 'B:pickup', 'B:dropoff'],
    ],
    [
      'a place unknown among the next stops: accept order there, distances again after',
      feed(A, order('B', 2, { r: null, c: [31.55, 34.4] })),
      ['A:pickup', 'A:dropoff', 'B:pickup', 'B:dropoff'],
    ],
    [
      'accept order comes from the accept time, not the feed',
      [order('A', 1), order('B', 2)],
      ['A:pickup', 'A:dropoff', 'B:pickup', 'B:dropoff'],
    ],
    [
      "a hand-over drops the pick-up and leaves the other stops' order as it was",
      feed({ ...A, handedToCaptain: true }, B),
      ['B:pickup', 'B:dropoff', 'A:dropoff'],
    ],
    ['both handed over: the drop-offs, nearest first', feed({ ...A, handedToCaptain: true }, { ...B, handedToCaptain: true }), ['B:dropoff', 'A:dropoff']],
  ])('%s', (_name, orders, expected) => {
    expect(ids(planStops(orders, null))).toEqual(expected);
  });

  // From 31.502, B's restaurant is 0.001 away and A's 0.002. Without a position the older order,
  // A, would lead.
  it('starts from the captain position when known', () => {
    // Standing at B's restaurant, B's pick-up comes first.
    expect(ids(planStops(feed(A, B), null, at(31.502, 34.4)))[0]).toBe('B:pickup');
  });

  it('offers no move that would put a drop-off before its own pick-up, nor past either end', () => {
    const stops = planStops(feed(A, B), null);
    // B's two stops are neighbours, so neither may pass the other, while each may change places
    // with A's stop on its far side.
    expect(stops.map((s) => [s.id, s.canMoveUp, s.canMoveDown])).toEqual([
      ['A:pickup', false, true],
      ['B:pickup', true, false],
      ['B:dropoff', false, true],
      ['A:dropoff', true, false],
    ]);
    expect(moveStop(stops, 'B:pickup', 'down')).toBeNull();
    expect(moveStop(stops, 'A:pickup', 'up')).toBeNull();
    expect(moveStop(stops, 'nope', 'up')).toBeNull();
    // `moveStop` works on a copy of the ids, so the calls above left `stops` as it was and this
    // one starts from the same route.
    expect(moveStop(stops, 'A:dropoff', 'up')).toEqual(['A:pickup', 'B:pickup', 'A:dropoff', 'B:dropoff']);
  });
});

describe("the captain's arrangement", () => {
  // Differs from the default route for A and B, so falling back to the default would fail the
  // first row.
  const kept = ['B:pickup', 'A:pickup', 'A:dropoff', 'B:dropoff'];

  // An id with no stop ahead is skipped, which is how a handed-over pick-up or an order that left
  // drops out. In the last row B's pick-up is missing from the arrangement while its drop-off is
  // at index 0, so it is put in at 0 and not joined at the end.
  it.each<[string, string[], Order[], string[]]>([
    ['kept as arranged across a new delivery of the same orders', kept, feed(A, B), kept],
    ['a hand-over drops the pick-up', kept, feed({ ...A, handedToCaptain: true }, B), ['B:pickup', 'A:dropoff', 'B:dropoff']],
    ['an order that left drops out', kept, [B], ['B:pickup', 'B:dropoff']],
    [
      "a new order's stops join after the kept ones, nearest first from the last",
      kept,
      feed(A, B, order('C', 3, { r: [31.6, 34.4], c: [31.0, 34.4] })),
      [...kept, 'C:pickup', 'C:dropoff'],
    ],
    [
      'a pick-up that shows again (a hand-over taken back) goes right before its own drop-off',
      ['B:dropoff', 'A:pickup', 'A:dropoff'],
      feed(A, B),
      ['B:pickup', 'B:dropoff', 'A:pickup', 'A:dropoff'],
    ],
  ])('%s', (_name, arrangement, orders, expected) => {
    expect(ids(planStops(orders, arrangement))).toEqual(expected);
  });
});
