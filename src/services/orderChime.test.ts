/*
 * Checks the order chime against a fake sound, a fake vibrator and a clock that starts at zero, so
 * the time of a play reads directly as milliseconds. A test builds its own player, which keeps the
 * loaded chime and the failure latch of one test out of the next. It then rings, moves the clock,
 * and compares the recorded play times and mock calls.
 */
import type { ChimeAudio, ChimeSound } from './chimeAudio';
import { CHIME_VIBRATION_PATTERN, createOrderChime } from './orderChime';
import type { Vibrator } from './vibration';

/** A chime whose rewinds resolve at once, so each play lands right after the step that starts it. */
function setup({ loadThrows = false } = {}) {
  const plays: number[] = [];
  let reportError: () => void = () => {};
  const sound: ChimeSound = {
    rewind: jest.fn(() => Promise.resolve()),
    play: jest.fn(() => {
      plays.push(Date.now());
    }),
    release: jest.fn(),
  };
  const audio: ChimeAudio = {
    configure: jest.fn(() => Promise.resolve()),
    load: jest.fn((onError: () => void) => {
      if (loadThrows) throw new Error('no such resource');
      reportError = onError;
      return sound;
    }),
  };
  const vibrator: Vibrator = { vibrate: jest.fn(), cancel: jest.fn() };
  const player = createOrderChime({ audio, vibrator });
  // failLoad looks reportError up when it is called, because load swaps the real callback in only
  // after setup has returned. Before a load it does nothing.
  return { player, audio, sound, vibrator, plays, failLoad: () => reportError() };
}

/** Runs timers and the promise callbacks they schedule. */
async function advance(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('playOrderChime', () => {
  it('plays three times 0.9 s apart and vibrates once with the three-pulse pattern', async () => {
    const { player, plays, vibrator, audio } = setup();
    expect(audio.configure).toHaveBeenCalledTimes(1);

    player.playOrderChime();
    await advance(5000);

    expect(plays).toEqual([0, 900, 1800]);
    expect(vibrator.vibrate).toHaveBeenCalledTimes(1);
    expect(vibrator.vibrate).toHaveBeenCalledWith(CHIME_VIBRATION_PATTERN);
    expect(CHIME_VIBRATION_PATTERN).toEqual([0, 220, 120, 220, 120, 320]);
  });

  // The first play comes before the count is compared, so a repeat of 0 still rings once. With 2,
  // the count is 1 after the first play, 1 < 2 sets a timer for 0.4 * 1000 = 400 ms, and at 2 the
  // series ends.
  it.each([
    [0, [0]],
    [1, [0]],
    [2, [0, 400]],
  ])('repeat %p with a 0.4 s gap gives plays at %p', async (repeat, expected) => {
    const { player, plays } = setup();
    player.playOrderChime({ repeat, gap: 0.4 });
    await advance(5000);
    expect(plays).toEqual(expected);
  });

  it('does nothing at all when disabled', async () => {
    const { player, plays, vibrator, audio } = setup();
    player.playOrderChime({ enabled: false });
    await advance(5000);
    expect(plays).toEqual([]);
    expect(vibrator.vibrate).not.toHaveBeenCalled();
    expect(audio.load).not.toHaveBeenCalled();
  });

  it('plays without vibrating when vibrate is false', async () => {
    const { player, plays, vibrator } = setup();
    player.playOrderChime({ vibrate: false, repeat: 1 });
    await advance(1000);
    expect(plays).toEqual([0]);
    expect(vibrator.vibrate).not.toHaveBeenCalled();
  });
});

describe('load-failure latch', () => {
  it('after the player reports an error: stays silent, keeps vibrating, never loads again', async () => {
    const { player, audio, sound, plays, vibrator, failLoad } = setup();
    player.primeAudio();
    failLoad();
    expect(sound.release).toHaveBeenCalled();

    player.playOrderChime();
    player.playOrderChime();
    player.primeAudio();
    await advance(5000);

    expect(plays).toEqual([]);
    expect(vibrator.vibrate).toHaveBeenCalledTimes(2);
    expect(audio.load).toHaveBeenCalledTimes(1);
  });

  it('a failure in the middle of a series ends the series', async () => {
    const { player, plays, failLoad } = setup();
    player.playOrderChime();
    await advance(100);
    // The timer for 900 ms is already set. When it fires it finds no chime, returns, and sets no
    // further timer.
    failLoad();
    await advance(5000);
    expect(plays).toEqual([0]);
  });

  it('a loader that throws latches too and never reaches the caller', async () => {
    const { player, audio, vibrator } = setup({ loadThrows: true });
    // The throw is caught inside ensureLoaded, so the ring goes on to vibrate, and the latch makes
    // the second ring skip the load.
    expect(() => player.playOrderChime()).not.toThrow();
    player.playOrderChime();
    expect(audio.load).toHaveBeenCalledTimes(1);
    expect(vibrator.vibrate).toHaveBeenCalledTimes(2);
  });
});

describe('stopOrderChime', () => {
  it('cancels vibration and stops the sound, but scheduled plays still happen', async () => {
    const { player, sound, vibrator, plays } = setup();
    player.playOrderChime();
    // Lets the first rewind resolve, so its play lands at 0 before the stop.
    await advance(0);
    player.stopOrderChime();
    expect(vibrator.cancel).toHaveBeenCalledTimes(1);
    // One rewind comes from the first play and one from the stop, which leaves the series timers
    // alone; hence the plays at 900 and 1800.
    expect(sound.rewind).toHaveBeenCalledTimes(2);
    await advance(5000);
    expect(plays).toEqual([0, 900, 1800]);
  });
});
