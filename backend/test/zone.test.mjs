// Dispatch by zone: the normalised zone of an order, the fields the administration writes, and
// the rules that serve a captain only the open orders of their own zone.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { createRequire } from 'node:module';

import { collection, doc, getDoc, getDocs, limit, orderBy, query, where } from 'firebase/firestore';

import { db, offerNewOrder, setCaptainZone, setDispatchByZone, setOrderZone } from '../scripts/admin.mjs';
import { ACCOUNTS, seed } from '../seed.mjs';
import { client, closeClients, denied, refused, requestId } from './helpers.mjs';

/**
 * The functions' code is loaded with require, which an ES module has to create for itself; the
 * path is resolved from this file.
 */
const { normaliseZone, openZoneOf } = createRequire(import.meta.url)('../functions/zones.js');
const { freelance, freelance2 } = ACCOUNTS;

describe('normaliseZone', () => {
  // Runs of white space become one space and the ends are trimmed. The alef forms become a bare
  // alef, hamza on waw or yeh leaves the bare letter, final alef maqsura becomes yeh, and tatweel
  // and vowel marks go. Teh marbuta and Latin capitals stay. Text made of marks alone, and values
  // that are not strings, give an empty zone.
  for (const [given, expected] of [
    ['  رام   الله ', 'رام الله'],
    ['رام\tالله\nالتحتا', 'رام الله التحتا'],
    ['أريحا', 'اريحا'],
    ['إربد', 'اربد'],
    ['آل', 'ال'],
    ['ٱلبيرة', 'البيرة'],
    ['مؤتة', 'موتة'],
    ['بئر زيت', 'بير زيت'],
    ['المنتدى', 'المنتدي'],
    ['الـــوسط', 'الوسط'],
    ['رَامُ اللّٰهِ', 'رام الله'],
    ['البِيرَةً', 'البيرة'],
    ['Downtown  1', 'Downtown 1'],
    ['   ', ''],
    ['ـًـ', ''],
    [null, ''],
    [42, ''],
  ]) {
    it(`${JSON.stringify(given)} → ${JSON.stringify(expected)}`, () => assert.equal(normaliseZone(given), expected));
  }
});

describe('openZoneOf', () => {
  // Builds the smallest order that has an area; extra adds the override.
  const at = (area, extra = {}) => ({ restaurants: [{ restaurant: { area } }], ...extra });
  // The key has spaces around it and the value a vowel mark, so a match needs both normalised. The
  // second area is mapped to blanks.
  const map = { area_zones: { ' الماصيون ': 'الوَسط', 'البيرة': '  ' } };
  // The cases fix the order of choice: a non-blank override, then a non-blank entry of the map,
  // then the area itself. For example 'الماصـيون' loses its tatweel, matches the spaced key and
  // gives 'الوسط'. With no area the zone is empty.
  for (const [label, order, settings, expected] of [
    ['the area itself without a map', at('رام  الله'), {}, 'رام الله'],
    ['the area mapped, both sides normalised', at('الماصـيون'), map, 'الوسط'],
    ['an area the map leaves out', at('الطيرة'), map, 'الطيرة'],
    ['an area mapped to a blank zone keeps the area', at('البيرة'), map, 'البيرة'],
    ['the override before the map', at('الماصيون', { zoneOverride: 'الشمال' }), map, 'الشمال'],
    ['a blank override does not count', at('الماصيون', { zoneOverride: ' ' }), map, 'الوسط'],
    ['no restaurant area', { restaurants: [] }, map, ''],
    ['a map that is not a record', at('الماصيون'), { area_zones: ['x'] }, 'الماصيون'],
  ]) {
    it(label, () => assert.equal(openZoneOf(order, settings), expected));
  }
});

/**
 * Sorted by id, so the comparisons do not depend on the creation times by which the query orders.
 */
const ids = (snap) => snap.docs.map((d) => d.id).sort();
/**
 * Leaving zone undefined drops the filter, while an empty string still filters on ''. The
 * difference matters because Firestore rules judge the query as a whole: they refuse one that
 * could return a forbidden order instead of leaving that order out.
 */
const openOrders = (who, zone) =>
  query(
    collection(who.db, 'orders'),
    where('openToCaptains', '==', true),
    ...(zone === undefined ? [] : [where('openZone', '==', zone)]),
    orderBy('createdAt', 'desc'),
    limit(50),
  );
const stored = async (id) => (await db().doc(`orders/${id}`).get()).data();

describe('dispatch by zone on the local backend', () => {
  let f1;
  let f2;
  // The hooks sit inside this describe because the two above test plain functions and need no
  // backend.
  before(async () => {
    await seed();
    [f1, f2] = await Promise.all([client(freelance), client(freelance2)]);
  });
  after(closeClients);
  beforeEach(() => seed({ keepAccounts: true }));

  it('is off in the seed: no zones on the orders and the city-wide query served', async () => {
    assert.equal((await stored('o-open-1')).openZone, undefined);
    assert.deepEqual(ids(await getDocs(openOrders(f1))), ['o-open-1', 'o-open-2', 'o-open-3']);
    // A zone filter is only narrower: still allowed while the setting is off.
    assert.deepEqual(ids(await getDocs(openOrders(f2, 'البيرة'))), []);
  });

  it('turning it on fills openZone on the open orders, and a new order gets its zone', async () => {
    await setDispatchByZone(true);
    // The three orders existed before the switch, so their zones were filled in by turning it on.
    // The order offered below arrives afterwards.
    const zones = await Promise.all(['o-open-1', 'o-open-2', 'o-open-3'].map(async (id) => (await stored(id)).openZone));
    assert.deepEqual(zones, ['الوسط', 'البيرة', 'الوسط']);
    const id = await offerNewOrder('o-zone-new');
    assert.deepEqual([(await stored(id)).openToCaptains, (await stored(id)).openZone], [true, 'الوسط']);
  });

  it('serves each captain the open orders of their zone only', async () => {
    await setDispatchByZone(true);
    assert.deepEqual(ids(await getDocs(openOrders(f1, 'الوسط'))), ['o-open-1', 'o-open-3']);
    assert.deepEqual(ids(await getDocs(openOrders(f2, 'البيرة'))), ['o-open-2']);
    assert.equal((await getDoc(doc(f2.db, 'orders/o-open-2'))).exists(), true);
    // Their own orders are theirs whatever the zone.
    assert.equal((await getDoc(doc(f1.db, 'orders/o-f1-today'))).exists(), true);
  });

  it('refuses the query without the zone filter, with another zone, and a single order of another zone', async () => {
    await setDispatchByZone(true);
    // Refused although two of the three open orders are in this captain's zone.
    await denied(getDocs(openOrders(f1)));
    await denied(getDocs(openOrders(f1, 'البيرة')));
    await denied(getDocs(openOrders(f1, '')));
    await denied(getDoc(doc(f1.db, 'orders/o-open-2')));
  });

  it('offers a captain without a zone nothing, and follows the zone the administration sets', async () => {
    await setDispatchByZone(true);
    // The helper returns the zone as normalised, so blanks come back as an empty string.
    assert.equal(await setCaptainZone(freelance.uid, '  '), '');
    // An empty filter does not count as a match for a captain whose own zone is empty; otherwise
    // orders without a zone could be served to them.
    await denied(getDocs(openOrders(f1, '')));
    await denied(getDoc(doc(f1.db, 'orders/o-open-1')));
    assert.equal(await setCaptainZone(freelance.uid, 'البِيرة'), 'البيرة');
    // The same client is used without signing in again, so the new zone takes effect from the next
    // query.
    assert.deepEqual(ids(await getDocs(openOrders(f1, 'البيرة'))), ['o-open-2']);
  });

  it('moves an order to another zone by its override, and back to its area', async () => {
    await setDispatchByZone(true);
    // The override is stored trimmed, and openZone follows it at once.
    await setOrderZone('o-open-1', ' البيرة ');
    assert.deepEqual([(await stored('o-open-1')).zoneOverride, (await stored('o-open-1')).openZone], ['البيرة', 'البيرة']);
    assert.deepEqual(ids(await getDocs(openOrders(f2, 'البيرة'))), ['o-open-1', 'o-open-2']);
    // An empty zone removes the override field altogether, and openZone is worked out from the
    // area again.
    await setOrderZone('o-open-1', '');
    assert.deepEqual([(await stored('o-open-1')).zoneOverride, (await stored('o-open-1')).openZone], [undefined, 'الوسط']);
  });

  describe('accepting', () => {
    const notOpen = 'لم يعد هذا الطلب متاحًا.';
    // The default is evaluated at each call, so every accept without an id counts as a new
    // request.
    const accept = (who, clientRequestId = requestId()) => who.call('captainAcceptOrder', { orderId: 'o-open-1', clientRequestId });
    // Runs after the outer reseed. Both captains are made available so that a refusal below comes
    // from the zone and not from their status.
    beforeEach(() => Promise.all([freelance, freelance2].map((a) => db().doc(`drivers/${a.uid}`).update({ status: 'available' }))));

    // o-open-1 is in الوسط, the zone of the first freelance captain; the second's is البيرة.
    for (const [on, captain, zone, accepted] of [
      [false, 'same', undefined, true],
      [false, 'other', undefined, true],
      [false, 'none', '', true],
      [true, 'same', undefined, true],
      [true, 'same', ' الوَسط ', true],
      [true, 'other', undefined, false],
      [true, 'none', '', false],
    ]) {
      const whom = { same: 'a captain of the order’s zone', other: 'a captain of another zone', none: 'a captain without a zone' }[captain];
      // An empty zone adds nothing to the title, as the words for a captain without a zone already
      // say it.
      const as = zone ? ` (zone stored as ${JSON.stringify(zone)})` : '';
      it(`${accepted ? 'lets' : 'refuses'} ${whom}${as} ${accepted ? 'take' : 'taking'} an order with dispatch by zone ${on ? 'on' : 'off'}`, async () => {
        await setDispatchByZone(on);
        const who = captain === 'other' ? f2 : f1;
        const uid = captain === 'other' ? freelance2.uid : freelance.uid;
        // Written straight to the driver, because setCaptainZone would normalise the value first.
        // This way ' الوَسط ' reaches the acceptance as it stands and must still match.
        if (zone !== undefined) await db().doc(`drivers/${uid}`).update({ zone });
        if (accepted) {
          await accept(who);
          assert.equal((await stored('o-open-1')).driverId, uid);
        } else {
          // The whole order is compared before and after, so a refused acceptance must leave every
          // field as it was.
          const before = await stored('o-open-1');
          await refused(accept(who), 'failed-precondition', notOpen);
          assert.deepEqual(await stored('o-open-1'), before);
        }
      });
    }

    it('still answers an order the captain holds after their zone changed, by the same id and by another', async () => {
      await setDispatchByZone(true);
      const id = requestId();
      const answer = await accept(f1, id);
      await setCaptainZone(freelance.uid, 'البيرة');
      // The zone is a condition for taking an order, not for keeping it. Repeating the first id
      // gives the first answer, and so does a new id, because the captain already holds the order.
      assert.deepEqual(await accept(f1, id), answer);
      assert.deepEqual(await accept(f1), answer);
    });
  });

  it('turned off again, serves the city-wide query', async () => {
    await setDispatchByZone(true);
    // Turned on first, so that this tests the way back and not just the seed's initial state.
    await setDispatchByZone(false);
    assert.deepEqual(ids(await getDocs(openOrders(f1))), ['o-open-1', 'o-open-2', 'o-open-3']);
  });
});
