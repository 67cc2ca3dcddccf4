/**
 * One render for one tap. A captain's action often gets its answer within the same moment: the
 * demo source answers at once, and a write the backend echoes locally comes back before the tap
 * is over. Each step of that answer (the outbox taking the entry and letting it go, the feeds
 * delivering the new records, the action's own result) arrives on its own, and each would be
 * rendered and drawn by itself. While an action holds updates, those steps are kept and applied
 * together, so the screen changes once.
 *
 * A hold never outlasts the task that took it, nor the next frame: a call still waiting for the
 * network by then lets everything held so far through, and later steps render as they come.
 */
import { beforeNextFrame, renderNow } from './tapFrame';

let holds = 0;
let held: (() => void)[] = [];

/** Applies a state update now, or with the current hold's others when one is taken. */
export function applyUpdate(apply: () => void): void {
  if (holds > 0) held.push(apply);
  else apply();
}

/** Takes a hold; the returned function lets it go (a second call does nothing). */
export function holdUpdates(): () => void {
  holds += 1;
  let holding = true;
  const release = (late: boolean) => {
    if (!holding) return;
    holding = false;
    clearTimeout(timer);
    cancelFrame();
    holds -= 1;
    // Let go by the clock or the frame, the answer is still out: what was held (a busy button)
    // is rendered now, so it is in the frame about to be drawn.
    if (holds === 0) {
      if (late && held.length > 0) renderNow(applyHeld);
      else applyHeld();
    }
  };
  const timer = setTimeout(() => release(true), 0);
  const cancelFrame = beforeNextFrame(() => release(true));
  return () => release(false);
}

/**
 * Runs `run` once the held updates being applied now have all been applied, or at once when none
 * are: a store that several of them change tells its readers once, after the last. The same
 * function asked for twice in one batch runs once.
 */
export function afterHeldUpdates(run: () => void): void {
  if (!applying) run();
  else if (!afterApplying.includes(run)) afterApplying.push(run);
}

let applying = false;
let afterApplying: (() => void)[] = [];

function applyHeld() {
  applying = true;
  try {
    // All in one synchronous run, which React renders as one batch.
    while (held.length > 0) {
      const list = held;
      held = [];
      for (const apply of list) {
        try {
          apply();
        } catch (error) {
          // One failing update must not keep the others back; the error still surfaces.
          setTimeout(() => {
            throw error;
          }, 0);
        }
      }
    }
  } finally {
    applying = false;
  }
  const after = afterApplying;
  afterApplying = [];
  for (const run of after) {
    try {
      run();
    } catch (error) {
      setTimeout(() => {
        throw error;
      }, 0);
    }
  }
}
