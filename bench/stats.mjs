// Pure arithmetic of the benchmark: summaries of runs, the interactive point, goals and the table.

export function median(values) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (!sorted.length) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function minimum(values) {
  const finite = values.filter((v) => Number.isFinite(v));
  return finite.length ? Math.min(...finite) : NaN;
}

/**
 * The first moment at or after `visibleAt` that is followed by `quietMs` without a long task,
 * given the long tasks seen so far as [start, end] pairs (ms on the page's clock). `settled` says
 * whether `now` is already past that quiet window, so no later task can move the answer.
 */
export function interactiveAt(visibleAt, longTasks, now, quietMs = 500) {
  let at = visibleAt;
  for (const [start, end] of [...longTasks].sort((a, b) => a[0] - b[0])) {
    if (end <= at) continue;
    if (start >= at + quietMs) break;
    at = end;
  }
  return { at, settled: now >= at + quietMs };
}

/**
 * Whether a commit's DOM changes all lie inside one of the ticking clocks: such a commit is the
 * clock's second going by, not the screen settling. A commit that changed nothing in the page is
 * not a tick.
 */
export function isClockTick(changedTestIds) {
  return changedTestIds.length > 0 && changedTestIds.every((id) => id !== null && CLOCK_IDS.has(id));
}
export const CLOCK_IDS = new Set(['home-shift-clock']);

/**
 * How many commits happened until the screen was stable: the commits up to the first one that is
 * followed by `quietMs` without a commit, counting none before `drawnAt`'s window. Commits are
 * page times; returns null when no quiet window has been seen by `now`.
 */
export function commitsUntilStable(commitTimes, drawnAt, now, quietMs = 1000) {
  const sorted = [...commitTimes].sort((a, b) => a - b);
  let last = drawnAt;
  let count = sorted.filter((t) => t <= drawnAt).length;
  for (const t of sorted) {
    if (t <= drawnAt) continue;
    if (t - last >= quietMs) return { count, stableAt: last + quietMs };
    last = t;
    count += 1;
  }
  return now - last >= quietMs ? { count, stableAt: last + quietMs } : null;
}

export const ratio = (project, blank) => (Number.isFinite(project) && Number.isFinite(blank) && blank > 0 ? project / blank : NaN);

/** A goal is met when every bound it sets holds; a missing figure never meets one. */
export function meets({ ratio: r, value }, goal) {
  if (goal.maxRatio != null && !(r <= goal.maxRatio)) return false;
  if (goal.maxValue != null && !(value <= goal.maxValue)) return false;
  return goal.maxRatio != null || goal.maxValue != null;
}

const int = (n) => (Number.isFinite(n) ? Math.round(n).toLocaleString('en-US') : '—');

export function formatPair(values, unit) {
  if (values.length === 1) return `${int(values[0])}${unit}`;
  return `${int(minimum(values))} / ${int(median(values))}${unit}`;
}

/** Draws rows of cells as a plain-text table with aligned columns. */
export function table(header, rows) {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)));
  const line = (cells) => cells.map((c, i) => String(c).padEnd(widths[i])).join('  ').trimEnd();
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}
