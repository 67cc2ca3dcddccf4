// Browser journeys: builds the web export once per data source, serves it on 127.0.0.1,
// and runs every e2e/*.e2e.mjs in headless chromium at a phone-sized viewport.
//
// A journey file:
//   export const dataSource = 'memory';           // optional, 'memory' by default
//   export const env = { EXPO_PUBLIC_X: '...' };  // optional extra build values
//   export const needs = 'emulators';             // optional: skipped unless E2E_EMULATORS=1
//   export default async ({ page, url, shot, audit }) => { ... };  // throw (node:assert) to fail
//
// Every `shot(label)` first runs `audit(page, label)`: axe-core's rules, label in name among them
// (a serious or critical violation fails the journey), and a 44×44 touch-area check of every
// visible control. So each screen or sheet a journey photographs is checked; `shot(label,
// { audit: false })` skips it for a picture taken mid-animation or of a state meant to be broken.
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { AxeBuilder } from '@axe-core/playwright';
import { chromium } from 'playwright-core';

import { findChromium } from '../scripts/chromium.mjs';
import { exportWeb } from '../scripts/export-web.mjs';
import { serveDir } from '../scripts/static-server.mjs';

export { findChromium };

const here = path.dirname(fileURLToPath(import.meta.url));
export const ARTIFACTS = path.join(here, 'artifacts');
export const VIEWPORT = { width: 390, height: 844 };

/** Headless chromium without the background traffic that a closed network refuses; `extraArgs` add flags. */
export async function launchBrowser(executablePath, extraArgs = []) {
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
      ...extraArgs,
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
          const shot = async (label, { audit: check = true } = {}) => {
            if (check) await audit(page, `${journey.name}-${label}`);
            const file = path.join(ARTIFACTS, `${journey.name}-${label}.png`);
            await page.screenshot({ path: file });
            return file;
          };
          const started = Date.now();
          try {
            await journey.run({ page, url: server.url, shot, audit, context, browser, errors });
            if (errors.length) throw errors[0];
            passed += 1;
            console.log(`ok   ${journey.name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
          } catch (error) {
            failed += 1;
            await shot('failure', { audit: false }).catch(() => undefined);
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

export async function visible(page, id, timeout = 15000) {
  await byTestId(page, id).first().waitFor({ state: 'visible', timeout });
}

export async function gone(page, id, timeout = 5000) {
  await byTestId(page, id).first().waitFor({ state: 'hidden', timeout });
}

export async function text(page, id) {
  return (await byTestId(page, id).first().innerText()).trim();
}

/** Sheets slide and dialogs fade: let the animation end before a screenshot. */
export async function settle(page) {
  await page.waitForTimeout(600);
}

/** Impacts that fail a journey; "minor" and "moderate" findings are printed only. */
const FAILING_IMPACTS = new Set(['serious', 'critical']);

/**
 * Rules axe-core leaves off by default that these checks turn on. Label in name: a control whose
 * name is set (aria-label) must hold the text it draws, so that a voice-control user can say what
 * they see and a screen reader says what is shown (a badge's count too).
 */
const EXTRA_RULES = { 'label-content-name-mismatch': { enabled: true } };

/** Runs axe-core on the page as it stands and throws on any serious or critical violation. */
export async function checkAxe(page, label) {
  const result = await new AxeBuilder({ page }).options({ rules: EXTRA_RULES }).analyze();
  const failing = result.violations.filter((v) => FAILING_IMPACTS.has(v.impact) && v.nodes.length > 0);
  if (failing.length === 0) return;
  const lines = failing.flatMap((v) => [
    `${v.impact} ${v.id}: ${v.help}`,
    ...v.nodes
      .slice(0, 6)
      .map((n) => `    ${n.html.slice(0, 160)}\n      ${n.failureSummary?.split('\n').slice(1, 2).join('') ?? ''}`),
  ]);
  throw new Error(`accessibility violations on ${label}:\n${lines.join('\n')}`);
}

export const MIN_TOUCH = 44;

/**
 * Measures every visible control (buttons, tabs, switches, links, inputs, anything focusable)
 * and throws for any drawn smaller than 44×44: the browser ignores hit slop, so the box itself
 * must be that large. While a modal is up only the topmost one counts, since it covers the rest.
 */
export async function checkTouchAreas(page, label) {
  const small = await page.evaluate((min) => {
    const modals = document.querySelectorAll('[aria-modal="true"]');
    const root = modals.length ? modals[modals.length - 1] : document.body;
    const selector = 'button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="switch"], [role="link"], [role="checkbox"], [tabindex="0"]';
    const out = [];
    for (const el of root.querySelectorAll(selector)) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none' || el.closest('[aria-hidden="true"]')) continue;
      // A full-screen backdrop behind a sheet or dialog is large by nature.
      if (r.width + 0.5 >= min && r.height + 0.5 >= min) continue;
      const name = el.getAttribute('aria-label') || el.getAttribute('data-testid') || el.textContent?.trim().slice(0, 30) || el.tagName;
      out.push(`${name} ${Math.round(r.width)}×${Math.round(r.height)}`);
    }
    return out;
  }, MIN_TOUCH);
  if (small.length) throw new Error(`touch areas under ${MIN_TOUCH}×${MIN_TOUCH} on ${label}: ${small.join(', ')}`);
}

/** Waits until sheets and dialogs have finished sliding or fading in (spinners run forever). */
async function animationsSettled(page) {
  // A modal is first drawn see-through and starts its slide or fade only in the app's next update,
  // a frame or so later: until then there is no animation to wait for, and a check made in that
  // gap would read the modal's text halfway faded in.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)))));
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
      null,
      { timeout: 3000 },
    )
    .catch(() => undefined);
}

/** Both checks of a screen or sheet as the captain sees it now, once it has come to rest. */
export async function audit(page, label) {
  await animationsSettled(page);
  await checkAxe(page, label);
  await checkTouchAreas(page, label);
}

/**
 * Where a signed amount's sign and first digit are drawn: the horizontal centre of each, in page
 * pixels. `inArabicLine` draws the element's text again after an Arabic word in a right-to-left
 * line, as Android's text views lay it out in this app: there a sign that is not held beside its
 * digits jumps to their right-hand side, which only the drawn positions show.
 */
export async function signedAmountLayout(page, id, { inArabicLine = false } = {}) {
  return page.evaluate(
    ([testId, arabic]) => {
      let root = document.querySelector(`[data-testid="${testId}"]`);
      if (!root) throw new Error(`no element ${testId}`);
      let probe = null;
      if (arabic) {
        probe = document.createElement('div');
        probe.dir = 'rtl';
        probe.style.cssText = 'position:absolute;top:0;right:0;white-space:nowrap;font-size:20px';
        probe.textContent = `أجرتك ${root.textContent}`;
        document.body.appendChild(probe);
        root = probe;
      }
      const found = {};
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const chars = node.textContent ?? '';
        for (let i = 0; i < chars.length; i += 1) {
          const c = chars[i];
          const key = c === '+' || c === '-' ? 'sign' : /[0-9]/.test(c) ? 'digit' : null;
          if (!key || key in found) continue;
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const r = range.getBoundingClientRect();
          found[key] = r.left + r.width / 2;
        }
      }
      probe?.remove();
      return found;
    },
    [id, inArabicLine],
  );
}

/** Throws unless the sign is drawn on the left of the digits, as shown and within an Arabic line. */
export async function assertSignedAmountDrawn(page, id) {
  for (const inArabicLine of [false, true]) {
    const { sign, digit } = await signedAmountLayout(page, id, { inArabicLine });
    if (!(sign < digit)) {
      const where = inArabicLine ? ' in an Arabic line' : '';
      throw new Error(`signed amount ${id}${where}: sign drawn at ${sign}, right of its digits at ${digit}`);
    }
  }
}
