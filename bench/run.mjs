// `npm run bench`: how far the app is from a blank page of the same project, and from a stock
// Expo app on the same versions (bench/bare), at start-up, in size and on clicks. Builds all
// three, serves them on 127.0.0.1 and measures them in headless chromium, interleaved, then prints
// the median and quartiles of each and the ratios of the medians, with the bands the verdicts on
// the goals read. With `--against <commit>` it also builds the app of that commit and measures it
// in the same runs, for a before/after comparison.
//
//   node bench/run.mjs [--runs 20] [--no-android] [--no-build] [--against <commit>]
//
// Only the ratios mean anything on a shared machine: see the README.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium, launchBrowser } from '../e2e/harness.mjs';

import { androidSizes, BARE, buildWeb, installBare, OUT, prepareAgainst, ROOT, webDir } from './build.mjs';
import { CPU_SLOWDOWN, measureCommits, measureStart } from './measure.mjs';
import { pinDrift } from './pins.mjs';
import { serveBuild } from './server.mjs';
import { calmRuns, change, formatRatio, formatSpread, median, medianInterval, ratio, ratioInterval, table, verdict, widen } from './stats.mjs';

const REFERENCES = ['app', 'blank', 'bare'];
// Every run loads each build once and times its clicks; the slow-network start and the commit
// count, which vary less and take longer, are measured on every fourth run.
const SLOW_EVERY = 4;
// How far a time's median moves from one invocation to the next on one build, beyond what its
// runs show: the machine's other work comes and goes over minutes. A tenth on each side beyond the
// runs' own interval. Sizes and counts do not move.
const RUN_TO_RUN = 0.1;
// A click may cost at most this many times the references' swap of a like-sized tree.
const CLICK_RATIO = 2;
// A click's bound in ms (100 for an action, 50 for a tab) is read at the speed of a machine on
// which the blank page's swap takes this long at 4× (its median here: 34 to 36 ms in runs at loads
// from 3 to 28 on 15 CPUs): the app's time as judged is its ratio to the swap of the same run times
// this. Read in raw ms, a bound holds or fails with the machine's load alone; read this way it
// moves only with the ratio, in which the load cancels.
const SWAP_MS = 35;
// Before each run, how long to wait for the machine's load to fall to its CPUs, so that a burst of
// other work passes instead of spoiling the run. A run measured above it is set aside anyway.
const CALM_WAIT_MS = 60_000;
const CPUS = os.cpus().length;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The machine's one-minute load, read every second until `stop`, which answers the highest. */
function watchLoad() {
  let peak = 0;
  const read = () => {
    peak = Math.max(peak, os.loadavg()[0]);
  };
  read();
  const timer = setInterval(read, 1000);
  return () => {
    clearInterval(timer);
    read();
    return peak;
  };
}

async function waitForCalm() {
  const started = Date.now();
  if (os.loadavg()[0] <= CPUS) return;
  console.log(`load ${os.loadavg()[0].toFixed(1)} above the ${CPUS} CPUs: waiting up to ${CALM_WAIT_MS / 1000} s for it to fall`);
  while (os.loadavg()[0] > CPUS && Date.now() - started < CALM_WAIT_MS) await sleep(5000);
}

/**
 * The runs a time is read from: for each kind of step, only the runs whose load stayed at or below
 * the CPUs (all builds of a run alike, so the interleaving holds). Sizes and counts, which no load
 * moves, keep every run.
 */
function calmResults(results, peaks) {
  const calm = Object.fromEntries(Object.entries(peaks).map(([kind, loads]) => [kind, calmRuns(loads, CPUS, { least: kind === 'fast' ? 5 : 3 })]));
  const kept = Object.fromEntries(
    Object.entries(results).map(([target, kinds]) => [
      target,
      Object.fromEntries(Object.entries(kinds).map(([kind, values]) => [kind, calm[kind].kept.map((run) => values[run])])),
    ]),
  );
  return { calm, kept };
}

function options(argv) {
  const opts = { runs: 20, android: true, build: true, against: null };
  for (let i = 0; i < argv.length; i += 1) {
    if (argv[i] === '--runs') opts.runs = Math.max(1, Number(argv[(i += 1)]) || 20);
    else if (argv[i] === '--no-android') opts.android = false;
    else if (argv[i] === '--no-build') opts.build = false;
    else if (argv[i] === '--against' && argv[i + 1]) opts.against = argv[(i += 1)];
    else throw new Error(`unknown option ${argv[i]}`);
  }
  return opts;
}

const STEP_NAMES = {
  fast: 'start-up and clicks',
  slow: 'start-up on a slow network',
  commits: 'React commits until home is stable',
};

/**
 * Each entry is the key looked up in a run's `clicks`, the label printed, and the most
 * milliseconds allowed to the next paint. A key that the app's runs do not carry makes `rows`
 * throw.
 */
const CLICKS = [
  ['endShift', 'end shift', 100],
  ['openOffer', 'open offer', 100],
  ['accept', 'accept', 100],
  ['profileTab', 'profile tab', 50],
  ['offersTab', 'offers tab', 50],
  ['earningsTab', 'earnings tab', 50],
  ['historyTab', 'history tab', 50],
  ['homeTab', 'home tab', 50],
];

function rows(results, timed, withheld, android) {
  // A row's figures for the app (`project`), the blank page, the stock app and, in a before/after
  // run, the app of the other commit: one per run, or several where a run times the same click
  // more than once.
  const pickFrom = (from, kind, read, readOthers = read) => ({
    project: from.app[kind].flatMap(read),
    blank: from.blank[kind].flatMap(readOthers),
    bare: from.bare[kind].flatMap(readOthers),
    against: from.against?.[kind].flatMap(read) ?? [],
  });
  const pick = (kind, read, readOthers) => pickFrom(results, kind, read, readOthers);
  // A time: from the calm runs only, and without a verdict when too few of them were calm.
  const time = (kind, read, readOthers) => ({ ...pickFrom(timed, kind, read, readOthers), withheld: withheld[kind] });
  const x = `, x${CPU_SLOWDOWN}`;
  const list = [
    { label: `home visible (the captain's name drawn)${x}`, unit: ' ms', ...time('fast', (r) => r.visibleAt), goal: { maxRatio: 1.6 } },
    {
      label: `home interactive (visible, then 500 ms without a long task)${x}`,
      unit: ' ms',
      ...time('fast', (r) => r.interactiveAt),
      goal: { maxRatio: 1.8 },
    },
    { label: `home visible on a slow network (1.6 Mbps, 150 ms)${x}`, unit: ' ms', ...time('slow', (r) => r.visibleAt), goal: { maxRatio: 1.8 } },
    { label: 'JS loaded at start, gzip', unit: ' B', ...pick('fast', (r) => r.jsBytes), goal: { maxRatio: 1.8 } },
    { label: 'fonts loaded at start, gzip', unit: ' B', ...pick('fast', (r) => r.fontBytes), goal: null },
  ];
  if (android) {
    const bundle = (name) => ({ project: [android[name]], blank: [android.blank], bare: [android.bare], against: android[`against.${name}`] ? [android[`against.${name}`]] : [] });
    list.push(
      { label: 'Android Hermes bundle, no crash-reporting address', unit: ' B', ...bundle('app'), goal: { maxRatio: 1.8 } },
      { label: 'Android Hermes bundle, with a crash-reporting address', unit: ' B', ...bundle('appWithCrashReporting'), goal: { maxRatio: 2.0 } },
      // Reported beside the demo rows, which hold the goals: the source the phone app ships with.
      { label: 'Android Hermes bundle, firebase source, no address', unit: ' B', ...bundle('shipped'), goal: null },
      { label: 'Android Hermes bundle, firebase source, with an address', unit: ' B', ...bundle('shippedWithCrashReporting'), goal: null },
    );
  }
  list.push({
    label: 'React commits until home is stable (none for 1 s after drawing)',
    unit: '',
    ...pick('commits', (c) => c),
    goal: { maxValue: 2 },
    noRatio: true,
  });
  // The references' cheapest click, for what a click costs with next to no work: mostly the wait
  // for the next frame. No goal reads it, since a busier machine barely moves it while it slows
  // every click that works.
  list.push({
    label: `reference click to next frame${x}: one text toggled`,
    unit: ' ms',
    ...time('fast', () => [], (r) => r.clicks.toggles.map((t) => t.paint)),
    goal: null,
    noRatio: true,
  });
  // Each click of the app against the references' swap of 12 cards, a tree of about the size its
  // screen changes draw: the ratio is what the app's own code adds to drawing such a tree, and a
  // busier machine slows both sides of it alike. Twice is the bound: the app may spend on its
  // hooks, store and styles as much again as the stack spends drawing the elements.
  for (const [key, label, maxValue] of CLICKS) {
    list.push({
      label: `click to next frame${x}: ${label}`,
      unit: ' ms',
      ...time('fast', (r) => r.clicks[key].paint, (r) => r.clicks.swaps.map((t) => t.paint)),
      goal: { maxValue, maxRatio: CLICK_RATIO },
      atSwapSpeed: true,
    });
  }
  // Whether the next frame already shows the screen, or only a placeholder before it.
  for (const [key, label] of CLICKS) {
    list.push({
      label: `click to screen drawn${x}: ${label}`,
      unit: ' ms',
      ...time('fast', (r) => r.clicks[key].drawn, (r) => r.clicks.swaps.map((t) => t.drawn)),
      goal: null,
    });
  }
  return list;
}

/** How many elements each click of the app drew (the screen or sheet it shows), and the swap. */
function elementCounts(results) {
  const counts = CLICKS.map(([key, label]) => `${label} ${median(results.app.fast.map((r) => r.clicks[key].elements))}`);
  counts.push(`the references' swap ${median(results.blank.fast.flatMap((r) => r.clicks.swaps.map((t) => t.elements)))}`);
  return counts.join(', ');
}

/**
 * A goal of 100 and 3 in ' ms' reads "≤ 100 ms and ≤ 3×"; a null goal leaves the cell empty.
 */
function goalText(goal, unit) {
  if (!goal) return '';
  const parts = [];
  if (goal.maxValue != null) parts.push(`≤ ${goal.maxValue}${unit}`);
  if (goal.maxRatio != null) parts.push(`≤ ${goal.maxRatio}×`);
  return parts.join(' and ');
}

/**
 * Each row's figures, ratios with their bands, and the verdict on its goal (against the blank
 * page). A band is the 90% bootstrap interval, for times widened by the run-to-run allowance.
 */
function summarise(row) {
  const value = median(row.project);
  const band = (interval) => widen(interval, row.unit === ' ms' ? RUN_TO_RUN : 0);
  const against = (other) =>
    row.noRatio ? { ratio: NaN, interval: [NaN, NaN] } : { ratio: ratio(value, median(other)), interval: band(ratioInterval(row.project, other)) };
  const blank = against(row.blank);
  const bare = against(row.bare);
  const judged = row.atSwapSpeed
    ? { value: blank.ratio * SWAP_MS, interval: blank.interval.map((r) => r * SWAP_MS) }
    : { value, interval: band(medianInterval(row.project)) };
  const result = !row.goal ? '' : row.withheld ? 'withheld: load' : verdict({ ratio: blank.interval, value: judged.interval }, row.goal);
  // Before/after: the same figure of the two commits' apps, whatever kind of figure it is.
  const before = row.against.length && row.project.length ? { ratio: ratio(value, median(row.against)), interval: band(ratioInterval(row.project, row.against)) } : null;
  return { ...row, value, judged: row.atSwapSpeed ? judged : null, blankRatio: blank, bareRatio: bare, verdict: result, againstRatio: before, change: before ? change(before.interval) : '' };
}

function report(summaries, againstName) {
  const spread = (values, unit) => (values.length ? formatSpread(values, unit) : '');
  const body = summaries.map((row) => [
    row.label,
    spread(row.project, row.unit),
    ...(againstName ? [spread(row.against, row.unit), row.againstRatio ? formatRatio(row.againstRatio.ratio, row.againstRatio.interval) : '', row.change] : []),
    spread(row.blank, row.unit),
    formatRatio(row.blankRatio.ratio, row.blankRatio.interval),
    spread(row.bare, row.unit),
    formatRatio(row.bareRatio.ratio, row.bareRatio.interval),
    goalText(row.goal, row.unit),
    row.judged && Number.isFinite(row.judged.value) ? `${Math.round(row.judged.value)} (${row.judged.interval.map(Math.round).join('–')}) ms` : '',
    row.verdict,
  ]);
  const againstColumns = againstName ? [againstName, `app/${againstName}`, 'change'] : [];
  return table(['measure', 'app', ...againstColumns, 'blank', 'app/blank', 'bare Expo', 'app/bare', 'goal (app/blank)', 'ms as judged', ''], body);
}

/** Stops before any build when the stock app no longer runs the versions the app installs. */
function checkPins() {
  const read = (file) => JSON.parse(readFileSync(file, 'utf8'));
  const drift = pinDrift(read(path.join(ROOT, 'package-lock.json')), read(path.join(BARE, 'package.json')), read(path.join(BARE, 'package-lock.json')));
  if (!drift.length) return;
  const lines = drift.map((d) => `  ${d.name}: the app has ${d.app ?? 'none'}, bench/bare pins ${d.manifest ?? 'none'} and locks ${d.locked ?? 'none'}`);
  throw new Error(
    `bench/bare is not on the app's versions:\n${lines.join('\n')}\nSet them in bench/bare/package.json, then run "npm install --package-lock-only" there.`,
  );
}

// Which commit the last `against` build was made of, so --no-build never compares with another.
const AGAINST_MARK = path.join(OUT, 'against.json');

async function main() {
  const opts = options(process.argv.slice(2));
  const executablePath = findChromium();
  if (!executablePath) throw new Error('The benchmark needs chromium: apt-get install -y chromium (or set CHROMIUM_PATH).');
  checkPins();
  mkdirSync(OUT, { recursive: true });

  const against = opts.against ? prepareAgainst(opts.against) : null;
  if (against && !opts.build) {
    const built = existsSync(AGAINST_MARK) ? JSON.parse(readFileSync(AGAINST_MARK, 'utf8')).sha : null;
    if (built !== against.sha) throw new Error(`the last build is not of ${opts.against}: run without --no-build`);
  }
  const builds = against ? ['app', 'against', ...REFERENCES.slice(1)] : REFERENCES;
  if (opts.build || opts.android) installBare();
  if (opts.build) {
    for (const target of builds) {
      console.log(`building the web page: ${target}${target === 'against' ? ` (${against.sha.slice(0, 7)})` : ''}`);
      buildWeb(target, against?.root);
    }
    if (against) writeFileSync(AGAINST_MARK, JSON.stringify({ sha: against.sha }));
  }
  if (opts.android) console.log(opts.build ? 'building the Android bundles, to compare their sizes (about a minute each)' : 'weighing the last Android bundles');
  const android = opts.android ? androidSizes({ build: opts.build, againstRoot: against?.root }) : null;

  const servers = Object.fromEntries(await Promise.all(builds.map(async (b) => [b, await serveBuild(webDir(b))])));
  // A phone plays the order chime without a tap first; a browser would refuse it.
  const browser = await launchBrowser(executablePath, ['--autoplay-policy=no-user-gesture-required']);
  const results = Object.fromEntries(builds.map((b) => [b, { fast: [], slow: [], commits: [] }]));
  // The highest load seen during each run, per kind of step measured in it.
  const peaks = { fast: [], slow: [], commits: [] };
  try {
    for (let run = 0; run < opts.runs; run += 1) {
      // Turn who goes first, so a machine getting busier or quieter weighs on every build alike.
      const order = builds.map((_, i) => builds[(i + run) % builds.length]);
      const kinds = run % SLOW_EVERY ? ['fast'] : ['fast', 'slow', 'commits'];
      await waitForCalm();
      const stopWatch = watchLoad();
      for (const kind of kinds) {
        // Each step takes seconds at 4× CPU: say what is measured, so a long run shows progress.
        console.log(`run ${run + 1} of ${opts.runs}: ${STEP_NAMES[kind]}`);
        for (const target of order) {
          const server = servers[target];
          const value =
            kind === 'commits'
              ? await measureCommits(browser, target, server)
              : await measureStart(browser, target, server, { slow: kind === 'slow' });
          results[target][kind].push(value);
        }
      }
      const peak = stopWatch();
      for (const kind of kinds) peaks[kind].push(peak);
      console.log(`run ${run + 1} of ${opts.runs} done (load up to ${peak.toFixed(1)} on ${CPUS} CPUs${peak > CPUS ? ': its times are set aside' : ''})`);
    }
  } finally {
    await browser.close();
    await Promise.all(Object.values(servers).map((s) => s.close()));
  }

  const { calm, kept } = calmResults(results, peaks);
  const withheld = Object.fromEntries(Object.entries(calm).map(([kind, c]) => [kind, c.withheld]));
  const summaries = rows(results, kept, withheld, android).map(summarise);
  const slowRuns = results.app.slow.length;
  const againstName = against ? against.sha.slice(0, 7) : null;
  const loads = peaks.fast.filter(Number.isFinite);
  console.log(`\n${opts.runs} interleaved runs of each build (${slowRuns} on the slow network and for commits),`);
  console.log(`${CPUS} CPUs, load during the runs ${Math.min(...loads).toFixed(1)} to ${Math.max(...loads).toFixed(1)}. Only the ratios compare: the absolute times`);
  console.log('move with whatever else the machine runs.');
  for (const [kind, c] of Object.entries(calm)) {
    if (!c.setAside) continue;
    // The commit count is no time: its runs all count.
    if (kind === 'commits') continue;
    console.log(
      `${STEP_NAMES[kind]}: ${c.setAside} of ${peaks[kind].length} runs measured at a load above the CPUs, their times set aside` +
        (c.withheld ? '; too few calm runs remain, so its time verdicts are withheld: run it again on a quieter machine.' : '.'),
    );
  }
  console.log('');
  console.log(report(summaries, againstName));
  console.log('\nEach figure: median (quartiles) of the runs. Ratios: of the medians, in brackets the band the verdict');
  console.log(`reads: the 90% bootstrap interval, for times ${RUN_TO_RUN * 100}% wider each way for what moves between invocations.`);
  console.log('A goal is met when it holds across the band (the median\'s, for a bound in ms), NOT MET when it fails');
  console.log('across it, within noise otherwise. Clicks: from the input to the end of the first frame after its');
  console.log("handlers; the blank and bare columns of a click hold their swap of 12 cards. Commits of the shift");
  console.log("clock's own second ticks are not counted. A click's ms as judged: its ratio to the blank page's swap");
  console.log(`times ${SWAP_MS} ms, the swap's usual time here, so that the bound does not move with the load.`);
  if (againstName) console.log(`Change: app/${againstName} with the same band, lower or higher when the whole band is on that side of 1.`);
  console.log(`Elements drawn: ${elementCounts(results)}.`);
  const file = path.join(OUT, 'results.json');
  const rowsOut = summaries.map(({ label, value, judged, blankRatio, bareRatio, againstRatio, change: moved, goal, verdict: v }) => ({
    label,
    value,
    judged,
    blankRatio,
    bareRatio,
    againstRatio,
    change: moved,
    goal,
    verdict: v,
  }));
  writeFileSync(file, JSON.stringify({ at: new Date().toISOString(), runs: opts.runs, cpus: CPUS, peaks, against: against?.sha ?? null, android, rows: rowsOut, results }, null, 2));
  console.log(`\nEvery figure: ${path.relative(process.cwd(), file)}`);
}

// Setting `exitCode` lets pending output drain before the process ends. Only a thrown error sets
// it: a goal that is NOT MET still exits with 0.
main().catch((error) => {
  console.error(error?.stack ?? error);
  process.exitCode = 1;
});
