// Writes the style rules that react-native-web creates while the exported page starts into the
// page itself. react-native-web compiles each style sheet into class rules as its module runs and
// inserts them into its own <style> element one at a time; a page that already holds that element
// with those rules is read once instead, and only rules it lacks are inserted (the way a page
// rendered ahead of time is picked up). The rules are taken from the page itself, started in a
// headless browser: they are exactly the ones this build would insert.
//
// node scripts/prerender-styles.mjs <build dir>
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { serveDir } from './static-server.mjs';

/** The id react-native-web looks for when it creates its style sheet. */
export const SHEET_ID = 'react-native-stylesheet';

const SHEET = new RegExp(`[ \\t]*<style id="${SHEET_ID}">[\\s\\S]*?</style>\\n?`);
// react-native-web puts its sheet first in the head; written where the page's own styles begin,
// it comes before them in the cascade as it would at run time, and after the charset.
const FIRST_STYLE = /([ \t]*)<(style|link\b[^>]*\brel="stylesheet")/;

/**
 * The page with `css` as react-native-web's sheet, replacing one written before. The rules are
 * react-native-web's compiled styles, which hold no markup; a "</" in them would end the element
 * early, and such a sheet is refused.
 */
export function withStyleSheet(html, css) {
  if (/<\//.test(css)) throw new Error('style rules that would close the style element');
  const page = html.replace(SHEET, '');
  const element = `<style id="${SHEET_ID}">${css}</style>\n`;
  const first = FIRST_STYLE.exec(page);
  if (first) return `${page.slice(0, first.index)}${first[1]}${element}${page.slice(first.index)}`;
  return page.replace('</head>', `  ${element}  </head>`);
}

/**
 * Runs in the page before its scripts: records each rule inserted into react-native-web's sheet
 * as react-native-web wrote it, at the position it was inserted. The browser's own serialisation
 * of a parsed rule would lose what it drops (vendor prefixes other browsers need).
 */
function recordInsertedRules(id) {
  const rules = [];
  const insertRule = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (text, index) {
    const at = insertRule.call(this, text, index);
    if (this.ownerNode?.id === id) rules.splice(at, 0, String(text));
    return at;
  };
  Object.defineProperty(window, '__insertedStyleRules', { value: rules });
  // When React first commits (the hook React offers its developer tools, called in production
  // builds too), so the capture knows the first screen is in the page.
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject() {
      return 1;
    },
    onCommitFiberRoot() {
      window.__firstCommitAt ??= performance.now();
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
}

/**
 * Starts the page in headless chromium until React has drawn a screen with text (a build whose
 * first screen has none is given `settleMs` after its first commit; one that never commits,
 * `timeoutMs`), and returns the rules react-native-web inserted into its sheet by then, one per
 * line, in the sheet's order; null when it inserted none. The wait is generous: a busy build
 * machine can take seconds to start the page, and rules captured before the first screen would
 * leave most of them for the page to insert. Nothing leaves the machine: the page's own requests
 * go to the local server, and every other request is refused.
 */
export async function captureStyleSheet(dir, executablePath, { timeoutMs = 30000, settleMs = 1500 } = {}) {
  const { chromium } = await import('playwright-core');
  const server = await serveDir(dir);
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ar' });
    await context.route('**/*', (route) =>
      route.request().url().startsWith(server.url) ? route.continue() : route.abort(),
    );
    const page = await context.newPage();
    await page.addInitScript(recordInsertedRules, SHEET_ID);
    await page.goto(server.url, { waitUntil: 'load' });
    await page
      .waitForFunction(
        (settle) =>
          window.__firstCommitAt != null &&
          ((document.getElementById('root')?.innerText ?? '').trim().length > 0 ||
            performance.now() - window.__firstCommitAt > settle),
        settleMs,
        { timeout: timeoutMs },
      )
      .catch(() => undefined);
    // Two frames: whatever the first render inserted is in the sheet.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    const rules = await page.evaluate(() => [...(window.__insertedStyleRules ?? [])]);
    return rules.length ? rules.join('\n') : null;
  } finally {
    await browser.close();
    await server.close();
  }
}

/** Captures and writes the sheet into `dir`'s page; returns the number of rules written. */
export async function prerenderStyleSheet(dir, executablePath) {
  const pagePath = path.join(dir, 'index.html');
  // The rules must come from the build as it is, without a sheet written by an earlier run.
  const page = readFileSync(pagePath, 'utf8').replace(SHEET, '');
  writeFileSync(pagePath, page);
  const css = await captureStyleSheet(dir, executablePath);
  if (!css) return 0;
  writeFileSync(pagePath, withStyleSheet(page, css));
  return css.split('\n').length;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const dir = process.argv[2];
  const executablePath = process.env.CHROMIUM_PATH;
  if (!dir || !existsSync(path.join(dir, 'index.html')) || !executablePath) {
    console.error('usage: CHROMIUM_PATH=<chromium> node scripts/prerender-styles.mjs <build dir>');
    process.exit(2);
  }
  prerenderStyleSheet(dir, executablePath).then(
    (count) => {
      if (process.env.VERBOSE === '1') console.log(`style rules written into the page: ${count}`);
    },
    (error) => {
      console.error(`style rules not written into the page: ${error instanceof Error ? error.message : error}`);
      process.exit(1);
    },
  );
}

export const scriptPath = fileURLToPath(import.meta.url);
