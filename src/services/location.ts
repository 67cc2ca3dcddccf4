/**
 * The captain's position on Android, through expo-location, in the foreground only: the app
 * reads it while open and asks for no background access (app.config.js blocks it). The browser
 * variant beside this file (location.web.ts) asks the browser's geolocation directly.
 */
import {
  Accuracy,
  getCurrentPositionAsync,
  getForegroundPermissionsAsync,
  hasServicesEnabledAsync,
  PermissionStatus,
  requestForegroundPermissionsAsync,
  watchPositionAsync,
  type LocationObject,
  type LocationPermissionResponse,
} from 'expo-location';

import {
  FIX_TIMEOUT_MS,
  toFix,
  within,
  type LocationPermission,
  type LocationProblem,
  type LocationService,
  type PositionResult,
} from './locationTypes';

export type { LocationPermission, LocationProblem, LocationService, PositionFix, PositionResult } from './locationTypes';

/**
 * GPS-grade readings: arrival at a stop is judged within about 100 m, which the network's
 * "balanced" readings often miss. The watch reports at most every 5 s or 10 m; the tracker
 * sends far fewer of them.
 */
const WATCH_OPTIONS = { accuracy: Accuracy.High, timeInterval: 5_000, distanceInterval: 10 };

async function servicesOn(): Promise<boolean> {
  try {
    return await hasServicesEnabledAsync();
  } catch {
    return false;
  }
}

async function stateOf(response: Promise<LocationPermissionResponse>): Promise<LocationPermission> {
  let status: PermissionStatus;
  try {
    status = (await response).status;
  } catch {
    // A permission module that cannot answer gives no position either.
    return 'denied';
  }
  if (status === PermissionStatus.UNDETERMINED) return 'undetermined';
  if (status !== PermissionStatus.GRANTED) return 'denied';
  return (await servicesOn()) ? 'granted' : 'services_off';
}

/**
 * What a failure of the library means. Its refusals carry codes such as
 * ERR_LOCATION_UNAUTHORIZED; every other failure (no fix, unsatisfied settings) is told apart by
 * asking whether location is switched on at all.
 */
async function problemOf(error: unknown): Promise<LocationProblem> {
  const code = String((error as { code?: unknown } | null)?.code ?? '');
  const message = String((error as { message?: unknown } | null)?.message ?? error ?? '');
  if (/UNAUTHORIZED/.test(code) || /not authorized/i.test(message)) return 'denied';
  return (await servicesOn()) ? 'unavailable' : 'services_off';
}

function resultOf(location: LocationObject): PositionResult {
  const fix = toFix({ ...location.coords, timestamp: location.timestamp });
  return fix ? { ok: true, fix } : { ok: false, problem: 'unavailable' };
}

export const location: LocationService = {
  permission: () => stateOf(getForegroundPermissionsAsync()),

  askPermission: () => stateOf(requestForegroundPermissionsAsync()),

  async currentPosition() {
    const reading = getCurrentPositionAsync({ accuracy: Accuracy.High }).then(resultOf, async (error: unknown) => ({
      ok: false as const,
      problem: await problemOf(error),
    }));
    return within<PositionResult>(reading, FIX_TIMEOUT_MS, { ok: false, problem: 'timeout' });
  },

  watchPosition(onFix, onProblem) {
    let stopped = false;
    let remove: (() => void) | null = null;
    const report = async (error: unknown) => {
      const problem = await problemOf(error);
      if (!stopped) onProblem(problem);
    };
    watchPositionAsync(
      WATCH_OPTIONS,
      (reading) => {
        if (stopped) return;
        const fix = toFix({ ...reading.coords, timestamp: reading.timestamp });
        if (fix) onFix(fix);
      },
      (reason) => void report(reason),
    ).then(
      (subscription) => {
        if (stopped) subscription.remove();
        else remove = () => subscription.remove();
      },
      (error: unknown) => void report(error),
    );
    return () => {
      stopped = true;
      remove?.();
      remove = null;
    };
  },
};
