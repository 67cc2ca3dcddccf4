/**
 * Callable functions of the captain app.
 *
 * Every call needs a signed-in caller whose driver document exists and is neither suspended
 * (`isActive` false) nor awaiting approval (`isApproved` false); only `unregisterDevice` lets
 * any signed-in account remove its own device, so that a refused account stops getting pushes.
 *
 * Order actions run in one Firestore transaction each and are idempotent by `clientRequestId`:
 * the answer of a successful action is stored under clientRequests/{uid}/ids/{clientRequestId}
 * in the same transaction as its effect, and a repeated id answers that stored record and
 * changes nothing. A refused action writes nothing, so its repetition is judged afresh.
 *
 * Every payload field has a documented shape (docs/backend-contract.md) and is checked before
 * anything is read: a bad one is refused with `invalid-argument`, so nothing a client sends can
 * make a function fail with `internal`. Unknown fields are ignored and never stored.
 * Transactions read only what they must keep consistent (settings are read before them), are
 * retried when Firestore aborts them, and contention that outlasts the retries is answered as
 * `aborted` (see faults.js).
 */
const { randomBytes } = require('node:crypto');

const { initializeApp } = require('firebase-admin/app');
const { getFirestore, FieldValue, Timestamp } = require('firebase-admin/firestore');
const { logger } = require('firebase-functions');
const { HttpsError, onCall } = require('firebase-functions/v2/https');

const { asHttpsError, GRPC, isContention } = require('./faults');
const rules = require('./rules');

const { ACTIVE_STATUSES, STATUS } = rules;

initializeApp();
const db = () => getFirestore();

/** The refusal at the limit of active orders, naming how many the captain carries (n ≥ 1). */
function activeOrdersText(n) {
  if (n <= 1) return 'لديك طلب قيد التوصيل. أكمله قبل قبول طلب جديد.';
  if (n === 2) return 'لديك طلبان قيد التوصيل. أكمل أحدهما قبل قبول طلب جديد.';
  if (n <= 10) return `لديك ${n} طلبات قيد التوصيل. أكمل أحدها قبل قبول طلب جديد.`;
  return `لديك ${n} طلبًا قيد التوصيل. أكمل أحدها قبل قبول طلب جديد.`;
}

const MESSAGES = {
  signIn: 'يجب تسجيل الدخول أولاً.',
  notCaptain: 'هذا الحساب غير مسجّل كحساب كابتن.',
  suspended: 'الحساب موقوف. تواصل مع الإدارة.',
  unapproved: 'حسابك بانتظار موافقة الإدارة.',
  badOrderId: 'رقم الطلب غير صالح.',
  badRequestId: 'معرّف العملية غير صالح.',
  requestIdReused: 'معرّف العملية مستخدم لعملية أخرى.',
  badKind: 'نوع البلاغ غير صالح.',
  badReason: 'سبب البلاغ غير صالح.',
  badProof: 'رابط إثبات التسليم غير صالح.',
  badDeviceId: 'معرّف الجهاز غير صالح.',
  badToken: 'رمز الإشعارات غير صالح.',
  badDeviceField: 'بيانات الجهاز غير صالحة.',
  badActedAt: 'وقت تنفيذ العملية غير صالح.',
  badStage: 'مرحلة التوصيل غير صالحة.',
  badPayload: 'بيانات غير صالحة.',
  adminAssign: 'توزّع الإدارة الطلبات حاليًا، ولا يمكن اختيار طلب بنفسك.',
  tooManyReports: 'أرسلت بلاغات كثيرة عن هذا الطلب. تواصل مع الإدارة مباشرة.',
  orderMissing: 'الطلب غير موجود.',
  takenByOther: 'سبقك كابتن آخر إلى هذا الطلب.',
  notOpen: 'لم يعد هذا الطلب متاحًا.',
  selfPickup: 'هذا الطلب يستلمه الزبون بنفسه ولا يحتاج كابتن.',
  tooManyActive: activeOrdersText,
  notAvailable: 'ابدأ الاستلام أولاً كي تقبل الطلبات.',
  notYours: 'هذا الطلب ليس من طلباتك.',
  notActive: 'هذا الطلب ليس قيد التوصيل.',
  notHandedOver: 'لم يسلّمك المطعم الطلب بعد.',
  arrivedAfterHandOver: 'سلّمك المطعم الطلب قبل تسجيل وصولك إليه.',
  alreadyCredited: 'تم احتساب أجرة هذا الطلب من قبل.',
  rejectEmployeesOnly: 'إرجاع الطلب الموجَّه متاح للكباتن الموظفين فقط.',
  rejectTooLate: 'لا يمكن إرجاع الطلب بعد استلامه من المطعم.',
  noBalance: 'لا يوجد رصيد متاح للصرف.',
  payoutPending: 'لديك طلب صرف قيد المراجعة لدى الإدارة.',
  unreadableBalance: 'تعذّر قراءة رصيدك. تواصل مع الإدارة.',
  unreadableEarning: 'تعذّر احتساب أجرة هذا الطلب. تواصل مع الإدارة.',
};

/** The captain's balance to build on, or a refusal when the stored one is out of bounds. */
function balanceToBuildOn(driver) {
  const balance = rules.balanceOf(driver);
  if (Number.isNaN(balance)) throw refuse('failed-precondition', MESSAGES.unreadableBalance);
  return balance;
}

const REPORT_KINDS = ['problem', 'cancel_request'];
const MAX_REASON = 500;
// What one captain can make the backend keep: device records (the newest stay) and reports on one order.
const MAX_DEVICES_PER_CAPTAIN = 5;
const MAX_REPORTS_PER_ORDER = 10;
// Attempts of one transaction by the Firestore client (it retries aborted ones itself), and runs
// of the whole transaction when contention outlasts those attempts. With a lock held by a
// stalled worker the emulator answers in about 11 s, inside the app's 15 s call timeout, so the
// captain gets the Arabic `aborted` text and the app retries with the same request id.
const TX_ATTEMPTS = 2;
const TX_RUNS = 2;
const TX_PAUSE_MS = 400;
// How often an action run without locks is judged again when another writer was quicker; each
// attempt after the first finds the order changed, and is answered from what changed it.
const OPTIMISTIC_ATTEMPTS = 5;
const COMMIT_TIMEOUT_MS = 10_000;
// How long a request record answers a repeated id: well beyond the 7 days the app sends a kept
// action by itself, and the database's TTL removes it after (see docs/backend-contract.md).
const REQUEST_RECORD_TTL_MS = 30 * 24 * 60 * 60 * 1000;

function refuse(code, message) {
  return new HttpsError(code, message);
}

function callerUid(request) {
  if (!request.auth || !request.auth.uid) throw refuse('unauthenticated', MESSAGES.signIn);
  return request.auth.uid;
}

function payloadOf(request) {
  const data = request.data;
  if (data === null || data === undefined) return {};
  if (typeof data !== 'object' || Array.isArray(data)) throw refuse('invalid-argument', MESSAGES.badPayload);
  return data;
}

/** A callable whose unforeseen failures reach the app with a code it can act on. */
function callable(handler) {
  return onCall(async (request) => {
    try {
      return await handler(request);
    } catch (error) {
      throw asHttpsError(error, (e) => logger.error('callable failed', e));
    }
  });
}

/**
 * Runs a transaction, and runs it again when contention outlasts the client's own retries (a
 * lock left by a crashed worker is released after a while). Refusals are never retried.
 */
async function transaction(body) {
  for (let run = 1; ; run += 1) {
    try {
      return await db().runTransaction(body, { maxAttempts: TX_ATTEMPTS });
    } catch (error) {
      if (error instanceof HttpsError || !isContention(error) || run >= TX_RUNS) throw error;
      await new Promise((resolve) => setTimeout(resolve, TX_PAUSE_MS * run));
    }
  }
}

/**
 * Runs `body` as `transaction` does, holding no lock: its reads go to the database at once, its
 * writes are kept and committed in one batch only if every document it writes is as it was read
 * (an update: the same last update time; a set: still absent), else everything is read and
 * judged again, up to OPTIMISTIC_ATTEMPTS times, then `aborted`. Each document it writes must
 * have been read first; a query's documents are not held to it.
 *
 * For the accept, which many captains may send for one offer at once: inside transactions their
 * reads lock the order against each other's writes, and the emulator resolves each such wait only
 * after seconds (2 accepts of one order: 3 s for both; 40: a minute), in which more arrive. Here
 * the first to commit wins, and the others read again and are told the order is gone.
 */
async function withoutLocks(body) {
  for (let attempt = 1; ; attempt += 1) {
    const read = new Map();
    const writes = [];
    const tx = {
      get: async (target) => {
        const snap = await target.get();
        if (snap.ref) read.set(snap.ref.path, snap);
        return snap;
      },
      set: (ref, data) => writes.push({ kind: 'set', ref, data }),
      update: (ref, data) => writes.push({ kind: 'update', ref, data }),
    };
    const result = await body(tx);
    if (writes.length === 0) return result;
    const batch = db().batch();
    for (const { kind, ref, data } of writes) {
      const snap = read.get(ref.path);
      if (!snap) throw new Error(`${ref.path} written without being read first`);
      if (snap.exists) {
        if (kind === 'set') throw new Error(`${ref.path}: a set of a document that exists`);
        batch.update(ref, data, { lastUpdateTime: snap.updateTime });
      } else if (kind === 'set') batch.create(ref, data);
      else throw new Error(`${ref.path}: an update of a document that does not exist`);
    }
    let timer;
    try {
      // A lock another writer keeps (a transaction stalled on a crashed worker) holds the commit
      // back, and the client retries it past the function's own time limit. Answered `aborted`
      // instead: the app sends the same id again, and the preconditions let at most one of this
      // commit, should it still land, and the retry's through.
      await Promise.race([
        batch.commit(),
        new Promise((_, reject) => {
          timer = setTimeout(() => reject(Object.assign(new Error('commit held by a lock'), { code: GRPC.ABORTED })), COMMIT_TIMEOUT_MS);
        }),
      ]);
      return result;
    } catch (error) {
      // Changed since it was read (FAILED_PRECONDITION), created meanwhile (ALREADY_EXISTS) or
      // deleted meanwhile (NOT_FOUND): judged again on what is there now.
      if (![GRPC.FAILED_PRECONDITION, GRPC.ALREADY_EXISTS, GRPC.NOT_FOUND].includes(error && error.code)) throw error;
      if (attempt >= OPTIMISTIC_ATTEMPTS) throw Object.assign(new Error('changed by another writer on every attempt'), { code: GRPC.ABORTED });
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 20 * attempt));
    } finally {
      clearTimeout(timer);
    }
  }
}

/** Refuses an account the app itself would not admit. */
function assertCaptain(driverSnap) {
  if (!driverSnap.exists) throw refuse('permission-denied', MESSAGES.notCaptain);
  const driver = driverSnap.data();
  if (driver.isActive === false) throw refuse('permission-denied', MESSAGES.suspended);
  if (driver.isApproved === false) throw refuse('permission-denied', MESSAGES.unapproved);
  return driver;
}

function optionalText(value, max, message, options) {
  if (value === undefined || value === null) return '';
  if (!rules.isCleanText(value, max, options)) throw refuse('invalid-argument', message);
  return value;
}

/** The payload's `actedAt` (the device time of the captain's tap), checked for its shape only. */
function actedAtOf(data) {
  if (!rules.isActedAtShape(data.actedAt)) throw refuse('invalid-argument', MESSAGES.badActedAt);
  return typeof data.actedAt === 'number' ? data.actedAt : null;
}

/**
 * The captain's time of a tap when it is believable for this order (see rules.believableActedAt),
 * else null. `notBeforeMs` raises the floor above the accept, for a step that cannot precede an
 * earlier one (the arrival at the customer and the hand-over).
 */
function believableTime(actedAt, order, notBeforeMs = NaN) {
  const accepted = rules.millisOf(order.acceptedAt);
  const floor = Number.isFinite(notBeforeMs) && !(notBeforeMs < accepted) ? notBeforeMs : accepted;
  return rules.believableActedAt(actedAt, Date.now(), floor);
}

/** The captain's time as a stored field, when it is believable for this order; else nothing. */
function captainTime(field, actedAt, order, notBeforeMs) {
  const ms = believableTime(actedAt, order, notBeforeMs);
  return ms === null ? {} : { [field]: Timestamp.fromMillis(ms) };
}

function driverRef(uid) {
  return db().doc(`drivers/${uid}`);
}

/**
 * Runs one order action: checks the ids, answers a repeated request from its stored record,
 * checks the caller and the order, then lets `body` read more and write inside the same
 * transaction. `body` returns the answer, which is stored with the request id; `replay`, when
 * given, may refuse a repeated id whose stored answer no longer holds. `actionOf`
 * names the intent a request id stands for, as a text or made from the checked payload (a
 * stage), so that one id cannot stand for two intents on the same order. With
 * `withoutLocks`, the action runs as `withoutLocks` below says instead of in a transaction.
 */
function orderAction(actionOf, readExtra, body, { needsSettings = false, replay = null, withoutLocks: free = false } = {}) {
  return callable(async (request) => {
    const uid = callerUid(request);
    const data = payloadOf(request);
    if (!rules.isDocId(data.orderId)) throw refuse('invalid-argument', MESSAGES.badOrderId);
    if (!rules.isDocId(data.clientRequestId)) throw refuse('invalid-argument', MESSAGES.badRequestId);
    const { orderId, clientRequestId } = data;
    const extra = readExtra(data);
    const action = typeof actionOf === 'function' ? actionOf(extra) : actionOf;
    // Settings change only by the administration's hand: read before the transaction, which
    // then locks nothing of them.
    const settings = needsSettings ? await readSettings() : null;

    const requestRef = db().doc(`clientRequests/${uid}/ids/${clientRequestId}`);
    const orderRef = db().doc(`orders/${orderId}`);
    return (free ? withoutLocks : transaction)(async (tx) => {
      const [prior, driverSnap, orderSnap] = await Promise.all([
        tx.get(requestRef),
        tx.get(driverRef(uid)),
        tx.get(orderRef),
      ]);
      if (prior.exists) {
        const record = prior.data();
        if (record.action !== action || record.orderId !== orderId) {
          throw refuse('invalid-argument', MESSAGES.requestIdReused);
        }
        if (replay) replay({ uid, driverSnap, orderSnap });
        return record.result;
      }
      const driver = assertCaptain(driverSnap);
      if (!orderSnap.exists) throw refuse('not-found', MESSAGES.orderMissing);
      const result = await body({ tx, uid, driver, order: orderSnap.data(), orderRef, orderId, clientRequestId, extra, settings });
      tx.set(requestRef, {
        action,
        orderId,
        result,
        createdAt: FieldValue.serverTimestamp(),
        expiresAt: Timestamp.fromMillis(Date.now() + REQUEST_RECORD_TTL_MS),
      });
      return result;
    });
  });
}

async function readSettings() {
  const snap = await db().collection('appSettings').get();
  return rules.settingsFrom(snap.docs);
}

const noExtra = () => ({});

/** Removes the stage times of an order's captain, for an order that changes captain. */
function forgetStages() {
  const fields = {};
  for (const { serverField, captainField } of Object.values(rules.CAPTAIN_STAGES)) {
    fields[serverField] = FieldValue.delete();
    fields[captainField] = FieldValue.delete();
  }
  return fields;
}

/**
 * How many orders the captain has in hand: the driver document's count, which the accept and
 * assign paths raise and the paths that end an order or take it away set again (see
 * docs/backend-contract.md). Read inside the transaction with the driver document, so two
 * accepts of one captain cannot both pass the limit. A document without a readable count (one
 * written before the count existed, or one the administration reset by deleting the field) is
 * counted once by a query inside this transaction, and the accept stores the result.
 */
async function currentOrderCount(tx, uid, driver) {
  const stored = rules.orderCountOf(driver);
  if (stored !== null) return stored;
  const active = await tx.get(db().collection('orders').where('driverId', '==', uid).where('status', 'in', ACTIVE_STATUSES));
  return active.size;
}

/**
 * A repeated accept id answers its first success only while it still holds: a captain suspended
 * or unapproved since is refused as any call of theirs is, and an order that went to another
 * captain (or back to the administration) since is no longer theirs to be told about.
 */
function replayedAccept({ uid, driverSnap, orderSnap }) {
  assertCaptain(driverSnap);
  if (!orderSnap.exists) throw refuse('not-found', MESSAGES.orderMissing);
  const order = orderSnap.data();
  if (order.driverId === uid) return;
  throw refuse('failed-precondition', rules.hasDriver(order) ? MESSAGES.takenByOther : MESSAGES.notOpen);
}

exports.captainAcceptOrder = orderAction('accept', noExtra, async ({ tx, uid, driver, order, orderRef, orderId, settings }) => {
  if (order.driverId === uid && ACTIVE_STATUSES.includes(order.status)) {
    // Already this captain's (an earlier accept under another request id, from this phone or
    // another): nothing to do. This holds even if the captain has gone offline since: the accept
    // already landed, and refusing it now would tell them to start receiving for an order that
    // is on their delivery screen.
    return { ok: true, orderId, status: order.status };
  }
  if (rules.hasDriver(order) && order.driverId !== uid) throw refuse('failed-precondition', MESSAGES.takenByOther);
  if (rules.hasDriver(order) || order.awaitingDriver !== true || order.status === STATUS.Delivered || order.status === STATUS.Cancelled) {
    throw refuse('failed-precondition', MESSAGES.notOpen);
  }
  if (rules.isSelfPickup(order)) throw refuse('failed-precondition', MESSAGES.selfPickup);
  // The administration assigns orders now: the app hides them, and so does the backend.
  if (rules.isAdminAssign(settings)) throw refuse('failed-precondition', MESSAGES.adminAssign);
  if (order.openToCaptains !== true) throw refuse('failed-precondition', MESSAGES.notOpen);
  // By zone, an order of another zone is not on offer to this captain (the rules let them read
  // only their own zone's), and a captain without a zone is offered none: taken by its id, it is
  // refused as an order no longer on offer.
  if (rules.isZoneDispatch(settings)) {
    const zone = rules.normaliseZone(driver.zone);
    if (zone === '' || rules.normaliseZone(order.openZone) !== zone) throw refuse('failed-precondition', MESSAGES.notOpen);
  }
  // Only a captain who is receiving orders takes one: the driver record's `status`, which the app
  // writes when the captain starts or ends receiving. "offline", "break" and a missing status all
  // mean not receiving. Checked after the order's own state, so that an order already gone is
  // reported as such whatever the captain's status.
  if (!rules.isAvailable(driver)) throw refuse('failed-precondition', MESSAGES.notAvailable);
  // Too much cash in hand: the captain hands some to the administration first (see the cash block).
  assertCashWithinLimit(driver, settings);

  const current = await currentOrderCount(tx, uid, driver);
  if (current >= rules.maxActiveOrders(settings)) throw refuse('failed-precondition', MESSAGES.tooManyActive(current));

  // A kitchen that already started (preparing, ready) keeps its progress.
  const status = order.status === STATUS.Preparing || order.status === STATUS.Ready ? order.status : STATUS.Accepted;
  tx.update(orderRef, {
    driverId: uid,
    status,
    awaitingDriver: false,
    openToCaptains: false,
    deliveryStage: 'heading_to_restaurant',
    // Stage times left by an earlier captain of a reopened order are not this captain's.
    ...forgetStages(),
    acceptedAt: FieldValue.serverTimestamp(),
    updatedAt: FieldValue.serverTimestamp(),
  });
  tx.update(driverRef(uid), { [rules.ORDER_COUNT_FIELD]: current + 1 });
  return { ok: true, orderId, status };
}, { needsSettings: true, replay: replayedAccept, withoutLocks: true });

exports.captainMarkDelivered = orderAction(
  'deliver',
  (data) => {
    const proofUrl = data.proofUrl === undefined || data.proofUrl === null || data.proofUrl === '' ? '' : data.proofUrl;
    if (proofUrl !== '' && !rules.isProofUrl(proofUrl)) throw refuse('invalid-argument', MESSAGES.badProof);
    return { proofUrl, actedAt: actedAtOf(data) };
  },
  async ({ tx, uid, driver, order, orderRef, orderId, clientRequestId, extra, settings }) => {
    if (order.driverId !== uid) throw refuse('permission-denied', MESSAGES.notYours);
    // One earning per order, whatever happens to request ids: the row's id is the order's.
    const earningRef = db().doc(`drivers/${uid}/transactions/delivery_${orderId}`);
    if (order.status === STATUS.Delivered) {
      // Delivered already, by this captain: another phone of theirs (or a request id lost with a
      // reinstall) sends a delivery that has landed. The intent is done, so it is answered as the
      // first delivery was, from the earning row that delivery wrote, and nothing changes.
      return deliveredAnswer(orderId, await tx.get(earningRef), driver);
    }
    if (!ACTIVE_STATUSES.includes(order.status)) throw refuse('failed-precondition', MESSAGES.notActive);
    if (order.handedToCaptain !== true) throw refuse('failed-precondition', MESSAGES.notHandedOver);

    const earningSnap = await tx.get(earningRef);
    if (earningSnap.exists) throw refuse('failed-precondition', MESSAGES.alreadyCredited);
    const remaining = await activeOrdersBesides(tx, uid, driver, orderId);

    const earning = rules.captainEarningOf(order, settings);
    if (!rules.isEarning(earning)) throw refuse('failed-precondition', MESSAGES.unreadableEarning);
    const balance = rules.roundMoney(balanceToBuildOn(driver) + earning);
    const deliveries = rules.num(driver.totalDeliveries);

    const orderUpdate = {
      status: STATUS.Delivered,
      deliveryStage: 'delivered',
      awaitingDriver: false,
      openToCaptains: false,
      deliveredAt: FieldValue.serverTimestamp(),
      ...captainTime('captainDeliveredAt', extra.actedAt, order),
      updatedAt: FieldValue.serverTimestamp(),
    };
    if (extra.proofUrl) orderUpdate.proofUrl = extra.proofUrl;
    tx.update(orderRef, orderUpdate);
    if (remaining === 0) tx.delete(positionRef(uid));
    tx.set(earningRef, {
      type: 'delivery_earning',
      amount: earning,
      orderId,
      clientRequestId,
      // The balance this delivery left, so that a later delivery call for the same order can be
      // answered as this one is (see deliveredAnswer).
      balanceAfter: balance,
      createdAt: FieldValue.serverTimestamp(),
    });
    tx.update(driverRef(uid), {
      'balance.current': balance,
      'balance.lastUpdatedAt': FieldValue.serverTimestamp(),
      totalDeliveries: (Number.isFinite(deliveries) ? deliveries : 0) + 1,
      [rules.ORDER_COUNT_FIELD]: remaining,
      updatedAt: FieldValue.serverTimestamp(),
    });
    return { ok: true, orderId, earning, balance };
  },
  { needsSettings: true },
);

/**
 * The answer of an order's delivery, for a delivery call that comes after the order was
 * delivered: the fare and the balance that delivery left, as its earning row keeps them. A row
 * written before rows kept `balanceAfter` answers with the balance as it is now; an order
 * delivered without an earning row (closed outside the app) with a fare of 0.
 */
function deliveredAnswer(orderId, earningSnap, driver) {
  const row = earningSnap.exists ? earningSnap.data() : {};
  const amount = rules.num(row.amount);
  const current = rules.num(driver.balance && typeof driver.balance === 'object' ? driver.balance.current : undefined);
  const balance = Number.isFinite(row.balanceAfter) ? row.balanceAfter : Number.isFinite(current) ? current : 0;
  return { ok: true, orderId, earning: Number.isFinite(amount) ? rules.roundMoney(amount) : 0, balance: rules.roundMoney(balance) };
}

/**
 * The captain says where they are: at the restaurant, or at the customer's door. Each stage is
 * recorded once, with the server's time and the captain's believable time of the tap; the tap
 * may have waited on the phone without a network and arrive long after it was made.
 *
 * - At the restaurant: before the hand-over; after it only when the captain's time of the tap
 *   is believable and precedes `handedOverAt` (an arrival queued offline). Such a late arrival
 *   keeps the order's later `deliveryStage`. A handed-over order without `handedOverAt` (handed
 *   over before that time was kept) takes no late arrival: nothing shows that the tap came first.
 * - At the customer: only after the hand-over; the captain's time is kept only when it does not
 *   precede the hand-over.
 * - A stage already recorded is answered as it was the first time, under any request id and
 *   whatever became of the order since (another phone of the captain's, or an id lost with a
 *   reinstall, sends an intent that has landed), like a second delivery.
 */
exports.captainUpdateStage = orderAction(
  (extra) => `stage:${extra.stage}`,
  (data) => {
    if (!rules.isCaptainStage(data.stage)) throw refuse('invalid-argument', MESSAGES.badStage);
    return { stage: data.stage, actedAt: actedAtOf(data) };
  },
  async ({ tx, uid, order, orderRef, orderId, extra }) => {
    const { stage, actedAt } = extra;
    const { serverField, captainField } = rules.CAPTAIN_STAGES[stage];
    const answer = { ok: true, orderId, stage };
    if (order.driverId !== uid) throw refuse('permission-denied', MESSAGES.notYours);
    if (Number.isFinite(rules.millisOf(order[serverField]))) return answer;
    if (!ACTIVE_STATUSES.includes(order.status)) throw refuse('failed-precondition', MESSAGES.notActive);

    const handedOver = order.handedToCaptain === true;
    const handedOverAt = rules.millisOf(order.handedOverAt);
    const update = { [serverField]: FieldValue.serverTimestamp(), updatedAt: FieldValue.serverTimestamp() };
    if (stage === 'arrived_at_restaurant' && !handedOver) {
      update.deliveryStage = stage;
      Object.assign(update, captainTime(captainField, actedAt, order));
    } else if (stage === 'arrived_at_restaurant') {
      const tappedAt = believableTime(actedAt, order);
      if (tappedAt === null || !(tappedAt < handedOverAt)) throw refuse('failed-precondition', MESSAGES.arrivedAfterHandOver);
      update[captainField] = Timestamp.fromMillis(tappedAt);
    } else {
      if (!handedOver) throw refuse('failed-precondition', MESSAGES.notHandedOver);
      update.deliveryStage = stage;
      Object.assign(update, captainTime(captainField, actedAt, order, handedOverAt));
    }
    tx.update(orderRef, update);
    return answer;
  },
);

/** Files a report for the administration inside the action's transaction; gives its id. */
function addReport(tx, { kind, reason, uid, driver, order, orderId, clientRequestId, captainTimeField, actedAt }) {
  const reportRef = db().collection('orderReports').doc();
  tx.set(reportRef, {
    kind,
    reason,
    orderId,
    orderStatus: order.status ?? null,
    uid,
    captainName: driver.name ?? null,
    clientRequestId,
    state: 'open',
    createdAt: FieldValue.serverTimestamp(),
    ...captainTime(captainTimeField, actedAt, order),
  });
  return reportRef.id;
}

exports.captainReportIssue = orderAction(
  'report',
  (data) => {
    const kind = data.kind === undefined || data.kind === null || data.kind === '' ? 'problem' : data.kind;
    if (!REPORT_KINDS.includes(kind)) throw refuse('invalid-argument', MESSAGES.badKind);
    return { kind, reason: optionalText(data.reason, MAX_REASON, MESSAGES.badReason, { multiline: true }), actedAt: actedAtOf(data) };
  },
  async ({ tx, uid, driver, order, orderId, clientRequestId, extra }) => {
    if (order.driverId !== uid) throw refuse('permission-denied', MESSAGES.notYours);
    const filed = await tx.get(
      db().collection('orderReports').where('uid', '==', uid).where('orderId', '==', orderId).limit(MAX_REPORTS_PER_ORDER),
    );
    if (filed.size >= MAX_REPORTS_PER_ORDER) throw refuse('resource-exhausted', MESSAGES.tooManyReports);
    const reportId = addReport(tx, {
      kind: extra.kind,
      reason: extra.reason,
      uid,
      driver,
      order,
      orderId,
      clientRequestId,
      captainTimeField: 'captainReportedAt',
      actedAt: extra.actedAt,
    });
    return { ok: true, reportId };
  },
);

exports.captainRejectAssignedOrder = orderAction(
  'reject',
  (data) => ({ reason: optionalText(data.reason, MAX_REASON, MESSAGES.badReason, { multiline: true }), actedAt: actedAtOf(data) }),
  async ({ tx, uid, driver, order, orderRef, orderId, clientRequestId, extra }) => {
    if (driver.employmentType !== 'employee') throw refuse('permission-denied', MESSAGES.rejectEmployeesOnly);
    if (order.driverId !== uid) throw refuse('permission-denied', MESSAGES.notYours);
    if (!ACTIVE_STATUSES.includes(order.status)) throw refuse('failed-precondition', MESSAGES.notActive);
    if (order.handedToCaptain === true || !rules.isEarlyStage(order.deliveryStage)) {
      throw refuse('failed-precondition', MESSAGES.rejectTooLate);
    }
    const remaining = await activeOrdersBesides(tx, uid, driver, orderId);
    if (remaining === 0) tx.delete(positionRef(uid));
    tx.update(driverRef(uid), { [rules.ORDER_COUNT_FIELD]: remaining });
    // Back to the administration for reassignment, not into the open pool.
    tx.update(orderRef, {
      driverId: null,
      status: STATUS.New,
      awaitingDriver: false,
      openToCaptains: false,
      needsReassignment: true,
      deliveryStage: 'heading_to_restaurant',
      acceptedAt: null,
      // The stages this captain marked are theirs: the next captain marks their own.
      ...forgetStages(),
      rejectedBy: FieldValue.arrayUnion(uid),
      updatedAt: FieldValue.serverTimestamp(),
    });
    addReport(tx, {
      kind: 'assignment_rejected',
      reason: extra.reason,
      uid,
      driver,
      order,
      orderId,
      clientRequestId,
      captainTimeField: 'captainRejectedAt',
      actedAt: extra.actedAt,
    });
    return { ok: true, orderId };
  },
);

/**
 * Asks for the whole current balance. The balance stays as it is until the administration
 * settles the request; while one request is pending another is refused, which also keeps
 * repeated taps (the call carries no request id) from filing duplicates.
 */
exports.captainRequestPayout = callable(async (request) => {
  const uid = callerUid(request);
  return transaction(async (tx) => {
    const driver = assertCaptain(await tx.get(driverRef(uid)));
    const pending = await tx.get(
      db().collection('payoutRequests').where('uid', '==', uid).where('status', '==', 'pending').limit(1),
    );
    if (!pending.empty) throw refuse('failed-precondition', MESSAGES.payoutPending);
    const amount = rules.roundMoney(balanceToBuildOn(driver));
    if (!(amount > 0)) throw refuse('failed-precondition', MESSAGES.noBalance);
    const ref = db().collection('payoutRequests').doc();
    tx.set(ref, {
      uid,
      amount,
      status: 'pending',
      captainName: driver.name ?? null,
      phone: driver.phone ?? null,
      createdAt: FieldValue.serverTimestamp(),
    });
    return { amount, requestId: ref.id, status: 'pending' };
  });
});

// Short labels of a registration: letters, digits and ". _ + -".
const DEVICE_LABEL = { platform: /^[A-Za-z0-9._+-]{0,20}$/, app: /^[A-Za-z0-9._+-]{0,40}$/, appVersion: /^[A-Za-z0-9._+-]{0,40}$/ };
const MAX_USER_AGENT = 300;

function deviceFields(data) {
  if (!rules.isPushToken(data.token)) throw refuse('invalid-argument', MESSAGES.badToken);
  const fields = { token: data.token };
  for (const [key, form] of Object.entries(DEVICE_LABEL)) {
    if (data[key] === undefined) continue;
    if (data[key] !== null && !(typeof data[key] === 'string' && form.test(data[key]))) {
      throw refuse('invalid-argument', MESSAGES.badDeviceField);
    }
    fields[key] = data[key] ?? '';
  }
  if (data.userAgent !== undefined) fields.userAgent = optionalText(data.userAgent, MAX_USER_AGENT, MESSAGES.badDeviceField);
  return fields;
}

/** The ids of a captain's device records beyond the newest `keep`, `currentId` counted as the newest. */
function surplusDevices(docs, currentId, keep) {
  const others = docs
    .filter((d) => d.id !== currentId)
    .map((d) => ({ id: d.id, at: rules.millisOf(d.get('updatedAt')) }))
    .sort((a, b) => (Number.isFinite(b.at) ? b.at : 0) - (Number.isFinite(a.at) ? a.at : 0));
  return others.slice(Math.max(0, keep - 1)).map((d) => d.id);
}

/**
 * One record per device id, devices/{deviceId}, owned by the captain who registered last:
 * a phone handed to another captain sends that captain's pushes from then on. A token
 * refresh (no `userAgent`) keeps the fields it does not carry.
 */
exports.registerDevice = callable(async (request) => {
  const uid = callerUid(request);
  const data = payloadOf(request);
  if (!rules.isDeviceId(data.deviceId)) throw refuse('invalid-argument', MESSAGES.badDeviceId);
  const fields = deviceFields(data);
  const ref = db().doc(`devices/${data.deviceId}`);
  await transaction(async (tx) => {
    const [driverSnap, existing, mine] = await Promise.all([
      tx.get(driverRef(uid)),
      tx.get(ref),
      tx.get(db().collection('devices').where('uid', '==', uid)),
    ]);
    assertCaptain(driverSnap);
    // A captain keeps at most MAX_DEVICES_PER_CAPTAIN records: the ones least recently updated go.
    for (const id of surplusDevices(mine.docs, data.deviceId, MAX_DEVICES_PER_CAPTAIN)) tx.delete(db().doc(`devices/${id}`));
    const now = FieldValue.serverTimestamp();
    if (existing.exists && existing.data().uid === uid) {
      tx.update(ref, { ...fields, updatedAt: now });
    } else {
      tx.set(ref, { ...fields, uid, deviceId: data.deviceId, createdAt: now, updatedAt: now });
    }
  });
  return { ok: true, deviceId: data.deviceId };
});

exports.unregisterDevice = callable(async (request) => {
  const uid = callerUid(request);
  const data = payloadOf(request);
  if (!rules.isDeviceId(data.deviceId)) throw refuse('invalid-argument', MESSAGES.badDeviceId);
  const ref = db().doc(`devices/${data.deviceId}`);
  const removed = await transaction(async (tx) => {
    const existing = await tx.get(ref);
    // Another captain's record on this device id is theirs to keep.
    if (!existing.exists || existing.data().uid !== uid) return false;
    tx.delete(ref);
    return true;
  });
  return { ok: true, removed };
});

/* ------------------------------------------------------------------ the captain's position */

/**
 * The captain's last position, one document per captain, drivers/{uid}/live/position: the
 * dispatchers' answer to "where are you?" while an order is in hand, and nothing after. It is
 * written only here, never by a client (a write queued offline by the Firestore SDK would land
 * late under a fresh server time), and removed when the captain's last order ends, when the
 * captain stops receiving or signs out (captainClearPosition), and at the latest by the
 * database's TTL on `expiresAt` (see docs/location.md).
 */
const POSITION_MESSAGES = {
  badPosition: 'بيانات الموقع غير صالحة.',
  notReceiving: 'لا يُرسَل موقعك إلا أثناء الاستلام.',
  noCurrentOrder: 'لا يُرسَل موقعك إلا أثناء توصيل طلب.',
};
/** Well beyond the longest shift: a position the app failed to remove goes within a day. */
const POSITION_TTL_MS = 24 * 60 * 60 * 1000;

function positionRef(uid) {
  return db().doc(`drivers/${uid}/live/position`);
}

/**
 * How many active orders the captain has besides `orderId`, for an action that ends or gives back
 * `orderId` (the caller's active order): the stored count less this one, never below 0. Only a
 * document without a readable count is counted by a query inside the transaction: a query there
 * locks what it ranges over until the transaction ends, which on the emulator is every write to
 * the orders collection, and two such transactions of different captains wait on each other
 * until one is aborted. At a shift's pace of deliveries that stalled every order write.
 */
async function activeOrdersBesides(tx, uid, driver, orderId) {
  const stored = rules.orderCountOf(driver);
  if (stored !== null) return Math.max(0, stored - 1);
  const active = await tx.get(db().collection('orders').where('driverId', '==', uid).where('status', 'in', ACTIVE_STATUSES));
  return active.docs.filter((doc) => doc.id !== orderId).length;
}

/**
 * Stores the caller's position while they receive orders with at least one in hand. Checked in
 * one transaction with that order, so a position never outlives the delivery that ends it.
 */
exports.captainUpdatePosition = callable(async (request) => {
  const uid = callerUid(request);
  const fields = rules.positionFields(payloadOf(request));
  if (!fields) throw refuse('invalid-argument', POSITION_MESSAGES.badPosition);
  await transaction(async (tx) => {
    const [driverSnap, active] = await Promise.all([
      tx.get(driverRef(uid)),
      tx.get(db().collection('orders').where('driverId', '==', uid).where('status', 'in', ACTIVE_STATUSES).limit(1)),
    ]);
    const driver = assertCaptain(driverSnap);
    if (!rules.isAvailable(driver)) throw refuse('failed-precondition', POSITION_MESSAGES.notReceiving);
    if (active.empty) throw refuse('failed-precondition', POSITION_MESSAGES.noCurrentOrder);
    tx.set(positionRef(uid), {
      ...fields,
      at: FieldValue.serverTimestamp(),
      expiresAt: Timestamp.fromMillis(Date.now() + POSITION_TTL_MS),
    });
  });
  return { ok: true };
});

/**
 * Removes the caller's position: the app calls it when the captain stops receiving or signs out.
 * Any signed-in account may remove its own, as with unregisterDevice, so that a captain refused
 * meanwhile leaves nothing behind.
 */
exports.captainClearPosition = callable(async (request) => {
  const uid = callerUid(request);
  await positionRef(uid).delete();
  return { ok: true };
});

/* ------------------------------------------------------------------ photo uploads */

/**
 * A captain uploads a profile photo only under a name reserved here: the storage rules admit a
 * create at drivers/{uid}/profile/{name} only while drivers/{uid}/uploads/{name} exists. So the
 * uploads of one captain are counted, `captain_max_uploads_per_day` a day (UTC), on
 * drivers/{uid}/uploads/budget in the same transaction as the reservation. A name takes one file
 * (the rules allow no update), and the database's TTL removes the reservation after `expiresAt`.
 */
const UPLOAD_MESSAGES = {
  badExt: 'نوع الصورة غير مدعوم.',
  overBudget: 'بلغت الحدّ اليومي لرفع الصور. حاول مجددًا غدًا.',
};
/** Long enough for a slow upload on a poor network; the TTL then removes the reservation. */
const UPLOAD_RESERVATION_TTL_MS = 24 * 60 * 60 * 1000;
const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

/** Eight base-36 digits from the system's random source: two names in one millisecond stay apart. */
function uploadRandom() {
  return Array.from(randomBytes(8), (byte) => BASE36[byte % 36]).join('');
}

exports.captainReserveUpload = callable(async (request) => {
  const uid = callerUid(request);
  const data = payloadOf(request);
  const ext = typeof data.ext === 'string' ? data.ext.toLowerCase() : '';
  if (!rules.PHOTO_EXTENSIONS.includes(ext)) throw refuse('invalid-argument', UPLOAD_MESSAGES.badExt);
  const limit = rules.maxUploadsPerDay(await readSettings());
  const budgetRef = db().doc(`drivers/${uid}/uploads/budget`);
  return transaction(async (tx) => {
    const [driverSnap, budgetSnap] = await Promise.all([tx.get(driverRef(uid)), tx.get(budgetRef)]);
    assertCaptain(driverSnap);
    const now = Date.now();
    const day = rules.uploadDayOf(now);
    const budget = budgetSnap.exists ? budgetSnap.data() : {};
    const stored = budget.day === day && Number.isInteger(budget.count) && budget.count >= 0 ? budget.count : 0;
    if (stored >= limit) throw refuse('resource-exhausted', UPLOAD_MESSAGES.overBudget);
    const name = `${now}_${uploadRandom()}.${ext}`;
    const expiresAt = now + UPLOAD_RESERVATION_TTL_MS;
    tx.set(db().doc(`drivers/${uid}/uploads/${name}`), {
      path: `drivers/${uid}/profile/${name}`,
      createdAt: FieldValue.serverTimestamp(),
      expiresAt: Timestamp.fromMillis(expiresAt),
    });
    // The counter outlives its day by one, then goes with the TTL; a new day starts it again at 0.
    const nextDay = Date.parse(`${day}T00:00:00Z`) + 24 * 60 * 60 * 1000;
    tx.set(budgetRef, { day, count: stored + 1, limit, expiresAt: Timestamp.fromMillis(nextDay + 24 * 60 * 60 * 1000) });
    return { name, path: `drivers/${uid}/profile/${name}`, expiresAt, remaining: limit - stored - 1 };
  });
});

/* ------------------------------------------------------------------ cash in hand */

/**
 * Every order is paid in cash. The captain confirms what they paid the restaurant and what they
 * collected from the customer; each confirmation is one row of the captain's own ledger,
 * drivers/{uid}/cash/{orderId}_{kind}, and moves the running figure `cash.inHand` of the driver
 * document in the same transaction (collected adds, paid subtracts, the administration's
 * settlements, scripts/admin.mjs settle-cash, subtract). Accepting reads only that figure, so
 * the accept transaction gains no query. Only the backend writes either.
 */
const CASH_MESSAGES = {
  badKind: 'نوع المبلغ غير صالح.',
  badAmount: 'المبلغ غير صالح.',
  badReason: 'سبب اختلاف المبلغ غير صالح.',
  badNote: 'ملاحظة المبلغ غير صالحة.',
  noteNeeded: 'اكتب سبب اختلاف المبلغ.',
  reasonNeeded: 'اختر سبب اختلاف المبلغ.',
  alreadyConfirmed: 'تم تأكيد هذا المبلغ من قبل.',
  afterDelivery: 'لا يمكن تأكيد مبلغ بعد تسليم الطلب.',
  unreadable: 'تعذّر قراءة النقد الذي معك. تواصل مع الإدارة.',
  tooMuch: (amount, excess) => `معك ${rules.shekels(amount)} نقدًا، سلّم ${rules.shekels(excess)} للإدارة قبل قبول طلب جديد.`,
};

/** The running figure of a driver document, or a refusal when it is not one to build on. */
function cashInHand(driver) {
  const inHand = rules.cashInHandOf(driver);
  if (Number.isNaN(inHand)) throw refuse('failed-precondition', CASH_MESSAGES.unreadable);
  return inHand;
}

/** Refuses a new order while the captain carries more cash than `captain_max_cash_in_hand`. */
function assertCashWithinLimit(driver, settings) {
  const limit = rules.maxCashInHand(settings);
  if (limit === null) return;
  const inHand = cashInHand(driver);
  if (inHand > limit) throw refuse('failed-precondition', CASH_MESSAGES.tooMuch(inHand, rules.roundMoney(inHand - limit)));
}

/** The checked payload of a confirmation; `reason` null when none is given. */
function cashPayload(data) {
  if (!rules.CASH_KINDS.includes(data.kind)) throw refuse('invalid-argument', CASH_MESSAGES.badKind);
  // -0 passes the bounds and is stored as 0.
  if (!rules.isCashAmount(data.amount)) throw refuse('invalid-argument', CASH_MESSAGES.badAmount);
  const reason = data.reason === undefined || data.reason === null || data.reason === '' ? null : data.reason;
  if (reason !== null && !rules.CASH_REASONS.includes(reason)) throw refuse('invalid-argument', CASH_MESSAGES.badReason);
  const note = optionalText(data.note, rules.MAX_CASH_NOTE, CASH_MESSAGES.badNote, { multiline: true }).trim();
  if (reason === 'other' && note === '') throw refuse('invalid-argument', CASH_MESSAGES.noteNeeded);
  return { kind: data.kind, amount: data.amount + 0, reason, note: note === '' ? null : note, actedAt: actedAtOf(data) };
}

/** The answer of a confirmation, also for its repetitions: from the ledger row it wrote. */
function cashAnswer(orderId, row) {
  return { ok: true, orderId, kind: row.kind, amount: row.amount, inHand: row.inHandAfter };
}

/**
 * Records cash the captain paid the restaurant or collected from the customer for their order.
 *
 * - Paying the restaurant may be confirmed before the hand-over (the captain pays at the counter);
 *   collecting only after it (the customer pays for food the captain has).
 * - An amount that differs from the split's figure needs a reason; `other` always needs a note.
 * - Each kind once per order: a second confirmation with the same amount (another phone, an id
 *   lost with a reinstall) is answered as the first, under any request id and whatever became of
 *   the order since; with another amount it is refused. A hand-back keeps the row and the figure.
 * - On a delivered order only a tap made before the delivery lands (a confirmation that waited on
 *   the phone without a network): its believable `actedAt` must not be after the delivery.
 * - A cancelled order, and another captain's, are refused.
 */
exports.captainConfirmCash = orderAction(
  (extra) => `cash:${extra.kind}`,
  cashPayload,
  async ({ tx, uid, driver, order, orderRef, orderId, clientRequestId, extra, settings }) => {
    const { kind, amount, reason, note, actedAt } = extra;
    const rowRef = db().doc(`drivers/${uid}/cash/${orderId}_${kind}`);
    const rowSnap = await tx.get(rowRef);
    if (rowSnap.exists) {
      const row = rowSnap.data();
      if (row.amount !== amount) throw refuse('failed-precondition', CASH_MESSAGES.alreadyConfirmed);
      return cashAnswer(orderId, row);
    }
    if (order.driverId !== uid) throw refuse('permission-denied', MESSAGES.notYours);
    const tappedAt = rules.believableActedAt(actedAt, Date.now(), rules.millisOf(order.acceptedAt));
    if (order.status === STATUS.Delivered) {
      // The later of the server's time and the captain's own time of the delivery: the two clocks
      // may differ by the two minutes a believable time is allowed ahead.
      const times = [rules.millisOf(order.deliveredAt), rules.millisOf(order.captainDeliveredAt)].filter(Number.isFinite);
      if (tappedAt === null || times.length === 0 || tappedAt > Math.max(...times)) {
        throw refuse('failed-precondition', CASH_MESSAGES.afterDelivery);
      }
    } else if (!ACTIVE_STATUSES.includes(order.status)) {
      throw refuse('failed-precondition', MESSAGES.notActive);
    }
    if (kind === 'collected_customer' && order.handedToCaptain !== true) throw refuse('failed-precondition', MESSAGES.notHandedOver);

    // A split figure out of any believable range (a broken order) is no figure: a reason is asked for.
    const split = rules.expectedCashOf(order, settings)[kind];
    const expected = rules.isMoney(split, -rules.MAX_CASH_IN_HAND, rules.MAX_CASH_IN_HAND) ? split : null;
    if (amount !== expected && reason === null) throw refuse('invalid-argument', CASH_MESSAGES.reasonNeeded);
    const effect = rules.cashEffect(kind, amount);
    const inHandAfter = rules.roundMoney(cashInHand(driver) + effect);
    if (!(Math.abs(inHandAfter) <= rules.MAX_CASH_IN_HAND)) throw refuse('failed-precondition', CASH_MESSAGES.unreadable);

    const row = {
      kind,
      orderId,
      amount,
      expected,
      reason,
      note,
      effect,
      inHandAfter,
      clientRequestId,
      createdAt: FieldValue.serverTimestamp(),
      captainActedAt: tappedAt === null ? null : Timestamp.fromMillis(tappedAt),
    };
    tx.set(rowRef, row);
    const paid = kind === 'paid_restaurant';
    tx.update(orderRef, {
      [paid ? 'payments.captainPaidRestaurant' : 'payments.captainCollectedFromCustomer']: true,
      [paid ? 'payments.paidRestaurantAmount' : 'payments.collectedAmount']: amount,
      updatedAt: FieldValue.serverTimestamp(),
    });
    tx.update(driverRef(uid), { 'cash.inHand': inHandAfter, 'cash.updatedAt': FieldValue.serverTimestamp() });
    return cashAnswer(orderId, row);
  },
  { needsSettings: true },
);
