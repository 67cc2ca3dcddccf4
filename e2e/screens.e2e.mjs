// The captain's own tabs on the demo data: notifications, earnings, history with the order
// detail, and the profile (photo, sound across a reload, sign-out question), then signing out
// to the login screen and in again with the demo account it names.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';

import { assertSignedAmountDrawn, byTestId, gone, settle, text, visible } from './harness.mjs';

export const dataSource = 'memory';
// Nothing happens by itself over time: no offer arrives mid-journey, and the restaurant hands an
// accepted order over at once.
export const env = { EXPO_PUBLIC_DEMO_PACE: 'off' };

// A 1×1 PNG: enough for the browser's file picker to hand over an image.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** Nothing inside the element sticks out past the screen's left or right edge. */
async function assertNothingClipped(page, id) {
  const overflow = await page.evaluate((testId) => {
    const root = document.querySelector(`[data-testid="${testId}"]`);
    if (!root) return ['missing'];
    const width = document.documentElement.clientWidth;
    const bad = [];
    for (const el of root.querySelectorAll('div')) {
      if (!el.childNodes.length || el.children.length) continue; // leaf text nodes only
      const r = el.getBoundingClientRect();
      if (r.width > 0 && (r.left < -1 || r.right > width + 1)) bad.push(el.textContent);
    }
    return bad;
  }, id);
  assert.deepEqual(overflow, [], `text outside the screen in ${id}`);
}

export default async function screens({ page, url, shot }) {
  await page.goto(url);
  await visible(page, 'tab-bar', 30000);
  assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');

  // Notifications: the demo notification is unread until the sheet opens.
  await visible(page, 'home-bell-badge');
  assert.equal(await text(page, 'home-bell-badge'), '1');
  await byTestId(page, 'home-bell').click();
  await visible(page, 'notifications-sheet');
  await gone(page, 'home-bell-badge');
  await settle(page);
  await shot('notifications');
  await byTestId(page, 'notifications-sheet-backdrop').click({ position: { x: 20, y: 20 } });
  await gone(page, 'notifications-sheet');
  assert.equal(await byTestId(page, 'home-bell-badge').count(), 0);

  // Earnings: balance, the three periods and the seven-day chart.
  await byTestId(page, 'tab-earnings').click();
  await visible(page, 'earnings-screen');
  assert.equal(await text(page, 'earnings-balance'), '125 ₪');
  for (const period of ['today', 'week', 'month']) {
    await byTestId(page, `earnings-period-${period}`).click();
    // The seed's delivery is from earlier today, so every period has it.
    assert.equal(await text(page, 'earnings-amount'), '6 ₪');
    assert.equal(await text(page, 'earnings-count'), '1');
  }
  assert.equal(await byTestId(page, 'earnings-day-6-label').innerText().then((t) => t.length > 0), true);
  // Empty days draw a 0% bar, which the browser counts as hidden: check the columns instead.
  for (let i = 0; i < 7; i += 1) await visible(page, `earnings-day-${i}`);
  assert.equal(await page.locator('[data-testid$="-bar"][data-testid^="earnings-day-"]').count(), 7);
  // Seven weekdays, seven different labels.
  const labels = [];
  for (let i = 0; i < 7; i += 1) labels.push(await text(page, `earnings-day-${i}-label`));
  assert.equal(new Set(labels).size, 7, `chart labels ${labels}`);
  await assertNothingClipped(page, 'earnings-screen');
  await shot('earnings');

  // A payout asks first, naming the whole balance; then the request waits for the administration.
  await byTestId(page, 'earnings-withdraw').click();
  await visible(page, 'payout-confirm');
  assert.match(await text(page, 'payout-confirm'), /125 ₪/);
  await settle(page);
  await shot('payout-confirm');
  await byTestId(page, 'payout-confirm-confirm').click();
  await page.getByTestId('toast-message').filter({ hasText: 'تم إرسال طلب صرف 125 ₪ للإدارة' }).waitFor();
  await visible(page, 'earnings-payout-pending');
  assert.equal(await text(page, 'earnings-payout-pending-amount'), '125 ₪');
  assert.equal(await byTestId(page, 'earnings-withdraw').count(), 0);
  await gone(page, 'payout-confirm');
  await settle(page);
  await assertNothingClipped(page, 'earnings-screen');
  await shot('payout-pending');

  // History: chips, a date range through the browser's date input, then an order's detail.
  await byTestId(page, 'tab-history').click();
  await visible(page, 'history-screen');
  await visible(page, 'history-order-mem-order-past');
  assert.equal(await text(page, 'history-completed'), '1');
  await byTestId(page, 'history-status-cancelled').click();
  await visible(page, 'history-empty');
  assert.match(await text(page, 'history-empty'), /لا توجد طلبات ملغاة/);
  assert.doesNotMatch(await text(page, 'history-empty'), /بمجرد ما توصّل طلب/);
  await shot('history-cancelled-empty');
  await byTestId(page, 'history-status-all').click();
  await visible(page, 'history-order-mem-order-past');

  await byTestId(page, 'history-date-range').click();
  assert.equal(await text(page, 'history-from-input'), 'من');
  await byTestId(page, 'history-from-input').click();
  await visible(page, 'history-date-picker');
  await byTestId(page, 'history-date-picker-input').fill('2024-03-05');
  await settle(page);
  await shot('history-date-picker');
  await byTestId(page, 'history-date-picker-done').click();
  await gone(page, 'history-date-picker');
  assert.equal(await text(page, 'history-from-input'), '2024-03-05');
  // Dismissing leaves the other field as it was.
  await byTestId(page, 'history-to-input').click();
  await byTestId(page, 'history-date-picker-cancel').click();
  await gone(page, 'history-date-picker');
  assert.equal(await text(page, 'history-to-input'), 'إلى');
  await shot('history-range');

  await byTestId(page, 'history-date-all').click();
  await byTestId(page, 'history-order-mem-order-past').click();
  await visible(page, 'order-detail-screen');
  assert.equal(await text(page, 'order-detail-id'), '#0999');
  assert.equal(await text(page, 'order-detail-status'), 'تم التسليم');
  assert.match(await text(page, 'order-detail-fare'), /\u2066\+6\u2069 ₪/);
  await assertSignedAmountDrawn(page, 'order-detail-fare');
  assert.match(await text(page, 'order-detail-time-placed'), /وقت الطلب\s*\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);
  assert.match(await text(page, 'order-detail-time-delivered'), /وقت التسليم\s*—/);
  assert.match(await text(page, 'order-detail-cash-collect'), /حصّل من الزبون\s*38 ₪/);
  await assertNothingClipped(page, 'order-detail-screen');
  await shot('order-detail');
  await byTestId(page, 'order-detail-cash').scrollIntoViewIfNeeded();
  await shot('order-detail-cash');
  await byTestId(page, 'order-detail-back').click();
  await visible(page, 'history-screen');

  // Profile: set a photo, remove it again.
  await byTestId(page, 'tab-profile').click();
  await visible(page, 'profile-screen');
  await visible(page, 'profile-initial');
  const chooser = page.waitForEvent('filechooser');
  await byTestId(page, 'profile-avatar').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  await page.getByTestId('toast-message').filter({ hasText: 'تم تحديث صورتك' }).waitFor({ timeout: 10000 });
  await visible(page, 'profile-photo-remove');
  // The picked picture itself is drawn: its address loads, so the initial does not come back.
  await visible(page, 'profile-photo');
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="profile-photo"] img')].some((img) => img.complete && img.naturalWidth > 0),
  );
  await gone(page, 'profile-initial');
  await shot('profile-photo');
  await byTestId(page, 'profile-photo-remove').click();
  await page.getByTestId('toast-message').filter({ hasText: 'تمت إزالة الصورة' }).waitFor({ timeout: 10000 });
  await gone(page, 'profile-photo-remove');
  await visible(page, 'profile-initial');
  // The browser build reads the version where the bundler embeds the config
  // (src/app/manifestVersion.web.ts), not through expo-constants.
  const [major, minor] = createRequire(import.meta.url)('../app.config.js').expo.version.split('.');
  await page.getByText(`الإصدار ${major}.${minor}`).waitFor({ timeout: 5000 });

  // Sound: switched off, and still off after the page reloads.
  const sound = byTestId(page, 'profile-sound');
  assert.equal(await sound.getAttribute('aria-checked'), 'true');
  await sound.click();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="profile-sound"]')?.getAttribute('aria-checked') === 'false',
  );
  await assertNothingClipped(page, 'profile-screen');
  await shot('profile');
  await page.reload();
  await visible(page, 'tab-bar', 30000);
  await byTestId(page, 'tab-profile').click();
  await visible(page, 'profile-screen');
  await page.waitForFunction(
    () => document.querySelector('[data-testid="profile-sound"]')?.getAttribute('aria-checked') === 'false',
  );

  // Sign-out asks first; "رجوع" leaves the captain signed in.
  await byTestId(page, 'profile-sign-out').scrollIntoViewIfNeeded();
  await byTestId(page, 'profile-sign-out').click();
  await page.getByText('هل تريد تسجيل الخروج من التطبيق؟').waitFor();
  await settle(page);
  await shot('sign-out');
  await page.getByText('رجوع', { exact: true }).click();
  await page.getByText('هل تريد تسجيل الخروج من التطبيق؟').waitFor({ state: 'hidden' });
  await visible(page, 'profile-screen');

  // Signing out reaches the login screen, which names the demo account.
  await byTestId(page, 'profile-sign-out').click();
  await byTestId(page, 'sign-out-confirm-confirm').click();
  await visible(page, 'login-screen');
  const demo = await text(page, 'login-demo-account');
  assert.equal(demo, 'حساب تجريبي: رقم الجوال 0599123456 وكلمة المرور 123456');
  await assertNothingClipped(page, 'login-screen');
  await shot('login-demo');

  // A wrong password is refused; the named one signs the captain in again.
  await byTestId(page, 'login-phone').fill('0599123456');
  await byTestId(page, 'login-password').fill('000000');
  await byTestId(page, 'login-submit').click();
  await page.getByText('بيانات الدخول غير صحيحة.').waitFor();
  await byTestId(page, 'login-password').fill('123456');
  await byTestId(page, 'login-submit').click();
  await visible(page, 'home-screen');
  assert.match(await text(page, 'home-name'), /كابتن تجريبي/);
}
