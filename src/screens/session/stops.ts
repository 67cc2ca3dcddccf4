/**
 * The captain's route over every order in hand: each order's pick-up at the restaurant (until the
 * restaurant has handed it over) and its drop-off at the customer, in the order the captain will
 * drive them.
 *
 * The default order goes from stop to stop, each next one the nearest by straight line to the one
 * before, among the stops that may come next (a drop-off only once its own pick-up is behind). That
 * needs places: while the previous stop's place or the place of any stop that may come next is
 * unknown, the next stop is the first of them by the orders' accept order, oldest first, pick-up
 * before drop-off: without a map the captain finishes the order taken first, the way it was taken.
 * The route starts from the captain's position when there is one, else from the oldest order.
 *
 * A pick-up already handed over is planned as a stop passed, not dropped: the hand-over of one
 * order does not reorder the stops still ahead.
 *
 * Once the captain has moved a stop, the route as it stood then is kept: its stops stay in that
 * order whatever the feed brings, stops of orders that left (or pick-ups handed over) drop out, and
 * stops of orders that came since join after them by the default rule, from the last kept stop.
 */
import type { Order } from '@/data/contracts';
import { toDate } from '@/data/format';
import { placeOf, readLocation, type LatLng, type MapsPlace } from '@/data/maps';

export type StopKind = 'pickup' | 'dropoff';

export interface Stop {
  /** "{orderId}:{kind}": what the captain's arrangement keeps. */
  id: string;
  kind: StopKind;
  order: Order;
  place: MapsPlace;
  /** A move that would put a drop-off before its own pick-up, or past either end, is not offered. */
  canMoveUp: boolean;
  canMoveDown: boolean;
}

export type MoveDirection = 'up' | 'down';

export const stopIdOf = (orderId: string, kind: StopKind) => `${orderId}:${kind}`;

interface Planned {
  id: string;
  kind: StopKind;
  order: Order;
  /** A pick-up the restaurant has handed over: passed, planned but not shown. */
  passed: boolean;
  coords: LatLng | null;
  /** Place in the accept order, oldest first. */
  rank: number;
}

const acceptedMs = (order: Order) => {
  const ms = toDate(order.acceptedAt)?.getTime();
  return typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? ms : Number.POSITIVE_INFINITY;
};

/**
 * The orders oldest accepted first. The feed lists them newest first, so an order without an
 * accept time keeps its place from the feed's end.
 */
function byAcceptOrder(orders: readonly Order[]): Order[] {
  return orders
    .map((order, index) => ({ order, at: acceptedMs(order), from: orders.length - index }))
    .sort((a, b) => (a.at === b.at ? a.from - b.from : a.at < b.at ? -1 : 1))
    .map(({ order }) => order);
}

function plannedOf(orders: readonly Order[]): Planned[] {
  const stops: Planned[] = [];
  byAcceptOrder(orders).forEach((order, rank) => {
    const passed = order.handedToCaptain === true;
    stops.push({ id: stopIdOf(order.id, 'pickup'), kind: 'pickup', order, passed, coords: readLocation(order.restaurant?.location), rank });
    stops.push({ id: stopIdOf(order.id, 'dropoff'), kind: 'dropoff', order, passed: false, coords: readLocation(order.customer?.location), rank });
  });
  return stops;
}

/** Straight-line distance, good enough to rank stops a town apart (a flat map around their latitude). */
function distance(a: LatLng, b: LatLng): number {
  const x = (b.lng - a.lng) * Math.cos((((a.lat + b.lat) / 2) * Math.PI) / 180);
  const y = b.lat - a.lat;
  return Math.sqrt(x * x + y * y);
}

const byRank = (a: Planned, b: Planned) => a.rank - b.rank || (a.kind === 'pickup' ? -1 : 1);

/**
 * Orders `stops` by the default rule, starting after `from`. A drop-off may come once its pick-up
 * is placed, or is not among `stops` at all (handed over, or placed before these).
 */
function chain(stops: readonly Planned[], from: LatLng | null, startKnown: boolean): Planned[] {
  const left = new Set(stops);
  const placed: Planned[] = [];
  let previous = from;
  let previousKnown = startKnown;
  const pickupLeft = (stop: Planned) => [...left].some((s) => s.kind === 'pickup' && s.order.id === stop.order.id);
  while (left.size > 0) {
    const ready = [...left].filter((stop) => stop.kind === 'pickup' || !pickupLeft(stop)).sort(byRank);
    let next = ready[0]!;
    if (previousKnown && previous && ready.every((stop) => stop.coords)) {
      const at = previous;
      // Nearest first; a tie keeps the accept order (the list is sorted by it).
      next = ready.reduce((best, stop) => (distance(at, stop.coords!) < distance(at, best.coords!) ? stop : best));
    }
    left.delete(next);
    placed.push(next);
    previous = next.coords;
    previousKnown = next.coords != null;
  }
  return placed;
}

/**
 * The stops ahead, in the captain's order. `kept` is the captain's arrangement (stop ids), or
 * null while the captain has not moved any; `from` the captain's position, when known.
 */
export function planStops(orders: readonly Order[], kept: readonly string[] | null, from: LatLng | null = null): Stop[] {
  const all = plannedOf(orders);
  let route: Planned[];
  if (!kept) {
    route = chain(all, from, from != null).filter((stop) => !stop.passed);
  } else {
    const ahead = all.filter((stop) => !stop.passed);
    const byId = new Map(ahead.map((stop) => [stop.id, stop]));
    const keptStops = kept.map((id) => byId.get(id)).filter((stop): stop is Planned => stop !== undefined);
    const keptIds = new Set(keptStops.map((stop) => stop.id));
    const fresh = ahead.filter((stop) => !keptIds.has(stop.id));
    route = [...keptStops];
    // A pick-up that shows again (a hand-over taken back) goes right before its kept drop-off.
    const joining: Planned[] = [];
    for (const stop of fresh) {
      const dropAt = stop.kind === 'pickup' ? route.findIndex((s) => s.id === stopIdOf(stop.order.id, 'dropoff')) : -1;
      if (dropAt >= 0) route.splice(dropAt, 0, stop);
      else joining.push(stop);
    }
    const last = route.at(-1);
    route.push(...chain(joining, last ? last.coords : from, last ? last.coords != null : from != null));
  }
  return route.map((stop, index) => ({
    id: stop.id,
    kind: stop.kind,
    order: stop.order,
    place: placeOf(stop.order, stop.kind === 'pickup' ? 'restaurant' : 'customer'),
    canMoveUp: index > 0 && canSwap(route[index - 1]!, stop),
    canMoveDown: index < route.length - 1 && canSwap(stop, route[index + 1]!),
  }));
}

/** Two neighbours may change places unless they are one order's pick-up and its drop-off. */
const canSwap = (first: { order: Order }, second: { order: Order }) => first.order.id !== second.order.id;

/**
 * The arrangement after moving one stop a place up or down, or null when that move is not
 * offered (see `Stop.canMoveUp`).
 */
export function moveStop(stops: readonly Stop[], stopId: string, direction: MoveDirection): string[] | null {
  const index = stops.findIndex((stop) => stop.id === stopId);
  const stop = stops[index];
  if (!stop || !(direction === 'up' ? stop.canMoveUp : stop.canMoveDown)) return null;
  const ids = stops.map((s) => s.id);
  const other = direction === 'up' ? index - 1 : index + 1;
  [ids[index], ids[other]] = [ids[other]!, ids[index]!];
  return ids;
}

/** "استلام من {restaurant}" or "تسليم إلى {customer}": the stop's name in every label. */
export function stopTitle(stop: Stop): string {
  return stop.kind === 'pickup'
    ? `استلام من ${stop.order.restaurant.name}`
    : `تسليم إلى ${stop.order.customer.name || 'العميل'}`;
}
