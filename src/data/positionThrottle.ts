/**
 * When a reading of the captain's position is worth sending: the server keeps one position per
 * captain, so each send is one write. A moving captain is sent at most every 15 s and only after
 * 50 m (whichever comes later); one standing still at least every 2 minutes, so that a silent
 * position means the app stopped, not that the captain waits at a door.
 */
import { distanceMeters } from './distance';
import type { LatLng } from './maps';

export const SEND_MIN_INTERVAL_MS = 15_000;
export const SEND_MIN_DISTANCE_M = 50;
export const SEND_MAX_INTERVAL_MS = 2 * 60_000;

/** The last position sent, and when (ms, the tracker's clock). */
export interface LastSent {
  fix: LatLng;
  sentAt: number;
}

/**
 * Whether `fix`, read at `now`, is to be sent after `last`. The first reading always is; a clock
 * that went back (the phone's time was set) counts as the full wait, rather than silence until it
 * catches up. An unusable reading never is.
 */
export function shouldSendPosition(last: LastSent | null, fix: LatLng, now: number): boolean {
  if (!Number.isFinite(now)) return false;
  const moved = distanceMeters(last?.fix ?? fix, fix);
  if (moved === null) return false;
  if (!last || !Number.isFinite(last.sentAt)) return true;
  const elapsed = now - last.sentAt;
  if (elapsed < 0 || elapsed >= SEND_MAX_INTERVAL_MS) return true;
  return elapsed >= SEND_MIN_INTERVAL_MS && moved >= SEND_MIN_DISTANCE_M;
}

/** When the standing-still send is due after `last`. */
export function nextHeartbeatAt(last: LastSent): number {
  return last.sentAt + SEND_MAX_INTERVAL_MS;
}
