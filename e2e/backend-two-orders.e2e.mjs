// Two orders at once on the local backend, from offer to delivered: a freelance captain takes the
// seed's two open orders from two restaurants (a third is refused at the limit of two), marks the
// arrivals at both restaurants, one of them without a network while the restaurant hands that
// order over, so the arrival lands after the hand-over with the time of the tap; the
// administration hands each order over in its turn, the captain marks both customers' doors and
// delivers both. The emulator's documents keep every stage's time in order, two earnings and the
// balance credited twice, and the history shows both timelines.
import assert from 'node:assert/strict';

import { handOver } from '../backend/scripts/admin.mjs';
import {
  ACCOUNTS,
  byTestId,
  db,
  driverDoc,
  env as backendEnv,
  eventually,
  freshWorld,
  gone,
  goOnline,
  orderDoc,
  signIn,
  text,
  visible,
} from '../backend/scripts/journey.mjs';

export const needs = 'emulators';
export const dataSource = 'firebase';
export const env = backendEnv;

const FIRST = 'o-open-1'; // TM-2001, برغر هاوس
const SECOND = 'o-open-2'; // TM-2002, بيتزا نابولي
const THIRD = 'o-open-3';
const TOO_MANY = 'لديك طلبان قيد التوصيل. أكمل أحدهما قبل قبول طلب جديد.';

/** An element of one stop of the route (home under the delivery view holds the same ids). */
const inStop = (page, stop, id) =>
  byTestId(page, 'delivery-screen').locator(`[data-testid="${stop}"]`).locator(`[data-testid="${id}"]`);

const ms = (value) => (typeof value?.toMillis === 'function' ? value.toMillis() : NaN);

async function openOffer(page, orderId) {
  await byTestId(page, 'tab-offers').click();
  await byTestId(page, `offer-card-${orderId}`).click();
  await visible(page, 'new-order-sheet');
}

/** Marks a stop's stage online and waits for the order's record to hold it. */
async function markStage(page, stop, stage, orderId, field) {
  await inStop(page, stop, `stage-step-mark-${stage}`).click();
  await eventually(async () => Number.isFinite(ms((await orderDoc(orderId))[field])), `${orderId}: ${field} not set`, 20000);
  await inStop(page, stop, 'stage-step-done').waitFor({ state: 'visible', timeout: 20000 });
}

async function confirmDelivered(page, button) {
  await button.click();
  await byTestId(page, 'delivered-confirm-confirm').click();
  await visible(page, 'delivered-screen', 20000);
  await byTestId(page, 'delivered-continue').click();
  await visible(page, 'home-screen');
}

export default async function twoOrders({ page, url, shot }) {
  await freshWorld();
  const { freelance } = ACCOUNTS;
  const balanceBefore = (await driverDoc(freelance.uid)).balance.current;
  await signIn(page, url, freelance);
  await goOnline(page, freelance.uid);

  // Two offers from two restaurants; the second sheet says one order is already in hand.
  await openOffer(page, FIRST);
  await byTestId(page, 'new-order-accept').click();
  await visible(page, 'delivery-screen', 20000);
  await byTestId(page, 'delivery-minimize').click();
  await openOffer(page, SECOND);
  assert.equal(await text(page, 'new-order-in-hand'), 'طلب واحد معك');
  await byTestId(page, 'new-order-accept').click();
  await byTestId(page, 'delivery-orders-count').waitFor({ state: 'visible', timeout: 20000 });
  assert.equal(await text(page, 'delivery-orders-count'), 'طلبان معك');
  for (const id of [FIRST, SECOND]) {
    const order = await orderDoc(id);
    assert.deepEqual([order.driverId, order.deliveryStage], [freelance.uid, 'heading_to_restaurant'], id);
    assert.ok(Number.isFinite(ms(order.acceptedAt)), `${id}: acceptedAt not set`);
  }

  // A third is refused at the limit, in the backend's words, and stays open.
  await byTestId(page, 'delivery-minimize').click();
  await openOffer(page, THIRD);
  assert.equal(await text(page, 'new-order-in-hand'), 'طلبان معك');
  await byTestId(page, 'new-order-accept').click();
  // The toast, not the live region that announces it too.
  await byTestId(page, 'toast-message').filter({ hasText: TOO_MANY }).waitFor({ timeout: 20000 });
  const third = await orderDoc(THIRD);
  assert.ok(third.driverId == null && third.status === 3, `${THIRD} was taken: ${third.driverId} ${third.status}`);
  await byTestId(page, 'new-order-skip').click();
  await gone(page, 'new-order-sheet');
  await byTestId(page, 'resume-bar').click();
  await visible(page, 'delivery-screen');

  // At the first restaurant, online: the stage and its times land on the order.
  await markStage(page, `stop-pickup-${FIRST}`, 'arrived_at_restaurant', FIRST, 'arrivedRestaurantAt');
  assert.equal((await orderDoc(FIRST)).deliveryStage, 'arrived_at_restaurant');
  assert.equal((await inStop(page, `stop-pickup-${FIRST}`, 'stage-step-waiting').innerText()).trim(), 'تنتظر منذ 0 د');

  // At the second, without a network: the tap waits on the phone and the wait is counted from it.
  const context = page.context();
  await context.setOffline(true);
  const tapFrom = Date.now();
  await inStop(page, `stop-pickup-${SECOND}`, 'stage-step-mark-arrived_at_restaurant').click();
  await inStop(page, `stop-pickup-${SECOND}`, 'stage-step-pending').waitFor({ state: 'visible', timeout: 10000 });
  const tapTo = Date.now();
  assert.equal((await inStop(page, `stop-pickup-${SECOND}`, 'stage-step-pending').innerText()).trim(), 'وصلت إلى المطعم - بانتظار الإرسال');
  await inStop(page, `stop-pickup-${SECOND}`, 'stage-step-waiting').waitFor({ state: 'visible' });
  await shot('arrival-waiting-to-send');
  // Meanwhile the restaurant hands that order over: the tap reaches the server after it.
  await handOver(SECOND);
  await page.waitForTimeout(1500);
  assert.equal((await orderDoc(SECOND)).arrivedRestaurantAt, undefined);
  await context.setOffline(false);
  const landed = await eventually(
    async () => {
      const order = await orderDoc(SECOND);
      return Number.isFinite(ms(order.arrivedRestaurantAt)) && order;
    },
    'the arrival kept offline did not land',
    90000,
  );
  // The captain's time is the tap's, before the hand-over; the stage stays where the hand-over put it.
  const tapped = ms(landed.captainArrivedRestaurantAt);
  assert.ok(tapped >= tapFrom - 1000 && tapped <= tapTo + 1000, `captain's arrival ${tapped} not the tap's [${tapFrom}, ${tapTo}]`);
  assert.ok(tapped < ms(landed.handedOverAt) && ms(landed.handedOverAt) < ms(landed.arrivedRestaurantAt), 'arrival, hand-over and landing out of order');
  assert.equal(landed.deliveryStage, 'picked_up');
  // On the route: its pick-up is behind, its drop-off marks the customer next.
  await inStop(page, `stop-dropoff-${SECOND}`, 'stage-step-mark-arrived_at_customer').waitFor({ state: 'visible', timeout: 30000 });
  assert.equal(await byTestId(page, 'delivery-screen').locator(`[data-testid="stop-pickup-${SECOND}"]`).count(), 0);
  await gone(page, 'outbox-bar', 30000);
  await shot('two-stages');

  // The second's customer first, then the first restaurant hands over, later, and its customer.
  await markStage(page, `stop-dropoff-${SECOND}`, 'arrived_at_customer', SECOND, 'arrivedCustomerAt');
  await handOver(FIRST);
  await inStop(page, `stop-dropoff-${FIRST}`, 'stage-step-mark-arrived_at_customer').waitFor({ state: 'visible', timeout: 20000 });
  await markStage(page, `stop-dropoff-${FIRST}`, 'arrived_at_customer', FIRST, 'arrivedCustomerAt');
  for (const id of [FIRST, SECOND]) assert.equal((await orderDoc(id)).deliveryStage, 'arrived_at_customer');
  await shot('at-customers');

  // Delivered one by one: from its stop, then the one left as a single delivery.
  await confirmDelivered(page, byTestId(page, 'delivery-screen').locator(`[data-testid="stop-dropoff-${SECOND}-delivered"]`));
  await byTestId(page, 'home-current-order').click();
  await visible(page, 'delivery-screen');
  await confirmDelivered(page, byTestId(page, 'delivery-delivered'));

  // The records: every stage's time set and in order, the captain's beside the server's.
  const first = await orderDoc(FIRST);
  const second = await orderDoc(SECOND);
  for (const [id, order] of [[FIRST, first], [SECOND, second]]) {
    assert.deepEqual([order.status, order.deliveryStage], [5, 'delivered'], id);
    const times = ['acceptedAt', 'arrivedRestaurantAt', 'captainArrivedRestaurantAt', 'handedOverAt', 'arrivedCustomerAt', 'captainArrivedCustomerAt', 'deliveredAt', 'captainDeliveredAt'];
    for (const field of times) assert.ok(Number.isFinite(ms(order[field])), `${id}: ${field} not set`);
    const chain = ['acceptedAt', 'captainArrivedRestaurantAt', 'handedOverAt', 'arrivedCustomerAt', 'deliveredAt'];
    for (let i = 1; i < chain.length; i += 1) {
      assert.ok(ms(order[chain[i - 1]]) <= ms(order[chain[i]]), `${id}: ${chain[i - 1]} after ${chain[i]}`);
    }
    assert.ok(ms(order.captainArrivedCustomerAt) <= ms(order.arrivedCustomerAt), `${id}: the captain's arrival after the server's`);
  }
  // Marked online, the first arrival's server time precedes the hand-over too; and the first
  // restaurant handed over after the second.
  assert.ok(ms(first.arrivedRestaurantAt) < ms(first.handedOverAt));
  assert.ok(ms(second.handedOverAt) < ms(first.handedOverAt));

  // Two earnings, and the balance raised by both.
  const rows = await db().collection(`drivers/${freelance.uid}/transactions`).where('orderId', 'in', [FIRST, SECOND]).get();
  assert.equal(rows.size, 2);
  const earned = rows.docs.reduce((sum, doc) => sum + doc.get('amount'), 0);
  for (const doc of rows.docs) assert.deepEqual([doc.id, doc.get('type')], [`delivery_${doc.get('orderId')}`, 'delivery_earning']);
  assert.ok(earned > 0);
  assert.equal((await driverDoc(freelance.uid)).balance.current, balanceBefore + earned);

  // Both timelines in the history, every row filled.
  const TIME = '\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d';
  for (const id of [FIRST, SECOND]) {
    await byTestId(page, 'tab-history').click();
    await byTestId(page, `history-order-${id}`).click({ timeout: 20000 });
    await visible(page, 'order-detail-screen');
    const row = (name) => text(page, `order-detail-time-${name}`);
    assert.match(await row('placed'), new RegExp(`وقت الطلب\\s*${TIME}\\s*بتوقيت الخادم`));
    assert.match(await row('accepted'), new RegExp(`وقت القبول\\s*${TIME}\\s*بتوقيت الخادم`));
    assert.match(await row('arrived-restaurant'), new RegExp(`الوصول إلى المطعم\\s*${TIME}\\s*بتوقيت هاتفك`));
    assert.match(await row('handed-over'), new RegExp(`استلام الطلب من المطعم\\s*${TIME}\\s*بتوقيت الخادم`));
    assert.match(await row('waited'), /مدة الانتظار في المطعم\s*\d+ د/);
    assert.match(await row('arrived-customer'), new RegExp(`الوصول إلى العميل\\s*${TIME}\\s*بتوقيت هاتفك`));
    assert.match(await row('delivered'), new RegExp(`وقت التسليم\\s*${TIME}\\s*بتوقيت هاتفك`));
    assert.doesNotMatch(await text(page, 'order-detail-times'), /—/);
    if (id === SECOND) {
      await byTestId(page, 'order-detail-times').scrollIntoViewIfNeeded();
      await shot('timeline');
    }
    await page.keyboard.press('Escape');
    await visible(page, 'history-screen');
  }
}
