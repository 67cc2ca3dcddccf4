/**
 * Web variant of connection.ts: the browser's own flags, read as the network monitor reads them
 * on the web (the connection's type where the browser reports one, else `navigator.onLine`),
 * without the monitor's module or its reachability probes, which nothing here reads.
 */
interface NetworkInformationLike extends EventTarget {
  type?: string;
}

function networkInformation(): NetworkInformationLike | undefined {
  return (navigator as { connection?: NetworkInformationLike }).connection;
}

export function isConnectedNow(): boolean {
  const type = networkInformation()?.type;
  if (type === 'none') return false;
  if (type && type !== 'unknown') return true;
  return navigator.onLine;
}

/**
 * Calls `listener` with the current state at once, then whenever it changes: the browser's
 * online and offline events, and the connection's own changes where it has them.
 */
export function watchConnected(listener: (connected: boolean | null) => void): () => void {
  let last = isConnectedNow();
  const check = () => {
    const now = isConnectedNow();
    if (now === last) return;
    last = now;
    listener(now);
  };
  const connection = networkInformation();
  window.addEventListener('online', check);
  window.addEventListener('offline', check);
  connection?.addEventListener('change', check);
  listener(last);
  return () => {
    window.removeEventListener('online', check);
    window.removeEventListener('offline', check);
    connection?.removeEventListener('change', check);
  };
}
