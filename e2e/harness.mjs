// Browser journeys: builds the web export once per data source, serves it on 127.0.0.1,
// and runs every e2e/*.e2e.mjs in headless chromium at a phone-sized viewport.
//
// A journey file:
//   export const dataSource = 'memory';           // optional, 'memory' by default
//   export const env = { EXPO_PUBLIC_X: '...' };  // optional extra build values
//   export const needs = 'emulators';             // optional: skipped unless E2E_EMULATORS=1
//   export default async ({ page, url, shot }) => { ... };  // throw (node:assert) to fail
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import { exportWeb } from '../scripts/export-web.mjs';
import { serveDir } from '../scripts/static-server.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
export const ARTIFACTS = path.join(here, 'artifacts');
export const VIEWPORT = { width: 390, height: 844 };

export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  return null;
}

export async function launchBrowser(executablePath) {
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

async function loadJourneys(filter) {
  const files = readdirSync(here)
    .filter((f) => f.endsWith('.e2e.mjs'))
    .filter((f) => !filter || f.includes(filter))
    .sort();
  const journeys = [];
  for (const file of files) {
    const mod = await import(pathToFileURL(path.join(here, file)).href);
    journeys.push({
      file,
      name: file.replace(/\.e2e\.mjs$/, ''),
      dataSource: mod.dataSource ?? 'memory',
      env: mod.env ?? {},
      needs: mod.needs ?? null,
      run: mod.default,
    });
  }
  return journeys;
}

function buildKey(journey) {
  return JSON.stringify({ dataSource: journey.dataSource, env: journey.env });
}

export async function runAll({ filter } = {}) {
  const executablePath = findChromium();
  if (!executablePath) {
    const message =
      'Browser tests need chromium: install it with `apt-get install -y chromium` (or set CHROMIUM_PATH).';
    if (process.env.CI === 'true' || process.env.CI === '1') {
      console.error(`FAIL: ${message}`);
      return 1;
    }
    console.log(`SKIPPED browser tests. ${message}`);
    return 0;
  }
  mkdirSync(ARTIFACTS, { recursive: true });
  // Journeys on the local backend run in their own suite (npm run test:backend-e2e).
  let leftToBackend = 0;
  const journeys = (await loadJourneys(filter)).filter((j) => {
    if (j.needs === 'emulators' && process.env.E2E_EMULATORS !== '1') {
      leftToBackend += 1;
      return false;
    }
    return true;
  });
  const groups = new Map();
  for (const j of journeys) {
    const key = buildKey(j);
    if (!groups.has(key)) groups.set(key, []);
    groups.get(key).push(j);
  }

  const browser = await launchBrowser(executablePath);
  let passed = 0;
  let failed = 0;
  try {
    let index = 0;
    for (const [, group] of groups) {
      const { dataSource, env } = group[0];
      const dir = exportWeb(`dist/e2e-${process.pid}-${index++}`, { EXPO_PUBLIC_DATA_SOURCE: dataSource, ...env });
      const server = await serveDir(dir);
      try {
        for (const journey of group) {
          const context = await browser.newContext({ viewport: VIEWPORT, locale: 'ar', deviceScaleFactor: 1 });
          const page = await context.newPage();
          const errors = [];
          page.on('pageerror', (e) => errors.push(e));
          const shot = async (label) => {
            const file = path.join(ARTIFACTS, `${journey.name}-${label}.png`);
            await page.screenshot({ path: file });
            return file;
          };
          const started = Date.now();
          try {
            await journey.run({ page, url: server.url, shot, context, browser, errors });
            if (errors.length) throw errors[0];
            passed += 1;
            console.log(`ok   ${journey.name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
          } catch (error) {
            failed += 1;
            await shot('failure').catch(() => undefined);
            console.log(`FAIL ${journey.name}: ${error?.stack ?? error}`);
          } finally {
            await context.close();
          }
        }
      } finally {
        await server.close();
        rmSync(dir, { recursive: true, force: true });
      }
    }
  } finally {
    await browser.close();
  }
  const left = leftToBackend ? `, ${leftToBackend} left to npm run test:backend-e2e` : '';
  console.log(`browser: ${passed} passed, ${failed} failed${left}`);
  return failed === 0 && passed > 0 ? 0 : 1;
}

/** Waits for an element by testID (react-native-web renders testID as data-testid). */
export function byTestId(page, id) {
  return page.locator(`[data-testid="${id}"]`);
}
