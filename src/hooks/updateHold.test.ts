/*
 * Checks that state updates made during a hold wait and then run together in order. Each test logs
 * what has run, so the log shows both the moment and the sequence. The hold count and the queue
 * are shared by the whole module, so each test must let go of its holds before the next one
 * starts.
 */
import { afterHeldUpdates, applyUpdate, holdUpdates } from './updateHold';

// A hold also ends through a zero-delay timer; with fake timers that happens only when a test
// advances them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('holding updates for an action', () => {
  it('applies at once without a hold, and all together, in order, when the hold is let go', () => {
    const log: string[] = [];
    applyUpdate(() => log.push('now'));
    const letGo = holdUpdates();
    applyUpdate(() => log.push('outbox'));
    applyUpdate(() => log.push('feed'));
    expect(log).toEqual(['now']);
    letGo();
    expect(log).toEqual(['now', 'outbox', 'feed']);
    // The second call must not lower the count again: at -1, the next hold would only bring it to
    // 0 and hold nothing.
    letGo();
    applyUpdate(() => log.push('after'));
    expect(log).toEqual(['now', 'outbox', 'feed', 'after']);
  });

  it('lets go by itself at the end of the task, for an answer still on its way', () => {
    const log: string[] = [];
    const letGo = holdUpdates();
    applyUpdate(() => log.push('entry kept'));
    jest.advanceTimersByTime(0);
    expect(log).toEqual(['entry kept']);
    applyUpdate(() => log.push('answer'));
    expect(log).toEqual(['entry kept', 'answer']);
    // The action's own late let-go changes nothing.
    letGo();
    expect(log).toEqual(['entry kept', 'answer']);
  });

  it('holds until the last of two overlapping holds is let go', () => {
    const log: string[] = [];
    const first = holdUpdates();
    const second = holdUpdates();
    applyUpdate(() => log.push('a'));
    // The count drops from 2 to 1, so the queue stays closed.
    first();
    expect(log).toEqual([]);
    second();
    expect(log).toEqual(['a']);
  });

  it('a failing update keeps none of the others back', () => {
    const log: string[] = [];
    const letGo = holdUpdates();
    applyUpdate(() => {
      throw new Error('boom');
    });
    applyUpdate(() => log.push('still applied'));
    letGo();
    expect(log).toEqual(['still applied']);
    // The error is thrown again from a timer, so it surfaces only once that timer runs.
    expect(() => jest.runOnlyPendingTimers()).toThrow('boom');
  });

  it('runs what waits for the held updates once, after the last of them, and at once outside a batch', () => {
    const log: string[] = [];
    // One shared function, because repeats within a batch are recognised by reference.
    const tell = () => log.push('told');
    const letGo = holdUpdates();
    applyUpdate(() => {
      log.push('a');
      afterHeldUpdates(tell);
    });
    applyUpdate(() => {
      log.push('b');
      afterHeldUpdates(tell);
    });
    letGo();
    expect(log).toEqual(['a', 'b', 'told']);
    afterHeldUpdates(tell);
    expect(log).toEqual(['a', 'b', 'told', 'told']);
  });
});
