// What the backend must hold beyond the happy paths: the order count the accept reads instead of
// a query, a repeated accept id whose first answer no longer holds, the lifetime of request
// records, and money figures bounded before any arithmetic.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { assignOrder, db, FieldValue, handOver, settleCash, settlePayout } from '../scripts/admin.mjs';
import { ACCOUNTS, seed } from '../seed.mjs';
import { HOST, PORTS, PROJECT_ID } from '../scripts/emulators.mjs';
import { client, closeClients, refused, requestId } from './helpers.mjs';

const { freelance, freelance2, employee, onTheWay } = ACCOUNTS;

/**
 * Reads through the admin handle, so it sees the stored figures whatever the rules allow a client.
 */
const driverDoc = async (uid) => (await db().doc(`drivers/${uid}`).get()).data();
const count = async (uid) => (await driverDoc(uid)).activeOrderCount;
const DAY = 24 * 60 * 60 * 1000;

/**
 * f1 is freelance, f2 is freelance2, f3 is onTheWay and emp is the employee.
 */
let f1;
let f2;
let f3;
let emp;

before(async () => {
  await seed();
  [f1, f2, f3, emp] = await Promise.all([client(freelance), client(freelance2), client(onTheWay), client(employee)]);
});
beforeEach(async () => {
  await seed({ keepAccounts: true });
  // Tests that accept as f1 or f2 rely on this status. The employee and onTheWay keep their seeded
  // one, so a test that accepts as them must set it first.
  await Promise.all([freelance, freelance2].map((a) => db().doc(`drivers/${a.uid}`).update({ status: 'available' })));
});
after(closeClients);

/**
 * A fresh request id by default makes every call a new action. Passing an id explicitly is how a
 * test repeats an earlier one.
 */
const accept = (who, orderId, clientRequestId = requestId()) => who.call('captainAcceptOrder', { orderId, clientRequestId });

describe('the captain’s order count', () => {
  it('rises with each accept and assignment and falls with each delivery and hand-back, holding the limit of 2', async () => {
    await accept(f1, 'o-open-1');
    assert.equal(await count(freelance.uid), 1);
    await accept(f1, 'o-open-2');
    assert.equal(await count(freelance.uid), 2);
    await refused(accept(f1, 'o-open-3'), 'failed-precondition', 'لديك طلبان قيد التوصيل. أكمل أحدهما قبل قبول طلب جديد.');
    assert.equal(await count(freelance.uid), 2);

    // Delivering o-open-1 takes the count from 2 to 1, so o-open-3, refused a moment ago at the
    // limit, is now accepted and brings it back to 2.
    await handOver('o-open-1');
    await f1.call('captainMarkDelivered', { orderId: 'o-open-1', clientRequestId: requestId() });
    assert.equal(await count(freelance.uid), 1);
    await accept(f1, 'o-open-3');
    assert.equal(await count(freelance.uid), 2);

    // The employee carries the seeded o-assigned and had no count: assigning counts them afresh.
    await assignOrder('o-new', employee.uid);
    // The seeded o-assigned plus o-new make 2. Treating the missing count as 0 and adding one
    // would have stored 1.
    assert.equal(await count(employee.uid), 2);
    await emp.call('captainRejectAssignedOrder', { orderId: 'o-assigned', clientRequestId: requestId() });
    assert.equal(await count(employee.uid), 1);
    // Reassigning an order takes it off the count of the captain who had it.
    await assignOrder('o-new', freelance2.uid);
    // The employee was at 1 after the hand-back and loses o-new, giving 0; freelance2 had none and
    // gains it, giving 1.
    assert.deepEqual([await count(employee.uid), await count(freelance2.uid)], [0, 1]);
  });

  it('counts a captain again when the stored count is missing or unreadable, and stores the result', async () => {
    // One value for each way a count can be unusable: absent, negative, not whole and not a
    // number.
    for (const stored of [undefined, -1, 1.5, 'two']) {
      // beforeEach runs once for the test and not once per value, so each round has to start from
      // a fresh seed itself.
      await seed({ keepAccounts: true });
      const ref = db().doc(`drivers/${freelance.uid}`);
      await ref.update({ status: 'available' });
      // Written directly, so no count is raised for it. The accept must find this order by
      // counting, then add its own: 1 + 1 = 2.
      await db().doc('orders/o-carried').set({ driverId: freelance.uid, status: 1, deliveryStage: 'heading_to_restaurant' });
      if (stored !== undefined) await ref.update({ activeOrderCount: stored });
      await accept(f1, 'o-open-1');
      assert.equal(await count(freelance.uid), 2, String(stored));
      // The next accept meets the limit, which shows that the corrected count was stored and is
      // the one being enforced.
      await refused(accept(f1, 'o-open-2'), 'failed-precondition', 'لديك طلبان قيد التوصيل. أكمل أحدهما قبل قبول طلب جديد.');
    }
  });

  // A second active order is carried besides the one that ends, so a count read from the orders
  // (1) and the stored count less one tell apart which the action used.
  const ending = {
    delivery: [freelance, () => f1, async () => {
      // A delivery needs an order that has been accepted and handed over, whereas the hand-back
      // uses the seeded o-assigned and has nothing to prepare.
      await accept(f1, 'o-open-1');
      await handOver('o-open-1');
    }, (who) => who.call('captainMarkDelivered', { orderId: 'o-open-1', clientRequestId: requestId() })],
    'hand-back': [employee, () => emp, async () => {}, (who) => who.call('captainRejectAssignedOrder', { orderId: 'o-assigned', clientRequestId: requestId() })],
  };
  // The client is wrapped in a function because this table is built before the hook has opened f1
  // and emp; it is called only inside the test.
  for (const [action, [account, who, prepare, end]] of Object.entries(ending)) {
    // One other order remains in each case, so a recount gives 1. A stored 3 must become 2 and a
    // stored 0 must stay 0, and neither result could come from a recount. Inside this loop `after`
    // is the expected count, not the imported hook.
    for (const [name, stored, after] of [
      ['lowers a stored count by one, reading no orders', 3, 2],
      ['never lowers a stored count below 0', 0, 0],
      ['counts the other orders when the count is missing', undefined, 1],
      ['counts the other orders when the count is unreadable', 'two', 1],
    ]) {
      it(`a ${action} ${name}`, async () => {
        await prepare();
        // Set up after prepare, so that the accept made there neither counts this order nor
        // overwrites the stored value under test.
        await db().doc('orders/o-carried').set({ driverId: account.uid, status: 1, deliveryStage: 'heading_to_restaurant' });
        // Firestore does not take undefined as a field value, so the missing case removes the
        // field.
        await db().doc(`drivers/${account.uid}`).update({ activeOrderCount: stored === undefined ? FieldValue.delete() : stored });
        await end(who());
        assert.equal(await count(account.uid), after);
      });
    }
  }

  it('lets only one of two parallel accepts at the limit through', async () => {
    await db().doc('appSettings/captain_max_active_orders').set({ value: 1 });
    // A second session of the same captain. The two accepts go for different orders, so they
    // compete over the captain's count and not over one order.
    const other = await client(freelance);
    const results = await Promise.allSettled([accept(f1, 'o-open-1'), accept(other, 'o-open-2')]);
    assert.deepEqual(results.map((r) => r.status).sort(), ['fulfilled', 'rejected']);
    assert.equal(await count(freelance.uid), 1);
  });
});

describe('many accepts of one offer at once', () => {
  it('give it to one captain once: every call of theirs is answered as accepted, every other captain is told another was quicker', async () => {
    const captains = [freelance, freelance2, employee, onTheWay];
    // All four must be able to accept, or a captain would be refused for their status and not for
    // being slower.
    await Promise.all(captains.map((a) => db().doc(`drivers/${a.uid}`).update({ status: 'available' })));
    // Three phones each: a captain's own accepts meet each other as well as the other captains'.
    const phones = (await Promise.all(captains.map((a) => Promise.all([0, 1, 2].map(() => client(a)))))).flatMap((set, i) => set.map((who) => [captains[i].uid, who]));
    // phones holds 4 × 3 = 12 pairs of uid and client, and allSettled keeps their order, so
    // results[i] below belongs to phones[i].
    const results = await Promise.allSettled(phones.map(([, who]) => accept(who, 'o-open-3')));

    // The winner is taken from the stored order, since which captain comes first differs between
    // runs. The stored status is also what each of the winner's calls must have answered.
    const { driverId: winner, status } = (await db().doc('orders/o-open-3').get()).data();
    assert.ok(captains.some((a) => a.uid === winner), String(winner));
    await Promise.all(
      phones.map(async ([uid], i) => {
        const r = results[i];
        // A rejected call makes the left side false, so the comparison fails and shows the reason.
        // For the other captains the settled result is turned back into a promise, which is what
        // refused is given elsewhere.
        if (uid === winner) assert.deepEqual(r.status === 'fulfilled' && r.value, { ok: true, orderId: 'o-open-3', status }, String(r.reason));
        else await refused(Promise.resolve(r).then((x) => (x.status === 'rejected' ? Promise.reject(x.reason) : x.value)), 'failed-precondition', 'سبقك كابتن آخر إلى هذا الطلب.');
      }),
    );
    // Raised once, to the orders in the winner's hand.
    const inHand = await db().collection('orders').where('driverId', '==', winner).where('status', 'in', [1, 2, 3, 4]).get();
    // Compared with the actual orders and not with 1, because a winner may already carry some, as
    // the employee does with o-assigned. Three accepts raising the count three times would show up
    // here.
    assert.equal(await count(winner), inHand.size);
  });
});

describe('a repeated accept id', () => {
  it('answers its first success while the order is still the captain’s', async () => {
    const id = requestId();
    const answer = await accept(f1, 'o-open-1', id);
    // The order moves on between the two calls, yet the repeat must still give the answer of the
    // first.
    await handOver('o-open-1');
    assert.deepEqual(await accept(f1, 'o-open-1', id), answer);
  });

  // Two rows change the order and two change the captain's account. In each, the present state
  // must outweigh the success already recorded under the same id, and the refusal must name the
  // present reason.
  for (const [name, change, code, message] of [
    ['after the order went to another captain', () => assignOrder('o-open-1', freelance2.uid), 'failed-precondition', 'سبقك كابتن آخر إلى هذا الطلب.'],
    ['after the order went back to the administration', () => db().doc('orders/o-open-1').update({ driverId: null, status: 0 }), 'failed-precondition', 'لم يعد هذا الطلب متاحًا.'],
    ['after the captain was suspended', () => db().doc(`drivers/${freelance.uid}`).update({ isActive: false }), 'permission-denied', 'الحساب موقوف. تواصل مع الإدارة.'],
    ['after the captain lost the approval', () => db().doc(`drivers/${freelance.uid}`).update({ isApproved: false }), 'permission-denied', 'حسابك بانتظار موافقة الإدارة.'],
  ]) {
    it(`is refused ${name}, and changes nothing`, async () => {
      const id = requestId();
      await accept(f1, 'o-open-1', id);
      await change();
      // Taken after the change, so the comparison isolates what the repeated accept did. An order
      // handed back with driverId null, for example, must not be claimed again.
      const before = (await db().doc('orders/o-open-1').get()).data();
      await refused(accept(f1, 'o-open-1', id), code, message);
      assert.deepEqual((await db().doc('orders/o-open-1').get()).data(), before);
    });
  }
});

describe('request records', () => {
  it('expire 30 days after the action, for the database’s TTL', async () => {
    const id = requestId();
    // Noted before the call, while the upper limit below is taken after it, so the time the call
    // takes is covered. The extra 60 seconds on each side allow for clocks that differ slightly.
    const started = Date.now();
    await accept(f1, 'o-open-1', id);
    const record = (await db().doc(`clientRequests/${freelance.uid}/ids/${id}`).get()).data();
    const expires = record.expiresAt.toMillis();
    assert.ok(expires >= started + 30 * DAY - 60_000 && expires <= Date.now() + 30 * DAY + 60_000, new Date(expires).toISOString());
  });
});

describe('money bounds', () => {
  // The dotted path replaces only `current` and leaves any other fields of the balance map in
  // place.
  const balance = (value) => db().doc(`drivers/${freelance.uid}`).update({ 'balance.current': value });
  const unreadableBalance = 'تعذّر قراءة رصيدك. تواصل مع الإدارة.';

  // 1,000,000.01 lies one hundredth above the largest balance that the payout test below accepts.
  // The text '1e400' would turn into Infinity if converted to a number.
  for (const [name, value] of [
    ['near Number.MAX_VALUE', Number.MAX_VALUE],
    ['beyond the bound', 1_000_000.01],
    ['far below zero', -1e300],
    ['a text of a huge number', '1e400'],
    ['a map', { amount: 5 }],
  ]) {
    it(`refuses a payout and a delivery on a balance ${name}, storing nothing`, async () => {
      await balance(value);
      await refused(f1.call('captainRequestPayout', {}), 'failed-precondition', unreadableBalance);
      assert.equal((await db().collection('payoutRequests').where('uid', '==', freelance.uid).get()).size, 0);
      // Accepting still works with an unreadable balance; the refusal comes only at delivery, when
      // the fare would be credited to it.
      await accept(f1, 'o-open-1');
      await handOver('o-open-1');
      await refused(f1.call('captainMarkDelivered', { orderId: 'o-open-1', clientRequestId: requestId() }), 'failed-precondition', unreadableBalance);
      // deepEqual is needed for the map, which is compared by content and not by identity. The bad
      // value stays as it was and is not replaced by 0.
      assert.deepEqual((await driverDoc(freelance.uid)).balance.current, value);
    });
  }

  it('pays out and settles the whole bound, and no more', async () => {
    // Exactly the bound must pass through the request and the settlement, leaving 1,000,000 −
    // 1,000,000 = 0.
    await balance(1_000_000);
    const { requestId: id, amount } = await f1.call('captainRequestPayout', {});
    assert.equal(amount, 1_000_000);
    assert.equal(await settlePayout(id), 1_000_000);
    assert.equal((await driverDoc(freelance.uid)).balance.current, 0);
  });

  for (const [name, fare] of [
    ['beyond the bound', 10_000.01],
    ['near Number.MAX_VALUE', Number.MAX_VALUE],
    ['negative', -5],
  ]) {
    it(`refuses to credit a fare ${name}`, async () => {
      await accept(f1, 'o-open-1');
      // Changed after the accept, so the delivery is the call that meets the bad fare.
      await db().doc('orders/o-open-1').update({ 'commission.captainEarning': fare });
      await handOver('o-open-1');
      await refused(
        f1.call('captainMarkDelivered', { orderId: 'o-open-1', clientRequestId: requestId() }),
        'failed-precondition',
        'تعذّر احتساب أجرة هذا الطلب. تواصل مع الإدارة.',
      );
      // The order keeps its status from before the delivery, so a refused credit does not leave it
      // delivered but unpaid.
      assert.equal((await db().doc('orders/o-open-1').get()).get('status'), 4);
    });
  }

  for (const [name, fields, pattern] of [
    ['an Infinity request', { amount: Infinity }, /not an amount/],
    ['a request near Number.MAX_VALUE', { amount: Number.MAX_VALUE }, /not an amount/],
    ['a text amount', { amount: '40' }, /not an amount/],
    ['a balance near Number.MAX_VALUE', { balance: Number.MAX_VALUE }, /unreadable balance/],
  ]) {
    it(`refuses to settle ${name}, changing nothing`, async () => {
      // The request is made while the balance is still readable; only then is the amount or the
      // balance spoilt, so the settlement has to check both for itself.
      const { requestId: id } = await f2.call('captainRequestPayout', {});
      if ('amount' in fields) await db().doc(`payoutRequests/${id}`).update({ amount: fields.amount });
      if ('balance' in fields) await db().doc(`drivers/${freelance2.uid}`).update({ 'balance.current': fields.balance });
      // Read after the spoiling, so the last assertion also covers the row where the balance
      // itself is the huge number.
      const before = (await driverDoc(freelance2.uid)).balance.current;
      // settlePayout is called directly and not through a callable, so its error is matched by
      // text and not by code.
      await assert.rejects(settlePayout(id), pattern);
      assert.equal((await db().doc(`payoutRequests/${id}`).get()).get('status'), 'pending');
      assert.equal((await driverDoc(freelance2.uid)).balance.current, before);
    });
  }

  it('refuses a cash confirmation that would carry the figure past its bound', async () => {
    // The stored figure is accepted by itself, but 999,990 + 38 = 1,000,028, so the sum has to be
    // checked before it is written.
    await db().doc(`drivers/${onTheWay.uid}`).update({ 'cash.inHand': 999_990 });
    await refused(
      f3.call('captainConfirmCash', { orderId: 'o-on-the-way', clientRequestId: requestId(), kind: 'collected_customer', amount: 38 }),
      'failed-precondition',
      'تعذّر قراءة النقد الذي معك. تواصل مع الإدارة.',
    );
    assert.equal((await driverDoc(onTheWay.uid)).cash.inHand, 999_990);
    await assert.rejects(settleCash(onTheWay.uid, Number.MAX_VALUE), /not an amount/);
  });
});

describe('a payload with a type wrapper', () => {
  const url = (name) => `http://${HOST}:${PORTS.functions}/${PROJECT_ID}/us-central1/${name}`;
  const post = (name, data) =>
    fetch(url(name), {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: 'http://localhost:8081' },
      body: JSON.stringify({ data }),
    });
  const INT64 = 'type.googleapis.com/google.protobuf.Int64Value';

  // The functions library decodes these before any handler runs: a refusal, never `internal`.
  for (const [name, data] of [
    ['a malformed Int64Value', { orderId: { '@type': INT64, value: 'x' }, clientRequestId: 'r-1' }],
    ['an unknown type', { orderId: 'o-open-1', clientRequestId: { '@type': 'type.googleapis.com/google.protobuf.Any', value: 1 } }],
    ['a wrapper inside a list', { items: [{ '@type': 'nonsense' }] }],
    ['a wrapper as the whole payload', { '@type': 'nonsense' }],
  ]) {
    it(`answers ${name} with invalid-argument, keeping the library's CORS answer`, async () => {
      // Both callables are tried because the refusal must not depend on which fields a handler
      // reads.
      for (const callable of ['captainAcceptOrder', 'captainRequestPayout']) {
        const response = await post(callable, data);
        // These calls are signed out, and a handler that ran would answer 401, as the last test
        // shows. A 400 therefore means the payload was refused first.
        assert.equal(response.status, 400, `${callable}: ${response.status}`);
        assert.deepEqual((await response.json()).error, { status: 'INVALID_ARGUMENT', message: 'بيانات غير صالحة.' });
        // Without this header a browser would hide the response from the page, and the app would
        // see a network failure in place of the code.
        assert.equal(response.headers.get('access-control-allow-origin'), 'http://localhost:8081');
      }
    });
  }

  it('still decodes a well-formed Int64Value to a number', async () => {
    // A number is no order id: the handler's own refusal shows the payload reached it.
    const response = await post('captainAcceptOrder', { orderId: { '@type': INT64, value: '42' }, clientRequestId: 'r-1' });
    assert.equal(response.status, 401); // signed out: the handler ran and asked for a caller
  });
});
