// A delivery on the local backend: the screen waits for the restaurant, turns live when an
// administration script hands the order over, and confirming the delivery credits the fare,
// which the earnings tab then shows in the balance and today's figures.
import assert from 'node:assert/strict';

import { handOver } from '../backend/scripts/admin.mjs';
import {
  ACCOUNTS,
  byTestId,
  db,
  driverDoc,
  env as backendEnv,
  freshWorld,
  goOnline,
  orderDoc,
  signIn,
  text,
  visible,
} from '../backend/scripts/journey.mjs';

export const needs = 'emulators';
export const dataSource = 'firebase';
export const env = backendEnv;

const ORDER = 'o-open-1';

export default async function delivery({ page, url, shot }) {
  await freshWorld();
  const { freelance } = ACCOUNTS;
  // Links that leave the app are recorded instead of opened.
  await page.addInitScript(() => {
    window.__opened = [];
    window.open = (href) => {
      window.__opened.push(String(href));
      return null;
    };
  });
  await signIn(page, url, freelance);
  await goOnline(page, freelance.uid);
  await byTestId(page, 'tab-offers').click();
  await byTestId(page, `offer-card-${ORDER}`).click();
  await byTestId(page, 'new-order-accept').click();
  await visible(page, 'delivery-screen', 20000);

  const button = byTestId(page, 'delivery-delivered');
  assert.match(await text(page, 'delivery-status'), /بانتظار أن يسلّمك المطعم الطلب/);
  assert.equal(await button.getAttribute('aria-disabled'), 'true');
  // What to pay the restaurant and collect at the door, from the backend's own figures.
  assert.match(await text(page, 'delivery-cash-pay-restaurant'), /ادفع للمطعم\s*25 ₪/);
  assert.match(await text(page, 'delivery-cash-collect'), /حصّل من الزبون\s*38 ₪/);
  await shot('waiting');
  // Heading to the restaurant: the maps open at its stored {lat, lng}.
  await byTestId(page, 'delivery-destination').click();
  const maps = 'https://www.google.com/maps/search/?api=1&query=';
  assert.deepEqual(await page.evaluate(() => window.__opened), [`${maps}31.9038%2C35.1939`]);

  await handOver(ORDER);
  await page.getByText('المطعم سلّمك الطلب — وجّهه للعميل').waitFor({ timeout: 10000 });
  assert.notEqual(await button.getAttribute('aria-disabled'), 'true');
  await shot('handed-over');
  // After the hand-over: the customer's GeoPoint.
  await byTestId(page, 'delivery-destination').click();
  assert.equal((await page.evaluate(() => window.__opened))[1], `${maps}31.9205%2C35.1876`);

  await button.click();
  await visible(page, 'delivered-confirm-confirm');
  await shot('confirm');
  await byTestId(page, 'delivered-confirm-confirm').click();
  await visible(page, 'delivered-screen', 20000);
  assert.equal(await text(page, 'delivered-fare'), '\u2066+6\u2069 ₪');
  await shot('delivered');

  assert.equal((await orderDoc(ORDER)).status, 5);
  assert.equal((await driverDoc(freelance.uid)).balance.current, 131);
  const earning = await db().doc(`drivers/${freelance.uid}/transactions/delivery_${ORDER}`).get();
  assert.deepEqual([earning.get('type'), earning.get('amount')], ['delivery_earning', 6]);

  await byTestId(page, 'delivered-continue').click();
  await byTestId(page, 'tab-earnings').click();
  await visible(page, 'earnings-screen');
  await page.waitForFunction(() => document.querySelector('[data-testid="earnings-balance"]')?.textContent?.trim() === '131 ₪');
  await byTestId(page, 'earnings-period-today').click();
  assert.equal(await text(page, 'earnings-amount'), '12 ₪');
  assert.equal(await text(page, 'earnings-count'), '2');
  await shot('earnings');

  await byTestId(page, 'tab-history').click();
  await visible(page, `history-order-${ORDER}`);
  await shot('history');
}
