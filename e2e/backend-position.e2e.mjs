// The captain's position on the local backend, with the browser's geolocation allowed and moved
// along a route: the offer measures the way from the captain, the position lands in
// drivers/{uid}/live/position only once an order is in hand and then no more often than the
// throttle lets it, the arrival step is offered near the restaurant, and the document is gone
// once the order is delivered.
import assert from 'node:assert/strict';

import { handOver } from '../backend/scripts/admin.mjs';
import { ACCOUNTS, byTestId, db, env as backendEnv, eventually, freshWorld, goOnline, signIn, text, visible } from '../backend/scripts/journey.mjs';

import { settle, VIEWPORT } from './harness.mjs';

export const needs = 'emulators';
export const dataSource = 'firebase';
export const env = backendEnv;

const ORDER = 'o-open-1';
// The seeded order's restaurant ({lat, lng}) and customer (a GeoPoint).
const RESTAURANT = { latitude: 31.9038, longitude: 35.1939 };
const CUSTOMER = { latitude: 31.9205, longitude: 35.1876 };
/** Metres of latitude per degree, near enough for a route across a town. */
const M_PER_DEG = 111_200;
const south = (meters) => ({ latitude: RESTAURANT.latitude - meters / M_PER_DEG, longitude: RESTAURANT.longitude, accuracy: 10 });
const SMALL = { width: 360, height: 640 };

/** Both phone sizes of the screen as it stands. */
async function shots(page, shot, label) {
  await shot(label);
  await page.setViewportSize(SMALL);
  await settle(page);
  await shot(`${label}-360`);
  await page.setViewportSize(VIEWPORT);
  await settle(page);
}

export default async function position({ page, context, url, shot }) {
  await freshWorld();
  const { freelance } = ACCOUNTS;
  const positionDoc = db().doc(`drivers/${freelance.uid}/live/position`);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(south(900));
  await signIn(page, url, freelance);
  await goOnline(page, freelance.uid);

  // No order in hand: the offers are measured, but nothing is sent.
  await byTestId(page, 'tab-offers').click();
  await page.waitForFunction((id) => document.querySelector(`[data-testid="offer-card-${id}-distance"]`), ORDER, { timeout: 15000 });
  await byTestId(page, `offer-card-${ORDER}`).click();
  await visible(page, 'new-order-distance');
  // About 900 m to the restaurant and 1.9 km on to the customer.
  assert.match(await text(page, 'new-order-distance'), /^2\.[789] كم\s*من موقعك إلى المطعم ثم العميل$/);
  const minutes = await text(page, 'new-order-minutes');
  assert.match(minutes, /^~\d+د/);
  assert.doesNotMatch(minutes, /^~30د/);
  assert.equal((await positionDoc.get()).exists, false);
  await settle(page);
  await shots(page, shot, 'offer-distance');

  // Every write of the document from here on, by its server time.
  const writes = [];
  const stopListening = positionDoc.onSnapshot((snap) => {
    if (snap.exists) writes.push({ at: snap.get('at')?.toMillis(), lat: snap.get('lat'), accuracy: snap.get('accuracy') });
  });
  try {
    await byTestId(page, 'new-order-accept').click();
    await visible(page, 'delivery-screen', 20000);
    await eventually(() => writes.length === 1, 'the first position did not land once the order was in hand', 15000);
    assert.ok(Math.abs(writes[0].lat - south(900).latitude) < 1e-6);
    assert.equal(writes[0].accuracy, 10);
    assert.match(await text(page, 'delivery-distance'), /^900 م$/);

    // Towards the restaurant, 60 m every 3 s for 33 s: a send at most every 15 s.
    for (let step = 1; step <= 11; step += 1) {
      await context.setGeolocation(south(900 - 60 * step));
      await page.waitForTimeout(3000);
    }
    assert.ok(writes.length >= 2 && writes.length <= 4, `${writes.length} writes in 33 s of riding`);
    for (let i = 1; i < writes.length; i += 1) {
      assert.ok(writes[i].at - writes[i - 1].at >= 14_000, `writes ${(writes[i].at - writes[i - 1].at) / 1000} s apart`);
      assert.ok(writes[i].lat > writes[i - 1].lat, 'each write is further along the route');
    }

    // At the restaurant: its step is offered first; the captain still marks it.
    await context.setGeolocation(south(25));
    await visible(page, 'arrival-step');
    assert.match(await text(page, 'arrival-step'), /أنت عند المطعم الآن/);
    assert.equal((await db().doc(`orders/${ORDER}`).get()).get('deliveryStage'), 'heading_to_restaurant');
    await shots(page, shot, 'arrival');
    await byTestId(page, 'stage-step-mark-arrived_at_restaurant').click();
    await visible(page, 'stage-step-done', 15000);
    await page.locator('[data-testid="arrival-step"]').waitFor({ state: 'detached', timeout: 5000 });

    await handOver(ORDER);
    await page.getByText('المطعم سلّمك الطلب — وجّهه للعميل').waitFor({ timeout: 10000 });
    await context.setGeolocation({ ...CUSTOMER, accuracy: 10 });
    await visible(page, 'arrival-step');
    assert.match(await text(page, 'arrival-step'), /أنت عند العميل الآن/);

    await byTestId(page, 'delivery-delivered').click();
    await byTestId(page, 'delivered-confirm-confirm').click();
    await visible(page, 'delivered-screen', 20000);
    // Removed with the last order, in the delivery's own transaction.
    await eventually(async () => !(await positionDoc.get()).exists, 'the position outlived the delivery');
    const sent = writes.length;
    await page.waitForTimeout(3000);
    assert.equal((await positionDoc.get()).exists, false);
    assert.equal(writes.length, sent, 'a position was written after the delivery');
  } finally {
    stopListening();
  }
}
