// Going online and ending the shift on the local backend write the captain's status, with the
// server's time, into their driver document.
import assert from 'node:assert/strict';

import { ACCOUNTS, byTestId, driverDoc, env as backendEnv, eventually, freshWorld, goOnline, signIn, visible } from '../backend/scripts/journey.mjs';

export const needs = 'emulators';
export const dataSource = 'firebase';
/**
 * The harness groups journeys by dataSource and env, so those with equal values share one web
 * export.
 */
export const env = backendEnv;

export default async function online({ page, url, shot }) {
  await freshWorld();
  const { freelance } = ACCOUNTS;
  assert.equal((await driverDoc(freelance.uid)).status, 'offline');
  await signIn(page, url, freelance);
  await shot('offline');

  const before = Date.now();
  await goOnline(page, freelance.uid);
  // Read once without polling, so the write must have landed when goOnline returns.
  const driver = await driverDoc(freelance.uid);
  // The stamp may trail this machine's clock by up to 5 s: with before at 100000, 95000 passes and
  // 94999 fails.
  assert.ok(driver.lastActiveAt.toMillis() >= before - 5000, 'lastActiveAt is not the time of going online');
  assert.ok(driver.updatedAt, 'updatedAt was not written');
  await visible(page, 'home-shift-clock');
  await shot('online');

  await byTestId(page, 'home-end-shift').click();
  // The click does not wait for the write, so the document is polled.
  await eventually(async () => (await driverDoc(freelance.uid)).status === 'offline', 'the status did not go back to offline');
  await visible(page, 'shift-summary-sheet');
  await shot('shift-summary');
}
