// The cash a captain carries: confirmations at the counter and at the door, the running figure
// on the driver document, the administration's settlements, and the limit on accepting.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { addDoc, collection, doc, getDocs, limit, orderBy, query, setDoc, updateDoc } from 'firebase/firestore';

import { db, handOver, settleCash, settlementAmount } from '../scripts/admin.mjs';
import { HOST, PORTS, PROJECT_ID } from '../scripts/emulators.mjs';
import { ACCOUNTS, seed } from '../seed.mjs';
import { client, closeClients, denied, refused, requestId } from './helpers.mjs';

/**
 * The functions' rules are loaded with `require`, resolved against this module's own URL, so the
 * pure calculations are tested directly, without a call to the emulator.
 */
const { expectedCashOf, maxCashInHand, settingsFrom } = createRequire(import.meta.url)('../functions/rules.js');
const { freelance, freelance2, employee, onTheWay } = ACCOUNTS;
const adminScript = path.join(path.dirname(fileURLToPath(import.meta.url)), '../scripts/admin.mjs');

/**
 * These helpers go through the admin script's `db()` rather than a captain's client, so they can
 * look at any captain's documents whoever is signed in.
 */
const orderDoc = async (id) => (await db().doc(`orders/${id}`).get()).data();
/**
 * Gives undefined when the figure was never written, which lets a test tell "never touched" from a
 * running figure of 0.
 */
const inHand = async (uid) => (await db().doc(`drivers/${uid}`).get()).get('cash.inHand');
const ledger = async (uid) => (await db().collection(`drivers/${uid}/cash`).get()).docs.map((d) => ({ id: d.id, ...d.data() }));
/**
 * The dotted path replaces `inHand` alone and leaves any other field of `cash` as it is. No ledger
 * row is written, so after this the figure no longer equals the sum of the rows' effects.
 */
const setCash = (uid, value) => db().doc(`drivers/${uid}`).update({ 'cash.inHand': value });

let f1;
let f3;
let emp;

// o-on-the-way (captain f3) is handed over: subtotal 30, fee 8, so the split says pay 25, collect 38.
const confirm = (who, fields) => who.call('captainConfirmCash', { orderId: 'o-on-the-way', clientRequestId: requestId(), ...fields });

// Seeding is awaited first because the clients are opened for seeded accounts. The three clients
// then serve the whole file.
before(async () => {
  await seed();
  [f1, f3, emp] = await Promise.all([client(freelance), client(onTheWay), client(employee)]);
});
// Every test starts from the seeded orders, with no ledger rows and no `cash.inHand`. Accounts are
// kept because the clients opened in `before` are used again after each reseed.
beforeEach(() => seed({ keepAccounts: true }));
after(closeClients);

describe('the split’s cash figures', () => {
  const defaults = settingsFrom([]);
  // Each row is an order, then what the captain pays and collects. With no fee on the order the
  // default of 8 applies: 52 + 8 - 10 = 50. A discount lowers only the customer's side and stops
  // at 0: 10 + 8 - 25 would be -7, yet the restaurant still gets 8. A stored payout and total win
  // over the calculation.
  const cases = [
    ['subtotal 30, fee 8', { subtotal: 30, deliveryFee: 8 }, 25, 38],
    ['no fee, a discount', { subtotal: 52, promoDiscount: 10 }, 44, 50],
    ['a stored split and total', { subtotal: 50, deliveryFee: 10, total: 60, commission: { totalFromRestaurants: 9, restaurantPayout: 40 } }, 40, 60],
    ['a discount above the total', { subtotal: 10, deliveryFee: 8, promoDiscount: 25 }, 8, 0],
    ['amounts as text, a fee of 0 counts as none', { subtotal: '30', deliveryFee: 0, total: '' }, 25, 38],
  ];
  for (const [name, order, pay, collect] of cases) {
    it(name, () => assert.deepEqual(expectedCashOf(order, defaults), { paid_restaurant: pay, collected_customer: collect }));
  }

  it('reads captain_max_cash_in_hand as a limit only when it is a number from 0 up', () => {
    // null means no limit at all, so it must stay distinct from 0, which is a real limit. Numeric
    // text such as '300' counts, while a value as large as 2e6 is read as no limit.
    const cases = [[undefined, null], [null, null], ['', null], ['abc', null], [true, null], [-1, null], [2e6, null], [0, 0], ['300', 300], [500, 500]];
    for (const [value, limitOf] of cases) assert.equal(maxCashInHand({ captain_max_cash_in_hand: value }), limitOf, String(value));
  });
});

describe('captainConfirmCash', () => {
  it('records both lines: the order’s payments, one ledger row each, and the running figure', async () => {
    // A tap time one second back differs from the server's own time, so the `captainActedAt` check
    // further down proves that the sent value was stored.
    const actedAt = Date.now() - 1000;
    // Paying the restaurant takes money out of the captain's pocket, so the figure goes from
    // nothing to -25. Negative values are normal here.
    assert.deepEqual(await confirm(f3, { kind: 'paid_restaurant', amount: 25, actedAt }), {
      ok: true,
      orderId: 'o-on-the-way',
      kind: 'paid_restaurant',
      amount: 25,
      inHand: -25,
    });
    // The split expects 38, so 40 needs a reason. This refusal must also record nothing, or the
    // next call for the same order and kind would be turned away as already confirmed.
    await refused(confirm(f3, { kind: 'collected_customer', amount: 40 }), 'invalid-argument', 'اختر سبب اختلاف المبلغ.');
    // The figure moves by the amount actually collected, not the expected one: -25 + 40 = 15. The
    // spaces around the note are there to be trimmed.
    const collected = await confirm(f3, { kind: 'collected_customer', amount: 40, reason: 'customer_paid_more', note: ' أعطاني بقشيشًا ' });
    assert.equal(collected.inHand, 15);

    const order = await orderDoc('o-on-the-way');
    assert.deepEqual(order.payments, { captainPaidRestaurant: true, paidRestaurantAmount: 25, captainCollectedFromCustomer: true, collectedAmount: 40 });
    assert.equal(await inHand(onTheWay.uid), 15);
    // A row's id is the order id joined to the kind, which leaves room for one row per order and
    // kind.
    const rows = Object.fromEntries((await ledger(onTheWay.uid)).map((r) => [r.id, r]));
    const paid = rows['o-on-the-way_paid_restaurant'];
    const got = rows['o-on-the-way_collected_customer'];
    assert.deepEqual(
      [paid.kind, paid.orderId, paid.amount, paid.expected, paid.reason, paid.effect, paid.captainActedAt.toMillis()],
      ['paid_restaurant', 'o-on-the-way', 25, 25, null, -25, actedAt],
    );
    // The row keeps both 40 and the expected 38, so the difference stays visible later.
    // `captainActedAt` is null because this call sent no tap time.
    assert.deepEqual([got.amount, got.expected, got.reason, got.note, got.effect, got.inHandAfter, got.captainActedAt], [40, 38, 'customer_paid_more', 'أعطاني بقشيشًا', 40, 15, null]);
    assert.ok(paid.createdAt && got.createdAt);
  });

  it('refuses every malformed field with invalid-argument and stores nothing', async () => {
    const LONE_SURROGATE = 'a\uD800b';
    // A valid payload: 38 matches the split and needs no reason. Each case below spoils it in one
    // respect; those testing a reason or note use 40, an amount that does call for a reason.
    const ok = { kind: 'collected_customer', amount: 38 };
    const cases = [
      ...[-1, -0.01, 10000.01, 1.005, 0.1 + 0.2, Number.MAX_VALUE, '38', '', null, true, [38], { value: 38 }].map((amount) => ({ ...ok, amount })),
      { kind: 'collected_customer' },
      ...[undefined, null, '', 'paid', 'PAID_RESTAURANT', 'settled', 7].map((kind) => ({ ...ok, kind })),
      ...['customer_paid_more ', 'late', 7, { code: 'other' }].map((reason) => ({ ...ok, amount: 40, reason })),
      ...[7, 'x'.repeat(201), LONE_SURROGATE, 'a\u0000b'].map((note) => ({ ...ok, amount: 40, reason: 'customer_paid_more', note })),
      // "Another reason" says which.
      ...[undefined, '', '   '].map((note) => ({ ...ok, amount: 40, reason: 'other', note })),
      ...['1766570000000', 1.5].map((actedAt) => ({ ...ok, actedAt })),
      { ...ok, orderId: 'orders/o-on-the-way' },
      { ...ok, clientRequestId: '' },
    ];
    for (const payload of cases) {
      // The rethrow puts the payload in the failure message; otherwise a failing case in this long
      // list could not be told from the others.
      await refused(confirm(f3, payload), 'invalid-argument').catch((error) => assert.fail(`${JSON.stringify(payload).slice(0, 100)}: ${error.message}`));
    }
    // JSON reads 1e400 as Infinity: the handler itself must refuse it (the SDK cannot send one).
    const token = await f3.auth.currentUser.getIdToken();
    for (const amount of ['1e400', '-1e400']) {
      // The request is written by hand in the callable protocol, with the payload under `data` and
      // the ID token as bearer. The amount goes into the text unquoted because `JSON.stringify`
      // would turn Infinity into null.
      const response = await fetch(`http://${HOST}:${PORTS.functions}/${PROJECT_ID}/us-central1/captainConfirmCash`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: `{"data":{"orderId":"o-on-the-way","clientRequestId":"${requestId()}","kind":"collected_customer","amount":${amount}}}`,
      });
      assert.equal(response.status, 400, amount);
      assert.equal((await response.json()).error.status, 'INVALID_ARGUMENT', amount);
    }
    // undefined rather than 0: a refused call must not even create the figure. The order's
    // payments likewise keep their two false flags and gain no amounts.
    assert.deepEqual(await ledger(onTheWay.uid), []);
    assert.equal(await inHand(onTheWay.uid), undefined);
    assert.deepEqual((await orderDoc('o-on-the-way')).payments, { captainPaidRestaurant: false, captainCollectedFromCustomer: false });
  });

  it('takes the bounds themselves, 0 and 10,000', async () => {
    // 0 differs from the expected 25, so it needs a reason like any other difference. It leaves
    // the figure at 0, which is why the next answer is exactly 10000.
    await confirm(f3, { kind: 'paid_restaurant', amount: 0, reason: 'restaurant_price_changed' });
    const answer = await confirm(f3, { kind: 'collected_customer', amount: 10000, reason: 'other', note: 'دفع عن طلبات الحي كلها' });
    assert.equal(answer.inHand, 10000);
  });

  it('is idempotent: a repeated id, or the same amount again, answers the first; another amount is refused', async () => {
    const id = requestId();
    const payload = { orderId: 'o-on-the-way', clientRequestId: id, kind: 'paid_restaurant', amount: 25 };
    const first = await f3.call('captainConfirmCash', payload);
    assert.deepEqual(await f3.call('captainConfirmCash', payload), first);
    const secondPhone = await client(onTheWay);
    // A new request id from a second client, with the same kind and amount, gets the first answer
    // back. The extra reason and note change nothing.
    assert.deepEqual(await confirm(secondPhone, { kind: 'paid_restaurant', amount: 25, reason: 'other', note: 'مكرر' }), first);
    // A valid reason is given, so the refusal can only come from the earlier confirmation of 25.
    await refused(confirm(f3, { kind: 'paid_restaurant', amount: 30, reason: 'restaurant_price_changed' }), 'failed-precondition', 'تم تأكيد هذا المبلغ من قبل.');
    // One id stands for one intent.
    await refused(f3.call('captainConfirmCash', { ...payload, kind: 'collected_customer', amount: 38 }), 'invalid-argument', 'معرّف العملية مستخدم لعملية أخرى.');
    // Five calls in all, yet one row and one change of -25.
    assert.equal((await ledger(onTheWay.uid)).length, 1);
    assert.equal(await inHand(onTheWay.uid), -25);
  });

  it('refuses another captain’s order, a cancelled one, and collecting before the hand-over', async () => {
    const cases = [
      [f1, 'o-on-the-way', 'paid_restaurant', 25, 'permission-denied', 'هذا الطلب ليس من طلباتك.'],
      [f1, 'o-open-1', 'paid_restaurant', 25, 'permission-denied', 'هذا الطلب ليس من طلباتك.'],
      [f1, 'o-f1-cancelled', 'paid_restaurant', 25, 'failed-precondition', 'هذا الطلب ليس قيد التوصيل.'],
      [f1, 'o-missing', 'paid_restaurant', 25, 'not-found', 'الطلب غير موجود.'],
      // o-assigned: subtotal 45 and the settings' fee 8 give pay 38, collect 53.
      [emp, 'o-assigned', 'collected_customer', 53, 'failed-precondition', 'لم يسلّمك المطعم الطلب بعد.'],
    ];
    for (const [who, orderId, kind, amount, code, message] of cases) {
      await refused(who.call('captainConfirmCash', { orderId, clientRequestId: requestId(), kind, amount }), code, message);
    }
    // Both captains' ledgers are still empty, so none of the refusals left a row behind.
    for (const uid of [freelance.uid, employee.uid]) assert.deepEqual(await ledger(uid), []);
    // Paying at the counter comes before the hand-over.
    assert.equal((await emp.call('captainConfirmCash', { orderId: 'o-assigned', clientRequestId: requestId(), kind: 'paid_restaurant', amount: 38 })).inHand, -38);
  });

  it('takes on a delivered order only a tap made before the delivery', async () => {
    // The same instant is sent as the delivery's tap time, giving the confirmations below a known
    // point to fall before or after.
    const deliveredAt = Date.now();
    await f3.call('captainMarkDelivered', { orderId: 'o-on-the-way', clientRequestId: requestId(), actedAt: deliveredAt });
    // Queued offline at the door, sent after the delivery.
    assert.equal((await confirm(f3, { kind: 'collected_customer', amount: 38, actedAt: deliveredAt - 5000 })).inHand, 38);
    // No tap time, one a minute ahead and one two days old. The last does lie before the delivery,
    // so being earlier is not enough: a tap that old is refused too.
    for (const actedAt of [undefined, Date.now() + 60_000, Date.now() - 2 * 24 * 60 * 60_000]) {
      await refused(confirm(f3, { kind: 'paid_restaurant', amount: 25, actedAt }), 'failed-precondition', 'لا يمكن تأكيد مبلغ بعد تسليم الطلب.');
    }
    assert.equal(await inHand(onTheWay.uid), 38);
  });

  it('refuses to build on a running figure that is not a number within bounds', async () => {
    // 1e308 is a finite number but far out of bounds, and 'abc' is no number. Both must be refused
    // instead of being counted as 0, which would overwrite the figure.
    for (const value of [1e308, 'abc']) {
      await setCash(onTheWay.uid, value);
      await refused(confirm(f3, { kind: 'paid_restaurant', amount: 25 }), 'failed-precondition', 'تعذّر قراءة النقد الذي معك. تواصل مع الإدارة.');
    }
    assert.deepEqual(await ledger(onTheWay.uid), []);
  });

  it('gives one row and one change of the figure for 20 parallel confirmations', async () => {
    // Each call is sent again under its own id while it is answered `aborted` (contention), as
    // the app does: every one of them must end with the first confirmation's answer.
    const burst = async (payloads) => {
      // `allSettled` keeps every outcome, so one aborted call does not hide the other 19.
      const results = await Promise.allSettled(payloads.map((p) => f3.call('captainConfirmCash', p)));
      const answers = [];
      for (const [i, result] of results.entries()) {
        let outcome = result;
        // Only `aborted` is retried, at most five times; any other error fails the assertion below
        // at once. `endsWith` is used because the client SDK puts a prefix before the code.
        for (let retry = 0; outcome.status === 'rejected' && String(outcome.reason.code).endsWith('aborted') && retry < 5; retry += 1) {
          // The result is put back into the shape `allSettled` gives, so the loop condition and
          // the assertion work on first tries and retries alike.
          outcome = await f3.call('captainConfirmCash', payloads[i]).then((value) => ({ status: 'fulfilled', value }), (reason) => ({ status: 'rejected', reason }));
        }
        assert.equal(outcome.status, 'fulfilled', outcome.reason?.message);
        answers.push(outcome.value);
      }
      return answers;
    };
    const same = { orderId: 'o-on-the-way', clientRequestId: requestId(), kind: 'paid_restaurant', amount: 25 };
    const paid = { ok: true, orderId: 'o-on-the-way', kind: 'paid_restaurant', amount: 25, inHand: -25 };
    // Twenty copies of one request share one id, whereas the next burst gives each call its own.
    // Together they cover repeats caught by id and repeats caught by order, kind and amount.
    assert.deepEqual(await burst(Array.from({ length: 20 }, () => same)), Array(20).fill(paid));

    const manyIds = Array.from({ length: 20 }, () => ({ ...same, clientRequestId: requestId(), kind: 'collected_customer', amount: 38 }));
    // -25 + 38 = 13 in all twenty answers. A second application would show up as 51.
    assert.deepEqual(await burst(manyIds), Array(20).fill({ ...paid, kind: 'collected_customer', amount: 38, inHand: 13 }));
    assert.deepEqual((await ledger(onTheWay.uid)).map((r) => r.id).sort(), ['o-on-the-way_collected_customer', 'o-on-the-way_paid_restaurant']);
    assert.equal(await inHand(onTheWay.uid), 13);
  });
});

describe('the running figure and the settlement', () => {
  it('follows confirmations, a hand-back and settlements, and a settlement never passes 0', async () => {
    await db().doc('appSettings/captain_max_active_orders').set({ value: 3 });
    // The employee pays for the assigned order, then hands it back: the captain is still out of pocket.
    await emp.call('captainConfirmCash', { orderId: 'o-assigned', clientRequestId: requestId(), kind: 'paid_restaurant', amount: 38 });
    await emp.call('captainRejectAssignedOrder', { orderId: 'o-assigned', clientRequestId: requestId(), reason: 'عطل في الدراجة' });
    // The hand-back returns the order but not the money, so the payment flag and the -38 both
    // outlive it.
    assert.equal((await orderDoc('o-assigned')).payments.captainPaidRestaurant, true);
    assert.equal(await inHand(employee.uid), -38);
    // And delivers another one, collecting more than the split says.
    await emp.call('captainAcceptOrder', { orderId: 'o-open-1', clientRequestId: requestId() });
    await handOver('o-open-1');
    const at = (kind, amount, extra = {}) => emp.call('captainConfirmCash', { orderId: 'o-open-1', clientRequestId: requestId(), kind, amount, ...extra });
    await at('paid_restaurant', 25);
    await at('collected_customer', 100, { reason: 'customer_paid_more' });
    // The figure runs across orders: -38 from the order handed back, -25 paid and +100 collected
    // give 37.
    assert.equal(await inHand(employee.uid), 37);

    // From 37, a settlement must move the figure towards 0 without crossing it: 0 moves nothing,
    // -5 would raise it to 42, and 37.01 would end at -0.01.
    for (const amount of [0, -5, 37.01]) await assert.rejects(settleCash(employee.uid, amount), /towards 0/);
    // The captain is named by phone here and by uid elsewhere; `settleCash` takes either.
    const settled = await settleCash(employee.phone, 30);
    assert.deepEqual([settled.uid, settled.before, settled.after], [employee.uid, 37, 7]);
    assert.equal(await inHand(employee.uid), 7);
    const row = (await db().doc(`drivers/${employee.uid}/cash/${settled.rowId}`).get()).data();
    // A settlement's effect is the opposite of its amount, and its row belongs to no order.
    assert.deepEqual([row.kind, row.amount, row.effect, row.inHandAfter, row.orderId], ['settled', 30, -30, 7, null]);
    assert.ok(row.createdAt);
    await settleCash(employee.uid, 'all');
    assert.equal(await inHand(employee.uid), 0);
    await assert.rejects(settleCash(employee.uid, 'all'), /nothing to settle/);
    // Two payments, one collection and two settlements: the refused settlements wrote no rows.
    assert.deepEqual((await ledger(employee.uid)).map((r) => r.kind).sort(), ['collected_customer', 'paid_restaurant', 'paid_restaurant', 'settled', 'settled']);

    // A captain who paid out more than they collected is paid back with a negative settlement.
    await setCash(freelance2.uid, -12.5);
    // Handing in 5 would take -12.5 to -17.5, away from 0. Settling 'all' ends at 0 whichever side
    // the figure starts on.
    await assert.rejects(settleCash(freelance2.uid, 5), /towards 0/);
    assert.equal((await settleCash(freelance2.uid, 'all')).after, 0);
    await assert.rejects(settleCash('0599999999', 5), /no captain/);
  });

  it('reads the amount as typed, and the command prints what it did', async () => {
    assert.deepEqual(['120', ' 37.5 ', '-25', 'all'].map(settlementAmount), [120, 37.5, -25, 'all']);
    // `Number` would accept '1e3' and 'Infinity', so the typed text itself has to be a plain
    // amount with at most two decimals. '99999999' has the right form and is refused all the same.
    for (const text of ['', 'abc', '1.005', '1e3', 'Infinity', '12,5', '99999999']) assert.throws(() => settlementAmount(text), /not an amount/, text);

    await setCash(onTheWay.uid, 13);
    // The command runs in its own Node process with this process's environment, so its exit code
    // and printed output can be checked as an administrator would see them.
    const run = (...args) => spawnSync(process.execPath, [adminScript, 'settle-cash', ...args], { encoding: 'utf8', env: process.env });
    const done = run(onTheWay.phone, '8');
    assert.equal(done.status, 0, done.stderr);
    assert.match(done.stdout, /settled 8 ₪ with captain cap-freelance-3 \(رامي عودة\): cash in hand 13 ₪ → 5 ₪/);
    const bad = run(onTheWay.uid, 'NaN');
    assert.equal(bad.status, 1);
    assert.match(bad.stderr, /not an amount/);
    // Only the first run counted: 13 - 8 = 5, and the refused 'NaN' moved nothing.
    assert.equal(await inHand(onTheWay.uid), 5);
  });
});

describe('captainAcceptOrder and the cash in hand', () => {
  it('refuses a new order while the captain carries more than captain_max_cash_in_hand', async () => {
    await db().doc(`drivers/${freelance.uid}`).update({ status: 'available' });
    // This test accepts three orders for one captain, so the limit on active orders is raised to
    // leave cash as the deciding factor.
    await db().doc('appSettings/captain_max_active_orders').set({ value: 5 });
    const accept = (orderId) => f1.call('captainAcceptOrder', { orderId, clientRequestId: requestId() });
    // The seed's limit is 500.
    const cases = [
      [520, 'o-open-1', 'معك 520 ₪ نقدًا، سلّم 20 ₪ للإدارة قبل قبول طلب جديد.'],
      [500.5, 'o-open-1', 'معك 500.5 ₪ نقدًا، سلّم 0.5 ₪ للإدارة قبل قبول طلب جديد.'],
      ['abc', 'o-open-1', 'تعذّر قراءة النقد الذي معك. تواصل مع الإدارة.'],
      [500, 'o-open-1', null],
      [-80, 'o-open-2', null],
    ];
    // The row order matters: the refused tries must leave `o-open-1` open for the row with 500.
    // That row also shows that exactly the limit passes and only more is refused. A null message
    // means the order is accepted.
    for (const [value, orderId, message] of cases) {
      await setCash(freelance.uid, value);
      if (message) await refused(accept(orderId), 'failed-precondition', message);
      else assert.equal((await accept(orderId)).ok, true, String(value));
    }
    // Without a limit nothing is refused for cash.
    await db().doc('appSettings/captain_max_cash_in_hand').delete();
    // With the setting deleted, `maxCashInHand` has no value to read and gives null, so even this
    // figure does not block an order.
    await setCash(freelance.uid, 999_999);
    assert.equal((await accept('o-open-3')).ok, true);
  });
});

describe('the ledger’s rules', () => {
  it('lets a captain read only their own ledger and write none of it, nor the figure', async () => {
    // The row is created through the function, so the ledger has something to read and to try to
    // overwrite.
    await confirm(f3, { kind: 'paid_restaurant', amount: 25 });
    const mine = collection(f3.db, `drivers/${onTheWay.uid}/cash`);
    // The owner's query has to pass the rules as a whole, with its ordering and its limit of 200.
    const rows = await getDocs(query(mine, orderBy('createdAt', 'desc'), limit(200)));
    assert.deepEqual(rows.docs.map((d) => d.id), ['o-on-the-way_paid_restaurant']);
    await denied(getDocs(collection(f1.db, `drivers/${onTheWay.uid}/cash`)));
    await denied(addDoc(mine, { kind: 'settled', amount: 25 }));
    // Overwriting an existing row is tried as well as adding a new one, because rules can treat
    // create and update differently.
    await denied(setDoc(doc(mine, 'o-on-the-way_paid_restaurant'), { kind: 'paid_restaurant', amount: 0 }));
    const me = doc(f3.db, `drivers/${onTheWay.uid}`);
    // The figure is tried both as a dotted path and as a whole `cash` map, so neither form of
    // update gets past the rules.
    await denied(updateDoc(me, { 'cash.inHand': 0 }));
    await denied(updateDoc(me, { cash: { inHand: 0 } }));
    // The refused writes left the figure where the confirmation put it.
    assert.equal(await inHand(onTheWay.uid), -25);
  });
});
