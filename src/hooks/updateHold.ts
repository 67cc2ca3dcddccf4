/**
 * One render for one tap. A captain's action often gets its answer within the same moment: the
 * demo source answers at once, and a write the backend echoes locally comes back before the tap
 * is over. Each step of that answer (the outbox taking the entry and letting it go, the feeds
 * delivering the new records, the action's own result) arrives on its own, and each would be
 * rendered and drawn by itself. While an action holds updates, those steps are kept and applied
 * together, so the screen changes once.
 *
 * A hold never outlasts the task that took it: a call still waiting for the network at the end
 * of it lets everything held so far through, and later steps render as they come.
 */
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
  const letGo = () => {
    if (!holding) return;
    holding = false;
    clearTimeout(timer);
    holds -= 1;
    if (holds === 0) applyHeld();
  };
  const timer = setTimeout(letGo, 0);
  return letGo;
}

function applyHeld() {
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
}
