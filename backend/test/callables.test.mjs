import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { assignOrder, db, FieldValue, handOver, setDispatchMode, settlePayout } from '../scripts/admin.mjs';
import { ACCOUNTS, seed } from '../seed.mjs';
import { client, closeClients, refused, requestId } from './helpers.mjs';

const { freelance, freelance2, employee, onTheWay, suspended, unapproved, notCaptain } = ACCOUNTS;

const orderDoc = async (id) => (await db().doc(`orders/${id}`).get()).data();
const driverDoc = async (uid) => (await db().doc(`drivers/${uid}`).get()).data();
const ids = (snap) => snap.docs.map((d) => d.id).sort();

let f1;
let f2;
let emp;
let f3;

/** Sets captains' availability as the app's switch writes it; `undefined` removes the field. */
const setStatus = (status, ...accounts) =>
  Promise.all(
    accounts.map(async (account) => {
      const ref = db().doc(`drivers/${account.uid}`);
      if (status !== undefined) return ref.update({ status });
      const { status: _dropped, ...rest } = (await ref.get()).data();
      return ref.set(rest);
    }),
  );

before(async () => {
  await seed();
  [f1, f2, emp, f3] = await Promise.all([client(freelance), client(freelance2), client(employee), client(onTheWay)]);
});
// The two freelance captains are seeded offline; accepting needs them receiving orders.
beforeEach(async () => {
  await seed({ keepAccounts: true });
  await setStatus('available', freelance, freelance2);
});
after(closeClients);

describe('who may call', () => {
  it('refuses callers the app would not admit, with the reason', async () => {
    const anonymous = await client();
    const cases = [
      [anonymous, 'unauthenticated', 'يجب تسجيل الدخول أولاً.'],
      [await client(notCaptain), 'permission-denied', 'هذا الحساب غير مسجّل كحساب كابتن.'],
      [await client(suspended), 'permission-denied', 'الحساب موقوف. تواصل مع الإدارة.'],
      [await client(unapproved), 'permission-denied', 'حسابك بانتظار موافقة الإدارة.'],
    ];
    for (const [who, code, message] of cases) {
      await refused(who.call('captainAcceptOrder', { orderId: 'o-open-1', clientRequestId: requestId() }), code, message);
      await refused(who.call('captainUpdateStage', { orderId: 'o-on-the-way', stage: 'arrived_at_customer', clientRequestId: requestId() }), code, message);
      await refused(who.call('captainRequestPayout', {}), code, message);
      await refused(who.call('registerDevice', { token: 't', deviceId: 'device-aaaaaaaaaaaa' }), code, message);
    }
    assert.equal((await orderDoc('o-open-1')).driverId, undefined);
  });

  it('refuses malformed ids before touching anything', async () => {
    const payloads = [
      {},
      { orderId: '', clientRequestId: 'r1' },
      { orderId: 'orders/o-open-1', clientRequestId: 'r1' },
      { orderId: 42, clientRequestId: 'r1' },
      { orderId: 'o-open-1' },
      { orderId: 'o-open-1', clientRequestId: 'a/b' },
      { orderId: 'o-open-1', clientRequestId: 'x'.repeat(129) },
    ];
    for (const payload of payloads) await refused(f1.call('captainAcceptOrder', payload), 'invalid-argument');
    await refused(f1.call('captainReportIssue', { orderId: 'o-open-1', clientRequestId: 'r1', kind: 'complaint' }), 'invalid-argument');
    await refused(f1.call('captainReportIssue', { orderId: 'o-open-1', clientRequestId: 'r1', reason: 7 }), 'invalid-argument');
    assert.equal((await orderDoc('o-open-1')).awaitingDriver, true);
  });
});

describe('captainAcceptOrder', () => {
  it('gives an open order to the caller, and a repeated request id changes nothing', async () => {
    // Reopened by the administration with an earlier captain's arrival still on it.
    await db().doc('orders/o-open-1').update({ arrivedRestaurantAt: new Date(), captainArrivedRestaurantAt: new Date() });
    const id = requestId();
    const answer = await f1.call('captainAcceptOrder', { orderId: 'o-open-1', clientRequestId: id });
    assert.deepEqual(answer, { ok: true, orderId: 'o-open-1', status: 1 });
    const accepted = await orderDoc('o-open-1');
    assert.equal(accepted.driverId, freelance.uid);
    assert.equal(accepted.status, 1);
    assert.equal(accepted.awaitingDriver, false);
    assert.ok(accepted.acceptedAt);
    assert.deepEqual([accepted.arrivedRestaurantAt, accepted.captainArrivedRestaurantAt], [undefined, undefined]);

    await db().doc('orders/o-open-1').update({ status: 2 }); // the kitchen moves on
    assert.deepEqual(await f1.call('captainAcceptOrder', { orderId: 'o-open-1', clientRequestId: id }), answer);
    const after = await orderDoc('o-open-1');
    assert.equal(after.status, 2);
    assert.deepEqual(after.acceptedAt, accepted.acceptedAt);
  });

  it('keeps a kitchen status that is already further than accepted', async () => {
    const answer = await f1.call('captainAcceptOrder', { orderId: 'o-open-2', clientRequestId: requestId() });
    assert.equal(answer.status, 2);
  });

  it('tells the slower of two captains that another was faster', async () => {
    const results = await Promise.allSettled([
      f1.call('captainAcceptOrder', { orderId: 'o-open-3', clientRequestId: requestId() }),
      f2.call('captainAcceptOrder', { orderId: 'o-open-3', clientRequestId: requestId() }),
    ]);
    const won = results.filter((r) => r.status === 'fulfilled');
    const lost = results.filter((r) => r.status === 'rejected');
    assert.equal(won.length, 1);
    assert.equal(lost.length, 1);
    await refused(Promise.reject(lost[0].reason), 'failed-precondition', 'سبقك كابتن آخر إلى هذا الطلب.');
    const winner = results[0].status === 'fulfilled' ? freelance.uid : freelance2.uid;
    assert.equal((await orderDoc('o-open-3')).driverId, winner);
  });

  it('refuses orders that do not wait for a captain', async () => {
    const cases = [
      ['o-missing', 'not-found', 'الطلب غير موجود.'],
      ['o-new', 'failed-precondition', 'لم يعد هذا الطلب متاحًا.'],
      ['o-cancelled', 'failed-precondition', 'لم يعد هذا الطلب متاحًا.'],
      ['o-pickup', 'failed-precondition', 'هذا الطلب يستلمه الزبون بنفسه ولا يحتاج كابتن.'],
      ['o-assigned', 'failed-precondition', 'سبقك كابتن آخر إلى هذا الطلب.'],
      ['o-f1-today', 'failed-precondition', 'لم يعد هذا الطلب متاحًا.'],
    ];
    for (const [orderId, code, message] of cases) {
      await refused(f1.call('captainAcceptOrder', { orderId, clientRequestId: requestId() }), code, message);
    }
    assert.equal((await orderDoc('o-assigned')).driverId, employee.uid);
  });

  it('holds a captain to the configured number of active orders, saying how many they carry', async () => {
    // The seeded limit is 2: two orders from two restaurants, and the third is refused.
    await f1.call('captainAcceptOrder', { orderId: 'o-open-1', clientRequestId: requestId() });
    await f1.call('captainAcceptOrder', { orderId: 'o-open-2', clientRequestId: requestId() });
    await refused(
      f1.call('captainAcceptOrder', { orderId: 'o-open-3', clientRequestId: requestId() }),
      'failed-precondition',
      'لديك طلبان قيد التوصيل. أكمل أحدهما قبل قبول طلب جديد.',
    );
    assert.equal((await orderDoc('o-open-3')).awaitingDriver, true);
    await db().doc('appSettings/captain_max_active_orders').set({ value: 3 });
    await f1.call('captainAcceptOrder', { orderId: 'o-open-3', clientRequestId: requestId() });
    assert.equal((await orderDoc('o-open-3')).driverId, freelance.uid);
  });

  // The captain's orders in every active stage, their own marks included, count against the limit.
  const STAGES = [
    [1, 'heading_to_restaurant'],
    [1, 'arrived_at_restaurant'],
    [4, 'picked_up'],
    [4, 'arrived_at_customer'],
  ];
  for (const [carried, limit, message] of [
    [1, 1, 'لديك طلب قيد التوصيل. أكمله قبل قبول طلب جديد.'],
    [3, 2, 'لديك 3 طلبات قيد التوصيل. أكمل أحدها قبل قبول طلب جديد.'],
    [10, 10, 'لديك 10 طلبات قيد التوصيل. أكمل أحدها قبل قبول طلب جديد.'],
    [11, 5, 'لديك 11 طلبًا قيد التوصيل. أكمل أحدها قبل قبول طلب جديد.'],
  ]) {
    it(`counts ${carried} carried orders at a limit of ${limit}`, async () => {
      const batch = db().batch();
      for (let i = 0; i < carried; i += 1) {
        const [status, deliveryStage] = STAGES[(i + STAGES.length - 1) % STAGES.length];
        batch.set(db().doc(`orders/o-carried-${i}`), { driverId: freelance.uid, status, deliveryStage, handedToCaptain: status === 4 });
      }
      batch.set(db().doc('appSettings/captain_max_active_orders'), { value: limit });
      await batch.commit();
      await refused(f1.call('captainAcceptOrder', { orderId: 'o-open-1', clientRequestId: requestId() }), 'failed-precondition', message);
    });
  }

  it('refuses a captain who is not receiving orders, and leaves the order open', async () => {
    const cases = [
      ['offline', 'offline'],
      ['on a break', 'break'],
      ['without any status', undefined],
    ];
    for (const [what, status] of cases) {
      await setStatus(status, freelance);
      await refused(
        f1.call('captainAcceptOrder', { orderId: 'o-open-1', clientRequestId: requestId() }),
        'failed-precondition',
        'ابدأ الاستلام أولاً كي تقبل الطلبات.',
      ).catch((error) => assert.fail(`${what}: ${error.message}`));
    }
    const order = await orderDoc('o-open-1');
    assert.deepEqual([order.driverId, order.awaitingDriver, order.openToCaptains], [undefined, true, true]);
    // An order that is gone is reported as gone, whatever the captain's status.
    await refused(f1.call('captainAcceptOrder', { orderId: 'o-assigned', clientRequestId: requestId() }), 'failed-precondition', 'سبقك كابتن آخر إلى هذا الطلب.');
  });

  it('still answers an accept that had landed before the captain went offline', async () => {
    const id = requestId();
    const answer = await f1.call('captainAcceptOrder', { orderId: 'o-open-1', clientRequestId: id });
    await setStatus('offline', freelance);
    // The same request sent again (a lost reply), and the same intent from another phone.
    assert.deepEqual(await f1.call('captainAcceptOrder', { orderId: 'o-open-1', clientRequestId: id }), answer);
    const other = await client(freelance);
    assert.deepEqual(await other.call('captainAcceptOrder', { orderId: 'o-open-1', clientRequestId: requestId() }), answer);
    // A new order is another matter.
    await db().doc('appSettings/captain_max_active_orders').set({ value: 2 });
    await refused(f1.call('captainAcceptOrder', { orderId: 'o-open-2', clientRequestId: requestId() }), 'failed-precondition', 'ابدأ الاستلام أولاً كي تقبل الطلبات.');
  });

  it('refuses a request id reused for another order or action', async () => {
    const id = requestId();
    await f1.call('captainAcceptOrder', { orderId: 'o-open-1', clientRequestId: id });
    await refused(f1.call('captainAcceptOrder', { orderId: 'o-open-2', clientRequestId: id }), 'invalid-argument', 'معرّف العملية مستخدم لعملية أخرى.');
    await refused(f1.call('captainReportIssue', { orderId: 'o-open-1', clientRequestId: id }), 'invalid-argument');
    assert.equal((await orderDoc('o-open-2')).awaitingDriver, true);
    // Request ids are per captain: another captain's identical id is a different request.
    await f2.call('captainAcceptOrder', { orderId: 'o-open-2', clientRequestId: id });
    assert.equal((await orderDoc('o-open-2')).driverId, freelance2.uid);
  });
});

describe('captainMarkDelivered', () => {
  async function acceptAndHandOver(orderId) {
    await f1.call('captainAcceptOrder', { orderId, clientRequestId: requestId() });
    await handOver(orderId);
  }

  it('waits for the hand-over and accepts only the order’s own captain', async () => {
    await f1.call('captainAcceptOrder', { orderId: 'o-open-1', clientRequestId: requestId() });
    await refused(f1.call('captainMarkDelivered', { orderId: 'o-open-1', clientRequestId: requestId() }), 'failed-precondition', 'لم يسلّمك المطعم الطلب بعد.');
    await handOver('o-open-1');
    await refused(f2.call('captainMarkDelivered', { orderId: 'o-open-1', clientRequestId: requestId() }), 'permission-denied', 'هذا الطلب ليس من طلباتك.');
    await refused(f1.call('captainMarkDelivered', { orderId: 'o-f1-cancelled', clientRequestId: requestId() }), 'failed-precondition', 'هذا الطلب ليس قيد التوصيل.');
    assert.equal((await orderDoc('o-open-1')).status, 4);
  });

  it('delivers, credits one earning and the balance, once per request id and once per order', async () => {
    await acceptAndHandOver('o-open-1');
    const id = requestId();
    const answer = await f1.call('captainMarkDelivered', { orderId: 'o-open-1', clientRequestId: id });
    assert.deepEqual(answer, { ok: true, orderId: 'o-open-1', earning: 6, balance: 131 });

    const order = await orderDoc('o-open-1');
    assert.equal(order.status, 5);
    assert.ok(order.deliveredAt);
    const driver = await driverDoc(freelance.uid);
    assert.equal(driver.balance.current, 131);
    assert.equal(driver.totalDeliveries, 4);
    const rows = await db().collection(`drivers/${freelance.uid}/transactions`).where('orderId', '==', 'o-open-1').get();
    assert.equal(rows.size, 1);
    assert.deepEqual(
      { type: rows.docs[0].get('type'), amount: rows.docs[0].get('amount') },
      { type: 'delivery_earning', amount: 6 },
    );

    assert.deepEqual(await f1.call('captainMarkDelivered', { orderId: 'o-open-1', clientRequestId: id }), answer);
    assert.equal((await driverDoc(freelance.uid)).balance.current, 131);
    assert.equal((await db().collection(`drivers/${freelance.uid}/transactions`).where('orderId', '==', 'o-open-1').get()).size, 1);
  });

  it('answers a second phone’s delivery of a delivered order with the first delivery’s answer', async () => {
    await acceptAndHandOver('o-open-1');
    const answer = await f1.call('captainMarkDelivered', { orderId: 'o-open-1', clientRequestId: requestId() });
    const delivered = await orderDoc('o-open-1');
    // The balance moves on before the second phone is heard: its answer is still the first one.
    const { requestId: payout } = await f1.call('captainRequestPayout', {});
    await settlePayout(payout);

    const second = await client(freelance);
    const late = { orderId: 'o-open-1', clientRequestId: requestId(), actedAt: Date.now() };
    assert.deepEqual(await second.call('captainMarkDelivered', late), answer);
    assert.deepEqual(await second.call('captainMarkDelivered', late), answer);
    assert.deepEqual(await orderDoc('o-open-1'), delivered);
    assert.equal((await driverDoc(freelance.uid)).balance.current, 0);
    assert.equal((await driverDoc(freelance.uid)).totalDeliveries, 4);
    assert.equal((await db().collection(`drivers/${freelance.uid}/transactions`).where('orderId', '==', 'o-open-1').get()).size, 1);

    // Another captain's delivered order stays refused.
    await refused(f2.call('captainMarkDelivered', { orderId: 'o-open-1', clientRequestId: requestId() }), 'permission-denied', 'هذا الطلب ليس من طلباتك.');
    // An order delivered before earning rows kept the balance they left: its fare and today's balance.
    assert.deepEqual(await f1.call('captainMarkDelivered', { orderId: 'o-f1-today', clientRequestId: requestId() }), {
      ok: true,
      orderId: 'o-f1-today',
      earning: 6,
      balance: 0,
    });
  });

  it('credits the stored split when the order has one, and the settings’ share otherwise', async () => {
    await acceptAndHandOver('o-open-3'); // stored captainEarning 7
    assert.equal((await f1.call('captainMarkDelivered', { orderId: 'o-open-3', clientRequestId: requestId() })).earning, 7);
    await db().doc('appSettings/captain_delivery_share').set({ value: 50 });
    await acceptAndHandOver('o-open-2'); // no fee stored: 8 from the settings, 50 % of it
    assert.equal((await f1.call('captainMarkDelivered', { orderId: 'o-open-2', clientRequestId: requestId() })).earning, 4);
    assert.equal((await driverDoc(freelance.uid)).balance.current, 136);
  });

  it('keeps a proof link and refuses one that is not a web address', async () => {
    await acceptAndHandOver('o-open-1');
    await refused(f1.call('captainMarkDelivered', { orderId: 'o-open-1', clientRequestId: requestId(), proofUrl: 'javascript:alert(1)' }), 'invalid-argument');
    await f1.call('captainMarkDelivered', { orderId: 'o-open-1', clientRequestId: requestId(), proofUrl: 'https://example.test/p.jpg' });
    assert.equal((await orderDoc('o-open-1')).proofUrl, 'https://example.test/p.jpg');
  });
});

describe('captainUpdateStage', () => {
  const MIN = 60_000;
  const RESTAURANT = 'arrived_at_restaurant';
  const CUSTOMER = 'arrived_at_customer';
  const FIELDS = {
    [RESTAURANT]: ['arrivedRestaurantAt', 'captainArrivedRestaurantAt'],
    [CUSTOMER]: ['arrivedCustomerAt', 'captainArrivedCustomerAt'],
  };
  const callers = () => ({ f1, f3, emp });
  const refusal = (code, message) => ({ code, message });
  const tooLate = refusal('failed-precondition', 'سلّمك المطعم الطلب قبل تسجيل وصولك إليه.');
  const notActive = refusal('failed-precondition', 'هذا الطلب ليس قيد التوصيل.');
  const notYours = refusal('permission-denied', 'هذا الطلب ليس من طلباتك.');
  const withoutHandOverTime = () => db().doc('orders/o-on-the-way').update({ handedOverAt: FieldValue.delete() });
  const without = (order, keys) => Object.fromEntries(Object.entries(order).filter(([key]) => !keys.includes(key)));

  // o-assigned is the employee's, before the hand-over; o-on-the-way the third captain's, accepted
  // 22 minutes ago and handed over 10 minutes ago. `ago` is how long before the call the tap was.
  const cases = [
    ['at the restaurant before the hand-over', 'emp', 'o-assigned', RESTAURANT, MIN, { stage: RESTAURANT, kept: true }],
    ['at the customer after the hand-over', 'f3', 'o-on-the-way', CUSTOMER, MIN, { stage: CUSTOMER, kept: true }],
    ['at the customer, by a phone clock before the hand-over', 'f3', 'o-on-the-way', CUSTOMER, 15 * MIN, { stage: CUSTOMER, kept: false }],
    ['at the restaurant, queued offline before the hand-over and landing after it', 'f3', 'o-on-the-way', RESTAURANT, 15 * MIN, { stage: 'on_the_way', kept: true }],
    ['at the restaurant, tapped after the hand-over', 'f3', 'o-on-the-way', RESTAURANT, 5 * MIN, tooLate],
    ['at the restaurant after the hand-over, without the tap’s time', 'f3', 'o-on-the-way', RESTAURANT, undefined, tooLate],
    ['at the restaurant after the hand-over, by a clock before the accept', 'f3', 'o-on-the-way', RESTAURANT, 30 * MIN, tooLate],
    ['at the restaurant of an order handed over without a hand-over time', 'f3', 'o-on-the-way', RESTAURANT, 15 * MIN, tooLate, withoutHandOverTime],
    ['at the customer before the hand-over', 'emp', 'o-assigned', CUSTOMER, MIN, refusal('failed-precondition', 'لم يسلّمك المطعم الطلب بعد.')],
    ['on another captain’s order', 'f1', 'o-on-the-way', CUSTOMER, MIN, notYours],
    ['on an open order', 'f1', 'o-open-1', RESTAURANT, MIN, notYours],
    ['on a delivered order', 'f1', 'o-f1-today', CUSTOMER, MIN, notActive],
    ['on a cancelled order', 'f1', 'o-f1-cancelled', RESTAURANT, MIN, notActive],
    ['on a missing order', 'f1', 'o-missing', RESTAURANT, MIN, refusal('not-found', 'الطلب غير موجود.')],
  ];
  for (const [what, caller, orderId, stage, ago, outcome, prepare] of cases) {
    it(`${outcome.code ? 'refuses' : 'records'} an arrival ${what}`, async () => {
      if (prepare) await prepare();
      const before = (await orderDoc(orderId)) ?? null;
      const actedAt = ago === undefined ? undefined : Date.now() - ago;
      const call = callers()[caller].call('captainUpdateStage', { orderId, stage, clientRequestId: requestId(), actedAt });
      if (outcome.code) {
        await refused(call, outcome.code, outcome.message);
        assert.deepEqual((await orderDoc(orderId)) ?? null, before);
        return;
      }
      assert.deepEqual(await call, { ok: true, orderId, stage });
      const after = await orderDoc(orderId);
      const [serverField, captainField] = FIELDS[stage];
      assert.equal(after.deliveryStage, outcome.stage);
      assert.ok(after[serverField].toMillis() >= after.acceptedAt.toMillis());
      assert.equal(after[captainField]?.toMillis(), outcome.kept ? actedAt : undefined);
      // Nothing else of the order moves.
      const moved = ['deliveryStage', 'updatedAt', serverField, captainField];
      assert.deepEqual(without(after, moved), without(before, moved));
    });
  }

  it('walks an order from the accept through both stages to the delivery, each time after the one before', async () => {
    await f1.call('captainAcceptOrder', { orderId: 'o-open-1', clientRequestId: requestId() });
    await f1.call('captainUpdateStage', { orderId: 'o-open-1', stage: RESTAURANT, clientRequestId: requestId(), actedAt: Date.now() });
    await handOver('o-open-1');
    await f1.call('captainUpdateStage', { orderId: 'o-open-1', stage: CUSTOMER, clientRequestId: requestId(), actedAt: Date.now() });
    assert.equal((await orderDoc('o-open-1')).deliveryStage, CUSTOMER);
    await f1.call('captainMarkDelivered', { orderId: 'o-open-1', clientRequestId: requestId(), actedAt: Date.now() });
    const order = await orderDoc('o-open-1');
    const times = ['acceptedAt', 'arrivedRestaurantAt', 'handedOverAt', 'arrivedCustomerAt', 'deliveredAt'].map((key) => order[key].toMillis());
    assert.deepEqual(times, [...times].sort((a, b) => a - b));
    assert.ok(order.captainArrivedRestaurantAt.toMillis() <= order.handedOverAt.toMillis());
    assert.ok(order.captainArrivedCustomerAt && order.captainDeliveredAt);
    assert.equal(order.deliveryStage, 'delivered');
  });

  it('answers a repeated id, a lost reply and a repeat of the stage as the first, and changes nothing', async () => {
    const payload = { orderId: 'o-on-the-way', stage: CUSTOMER, clientRequestId: requestId(), actedAt: Date.now() - MIN };
    const answer = await f3.call('captainUpdateStage', payload);
    const marked = await orderDoc('o-on-the-way');
    // The reply is lost and the phone sends the same id again; another phone of the captain's
    // marks the same stage under its own id, with its own time.
    assert.deepEqual(await f3.call('captainUpdateStage', payload), answer);
    const other = await client(onTheWay);
    assert.deepEqual(await other.call('captainUpdateStage', { ...payload, clientRequestId: requestId(), actedAt: Date.now() }), answer);
    assert.deepEqual(await orderDoc('o-on-the-way'), marked);
    // One id stands for one stage.
    await refused(f3.call('captainUpdateStage', { ...payload, stage: RESTAURANT }), 'invalid-argument', 'معرّف العملية مستخدم لعملية أخرى.');
    // After the delivery both still answer as the first: the arrival had landed.
    await f3.call('captainMarkDelivered', { orderId: 'o-on-the-way', clientRequestId: requestId() });
    const delivered = await orderDoc('o-on-the-way');
    assert.deepEqual(await f3.call('captainUpdateStage', payload), answer);
    assert.deepEqual(await other.call('captainUpdateStage', { ...payload, clientRequestId: requestId() }), answer);
    assert.deepEqual(await orderDoc('o-on-the-way'), delivered);
  });

  it('judges a refused request afresh when it is sent again', async () => {
    const payload = { orderId: 'o-assigned', stage: CUSTOMER, clientRequestId: requestId() };
    await refused(emp.call('captainUpdateStage', payload), 'failed-precondition', 'لم يسلّمك المطعم الطلب بعد.');
    await handOver('o-assigned');
    assert.deepEqual(await emp.call('captainUpdateStage', payload), { ok: true, orderId: 'o-assigned', stage: CUSTOMER });
    assert.equal((await orderDoc('o-assigned')).deliveryStage, CUSTOMER);
  });

  const byTime = (a, b) => a.seconds - b.seconds || a.nanoseconds - b.nanoseconds;
  for (const [what, idsOf] of [
    ['20 times under one request id', () => Array(20).fill(requestId())],
    ['from 20 taps with an id each', () => Array.from({ length: 20 }, requestId)],
  ]) {
    it(`records the stage once when it is sent ${what} at once`, async () => {
      const ids = idsOf();
      const payload = { orderId: 'o-on-the-way', stage: CUSTOMER, actedAt: Date.now() - MIN };
      const results = await Promise.allSettled(ids.map((clientRequestId) => f3.call('captainUpdateStage', { ...payload, clientRequestId })));
      const answered = results.flatMap((r, i) => (r.status === 'fulfilled' ? [[ids[i], r.value]] : []));
      assert.ok(answered.length > 0);
      for (const [, answer] of answered) assert.deepEqual(answer, { ok: true, orderId: 'o-on-the-way', stage: CUSTOMER });
      const others = results.filter((r) => r.status === 'rejected').map((r) => String(r.reason.code));
      assert.deepEqual(others.filter((code) => !code.endsWith('aborted')), []);

      // One record per answered id, and the order written by the first of them only.
      const records = (await db().collection(`clientRequests/${onTheWay.uid}/ids`).get()).docs;
      assert.deepEqual(records.map((d) => d.id).sort(), [...new Set(answered.map(([id]) => id))].sort());
      const first = records.map((d) => d.get('createdAt')).sort(byTime)[0];
      const order = await orderDoc('o-on-the-way');
      assert.ok(order.arrivedCustomerAt.isEqual(first), 'the arrival is the first answered call’s');
      assert.ok(order.updatedAt.isEqual(first), 'no later call wrote the order');
      assert.equal(order.captainArrivedCustomerAt.toMillis(), payload.actedAt);
    });
  }
});

describe('captainReportIssue', () => {
  it('files one report for the administration and leaves the order alone', async () => {
    const before = await orderDoc('o-on-the-way');
    const id = requestId();
    const payload = { orderId: 'o-on-the-way', clientRequestId: id, kind: 'cancel_request', reason: 'الزبون لا يرد' };
    const answer = await f3.call('captainReportIssue', payload);
    assert.equal(answer.ok, true);
    assert.deepEqual(await f3.call('captainReportIssue', payload), answer);
    const reports = await db().collection('orderReports').where('orderId', '==', 'o-on-the-way').get();
    assert.equal(reports.size, 1);
    assert.deepEqual(
      { kind: reports.docs[0].get('kind'), reason: reports.docs[0].get('reason'), uid: reports.docs[0].get('uid') },
      { kind: 'cancel_request', reason: 'الزبون لا يرد', uid: onTheWay.uid },
    );
    assert.deepEqual(await orderDoc('o-on-the-way'), before);
  });

  it('takes a missing kind as a problem and refuses reports on other captains’ orders', async () => {
    await f3.call('captainReportIssue', { orderId: 'o-on-the-way', clientRequestId: requestId() });
    const [report] = (await db().collection('orderReports').get()).docs;
    assert.deepEqual([report.get('kind'), report.get('reason')], ['problem', '']);
    await refused(f1.call('captainReportIssue', { orderId: 'o-on-the-way', clientRequestId: requestId() }), 'permission-denied');
  });
});

describe('captainRejectAssignedOrder', () => {
  it('sends an employee’s assigned order back to the administration', async () => {
    const answer = await emp.call('captainRejectAssignedOrder', { orderId: 'o-assigned', clientRequestId: requestId(), reason: 'عطل في الدراجة' });
    assert.deepEqual(answer, { ok: true, orderId: 'o-assigned' });
    const order = await orderDoc('o-assigned');
    assert.deepEqual([order.driverId, order.status, order.awaitingDriver, order.needsReassignment], [null, 0, false, true]);
    const active = await db().collection('orders').where('driverId', '==', employee.uid).where('status', 'in', [1, 2, 3, 4]).get();
    assert.equal(active.size, 0);
    const [report] = (await db().collection('orderReports').where('orderId', '==', 'o-assigned').get()).docs;
    assert.deepEqual([report.get('kind'), report.get('reason')], ['assignment_rejected', 'عطل في الدراجة']);
  });

  it('refuses freelance captains and orders already picked up', async () => {
    await refused(
      f3.call('captainRejectAssignedOrder', { orderId: 'o-on-the-way', clientRequestId: requestId() }),
      'permission-denied',
      'إرجاع الطلب الموجَّه متاح للكباتن الموظفين فقط.',
    );
    for (const deliveryStage of ['picked_up', 'on_the_way', 'arrived_at_customer']) {
      await db().doc('orders/o-assigned').update({ deliveryStage });
      await refused(
        emp.call('captainRejectAssignedOrder', { orderId: 'o-assigned', clientRequestId: requestId() }),
        'failed-precondition',
        'لا يمكن إرجاع الطلب بعد استلامه من المطعم.',
      );
    }
    await db().doc('orders/o-assigned').update({ deliveryStage: 'arrived_at_restaurant' });
    await emp.call('captainRejectAssignedOrder', { orderId: 'o-assigned', clientRequestId: requestId() });
  });

  it('takes an order back after the captain arrived at the restaurant, forgetting that arrival', async () => {
    const arrive = () => emp.call('captainUpdateStage', { orderId: 'o-assigned', stage: 'arrived_at_restaurant', clientRequestId: requestId(), actedAt: Date.now() });
    await arrive();
    await emp.call('captainRejectAssignedOrder', { orderId: 'o-assigned', clientRequestId: requestId() });
    const back = await orderDoc('o-assigned');
    assert.deepEqual([back.deliveryStage, back.arrivedRestaurantAt, back.captainArrivedRestaurantAt], ['heading_to_restaurant', undefined, undefined]);
    // Given to a captain again, the order waits for that captain's own arrival.
    await assignOrder('o-assigned', employee.uid);
    await arrive();
    const again = await orderDoc('o-assigned');
    assert.equal(again.deliveryStage, 'arrived_at_restaurant');
    assert.ok(again.arrivedRestaurantAt);
  });
});

describe('captainRequestPayout', () => {
  it('asks for the whole balance once until the administration settles it', async () => {
    assert.equal((await f1.call('captainRequestPayout', {})).amount, 125);
    await refused(f1.call('captainRequestPayout', {}), 'failed-precondition', 'لديك طلب صرف قيد المراجعة لدى الإدارة.');
    assert.equal((await driverDoc(freelance.uid)).balance.current, 125);
    const [request] = (await db().collection('payoutRequests').where('uid', '==', freelance.uid).get()).docs;
    assert.deepEqual([request.get('amount'), request.get('status')], [125, 'pending']);

    await request.ref.update({ status: 'paid' });
    assert.equal((await f1.call('captainRequestPayout', null)).amount, 125);
  });

  it('refuses an empty balance', async () => {
    await refused(emp.call('captainRequestPayout', {}), 'failed-precondition', 'لا يوجد رصيد متاح للصرف.');
  });

  it('is settled by the administration: paid, off the balance, one payout row, and settled only once', async () => {
    const { requestId: id } = await f2.call('captainRequestPayout', {});
    assert.equal(await settlePayout(id), 40);
    const request = (await db().doc(`payoutRequests/${id}`).get()).data();
    assert.equal(request.status, 'paid');
    assert.ok(request.settledAt);
    assert.equal((await driverDoc(freelance2.uid)).balance.current, 0);
    const row = (await db().doc(`drivers/${freelance2.uid}/transactions/payout_${id}`).get()).data();
    assert.deepEqual([row.type, row.amount, row.refId], ['payout', -40, id]);
    await assert.rejects(settlePayout(id), /not pending/);
    await assert.rejects(settlePayout('no-such-request'), /no payout request/);
  });
});

describe('registerDevice and unregisterDevice', () => {
  const deviceId = 'Abc_def-0123456789xyz';
  const registration = {
    token: 'token-1',
    deviceId,
    platform: 'android',
    app: 'captain',
    appVersion: '1.0.0',
    userAgent: 'TalmirCaptain/1.0.0 (android 34)',
  };

  it('keeps one record per device, refreshed by token changes and moved to the latest captain', async () => {
    await f1.call('registerDevice', registration);
    const { userAgent, ...refresh } = registration;
    await f1.call('registerDevice', { ...refresh, token: 'token-2' });
    let record = (await db().doc(`devices/${deviceId}`).get()).data();
    assert.deepEqual([record.uid, record.token, record.userAgent], [freelance.uid, 'token-2', userAgent]);

    await f2.call('registerDevice', { ...refresh, token: 'token-3' });
    record = (await db().doc(`devices/${deviceId}`).get()).data();
    assert.deepEqual([record.uid, record.token, record.userAgent], [freelance2.uid, 'token-3', undefined]);
    assert.equal((await db().collection('devices').get()).size, 1);

    assert.deepEqual(await f1.call('unregisterDevice', { deviceId }), { ok: true, removed: false });
    assert.ok((await db().doc(`devices/${deviceId}`).get()).exists);
    assert.deepEqual(await f2.call('unregisterDevice', { deviceId }), { ok: true, removed: true });
    assert.equal((await db().doc(`devices/${deviceId}`).get()).exists, false);
  });

  it('refuses malformed device ids and tokens', async () => {
    for (const bad of ['short-id-15char', 'has.a.dot.in.it.here', 42, '']) {
      await refused(f1.call('registerDevice', { ...registration, deviceId: bad }), 'invalid-argument');
      await refused(f1.call('unregisterDevice', { deviceId: bad }), 'invalid-argument');
    }
    await refused(f1.call('registerDevice', { ...registration, token: '' }), 'invalid-argument');
    await refused(f1.call('registerDevice', { ...registration, userAgent: 5 }), 'invalid-argument');
    assert.equal((await db().collection('devices').get()).size, 0);
  });

  it('lets a suspended account remove its device so it stops getting pushes', async () => {
    await db().doc(`devices/${deviceId}`).set({ uid: suspended.uid, token: 'old' });
    const refusedCaptain = await client(suspended);
    assert.deepEqual(await refusedCaptain.call('unregisterDevice', { deviceId }), { ok: true, removed: true });
  });
});

describe('payload shapes', () => {
  const LONE_SURROGATE = 'a\uD800b';
  const badIds = ['', 'a/b', '__reserved__', LONE_SURROGATE, 'x'.repeat(129), 'a b', '.', 'é', 42, null, ['o-open-1']];
  const orderCalls = {
    captainAcceptOrder: { orderId: 'o-open-1' },
    captainMarkDelivered: { orderId: 'o-on-the-way' },
    captainReportIssue: { orderId: 'o-on-the-way', kind: 'problem', reason: 'x' },
    captainRejectAssignedOrder: { orderId: 'o-assigned', reason: 'x' },
    captainUpdateStage: { orderId: 'o-on-the-way', stage: 'arrived_at_customer' },
  };
  const device = { token: 'token-1', deviceId: 'Abc_def-0123456789xyz', platform: 'android', app: 'captain', appVersion: '1.0.0' };
  // Each of these once made a function answer `internal`, or stored what it should not.
  const cases = [
    ...Object.entries(orderCalls).flatMap(([name, payload]) => [
      ...badIds.map((orderId) => [name, { ...payload, clientRequestId: 'r-1', orderId }]),
      ...badIds.map((clientRequestId) => [name, { ...payload, clientRequestId }]),
      // The device time of the tap, which accept does not take.
      ...(name === 'captainAcceptOrder' ? [] : ['1766570000000', 1766570000000.5, Number.MAX_VALUE, -1.5, true]).map((actedAt) => [
        name,
        { ...payload, clientRequestId: 'r-1', actedAt },
      ]),
      [name, 'o-open-1'],
      [name, ['o-open-1']],
    ]),
    ...[
      'https://',
      'https://x\n<script>alert(1)</script>',
      'https://x/<script>alert(1)</script> ok',
      'javascript:alert(1)',
      'http://example.test/p.jpg',
      'https:///p.jpg',
      'https://user:secret@example.test/p.jpg',
      `https://example.test/${'p'.repeat(2048)}`,
      `https://example.test/${LONE_SURROGATE}`,
      42,
    ].map((proofUrl) => ['captainMarkDelivered', { orderId: 'o-on-the-way', clientRequestId: 'r-1', proofUrl }]),
    ...['complaint', 7, '__problem__'].map((kind) => ['captainReportIssue', { orderId: 'o-on-the-way', clientRequestId: 'r-1', kind }]),
    // Only the two stages a captain marks; the administration's stages and look-alikes are refused.
    ...[undefined, null, '', 'picked_up', 'delivered', 'heading_to_restaurant', 'ARRIVED_AT_CUSTOMER', 'arrived_at_customer ', 'toString', '__proto__', 7, ['arrived_at_customer']].map(
      (stage) => ['captainUpdateStage', { orderId: 'o-on-the-way', clientRequestId: 'r-1', stage }],
    ),
    ...[7, LONE_SURROGATE, 'x'.repeat(501), 'a\u0000b', 'a\u001bb', { text: 'x' }].flatMap((reason) => [
      ['captainReportIssue', { orderId: 'o-on-the-way', clientRequestId: 'r-1', reason }],
      ['captainRejectAssignedOrder', { orderId: 'o-assigned', clientRequestId: 'r-1', reason }],
    ]),
    ...[...badIds, '__aaaaaaaaaaaaaaaa__', 'short-id-15char', 'has.a.dot.in.it.here'].flatMap((deviceId) => [
      ['registerDevice', { ...device, deviceId }],
      ['unregisterDevice', { deviceId }],
    ]),
    ...['', 'a b', LONE_SURROGATE, 'x'.repeat(4097), 'tök', 42].map((token) => ['registerDevice', { ...device, token }]),
    ...[['platform', 'andr oid'], ['platform', 'x'.repeat(21)], ['app', 5], ['appVersion', '1.0\n'], ['userAgent', 5], ['userAgent', LONE_SURROGATE], ['userAgent', 'a\u0007'], ['userAgent', 'x'.repeat(301)]].map(
      ([key, value]) => ['registerDevice', { ...device, [key]: value }],
    ),
  ];

  it('refuses every malformed field with invalid-argument and stores nothing', async () => {
    const before = await orderDoc('o-on-the-way');
    for (const [name, payload] of cases) {
      const who = name === 'captainRejectAssignedOrder' ? emp : name === 'captainAcceptOrder' ? f1 : f3;
      try {
        await refused(who.call(name, payload), 'invalid-argument');
      } catch (error) {
        assert.fail(`${name} ${JSON.stringify(payload).slice(0, 120)}: ${error.message}`);
      }
    }
    assert.deepEqual(await orderDoc('o-on-the-way'), before);
    assert.equal((await orderDoc('o-open-1')).awaitingDriver, true);
    assert.equal((await orderDoc('o-assigned')).driverId, employee.uid);
    assert.equal((await db().collection('orderReports').get()).size, 0);
    assert.equal((await db().collection('devices').get()).size, 0);
  });

  it('takes Arabic texts over several lines, a null actedAt and fields it does not know', async () => {
    const reason = 'الزبون لا يرد\nالعنوان غير واضح\t🙂';
    await f3.call('captainReportIssue', { orderId: 'o-on-the-way', clientRequestId: requestId(), reason, actedAt: null, extra: { any: 1 } });
    const [report] = (await db().collection('orderReports').get()).docs;
    assert.equal(report.get('reason'), reason);
    assert.equal(report.get('extra'), undefined);
    assert.equal(report.get('captainReportedAt'), undefined);
  });
});

describe('the captain’s own time of an action', () => {
  const MIN = 60_000;

  it('keeps a believable actedAt beside the server time, and drops one that is not', async () => {
    const acceptedAt = (await orderDoc('o-on-the-way')).acceptedAt.toMillis();
    const now = Date.now();
    const cases = [
      ['a minute ago', now - MIN, true],
      ['a minute ahead', now + MIN, true],
      ['five minutes ahead', now + 5 * MIN, false],
      ['more than a day ago', now - 25 * 60 * MIN, false],
      ['before the order was accepted', acceptedAt - MIN, false],
      ['absent', undefined, false],
    ];
    for (const [what, actedAt, kept] of cases) {
      const { reportId } = await f3.call('captainReportIssue', { orderId: 'o-on-the-way', clientRequestId: requestId(), actedAt });
      const report = (await db().doc(`orderReports/${reportId}`).get()).data();
      assert.ok(report.createdAt, what);
      assert.equal(report.captainReportedAt?.toMillis(), kept ? actedAt : undefined, what);
    }
  });

  it('stores the delivery and hand-back times, while the earning keeps the server’s date', async () => {
    await f1.call('captainAcceptOrder', { orderId: 'o-open-1', clientRequestId: requestId() });
    await handOver('o-open-1');
    const actedAt = Date.now() - 1;
    await f1.call('captainMarkDelivered', { orderId: 'o-open-1', clientRequestId: requestId(), actedAt: actedAt + 1 });
    const order = await orderDoc('o-open-1');
    assert.equal(order.captainDeliveredAt.toMillis(), actedAt + 1);
    assert.ok(order.deliveredAt);
    const earning = (await db().doc(`drivers/${freelance.uid}/transactions/delivery_o-open-1`).get()).data();
    assert.ok(earning.createdAt.toMillis() >= order.acceptedAt.toMillis());

    const rejectedAt = Date.now();
    await emp.call('captainRejectAssignedOrder', { orderId: 'o-assigned', clientRequestId: requestId(), actedAt: rejectedAt });
    const [report] = (await db().collection('orderReports').where('orderId', '==', 'o-assigned').get()).docs;
    assert.equal(report.get('captainRejectedAt').toMillis(), rejectedAt);
  });
});

describe('limits per captain', () => {
  it('refuses the eleventh report on one order with resource-exhausted', async () => {
    for (let i = 0; i < 10; i += 1) {
      await f3.call('captainReportIssue', { orderId: 'o-on-the-way', clientRequestId: requestId(), reason: `r${i}` });
    }
    await refused(
      f3.call('captainReportIssue', { orderId: 'o-on-the-way', clientRequestId: requestId() }),
      'resource-exhausted',
      'أرسلت بلاغات كثيرة عن هذا الطلب. تواصل مع الإدارة مباشرة.',
    );
    assert.equal((await db().collection('orderReports').get()).size, 10);
  });

  it('keeps the five most recently registered devices of a captain', async () => {
    const deviceIds = Array.from({ length: 8 }, (_, i) => `device-${String(i).padStart(2, '0')}-aaaaaaaaaa`);
    await db().doc('devices/device-of-captain-2').set({ uid: freelance2.uid, token: 't' });
    for (const deviceId of deviceIds) await f1.call('registerDevice', { token: `t-${deviceId}`, deviceId });
    // Re-registering an old one makes it the newest.
    await f1.call('registerDevice', { token: 'again', deviceId: deviceIds[0] });
    const mine = await db().collection('devices').where('uid', '==', freelance.uid).get();
    assert.deepEqual(ids(mine), [deviceIds[0], ...deviceIds.slice(4)].sort());
    assert.ok((await db().doc('devices/device-of-captain-2').get()).exists);
  });

  it('holds the caps under a burst of parallel calls', async () => {
    const codes = [];
    const burst = async (n, call) => {
      for (const result of await Promise.allSettled(Array.from({ length: n }, (_, i) => call(i)))) {
        if (result.status === 'rejected') codes.push(String(result.reason.code));
      }
    };
    await burst(30, (i) => f1.call('registerDevice', { token: `t${i}`, deviceId: `burst-device-${String(i).padStart(4, '0')}` }));
    await burst(30, (i) => f3.call('captainReportIssue', { orderId: 'o-on-the-way', clientRequestId: requestId(), reason: `r${i}` }));
    // Refusals are the caps or contention, which the app retries; never internal.
    assert.deepEqual(codes.filter((code) => !/(resource-exhausted|aborted)$/.test(code)), []);
    assert.ok((await db().collection('devices').where('uid', '==', freelance.uid).get()).size <= 5);
    assert.ok((await db().collection('orderReports').where('uid', '==', onTheWay.uid).get()).size <= 10);
  });
});

describe('dispatch by the administration', () => {
  it('refuses accepts while the administration assigns, and orders the backend does not offer', async () => {
    await setDispatchMode('admin_assign');
    await refused(
      f1.call('captainAcceptOrder', { orderId: 'o-open-1', clientRequestId: requestId() }),
      'failed-precondition',
      'توزّع الإدارة الطلبات حاليًا، ولا يمكن اختيار طلب بنفسك.',
    );
    await setDispatchMode('self_select');
    await db().doc('orders/o-open-2').update({ openToCaptains: false });
    await refused(f1.call('captainAcceptOrder', { orderId: 'o-open-2', clientRequestId: requestId() }), 'failed-precondition', 'لم يعد هذا الطلب متاحًا.');
    assert.equal((await orderDoc('o-open-1')).driverId, undefined);
    await f1.call('captainAcceptOrder', { orderId: 'o-open-1', clientRequestId: requestId() });
    assert.deepEqual(
      [(await orderDoc('o-open-1')).driverId, (await orderDoc('o-open-1')).openToCaptains],
      [freelance.uid, false],
    );
  });
});

describe('faults', () => {
  it('answers an order held by a stalled transaction with aborted, and its retry with the same id once', async () => {
    let release;
    const held = new Promise((resolve) => (release = resolve));
    // A worker that read the order in a transaction and hangs there, holding its lock.
    const stalled = db().runTransaction(
      async (tx) => {
        await tx.get(db().doc('orders/o-open-1'));
        await held;
      },
      { maxAttempts: 1 },
    );
    await new Promise((resolve) => setTimeout(resolve, 300));
    const id = requestId();
    await refused(
      f1.call('captainAcceptOrder', { orderId: 'o-open-1', clientRequestId: id }),
      'aborted',
      'الطلب مشغول بعملية أخرى الآن. حاول مجددًا بعد لحظات.',
    );
    release();
    await stalled;
    const answer = await f1.call('captainAcceptOrder', { orderId: 'o-open-1', clientRequestId: id });
    assert.deepEqual(answer, { ok: true, orderId: 'o-open-1', status: 1 });
    assert.deepEqual(await f1.call('captainAcceptOrder', { orderId: 'o-open-1', clientRequestId: id }), answer);
    assert.equal((await orderDoc('o-open-1')).driverId, freelance.uid);
  });
});
