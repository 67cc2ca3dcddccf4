// The exported app opens right to left, in Tajawal, with the environment badge.
import assert from 'node:assert/strict';

import { byTestId } from './harness.mjs';

export const dataSource = 'memory';
// Nothing happens by itself over time: no offer arrives mid-journey, and the restaurant hands an
// accepted order over at once.
export const env = { EXPO_PUBLIC_DEMO_PACE: 'off' };

export default async function smoke({ page, url, shot }) {
  await page.goto(url);
  await byTestId(page, 'env-badge').waitFor({ timeout: 30000 });
  assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
  const badge = await byTestId(page, 'env-badge').innerText();
  assert.equal(badge.trim(), 'عرض تجريبي · بيانات على الجهاز');
  // Some Arabic text of the app is drawn in Tajawal.
  const fontFamilies = await page.evaluate(() =>
    Array.from(document.querySelectorAll('div[dir], div'))
      .map((el) => getComputedStyle(el).fontFamily)
      .filter((f) => f.includes('Tajawal')),
  );
  assert.ok(fontFamilies.length > 0, 'no element uses the Tajawal font');
  // All five weights are registered; the browser fetches a weight once some text is drawn in it.
  await page.evaluate(() => document.fonts.ready);
  const faces = await page.evaluate(() => [...document.fonts].map((f) => [f.family, f.status]));
  const families = faces.map(([family]) => family.replace(/"/g, ''));
  for (const weight of ['Regular', 'Medium', 'Bold', 'ExtraBold', 'Black']) {
    assert.ok(families.includes(`Tajawal-${weight}`), `Tajawal-${weight} is not registered`);
  }
  assert.ok(
    faces.some(([family, status]) => family.includes('Tajawal') && status === 'loaded'),
    'no Tajawal weight was loaded for the drawn text',
  );
  await shot('start');
}
