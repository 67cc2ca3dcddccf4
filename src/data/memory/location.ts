/**
 * The living demo's captain on the move: a location seam of its own, with the interface of the
 * phone's (services/locationTypes), so everything above it (the tracker, the distances, the
 * arrival at a stop) runs in the demo as it does on the road. While someone watches, the position
 * heads for the nearest stop still ahead, a step every tick, and stands at it until the stop is
 * done (the restaurant hands the order over, the captain delivers it); then it heads for the next.
 * Without travel (the pace "off") it stands still where it is. The permission is asked like the
 * phone's and always granted: the demo shows the question, not a refusal.
 */
import { distanceMeters } from '@/data/distance';
import type { LatLng } from '@/data/maps';
import type { LocationPermission, LocationService, PositionFix } from '@/services/locationTypes';

import type { DemoTravel } from './timings';

/** A reading as good as a phone's outdoors: well inside the arrival test's 100 m. */
export const DEMO_ACCURACY_M = 8;

export interface DemoLocationOptions {
  start: LatLng;
  /** The places the captain may head for now, each a stop still ahead. */
  stops: () => readonly LatLng[];
  travel: DemoTravel | null | undefined;
  now: () => number;
  /** A timer that never keeps the process alive by itself. */
  later: (ms: number, run: () => void) => ReturnType<typeof setTimeout>;
}

export interface DemoLocation extends LocationService {
  /** Where the captain stands now. */
  position(): LatLng;
}

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Degrees clockwise from north, from `a` towards `b` (a flat map is plenty at a town's scale). */
function bearing(a: LatLng, b: LatLng): number {
  const x = (b.lng - a.lng) * Math.cos(radians((a.lat + b.lat) / 2));
  const y = b.lat - a.lat;
  return ((Math.atan2(x, y) * 180) / Math.PI + 360) % 360;
}

export function createDemoLocation({ start, stops, travel, now, later }: DemoLocationOptions): DemoLocation {
  let here: LatLng = { ...start };
  let heading: number | null = null;
  let speed = 0;
  let granted = false;
  const watchers = new Set<(fix: PositionFix) => void>();
  let timer: ReturnType<typeof setTimeout> | null = null;

  const fix = (): PositionFix => ({ lat: here.lat, lng: here.lng, accuracy: DEMO_ACCURACY_M, heading, speed, at: now() });

  function nextStop(): LatLng | null {
    let best: { at: LatLng; meters: number } | null = null;
    for (const at of stops()) {
      const meters = distanceMeters(here, at);
      if (meters !== null && (!best || meters < best.meters)) best = { at, meters };
    }
    return best?.at ?? null;
  }

  function step() {
    timer = null;
    if (watchers.size === 0 || !travel) return;
    const target = nextStop();
    const left = target ? distanceMeters(here, target) ?? 0 : 0;
    if (target && left > 0.5) {
      heading = bearing(here, target);
      if (left <= travel.metersPerTick) {
        here = { ...target };
      } else {
        const part = travel.metersPerTick / left;
        here = { lat: here.lat + (target.lat - here.lat) * part, lng: here.lng + (target.lng - here.lng) * part };
      }
      speed = Math.min(left, travel.metersPerTick) / (travel.tickMs / 1000);
      const reading = fix();
      for (const watcher of [...watchers]) watcher(reading);
    } else {
      // Standing at a stop, or with nowhere to go: nothing new to report, as a phone's watch
      // stays quiet while the captain waits.
      speed = 0;
    }
    timer = later(travel.tickMs, step);
  }

  const permission = async (): Promise<LocationPermission> => (granted ? 'granted' : 'undetermined');

  return {
    position: () => ({ ...here }),
    permission,
    async askPermission() {
      granted = true;
      return 'granted';
    },
    async currentPosition() {
      return granted ? { ok: true, fix: fix() } : { ok: false, problem: 'denied' };
    },
    watchPosition(onFix, onProblem) {
      let stopped = false;
      if (!granted) {
        void Promise.resolve().then(() => {
          if (!stopped) onProblem('denied');
        });
        return () => {
          stopped = true;
        };
      }
      const watcher = (reading: PositionFix) => {
        if (!stopped) onFix(reading);
      };
      watchers.add(watcher);
      // A watch reports where the captain is at once, then as the captain moves.
      void Promise.resolve().then(() => watcher(fix()));
      if (!timer && travel) timer = later(travel.tickMs, step);
      return () => {
        stopped = true;
        watchers.delete(watcher);
        if (watchers.size === 0 && timer) {
          clearTimeout(timer);
          timer = null;
        }
      };
    },
  };
}
