// `npm run bench`: how far the app is from a blank page of the same project, and from a stock
// Expo app on the same versions (bench/bare), at start-up, in size and on clicks. Builds all
// three, serves them on 127.0.0.1 and measures them in headless chromium, interleaved, then prints
// the median and quartiles of each and the ratios of the medians, with the bands the verdicts on
// the goals read.
//
//   node bench/run.mjs [--runs 20] [--no-android] [--no-build]
//
// Only the ratios mean anything on a shared machine: see the README.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium, launchBrowser } from '../e2e/harness.mjs';

import { androidSizes, BARE, buildWeb, installBare, OUT, ROOT, webDir } from './build.mjs';
import { CPU_SLOWDOWN, measureCommits, measureStart } from './measure.mjs';
import { pinDrift } from './pins.mjs';
import { serveBuild } from './server.mjs';
import { formatRatio, formatSpread, median, medianInterval, ratio, ratioInterval, table, verdict, widen } from './stats.mjs';

const BUILDS = ['app', 'blank', 'bare'];
// Every run loads each build once and times its clicks; the slow-network start and the commit
// count, which vary less and take longer, are measured on every fourth run.
const SLOW_EVERY = 4;
// How far a time's median moves from one invocation to the next on one build, beyond what its
// runs show: the machine's other work comes and goes over minutes, and a ratio against a
// reference does not cancel it where the reference waits rather than works (the references'
// click is mostly the wait for the next frame). Between two invocations on a shared machine a
// click's median moved by up to a fifth, and a start-up's by a tenth; a tenth on each side beyond
// the runs' own interval kept the verdicts of such pairs together. Sizes and counts do not move.
const RUN_TO_RUN = 0.1;

function options(argv) {
  const opts = { runs: 20, android: true, build: true };
  for (let i = 0; i < argv.length; i += 1) {
    if (argv[i] === '--runs') opts.runs = Math.max(1, Number(argv[(i += 1)]) || 20);
    else if (argv[i] === '--no-android') opts.android = false;
    else if (argv[i] === '--no-build') opts.build = false;
    else throw new Error(`unknown option ${argv[i]}`);
  }
  return opts;
}

const STEP_NAMES = {
  fast: 'start-up and clicks',
  slow: 'start-up on a slow network',
  commits: 'React commits until home is stable',
};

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

function rows(results, android) {
  // A row's figures for the app (`project`), the blank page and the stock app: one per run, or
  // several where a run times the same click more than once.
  const pick = (kind, read, readOthers = read) => ({
    project: results.app[kind].flatMap(read),
    blank: results.blank[kind].flatMap(readOthers),
    bare: results.bare[kind].flatMap(readOthers),
  });
  const x = `, x${CPU_SLOWDOWN}`;
  const list = [
    { label: `home visible (the captain's name drawn)${x}`, unit: ' ms', ...pick('fast', (r) => r.visibleAt), goal: { maxRatio: 1.6 } },
    {
      label: `home interactive (visible, then 500 ms without a long task)${x}`,
      unit: ' ms',
      ...pick('fast', (r) => r.interactiveAt),
      goal: { maxRatio: 1.8 },
    },
    { label: `home visible on a slow network (1.6 Mbps, 150 ms)${x}`, unit: ' ms', ...pick('slow', (r) => r.visibleAt), goal: { maxRatio: 1.8 } },
    { label: 'JS loaded at start, gzip', unit: ' B', ...pick('fast', (r) => r.jsBytes), goal: { maxRatio: 1.8 } },
    { label: 'fonts loaded at start, gzip', unit: ' B', ...pick('fast', (r) => r.fontBytes), goal: null },
  ];
  if (android) {
    const others = { blank: [android.blank], bare: [android.bare] };
    list.push(
      { label: 'Android Hermes bundle, no crash-reporting address', unit: ' B', project: [android.app], ...others, goal: { maxRatio: 1.8 } },
      {
        label: 'Android Hermes bundle, with a crash-reporting address',
        unit: ' B',
        project: [android.appWithCrashReporting],
        ...others,
        goal: { maxRatio: 2.0 },
      },
      // Reported beside the demo rows, which hold the goals: the source the phone app ships with.
      { label: 'Android Hermes bundle, firebase source, no address', unit: ' B', project: [android.shipped], ...others, goal: null },
      {
        label: 'Android Hermes bundle, firebase source, with an address',
        unit: ' B',
        project: [android.shippedWithCrashReporting],
        ...others,
        goal: null,
      },
    );
  }
  list.push({
    label: 'React commits until home is stable (none for 1 s after drawing)',
    unit: '',
    ...pick('commits', (c) => c),
    goal: { maxValue: 2 },
    noRatio: true,
  });
  // Each click of the app against the one click of the blank page and of the stock app: pressing
  // their text, which toggles it (three times a run).
  for (const [key, label, maxValue] of CLICKS) {
    list.push({
      label: `click to next frame${x}: ${label}`,
      unit: ' ms',
      ...pick('fast', (r) => r.clicks[key].paint, (r) => r.clicks.toggles.map((t) => t.paint)),
      goal: { maxValue, maxRatio: 3 },
    });
  }
  // Whether the next frame already shows the screen, or only a placeholder before it.
  for (const [key, label] of CLICKS) {
    list.push({
      label: `click to screen drawn${x}: ${label}`,
      unit: ' ms',
      ...pick('fast', (r) => r.clicks[key].drawn, (r) => r.clicks.toggles.map((t) => t.drawn)),
      goal: null,
    });
  }
  return list;
}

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
  const result = row.goal ? verdict({ ratio: blank.interval, value: band(medianInterval(row.project)) }, row.goal) : '';
  return { ...row, value, blankRatio: blank, bareRatio: bare, verdict: result };
}

function report(summaries) {
  const body = summaries.map((row) => [
    row.label,
    formatSpread(row.project, row.unit),
    formatSpread(row.blank, row.unit),
    formatRatio(row.blankRatio.ratio, row.blankRatio.interval),
    formatSpread(row.bare, row.unit),
    formatRatio(row.bareRatio.ratio, row.bareRatio.interval),
    goalText(row.goal, row.unit),
    row.verdict,
  ]);
  return table(['measure', 'app', 'blank', 'app/blank', 'bare Expo', 'app/bare', 'goal (app/blank)', ''], body);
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

async function main() {
  const opts = options(process.argv.slice(2));
  const executablePath = findChromium();
  if (!executablePath) throw new Error('The benchmark needs chromium: apt-get install -y chromium (or set CHROMIUM_PATH).');
  checkPins();
  mkdirSync(OUT, { recursive: true });

  if (opts.build || opts.android) installBare();
  if (opts.build) {
    for (const target of BUILDS) {
      console.log(`building the web page: ${target}`);
      buildWeb(target);
    }
  }
  if (opts.android) console.log('building the Android bundles, to compare their sizes (about a minute)');
  const android = opts.android ? androidSizes() : null;

  const servers = Object.fromEntries(await Promise.all(BUILDS.map(async (b) => [b, await serveBuild(webDir(b))])));
  // A phone plays the order chime without a tap first; a browser would refuse it.
  const browser = await launchBrowser(executablePath, ['--autoplay-policy=no-user-gesture-required']);
  const results = Object.fromEntries(BUILDS.map((b) => [b, { fast: [], slow: [], commits: [] }]));
  try {
    for (let run = 0; run < opts.runs; run += 1) {
      // Turn who goes first, so a machine getting busier or quieter weighs on every build alike.
      const order = BUILDS.map((_, i) => BUILDS[(i + run) % BUILDS.length]);
      const kinds = run % SLOW_EVERY ? ['fast'] : ['fast', 'slow', 'commits'];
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
      console.log(`run ${run + 1} of ${opts.runs} done`);
    }
  } finally {
    await browser.close();
    await Promise.all(Object.values(servers).map((s) => s.close()));
  }

  const summaries = rows(results, android).map(summarise);
  const load = os.loadavg().map((n) => n.toFixed(1)).join(' ');
  const slowRuns = results.app.slow.length;
  console.log(`\n${opts.runs} interleaved runs of each build (${slowRuns} on the slow network and for commits),`);
  console.log(`${os.cpus().length} CPUs, load ${load} at the end. Only the ratios compare: the absolute times move with`);
  console.log('whatever else the machine runs.\n');
  console.log(report(summaries));
  console.log('\nEach figure: median (quartiles) of the runs. Ratios: of the medians, in brackets the band the verdict');
  console.log(`reads: the 90% bootstrap interval, for times ${RUN_TO_RUN * 100}% wider each way for what moves between invocations.`);
  console.log('A goal is met when it holds across the band (the median\'s, for a bound in ms), NOT MET when it fails');
  console.log('across it, within noise otherwise. Clicks: from the input to the end of the first frame after its');
  console.log("handlers. Commits of the shift clock's own second ticks are not counted.");
  const file = path.join(OUT, 'results.json');
  const rowsOut = summaries.map(({ label, value, blankRatio, bareRatio, goal, verdict: v }) => ({ label, value, blankRatio, bareRatio, goal, verdict: v }));
  writeFileSync(file, JSON.stringify({ at: new Date().toISOString(), runs: opts.runs, android, rows: rowsOut, results }, null, 2));
  console.log(`\nEvery figure: ${path.relative(process.cwd(), file)}`);
}

main().catch((error) => {
  console.error(error?.stack ?? error);
  process.exitCode = 1;
});
