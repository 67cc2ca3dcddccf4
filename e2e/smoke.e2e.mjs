// The exported app opens right to left, in Tajawal, with the environment badge.
import assert from 'node:assert/strict';

import { byTestId } from './harness.mjs';

export const dataSource = 'memory';

export default async function smoke({ page, url, shot }) {
  await page.goto(url);
  await byTestId(page, 'env-badge').waitFor({ timeout: 30000 });
  assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
  const badge = await byTestId(page, 'env-badge').innerText();
  assert.match(badge, /بيئة غير معروفة · /);
  // Some Arabic text of the app is drawn in Tajawal.
  const fontFamilies = await page.evaluate(() =>
    Array.from(document.querySelectorAll('div[dir], div'))
      .map((el) => getComputedStyle(el).fontFamily)
      .filter((f) => f.includes('Tajawal')),
  );
  assert.ok(fontFamilies.length > 0, 'no element uses the Tajawal font');
  // The badge may draw before the font file has arrived; the regular weight must follow.
  await page
    .waitForFunction(() => document.fonts.check('16px "Tajawal-Regular"'), null, { timeout: 15000 })
    .catch(() => assert.fail('Tajawal-Regular not loaded'));
  await shot('start');
}
