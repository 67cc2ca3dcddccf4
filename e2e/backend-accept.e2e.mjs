// Two captains see the same offer on the local backend; when one accepts it, the order goes to
// that captain's delivery screen and vanishes from the other captain's offers, live, closing the
// offer the other captain was looking at. A captain who has not started receiving is told so.
import assert from 'node:assert/strict';
import path from 'node:path';

import {
  ACCOUNTS,
  byTestId,
  env as backendEnv,
  freshWorld,
  goOnline,
  gone,
  orderDoc,
  signIn,
  visible,
} from '../backend/scripts/journey.mjs';

import { ARTIFACTS, VIEWPORT } from './harness.mjs';

export const needs = 'emulators';
export const dataSource = 'firebase';
export const env = backendEnv;

const ORDER = 'o-open-1';

const toastSays = (page, message) => byTestId(page, 'toast-message').filter({ hasText: message }).first().waitFor({ timeout: 15000 });

/**
 * Returns only once this captain's list shows the order, so its later disappearance means
 * something.
 */
async function offersOf(page, account) {
  await goOnline(page, account.uid);
  await byTestId(page, 'tab-offers').click();
  await visible(page, 'offers-screen');
  await visible(page, `offer-card-${ORDER}`);
}

export default async function accept({ page, url, shot, audit, browser }) {
  await freshWorld();
  const { freelance, freelance2 } = ACCOUNTS;
  const otherContext = await browser.newContext({ viewport: VIEWPORT, locale: 'ar', deviceScaleFactor: 1 });
  try {
    const other = await otherContext.newPage();
    await Promise.all([signIn(page, url, freelance), signIn(other, url, freelance2)]);
    // Offline, the offers can be looked at, but the backend refuses the accept.
    await byTestId(other, 'tab-offers').click();
    await visible(other, 'offers-go-online');
    await byTestId(other, 'offer-card-o-open-2').click();
    await byTestId(other, 'new-order-accept').click();
    await toastSays(other, 'ابدأ الاستلام أولاً كي تقبل الطلبات.');
    await visible(other, 'new-order-accept');
    await other.screenshot({ path: path.join(ARTIFACTS, 'backend-accept-second-captain-offline.png') });
    assert.equal((await orderDoc('o-open-2')).driverId, undefined);
    await byTestId(other, 'new-order-skip').click();
    await gone(other, 'new-order-accept');
    await byTestId(other, 'tab-home').click();

    await offersOf(page, freelance);
    await offersOf(other, freelance2);
    // The self-pickup order is never offered.
    assert.equal(await byTestId(other, 'offer-card-o-pickup').count(), 0);
    await shot('offers');
    await audit(other, 'backend-accept-second-captain-offers');
    await other.screenshot({ path: path.join(ARTIFACTS, 'backend-accept-second-captain-offers.png') });

    // Both look at the same offer; the first captain takes it.
    await byTestId(other, `offer-card-${ORDER}`).click();
    await visible(other, 'new-order-accept');
    await byTestId(page, `offer-card-${ORDER}`).click();
    await visible(page, 'new-order-sheet');
    await shot('new-order-sheet');
    await byTestId(page, 'new-order-accept').click();
    await visible(page, 'delivery-screen', 20000);
    const accepted = await orderDoc(ORDER);
    assert.equal(accepted.driverId, freelance.uid);
    assert.equal(accepted.awaitingDriver, false);
    await shot('delivery');

    // The other captain's sheet closes by itself, saying why; no accept is left on a taken order.
    await toastSays(other, 'سبقك كابتن آخر إلى هذا الطلب.');
    await gone(other, 'new-order-accept');
    await gone(other, `offer-card-${ORDER}`);
    await visible(other, 'offer-card-o-open-2');
    await audit(other, 'backend-accept-second-captain-after');
    await other.screenshot({ path: path.join(ARTIFACTS, 'backend-accept-second-captain-after.png') });
  } finally {
    await otherContext.close();
  }
}
