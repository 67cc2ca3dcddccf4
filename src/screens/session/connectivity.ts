import { AppState } from 'react-native';

import { watchConnected } from '@/services/connection';

/**
 * The phone's word on its connection. Only an explicit "not connected" counts as offline; an
 * undetermined state does not. On the web the flag reflects the page's own server, not the
 * backend: callers still back off by themselves.
 */
export interface Connectivity {
  isOffline(): boolean;
  /**
   * Calls `onChance` whenever sending is worth a new try: the connection comes back, or the app
   * returns to the foreground. Returns the function that stops watching.
   */
  watch(onChance: () => void): () => void;
}

export function createConnectivity(): Connectivity {
  let offline = false;
  return {
    isOffline: () => offline,
    watch(onChance) {
      const stopNet = watchConnected((connected) => {
        const was = offline;
        offline = connected === false;
        if (was && !offline) onChance();
      });
      const appState = AppState.addEventListener('change', (next) => {
        if (next === 'active') onChance();
      });
      return () => {
        stopNet();
        appState.remove();
      };
    },
  };
}
