// Signing in on the local backend: a wrong password is refused with its own message, then the
// number typed with the country code signs the captain in to the live home tab.
import assert from 'node:assert/strict';

import { ACCOUNTS, env as backendEnv, freshWorld, openLogin, text, typeCredentials, visible } from '../backend/scripts/journey.mjs';

export const needs = 'emulators';
export const dataSource = 'firebase';
export const env = backendEnv;

export default async function signIn({ page, url, shot }) {
  await freshWorld();
  const { freelance } = ACCOUNTS;
  await openLogin(page, url);
  // The strip names the local backend and its project, not an unknown deployment.
  assert.equal(await text(page, 'env-badge'), 'خادم محلي · demo-talmir');
  await shot('login');

  await typeCredentials(page, freelance.phone, 'not-the-password');
  await visible(page, 'login-error');
  assert.equal(await text(page, 'login-error'), 'كلمة المرور غير صحيحة.');
  await shot('wrong-password');

  await typeCredentials(page, '970599100001', freelance.password);
  await visible(page, 'home-screen', 30000);
  assert.equal(await text(page, 'home-name'), 'سامر الخطيب');
  // The seeded offers reach the home tab live from Firestore (the self-pickup one never does).
  await page.getByText('3 طلبات معروضة بانتظارك').waitFor({ timeout: 15000 });
  await shot('home');
}
