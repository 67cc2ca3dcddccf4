// The page arrives with react-native-web's style rules already in it: the app reads that sheet
// instead of inserting its rules one by one, inserts only what the page lacks (the rules of
// screens drawn later), and draws the same as a page that inserts everything itself.
import assert from 'node:assert/strict';

import { byTestId, settle, visible } from './harness.mjs';

export const dataSource = 'memory';
export const env = { EXPO_PUBLIC_DEMO_PACE: 'off' };

const SHEET_ID = 'react-native-stylesheet';

/** Counts the rules inserted into react-native-web's sheet, from before the page's scripts run. */
function countInsertedRules(id) {
  const inserted = [];
  const insertRule = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (text, index) {
    const at = insertRule.call(this, text, index);
    if (this.ownerNode?.id === id) inserted.push(String(text));
    return at;
  };
  Object.defineProperty(window, '__insertedStyleRules', { value: inserted });
}

/** The computed look of the elements of a screen, by test id. */
function looks(page, ids) {
  return page.evaluate((list) => {
    const out = {};
    for (const id of list) {
      const el = document.querySelector(`[data-testid="${id}"]`);
      if (!el) continue;
      const s = getComputedStyle(el);
      out[id] = [s.display, s.flexDirection, s.color, s.backgroundColor, s.fontFamily, s.fontSize, s.padding, s.borderRadius].join(' | ');
    }
    return out;
  }, ids);
}

export default async function styles({ page, context, url, shot }) {
  const served = await (await page.request.get(url)).text();
  const sheet = new RegExp(`<style id="${SHEET_ID}">([\\s\\S]*?)</style>`).exec(served);
  assert.ok(sheet, 'the page does not carry react-native-web\'s style rules');
  const written = sheet[1].split('\n').filter(Boolean);
  assert.ok(written.length > 100, `only ${written.length} style rules in the page`);

  await page.addInitScript(countInsertedRules, SHEET_ID);
  await page.goto(url);
  await visible(page, 'home-name', 30000);
  const atStart = await page.evaluate(() => [...window.__insertedStyleRules]);
  // Every one is recognised, those the browser writes differently ("a > b") included.
  assert.deepEqual(atStart, [], `rules inserted at start although the page holds ${written.length}`);
  const ids = ['home-name', 'home-end-shift', 'tab-home', 'tab-profile'];
  const withSheet = await looks(page, ids);

  // The same build without the written rules: the app inserts all of them itself.
  const plain = await context.newPage();
  await plain.route(url, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: (await response.text()).replace(sheet[0], '') });
  });
  await plain.goto(url);
  await visible(plain, 'home-name', 30000);
  assert.deepEqual(withSheet, await looks(plain, ids), 'home looks different with the written rules');
  await plain.close();

  // A screen drawn later still gets its own rules.
  await byTestId(page, 'tab-profile').click();
  await visible(page, 'profile-screen');
  await settle(page);
  const later = await page.evaluate(() => window.__insertedStyleRules.length);
  assert.ok(later > atStart.length, 'the profile screen inserted no rules of its own');
  await shot('profile-after-written-rules');
}
