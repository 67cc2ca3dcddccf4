/**
 * Web variant of location.ts: the browser's geolocation, asked directly. expo-location's web
 * layer drops the errors of a watch, and a refused or switched-off location must reach the app
 * as such. Browsers have no separate question: asking is a first reading, which prompts.
 */
import {
  FIX_TIMEOUT_MS,
  toFix,
  type LocationPermission,
  type LocationProblem,
  type LocationService,
  type PositionResult,
} from './locationTypes';

export type { LocationPermission, LocationProblem, LocationService, PositionFix, PositionResult } from './locationTypes';

/** A reading at most this old is good enough for a first distance. */
const CURRENT_MAX_AGE_MS = 10_000;

/** GeolocationPositionError's codes. */
const PERMISSION_DENIED = 1;
const TIMEOUT = 3;

function geolocation(): Geolocation | undefined {
  try {
    return typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  } catch {
    return undefined;
  }
}

function problemOf(error: { code?: unknown } | null | undefined): LocationProblem {
  if (error?.code === PERMISSION_DENIED) return 'denied';
  if (error?.code === TIMEOUT) return 'timeout';
  // POSITION_UNAVAILABLE: the browser cannot tell a switched-off location from no fix at all.
  return 'unavailable';
}

function resultOf(position: GeolocationPosition): PositionResult {
  const fix = toFix({ ...plainCoords(position.coords), timestamp: position.timestamp });
  return fix ? { ok: true, fix } : { ok: false, problem: 'unavailable' };
}

/** The coordinates' fields are getters on the prototype: spreading the object copies none. */
function plainCoords(coords: GeolocationCoordinates) {
  const { latitude, longitude, accuracy, heading, speed } = coords;
  return { latitude, longitude, accuracy, heading, speed };
}

function read(geo: Geolocation): Promise<PositionResult> {
  return new Promise((resolve) => {
    try {
      geo.getCurrentPosition(
        (position) => resolve(resultOf(position)),
        (error) => resolve({ ok: false, problem: problemOf(error) }),
        { enableHighAccuracy: true, timeout: FIX_TIMEOUT_MS, maximumAge: CURRENT_MAX_AGE_MS },
      );
    } catch {
      resolve({ ok: false, problem: 'unavailable' });
    }
  });
}

async function queried(): Promise<LocationPermission | null> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return 'granted';
    if (status.state === 'denied') return 'denied';
    return 'undetermined';
  } catch {
    // No Permissions API (or none for geolocation): only asking can tell.
    return null;
  }
}

export const location: LocationService = {
  async permission() {
    if (!geolocation()) return 'services_off';
    return (await queried()) ?? 'undetermined';
  },

  async askPermission() {
    const geo = geolocation();
    if (!geo) return 'services_off';
    const result = await read(geo);
    if (result.ok) return 'granted';
    if (result.problem === 'denied') return 'denied';
    // Allowed, but no reading came: the question was answered, the position is what failed.
    return (await queried()) ?? 'granted';
  },

  async currentPosition() {
    const geo = geolocation();
    if (!geo) return { ok: false, problem: 'services_off' };
    return read(geo);
  },

  watchPosition(onFix, onProblem) {
    const geo = geolocation();
    if (!geo) {
      onProblem('services_off');
      return () => undefined;
    }
    let stopped = false;
    let id: number | null = null;
    try {
      id = geo.watchPosition(
        (position) => {
          const fix = toFix({ ...plainCoords(position.coords), timestamp: position.timestamp });
          if (fix && !stopped) onFix(fix);
        },
        (error) => {
          if (!stopped) onProblem(problemOf(error));
        },
        { enableHighAccuracy: true, maximumAge: 0 },
      );
    } catch {
      onProblem('unavailable');
    }
    return () => {
      stopped = true;
      if (id !== null) geo.clearWatch(id);
      id = null;
    };
  },
};
