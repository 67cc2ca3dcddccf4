/**
 * Sends the captain's position while there is reason to: the session says when ("should track":
 * receiving orders by the server's status, with at least one order in hand), the location seam
 * gives the readings, the throttle picks the ones worth a write, and the sender calls the
 * backend. Nothing is queued: a send that fails is lost, and the next reading goes instead, as
 * soon as 15 s have passed. One send at a time; readings that come meanwhile are skipped.
 *
 * A watch reports nothing while the captain stands still on some platforms (Android's distance
 * filter), so a heartbeat asks for one reading when two minutes pass without a send.
 */
import { positionPayload, type PositionSender } from '@/data/position';
import { SEND_MAX_INTERVAL_MS, SEND_MIN_INTERVAL_MS, shouldSendPosition, type LastSent } from '@/data/positionThrottle';

import type { LocationProblem, LocationService, PositionFix } from './locationTypes';

export interface PositionTrackerOptions {
  location: LocationService;
  sender: PositionSender;
  /** The clock the throttle measures by; Date.now by default. */
  now?: () => number;
  /** Every reading of the watch, sent or not (for distances and arrival on screen). */
  onFix?: (fix: PositionFix) => void;
  onProblem?: (problem: LocationProblem) => void;
}

export interface PositionTracker {
  /** Starts the watch when true; when false stops it at once, and anything in flight is ignored. */
  setShouldTrack(on: boolean): void;
  /**
   * Stops, then asks the backend to remove the stored position, after any send in flight has
   * settled so that it cannot land after the removal. For going offline and signing out; it
   * never rejects, since the backend's expiry removes a position the app could not.
   */
  clear(): Promise<void>;
  /** Stops for good, without asking the backend for anything. */
  dispose(): void;
}

export function createPositionTracker({ location, sender, now = Date.now, onFix, onProblem }: PositionTrackerOptions): PositionTracker {
  let tracking = false;
  let disposed = false;
  /** Bumped on every stop, so that late answers of an earlier run change nothing. */
  let run = 0;
  let stopWatch: (() => void) | null = null;
  let heartbeat: ReturnType<typeof setTimeout> | null = null;
  let last: LastSent | null = null;
  let lastFailed = false;
  /** A send of this run is on its way. */
  let inFlight = false;
  /** The latest send of any run, which a removal waits for. */
  let lastSend: Promise<void> = Promise.resolve();

  function armHeartbeat() {
    if (heartbeat) clearTimeout(heartbeat);
    heartbeat = setTimeout(beat, SEND_MAX_INTERVAL_MS);
  }

  function beat() {
    heartbeat = null;
    const mine = run;
    if (!tracking) return;
    if (inFlight) {
      armHeartbeat();
      return;
    }
    void location.currentPosition().then((result) => {
      if (mine !== run || !tracking) return;
      if (result.ok) {
        onFix?.(result.fix);
        consider(result.fix);
      } else {
        onProblem?.(result.problem);
      }
      // A reading that was sent armed the next beat; one that was not needs a new one.
      if (!heartbeat) armHeartbeat();
    });
  }

  function due(fix: PositionFix, at: number): boolean {
    if (lastFailed && last && at - last.sentAt >= SEND_MIN_INTERVAL_MS) return true;
    return shouldSendPosition(last, fix, at);
  }

  function consider(fix: PositionFix) {
    const payload = positionPayload(fix);
    const at = now();
    if (!payload || inFlight || !due(fix, at)) return;
    const mine = run;
    last = { fix: { lat: fix.lat, lng: fix.lng }, sentAt: at };
    inFlight = true;
    armHeartbeat();
    lastSend = Promise.resolve().then(() => sender.send(payload)).then(
      () => {
        if (mine !== run) return;
        inFlight = false;
        lastFailed = false;
      },
      () => {
        if (mine !== run) return;
        inFlight = false;
        lastFailed = true;
      },
    );
  }

  function start() {
    tracking = true;
    const mine = run;
    stopWatch = location.watchPosition(
      (fix) => {
        if (mine !== run) return;
        onFix?.(fix);
        consider(fix);
      },
      (problem) => {
        if (mine === run) onProblem?.(problem);
      },
    );
    armHeartbeat();
  }

  function stop() {
    run += 1;
    tracking = false;
    stopWatch?.();
    stopWatch = null;
    if (heartbeat) clearTimeout(heartbeat);
    heartbeat = null;
    // The next run starts afresh: its first reading is sent at once.
    last = null;
    lastFailed = false;
    inFlight = false;
  }

  return {
    setShouldTrack(on) {
      if (on === tracking || (on && disposed)) return;
      if (on) start();
      else stop();
    },

    async clear() {
      stop();
      await lastSend;
      await sender.clear().catch(() => undefined);
    },

    dispose() {
      disposed = true;
      stop();
    },
  };
}
