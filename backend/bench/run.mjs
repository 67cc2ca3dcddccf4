#!/usr/bin/env node
/**
 * `npm run bench:backend`: the cost of a shift on the emulators. For each number of captains
 * (50 and 200 unless told), one shift with the city-wide open-orders feed and one with dispatch
 * by zone over 4 zones, then a table of reads, writes, latencies and outcomes, and the goals
 * with their verdicts. Not part of `npm test` (test/bench.test.mjs runs a small shift there).
 *
 *   node backend/bench/run.mjs [--captains 50,200] [--orders-per-minute 2] [--minutes 45]
 *                              [--speed 30] [--mode city|zone|both] [--json <file>]
 *
 * Without --speed, simulated time runs 30 times real time below 200 captains and 10 times from
 * 200 (see speedFor).
 *
 * The emulators use fixed ports: run it in a network namespace of your own,
 * unshare -n bash -c 'ip link set lo up; npm run bench:backend'.
 */
import { writeFileSync } from 'node:fs';

import { requirePrerequisites, startEmulators, stopOnSignals } from '../scripts/emulators.mjs';

import { DEFAULTS, runShift } from './shift.mjs';

function options(argv) {
  const opts = { sizes: [50, 200], ordersPerMinute: DEFAULTS.ordersPerMinute, minutes: DEFAULTS.minutes, speed: null, modes: [false, true], json: null };
  const number = (text, name) => {
    const n = Number(text);
    if (!(n > 0)) throw new Error(`${name} takes a positive number, not ${text}`);
    return n;
  };
  for (let i = 0; i < argv.length; i += 1) {
    const value = argv[i + 1];
    if (argv[i] === '--captains') opts.sizes = String(value).split(',').map((n) => Math.round(number(n, '--captains')));
    else if (argv[i] === '--orders-per-minute') opts.ordersPerMinute = number(value, '--orders-per-minute');
    else if (argv[i] === '--minutes') opts.minutes = number(value, '--minutes');
    else if (argv[i] === '--speed') opts.speed = number(value, '--speed');
    else if (argv[i] === '--mode') opts.modes = { city: [false], zone: [true], both: [false, true] }[value] ?? (() => { throw new Error(`--mode takes city, zone or both, not ${value}`); })();
    else if (argv[i] === '--json') opts.json = value;
    else throw new Error(`unknown option ${argv[i]}`);
    i += 1;
  }
  return opts;
}

/**
 * The speed of a shift of `captains` when none is given. Every captain who sees a new offer may
 * send an accept within its think time, and compressed time packs those accepts into think time
 * ÷ speed of real time: city-wide at 200 captains and 30× about 20 accepts of one order within a
 * second, which the emulators answer slower than they come (calls pile up past the app's 15 s
 * timeout). At 10× they come three times slower; the figures per captain-hour and per order do
 * not depend on the speed. (Measured at 10×: the calls still pile up once the first orders are
 * walked, about 20 simulated minutes in; see "The cost of a shift" in backend/README.md.)
 */
export function speedFor(captains) {
  return captains >= 200 ? 10 : DEFAULTS.speed;
}

const fixed = (x, digits = 0) => (x === null || x === undefined ? '–' : x.toFixed(digits));
const ms = (x) => (x === null || x === undefined ? '–' : `${Math.round(x)}`);
const CALLABLES = [
  ['captainAcceptOrder', 'accept'],
  ['captainUpdateStage', 'stage'],
  ['captainConfirmCash', 'cash'],
  ['captainMarkDelivered', 'deliver'],
];

/** One column per run, one row per figure. */
function table(results) {
  const rows = [
    ['captains', (r) => String(r.captains)],
    ['open-orders feed', (r) => (r.zones ? 'by zone (4)' : 'city-wide')],
    ['orders offered / delivered', (r) => `${r.offered} / ${r.delivered}`],
    ['simulated shift (min) / captain-hours', (r) => `${fixed(r.shiftMinutes)} / ${fixed(r.captainHours, 1)}`],
    ['speed (simulated ÷ real time)', (r) => `${r.speed}×`],
    ['open-order reads per captain-hour', (r) => fixed(r.openOrderReadsPerCaptainHour, 1)],
    ['all reads per captain-hour', (r) => fixed(r.readsPerCaptainHour, 1)],
    ['reads per delivered order', (r) => fixed(r.readsPerDelivered, 1)],
    ['  open orders / active / driver doc / notif.', (r) => `${r.reads.openOrders} / ${r.reads.activeOrders} / ${r.reads.driverDoc} / ${r.reads.notifications}`],
    ['writes per delivered order', (r) => fixed(r.writesPerDelivered, 1)],
    ...CALLABLES.map(([name, label]) => [
      `${label}: calls, p50 / p99 ms`,
      (r) => (r.latency[name] ? `${r.latency[name].calls}, ${ms(r.latency[name].p50)} / ${ms(r.latency[name].p99)}` : '–'),
    ]),
    ['aborted, retried with the same id', (r) => String(r.outcome.aborted)],
    ['expected refusals', (r) => String(r.outcome.refusals)],
    ['other callable errors', (r) => String(r.outcome.unexpected.length)],
    ['double effects / lost actions', (r) => `${r.checks.doubles.length} / ${r.checks.lost.length}`],
    ['real time (s)', (r) => fixed(r.realSeconds)],
  ];
  const cells = rows.map(([label, cell]) => [label, ...results.map(cell)]);
  const widths = cells[0].map((_, col) => Math.max(...cells.map((row) => row[col].length)));
  return cells.map((row) => row.map((cell, col) => (col === 0 ? cell.padEnd(widths[col]) : cell.padStart(widths[col]))).join('  ')).join('\n');
}

/** The goals, each with its verdict, as lines. */
function goals(results) {
  const lines = [];
  for (const size of [...new Set(results.map((r) => r.captains))]) {
    const city = results.find((r) => r.captains === size && !r.zones);
    const zone = results.find((r) => r.captains === size && r.zones);
    if (!city || !zone) continue;
    const ratio = zone.openOrderReadsPerCaptainHour / city.openOrderReadsPerCaptainHour;
    lines.push(
      `${ratio <= 1 / 3 ? 'met    ' : 'NOT MET'}  ${size} captains: open-order reads per captain-hour by zone ≤ 1/3 of city-wide: ` +
        `${fixed(zone.openOrderReadsPerCaptainHour, 1)} vs ${fixed(city.openOrderReadsPerCaptainHour, 1)} (${fixed(ratio * 100)}%)`,
    );
  }
  const at200 = results.filter((r) => r.captains >= 200);
  if (at200.length) {
    const doubles = at200.reduce((n, r) => n + r.checks.doubles.length, 0);
    const lost = at200.reduce((n, r) => n + r.checks.lost.length, 0);
    lines.push(`${doubles === 0 && lost === 0 ? 'met    ' : 'NOT MET'}  200 captains: 0 double effects and 0 lost actions: ${doubles} and ${lost}`);
  }
  const unexpected = results.reduce((n, r) => n + r.outcome.unexpected.length, 0);
  lines.push(`${unexpected === 0 ? 'met    ' : 'NOT MET'}  no callable error other than the expected refusals: ${unexpected}`);
  return lines;
}

/** The faults behind the figures, so a failed goal says what failed. */
function details(results) {
  const lines = [];
  for (const r of results) {
    const name = `${r.captains} captains, ${r.zones ? 'by zone' : 'city-wide'}`;
    for (const [text, n] of Object.entries(r.outcome.refused)) lines.push(`  ${name}: refused ${n}× ${text}`);
    for (const text of r.outcome.unexpected.slice(0, 10)) lines.push(`  ${name}: ERROR ${text}`);
    for (const text of [...r.checks.doubles, ...r.checks.lost].slice(0, 10)) lines.push(`  ${name}: CHECK ${text}`);
    if (r.checks.unserved) lines.push(`  ${name}: ${r.checks.unserved} orders never taken before the end`);
    if (r.checks.unfinished) lines.push(`  ${name}: ${r.checks.unfinished} accepted orders still on their way at the end`);
  }
  return lines;
}

const opts = options(process.argv.slice(2));
requirePrerequisites('the backend benchmark', 1);
const { stop } = await startEmulators();
stopOnSignals(stop);
const results = [];
try {
  for (const captains of opts.sizes) {
    for (const zones of opts.modes) {
      const label = `${captains} captains, ${zones ? 'dispatch by zone' : 'city-wide feed'}`;
      const speed = opts.speed ?? speedFor(captains);
      const slower = opts.speed === null && speed !== DEFAULTS.speed ? ` (not ${DEFAULTS.speed}×: at ${captains} captains the accepts of one offer come faster than the emulators answer them)` : '';
      console.log(`[bench] ${label}: ${opts.ordersPerMinute} orders/min for ${opts.minutes} simulated min at ${speed}×${slower}`);
      const result = await runShift({ captains, zones, ordersPerMinute: opts.ordersPerMinute, minutes: opts.minutes, speed, log: (m) => console.log(`[bench]   ${m}`) });
      results.push(result);
      // Each shift's figures as it ends: a later shift that fails or is stopped keeps them.
      console.log(`\n[bench] ${label}: done\n${table([result])}\n`);
      const notes = details([result]);
      if (notes.length) console.log(`${notes.join('\n')}\n`);
    }
  }
} finally {
  await stop();
}
console.log(`[bench] all shifts\n${table(results)}\n`);
console.log(goals(results).join('\n'));
if (opts.json) writeFileSync(opts.json, JSON.stringify(results, null, 2));
process.exit(0);
