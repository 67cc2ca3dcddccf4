/*
 * Runs Firestore reads and writes as signed-in, signed-out and suspended clients, and checks which
 * of them the security rules let through. The seeded world supplies the documents, and the admin
 * handle changes or inspects them without passing through the rules. Three clients are opened once
 * after the full seed and shared by every suite, so the later seeds keep the accounts. Suites
 * whose tests leave the seeded data as they found it seed once, while the driver document suite
 * seeds before each test because its writes succeed.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  where,
} from 'firebase/firestore';

import { db as adminDb, setDispatchMode } from '../scripts/admin.mjs';
import { ACCOUNTS, seed, world } from '../seed.mjs';
import { client, closeClients, denied } from './helpers.mjs';

const { freelance, freelance2, onTheWay, suspended, unapproved } = ACCOUNTS;

/**
 * f1 is signed in as the freelance account. These are filled in by the hook below, so code that
 * runs while the suites are being declared still sees them undefined.
 */
let f1;
let anonymous;
let suspendedClient;

before(async () => {
  // The accounts have to exist before the clients sign in, so the seed is awaited first and only
  // the sign-ins run in parallel.
  await seed();
  [f1, anonymous, suspendedClient] = await Promise.all([client(freelance), client(), client(suspended)]);
});
after(closeClients);

/**
 * Sorting by id makes the comparisons independent of the order the query returns, so they check
 * which documents came back and not their createdAt order.
 */
const ids = (snap) => snap.docs.map((d) => d.id).sort();
/**
 * Firestore judges a query by its filters, not by the documents it would find. The openToCaptains
 * filter therefore has to be part of the query, or it is refused even when every match would be
 * readable.
 */
const openOrders = (who) => query(collection(who.db, 'orders'), where('openToCaptains', '==', true), orderBy('createdAt', 'desc'), limit(50));

describe('orders', () => {
  before(() => seed({ keepAccounts: true }));

  it('an admitted captain reads open orders and their own, as the feeds query them', async () => {
    const open = await getDocs(openOrders(f1));
    assert.deepEqual(ids(open), ['o-open-1', 'o-open-2', 'o-open-3']);
    const past = await getDocs(
      query(collection(f1.db, 'orders'), where('driverId', '==', freelance.uid), where('status', 'in', [5, 9]), orderBy('createdAt', 'desc'), limit(200)),
    );
    assert.deepEqual(ids(past), ['o-f1-12days', 'o-f1-2days', 'o-f1-cancelled', 'o-f1-today']);
    // Only success matters here: a refused query would reject and fail the test, and an empty
    // result is acceptable.
    await getDocs(query(collection(f1.db, 'orders'), where('driverId', '==', freelance.uid), where('status', 'in', [1, 2, 3, 4])));
    assert.equal((await getDoc(doc(f1.db, 'orders/o-open-1'))).exists(), true);
    assert.equal((await getDoc(doc(f1.db, 'orders/o-f1-today'))).exists(), true);
  });

  it('keeps other captains’ orders, unoffered orders and unfiltered queries closed', async () => {
    await denied(getDoc(doc(f1.db, 'orders/o-f2-done')));
    await denied(getDoc(doc(f1.db, 'orders/o-new')));
    // A self-pickup order awaiting a driver carries its customer's name, phone and address.
    await denied(getDoc(doc(f1.db, 'orders/o-pickup')));
    // The old open-orders query would include it, so the rule refuses that query as a whole.
    await denied(getDocs(query(collection(f1.db, 'orders'), where('awaitingDriver', '==', true))));
    // Filtering by a driver is not enough in itself; the uid in the filter must be the caller's
    // own.
    await denied(getDocs(query(collection(f1.db, 'orders'), where('driverId', '==', freelance2.uid))));
    await denied(getDocs(collection(f1.db, 'orders')));
  });

  it('refuses signed-out, suspended and unapproved accounts', async () => {
    const unapprovedClient = await client(unapproved);
    // Each account tries both a single read and a query, since rules can grant get and list
    // separately.
    for (const who of [anonymous, suspendedClient, unapprovedClient]) {
      await denied(getDoc(doc(who.db, 'orders/o-open-1')));
      await denied(getDocs(openOrders(who)));
    }
  });

  it('closes the open orders while the administration assigns them, and keeps the captain’s own', async () => {
    await setDispatchMode('admin_assign');
    try {
      // Switching the mode also rewrites the orders: o-open-1 was open when seeded and is now
      // marked closed, before any client has read it.
      assert.equal((await adminDb().doc('orders/o-open-1').get()).get('openToCaptains'), false);
      // An order still marked open (written before the switch) is closed by the mode itself.
      await adminDb().doc('orders/o-open-2').update({ openToCaptains: true });
      await denied(getDocs(openOrders(f1)));
      await denied(getDoc(doc(f1.db, 'orders/o-open-2')));
      // The captain's own orders stay readable by id and by query, so work in hand goes on while
      // the open list is closed.
      assert.equal((await getDoc(doc(f1.db, 'orders/o-f1-today'))).exists(), true);
      await getDocs(query(collection(f1.db, 'orders'), where('driverId', '==', freelance.uid), where('status', 'in', [1, 2, 3, 4])));
    } finally {
      // The suite is seeded once, so the mode must be restored even when an assertion fails, or
      // the tests after this one would run with the open orders closed.
      await setDispatchMode('self_select');
    }
    // Switching back opens the three orders again, including o-open-1, whose flag the first switch
    // had cleared.
    assert.deepEqual(ids(await getDocs(openOrders(f1))), ['o-open-1', 'o-open-2', 'o-open-3']);
  });

  it('never lets the app write an order', async () => {
    // Update, create and delete are separate operations in the rules, so each one is tried. The
    // update is a captain claiming an open order directly, without going through the backend.
    await denied(updateDoc(doc(f1.db, 'orders/o-open-1'), { driverId: freelance.uid }));
    await denied(setDoc(doc(f1.db, 'orders/o-mine'), { driverId: freelance.uid, status: 1 }));
    await denied(deleteDoc(doc(f1.db, 'orders/o-f1-today')));
  });

  it('leaves the stages and their times to the backend, even on the captain’s own active order', async () => {
    const captain = await client(onTheWay);
    const own = doc(captain.db, 'orders/o-on-the-way');
    // Establishes that the captain owns this order and can read it, so the refusals that follow
    // cannot be put down to it being someone else's.
    assert.equal((await getDoc(own)).get('driverId'), onTheWay.uid);
    // The fields are tried alone and in pairs, with server and device times, so that neither a
    // genuine server timestamp nor a plausible combination opens a way in.
    const writes = [
      { deliveryStage: 'arrived_at_customer' },
      { arrivedCustomerAt: serverTimestamp() },
      { captainArrivedCustomerAt: Timestamp.now() },
      { arrivedRestaurantAt: serverTimestamp(), captainArrivedRestaurantAt: Timestamp.now() },
      { handedOverAt: serverTimestamp() },
      { handedToCaptain: true, handedOverAt: serverTimestamp() },
    ];
    for (const fields of writes) await denied(updateDoc(own, fields));
    // A merging setDoc on an existing document counts as an update in the rules, so this is a
    // second route to the same change.
    await denied(setDoc(own, { deliveryStage: 'arrived_at_customer' }, { merge: true }));
    // Read through the admin handle to confirm that the stored stage is still the seeded one after
    // all the attempts.
    assert.equal((await adminDb().doc('orders/o-on-the-way').get()).get('deliveryStage'), 'on_the_way');
  });
});

describe('the captain’s driver document', () => {
  beforeEach(() => seed({ keepAccounts: true }));
  // A function and not a constant, because f1 is still undefined while the describe body runs.
  const mine = () => doc(f1.db, `drivers/${freelance.uid}`);

  it('is readable by its captain only, refused or not', async () => {
    assert.equal((await getDoc(mine())).get('name'), 'سامر الخطيب');
    // Suspension closes the orders to this account but not its own driver document, where isActive
    // can still be read as false.
    assert.equal((await getDoc(doc(suspendedClient.db, `drivers/${suspended.uid}`))).get('isActive'), false);
    await denied(getDoc(doc(f1.db, `drivers/${freelance2.uid}`)));
    await denied(getDoc(doc(anonymous.db, `drivers/${freelance.uid}`)));
  });

  // The slashes of the storage path are encoded as %2F, so the whole path is one URL segment. The
  // uid names the folder owner, which lets a test build a well-formed address in another captain's
  // folder.
  const photoUrl = (uid) =>
    `https://firebasestorage.googleapis.com/v0/b/talmir-prod.appspot.com/o/drivers%2F${uid}%2Fprofile%2F1767225600000_k3j9x2a1.jpg?alt=media&token=0b1c2d3e-4f50-6172-8394-a5b6c7d8e9f0`;

  it('takes the status and photo writes the app makes', async () => {
    await updateDoc(mine(), { status: 'available', lastActiveAt: serverTimestamp(), updatedAt: serverTimestamp() });
    await updateDoc(mine(), { status: 'break', lastActiveAt: serverTimestamp(), updatedAt: serverTimestamp() });
    await updateDoc(mine(), { photoURL: photoUrl(freelance.uid), updatedAt: serverTimestamp() });
    await updateDoc(mine(), { photoURL: null, updatedAt: serverTimestamp() });
    // Each update touches only its own fields, so the result combines the second write's 'break'
    // with the fourth write's null photo.
    const stored = (await adminDb().doc(`drivers/${freelance.uid}`).get()).data();
    assert.deepEqual([stored.status, stored.photoURL], ['break', null]);
  });

  it('refuses every other write', async () => {
    // The first rows cover an unknown status, times not set by the server, and fields the captain
    // may not change. The photo addresses at the end mostly start from the accepted one and alter
    // a single part: scheme, host, bucket, folder owner, path, extension or query. They carry a
    // valid updatedAt, so the address alone must cause the refusal.
    const cases = [
      { status: 'flying', updatedAt: serverTimestamp() },
      { status: 'available', lastActiveAt: Timestamp.fromMillis(0), updatedAt: serverTimestamp() },
      { status: 'available', updatedAt: Timestamp.now() },
      { 'balance.current': 10000, updatedAt: serverTimestamp() },
      { rating: 5 },
      { isApproved: false },
      { employmentType: 'employee' },
      { photoURL: 'javascript:alert(1)', updatedAt: serverTimestamp() },
      { photoURL: 42 },
      // Only the project's file storage, in this captain's own profile folder, under the app's names.
      ...[
        'https://storage.test/drivers/p.jpg',
        photoUrl(freelance.uid).replace('https://', 'http://'),
        photoUrl(freelance.uid).replace('firebasestorage.googleapis.com', 'evil.example'),
        photoUrl(freelance.uid).replace('talmir-prod.appspot.com', 'evil.example.com'),
        photoUrl(freelance2.uid),
        photoUrl(freelance.uid).replace('profile%2F', 'profile%2F..%2F'),
        photoUrl(freelance.uid).replace('.jpg', '.svg'),
        `${photoUrl(freelance.uid)}&x=1`,
      ].map((photoURL) => ({ photoURL, updatedAt: serverTimestamp() })),
    ];
    for (const fields of cases) await denied(updateDoc(mine(), fields));
    await denied(updateDoc(doc(f1.db, `drivers/${freelance2.uid}`), { status: 'offline', updatedAt: serverTimestamp() }));
    await denied(setDoc(doc(f1.db, 'drivers/someone-new'), { status: 'available' }));
    await denied(deleteDoc(mine()));
    // These are the same fields f1 was allowed to write in the test above, so what is refused here
    // is the suspended account and not the shape of the write.
    await denied(
      updateDoc(doc(suspendedClient.db, `drivers/${suspended.uid}`), { status: 'available', lastActiveAt: serverTimestamp(), updatedAt: serverTimestamp() }),
    );
  });
});

describe('transactions, notifications, settings and the backend’s own records', () => {
  // Seeding once is enough: the client writes below are all refused, and the admin handle only
  // sets documents under ids that the tests name themselves.
  before(() => seed({ keepAccounts: true }));

  it('lets a captain read their own earnings and nobody write them', async () => {
    const rows = await getDocs(
      query(collection(f1.db, `drivers/${freelance.uid}/transactions`), where('type', 'in', ['delivery_earning', 'salary']), orderBy('createdAt', 'desc'), limit(500)),
    );
    assert.equal(rows.size, 3);
    await denied(getDocs(collection(f1.db, `drivers/${freelance2.uid}/transactions`)));
    await denied(addDoc(collection(f1.db, `drivers/${freelance.uid}/transactions`), { type: 'delivery_earning', amount: 100 }));
  });

  it('lets a captain read the notifications addressed to them, as the feed asks for them', async () => {
    const mine = await getDocs(query(collection(f1.db, 'notifications'), where('uid', '==', freelance.uid), orderBy('createdAt', 'desc'), limit(30)));
    assert.deepEqual(ids(mine), ['n-f1-1', 'n-f1-2', 'n-f1-3']);
    // The filter has to name the caller's own uid. Another captain's uid and no filter at all are
    // both refused as whole queries.
    await denied(getDocs(query(collection(f1.db, 'notifications'), where('uid', '==', freelance2.uid))));
    await denied(getDocs(collection(f1.db, 'notifications')));
    await denied(getDoc(doc(f1.db, 'notifications/n-f2-1')));
    await denied(addDoc(collection(f1.db, 'notifications'), { uid: freelance.uid, title: 'x' }));
  });

  it('serves the settings to everyone, signed in or not, and lets nobody change them', async () => {
    // The expected size comes from the seed data itself, so adding a setting there does not break
    // this test.
    assert.equal((await getDocs(collection(anonymous.db, 'appSettings'))).size, Object.keys(world().settings).length);
    assert.equal((await getDoc(doc(f1.db, 'appSettings/commission_rate'))).get('value'), 15);
    await denied(setDoc(doc(f1.db, 'appSettings/commission_rate'), { value: 0 }));
  });

  it('lets a captain read their own payout requests, as the pending feed asks for them, and write none', async () => {
    await adminDb().doc('payoutRequests/p-mine').set({ uid: freelance.uid, amount: 125, status: 'pending' });
    // A real request of another captain, so that refusing p-other below turns on whose it is and
    // not on a missing document.
    await adminDb().doc('payoutRequests/p-other').set({ uid: freelance2.uid, amount: 40, status: 'pending' });
    const pending = await getDocs(
      query(collection(f1.db, 'payoutRequests'), where('uid', '==', freelance.uid), where('status', '==', 'pending'), limit(1)),
    );
    assert.deepEqual(ids(pending), ['p-mine']);
    assert.equal((await getDoc(doc(f1.db, 'payoutRequests/p-mine'))).get('amount'), 125);
    await denied(getDoc(doc(f1.db, 'payoutRequests/p-other')));
    await denied(getDocs(query(collection(f1.db, 'payoutRequests'), where('uid', '==', freelance2.uid))));
    await denied(getDocs(collection(f1.db, 'payoutRequests')));
    await denied(getDoc(doc(anonymous.db, 'payoutRequests/p-mine')));
    // The captain owns p-mine and may read it, yet cannot mark it paid. Creating a request is
    // refused as well, even with their own uid and a pending status.
    await denied(updateDoc(doc(f1.db, 'payoutRequests/p-mine'), { status: 'paid' }));
    await denied(setDoc(doc(f1.db, 'payoutRequests/p-new'), { uid: freelance.uid, amount: 1, status: 'pending' }));
  });

  it('keeps the records of requests, reports and devices to the backend', async () => {
    await adminDb().doc('devices/device-of-captain-1').set({ uid: freelance.uid, token: 't' });
    // The device record carries the captain's uid and the clientRequests path contains it, so
    // ownership opens neither reading nor writing here.
    for (const path of ['devices/device-of-captain-1', 'orderReports/r1', `clientRequests/${freelance.uid}/ids/x`]) {
      await denied(getDoc(doc(f1.db, path)));
      await denied(setDoc(doc(f1.db, path), { uid: freelance.uid }));
    }
  });
});
