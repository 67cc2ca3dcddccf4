// The login screen of a build whose backend is not configured: the gate's reason shows at once,
// and every local check answers before anything is sent anywhere.
import assert from 'node:assert/strict';

import { byTestId, visible } from './harness.mjs';

export const dataSource = 'firebase';

async function errorLine(page) {
  await visible(page, 'login-error');
  return (await byTestId(page, 'login-error').innerText()).trim();
}

async function fill(page, phone, password) {
  await byTestId(page, 'login-phone').fill(phone);
  await byTestId(page, 'login-password').fill(password);
}

export default async function login({ page, url, shot }) {
  const outside = [];
  page.on('request', (request) => {
    const { hostname } = new URL(request.url());
    if (hostname !== '127.0.0.1' && !request.url().startsWith('data:')) outside.push(request.url());
  });

  await page.goto(url);
  await visible(page, 'login-screen', 30000);
  assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
  assert.equal(await errorLine(page), 'Firebase غير مهيأ');
  await page.getByText('تطبيق الكابتن', { exact: true }).waitFor();
  await page.getByText('ليس لديك حساب؟ تواصل مع إدارة تالمير').waitFor();
  await shot('not-configured');

  // Empty form.
  await byTestId(page, 'login-submit').click();
  assert.equal(await errorLine(page), 'أدخل رقم الجوال وكلمة المرور.');

  // Typing clears the local line; the gate's reason shows again.
  await byTestId(page, 'login-phone').fill('0599');
  assert.equal(await errorLine(page), 'Firebase غير مهيأ');

  // A number without a password.
  await fill(page, '0599123456', '');
  await byTestId(page, 'login-submit').click();
  assert.equal(await errorLine(page), 'أدخل رقم الجوال وكلمة المرور.');

  // Nine digits with the leading zero: not a mobile number.
  await fill(page, '059912345', 'secret');
  await byTestId(page, 'login-submit').click();
  assert.equal(await errorLine(page), 'رقم الجوال غير صحيح. مثال: 0599123456');

  // An Arabic keyboard's digits count as the number they spell: nine of them are still too few.
  await fill(page, '٠٥٩٩١٢٣٤٥', 'secret');
  await byTestId(page, 'login-submit').click();
  assert.equal(await errorLine(page), 'رقم الجوال غير صحيح. مثال: 0599123456');

  // The password can be shown and hidden again.
  assert.equal(await byTestId(page, 'login-password').getAttribute('type'), 'password');
  await page.getByText('إظهار', { exact: true }).click();
  assert.notEqual(await byTestId(page, 'login-password').getAttribute('type'), 'password');
  await page.getByText('إخفاء', { exact: true }).click();
  assert.equal(await byTestId(page, 'login-password').getAttribute('type'), 'password');
  await shot('local-check');

  assert.deepEqual(outside, [], 'a local check reached the network');

  // The field takes 15 characters at most.
  await byTestId(page, 'login-phone').fill('+970 599-123-4567');
  assert.equal((await byTestId(page, 'login-phone').inputValue()).length, 15);

  // A well-formed number, here typed with Arabic-Indic digits, reaches the repository, which
  // says the backend is not set up.
  await fill(page, '+٩٧٠ ٥٩٩ ١٢٣٤٥٦', 'secret');
  await byTestId(page, 'login-submit').click();
  await page.getByText('Firebase غير مهيأ. أضف google-services.json أولاً.').waitFor({ timeout: 10000 });
  await page.getByText('دخول', { exact: true }).waitFor();
  assert.deepEqual(outside, [], 'the sign-in went to the network without a backend');
  await shot('sign-in-refused');
}
