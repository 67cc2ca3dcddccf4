/**
 * What the location seam (location.ts on Android, location.web.ts in the browser) hands out, and
 * the one reading of a raw fix both variants share. Everything is a value: asking, reading and
 * watching never throw or reject, so a refusal or a switched-off location only hides distances.
 */

/** Whether the app may read the position now. */
export type LocationPermission = 'undetermined' | 'granted' | 'denied' | 'services_off';

/** Why no position came: refused, location switched off, no fix to be had, or no fix in time. */
export type LocationProblem = 'denied' | 'services_off' | 'unavailable' | 'timeout';

/** One reading of the position, cleaned: what the platform did not know is null. */
export interface PositionFix {
  lat: number;
  lng: number;
  /** Radius in metres within which the true position lies (about 68% of the time). */
  accuracy: number | null;
  /** Degrees clockwise from true north, 0 up to (not including) 360. */
  heading: number | null;
  /** Metres per second. */
  speed: number | null;
  /** When the platform took the reading, in ms since the epoch. */
  at: number;
}

export type PositionResult = { ok: true; fix: PositionFix } | { ok: false; problem: LocationProblem };

export interface LocationService {
  /** The present state, without asking the captain anything. */
  permission(): Promise<LocationPermission>;
  /** Asks the platform's question where it still may; answers the state that follows. */
  askPermission(): Promise<LocationPermission>;
  /** One fresh reading. */
  currentPosition(): Promise<PositionResult>;
  /**
   * Readings as the captain moves, until the returned function is called (at once, before the
   * watch has even started, is fine). A problem is reported through `onProblem`; a watch the
   * platform ends with a problem delivers nothing more.
   */
  watchPosition(onFix: (fix: PositionFix) => void, onProblem: (problem: LocationProblem) => void): () => void;
}

/** How long one reading may take before it counts as none: indoors a first fix can take long. */
export const FIX_TIMEOUT_MS = 20_000;

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * A platform reading as a fix, or null when its coordinates are unusable. Platforms report an
 * unknown heading or speed as null, NaN or -1; those become null, as does a negative accuracy.
 */
export function toFix(raw: {
  latitude: unknown;
  longitude: unknown;
  accuracy?: unknown;
  heading?: unknown;
  speed?: unknown;
  timestamp?: unknown;
}, now: number = Date.now()): PositionFix | null {
  const { latitude: lat, longitude: lng } = raw;
  if (!finite(lat) || !finite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  const heading = finite(raw.heading) && raw.heading >= 0 && raw.heading <= 360 ? raw.heading % 360 : null;
  return {
    lat,
    lng,
    accuracy: finite(raw.accuracy) && raw.accuracy >= 0 ? raw.accuracy : null,
    heading,
    speed: finite(raw.speed) && raw.speed >= 0 ? raw.speed : null,
    at: finite(raw.timestamp) && raw.timestamp > 0 ? raw.timestamp : now,
  };
}

/** Resolves with `fallback` when `work` takes longer than `ms`; the timer never outlives it. */
export function within<T>(work: Promise<T>, ms: number, fallback: T): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<T>((resolve) => {
    timer = setTimeout(() => resolve(fallback), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}
