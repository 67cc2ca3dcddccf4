// The browser's start (startRoot.ts): React starts once the regular weight is there, or when the
// wait for it gives up, and only once. The test runner resolves `./startRoot` to the phone's
// variant, so the browser's file is named in full.
let mockFontArrived!: () => void;
jest.mock('./fontLoading', () => ({
  loadFirstFont: () => new Promise<void>((resolve) => (mockFontArrived = resolve)),
}));

// Spelled out: the Android type check resolves `./startRoot` to the phone's variant as well.
type Start = { startRoot: (run: () => void) => void; FIRST_FONT_WAIT_MS: number };
const { startRoot, FIRST_FONT_WAIT_MS } = jest.requireActual('./startRoot.ts') as Start;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('starting React in the browser', () => {
  it('starts once the regular weight is there, and not again when the wait runs out', async () => {
    const run = jest.fn();
    startRoot(run);
    await Promise.resolve();
    expect(run).not.toHaveBeenCalled();
    mockFontArrived();
    await Promise.resolve();
    expect(run).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(FIRST_FONT_WAIT_MS);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('starts when the font is stalled past the wait, and not again when it arrives', async () => {
    const run = jest.fn();
    startRoot(run);
    jest.advanceTimersByTime(FIRST_FONT_WAIT_MS - 1);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    mockFontArrived();
    await Promise.resolve();
    expect(run).toHaveBeenCalledTimes(1);
  });
});
