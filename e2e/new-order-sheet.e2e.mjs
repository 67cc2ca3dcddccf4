// The new-order sheet of an offer with a customer's note, the longest the sheet gets, on a tall and
// on a small phone: skip and accept stay whole on screen and take the tap while the body scrolls
// under them, an opening after one left scrolled to the note starts from the top again, and
// accepting from the small screen starts the delivery.
import assert from 'node:assert/strict';

import { byTestId, settle, visible } from './harness.mjs';

export const dataSource = 'memory';
export const env = { EXPO_PUBLIC_DEMO_PACE: 'off' };

const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];

/** The element's box, and whether a tap at its centre lands on it (nothing drawn over it). */
async function drawnBox(page, id) {
  return page.evaluate((testId) => {
    const el = document.querySelector(`[data-testid="${testId}"]`);
    if (!el) return null;
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return { top: r.top, bottom: r.bottom, left: r.left, right: r.right, onTop: !!hit && el.contains(hit) };
  }, id);
}

/** Wholly inside the window and not covered. */
async function assertInView(page, id, label) {
  const { width, height } = page.viewportSize();
  const box = await drawnBox(page, id);
  assert.ok(box, `${id} is not drawn (${label})`);
  assert.ok(box.top >= 0 && box.bottom <= height + 0.5, `${id} spans ${box.top}–${box.bottom} of ${height} (${label})`);
  assert.ok(box.left >= -0.5 && box.right <= width + 0.5, `${id} spans ${box.left}–${box.right} of ${width} (${label})`);
  assert.ok(box.onTop, `${id} is covered at its centre (${label})`);
  return box;
}

export default async function newOrderSheet({ page, url, shot }) {
  await page.goto(url);
  await visible(page, 'tab-bar', 30000);
  await byTestId(page, 'tab-offers').click();
  await visible(page, 'offer-card-mem-order-1');

  for (const size of SIZES) {
    const label = `${size.width}x${size.height}`;
    await page.setViewportSize(size);
    await shot(`offers-${label}`);
    await byTestId(page, 'offer-card-mem-order-1').click();
    await visible(page, 'new-order-sheet');
    await visible(page, 'new-order-notes');
    await settle(page);

    // As the sheet opens: the count at the top, skip and accept at the bottom, both whole.
    await assertInView(page, 'new-order-countdown', label);
    const accept = await assertInView(page, 'new-order-accept', label);
    await assertInView(page, 'new-order-skip', label);
    await shot(`note-${label}`);

    // The body scrolls to the note, under the buttons that stay where they were.
    await byTestId(page, 'new-order-notes').scrollIntoViewIfNeeded();
    const note = await assertInView(page, 'new-order-notes', `${label}, scrolled`);
    const acceptScrolled = await assertInView(page, 'new-order-accept', `${label}, scrolled`);
    assert.equal(acceptScrolled.top, accept.top, `accept moved as the body scrolled (${label})`);
    assert.ok(note.bottom <= acceptScrolled.top, `the note runs under the buttons (${label})`);
    await shot(`note-${label}-scrolled`);

    if (size === SIZES[SIZES.length - 1]) break;
    await byTestId(page, 'new-order-skip').click();
    await page.locator('[data-testid="new-order-sheet"]').waitFor({ state: 'hidden' });
  }

  // Accept on the small screen, by a tap as the captain makes it.
  await byTestId(page, 'new-order-accept').click();
  await page.getByText('قبلت الطلب #1001').first().waitFor({ timeout: 5000 });
  await visible(page, 'delivery-screen');
}
