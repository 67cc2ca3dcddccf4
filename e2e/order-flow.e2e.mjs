// A demo captain's order from start to end on the memory source: shift end and summary, going
// online, an offer with its countdown, accepting, the delivery screen with its contacts and the
// problem sheet, confirming the delivery (which really moves the order to the past ones and
// credits the earning), and the back button (Escape and the browser's back).
import assert from 'node:assert/strict';

import { assertSignedAmountDrawn, byTestId, gone, settle, text, visible } from './harness.mjs';

export const dataSource = 'memory';
// Nothing happens by itself over time: no offer arrives mid-journey, and the restaurant hands an
// accepted order over at once.
export const env = { EXPO_PUBLIC_DEMO_PACE: 'off' };

/** The text without the bidi isolates that money is wrapped in. */
const plain = (value) => value.replace(/[\u2066-\u2069]/g, '');

/** An element inside one view: a hidden view (a tab under the delivery view) holds the same ids. */
const inView = (page, view, id) => byTestId(page, view).locator(`[data-testid="${id}"]`);
const inDelivery = (page, id) => inView(page, 'delivery-screen', id);

async function seeText(page, value, timeout = 5000) {
  await page.getByText(value, { exact: false }).first().waitFor({ state: 'visible', timeout });
}

/** No two of the given elements overlap, and none sticks out past the screen's sides. */
async function assertLaidOut(page, ids) {
  const boxes = [];
  for (const id of ids) {
    const box = await byTestId(page, id).first().boundingBox();
    assert.ok(box, `${id} has no box`);
    boxes.push({ id, ...box });
  }
  const width = page.viewportSize().width;
  for (const b of boxes) {
    assert.ok(b.x >= -1 && b.x + b.width <= width + 1, `${b.id} sticks out of the screen`);
  }
  for (let i = 0; i < boxes.length; i += 1) {
    for (let j = i + 1; j < boxes.length; j += 1) {
      const a = boxes[i];
      const b = boxes[j];
      const overlap = a.x < b.x + b.width - 1 && b.x < a.x + a.width - 1 && a.y < b.y + b.height - 1 && b.y < a.y + a.height - 1;
      assert.ok(!overlap, `${a.id} overlaps ${b.id}`);
    }
  }
}

export default async function orderFlow({ page, url, shot }) {
  // New tabs (WhatsApp, maps) are recorded instead of opened. Links the app clicks are recorded
  // and then really followed: a telephone link must reach the browser without navigating this
  // page, which in this browser (no dialler) would leave it deaf to taps and keys. Any navigation
  // the page itself starts to another document is recorded too: there should be none.
  await page.addInitScript(() => {
    window.__opened = [];
    window.__navigations = [];
    window.open = (href) => {
      window.__opened.push(String(href));
      return null;
    };
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function recordedClick() {
      window.__opened.push(this.href);
      return click.call(this);
    };
    window.navigation?.addEventListener('navigate', (event) => {
      if (!event.destination.sameDocument) window.__navigations.push(event.destination.url);
    });
  });
  await page.goto(url);
  const pageUrl = page.url();

  // Home, as the demo captain, available with a running shift.
  await visible(page, 'home-screen', 30000);
  assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
  assert.match(await text(page, 'home-name'), /كابتن تجريبي/);
  await visible(page, 'home-shift-clock');
  // The active order shows once on home, in its card; the resume bar is for the other tabs.
  await visible(page, 'home-current-order');
  assert.equal(await byTestId(page, 'resume-bar').count(), 0);
  assert.equal(await text(page, 'offers-badge'), '2');
  await shot('home');

  // The tab bar reads right to left: home stands rightmost.
  const homeTab = await byTestId(page, 'tab-home').boundingBox();
  const profileTab = await byTestId(page, 'tab-profile').boundingBox();
  assert.ok(homeTab.x > profileTab.x, 'the first tab is not on the right');

  // End the shift: with the active order, a warning first; backing out keeps the shift.
  await byTestId(page, 'home-end-shift').click();
  await visible(page, 'end-shift-confirm');
  assert.match(await text(page, 'end-shift-confirm'), /#1000/);
  await settle(page);
  await shot('end-shift-warning');
  await byTestId(page, 'end-shift-confirm-cancel').click();
  await gone(page, 'end-shift-confirm');
  await visible(page, 'home-end-shift');
  await byTestId(page, 'home-end-shift').click();
  await byTestId(page, 'end-shift-confirm-confirm').click();
  await seeText(page, 'انتهت ورديتك');
  await seeText(page, 'صرت غير متصل');
  // The shift began when the page opened: the seed's delivery from earlier today is not in it.
  assert.equal(await text(page, 'shift-summary-trips'), '0');
  assert.equal(plain(await text(page, 'shift-summary-earned')), '0 ₪');
  await settle(page);
  await shot('shift-summary');
  await page.getByText('تمام', { exact: true }).click();
  await page.getByText('انتهت ورديتك').waitFor({ state: 'hidden' });

  // Start receiving again.
  await visible(page, 'home-start');
  await byTestId(page, 'home-start').click();
  await seeText(page, 'صرت متاح - في انتظار الطلبات');
  await visible(page, 'home-end-shift');
  await visible(page, 'home-shift-clock');

  // Offers: open #1001 and watch the countdown run down.
  await byTestId(page, 'tab-offers').click();
  await visible(page, 'offers-screen');
  await visible(page, 'offer-card-mem-order-1');
  await visible(page, 'offer-card-mem-order-2');
  await shot('offers');
  await byTestId(page, 'offer-card-mem-order-1').click();
  await visible(page, 'new-order-sheet');
  const first = Number((await text(page, 'new-order-countdown')).replace(/\D/g, ''));
  await page.waitForTimeout(2200);
  const later = Number((await text(page, 'new-order-countdown')).replace(/\D/g, ''));
  assert.ok(first >= 29 && later <= first - 2, `countdown ${first} → ${later}`);
  assert.match(await text(page, 'new-order-cash-pay-restaurant'), /ادفع للمطعم\s*25 ₪/);
  assert.match(await text(page, 'new-order-cash-collect'), /حصّل من الزبون\s*38 ₪/);
  await shot('new-order');
  await byTestId(page, 'new-order-cash').scrollIntoViewIfNeeded();
  await shot('new-order-cash');

  // Accept: the captain now carries two orders, the seed's #1000 and #1001, both handed over
  // (the journey's build does not wait for the restaurant), and the delivery view lists their
  // stops: the two drop-offs, the older order's first since neither has a place known to both.
  await byTestId(page, 'new-order-accept').click();
  await seeText(page, 'قبلت الطلب #1001');
  await visible(page, 'delivery-screen');
  await gone(page, 'new-order-sheet');
  assert.equal(await text(page, 'delivery-orders-count'), 'طلبان معك');
  const stops = () => page.$$eval('[data-testid="delivery-screen"] [data-testid^="stop-"]', (els) =>
    els.map((el) => el.dataset.testid).filter((id) => /^stop-(pickup|dropoff)-[\w-]+$/.test(id) && !/-(up|down|call|maps|problem|delivered|pending)$/.test(id)),
  );
  assert.deepEqual(await stops(), ['stop-dropoff-mem-order-active', 'stop-dropoff-mem-order-1']);
  await settle(page);
  await shot('delivery');
  await assertSignedAmountDrawn(page, 'delivery-fare');

  // The captain's own order: #1001 first. The move buttons are named after their stop.
  await page.getByRole('button', { name: 'انقل المحطة إلى الأعلى: تسليم إلى أحمد' }).last().click();
  assert.deepEqual(await stops(), ['stop-dropoff-mem-order-1', 'stop-dropoff-mem-order-active']);
  await settle(page);
  await shot('delivery-moved');

  // The trip's cash: two customers pay 38 ₪ each; each order keeps its own split.
  assert.match(await text(page, 'trip-cash-collect'), /حصّل من الزبائن\s*76 ₪/);
  assert.match(await text(page, 'trip-cash-mem-order-1-collect'), /حصّل من الزبون\s*38 ₪/);
  assert.match(await text(page, 'trip-cash-mem-order-1-settle'), /تسلّمه للإدارة\s*7 ₪/);
  await byTestId(page, 'trip-cash').scrollIntoViewIfNeeded();
  await shot('delivery-trip-cash');

  // The way there: the first stop is #1001's customer, whose pin the maps open at, in a new tab.
  await byTestId(page, 'delivery-destination').click();
  let opened = await page.evaluate(() => window.__opened);
  assert.ok(
    opened.includes('https://www.google.com/maps/search/?api=1&query=31.505%2C34.4435'),
    `opened ${opened}`,
  );

  // Contacts of the stop: the customer's number in a telephone link.
  await inDelivery(page, 'stop-dropoff-mem-order-1-call').click();
  opened = await page.evaluate(() => window.__opened);
  assert.ok(opened.includes('tel:0599000002'), `opened ${opened}`);
  // The call left the app's page where it was, and it still answers.
  assert.deepEqual(await page.evaluate(() => window.__navigations), []);
  assert.equal(page.url(), pageUrl);
  await visible(page, 'delivery-screen');

  // Report a problem with #1001 through its stop.
  await inDelivery(page, 'stop-dropoff-mem-order-1-problem').click();
  await visible(page, 'problem-sheet');
  await settle(page);
  await shot('problem-sheet');
  await byTestId(page, 'problem-reason-0').click();
  await seeText(page, 'تم إبلاغ الإدارة بالمشكلة');
  await gone(page, 'problem-sheet');
  await visible(page, 'delivery-screen');

  // Asking for cancellation is confirmed first; backing out sends nothing.
  await inDelivery(page, 'stop-dropoff-mem-order-1-problem').click();
  await visible(page, 'problem-sheet');
  await byTestId(page, 'problem-cancel-request').click();
  await visible(page, 'problem-confirm');
  await settle(page);
  await shot('cancel-confirm');
  await byTestId(page, 'problem-confirm-cancel').click();
  await gone(page, 'problem-confirm');
  await visible(page, 'problem-sheet');
  await byTestId(page, 'problem-cancel-request').click();
  await byTestId(page, 'problem-confirm-confirm').click();
  await seeText(page, 'تم إرسال طلب الإلغاء للإدارة');
  await gone(page, 'problem-sheet');

  // Home lists the stops too, and the other tabs' resume bar says how many orders are in hand.
  await byTestId(page, 'delivery-minimize').click();
  await byTestId(page, 'tab-home').click();
  await visible(page, 'home-route');
  assert.match(await text(page, 'home-route'), /طلبان معك/);
  await inView(page, 'home-screen', 'stop-dropoff-mem-order-1').waitFor({ state: 'visible' });
  await settle(page);
  await shot('home-two-orders');
  await byTestId(page, 'tab-history').click();
  assert.match(await text(page, 'resume-bar'), /طلبان معك/);
  await assertLaidOut(page, ['resume-bar', 'tab-bar']);
  await shot('resume-two-orders');
  await page.setViewportSize({ width: 360, height: 640 });
  await byTestId(page, 'tab-home').click();
  await settle(page);
  await shot('home-two-orders-360');
  await byTestId(page, 'home-route').click();
  await visible(page, 'delivery-screen');
  await settle(page);
  await shot('delivery-360');
  await page.setViewportSize({ width: 390, height: 844 });

  // Confirm #1001's delivery from its stop.
  await inDelivery(page, 'stop-dropoff-mem-order-1-delivered').click();
  await visible(page, 'delivered-confirm');
  await seeText(page, 'هل سلّمت الطلب للعميل؟');
  await settle(page);
  await shot('confirm-delivered');
  await byTestId(page, 'delivered-confirm-confirm').click();
  await visible(page, 'delivered-screen');
  // Today's figures now hold the seed's delivery and this one: 6 ₪ each.
  assert.equal(await text(page, 'delivered-fare'), '\u2066+6\u2069 ₪');
  await assertSignedAmountDrawn(page, 'delivered-fare');
  assert.match(await text(page, 'delivered-today-amount'), /12 ₪/);
  assert.equal(await text(page, 'delivered-today-deliveries'), '2');
  await settle(page);
  await shot('delivered');

  // Continue: the home tab, where the seed's assigned order #1000 is the current one again.
  await byTestId(page, 'delivered-continue').click();
  await visible(page, 'home-screen');
  await seeText(page, '#1000');
  assert.equal(await text(page, 'offers-badge'), '1');
  // The lifetime count moved with it; nobody has rated the demo captain yet.
  assert.equal(await text(page, 'home-rating'), '— • توصيلتان');

  // The delivery is in the history and its earning in the balance.
  await byTestId(page, 'tab-history').click();
  await visible(page, 'history-order-mem-order-1');
  assert.equal(await text(page, 'history-completed'), '2');
  await byTestId(page, 'tab-earnings').click();
  assert.equal(await text(page, 'earnings-balance'), '131 ₪');
  await shot('earnings-after-delivery');
  await byTestId(page, 'tab-home').click();
  await visible(page, 'home-screen');

  // The back button. Escape on another tab → home.
  await byTestId(page, 'tab-earnings').click();
  await gone(page, 'home-screen');
  await page.keyboard.press('Escape');
  await visible(page, 'home-screen');

  // Delivery view → tabs, by Escape and by the browser's back; home keeps its order card and
  // the other tabs get the resume bar.
  await byTestId(page, 'home-current-order').click();
  await visible(page, 'delivery-screen');
  await page.keyboard.press('Escape');
  await visible(page, 'home-current-order');
  await gone(page, 'delivery-screen');
  await byTestId(page, 'tab-history').click();
  await visible(page, 'resume-bar');
  await assertLaidOut(page, ['resume-bar', 'tab-bar']);
  await byTestId(page, 'resume-bar').click();
  await visible(page, 'delivery-screen');
  await page.goBack();
  await visible(page, 'history-screen');
  await gone(page, 'delivery-screen');

  // Escape with a sheet open closes the sheet only.
  await byTestId(page, 'tab-offers').click();
  await byTestId(page, 'offer-card-mem-order-2').click();
  await visible(page, 'new-order-sheet');
  await page.keyboard.press('Escape');
  await gone(page, 'new-order-sheet');
  await visible(page, 'offers-screen');

  // Browser back with a sheet open closes the sheet too, and the app stays.
  await byTestId(page, 'offer-card-mem-order-2').click();
  await visible(page, 'new-order-sheet');
  await page.goBack();
  await gone(page, 'new-order-sheet');
  await visible(page, 'offers-screen');

  // Back on another tab → home; on home Escape does nothing.
  await page.goBack();
  await visible(page, 'home-screen');
  await page.keyboard.press('Escape');
  await visible(page, 'home-screen');
  await shot('back-home');

  // Deliver the seed's #1000 too. It was placed before #1001, so the history lists it after
  // #1001 although it was delivered later, and its time reads older.
  await byTestId(page, 'home-current-order').click();
  await visible(page, 'delivery-screen');
  await byTestId(page, 'delivery-delivered').click();
  await byTestId(page, 'delivered-confirm-confirm').click();
  await visible(page, 'delivered-screen');
  await byTestId(page, 'delivered-continue').click();
  await visible(page, 'home-screen');
  assert.equal(await text(page, 'home-rating'), '— • 3 توصيلات');
  await byTestId(page, 'tab-history').click();
  await visible(page, 'history-order-mem-order-active');
  const rows = await page.$$eval('[data-testid^="history-order-"]', (els) => els.map((el) => el.dataset.testid));
  assert.deepEqual(rows, ['history-order-mem-order-1', 'history-order-mem-order-active', 'history-order-mem-order-past']);
  await settle(page);
  await shot('history-after-deliveries');

  // The profile counts the three deliveries, with the same "no rating yet" as home.
  await byTestId(page, 'tab-profile').click();
  await visible(page, 'profile-screen');
  assert.equal(await text(page, 'profile-rating'), '—');
  await seeText(page, '3 رحلات');
  await seeText(page, 'باقي 97');
  await settle(page);
  await shot('profile-after-deliveries');

  // This shift holds the two deliveries made in it, 6 ₪ each.
  await byTestId(page, 'tab-home').click();
  await byTestId(page, 'home-end-shift').click();
  await seeText(page, 'انتهت ورديتك');
  assert.equal(await text(page, 'shift-summary-trips'), '2');
  assert.equal(plain(await text(page, 'shift-summary-earned')), '12 ₪');
  await settle(page);
  await shot('shift-summary-two');
}
