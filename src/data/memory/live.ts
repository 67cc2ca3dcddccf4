/**
 * Live feeds of the in-memory source: a watch delivers the current value right after the
 * call returns (as every data source does), and again whenever the source says its data
 * changed, until it is unsubscribed.
 */
import type { Unsubscribe } from '@/data/contracts';

export interface Feed<T> {
  watch(onData: (value: T) => void): Unsubscribe;
  /** Tells every watcher that the value changed; each gets the new value shortly after. */
  changed(): void;
  /** How many watchers are listening now. */
  size(): number;
}

/**
 * `read` makes the value to deliver: a fresh list or record each time, so that watchers
 * holding the previous one see a change.
 */
export function createFeed<T>(read: () => T, onWatchersChanged?: () => void): Feed<T> {
  const watchers = new Set<(value: T) => void>();
  return {
    watch(onData) {
      const watcher = (value: T) => onData(value);
      watchers.add(watcher);
      onWatchersChanged?.();
      // A resolved promise, not a timer: the first value comes before any timer or input event,
      // and fake timers in tests leave it alone. It comes even after an early unsubscribe;
      // callers ignore it then.
      void Promise.resolve().then(() => onData(read()));
      let stopped = false;
      return () => {
        if (stopped) return;
        stopped = true;
        watchers.delete(watcher);
        onWatchersChanged?.();
      };
    },
    changed() {
      void Promise.resolve().then(() => {
        if (watchers.size === 0) return;
        const value = read();
        for (const watcher of [...watchers]) {
          if (watchers.has(watcher)) watcher(value);
        }
      });
    },
    size: () => watchers.size,
  };
}
