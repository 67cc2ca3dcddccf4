/**
 * Web variant of screenLock.ts: the browser's Screen Wake Lock. A browser without it, or one that
 * refuses (a hidden tab, no user activation yet), rejects; so does releasing a lock not yet granted.
 */
interface WakeLockSentinelLike {
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

let held: WakeLockSentinelLike | null = null;

export async function holdScreenLock(): Promise<void> {
  const wakeLock = (navigator as { wakeLock?: WakeLockLike }).wakeLock;
  if (!wakeLock) throw new Error('Screen Wake Lock is not available');
  held = await wakeLock.request('screen');
}

export async function releaseScreenLock(): Promise<void> {
  const lock = held;
  held = null;
  if (!lock) throw new Error('The screen wake lock has not been granted yet');
  await lock.release();
}
