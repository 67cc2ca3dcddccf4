import type { InitialFlags } from '@/data/contracts';

/** The session's start from the stored flags. */
export interface StartFlags {
  soundEnabled: boolean;
  notifSeenAt: number;
  shiftStart: number | null;
  /** The shift starts with this start-up (`shiftStart` is now): it is to be stored. */
  shiftStartedNow: boolean;
}

/**
 * The stored flags as the session takes them over: a captain who is available at start-up
 * with no stored shift start begins a shift now; a stored start is kept whatever the status.
 */
export function startFlagsFrom(flags: InitialFlags, startedAvailable: boolean, now: number): StartFlags {
  const startNow = startedAvailable && flags.shiftStart == null;
  return {
    soundEnabled: flags.soundEnabled,
    notifSeenAt: flags.notifSeenAt,
    shiftStart: startNow ? now : (flags.shiftStart ?? null),
    shiftStartedNow: startNow,
  };
}
