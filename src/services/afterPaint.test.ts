/*
 * Drives frames and timers by hand to pin the order of frame, task and work, and that cancelling
 * stops the work at either stage.
 */
import { afterPaint } from './afterPaint';

describe('afterPaint', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs the work in a task after the next frame, not in the frame itself', () => {
    const frames: FrameRequestCallback[] = [];
    // push returns the new length, which serves as a non-null frame handle, so afterPaint waits
    // for the frame.
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    const work = jest.fn();
    afterPaint(work);
    jest.runAllTimers();
    expect(work).not.toHaveBeenCalled();
    frames.shift()!(0);
    expect(work).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('never runs cancelled work, whether the frame has come or not', () => {
    const frames: FrameRequestCallback[] = [];
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    const before = jest.fn();
    const after = jest.fn();
    afterPaint(before)();
    const cancelAfter = afterPaint(after);
    // The first frame was already cancelled but still runs here, so only the cancelled flag holds
    // its work back; the second now has its timer queued.
    frames.forEach((f) => f(0));
    cancelAfter();
    jest.runAllTimers();
    expect(before).not.toHaveBeenCalled();
    expect(after).not.toHaveBeenCalled();
  });
});
