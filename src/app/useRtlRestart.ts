import { useEffect } from 'react';

import { restart } from './restart';
import { isRTL } from './rtl';

/** The first start after installation lays out left to right; restart once so RTL takes effect. */
export function useRtlRestart(): void {
  useEffect(() => {
    if (isRTL()) return;
    try {
      restart().catch(() => undefined);
    } catch {
      // Without a restart the app keeps running left to right until its next start.
    }
  }, []);
}
