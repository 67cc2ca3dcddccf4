// Cash in hand on the demo: the captain confirms paying the restaurant and collecting from the
// customer, each with an amount that differed from the split (typed in Arabic-Indic digits) and
// its reason, delivers, finds "نقد معك" on home and in the earnings tab with its rows, and hands it
// all over with the demo's button.
import assert from 'node:assert/strict';

import { byTestId, settle, text, visible } from './harness.mjs';

export const dataSource = 'memory';

/** The figure as drawn, without the marks that keep a sign beside its digits. */
const plain = (value) => value.replace(/[\u2066-\u2069]/g, '');

export default async function cash({ page, url, shot }) {
  await page.goto(url);
  await visible(page, 'home-screen', 30000);
  assert.equal(plain(await text(page, 'home-cash-amount')), '0 ₪');

  // The seed's order under way, already handed over: pays the restaurant 25, collects 38.
  await byTestId(page, 'home-current-order').click();
  await visible(page, 'delivery-screen');
  await byTestId(page, 'cash-confirm').scrollIntoViewIfNeeded();
  assert.equal(await text(page, 'cash-confirm-paid_restaurant'), 'دفعت للمطعم 25 ₪');
  assert.equal(await text(page, 'cash-confirm-collected_customer'), 'استلمت من الزبون 38 ₪');

  // The restaurant's price changed: 27.
  await byTestId(page, 'cash-confirm-paid_restaurant-edit').click();
  await byTestId(page, 'cash-confirm-paid_restaurant-amount').fill('٢٧');
  await visible(page, 'cash-confirm-paid_restaurant-problem');
  await byTestId(page, 'cash-confirm-paid_restaurant-reason-restaurant_price_changed').click();
  await byTestId(page, 'cash-confirm-paid_restaurant-submit').click();
  await visible(page, 'cash-confirm-paid_restaurant-done');
  assert.equal(await text(page, 'cash-confirm-paid_restaurant-done'), 'دفعت للمطعم 27 ₪');
  // The split shows the restaurant as paid.
  await visible(page, 'delivery-cash-pay-restaurant-done');

  // The customer paid more: 40, for a reason of the captain's own words.
  await byTestId(page, 'cash-confirm-collected_customer-edit').click();
  await byTestId(page, 'cash-confirm-collected_customer-amount').fill('40');
  await byTestId(page, 'cash-confirm-collected_customer-reason-other').click();
  await byTestId(page, 'cash-confirm-collected_customer-note').fill('لم يكن معه فكّة');
  await byTestId(page, 'cash-confirm-collected_customer-editor').scrollIntoViewIfNeeded();
  await settle(page);
  await shot('cash-editor');
  await page.setViewportSize({ width: 360, height: 640 });
  await byTestId(page, 'cash-confirm-collected_customer-editor').scrollIntoViewIfNeeded();
  await settle(page);
  await shot('cash-editor-360');
  await page.setViewportSize({ width: 390, height: 844 });
  await byTestId(page, 'cash-confirm-collected_customer-submit').click();
  await visible(page, 'cash-confirm-collected_customer-done');
  assert.equal(await text(page, 'cash-confirm-collected_customer-done'), 'استلمت من الزبون 40 ₪');
  await byTestId(page, 'cash-confirm').scrollIntoViewIfNeeded();
  await settle(page);
  await shot('cash-confirmed');

  await byTestId(page, 'delivery-delivered').click();
  await byTestId(page, 'delivered-confirm-confirm').click();
  await visible(page, 'delivered-screen');
  await byTestId(page, 'delivered-continue').click();
  await visible(page, 'home-screen');

  // 40 collected − 27 paid: the fare and the administration's share are in hand until settled.
  assert.equal(plain(await text(page, 'home-cash-amount')), '13 ₪');
  await settle(page);
  await shot('cash-home');

  await byTestId(page, 'home-cash').click();
  await visible(page, 'earnings-screen');
  await byTestId(page, 'cash-ledger').scrollIntoViewIfNeeded();
  assert.equal(plain(await text(page, 'earnings-cash-amount')), '13 ₪');
  assert.equal(plain(await text(page, 'cash-row-mem-order-active_collected_customer-amount')), '+40 ₪');
  assert.match(await text(page, 'cash-row-mem-order-active_collected_customer-details'), /المتوقع 38 ₪ • لم يكن معه فكّة$/);
  assert.equal(plain(await text(page, 'cash-row-mem-order-active_paid_restaurant-amount')), '-27 ₪');
  assert.match(await text(page, 'cash-row-mem-order-active_paid_restaurant-details'), /المتوقع 25 ₪ • تغيّر سعر المطعم$/);
  await settle(page);
  await shot('cash-earnings');

  await byTestId(page, 'earnings-cash-settle-demo').click();
  // The toast, not the live region that announces it too.
  await byTestId(page, 'toast-message').filter({ hasText: 'تم تسليم 13 ₪ للإدارة' }).waitFor({ timeout: 5000 });
  assert.equal(plain(await text(page, 'earnings-cash-amount')), '0 ₪');
  await page.getByText('سلّمت للإدارة').waitFor({ timeout: 5000 });
  await byTestId(page, 'cash-ledger').scrollIntoViewIfNeeded();
  await settle(page);
  await shot('cash-settled');
  await page.setViewportSize({ width: 360, height: 640 });
  await byTestId(page, 'cash-ledger').scrollIntoViewIfNeeded();
  await settle(page);
  await shot('cash-settled-360');
}
