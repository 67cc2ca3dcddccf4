// Dispatch by zone on the local backend: with the setting on, each captain's offers hold their own
// zone's open orders only; a captain whose zone is cleared is told to ask the administration, on
// the offers screen and on home; a new order reaches the captain of its zone, live.
import assert from 'node:assert/strict';
import path from 'node:path';

import { offerNewOrder, setCaptainZone, setDispatchByZone } from '../backend/scripts/admin.mjs';
import { ACCOUNTS, byTestId, env as backendEnv, freshWorld, signIn, visible } from '../backend/scripts/journey.mjs';

import { ARTIFACTS, VIEWPORT } from './harness.mjs';

export const needs = 'emulators';
export const dataSource = 'firebase';
export const env = backendEnv;

const NO_ZONE = 'لم تُحدَّد منطقتك بعد، تواصل مع الإدارة.';

export default async function zone({ page, url, shot, browser }) {
  await freshWorld();
  const { freelance, freelance2 } = ACCOUNTS;
  await setDispatchByZone(true);

  // Captain 2 is in البيرة: the pizza order only, then a new one of that zone as it comes.
  await signIn(page, url, freelance2);
  await byTestId(page, 'tab-offers').click();
  await visible(page, 'offer-card-o-open-2');
  assert.equal(await byTestId(page, 'offer-card-o-open-1').count(), 0);
  assert.equal(await byTestId(page, 'offer-card-o-open-3').count(), 0);
  await offerNewOrder('o-zone-live', { restaurants: [{ restaurant: { id: 'r-pizza', name: 'بيتزا نابولي', area: 'البيرة', emoji: '🍕' }, items: [{ name: 'بيتزا', qty: 1, price: 30 }] }] });
  await visible(page, 'offer-card-o-zone-live');
  await shot('own-zone');

  // Captain 1 without a zone: the reason, not an empty list.
  await setCaptainZone(freelance.uid, '');
  const otherContext = await browser.newContext({ viewport: VIEWPORT, locale: 'ar', deviceScaleFactor: 1 });
  try {
    const other = await otherContext.newPage();
    await signIn(other, url, freelance);
    await visible(other, 'home-no-zone');
    assert.ok((await byTestId(other, 'home-no-zone').innerText()).includes(NO_ZONE));
    await other.screenshot({ path: path.join(ARTIFACTS, 'backend-zone-home-no-zone.png') });
    await byTestId(other, 'tab-offers').click();
    await visible(other, 'offers-no-zone');
    await other.screenshot({ path: path.join(ARTIFACTS, 'backend-zone-offers-no-zone.png') });
  } finally {
    await otherContext.close();
  }
}
