/**
 * Straight-line reckoning for a delivery: how far the captain's position is from a stop, the
 * length of the route captain → restaurant → customer, a rough time for it from the service's
 * average speed, the texts the screens show for both, and whether the captain is at a stop.
 * Straight lines understate a road trip; the time is labelled as rough for that reason.
 */
import type { AppSettings, Order } from './contracts';
import { readLocation, type LatLng } from './maps';
import { num } from './order';

/** Mean radius of the Earth, in metres. */
const EARTH_RADIUS_M = 6_371_008.8;

export const DEFAULT_AVERAGE_SPEED_KMH = 20;
/** Speeds outside this range are a typo in the settings, not a captain. */
const MIN_SPEED_KMH = 1;
const MAX_SPEED_KMH = 120;

/** At a stop: within this many metres of it, by a reading at least this accurate. */
export const ARRIVAL_RADIUS_M = 100;
export const ARRIVAL_MAX_ACCURACY_M = 100;

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function usable(point: LatLng | null | undefined): point is LatLng {
  return !!point && finite(point.lat) && finite(point.lng) && Math.abs(point.lat) <= 90 && Math.abs(point.lng) <= 180;
}

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres (haversine), or null when either point is unusable. */
export function distanceMeters(a: LatLng | null | undefined, b: LatLng | null | undefined): number | null {
  if (!usable(a) || !usable(b)) return null;
  const dLat = radians(b.lat - a.lat);
  const dLng = radians(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.lat)) * Math.cos(radians(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The length of a path through the points in turn; null when any of them is missing. */
export function pathMeters(points: readonly (LatLng | null | undefined)[]): number | null {
  if (points.length < 2) return null;
  let total = 0;
  for (let i = 1; i < points.length; i += 1) {
    const leg = distanceMeters(points[i - 1], points[i]);
    if (leg === null) return null;
    total += leg;
  }
  return total;
}

/**
 * The offer's route: from the captain to the restaurant, then to the customer. Null without the
 * captain's position or either stop's location: the sheet then keeps its fixed estimate.
 */
export function offerRouteMeters(captain: LatLng | null | undefined, order: Pick<Order, 'restaurant' | 'customer'>): number | null {
  return pathMeters([captain, readLocation(order.restaurant.location), readLocation(order.customer.location)]);
}

/** `captain_average_speed_kmh` of the settings, read tolerantly: numbers and numeric texts in range, else 20. */
export function averageSpeedKmh(settings: Partial<AppSettings> | null | undefined): number {
  const speed = num(settings?.captain_average_speed_kmh);
  return Number.isFinite(speed) && speed >= MIN_SPEED_KMH && speed <= MAX_SPEED_KMH ? speed : DEFAULT_AVERAGE_SPEED_KMH;
}

/** Whole minutes to cover `meters` at `speedKmh`, rounded up and at least 1; null without a distance. */
export function travelMinutes(meters: number | null, speedKmh: number): number | null {
  if (!finite(meters) || meters < 0 || !finite(speedKmh) || speedKmh <= 0) return null;
  const minutes = meters / ((speedKmh * 1000) / 60);
  // A hair above a whole minute from floating point is still that minute.
  return Math.max(1, Math.ceil(minutes - 1e-9));
}

/**
 * "850 م" below a kilometre, to the nearest 50 m (readings are rarely better, and finer steps
 * would flicker as the captain moves), never less than "50 م"; "2.4 كم" from there, to one
 * decimal. Null for anything that is not a distance.
 */
export function distanceText(meters: number | null | undefined): string | null {
  if (!finite(meters) || meters < 0) return null;
  const fifty = Math.max(50, Math.round(meters / 50) * 50);
  if (fifty < 1000) return `${fifty} م`;
  return `${(Math.round(meters / 100) / 10).toFixed(1)} كم`;
}

/** "~9د", as the sheet's fixed "~30د" reads; null without minutes. */
export function minutesText(minutes: number | null | undefined): string | null {
  return finite(minutes) && minutes >= 1 ? `~${Math.round(minutes)}د` : null;
}

/**
 * Whether a reading puts the captain at a stop: within ARRIVAL_RADIUS_M of it, by a reading whose
 * accuracy is known and no worse than ARRIVAL_MAX_ACCURACY_M. The screen only offers the stop's
 * step on it; the captain still marks it.
 */
export function isAtStop(fix: { lat: number; lng: number; accuracy: number | null } | null | undefined, stop: LatLng | null | undefined): boolean {
  if (!fix || !finite(fix.accuracy) || fix.accuracy < 0 || fix.accuracy > ARRIVAL_MAX_ACCURACY_M) return false;
  const meters = distanceMeters(fix, stop);
  return meters !== null && meters <= ARRIVAL_RADIUS_M;
}
