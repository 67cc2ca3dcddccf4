/**
 * Service-wide settings over the backend: one `appSettings` document per key, laid over the
 * defaults and kept as the cached value that other repositories read at once.
 */
import { isFirebaseConfigured } from '@/app/backend';
import { DEFAULT_SETTINGS, copyDefaultSettings } from '@/data/appSettings';
import type { AppSettings, SettingsRepository } from '@/data/contracts';
import * as sdk from '@/data/firebase/sdk';
import type { DocumentData } from '@/data/firebase/sdk';
import { dbOrNull } from '@/data/firebase/shared';

export { DEFAULT_SETTINGS };

const copyOfDefaults = copyDefaultSettings;

/** A document with a `value` field stands for that value; one without stands for all its fields. */
export function storedSettingValue(data: DocumentData): unknown {
  return Object.prototype.hasOwnProperty.call(data, 'value') ? data.value : { ...data };
}

export function createFirebaseSettingsRepository(): SettingsRepository {
  let cached: AppSettings = copyOfDefaults();

  return {
    async fetchSettings() {
      // Without a backend the defaults are the answer, but not a reason to forget a fetched cache.
      if (!isFirebaseConfigured) return copyOfDefaults();
      const db = await dbOrNull();
      if (!db) return copyOfDefaults();
      // A failed read reaches the caller unmapped; the cache keeps what it had.
      const snapshot = await sdk.getDocs(sdk.collection(db, 'appSettings'));
      const next = copyOfDefaults();
      for (const document of snapshot.docs) {
        next[document.id] = storedSettingValue(document.data() ?? {});
      }
      cached = next;
      return next;
    },

    getCached() {
      return cached;
    },
  } satisfies SettingsRepository;
}
