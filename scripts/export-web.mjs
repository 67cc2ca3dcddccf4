// Builds the browser version of the app into `outDir` with the given EXPO_PUBLIC_* values.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { findChromium } from './chromium.mjs';
import { scriptPath as prerenderScript } from './prerender-styles.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { RECORD_ENV, readRecord, redirectProblems } = createRequire(import.meta.url)('../metro.redirects.js');
// The EXPO_PUBLIC_* values of the last build. Metro's cache does not know them (the values are
// inlined into the modules it caches), so a build with other values must start from a cleared
// cache, and one with the same values can reuse it.
const LAST_BUILD = path.join(root, 'node_modules', '.cache', 'talmir-web-export.json');

function buildKey(env) {
  const publicValues = Object.entries(env)
    .filter(([key]) => key.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => a.localeCompare(b));
  return createHash('sha256').update(JSON.stringify(publicValues)).digest('hex');
}

function lastKey() {
  try {
    return JSON.parse(readFileSync(LAST_BUILD, 'utf8')).key ?? null;
  } catch {
    return null;
  }
}

/**
 * Runs `expo export`. Its output (the asset list) is kept back and shown only when the build
 * fails; `verbose` passes it through.
 */
export function exportWeb(outDir, env = {}, { verbose = process.env.VERBOSE === '1' } = {}) {
  const buildEnv = { ...cleanEnv(process.env), CI: '1', EXPO_OFFLINE: '1', ...env };
  const key = buildKey(buildEnv);
  const clear = key !== lastKey();
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  if (clear) args.push('--clear');
  const recordDir = mkdtempSync(path.join(os.tmpdir(), 'talmir-redirects-'));
  const recordFile = path.join(recordDir, 'record.json');
  try {
    const result = spawnSync('npx', args, {
      cwd: root,
      stdio: ['ignore', verbose ? 'inherit' : 'pipe', verbose ? 'inherit' : 'pipe'],
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      // The bundler inlines EXPO_PUBLIC_* values; the caller's own values must not leak in
      // unless asked for, so the build is the same on every machine. The redirects into
      // libraries (metro.redirects.js) write what they hit into the record file.
      env: { ...buildEnv, [RECORD_ENV]: recordFile },
    });
    if (result.status !== 0) {
      if (!verbose) process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
      throw new Error(`web export failed (${result.status ?? result.signal})`);
    }
    checkRedirects(readRecord(recordFile), 'web');
  } finally {
    rmSync(recordDir, { recursive: true, force: true });
  }
  mkdirSync(path.dirname(LAST_BUILD), { recursive: true });
  writeFileSync(LAST_BUILD, JSON.stringify({ key }));
  const dir = path.resolve(root, outDir);
  preloadFirstFont(dir);
  compileStartScriptsEagerly(dir);
  writeStyleSheetIntoPage(dir, { verbose });
  return dir;
}

/**
 * Fails the export when a redirect of `platform` hit nothing or was passed by: the library moved
 * the module the redirect swaps, and the build carries the library's own module again, larger and
 * slower but otherwise working, so nothing else would notice.
 */
export function checkRedirects(record, platform) {
  const problems = redirectProblems(record, platform);
  if (problems.length) {
    throw new Error(
      `${platform} export: a redirect into a library no longer applies (see docs/library-reaches.md):\n` +
        problems.map((p) => `  - ${p}`).join('\n'),
    );
  }
}

/**
 * Writes the style rules react-native-web creates at start into the page
 * (scripts/prerender-styles.mjs), so the page reads them once instead of inserting them one by
 * one. That takes a headless chromium; without one, or if it fails, the page stays as it is and
 * inserts its rules itself, which works the same, only later.
 */
function writeStyleSheetIntoPage(dir, { verbose }) {
  const executablePath = findChromium();
  if (!executablePath) {
    console.warn('No chromium found: the web build inserts its style rules at start (set CHROMIUM_PATH to write them into the page).');
    return;
  }
  const result = spawnSync(process.execPath, [prerenderScript, dir], {
    cwd: root,
    stdio: ['ignore', verbose ? 'inherit' : 'pipe', 'pipe'],
    encoding: 'utf8',
    env: { ...process.env, CHROMIUM_PATH: executablePath },
  });
  if (result.status !== 0) {
    console.warn(`The web build inserts its style rules at start: ${(result.stderr ?? '').trim() || result.signal}`);
  }
}

// The regular weight's file as the bundle names it: its URL, with the content hash Metro gives it.
const FIRST_FONT_URL = /"([^"\s]*\/Tajawal-Regular\.[0-9a-f]+\.woff2)"/;

/**
 * The app draws nothing until the regular weight is there, and left to itself the browser would
 * ask for it only once the scripts have run. A preload link in the page fetches it alongside
 * the scripts. The URL is the one the bundle holds, so the app's own request finds the
 * preloaded file instead of fetching it again: the app makes its faces from that URL
 * (src/app/fontLoading.ts), a font request, so the link preloads it as a font (fonts are
 * always fetched in CORS mode, hence `crossorigin`). Returns that URL, or null for a build
 * without the font (the benchmark's blank page).
 */
export function preloadFirstFont(dir) {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  if (!existsSync(jsDir)) return null;
  let href = null;
  for (const name of readdirSync(jsDir).filter((n) => n.endsWith('.js'))) {
    href = FIRST_FONT_URL.exec(readFileSync(path.join(jsDir, name), 'utf8'))?.[1] ?? null;
    if (href) break;
  }
  const page = path.join(dir, 'index.html');
  if (!href || !existsSync(page)) return null;
  const html = readFileSync(page, 'utf8');
  if (!html.includes(`href="${href}"`)) {
    const link = `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin />`;
    writeFileSync(page, html.replace('</head>', `  ${link}\n  </head>`));
  }
  return href;
}

// V8's explicit compile hint: every function of a file that starts with it is compiled while the
// file streams in, on a background thread, instead of lazily on the main thread at its first call.
const EAGER_COMPILE = '//# allFunctionsCalledOnLoad\n';
const START_SCRIPT = /<script\b[^>]*\bsrc="([^"]+\.js)"/g;

/**
 * Nearly every function of the scripts the page starts with runs before the first frame (the
 * module factories, React, the first screen), and compiled lazily each costs a second parse on
 * the main thread at its first call. The hint moves that work off the main thread; browsers
 * without it read a comment. Only the page's own scripts get it: the chunks fetched later hold
 * code that may never run. A source map beside a script is shifted by the added line. Returns
 * the scripts marked.
 */
export function compileStartScriptsEagerly(dir) {
  const page = path.join(dir, 'index.html');
  if (!existsSync(page)) return [];
  const marked = [];
  for (const [, src] of readFileSync(page, 'utf8').matchAll(START_SCRIPT)) {
    const file = path.join(dir, ...decodeURI(src).split('/').filter(Boolean));
    if (!existsSync(file)) continue;
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(EAGER_COMPILE)) continue;
    writeFileSync(file, EAGER_COMPILE + code);
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8'));
      if (typeof map.mappings === 'string') {
        map.mappings = `;${map.mappings}`;
        writeFileSync(mapFile, JSON.stringify(map));
      }
    }
    marked.push(src);
  }
  return marked;
}

function cleanEnv(env) {
  return Object.fromEntries(Object.entries(env).filter(([key]) => !key.startsWith('EXPO_PUBLIC_')));
}

// `npm run export:web [outDir]`: the browser build as it is deployed, with the data source and
// the other EXPO_PUBLIC_* values of the caller's environment, post-processed like every other
// build of the page (the font preload, the start scripts' compile hint, the style rules).
if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const outDir = process.argv[2] ?? 'dist';
  const publicValues = Object.fromEntries(Object.entries(process.env).filter(([key]) => key.startsWith('EXPO_PUBLIC_')));
  try {
    console.log(`web build in ${exportWeb(outDir, publicValues)}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
