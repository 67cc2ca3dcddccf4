import { useCallback, useEffect, useMemo, useRef } from 'react';
import { AppState } from 'react-native';

import { watchConnected } from '@/services/connection';

/**
 * Tells whether the phone says it has no connection, and calls `onChance` whenever sending is
 * worth a new try: the connection comes back, or the app returns to the foreground.
 * Only an explicit "not connected" counts as offline; an undetermined state does not. On the web
 * the flag reflects the page's own server, not the backend: callers still back off by themselves.
 */
export function useConnectivity(onChance?: () => void): { isOffline(): boolean } {
  const offline = useRef(false);
  const chance = useRef(onChance);
  useEffect(() => {
    chance.current = onChance;
  });

  useEffect(() => {
    const stopNet = watchConnected((connected) => {
      const was = offline.current;
      offline.current = connected === false;
      if (was && !offline.current) chance.current?.();
    });
    const appState = AppState.addEventListener('change', (next) => {
      if (next === 'active') chance.current?.();
    });
    return () => {
      stopNet();
      appState.remove();
    };
  }, []);

  const isOffline = useCallback(() => offline.current, []);
  return useMemo(() => ({ isOffline }), [isOffline]);
}
