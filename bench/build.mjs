// The builds the benchmark compares: the app on the demo data, the blank page of the same
// project, and a stock Expo app on the same versions (bench/bare), for the web and as Android
// Hermes bundles.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { exportWeb } from '../scripts/export-web.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// BENCH_OUT puts the builds and results elsewhere, so two invocations can run side by side.
export const OUT = process.env.BENCH_OUT ? path.resolve(process.env.BENCH_OUT) : path.join(ROOT, 'dist', 'bench');
export const BARE = path.join(ROOT, 'bench', 'bare');

// Both builds get the same values, so the entry switch is the only difference between them. The
// demo's own timers (offers arriving by themselves, the restaurant's hand-over) would land in the
// middle of a measurement; both names of the switch are set, whichever the demo reads.
const COMMON = { EXPO_PUBLIC_DATA_SOURCE: 'memory', EXPO_PUBLIC_DEMO_PACE: 'off' };
export const TARGETS = {
  app: { ...COMMON },
  blank: { ...COMMON, EXPO_PUBLIC_BENCH_ENTRY: 'blank' },
};
// Any well-formed address will do: the bundle is only weighed, never run.
const CRASH_REPORTING = { EXPO_PUBLIC_SENTRY_DSN: 'https://0123456789abcdef0123456789abcdef@o0.ingest.example.invalid/0' };

export function webDir(target) {
  return path.join(OUT, `web-${target}`);
}

/** Exports `target` for the web; `against` is the app of another commit, built in its own tree. */
export function buildWeb(target, againstRoot = null) {
  rmSync(webDir(target), { recursive: true, force: true });
  if (target === 'bare') return exportBare('web', webDir(target));
  if (target === 'against') return exportWebIn(againstRoot, webDir(target), TARGETS.app);
  return exportWeb(path.relative(ROOT, webDir(target)), TARGETS[target]);
}

// The other commit's web build goes through that commit's own export script, with its page
// rewriting, exactly as that commit shipped it.
function exportWebIn(root, outDir, env) {
  const script = pathToFileURL(path.join(root, 'scripts', 'export-web.mjs')).href;
  const code = `import(${JSON.stringify(script)}).then((m) => m.exportWeb(${JSON.stringify(outDir)}, ${JSON.stringify(env)}))`;
  const result = spawnSync(process.execPath, ['--input-type=module', '-e', code], { cwd: root, stdio: ['ignore', 'inherit', 'inherit'], env: buildEnv() });
  if (result.status !== 0) throw new Error(`web export of ${root} failed (${result.status ?? result.signal})`);
  return outDir;
}

/**
 * A checkout of `commit` for the before/after comparison: its files as committed (git archive,
 * so no worktree of this repository is made), in the system's temporary folder, with its own
 * packages from its own lockfile (npm ci, from npm's cache first). Made once per commit; returns
 * its folder and full hash.
 */
export function prepareAgainst(commit) {
  const sha = execFileSync('git', ['rev-parse', '--verify', `${commit}^{commit}`], { cwd: ROOT, encoding: 'utf8' }).trim();
  const root = path.join(os.tmpdir(), 'talmir-bench-against', sha);
  const stamp = path.join(root, 'node_modules', '.bench-installed');
  if (existsSync(stamp)) return { root, sha };
  rmSync(root, { recursive: true, force: true });
  mkdirSync(root, { recursive: true });
  console.log(`unpacking ${sha.slice(0, 7)} into ${root} and installing its packages (npm ci, once)`);
  const archive = spawnSync('git', ['archive', '--format=tar', sha], { cwd: ROOT, maxBuffer: 1024 * 1024 * 1024 });
  if (archive.status !== 0) throw new Error(`git archive ${sha} failed`);
  const untar = spawnSync('tar', ['-x', '-C', root], { input: archive.stdout });
  if (untar.status !== 0) throw new Error(`unpacking ${sha} failed`);
  const install = spawnSync('npm', ['ci', '--prefer-offline', '--no-audit', '--no-fund', '--loglevel=error'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (install.status !== 0) throw new Error(`npm ci in ${root} failed (${install.status ?? install.signal})`);
  writeFileSync(stamp, `${sha}\n`);
  return { root, sha };
}

// Only the variables of the machine pass to a build, never the caller's EXPO_PUBLIC_* values.
function buildEnv(env = {}) {
  return {
    ...Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('EXPO_PUBLIC_'))),
    CI: '1',
    EXPO_OFFLINE: '1',
    ...env,
  };
}

const BARE_STAMP = path.join(BARE, 'node_modules', '.bench-installed');

function bareLockHash() {
  const hash = createHash('sha256');
  for (const name of ['package.json', 'package-lock.json']) hash.update(readFileSync(path.join(BARE, name)));
  return hash.digest('hex');
}

/**
 * Installs the stock app's packages from its lockfile, unless the install on disk was made from
 * this very lockfile. npm takes them from its cache first: the app's own install has already put
 * every one of them there (they are the same versions), so this works without a network too.
 */
export function installBare() {
  const wanted = bareLockHash();
  if (existsSync(BARE_STAMP) && readFileSync(BARE_STAMP, 'utf8').trim() === wanted) return false;
  console.log('installing the stock Expo app in bench/bare (npm ci, once)');
  const result = spawnSync('npm', ['ci', '--prefer-offline', '--ignore-scripts', '--no-audit', '--no-fund'], {
    cwd: BARE,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`npm ci in bench/bare failed (${result.status ?? result.signal})`);
  writeFileSync(BARE_STAMP, `${wanted}\n`);
  return true;
}

// `expo export` of the stock app as it comes: its own defaults, a fresh bundler cache each time
// (Metro's default cache is shared by every checkout on the machine).
function exportBare(platform, outDir) {
  rmSync(outDir, { recursive: true, force: true });
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear'];
  if (platform === 'android') args.push('--source-maps');
  const result = spawnSync('npx', args, { cwd: BARE, stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8', env: buildEnv() });
  if (result.status !== 0) {
    process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error(`${platform} export of bench/bare failed (${result.status ?? result.signal})`);
  }
  return outDir;
}

// With source maps, as the release build makes its bundle: the native build compiles to Hermes
// bytecode with "-O -output-source-map" (its default flags), which moves the debugging information
// out of the bytecode into the map. Without them the bytecode weighed here would carry it, about a
// fifth more than what the phone loads.
function exportAndroid(outDir, env, root = ROOT) {
  rmSync(outDir, { recursive: true, force: true });
  const args = ['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', outDir, '--clear'];
  const result = spawnSync('npx', args, { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env: buildEnv(env) });
  if (result.status !== 0) throw new Error(`android export failed (${result.status ?? result.signal})`);
}

function hermesBytes(dir) {
  const js = path.join(dir, '_expo', 'static', 'js', 'android');
  if (!existsSync(js)) return NaN;
  return readdirSync(js)
    .filter((name) => name.endsWith('.hbc'))
    .reduce((sum, name) => sum + statSync(path.join(js, name)).size, 0);
}

// The data source the phone app ships with, for the rows that weigh the bundle as it ships.
const SHIPPED_SOURCE = { EXPO_PUBLIC_DATA_SOURCE: 'firebase' };
const APP_BUNDLES = {
  app: TARGETS.app,
  appWithCrashReporting: { ...TARGETS.app, ...CRASH_REPORTING },
  shipped: { ...TARGETS.app, ...SHIPPED_SOURCE },
  shippedWithCrashReporting: { ...TARGETS.app, ...SHIPPED_SOURCE, ...CRASH_REPORTING },
};

/**
 * Sizes of the Android Hermes bundles: the app on the demo data without and with a
 * crash-reporting address, the same on the data source that ships, the blank page, the stock
 * Expo app, and with `againstRoot` the app of the other commit (its names prefixed `against.`).
 * With `build` false the bundles of the last run are weighed again: they are the same files.
 */
export function androidSizes({ build = true, againstRoot = null } = {}) {
  const jobs = [
    ...Object.entries(APP_BUNDLES).map(([name, env]) => ({ name, dir: `android-${name}`, make: (dir) => exportAndroid(dir, env) })),
    { name: 'blank', dir: 'android-blank', make: (dir) => exportAndroid(dir, TARGETS.blank) },
    { name: 'bare', dir: 'android-bare', make: (dir) => exportBare('android', dir) },
  ];
  if (againstRoot) {
    for (const [name, env] of Object.entries(APP_BUNDLES)) {
      jobs.push({ name: `against.${name}`, dir: `android-against-${name}`, make: (dir) => exportAndroid(dir, env, againstRoot) });
    }
  }
  const sizes = {};
  for (const job of jobs) {
    const dir = path.join(OUT, job.dir);
    if (build || !existsSync(dir)) {
      console.log(`building the Android bundle: ${job.name}`);
      job.make(dir);
    }
    sizes[job.name] = hermesBytes(dir);
  }
  return sizes;
}
