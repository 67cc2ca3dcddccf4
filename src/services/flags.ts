import type { InitialFlags, KeyValueStore } from '@/data/contracts';

import { deviceTextStore } from './textStore';

export const SOUND_KEY = 'captain_sound_enabled';
export const NOTIF_SEEN_KEY = 'captain_notif_seen_at';
export const SHIFT_KEY = 'captain_shift_start';

/** The part of the device's text store that the flags use. */
export interface TextStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

function toFiniteNumber(text: string | null): number | null {
  if (text === null || text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/**
 * Turns the three stored texts into flags. Anything unreadable falls back to the value of a
 * fresh install, so a damaged store never blocks the captain.
 */
export function decodeInitialFlags(sound: string | null, notifSeen: string | null, shift: string | null): InitialFlags {
  const shiftStart = toFiniteNumber(shift);
  return {
    // Only an explicit "0" turns the chime off: the safe default is to ring.
    soundEnabled: sound !== '0',
    notifSeenAt: toFiniteNumber(notifSeen) ?? 0,
    shiftStart: shiftStart === 0 ? null : shiftStart,
  };
}

export function createKeyValueStore(store: TextStore): KeyValueStore {
  // The three flags' texts once a read has completed, kept current by this store's own writes:
  // the captain session starts from them when it is made instead of a commit later. Writes made
  // while the first read is still out are laid over its answer when it comes.
  let known: Record<string, string | null> | null = null;
  const writtenBeforeRead = new Map<string, string | null>();
  const note = (key: string, text: string | null) => {
    if (key !== SOUND_KEY && key !== NOTIF_SEEN_KEY && key !== SHIFT_KEY) return;
    if (known) known[key] = text;
    else writtenBeforeRead.set(key, text);
  };

  async function getFlag(key: string): Promise<string | null> {
    try {
      return await store.getItem(key);
    } catch {
      return null;
    }
  }

  async function removeFlag(key: string): Promise<void> {
    note(key, null);
    try {
      await store.removeItem(key);
    } catch {
      // A lost removal only means an old value is read at the next start.
    }
  }

  async function setFlag(key: string, value: unknown): Promise<void> {
    if (value === null || value === undefined) return removeFlag(key);
    note(key, String(value));
    try {
      await store.setItem(key, String(value));
    } catch {
      // Flags are conveniences; a lost write is not worth interrupting the captain.
    }
  }

  async function loadInitialFlags(): Promise<InitialFlags> {
    const [sound, seen, shift] = await Promise.all([getFlag(SOUND_KEY), getFlag(NOTIF_SEEN_KEY), getFlag(SHIFT_KEY)]);
    const read: Record<string, string | null> = { [SOUND_KEY]: sound, [NOTIF_SEEN_KEY]: seen, [SHIFT_KEY]: shift };
    if (!known) {
      writtenBeforeRead.forEach((text, key) => (read[key] = text));
      writtenBeforeRead.clear();
    }
    known = read;
    return peekInitialFlags() as InitialFlags;
  }

  function peekInitialFlags(): InitialFlags | null {
    return known && decodeInitialFlags(known[SOUND_KEY] ?? null, known[NOTIF_SEEN_KEY] ?? null, known[SHIFT_KEY] ?? null);
  }

  return { getFlag, setFlag, removeFlag, loadInitialFlags, peekInitialFlags, SOUND_KEY, NOTIF_SEEN_KEY, SHIFT_KEY };
}

export const keyValueStore: KeyValueStore = createKeyValueStore(deviceTextStore);
