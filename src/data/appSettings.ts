/**
 * Service-wide settings: the defaults every settings record starts from, the conversion of
 * the HTTP API's reply, and the settings repository over that API.
 */
import type { HttpClient } from '@/data/api/http';

import type { AppSettings, SettingsRepository } from './contracts';
import { copyFields } from './records';

function deepFreeze<T extends object>(value: T): T {
  for (const inner of Object.values(value)) {
    if (typeof inner === 'object' && inner !== null) deepFreeze(inner);
  }
  return Object.freeze(value);
}

/** Frozen: every repository hands out copies, so nobody can change the defaults of another. */
export const DEFAULT_SETTINGS: AppSettings = deepFreeze({
  commission_rate: 15,
  base_delivery_fee: 8,
  captain_delivery_share: 75,
  extra_restaurant_fee: 5,
  captain_initial_balance: 500,
  captain_max_active_orders: 1,
  dispatch_mode: 'self_select',
  // km/h of a captain in town traffic, for the rough minutes of a route (src/data/distance.ts).
  captain_average_speed_kmh: 20,
  captainApp: {
    latestVersionCode: 0,
    latestVersionName: '',
    apkUrl: '',
    mandatory: false,
    minSupportedVersionCode: 0,
    releaseNotes: '',
  },
});

/** A new, unfrozen copy of the defaults, `captainApp` included. */
export function copyDefaultSettings(): AppSettings {
  const copy = { ...DEFAULT_SETTINGS };
  copy.captainApp = { ...(DEFAULT_SETTINGS.captainApp as object) };
  return copy;
}

/**
 * The API's settings reply laid over the defaults, key by key; a stored `captainApp`
 * replaces the default record as a whole. Anything but a record gives the defaults.
 */
export function fromJson(body: unknown): AppSettings {
  return copyFields(body, copyDefaultSettings()) as AppSettings;
}

export function createApiSettingsRepository({ http }: { http: HttpClient }): SettingsRepository {
  let cache = copyDefaultSettings();
  return {
    async fetchSettings() {
      const settings = fromJson(await http.get('/app-settings'));
      // Overlapping fetches: the one that completes last wins.
      cache = settings;
      return settings;
    },
    getCached: () => cache,
  };
}
