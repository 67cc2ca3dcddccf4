/*
 * Drives the lazy chime audio with a hand-made module and fake timers, to pin down when the module
 * is fetched and which calls reach its sound. Calls go in through the lazy wrapper, and the counts
 * on the mocks behind it show what came through. The fake clock does not run promise callbacks
 * here, so the tests let those through by hand before they look.
 */
import type { ChimeAudio } from './chimeAudio';
import { createLazyChimeAudio } from './lazyChimeAudio';

function fakeModule() {
  const sound = { rewind: jest.fn(() => Promise.resolve()), play: jest.fn(), release: jest.fn() };
  const audio: ChimeAudio = { configure: jest.fn(() => Promise.resolve()), load: jest.fn(() => sound) };
  const loadModule = jest.fn(() => Promise.resolve(audio));
  return { audio, sound, loadModule };
}

/**
 * Five turns outlast the promise chain behind a play: one step for the module, one for its sound,
 * one for the call on it.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

describe('the chime audio loaded on first use', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('leaves the module alone at start and when primed, until the delay has passed', async () => {
    const { audio, loadModule } = fakeModule();
    const lazy = createLazyChimeAudio(loadModule, 3000);
    await lazy.configure();
    lazy.load(jest.fn());
    await flush();
    expect(loadModule).not.toHaveBeenCalled();
    jest.advanceTimersByTime(3000);
    await flush();
    expect(loadModule).toHaveBeenCalledTimes(1);
    // The category asked for before the module came is set once it is there.
    expect(audio.configure).toHaveBeenCalledTimes(1);
    expect(audio.load).toHaveBeenCalledTimes(1);
  });

  it('loads at once for the first chime and plays it, once, in order', async () => {
    const { sound, loadModule } = fakeModule();
    const lazy = createLazyChimeAudio(loadModule, 3000);
    const chime = lazy.load(jest.fn());
    await chime.rewind();
    chime.play();
    await flush();
    expect(loadModule).toHaveBeenCalledTimes(1);
    expect(sound.rewind).toHaveBeenCalledTimes(1);
    expect(sound.play).toHaveBeenCalledTimes(1);
    // The priming timer is still pending, since only a release clears it. When it fires it finds
    // the sound promise already made and fetches nothing more.
    jest.advanceTimersByTime(3000);
    await flush();
    expect(loadModule).toHaveBeenCalledTimes(1);
  });

  it('reports a module that cannot load as a load failure, and plays nothing after a release', async () => {
    const onError = jest.fn();
    const failing = createLazyChimeAudio(() => Promise.reject(new Error('chunk')), 3000);
    const broken = failing.load(onError);
    broken.play();
    await flush();
    expect(onError).toHaveBeenCalledTimes(1);

    const { sound, loadModule } = fakeModule();
    const chime = createLazyChimeAudio(loadModule, 3000).load(jest.fn());
    chime.release();
    // This play still fetches the module, but the released flag is checked once the sound arrives
    // and holds the play back.
    chime.play();
    await flush();
    expect(sound.play).not.toHaveBeenCalled();
  });
});
