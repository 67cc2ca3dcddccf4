// Cash in hand on the local backend: the captain confirms paying the restaurant before the
// hand-over and collecting at the door, each with an amount that differed and its reason,
// delivers, sees "نقد معك" on home, and watches it fall to 0 when the administration's script
// settles it; each step is checked against the emulator's documents.
import assert from 'node:assert/strict';

import { handOver, settleCash } from '../backend/scripts/admin.mjs';
import {
  ACCOUNTS,
  byTestId,
  db,
  driverDoc,
  env as backendEnv,
  eventually,
  freshWorld,
  goOnline,
  orderDoc,
  signIn,
  text,
  visible,
} from '../backend/scripts/journey.mjs';

export const needs = 'emulators';
export const dataSource = 'firebase';
export const env = backendEnv;

const ORDER = 'o-open-1';
const plain = (value) => value.replace(/[\u2066-\u2069]/g, '');

async function ledger(uid) {
  const rows = await db().collection(`drivers/${uid}/cash`).orderBy('createdAt').get();
  return rows.docs.map((row) => ({ id: row.id, ...row.data() }));
}

async function confirmChanged(page, kind, amount, reason, note) {
  await byTestId(page, `cash-confirm-${kind}-edit`).click();
  await byTestId(page, `cash-confirm-${kind}-amount`).fill(amount);
  await byTestId(page, `cash-confirm-${kind}-reason-${reason}`).click();
  if (note) await byTestId(page, `cash-confirm-${kind}-note`).fill(note);
  await byTestId(page, `cash-confirm-${kind}-submit`).click();
  await visible(page, `cash-confirm-${kind}-done`, 15000);
}

export default async function cash({ page, url, shot }) {
  await freshWorld();
  const { freelance } = ACCOUNTS;
  await signIn(page, url, freelance);
  await goOnline(page, freelance.uid);
  await byTestId(page, 'tab-offers').click();
  await byTestId(page, `offer-card-${ORDER}`).click();
  await byTestId(page, 'new-order-accept').click();
  await visible(page, 'delivery-screen', 20000);

  // At the counter, before the hand-over: the restaurant's price changed.
  await byTestId(page, 'cash-confirm').scrollIntoViewIfNeeded();
  assert.equal(await byTestId(page, 'cash-confirm-collected_customer').getAttribute('aria-disabled'), 'true');
  await confirmChanged(page, 'paid_restaurant', '٢٧', 'restaurant_price_changed');
  assert.equal(await text(page, 'cash-confirm-paid_restaurant-done'), 'دفعت للمطعم 27 ₪');
  await eventually(async () => (await driverDoc(freelance.uid)).cash?.inHand === -27, 'the payment did not reach cash.inHand');

  await handOver(ORDER);
  await page.getByText('المطعم سلّمك الطلب — وجّهه للعميل').waitFor({ timeout: 10000 });
  await confirmChanged(page, 'collected_customer', '40', 'other', 'لم يكن معه فكّة');
  await shot('confirmed');

  const order = await orderDoc(ORDER);
  assert.deepEqual(
    {
      paid: order.payments.captainPaidRestaurant,
      paidAmount: order.payments.paidRestaurantAmount,
      collected: order.payments.captainCollectedFromCustomer,
      collectedAmount: order.payments.collectedAmount,
    },
    { paid: true, paidAmount: 27, collected: true, collectedAmount: 40 },
  );
  const rows = await ledger(freelance.uid);
  assert.deepEqual(
    rows.map((r) => [r.id, r.kind, r.amount, r.expected, r.reason, r.note]),
    [
      [`${ORDER}_paid_restaurant`, 'paid_restaurant', 27, 25, 'restaurant_price_changed', null],
      [`${ORDER}_collected_customer`, 'collected_customer', 40, 38, 'other', 'لم يكن معه فكّة'],
    ],
  );
  assert.ok(rows.every((r) => r.captainActedAt), 'each row keeps the tap time');

  await byTestId(page, 'delivery-delivered').click();
  await byTestId(page, 'delivered-confirm-confirm').click();
  await visible(page, 'delivered-screen', 15000);
  await byTestId(page, 'delivered-continue').click();
  await visible(page, 'home-screen');
  await eventually(async () => plain(await text(page, 'home-cash-amount')) === '13 ₪', 'home does not show 13 ₪ in hand');
  assert.equal((await driverDoc(freelance.uid)).cash.inHand, 13);
  await shot('home');

  // The administration receives it all: the figure falls to 0 live, with the row in the tab.
  await settleCash(freelance.uid, 'all');
  await eventually(async () => plain(await text(page, 'home-cash-amount')) === '0 ₪', 'home does not show the settlement');
  assert.equal((await driverDoc(freelance.uid)).cash.inHand, 0);
  await byTestId(page, 'home-cash').click();
  await visible(page, 'earnings-screen');
  // No demo button on the backend: the administration settles.
  assert.equal(await byTestId(page, 'earnings-cash-settle-demo').count(), 0);
  await page.getByText('سلّمت للإدارة').waitFor({ timeout: 10000 });
  await byTestId(page, 'cash-ledger').scrollIntoViewIfNeeded();
  await shot('settled');
}
