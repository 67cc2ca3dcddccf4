import { useEffect, useRef, useState } from 'react';

import { useRepositories } from '@/data/container';
import type { AppSettings } from '@/data/contracts';

/**
 * Plain data of the same shape and values (records and lists compared member by member): a fetch
 * that found what the cache held changes nothing drawn. Anything else is compared by identity.
 */
function samePlainData(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((item, i) => samePlainData(item, b[i]));
  }
  if (!isPlainRecord(a) || !isPlainRecord(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && samePlainData(a[key], b[key]));
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * The service-wide settings: the cached record at once, then the result of a fresh fetch.
 * A failed fetch is not reported; the record in hand stays.
 */
export function useAppSettings(): AppSettings {
  const { settings: repo } = useRepositories();
  const [settings, setSettings] = useState<AppSettings>(() => repo.getCached());
  // What is drawn, for the comparison below: a fetch that changes nothing then asks for no render
  // at all, where an update that keeps the state still costs a render and a commit.
  const held = useRef(settings);

  useEffect(() => {
    let cancelled = false;
    repo.fetchSettings().then(
      (fresh) => {
        if (cancelled || samePlainData(held.current, fresh)) return;
        held.current = fresh;
        setSettings(fresh);
      },
      () => {},
    );
    return () => {
      cancelled = true;
    };
  }, [repo]);

  return settings;
}
