/**
 * Runs `work` once the frame being prepared has been painted: the next animation frame comes just
 * before that paint, and a task queued from it runs after. For start-up work nothing on screen
 * waits for (fetching the heavier font weights, arming the browser's back guard, waking the
 * audio): done in the effects of the first commit, it would hold up the first paint and the first
 * tap. Returns a cancel for an owner that goes away first.
 */
export function afterPaint(work: () => void): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const run = () => {
    timer = setTimeout(() => {
      if (!cancelled) work();
    }, 0);
  };
  const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(run) : null;
  if (frame == null) run();
  return () => {
    cancelled = true;
    if (frame != null && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
    if (timer != null) clearTimeout(timer);
  };
}
