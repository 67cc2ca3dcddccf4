/**
 * Whether the phone has a network connection, from the platform's network monitor. The web
 * variant beside this file (connection.web.ts) reads the browser's own flags instead.
 */
import NetInfo from '@react-native-community/netinfo';

/**
 * Calls `listener` with the current state soon after subscribing, then on every change: true or
 * false, or null while the monitor cannot tell. Returns the function that stops it.
 */
export function watchConnected(listener: (connected: boolean | null) => void): () => void {
  const stop = NetInfo.addEventListener((state) => listener(state.isConnected));
  return () => {
    if (typeof stop === 'function') stop();
  };
}
