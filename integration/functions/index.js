/**
 * Test stand-ins for the service's callable functions, run by the Functions emulator for the
 * data layer's integration tests. They do just enough for the app's side of each call to be
 * observed: the order changes the feeds must show, the payload as received, and refusals on
 * demand (an order id "fail:<code>:<message>" refuses with that code and, possibly empty, text).
 */
const { initializeApp } = require('firebase-admin/app');
const { getFirestore, FieldValue } = require('firebase-admin/firestore');
const { HttpsError, onCall } = require('firebase-functions/v2/https');

initializeApp();
const db = () => getFirestore();

function requireCaller(request) {
  if (!request.auth) throw new HttpsError('unauthenticated', '');
  return request.auth.uid;
}

function refuseIfAsked(orderId) {
  if (typeof orderId !== 'string' || !orderId.startsWith('fail:')) return;
  const [, code, ...rest] = orderId.split(':');
  throw new HttpsError(code, rest.join(':'));
}

async function changeOrder(orderId, fields) {
  await db().doc(`orders/${orderId}`).update({ ...fields, updatedAt: FieldValue.serverTimestamp() });
}

function orderAction(apply) {
  return onCall(async (request) => {
    const uid = requireCaller(request);
    const data = request.data || {};
    refuseIfAsked(data.orderId);
    if (!data.orderId || !data.clientRequestId) throw new HttpsError('invalid-argument', '');
    await apply(uid, data);
    return { ok: true, received: data };
  });
}

exports.captainAcceptOrder = orderAction((uid, data) =>
  changeOrder(data.orderId, { driverId: uid, status: 1, awaitingDriver: false, openToCaptains: false }),
);

exports.captainMarkDelivered = orderAction((uid, data) => changeOrder(data.orderId, { status: 5 }));

exports.captainReportIssue = orderAction(async () => {});

exports.captainRejectAssignedOrder = orderAction((uid, data) =>
  changeOrder(data.orderId, { driverId: null, status: 0, openToCaptains: false }),
);

exports.captainRequestPayout = onCall(async (request) => {
  const uid = requireCaller(request);
  const driver = (await db().doc(`drivers/${uid}`).get()).data() || {};
  if (driver.payoutFailure) throw new HttpsError(driver.payoutFailure.code, driver.payoutFailure.message || '');
  return { amount: (driver.balance && driver.balance.current) || 0, received: request.data };
});

exports.registerDevice = onCall(async (request) => {
  const uid = requireCaller(request);
  await db().doc(`devices/${request.data.deviceId}`).set({ ...request.data, uid });
  return { ok: true };
});

exports.unregisterDevice = onCall(async (request) => {
  requireCaller(request);
  await db().doc(`devices/${request.data.deviceId}`).delete();
  return { ok: true };
});
