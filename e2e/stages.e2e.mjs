// Two orders at once on the demo, from offer to delivered: the captain first delivers the order
// already in hand, then takes an offer from each of the two kitchens, marks both arrivals at the
// restaurants on the route's stops and sees each wait counted, reorders the stops, marks both
// arrivals at the customers as each restaurant hands its order over, delivers both, and finds
// both timelines, every row filled, in the history.
import assert from 'node:assert/strict';

import { byTestId, gone, settle, text, visible } from './harness.mjs';

export const dataSource = 'memory';
// The demo's own pace: the first kitchen hands an order over 8 s after the accept, the second
// 20 s after, so there is time to mark both arrivals first, and a stretch where one order is
// on its way to the customer while the other still waits at its restaurant.
export const env = { EXPO_PUBLIC_DEMO_PACE: '1' };

const FAST = 'mem-order-1'; // #1001, from the first kitchen
const SLOW = 'mem-order-2'; // #1002, from the second, slower kitchen

/** An element inside one view: a hidden view (home under the delivery view) holds the same ids. */
const inView = (page, view, id) => byTestId(page, view).locator(`[data-testid="${id}"]`);
const inDelivery = (page, id) => inView(page, 'delivery-screen', id);
/** An element of one stop of the route, e.g. its stage step. */
const inStop = (page, stop, id) => inDelivery(page, stop).locator(`[data-testid="${id}"]`);

/** The route's stops as drawn, top to bottom. */
const stopsShown = (page) =>
  page.$$eval('[data-testid="delivery-screen"] [data-testid^="stop-"]', (els) =>
    els.map((el) => el.dataset.testid).filter((id) => /^stop-(pickup|dropoff)-mem-order-\d+$/.test(id)),
  );

const TIME = '\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d';

async function acceptOffer(page, orderId) {
  await byTestId(page, 'tab-offers').click();
  await byTestId(page, `offer-card-${orderId}`).click();
  await visible(page, 'new-order-sheet');
  await byTestId(page, 'new-order-accept').click();
  await visible(page, 'delivery-screen');
  await gone(page, 'new-order-sheet');
}

async function confirmDelivered(page, button) {
  await button.click();
  await byTestId(page, 'delivered-confirm-confirm').click();
  await visible(page, 'delivered-screen');
  await byTestId(page, 'delivered-continue').click();
  await visible(page, 'home-screen');
}

/** Texts of the route drawn shorter than they are: cut with an ellipsis, or clamped to fewer lines. */
const cutTexts = (page) =>
  page.$$eval('[data-testid="delivery-screen"] [data-testid^="stop-"] *', (els) =>
    els
      .filter((el) => {
        const style = getComputedStyle(el);
        const clipped = style.textOverflow === 'ellipsis' || (style.webkitLineClamp && style.webkitLineClamp !== 'none');
        return clipped && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1);
      })
      .map((el) => el.textContent),
  );

/** No two of the elements overlap, and none sticks out past the screen's sides. */
async function assertLaidOut(page, locators) {
  const width = page.viewportSize().width;
  const boxes = [];
  for (const [name, locator] of locators) {
    const box = await locator.boundingBox();
    assert.ok(box, `${name} has no box`);
    assert.ok(box.x >= -1 && box.x + box.width <= width + 1, `${name} sticks out of the screen`);
    boxes.push({ name, ...box });
  }
  for (let i = 0; i < boxes.length; i += 1) {
    for (let j = i + 1; j < boxes.length; j += 1) {
      const [a, b] = [boxes[i], boxes[j]];
      const overlap = a.x < b.x + b.width - 1 && b.x < a.x + a.width - 1 && a.y < b.y + b.height - 1 && b.y < a.y + a.height - 1;
      assert.ok(!overlap, `${a.name} overlaps ${b.name}`);
    }
  }
}

export default async function stages({ page, url, shot }) {
  await page.goto(url);
  await visible(page, 'home-screen', 30000);

  // The seed's #1000 is in hand and handed over: delivered first, so that both orders taken
  // next are offers, one from each kitchen.
  await byTestId(page, 'home-current-order').click();
  await visible(page, 'delivery-screen');
  await confirmDelivered(page, byTestId(page, 'delivery-delivered'));

  // The slow kitchen's order first, then the fast one's: the fast one is handed over first.
  await acceptOffer(page, SLOW);
  await byTestId(page, 'delivery-minimize').click();
  await byTestId(page, 'tab-offers').click();
  await byTestId(page, `offer-card-${FAST}`).click();
  await visible(page, 'new-order-sheet');
  // The offer says what the captain already carries.
  assert.equal(await text(page, 'new-order-in-hand'), 'طلب واحد معك');
  await byTestId(page, 'new-order-accept').click();
  await visible(page, 'delivery-screen');
  await gone(page, 'new-order-sheet');
  assert.equal(await text(page, 'delivery-orders-count'), 'طلبان معك');

  // Both restaurants ahead. Every place is known, so each next stop is the nearest to the one
  // before, from the older order's restaurant: its customer lies nearer than the other kitchen.
  const planned = [`stop-pickup-${SLOW}`, `stop-dropoff-${SLOW}`, `stop-pickup-${FAST}`, `stop-dropoff-${FAST}`];
  assert.deepEqual(await stopsShown(page), planned);
  // A drop-off is never offered a place above its own pick-up.
  assert.equal(await inDelivery(page, `stop-dropoff-${FAST}-up`).getAttribute('aria-disabled'), 'true');
  // The captain picks both up first: the second kitchen one place up, by its named button.
  await byTestId(page, 'delivery-screen').getByRole('button', { name: 'انقل المحطة إلى الأعلى: استلام من مطعم الشام', exact: true }).click();
  const moved = [`stop-pickup-${SLOW}`, `stop-pickup-${FAST}`, `stop-dropoff-${SLOW}`, `stop-dropoff-${FAST}`];
  assert.deepEqual(await stopsShown(page), moved);

  // At each restaurant before its hand-over: one tap on the stop, then the wait is counted there.
  for (const id of [FAST, SLOW]) {
    const stop = `stop-pickup-${id}`;
    // Before the hand-over a drop-off has no stage to mark yet.
    assert.equal(await inStop(page, `stop-dropoff-${id}`, 'stage-step').count(), 0);
    await inStop(page, stop, 'stage-step-mark-arrived_at_restaurant').click();
    await inStop(page, stop, 'stage-step-done').waitFor({ state: 'visible' });
    assert.match(await inStop(page, stop, 'stage-step-done').innerText(), /^وصلت إلى المطعم الساعة \d\d:\d\d$/);
    assert.equal((await inStop(page, stop, 'stage-step-waiting').innerText()).trim(), 'تنتظر منذ 0 د');
  }
  // Neither has been handed over yet: no delivery can be confirmed.
  for (const id of [FAST, SLOW]) {
    assert.equal(await inDelivery(page, `stop-dropoff-${id}-delivered`).getAttribute('aria-disabled'), 'true');
  }
  await settle(page);
  await shot('route-at-restaurants');
  assert.deepEqual(await cutTexts(page), []);

  // The fast kitchen hands its order over: its pick-up leaves the route, its drop-off now marks
  // the arrival at the customer, while the other order still waits at its restaurant.
  await inDelivery(page, `stop-pickup-${FAST}`).waitFor({ state: 'detached', timeout: 15000 });
  await inStop(page, `stop-dropoff-${FAST}`, 'stage-step-mark-arrived_at_customer').waitFor({ state: 'visible' });
  assert.equal(await inStop(page, `stop-dropoff-${FAST}`, 'stage-step-waiting').count(), 0);
  await inStop(page, `stop-pickup-${SLOW}`, 'stage-step-waiting').waitFor({ state: 'visible' });
  assert.notEqual(await inDelivery(page, `stop-dropoff-${FAST}-delivered`).getAttribute('aria-disabled'), 'true');
  assert.equal(await inDelivery(page, `stop-dropoff-${SLOW}-delivered`).getAttribute('aria-disabled'), 'true');
  assert.deepEqual(await stopsShown(page), moved.filter((id) => id !== `stop-pickup-${FAST}`));
  await settle(page);
  await shot('route-two-stages');
  const stagesShown = [
    ['slow pick-up', inDelivery(page, `stop-pickup-${SLOW}`)],
    ['fast drop-off', inDelivery(page, `stop-dropoff-${FAST}`)],
    ['slow drop-off', inDelivery(page, `stop-dropoff-${SLOW}`)],
  ];
  await page.setViewportSize({ width: 360, height: 640 });
  await settle(page);
  await shot('route-two-stages-360');
  await inStop(page, `stop-dropoff-${FAST}`, 'stage-step').scrollIntoViewIfNeeded();
  await settle(page);
  await shot('route-two-stages-360-customer');
  await assertLaidOut(page, stagesShown);
  assert.deepEqual(await cutTexts(page), []);
  await page.setViewportSize({ width: 390, height: 844 });

  await inStop(page, `stop-dropoff-${FAST}`, 'stage-step-mark-arrived_at_customer').click();
  await inStop(page, `stop-dropoff-${FAST}`, 'stage-step-done').waitFor({ state: 'visible' });
  assert.match(await inStop(page, `stop-dropoff-${FAST}`, 'stage-step-done').innerText(), /^وصلت إلى العميل الساعة \d\d:\d\d$/);

  // Another tab: the resume bar says how many orders are in hand, and leads back to the route.
  await byTestId(page, 'delivery-minimize').click();
  await byTestId(page, 'tab-history').click();
  await visible(page, 'resume-bar');
  assert.match(await text(page, 'resume-bar'), /طلبان معك/);
  await byTestId(page, 'resume-bar').click();
  await visible(page, 'delivery-screen');

  // The slow kitchen hands over too; its customer's arrival is marked on its own stop.
  await inDelivery(page, `stop-pickup-${SLOW}`).waitFor({ state: 'detached', timeout: 25000 });
  await inStop(page, `stop-dropoff-${SLOW}`, 'stage-step-mark-arrived_at_customer').click();
  await inStop(page, `stop-dropoff-${SLOW}`, 'stage-step-done').waitFor({ state: 'visible' });
  await settle(page);
  await shot('route-at-customers');

  // Delivered one by one: the first from its stop, the second, then the only order, as a single delivery.
  await confirmDelivered(page, inDelivery(page, `stop-dropoff-${FAST}-delivered`));
  await byTestId(page, 'home-current-order').click();
  await visible(page, 'delivery-screen');
  assert.equal(await byTestId(page, 'delivery-orders-count').count(), 0);
  await confirmDelivered(page, byTestId(page, 'delivery-delivered'));
  assert.equal(await byTestId(page, 'home-current-order').count(), 0);

  // Both timelines: every stage reached, the captain's taps by the phone's time.
  for (const id of [FAST, SLOW]) {
    await byTestId(page, 'tab-history').click();
    await byTestId(page, `history-order-${id}`).click();
    await visible(page, 'order-detail-screen');
    const row = (name) => text(page, `order-detail-time-${name}`);
    assert.match(await row('placed'), new RegExp(`وقت الطلب\\s*${TIME}\\s*بتوقيت الخادم`));
    assert.match(await row('accepted'), new RegExp(`وقت القبول\\s*${TIME}\\s*بتوقيت الخادم`));
    assert.match(await row('arrived-restaurant'), new RegExp(`الوصول إلى المطعم\\s*${TIME}\\s*بتوقيت هاتفك`));
    assert.match(await row('handed-over'), new RegExp(`استلام الطلب من المطعم\\s*${TIME}\\s*بتوقيت الخادم`));
    assert.match(await row('waited'), /مدة الانتظار في المطعم\s*0 د/);
    assert.match(await row('arrived-customer'), new RegExp(`الوصول إلى العميل\\s*${TIME}\\s*بتوقيت هاتفك`));
    assert.match(await row('delivered'), new RegExp(`وقت التسليم\\s*${TIME}\\s*بتوقيت هاتفك`));
    assert.doesNotMatch(await text(page, 'order-detail-times'), /—/);
    if (id === SLOW) {
      await byTestId(page, 'order-detail-times').scrollIntoViewIfNeeded();
      await settle(page);
      await shot('order-timeline');
    }
    await page.keyboard.press('Escape');
    await visible(page, 'history-screen');
  }
}
