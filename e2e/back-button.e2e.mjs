// The browser's back button closes what lies on top first, as Android's does: the date dialog
// over the history tab (the filters stay), then stacked sheets one by one, the newest first.
import assert from 'node:assert/strict';

import { byTestId, gone, settle, text, visible } from './harness.mjs';

export const dataSource = 'memory';

export default async function backButton({ page, url, shot }) {
  await page.goto(url);
  await visible(page, 'tab-bar', 30000);

  // History with a date range; back with the date dialog up closes the dialog only.
  await byTestId(page, 'tab-history').click();
  await visible(page, 'history-screen');
  await byTestId(page, 'history-status-delivered').click();
  await byTestId(page, 'history-date-range').click();
  await byTestId(page, 'history-from-input').click();
  await visible(page, 'history-date-picker');
  await byTestId(page, 'history-date-picker-input').fill('2024-03-05');
  await byTestId(page, 'history-date-picker-done').click();
  await gone(page, 'history-date-picker');
  await byTestId(page, 'history-to-input').click();
  await visible(page, 'history-date-picker');
  await settle(page);
  await shot('date-dialog');

  await page.goBack();
  await gone(page, 'history-date-picker');
  await visible(page, 'history-screen');
  assert.equal(await text(page, 'history-from-input'), '2024-03-05');
  assert.equal(await text(page, 'history-to-input'), 'إلى');
  // Still on the history tab with the range filter: its date fields are still shown.
  await visible(page, 'history-to-input');
  await shot('filters-kept');

  // A second back, with nothing open, leaves the tab for home as before.
  await page.goBack();
  await visible(page, 'home-screen');

  // Two overlays stacked: the notifications sheet, then the end-shift warning (the demo captain
  // has an order under way) raised over it by ending the shift from behind it (a push message or
  // a controller action can do the same on a phone).
  await visible(page, 'home-end-shift');
  await byTestId(page, 'home-bell').click();
  await visible(page, 'notifications-sheet');
  await byTestId(page, 'home-end-shift').dispatchEvent('click');
  await visible(page, 'end-shift-confirm');
  await settle(page);
  await shot('stacked-overlays');

  await page.goBack();
  await gone(page, 'end-shift-confirm');
  await visible(page, 'notifications-sheet');
  await page.goBack();
  await gone(page, 'notifications-sheet');
  await visible(page, 'home-screen');
}
