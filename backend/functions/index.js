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
 */
const { initializeApp } = require('firebase-admin/app');
const { getFirestore, FieldValue } = require('firebase-admin/firestore');
const { HttpsError, onCall } = require('firebase-functions/v2/https');

const rules = require('./rules');

const { ACTIVE_STATUSES, STATUS } = rules;

initializeApp();
const db = () => getFirestore();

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
  orderMissing: 'الطلب غير موجود.',
  takenByOther: 'سبقك كابتن آخر إلى هذا الطلب.',
  notOpen: 'لم يعد هذا الطلب متاحًا.',
  selfPickup: 'هذا الطلب يستلمه الزبون بنفسه ولا يحتاج كابتن.',
  tooManyActive: 'لديك طلب قيد التوصيل. أكمله قبل قبول طلب جديد.',
  notYours: 'هذا الطلب ليس من طلباتك.',
  notActive: 'هذا الطلب ليس قيد التوصيل.',
  notHandedOver: 'لم يسلّمك المطعم الطلب بعد.',
  alreadyCredited: 'تم احتساب أجرة هذا الطلب من قبل.',
  rejectEmployeesOnly: 'إرجاع الطلب الموجَّه متاح للكباتن الموظفين فقط.',
  rejectTooLate: 'لا يمكن إرجاع الطلب بعد استلامه من المطعم.',
  noBalance: 'لا يوجد رصيد متاح للصرف.',
  payoutPending: 'لديك طلب صرف قيد المراجعة لدى الإدارة.',
};

const REPORT_KINDS = ['problem', 'cancel_request'];
const MAX_REASON = 500;
const MAX_URL = 2048;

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
  if (typeof data !== 'object' || Array.isArray(data)) throw refuse('invalid-argument', 'بيانات غير صالحة.');
  return data;
}

/** Refuses an account the app itself would not admit. */
function assertCaptain(driverSnap) {
  if (!driverSnap.exists) throw refuse('permission-denied', MESSAGES.notCaptain);
  const driver = driverSnap.data();
  if (driver.isActive === false) throw refuse('permission-denied', MESSAGES.suspended);
  if (driver.isApproved === false) throw refuse('permission-denied', MESSAGES.unapproved);
  return driver;
}

function optionalText(value, max, message) {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string' || value.length > max) throw refuse('invalid-argument', message);
  return value;
}

function driverRef(uid) {
  return db().doc(`drivers/${uid}`);
}

/**
 * Runs one order action: checks the ids, answers a repeated request from its stored record,
 * checks the caller and the order, then lets `body` read more and write inside the same
 * transaction. `body` returns the answer, which is stored with the request id.
 */
function orderAction(action, readExtra, body) {
  return onCall(async (request) => {
    const uid = callerUid(request);
    const data = payloadOf(request);
    if (!rules.isDocId(data.orderId)) throw refuse('invalid-argument', MESSAGES.badOrderId);
    if (!rules.isDocId(data.clientRequestId)) throw refuse('invalid-argument', MESSAGES.badRequestId);
    const { orderId, clientRequestId } = data;
    const extra = readExtra(data);

    const requestRef = db().doc(`clientRequests/${uid}/ids/${clientRequestId}`);
    const orderRef = db().doc(`orders/${orderId}`);
    return db().runTransaction(async (tx) => {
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
        return record.result;
      }
      const driver = assertCaptain(driverSnap);
      if (!orderSnap.exists) throw refuse('not-found', MESSAGES.orderMissing);
      const result = await body({ tx, uid, driver, order: orderSnap.data(), orderRef, orderId, clientRequestId, extra });
      tx.set(requestRef, { action, orderId, result, createdAt: FieldValue.serverTimestamp() });
      return result;
    });
  });
}

async function readSettings(tx) {
  const snap = await tx.get(db().collection('appSettings'));
  return rules.settingsFrom(snap.docs);
}

const noExtra = () => ({});

exports.captainAcceptOrder = orderAction('accept', noExtra, async ({ tx, uid, order, orderRef, orderId }) => {
  if (order.driverId === uid && ACTIVE_STATUSES.includes(order.status)) {
    // Already this captain's (an earlier accept under another request id): nothing to do.
    return { ok: true, orderId, status: order.status };
  }
  if (rules.hasDriver(order) && order.driverId !== uid) throw refuse('failed-precondition', MESSAGES.takenByOther);
  if (rules.hasDriver(order) || order.awaitingDriver !== true || order.status === STATUS.Delivered || order.status === STATUS.Cancelled) {
    throw refuse('failed-precondition', MESSAGES.notOpen);
  }
  if (rules.isSelfPickup(order)) throw refuse('failed-precondition', MESSAGES.selfPickup);

  const settings = await readSettings(tx);
  const active = await tx.get(
    db().collection('orders').where('driverId', '==', uid).where('status', 'in', ACTIVE_STATUSES),
  );
  if (active.size >= rules.maxActiveOrders(settings)) throw refuse('failed-precondition', MESSAGES.tooManyActive);

  // A kitchen that already started (preparing, ready) keeps its progress.
  const status = order.status === STATUS.Preparing || order.status === STATUS.Ready ? order.status : STATUS.Accepted;
  tx.update(orderRef, {
    driverId: uid,
    status,
    awaitingDriver: false,
    deliveryStage: 'heading_to_restaurant',
    acceptedAt: FieldValue.serverTimestamp(),
    updatedAt: FieldValue.serverTimestamp(),
  });
  return { ok: true, orderId, status };
});

exports.captainMarkDelivered = orderAction(
  'deliver',
  (data) => {
    const proofUrl = optionalText(data.proofUrl, MAX_URL, MESSAGES.badProof);
    if (proofUrl && !/^https?:\/\//i.test(proofUrl)) throw refuse('invalid-argument', MESSAGES.badProof);
    return { proofUrl };
  },
  async ({ tx, uid, driver, order, orderRef, orderId, clientRequestId, extra }) => {
    if (order.driverId !== uid) throw refuse('permission-denied', MESSAGES.notYours);
    if (!ACTIVE_STATUSES.includes(order.status)) throw refuse('failed-precondition', MESSAGES.notActive);
    if (order.handedToCaptain !== true) throw refuse('failed-precondition', MESSAGES.notHandedOver);

    // One earning per order, whatever happens to request ids: the row's id is the order's.
    const earningRef = db().doc(`drivers/${uid}/transactions/delivery_${orderId}`);
    const [settings, earningSnap] = await Promise.all([readSettings(tx), tx.get(earningRef)]);
    if (earningSnap.exists) throw refuse('failed-precondition', MESSAGES.alreadyCredited);

    const earning = rules.captainEarningOf(order, settings);
    const previous = rules.num(driver.balance && typeof driver.balance === 'object' ? driver.balance.current : undefined);
    const balance = rules.roundMoney((Number.isFinite(previous) ? previous : 0) + earning);
    const deliveries = rules.num(driver.totalDeliveries);

    const orderUpdate = {
      status: STATUS.Delivered,
      deliveryStage: 'delivered',
      awaitingDriver: false,
      deliveredAt: FieldValue.serverTimestamp(),
      updatedAt: FieldValue.serverTimestamp(),
    };
    if (extra.proofUrl) orderUpdate.proofUrl = extra.proofUrl;
    tx.update(orderRef, orderUpdate);
    tx.set(earningRef, {
      type: 'delivery_earning',
      amount: earning,
      orderId,
      clientRequestId,
      createdAt: FieldValue.serverTimestamp(),
    });
    tx.update(driverRef(uid), {
      'balance.current': balance,
      'balance.lastUpdatedAt': FieldValue.serverTimestamp(),
      totalDeliveries: (Number.isFinite(deliveries) ? deliveries : 0) + 1,
      updatedAt: FieldValue.serverTimestamp(),
    });
    return { ok: true, orderId, earning, balance };
  },
);

/** Files a report for the administration inside the action's transaction; gives its id. */
function addReport(tx, { kind, reason, uid, driver, order, orderId, clientRequestId }) {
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
  });
  return reportRef.id;
}

exports.captainReportIssue = orderAction(
  'report',
  (data) => {
    const kind = data.kind === undefined || data.kind === null || data.kind === '' ? 'problem' : data.kind;
    if (!REPORT_KINDS.includes(kind)) throw refuse('invalid-argument', MESSAGES.badKind);
    return { kind, reason: optionalText(data.reason, MAX_REASON, MESSAGES.badReason) };
  },
  async ({ tx, uid, driver, order, orderId, clientRequestId, extra }) => {
    if (order.driverId !== uid) throw refuse('permission-denied', MESSAGES.notYours);
    const reportId = addReport(tx, { kind: extra.kind, reason: extra.reason, uid, driver, order, orderId, clientRequestId });
    return { ok: true, reportId };
  },
);

exports.captainRejectAssignedOrder = orderAction(
  'reject',
  (data) => ({ reason: optionalText(data.reason, MAX_REASON, MESSAGES.badReason) }),
  async ({ tx, uid, driver, order, orderRef, orderId, clientRequestId, extra }) => {
    if (driver.employmentType !== 'employee') throw refuse('permission-denied', MESSAGES.rejectEmployeesOnly);
    if (order.driverId !== uid) throw refuse('permission-denied', MESSAGES.notYours);
    if (!ACTIVE_STATUSES.includes(order.status)) throw refuse('failed-precondition', MESSAGES.notActive);
    if (order.handedToCaptain === true || !rules.isEarlyStage(order.deliveryStage)) {
      throw refuse('failed-precondition', MESSAGES.rejectTooLate);
    }
    // Back to the administration for reassignment, not into the open pool.
    tx.update(orderRef, {
      driverId: null,
      status: STATUS.New,
      awaitingDriver: false,
      needsReassignment: true,
      deliveryStage: 'heading_to_restaurant',
      acceptedAt: null,
      rejectedBy: FieldValue.arrayUnion(uid),
      updatedAt: FieldValue.serverTimestamp(),
    });
    addReport(tx, { kind: 'assignment_rejected', reason: extra.reason, uid, driver, order, orderId, clientRequestId });
    return { ok: true, orderId };
  },
);

/**
 * Asks for the whole current balance. The balance stays as it is until the administration
 * settles the request; while one request is pending another is refused, which also keeps
 * repeated taps (the call carries no request id) from filing duplicates.
 */
exports.captainRequestPayout = onCall(async (request) => {
  const uid = callerUid(request);
  return db().runTransaction(async (tx) => {
    const driver = assertCaptain(await tx.get(driverRef(uid)));
    const pending = await tx.get(
      db().collection('payoutRequests').where('uid', '==', uid).where('status', '==', 'pending').limit(1),
    );
    if (!pending.empty) throw refuse('failed-precondition', MESSAGES.payoutPending);
    const current = rules.num(driver.balance && typeof driver.balance === 'object' ? driver.balance.current : undefined);
    const amount = Number.isFinite(current) ? rules.roundMoney(current) : 0;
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

function deviceFields(data) {
  if (typeof data.token !== 'string' || data.token.length === 0 || data.token.length > 4096) {
    throw refuse('invalid-argument', MESSAGES.badToken);
  }
  const fields = { token: data.token };
  for (const [key, max] of [['platform', 20], ['app', 40], ['appVersion', 40], ['userAgent', 300]]) {
    if (data[key] === undefined) continue;
    fields[key] = optionalText(data[key], max, MESSAGES.badDeviceField);
  }
  return fields;
}

/**
 * One record per device id, devices/{deviceId}, owned by the captain who registered last:
 * a phone handed to another captain sends that captain's pushes from then on. A token
 * refresh (no `userAgent`) keeps the fields it does not carry.
 */
exports.registerDevice = onCall(async (request) => {
  const uid = callerUid(request);
  const data = payloadOf(request);
  if (!rules.isDeviceId(data.deviceId)) throw refuse('invalid-argument', MESSAGES.badDeviceId);
  const fields = deviceFields(data);
  const ref = db().doc(`devices/${data.deviceId}`);
  await db().runTransaction(async (tx) => {
    const [driverSnap, existing] = await Promise.all([tx.get(driverRef(uid)), tx.get(ref)]);
    assertCaptain(driverSnap);
    const now = FieldValue.serverTimestamp();
    if (existing.exists && existing.data().uid === uid) {
      tx.update(ref, { ...fields, updatedAt: now });
    } else {
      tx.set(ref, { ...fields, uid, deviceId: data.deviceId, createdAt: now, updatedAt: now });
    }
  });
  return { ok: true, deviceId: data.deviceId };
});

exports.unregisterDevice = onCall(async (request) => {
  const uid = callerUid(request);
  const data = payloadOf(request);
  if (!rules.isDeviceId(data.deviceId)) throw refuse('invalid-argument', MESSAGES.badDeviceId);
  const ref = db().doc(`devices/${data.deviceId}`);
  const removed = await db().runTransaction(async (tx) => {
    const existing = await tx.get(ref);
    // Another captain's record on this device id is theirs to keep.
    if (!existing.exists || existing.data().uid !== uid) return false;
    tx.delete(ref);
    return true;
  });
  return { ok: true, removed };
});
