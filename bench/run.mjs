// `npm run bench`: how far the app is from a blank page of the same project at start-up, in size
// and on clicks. Builds both, serves them on 127.0.0.1 and measures them in headless chromium,
// interleaved, then prints min / median of each and the ratio of the medians against the goals.
//
//   node bench/run.mjs [--runs 5] [--no-android] [--no-build]
//
// Only the ratios mean anything on a shared machine: see the README.
import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';


import { findChromium, launchBrowser } from '../e2e/harness.mjs';

import { androidSizes, buildWeb, OUT, webDir } from './build.mjs';
import { CPU_SLOWDOWN, measureCommits, measureStart } from './measure.mjs';
import { serveBuild } from './server.mjs';
import { formatPair, meets, median, ratio, table } from './stats.mjs';

function options(argv) {
  const opts = { runs: 5, android: true, build: true };
  for (let i = 0; i < argv.length; i += 1) {
    if (argv[i] === '--runs') opts.runs = Math.max(1, Number(argv[(i += 1)]) || 5);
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
  const pick = (target, kind, read) => results[target][kind].map(read);
  const x = `, x${CPU_SLOWDOWN}`;
  const list = [
    { label: `home visible (the captain's name drawn)${x}`, unit: ' ms', read: ['fast', (r) => r.visibleAt], goal: { maxRatio: 1.6 } },
    {
      label: `home interactive (visible, then 500 ms without a long task)${x}`,
      unit: ' ms',
      read: ['fast', (r) => r.interactiveAt],
      goal: { maxRatio: 1.8 },
    },
    { label: `home visible on a slow network (1.6 Mbps, 150 ms)${x}`, unit: ' ms', read: ['slow', (r) => r.visibleAt], goal: { maxRatio: 1.8 } },
    { label: 'JS loaded at start, gzip', unit: ' B', read: ['fast', (r) => r.jsBytes], goal: { maxRatio: 1.8 } },
    { label: 'fonts loaded at start, gzip', unit: ' B', read: ['fast', (r) => r.fontBytes], goal: null },
  ].map(({ label, unit, read: [kind, read], goal }) => ({
    label,
    unit,
    goal,
    project: pick('app', kind, read),
    blank: pick('blank', kind, read),
  }));
  if (android) {
    list.push(
      { label: 'Android Hermes bundle, no crash-reporting address', unit: ' B', project: [android.app], blank: [android.blank], goal: { maxRatio: 1.8 } },
      {
        label: 'Android Hermes bundle, with a crash-reporting address',
        unit: ' B',
        project: [android.appWithCrashReporting],
        blank: [android.blank],
        goal: { maxRatio: 2.0 },
      },
      // Reported beside the demo rows, which hold the goals: the source the phone app ships with.
      { label: 'Android Hermes bundle, firebase source, no address', unit: ' B', project: [android.shipped], blank: [android.blank], goal: null },
      {
        label: 'Android Hermes bundle, firebase source, with an address',
        unit: ' B',
        project: [android.shippedWithCrashReporting],
        blank: [android.blank],
        goal: null,
      },
    );
  }
  list.push({
    label: 'React commits until home is stable (none for 1 s after drawing)',
    unit: '',
    project: results.app.commits,
    blank: results.blank.commits,
    goal: { maxValue: 2 },
    noRatio: true,
  });
  const blankClick = pick('blank', 'fast', (r) => r.clicks.toggle.paint);
  for (const [key, label, maxValue] of CLICKS) {
    list.push({
      label: `click to next paint${x}: ${label}`,
      unit: ' ms',
      project: pick('app', 'fast', (r) => r.clicks[key].paint),
      blank: blankClick,
      goal: { maxValue, maxRatio: 3 },
    });
  }
  // Whether the next paint already shows the screen, or only a placeholder before it.
  const blankDrawn = pick('blank', 'fast', (r) => r.clicks.toggle.drawn);
  for (const [key, label] of CLICKS) {
    list.push({
      label: `click to screen drawn${x}: ${label}`,
      unit: ' ms',
      project: pick('app', 'fast', (r) => r.clicks[key].drawn),
      blank: blankDrawn,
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

function report(list) {
  const body = list.map((row) => {
    const value = median(row.project);
    const r = row.noRatio ? NaN : ratio(value, median(row.blank));
    return [
      row.label,
      formatPair(row.project, row.unit),
      formatPair(row.blank, row.unit),
      Number.isFinite(r) ? r.toFixed(2) : '',
      goalText(row.goal, row.unit),
      row.goal ? (meets({ ratio: r, value }, row.goal) ? 'met' : 'NOT MET') : '',
    ];
  });
  return table(['measure', 'project (min / median)', 'blank (min / median)', 'ratio', 'goal', ''], body);
}

async function main() {
  const opts = options(process.argv.slice(2));
  const executablePath = findChromium();
  if (!executablePath) throw new Error('The benchmark needs chromium: apt-get install -y chromium (or set CHROMIUM_PATH).');
  mkdirSync(OUT, { recursive: true });

  if (opts.build) {
    for (const target of ['app', 'blank']) {
      console.log(`building the web page: ${target}`);
      buildWeb(target);
    }
  }
  if (opts.android) console.log('building the Android bundles, to compare their sizes (about a minute)');
  const android = opts.android ? androidSizes() : null;

  const servers = { app: await serveBuild(webDir('app')), blank: await serveBuild(webDir('blank')) };
  // A phone plays the order chime without a tap first; a browser would refuse it.
  const browser = await launchBrowser(executablePath, ['--autoplay-policy=no-user-gesture-required']);
  const results = {
    app: { fast: [], slow: [], commits: [] },
    blank: { fast: [], slow: [], commits: [] },
  };
  try {
    for (let run = 0; run < opts.runs; run += 1) {
      // Alternate who goes first, so a machine getting busier or quieter weighs on both alike.
      const order = run % 2 ? ['blank', 'app'] : ['app', 'blank'];
      for (const kind of ['fast', 'slow', 'commits']) {
        // Each step takes tens of seconds at 4× CPU: say what is measured, so a long run shows progress.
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
    await servers.app.close();
    await servers.blank.close();
  }

  const list = rows(results, android);
  const load = os.loadavg().map((n) => n.toFixed(1)).join(' ');
  console.log(`\n${opts.runs} interleaved runs each, ${os.cpus().length} CPUs, load ${load} at the end`);
  console.log('Only the ratios compare: the absolute times move with whatever else the machine runs.\n');
  console.log(report(list));
  console.log('\nClicks under 16 ms are reported by the browser as nothing and counted as 16. Commits of the');
  console.log("shift clock's own second ticks are not counted.");
  const file = path.join(OUT, 'results.json');
  writeFileSync(file, JSON.stringify({ at: new Date().toISOString(), runs: opts.runs, android, results }, null, 2));
  console.log(`\nEvery figure: ${path.relative(process.cwd(), file)}`);
}

main().catch((error) => {
  console.error(error?.stack ?? error);
  process.exitCode = 1;
});
