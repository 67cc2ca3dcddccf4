// A delivery confirmed while the backend is out of reach (its ports blocked, the page's own
// server still there): the app keeps it, says it waits, keeps it through a reload on the data
// it kept (marked as not live), and sends it once the backend answers again; the fare is
// credited exactly once and the feeds are live again.
import assert from 'node:assert/strict';

import {
  ACCOUNTS,
  byTestId,
  db,
  driverDoc,
  env as backendEnv,
  eventually,
  freshWorld,
  gone,
  orderDoc,
  signIn,
  visible,
} from '../backend/scripts/journey.mjs';

export const needs = 'emulators';
export const dataSource = 'firebase';
export const env = backendEnv;

const ORDER = 'o-on-the-way';
// Firestore, Auth and Functions emulators; the page itself is served from another port.
const BACKEND = /^https?:\/\/(127\.0\.0\.1|localhost):(8080|9099|5001)\//;

const earningRows = async (uid) => (await db().collection(`drivers/${uid}/transactions`).where('orderId', '==', ORDER).get()).size;

export default async function offlineDelivery({ page, url, shot }) {
  await freshWorld();
  const { onTheWay } = ACCOUNTS;
  const before = (await driverDoc(onTheWay.uid)).balance?.current ?? 0;
  await signIn(page, url, onTheWay);
  await byTestId(page, 'home-current-order').click();
  await visible(page, 'delivery-screen', 20000);

  const context = page.context();
  await context.route(BACKEND, (route) => route.abort('connectionrefused'));
  await byTestId(page, 'delivery-delivered').click();
  await byTestId(page, 'delivered-confirm-confirm').click();
  await visible(page, 'delivery-pending', 20000);
  await page.getByText('بانتظار الإرسال: إجراء واحد').waitFor({ timeout: 10000 });
  // The "kept until the connection is back" toast lies over the outbox line: close it to see both.
  await shot('waiting-toast');
  await byTestId(page, 'toast-close').first().click();
  await gone(page, 'toast-stack', 5000);
  await shot('waiting');

  // A reload with the backend still away: the captain is admitted on the cached record, the
  // order comes from the cache, and the delivery still waits.
  await page.reload();
  await byTestId(page, 'home-current-order').click({ timeout: 30000 });
  await visible(page, 'delivery-pending', 20000);
  await page.getByText('بانتظار الإرسال: إجراء واحد').waitFor({ timeout: 10000 });
  assert.equal((await orderDoc(ORDER)).status, 4);
  await visible(page, 'feed-stale', 30000);
  await shot('waiting-after-reload');

  // The backend comes back; the page's online flag never changed, so the outbox's backoff finds it.
  await context.unroute(BACKEND);
  await eventually(async () => (await orderDoc(ORDER)).status === 5, 'the waiting delivery was not sent', 90000);
  await gone(page, 'outbox-bar', 30000);
  await gone(page, 'delivery-screen', 90000);
  await gone(page, 'feed-stale', 90000);
  await shot('sent');

  assert.equal(await earningRows(onTheWay.uid), 1);
  const after = (await driverDoc(onTheWay.uid)).balance.current;
  const earning = (await db().collection(`drivers/${onTheWay.uid}/transactions`).where('orderId', '==', ORDER).get()).docs[0].get('amount');
  assert.equal(after, before + earning, 'the balance was not raised exactly once');
  const order = await orderDoc(ORDER);
  assert.equal(typeof order.deliveredAt?.toMillis, 'function');
}
