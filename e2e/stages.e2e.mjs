// The stages of a delivery on the demo: the captain marks the arrival at the restaurant, sees how
// long the wait lasts, marks the arrival at the customer once the restaurant has handed the order
// over, delivers, and finds the whole timeline with its sources on the order's detail.
import assert from 'node:assert/strict';

import { byTestId, gone, settle, text, visible } from './harness.mjs';

export const dataSource = 'memory';
// The restaurant hands an accepted order over after 3.2 s: long enough to mark the arrival first.
export const env = { EXPO_PUBLIC_DEMO_PACE: '0.4' };

export default async function stages({ page, url, shot }) {
  await page.goto(url);
  await visible(page, 'home-screen', 30000);

  await byTestId(page, 'tab-offers').click();
  await byTestId(page, 'offer-card-mem-order-1').click();
  await visible(page, 'new-order-sheet');
  await byTestId(page, 'new-order-accept').click();
  await visible(page, 'delivery-screen');
  await gone(page, 'new-order-sheet');

  // At the restaurant, before the hand-over: one tap, then the wait is counted.
  await byTestId(page, 'stage-step-mark-arrived_at_restaurant').click();
  await visible(page, 'stage-step-done');
  assert.match(await text(page, 'stage-step-done'), /^وصلت إلى المطعم الساعة \d\d:\d\d$/);
  assert.equal(await text(page, 'stage-step-waiting'), 'تنتظر منذ 0 د');
  await settle(page);
  // Each shot is audited too (axe, touch areas).
  await shot('stage-at-restaurant');

  // Handed over: the step turns to the customer, and the wait is over.
  await page.getByText('المطعم سلّمك الطلب — وجّهه للعميل').waitFor({ timeout: 10000 });
  await visible(page, 'stage-step-mark-arrived_at_customer');
  assert.equal(await byTestId(page, 'stage-step-waiting').count(), 0);
  await byTestId(page, 'stage-step-mark-arrived_at_customer').click();
  await visible(page, 'stage-step-done');
  assert.match(await text(page, 'stage-step-done'), /^وصلت إلى العميل الساعة \d\d:\d\d$/);
  await settle(page);
  await shot('stage-at-customer');
  await page.setViewportSize({ width: 360, height: 640 });
  await byTestId(page, 'stage-step').scrollIntoViewIfNeeded();
  await settle(page);
  await shot('stage-at-customer-360');
  await page.setViewportSize({ width: 390, height: 844 });

  await byTestId(page, 'delivery-delivered').click();
  await byTestId(page, 'delivered-confirm-confirm').click();
  await visible(page, 'delivered-screen');
  await byTestId(page, 'delivered-continue').click();

  // The timeline: every stage reached, the captain's taps by the phone's time.
  await byTestId(page, 'tab-history').click();
  await byTestId(page, 'history-order-mem-order-1').click();
  await visible(page, 'order-detail-screen');
  const row = (id) => text(page, `order-detail-time-${id}`);
  const TIME = '\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d';
  assert.match(await row('placed'), new RegExp(`وقت الطلب\\s*${TIME}\\s*بتوقيت الخادم`));
  assert.match(await row('accepted'), new RegExp(`وقت القبول\\s*${TIME}\\s*بتوقيت الخادم`));
  assert.match(await row('arrived-restaurant'), new RegExp(`الوصول إلى المطعم\\s*${TIME}\\s*بتوقيت هاتفك`));
  assert.match(await row('handed-over'), new RegExp(`استلام الطلب من المطعم\\s*${TIME}\\s*بتوقيت الخادم`));
  assert.match(await row('waited'), /مدة الانتظار في المطعم\s*0 د/);
  assert.match(await row('arrived-customer'), new RegExp(`الوصول إلى العميل\\s*${TIME}\\s*بتوقيت هاتفك`));
  assert.match(await row('delivered'), new RegExp(`وقت التسليم\\s*${TIME}\\s*بتوقيت هاتفك`));
  await byTestId(page, 'order-detail-times').scrollIntoViewIfNeeded();
  await settle(page);
  await shot('order-timeline');
  await page.setViewportSize({ width: 360, height: 640 });
  await byTestId(page, 'order-detail-times').scrollIntoViewIfNeeded();
  await settle(page);
  await shot('order-timeline-360');
}
