import { useEffect, useState } from 'react';

import { useRepositories } from '@/data/container';
import type { AppSettings } from '@/data/contracts';

/**
 * The service-wide settings: the cached record at once, then the result of a fresh fetch.
 * A failed fetch is not reported; the record in hand stays.
 */
export function useAppSettings(): AppSettings {
  const { settings: repo } = useRepositories();
  const [settings, setSettings] = useState<AppSettings>(() => repo.getCached());

  useEffect(() => {
    let cancelled = false;
    repo.fetchSettings().then(
      (fresh) => {
        if (!cancelled) setSettings(fresh);
      },
      () => {},
    );
    return () => {
      cancelled = true;
    };
  }, [repo]);

  return settings;
}
