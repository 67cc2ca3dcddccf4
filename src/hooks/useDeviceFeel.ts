import { useEffect } from 'react';

import { lightHaptic } from '@/services/haptics';
import { setScreenAwake } from '@/services/keepAwake';

/** Keeps the screen awake for as long as `active` holds and the caller is shown. */
export function useKeepAwakeWhile(active: boolean): void {
  useEffect(() => {
    if (!active) return undefined;
    setScreenAwake(true);
    return () => setScreenAwake(false);
  }, [active]);
}

/** The light haptic of accept, delivered and the countdown's last seconds. */
export const haptics = { light: lightHaptic } as const;
