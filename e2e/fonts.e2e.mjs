// The text is drawn in the app's own Tajawal files: the page preloads the regular weight, the app
// uses that very download, every weight is fetched once and loads, and the browser draws each
// glyph of a regular and a black text (Arabic, digits, punctuation) from Tajawal itself. While a
// heavier weight is still on its way, its text is drawn from the regular Tajawal file, not from
// the platform's face.
import assert from 'node:assert/strict';

import { byTestId, settle, visible } from './harness.mjs';

export const dataSource = 'memory';
export const env = { EXPO_PUBLIC_DEMO_PACE: 'off' };

/** The faces the browser drew the glyphs of an element's text with (DevTools protocol). */
async function facesOf(cdp, selector) {
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  assert.ok(nodeId, `no element ${selector}`);
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  return fonts;
}

export default async function fonts({ page, url, context, shot }) {
  const fetched = [];
  page.on('request', (r) => {
    const { pathname } = new URL(r.url());
    if (/\.(woff2|ttf|otf)$/.test(pathname)) fetched.push(pathname);
  });
  // The black weight (the captain's name) is held back until home has been looked at.
  let releaseBlack;
  const blackHeld = new Promise((resolve) => (releaseBlack = resolve));
  await page.route(/\/Tajawal-Black\.[0-9a-f]+\.woff2$/, async (route) => {
    await blackHeld;
    await route.continue();
  });
  await page.goto(url);
  await visible(page, 'home-name', 30000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  assert.deepEqual(
    (await facesOf(cdp, '[data-testid="home-name"]')).map((f) => [f.postScriptName, f.isCustomFont]),
    [['Tajawal-Regular', true]],
    'while its weight is on its way, the name is not drawn from the regular Tajawal file',
  );
  releaseBlack();

  const preloaded = await page.evaluate(() => document.querySelector('link[rel="preload"][as="font"]')?.getAttribute('href') ?? null);
  assert.match(preloaded ?? '', /\/Tajawal-Regular\.[0-9a-f]+\.woff2$/, 'the page does not preload the regular weight');

  // Every weight's own file fetched, and each registered in place of its stand-in.
  await page.waitForFunction(() => {
    const files = new Set(
      performance
        .getEntriesByType('resource')
        .map((e) => /\/(Tajawal-\w+)\.[0-9a-f]+\.woff2$/.exec(e.name)?.[1])
        .filter(Boolean),
    );
    const faces = [...document.fonts].filter((f) => f.family.replace(/"/g, '').startsWith('Tajawal-'));
    return files.size === 5 && faces.length === 5 && faces.every((f) => f.status === 'loaded');
  });
  const perWeight = new Map();
  for (const p of fetched) {
    const weight = /\/(Tajawal-\w+)\.[0-9a-f]+\.woff2$/.exec(p)?.[1] ?? p;
    perWeight.set(weight, (perWeight.get(weight) ?? 0) + 1);
  }
  assert.deepEqual(
    Object.fromEntries(perWeight),
    { 'Tajawal-Regular': 1, 'Tajawal-Medium': 1, 'Tajawal-Bold': 1, 'Tajawal-ExtraBold': 1, 'Tajawal-Black': 1 },
    `each weight is fetched once, as WOFF2 (fetched: ${fetched.join(', ')})`,
  );
  assert.ok(fetched.includes(preloaded), 'the app fetched another URL than the preloaded one');

  // The end-shift dialog's text is regular: Arabic, the order number's digits, punctuation.
  await byTestId(page, 'home-end-shift').click();
  await visible(page, 'end-shift-confirm');
  await settle(page);
  await byTestId(page, 'end-shift-confirm')
    .getByText(/#\d+/)
    .evaluate((el) => el.setAttribute('data-font-probe', 'body'));
  for (const [selector, face] of [
    ['[data-font-probe="body"]', 'Tajawal-Regular'],
    ['[data-testid="home-name"]', 'Tajawal-Black'],
  ]) {
    const drawn = await facesOf(cdp, selector);
    assert.ok(drawn.length > 0, `nothing drawn for ${selector}`);
    assert.deepEqual(
      drawn.map((f) => [f.postScriptName, f.isCustomFont]),
      [[face, true]],
      `${selector} is not drawn in ${face} alone: ${JSON.stringify(drawn)}`,
    );
  }
  await shot('end-shift-dialog');
}
