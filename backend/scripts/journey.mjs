/**
 * Shared steps of the browser journeys against the local backend (e2e/backend-*.e2e.mjs):
 * signing in through the login screen, waiting on test ids, and reading the backend's state.
 */
import assert from 'node:assert/strict';

import { byTestId, gone as goneWithin, text, visible } from '../../e2e/harness.mjs';
import { ACCOUNTS, seed } from '../seed.mjs';
import { db } from './admin.mjs';
import { WEB_ENV } from './webEnv.mjs';

export { ACCOUNTS, byTestId, db, text, visible };

/** Build values of the journeys: the Firebase data source on the emulators. */
export const env = { ...WEB_ENV };

/** Every journey starts from the seeded world, whatever the journey before it did. */
export const freshWorld = () => seed({ keepAccounts: true });

/** The backend's answers take longer than the demo's, so its journeys wait longer for a thing to go. */
export const gone = (page, id, timeout = 15000) => goneWithin(page, id, timeout);

export async function openLogin(page, url) {
  await page.goto(url);
  await visible(page, 'login-phone', 30000);
}

export async function typeCredentials(page, phone, password) {
  await byTestId(page, 'login-phone').fill(phone);
  await byTestId(page, 'login-password').fill(password);
  await byTestId(page, 'login-submit').click();
}

/** Signs in through the login screen and waits for the home tab. */
export async function signIn(page, url, account) {
  await openLogin(page, url);
  await typeCredentials(page, account.phone, account.password);
  await visible(page, 'home-screen', 30000);
}

export async function driverDoc(uid) {
  return (await db().doc(`drivers/${uid}`).get()).data();
}

export async function orderDoc(id) {
  return (await db().doc(`orders/${id}`).get()).data();
}

/** Polls the backend until `check` holds (the app's writes land asynchronously). */
export async function eventually(check, message, timeout = 10000) {
  const deadline = Date.now() + timeout;
  let last;
  while (Date.now() < deadline) {
    try {
      last = await check();
      if (last) return last;
    } catch (error) {
      last = error;
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  assert.fail(`${message} (last: ${last instanceof Error ? last.message : JSON.stringify(last)})`);
}

/** Goes online from the home tab and waits until the driver document says so. */
export async function goOnline(page, uid) {
  await byTestId(page, 'home-start').click();
  await visible(page, 'home-end-shift');
  await eventually(async () => (await driverDoc(uid)).status === 'available', 'the status did not become available');
}
