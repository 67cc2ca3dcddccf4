// The api data source has no sign-in yet: the app reaches its login screen and says so, instead
// of staying on the start spinner.
import assert from 'node:assert/strict';

import { byTestId } from './harness.mjs';

export const dataSource = 'api';

const UNAVAILABLE = 'تسجيل الدخول غير متاح بعد على مصدر البيانات api.';

export default async function apiLogin({ page, url, shot }) {
  await page.goto(url);
  await byTestId(page, 'login-screen').waitFor({ timeout: 30000 });
  assert.equal((await byTestId(page, 'login-error').innerText()).trim(), UNAVAILABLE);
  assert.equal(await byTestId(page, 'login-demo-account').count(), 0);

  await byTestId(page, 'login-phone').fill('0599123456');
  await byTestId(page, 'login-password').fill('secret');
  await byTestId(page, 'login-submit').click();
  await page.getByText('دخول', { exact: true }).waitFor();
  assert.equal((await byTestId(page, 'login-error').innerText()).trim(), UNAVAILABLE);
  await shot('unavailable');
}
