/**
 * What the app sends of the captain's position, and to whom: `captainUpdatePosition` takes one
 * reading, `captainClearPosition` removes the stored one. Both are callables, never writes
 * through the database SDK, whose offline queue would deliver a stale position later under a
 * fresh server time: a send that fails is simply lost, and the next reading goes instead.
 */
import type { LatLng } from './maps';

export interface PositionPayload extends LatLng {
  /** Metres; the server refuses a reading without it. */
  accuracy: number;
  heading?: number;
  speed?: number;
}

export interface PositionSender {
  send(payload: PositionPayload): Promise<unknown>;
  clear(): Promise<unknown>;
}

/**
 * The payload of a reading, or null when it cannot be sent: the server takes coordinates in
 * range and an accuracy from 0 to 10 km; an unknown heading or speed is left out.
 */
export function positionPayload(fix: {
  lat: number;
  lng: number;
  accuracy: number | null;
  heading: number | null;
  speed: number | null;
}): PositionPayload | null {
  const { lat, lng, accuracy, heading, speed } = fix;
  const ok = (value: number | null, max: number): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= max;
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  if (!ok(accuracy, 10_000)) return null;
  return {
    lat,
    lng,
    accuracy,
    ...(ok(heading, 360) ? { heading } : {}),
    ...(ok(speed, 100) ? { speed } : {}),
  };
}
