// The availability switch while the backend is out of reach: each tap is kept, the switch shows
// the captain's latest intent marked as waiting, the next tap changes that intent, and once the
// backend answers the latest intent is what the driver document holds.
import assert from 'node:assert/strict';

import { ACCOUNTS, byTestId, driverDoc, env as backendEnv, eventually, freshWorld, gone, signIn, visible } from '../backend/scripts/journey.mjs';

export const needs = 'emulators';
export const dataSource = 'firebase';
export const env = backendEnv;

// Firestore, Auth and Functions emulators; the page itself is served from another port.
const BACKEND = /^https?:\/\/(127\.0\.0\.1|localhost):(8080|9099|5001)\//;

/** The "kept until the connection is back" toasts lie over the card: close them to see it. */
async function closeToasts(page) {
  while (await byTestId(page, 'toast-close').first().isVisible().catch(() => false)) {
    await byTestId(page, 'toast-close').first().click();
  }
  await gone(page, 'toast-stack', 5000);
}

export default async function offlineStatus({ page, url, shot }) {
  await freshWorld();
  const { freelance } = ACCOUNTS;
  assert.equal((await driverDoc(freelance.uid)).status, 'offline');
  await signIn(page, url, freelance);
  await visible(page, 'home-start');

  const context = page.context();
  await context.route(BACKEND, (route) => route.abort('connectionrefused'));
  await byTestId(page, 'home-start').click();
  await visible(page, 'home-status-pending', 10000);
  await visible(page, 'home-end-shift');
  await closeToasts(page);
  await shot('online-waiting');

  // The next tap means "offline" now, not "available" again.
  await byTestId(page, 'home-end-shift').click();
  await visible(page, 'home-start', 10000);
  await visible(page, 'home-status-pending');
  if (await byTestId(page, 'shift-summary-sheet').isVisible()) {
    await byTestId(page, 'shift-summary-ok').click();
    await gone(page, 'shift-summary-sheet', 5000);
  }
  await closeToasts(page);
  await shot('offline-waiting');
  await page.setViewportSize({ width: 360, height: 640 });
  await shot('offline-waiting-360');
  await page.setViewportSize({ width: 390, height: 844 });

  await byTestId(page, 'home-start').click();
  await visible(page, 'home-end-shift', 10000);
  await visible(page, 'home-status-pending');
  assert.equal((await driverDoc(freelance.uid)).status, 'offline');

  // The backend comes back: the latest intent lands and the mark goes.
  await context.unroute(BACKEND);
  await eventually(async () => (await driverDoc(freelance.uid)).status === 'available', 'the latest intent was not sent', 90000);
  await gone(page, 'home-status-pending', 90000);
  await visible(page, 'home-end-shift');
  await shot('sent');
}
