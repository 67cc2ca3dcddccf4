// A live feed that the backend starts refusing: the Firestore emulator is given rules that deny
// the captain's orders while the page runs, so the order feeds fail with permission-denied. The
// screen says so with a retry and keeps its last list through the restarts (which first serve
// the device's cache); once the rules are back, the retry or the feed's own restart brings the
// feed back live, with an order that was delivered meanwhile, and the offers open again.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  ACCOUNTS,
  byTestId,
  db,
  env as backendEnv,
  freshWorld,
  gone,
  signIn,
  visible,
} from '../backend/scripts/journey.mjs';
import { HOST, PORTS, PROJECT_ID, rootDir } from '../scripts/emulators.mjs';

export const needs = 'emulators';
export const dataSource = 'firebase';
export const env = backendEnv;

const RULES = readFileSync(path.join(rootDir, 'backend', 'firestore.rules'), 'utf8');
// The same rules, but no order may be read: every order feed of the app is refused.
const ORDERS_BLOCK = /match \/orders\/\{orderId\} \{[^}]*\}/;
const REFUSING = RULES.replace(ORDERS_BLOCK, 'match /orders/{orderId} {\n      allow read: if false;\n    }');
assert.notEqual(REFUSING, RULES, 'the orders rule was not found in backend/firestore.rules');

/** Loads rules into the running Firestore emulator, which applies them to new listens at once. */
async function loadRules(content) {
  const response = await fetch(`http://${HOST}:${PORTS.firestore}/emulator/v1/projects/${PROJECT_ID}:securityRules`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content }] } }),
  });
  assert.ok(response.ok, `the emulator refused the rules: ${response.status} ${await response.text()}`);
}

export default async function feedRecovery({ page, url, shot }) {
  await freshWorld();
  const { freelance } = ACCOUNTS;
  await signIn(page, url, freelance);
  await byTestId(page, 'tab-history').click();
  await visible(page, 'history-order-o-f1-today', 20000);

  try {
    await loadRules(REFUSING);
    // The emulator checks the rules again when a listened document changes: the captain's order
    // feeds are refused while the app is running.
    await db().doc('orders/o-f1-today').update({ notes: 'تم التحقق' });
    await visible(page, 'feed-error', 30000);
    await visible(page, 'feed-retry');
    // The last list stays on the screen, not an empty or loading card.
    await visible(page, 'history-order-o-f1-today');
    await visible(page, 'history-order-o-f1-2days');
    await shot('failed');

    // Delivered while the feed was refused: only a live feed can show it.
    const today = (await db().doc('orders/o-f1-today').get()).data();
    await db().doc('orders/o-f1-late').set({ ...today, id: 'TM-1100' });
  } finally {
    await loadRules(RULES);
  }

  // The captain's retry; should the feed's own restart come first, the line has already gone.
  await byTestId(page, 'feed-retry')
    .click({ timeout: 2000 })
    .catch(() => undefined);
  await visible(page, 'history-order-o-f1-late', 60000);
  await gone(page, 'feed-error', 20000);
  await gone(page, 'feed-stale', 20000);
  await visible(page, 'history-order-o-f1-today');
  // The open orders were refused too, which reads as closed offers: they open again by themselves.
  await visible(page, 'offers-badge', 60000);
  await shot('recovered');
}
