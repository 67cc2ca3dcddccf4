// Pure arithmetic of the benchmark: summaries of runs, the interactive point, goals and the table.

const finiteSorted = (values) => values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);

/** The `q` quantile (0..1) of the finite values, between neighbours as spreadsheets do. */
export function quantile(values, q) {
  const sorted = finiteSorted(values);
  if (!sorted.length) return NaN;
  const at = (sorted.length - 1) * q;
  const below = Math.floor(at);
  const above = Math.min(below + 1, sorted.length - 1);
  return sorted[below] + (sorted[above] - sorted[below]) * (at - below);
}

export const median = (values) => quantile(values, 0.5);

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

/**
 * The time of one click: the longest of its press, release and click spans, each from its input
 * to the end of the first frame after its handlers. `taps` are all spans seen on the page; those
 * that started before `since` belong to earlier clicks.
 */
export function tapSpan(taps, since) {
  const mine = taps.filter((t) => t.start >= since);
  return mine.length ? Math.max(...mine.map((t) => t.end - t.start)) : NaN;
}

export const ratio = (project, blank) => (Number.isFinite(project) && Number.isFinite(blank) && blank > 0 ? project / blank : NaN);

/** A goal is met when every bound it sets holds; a missing figure never meets one. */
export function meets({ ratio: r, value }, goal) {
  if (goal.maxRatio != null && !(r <= goal.maxRatio)) return false;
  if (goal.maxValue != null && !(value <= goal.maxValue)) return false;
  return goal.maxRatio != null || goal.maxValue != null;
}

/** A small seeded generator (mulberry32), so one set of figures always gets the same intervals. */
function random(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Where `statistic` of the samples lies, as the central `level` of its bootstrap: each sample is
 * drawn again with replacement `rounds` times and the statistic taken of every redraw. Returns
 * [low, high]; [NaN, NaN] when a sample has no finite figure.
 */
export function bootstrap(samples, statistic, { rounds = 2000, level = 0.9, seed = 1 } = {}) {
  const finite = samples.map((s) => s.filter((v) => Number.isFinite(v)));
  if (finite.some((s) => !s.length)) return [NaN, NaN];
  const next = random(seed);
  const draws = [];
  for (let i = 0; i < rounds; i += 1) {
    const redrawn = finite.map((s) => s.map(() => s[Math.floor(next() * s.length)]));
    draws.push(statistic(...redrawn));
  }
  const tail = (1 - level) / 2;
  return [quantile(draws, tail), quantile(draws, 1 - tail)];
}

export const medianInterval = (values) => bootstrap([values], median);

/**
 * An interval made wider by `allowance` (0.1: a tenth) on each side, for what the runs of one
 * invocation cannot show: how far the next invocation may land from this one.
 */
export const widen = ([low, high], allowance) => [low / (1 + allowance), high * (1 + allowance)];
export const ratioInterval = (project, blank) => bootstrap([project, blank], (p, b) => ratio(median(p), median(b)));

/**
 * A goal's verdict from the intervals of the figures, [low, high] each: met when it holds at the
 * high end, not met when it fails even at the low end, and otherwise within the noise, which two
 * runs of one build may read either way. A single figure (a bundle's size) is its own interval.
 */
export function verdict({ ratio: [ratioLow, ratioHigh] = [NaN, NaN], value: [valueLow, valueHigh] }, goal) {
  if (meets({ ratio: ratioHigh, value: valueHigh }, goal)) return 'met';
  if (!meets({ ratio: ratioLow, value: valueLow }, goal)) return 'NOT MET';
  return 'within noise';
}

/**
 * How a figure moved against the same figure of another build, from the band of their ratio
 * ([low, high]): 'lower' or 'higher' when the whole band lies on that side of 1, 'within noise'
 * when it holds 1 (or a figure is missing). A size that did not change reads within noise.
 */
export function change([low, high]) {
  if (high < 1) return 'lower';
  if (low > 1) return 'higher';
  return 'within noise';
}

const int = (n) => (Number.isFinite(n) ? Math.round(n).toLocaleString('en-US') : '—');

/** The median of the runs, with the middle half of them (quartiles) after it. */
export function formatSpread(values, unit) {
  const [low, high] = [quantile(values, 0.25), quantile(values, 0.75)];
  if (values.length === 1 || low === high) return `${int(median(values))}${unit}`;
  return `${int(median(values))} (${int(low)}–${int(high)})${unit}`;
}

const fixed = (n) => (Number.isFinite(n) ? n.toFixed(2) : '—');

/** A ratio of medians, with its interval after it when the figures vary. */
export function formatRatio(r, [low, high]) {
  if (!Number.isFinite(r)) return '';
  return low === high ? fixed(r) : `${fixed(r)} (${fixed(low)}–${fixed(high)})`;
}

/** Draws rows of cells as a plain-text table with aligned columns. */
export function table(header, rows) {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)));
  const line = (cells) => cells.map((c, i) => String(c).padEnd(widths[i])).join('  ').trimEnd();
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

/**
 * Which runs a time may be read from, given the highest one-minute load seen during each run:
 * those at or below the machine's CPUs. Above it some ready task waits for a CPU at every moment,
 * the browser's frames among them, and the figures measure the queue as much as the build; two
 * invocations at such loads have read one verdict differently. `withheld` says whether too few
 * runs remain (fewer than half, or than `least`) for the time verdicts to be read at all.
 */
export function calmRuns(peakLoads, cpus, { least = 5 } = {}) {
  const kept = peakLoads.flatMap((load, run) => (load <= cpus ? [run] : []));
  return { kept, setAside: peakLoads.length - kept.length, withheld: kept.length < Math.max(least, peakLoads.length / 2) };
}
