/*
 * Tests how the captain's three flags are decoded, stored and kept in memory. Most storage tests
 * go through the AsyncStorage mock and read it back directly to see the stored text, while one
 * passes in a store that always fails. Stores made by createKeyValueStore hold their own memory of
 * the flags, so the test of that memory creates a new one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createKeyValueStore, decodeInitialFlags, keyValueStore, NOTIF_SEEN_KEY, SHIFT_KEY, SOUND_KEY } from './flags';

// Empties the storage but not the memory inside the shared keyValueStore; loadInitialFlags reads
// the storage afresh, so the tests use that.
beforeEach(() => AsyncStorage.clear());

describe('decodeInitialFlags', () => {
  // Sound is off only for exactly "0", so " 0" still rings. Numbers may have spaces around them ("
  // 42 " gives 42), but "12abc" and "Infinity" are rejected, and a shift start of 0 counts as not
  // started.
  it.each([
    // sound, notifSeen, shift → soundEnabled, notifSeenAt, shiftStart
    [null, null, null, true, 0, null],
    ['0', '1700000000000', '1700000500000', false, 1700000000000, 1700000500000],
    ['1', '', '0', true, 0, null],
    ['false', 'yesterday', 'soon', true, 0, null],
    ['', 'NaN', 'Infinity', true, 0, null],
    [' 0', '12abc', ' 42 ', true, 0, 42],
  ])('%p %p %p', (sound, seen, shift, soundEnabled, notifSeenAt, shiftStart) => {
    expect(decodeInitialFlags(sound, seen, shift)).toEqual({ soundEnabled, notifSeenAt, shiftStart });
  });
});

describe('keyValueStore', () => {
  it('uses the captain_ keys and stores numbers as plain decimal digits', async () => {
    expect([SOUND_KEY, NOTIF_SEEN_KEY, SHIFT_KEY]).toEqual([
      'captain_sound_enabled',
      'captain_notif_seen_at',
      'captain_shift_start',
    ]);
    await keyValueStore.setFlag(SHIFT_KEY, 1767225600123);
    await keyValueStore.setFlag(SOUND_KEY, '0');
    expect(await AsyncStorage.getItem(SHIFT_KEY)).toBe('1767225600123');
    expect(await keyValueStore.loadInitialFlags()).toEqual({
      soundEnabled: false,
      notifSeenAt: 0,
      shiftStart: 1767225600123,
    });
  });

  it('removes a key when set to null, so the shift reads as not started', async () => {
    await keyValueStore.setFlag(SHIFT_KEY, 5);
    await keyValueStore.setFlag(SHIFT_KEY, null);
    expect(await AsyncStorage.getItem(SHIFT_KEY)).toBeNull();
    expect((await keyValueStore.loadInitialFlags()).shiftStart).toBeNull();
  });

  it('has the flags at once after a load, kept current by its own writes, including writes made during that load', async () => {
    await AsyncStorage.setItem(SOUND_KEY, '0');
    const store = createKeyValueStore(AsyncStorage);
    expect(store.peekInitialFlags?.()).toBeNull();
    const loading = store.loadInitialFlags();
    // Not awaited on purpose: the write is noted while the read is still out, then laid over the
    // answer, so 777 wins whatever the read found.
    void store.setFlag(SHIFT_KEY, 777);
    await expect(loading).resolves.toEqual({ soundEnabled: false, notifSeenAt: 0, shiftStart: 777 });
    await store.setFlag(SOUND_KEY, '1');
    await store.setFlag(NOTIF_SEEN_KEY, 42);
    await store.removeFlag(SHIFT_KEY);
    expect(store.peekInitialFlags?.()).toEqual({ soundEnabled: true, notifSeenAt: 42, shiftStart: null });
  });

  it('swallows store failures: reads give the defaults, writes are lost quietly', async () => {
    const broken = createKeyValueStore({
      getItem: () => Promise.reject(new Error('disk')),
      setItem: () => Promise.reject(new Error('disk')),
      removeItem: () => Promise.reject(new Error('disk')),
    });
    await expect(broken.getFlag(SOUND_KEY)).resolves.toBeNull();
    await expect(broken.setFlag(SOUND_KEY, '0')).resolves.toBeUndefined();
    // This removal also replaces the "0" noted by the failed write above; otherwise the load below
    // would report the sound as off.
    await expect(broken.removeFlag(SOUND_KEY)).resolves.toBeUndefined();
    await expect(broken.loadInitialFlags()).resolves.toEqual({ soundEnabled: true, notifSeenAt: 0, shiftStart: null });
  });
});
