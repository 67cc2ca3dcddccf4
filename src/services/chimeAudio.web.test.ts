/**
 * @jest-environment node
 */
import { chimeAudio } from './chimeAudio.web';

// A plain string is what chimeUri returns unchanged, so the test can expect this exact address on
// the element.
jest.mock('./chimeSource', () => ({ CHIME_SOURCE: '/assets/src/assets/sounds/order_chime.0f1e.mp3' }));

/**
 * Stands in for the browser's Audio, which the node environment lacks. Extending EventTarget gives
 * real listener handling, so removing the error listener can be tested, and `made` lets a test
 * reach the element that load() created internally.
 */
class FakeAudio extends EventTarget {
  static made: FakeAudio[] = [];
  preload = '';
  currentTime = 0;
  src: string | null;
  play = jest.fn(() => Promise.resolve());
  pause = jest.fn();
  load = jest.fn();
  constructor(src: string) {
    super();
    this.src = src;
    FakeAudio.made.push(this);
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = null;
  }
}

beforeEach(() => {
  FakeAudio.made = [];
  // `configurable` allows the property to be defined again before the next test.
  Object.defineProperty(globalThis, 'Audio', { value: FakeAudio, configurable: true });
});

describe('the browser chime', () => {
  it('plays the bundled file from its address, rewinds it, and lets a refused autoplay pass', async () => {
    const sound = chimeAudio.load(jest.fn());
    const [media] = FakeAudio.made;
    expect(media!.src).toBe('/assets/src/assets/sounds/order_chime.0f1e.mp3');
    expect(media!.preload).toBe('auto');

    // Without the catch inside play(), this rejection would go unhandled.
    media!.play.mockReturnValueOnce(Promise.reject(new Error('NotAllowedError')));
    sound.play();
    media!.currentTime = 1.2;
    await sound.rewind();
    expect(media!.pause).toHaveBeenCalled();
    expect(media!.currentTime).toBe(0);
    await expect(chimeAudio.configure()).resolves.toBeUndefined();
  });

  it('reports an unreadable file as a load failure until released, then lets the element go', () => {
    const onError = jest.fn();
    const sound = chimeAudio.load(onError);
    const [media] = FakeAudio.made;
    media!.dispatchEvent(new Event('error'));
    expect(onError).toHaveBeenCalledTimes(1);

    sound.release();
    // The error listener is gone after release, so a late error event leaves the count at one.
    media!.dispatchEvent(new Event('error'));
    expect(onError).toHaveBeenCalledTimes(1);
    expect(media!.src).toBeNull();
    expect(media!.load).toHaveBeenCalled();
  });
});
