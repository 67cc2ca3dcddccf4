// A payout on the local backend: the earnings tab asks before requesting the whole balance, the
// pending request shows until an administration script settles it, and then the balance is paid out.
import assert from 'node:assert/strict';

import { settlePayout } from '../backend/scripts/admin.mjs';
import {
  ACCOUNTS,
  byTestId,
  db,
  driverDoc,
  env as backendEnv,
  eventually,
  freshWorld,
  gone,
  signIn,
  text,
  visible,
} from '../backend/scripts/journey.mjs';

export const needs = 'emulators';
export const dataSource = 'firebase';
export const env = backendEnv;

async function pendingRequests(uid) {
  return (await db().collection('payoutRequests').where('uid', '==', uid).where('status', '==', 'pending').get()).docs;
}

export default async function payout({ page, url, shot }) {
  await freshWorld();
  const { freelance } = ACCOUNTS;
  await signIn(page, url, freelance);
  await byTestId(page, 'tab-earnings').click();
  await visible(page, 'earnings-screen');
  await page.waitForFunction(() => document.querySelector('[data-testid="earnings-balance"]')?.textContent?.trim() === '125 ₪');

  // Backing out of the question asks the server for nothing.
  await byTestId(page, 'earnings-withdraw').click();
  await visible(page, 'payout-confirm');
  assert.match(await text(page, 'payout-confirm'), /رصيدك الحالي كاملاً: 125 ₪/);
  await page.waitForTimeout(600);
  await shot('confirm');
  await byTestId(page, 'payout-confirm-cancel').click();
  await gone(page, 'payout-confirm');
  assert.equal((await pendingRequests(freelance.uid)).length, 0);

  await byTestId(page, 'earnings-withdraw').click();
  await byTestId(page, 'payout-confirm-confirm').click();
  await page.getByTestId('toast-message').filter({ hasText: 'تم إرسال طلب صرف 125 ₪ للإدارة' }).waitFor({ timeout: 15000 });
  await visible(page, 'earnings-payout-pending');
  assert.equal(await text(page, 'earnings-payout-pending-amount'), '125 ₪');
  const [request] = await pendingRequests(freelance.uid);
  assert.equal(request.get('amount'), 125);
  await shot('pending');

  // The administration pays it out: the request leaves the screen and the balance drops.
  await settlePayout(request.id);
  await gone(page, 'earnings-payout-pending');
  await visible(page, 'earnings-withdraw');
  await page.waitForFunction(() => document.querySelector('[data-testid="earnings-balance"]')?.textContent?.trim() === '0 ₪');
  await eventually(async () => (await driverDoc(freelance.uid)).balance.current === 0, 'the balance was not paid out');
  await shot('settled');
}
