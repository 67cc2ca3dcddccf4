/**
 * What the screens show of the captain's position: the offer's way and rough time, each offer's
 * and each stop's distance, and whether the captain stands at the stop ahead. All of it is null or
 * empty without a reading (a refusal, location switched off, no fix yet) or without the stops'
 * locations, and the screens then show what they showed before. A reading comes every few seconds
 * while the captain moves; each selector keeps its last result while the texts it gives stay the
 * same, so a step that changes no text redraws nothing.
 */
import type { AppSettings, Order } from '@/data/contracts';
import { averageSpeedKmh, distanceMeters, distanceText, isAtStop, minutesText, offerRouteMeters, travelMinutes } from '@/data/distance';
import type { PositionFix } from '@/services/locationTypes';
import { nextStageOf, stageReached } from '@/data/stages';

import { selectAvailableOrders, selectStops } from './selectors';
import { selectorsOf } from './store';
import type { CaptainSessionState as S } from './types';

const selector = selectorsOf<S>();

/** The offer's way from the captain through the restaurant to the customer, and a rough time for it. */
export interface OfferTrip {
  distance: string;
  minutes: string;
}

export function offerTripOf(fix: PositionFix | null, order: Order, settings: Partial<AppSettings> | null): OfferTrip | null {
  const meters = offerRouteMeters(fix, order);
  const distance = distanceText(meters);
  const minutes = minutesText(travelMinutes(meters, averageSpeedKmh(settings)));
  return distance && minutes ? { distance, minutes } : null;
}

const NO_TEXTS: ReadonlyMap<string, string> = new Map();

const sameTexts = (a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string>) =>
  a.size === b.size && [...a].every(([key, text]) => b.get(key) === text);

/** `select`, giving its previous result again while `same` holds between the two. */
function keeping<T>(select: (s: S) => T, same: (a: T, b: T) => boolean): (s: S) => T {
  let last: { value: T } | null = null;
  return (s) => {
    const value = select(s);
    if (last && same(last.value, value)) return last.value;
    last = { value };
    return value;
  };
}

const selectFix = (s: S) => s.location.fix;

export const selectOfferTrip = keeping(
  selector([selectFix, (s: S) => s.overlays.selectedOffer, (s: S) => s.settings], (fix, order, settings) =>
    order ? offerTripOf(fix, order, settings) : null,
  ),
  (a, b) => a === b || (a !== null && b !== null && a.distance === b.distance && a.minutes === b.minutes),
);

/** Each open order's whole way from the captain, by order id. */
export const selectOfferDistances = keeping(
  selector([selectFix, selectAvailableOrders], (fix, orders): ReadonlyMap<string, string> => {
    if (!fix) return NO_TEXTS;
    const texts = new Map<string, string>();
    for (const order of orders) {
      const text = distanceText(offerRouteMeters(fix, order));
      if (text) texts.set(order.id, text);
    }
    return texts.size ? texts : NO_TEXTS;
  }),
  sameTexts,
);

/** Each stop's straight-line distance from the captain, by stop id. */
export const selectStopDistances = keeping(
  selector([selectFix, selectStops], (fix, stops): ReadonlyMap<string, string> => {
    if (!fix) return NO_TEXTS;
    const texts = new Map<string, string>();
    for (const stop of stops) {
      const text = distanceText(distanceMeters(fix, stop.place.coords));
      if (text) texts.set(stop.id, text);
    }
    return texts.size ? texts : NO_TEXTS;
  }),
  sameTexts,
);

/**
 * The stop ahead (the first of the route), when the captain stands at it by a good enough reading
 * and its stage is still to be marked: the screen then offers that step first. Null otherwise.
 */
export const selectArrivedStop = (s: S): string | null => {
  const first = selectStops(s)[0];
  if (!first || !isAtStop(s.location.fix, first.place.coords)) return null;
  const stage = nextStageOf(first.order);
  if ((first.kind === 'pickup') !== (stage === 'arrived_at_restaurant') || stageReached(first.order, stage)) return null;
  return first.id;
};
