// The captain's last position: stored only through its callable, while an order is in hand, and
// gone when the last order ends.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { deleteDoc, doc, getDoc, setDoc, updateDoc } from 'firebase/firestore';

import { captainPositions, db, handOver, positionsTable } from '../scripts/admin.mjs';
import { ACCOUNTS, seed } from '../seed.mjs';
import { client, closeClients, denied, refused, requestId } from './helpers.mjs';

const { freelance, employee, onTheWay, suspended } = ACCOUNTS;

/**
 * These are the five fields a phone sends, and no others. The comparisons with the stored document
 * rely on that, and the table test at the end expects this latitude, longitude and accuracy as
 * printed text.
 */
const POSITION = { lat: 31.9038, lng: 35.2034, accuracy: 12, heading: 270, speed: 4.5 };
/**
 * Reads through the admin connection, so a result of undefined means that no document is stored,
 * not that a rule refused the read.
 */
const positionOf = async (uid) => (await db().doc(`drivers/${uid}/live/position`).get()).data();

/**
 * One client per account, signed in once and shared by the tests. In the seed f1 has no order in
 * hand, emp holds o-assigned and f3 holds o-on-the-way.
 */
let f1;
let emp;
let f3;

// The seed must finish first, because client() signs in to accounts that the seed creates.
before(async () => {
  await seed();
  [f1, emp, f3] = await Promise.all([client(freelance), client(employee), client(onTheWay)]);
});
// Orders, drivers and positions go back to the seed before each test; the accounts stay, since the
// clients above are not signed in again.
beforeEach(() => seed({ keepAccounts: true }));
after(closeClients);

describe('captainUpdatePosition', () => {
  it('stores the position with the server’s time and an expiry a day later', async () => {
    const before = Date.now();
    // The extra field must not reach the document: the exact comparison below fails if it is
    // stored.
    assert.deepEqual(await f3.call('captainUpdatePosition', { ...POSITION, ignored: 'x' }), { ok: true });
    // Takes the two timestamps off, so that what remains can be compared exactly; they are then
    // checked with ten seconds' tolerance for the time the call takes.
    const { at, expiresAt, ...stored } = await positionOf(onTheWay.uid);
    assert.deepEqual(stored, POSITION);
    assert.ok(Math.abs(at.toMillis() - before) < 10_000, 'stamped by the server now');
    assert.ok(Math.abs(expiresAt.toMillis() - (before + 24 * 3600_000)) < 10_000, 'expires a day later');

    // The next send replaces it; what the phone did not know is stored as unknown.
    await f3.call('captainUpdatePosition', { lat: 31.9, lng: 35.2, accuracy: 30 });
    // The first send had heading 270 and speed 4.5. Both read null now, so a send replaces the
    // whole document and leaves no old value beside the new coordinates.
    const next = await positionOf(onTheWay.uid);
    assert.deepEqual([next.lat, next.heading, next.speed], [31.9, null, null]);
  });

  it('takes every value at its bounds and refuses anything beyond or of another kind', async () => {
    for (const fields of [
      { lat: -90, lng: -180, accuracy: 0, heading: 0, speed: 0 },
      { lat: 90, lng: 180, accuracy: 10_000, heading: 360, speed: 100 },
      { lat: 0, lng: 0, accuracy: 5, heading: null, speed: null },
    ]) {
      // Sent one after another, not in parallel: the last payload of the list must be the last one
      // written, as the end of this test compares against it.
      await f3.call('captainUpdatePosition', fields);
    }
    // Apart from the empty one, each payload breaks a single rule. Some step just past a bound
    // (10_001 against 10_000); others are of a kind that JavaScript would turn into a number in
    // range ('31.9' gives 31.9, true gives 1, [31] gives 31), so a range check alone would let
    // them in. A missing accuracy is refused, while heading and speed may be left out.
    const refusals = [
      {},
      { lat: 90.01, lng: 35, accuracy: 5 },
      { lat: 31, lng: -180.01, accuracy: 5 },
      { lat: 31, lng: 35 },
      { lat: 31, lng: 35, accuracy: -1 },
      { lat: 31, lng: 35, accuracy: 10_001 },
      { lat: 31, lng: 35, accuracy: 5, heading: 361 },
      { lat: 31, lng: 35, accuracy: 5, heading: -1 },
      { lat: 31, lng: 35, accuracy: 5, speed: -0.5 },
      { lat: 31, lng: 35, accuracy: 5, speed: 101 },
      { lat: '31.9', lng: 35, accuracy: 5 },
      { lat: 31, lng: 35, accuracy: true },
      { lat: 31, lng: 35, accuracy: 5, heading: '90' },
      { lat: [31], lng: 35, accuracy: 5 },
      { lat: { value: 31 }, lng: 35, accuracy: 5 },
    ];
    for (const payload of refusals) {
      await refused(f3.call('captainUpdatePosition', payload), 'invalid-argument', 'بيانات الموقع غير صالحة.');
    }
    // The payload itself is not a record here, so just the code is checked and not the text.
    await refused(f3.call('captainUpdatePosition', [31, 35, 5]), 'invalid-argument');
    await refused(f3.call('captainUpdatePosition', 'here'), 'invalid-argument');
    // The refusals left the last position taken as it was.
    const { at: _at, expiresAt: _expires, ...kept } = await positionOf(onTheWay.uid);
    // This is the third accepted payload. Had a refused one been written, lat would be 31 or so
    // instead of 0.
    assert.deepEqual(kept, { lat: 0, lng: 0, accuracy: 5, heading: null, speed: null });
  });

  it('refuses a captain without an order in hand, or not receiving, or not admitted, and stores nothing', async () => {
    // With the status set to available, the missing order is what is left to refuse, and the text
    // asserted is the one about delivering an order.
    await db().doc(`drivers/${freelance.uid}`).update({ status: 'available' });
    await refused(f1.call('captainUpdatePosition', POSITION), 'failed-precondition', 'لا يُرسَل موقعك إلا أثناء توصيل طلب.');
    // This captain still has an order in hand, so the refusal comes from the status, with a text
    // of its own.
    await db().doc(`drivers/${onTheWay.uid}`).update({ status: 'break' });
    await refused(f3.call('captainUpdatePosition', POSITION), 'failed-precondition', 'لا يُرسَل موقعك إلا أثناء الاستلام.');
    await refused((await client()).call('captainUpdatePosition', POSITION), 'unauthenticated');
    await refused((await client(suspended)).call('captainUpdatePosition', POSITION), 'permission-denied', 'الحساب موقوف. تواصل مع الإدارة.');
    // Also depends on the reseed, since earlier tests stored a position for the onTheWay account.
    for (const uid of [freelance.uid, onTheWay.uid, suspended.uid]) assert.equal(await positionOf(uid), undefined);
  });
});

describe('who reads and writes the position', () => {
  // A function, because the describe body runs before the before hook, when f3 is still undefined.
  const mine = () => doc(f3.db, `drivers/${onTheWay.uid}/live/position`);

  it('lets its captain read it, another captain never, and no client write it', async () => {
    await f3.call('captainUpdatePosition', POSITION);
    assert.equal((await getDoc(mine())).get('lat'), POSITION.lat);
    await denied(getDoc(doc(f1.db, `drivers/${onTheWay.uid}/live/position`)));
    await denied(getDoc(doc((await client()).db, `drivers/${onTheWay.uid}/live/position`)));
    // The captain's own document exists at this point, so the rules see this setDoc as an update.
    // The one for f1's own path below is a create, as nothing is stored there.
    await denied(setDoc(mine(), POSITION));
    await denied(updateDoc(mine(), { lat: 32 }));
    await denied(deleteDoc(mine()));
    await denied(setDoc(doc(f1.db, `drivers/${freelance.uid}/live/position`), POSITION));
    await denied(setDoc(doc(f1.db, `drivers/${onTheWay.uid}/live/position`), POSITION));
  });
});

describe('the end of the last order', () => {
  it('removes the position with the delivery of the last order in hand, not before', async () => {
    // A second order in hand, already handed over.
    await db().doc('orders/o-second').set({ ...(await db().doc('orders/o-on-the-way').get()).data(), id: 'TM-3009' });
    await f3.call('captainUpdatePosition', POSITION);
    await f3.call('captainMarkDelivered', { orderId: 'o-second', clientRequestId: requestId() });
    // The optional chaining turns a missing document into a failed assertion with this message
    // instead of a TypeError.
    assert.equal((await positionOf(onTheWay.uid))?.lat, POSITION.lat, 'one order is still in hand');
    await f3.call('captainMarkDelivered', { orderId: 'o-on-the-way', clientRequestId: requestId() });
    assert.equal(await positionOf(onTheWay.uid), undefined);
    // With no order left, a send that arrives late cannot bring the position back.
    await refused(f3.call('captainUpdatePosition', POSITION), 'failed-precondition');
  });

  it('removes it when the last order is handed back', async () => {
    await emp.call('captainUpdatePosition', POSITION);
    await emp.call('captainRejectAssignedOrder', { orderId: 'o-assigned', clientRequestId: requestId() });
    assert.equal(await positionOf(employee.uid), undefined);
  });

  it('keeps it through a refused delivery', async () => {
    await emp.call('captainUpdatePosition', POSITION);
    // The order has not been handed over yet, so the delivery is refused. After handOver the same
    // order goes through, with a new request id.
    await refused(emp.call('captainMarkDelivered', { orderId: 'o-assigned', clientRequestId: requestId() }), 'failed-precondition');
    assert.equal((await positionOf(employee.uid))?.lat, POSITION.lat);
    await handOver('o-assigned');
    await emp.call('captainMarkDelivered', { orderId: 'o-assigned', clientRequestId: requestId() });
    assert.equal(await positionOf(employee.uid), undefined);
  });

  it('is removed by its captain on stopping, and removing none is no error', async () => {
    await f3.call('captainUpdatePosition', POSITION);
    assert.deepEqual(await f3.call('captainClearPosition', {}), { ok: true });
    assert.equal(await positionOf(onTheWay.uid), undefined);
    // f1 has no stored position and passes no payload at all, yet gets the same answer.
    assert.deepEqual(await f1.call('captainClearPosition'), { ok: true });
    await refused((await client()).call('captainClearPosition'), 'unauthenticated');
  });
});

describe('admin.mjs positions', () => {
  it('lists the stored positions, the freshest first, with their age', async () => {
    await f3.call('captainUpdatePosition', POSITION);
    // Written directly because the callable stamps its own time and could not give an old one. 95
    // seconds must print as 1 min 35 s or slightly more.
    await db().doc(`drivers/${employee.uid}/live/position`).set({ lat: 31.8, lng: 35.1, accuracy: 40, at: new Date(Date.now() - 95_000) });
    const positions = await captainPositions();
    assert.deepEqual(positions.map((p) => [p.uid, p.lat]), [[onTheWay.uid, POSITION.lat], [employee.uid, 31.8]]);
    assert.ok(positions[0].ageSeconds < 10);
    assert.ok(Math.abs(positions[1].ageSeconds - 95) < 10);
    // The single \d allows an age below ten seconds, as asserted above. The newline followed by .+
    // requires the older position on the very next row.
    assert.match(positionsTable(positions), /cap-freelance-3 +31\.9038, 35\.2034 +±12 m +\d s ago\n.+±40 m +1 min \d+ s ago/);
    assert.equal(positionsTable([]), '  (no captain position stored)');
  });
});
