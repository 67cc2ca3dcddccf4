#!/usr/bin/env node
/**
 * The administration's side of the local backend, through firebase-admin against the
 * emulators: resetting them, and the changes the service's staff or restaurants would make
 * (handing an order over, offering a new order, assigning one to a captain, switching who
 * dispatches orders, paying out). Every path that offers or takes an order also sets its
 * `openToCaptains`, the field the captains' open-orders query and the security rules rely on.
 *
 * As a script: node backend/scripts/admin.mjs hand-over <orderId>
 *                                            new-order [displayId]
 *                                            assign <orderId> <captainUid>
 *                                            settle-payout <requestId>
 *                                            settle-cash <captain> <amount|all>
 *                                            dispatch <self_select|admin_assign>
 *                                            dispatch-by-zone <on|off>
 *                                            zone <captainUid> <zone>
 *                                            order-zone <orderId> <zone>
 *                                            orders
 *                                            positions
 * An <orderId> is either the document id (o-open-1) or the id the app shows (TM-2001); a
 * <captain> the uid (cap-freelance-1) or the mobile number (0599100001).
 */
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { emulatorEnv, ensureInstalled, functionsDir, HOST, PORTS, PROJECT_ID } from './emulators.mjs';

let sdk = null;

/**
 * firebase-admin, loaded on first use from the functions' dependencies (it is not one of the
 * app's): merely importing this module, as the browser harness does for every journey file,
 * installs and connects nothing.
 */
function adminSdk() {
  if (!sdk) {
    for (const [key, value] of Object.entries(emulatorEnv)) process.env[key] ??= value;
    ensureInstalled(functionsDir);
    const load = createRequire(path.join(functionsDir, 'package.json'));
    sdk = {
      app: load('firebase-admin/app'),
      firestore: load('firebase-admin/firestore'),
      auth: load('firebase-admin/auth'),
      rules: load('./rules.js'),
    };
  }
  return sdk;
}

export const Timestamp = { fromMillis: (ms) => adminSdk().firestore.Timestamp.fromMillis(ms) };
export const geoPoint = (latitude, longitude) => new (adminSdk().firestore.GeoPoint)(latitude, longitude);
export const FieldValue = {
  serverTimestamp: () => adminSdk().firestore.FieldValue.serverTimestamp(),
  arrayUnion: (...items) => adminSdk().firestore.FieldValue.arrayUnion(...items),
  delete: () => adminSdk().firestore.FieldValue.delete(),
};

function app() {
  const { getApps, initializeApp } = adminSdk().app;
  return getApps()[0] ?? initializeApp({ projectId: PROJECT_ID });
}

export const db = () => adminSdk().firestore.getFirestore(app());
/** The backend's own rules (functions/rules.js): what the callables and this script agree on. */
export const backendRules = () => adminSdk().rules;

async function currentSettings() {
  return backendRules().settingsFrom((await db().collection('appSettings').get()).docs);
}
export const auth = () => adminSdk().auth.getAuth(app());

/** Empties Firestore and, unless told otherwise, the Auth accounts. */
export async function resetEmulators({ firestoreOnly = false } = {}) {
  const firestore = await fetch(
    `http://${HOST}:${PORTS.firestore}/emulator/v1/projects/${PROJECT_ID}/databases/(default)/documents`,
    { method: 'DELETE' },
  );
  if (!firestore.ok) throw new Error(`resetting Firestore failed: ${firestore.status}`);
  if (firestoreOnly) return;
  const accounts = await fetch(`http://${HOST}:${PORTS.auth}/emulator/v1/projects/${PROJECT_ID}/accounts`, {
    method: 'DELETE',
  });
  if (!accounts.ok) throw new Error(`resetting Auth failed: ${accounts.status}`);
}

/**
 * The document id of an order named either way: its document id, or the id the app shows (the
 * order's `id` field, "TM-2001"). Fails with a plain sentence when there is no such order.
 */
export async function resolveOrderId(idOrShown) {
  const value = String(idOrShown ?? '').trim();
  if (!value) throw new Error('no order id given');
  // Document ids cannot hold a slash; anything else may name one.
  if (!value.includes('/') && (await db().doc(`orders/${value}`).get()).exists) return value;
  const shown = await db().collection('orders').where('id', '==', value).limit(2).get();
  if (shown.size === 1) return shown.docs[0].id;
  if (shown.size > 1) throw new Error(`more than one order shows the id ${value}; use its document id`);
  throw new Error(`no order ${value} (neither a document id nor an id the app shows); list them with: node backend/scripts/admin.mjs orders`);
}

const STATUS_NAMES = { 0: 'new', 1: 'accepted', 2: 'preparing', 3: 'ready', 4: 'on the way', 5: 'delivered', 9: 'cancelled' };

/** The orders not yet delivered or cancelled: shown id, document id, state and captain. */
export async function openOrders() {
  const snap = await db().collection('orders').where('status', 'in', [0, 1, 2, 3, 4]).get();
  return snap.docs
    .map((doc) => {
      const data = doc.data();
      const state = data.awaitingDriver ? 'waiting for a captain' : STATUS_NAMES[data.status] ?? String(data.status);
      const handed = data.handedToCaptain ? ', handed over' : '';
      return { shown: String(data.id ?? doc.id), docId: doc.id, state: `${state}${handed}`, driverId: data.driverId ?? null };
    })
    .sort((a, b) => a.shown.localeCompare(b.shown));
}

/** The open orders as a table for the terminal. */
export function ordersTable(orders) {
  if (orders.length === 0) return '  (no open orders)';
  return orders
    .map((o) => `  ${o.shown.padEnd(10)} ${o.docId.padEnd(16)} ${o.state}${o.driverId ? ` (captain ${o.driverId})` : ''}`)
    .join('\n');
}

/**
 * The restaurant gives the order to its captain: the delivery screen turns to the customer.
 * `handedOverAt` is the time a captain's arrival at the restaurant is judged against (an arrival
 * queued offline counts only when it was tapped before it).
 */
export async function handOver(orderId) {
  await db().doc(`orders/${orderId}`).update({
    handedToCaptain: true,
    handedOverAt: FieldValue.serverTimestamp(),
    deliveryStage: 'picked_up',
    status: 4,
    pickedUpAt: FieldValue.serverTimestamp(),
    updatedAt: FieldValue.serverTimestamp(),
  });
}

/** A customer's new order, offered to every captain. */
export async function offerNewOrder(id = `o-${Date.now()}`, fields = {}) {
  const settings = await currentSettings();
  const order = {
    id: fields.id ?? `TM-${String(Date.now()).slice(-4)}`,
    status: 0,
    awaitingDriver: true,
    deliveryType: 'delivery',
    handedToCaptain: false,
    restaurants: [
      {
        restaurant: { id: 'r-grill', name: 'مشاوي الساحة', area: 'رام الله التحتا', emoji: '🍢', phone: '0592000004' },
        items: [{ name: 'شيش طاووق', qty: 1, price: 28 }],
      },
    ],
    user: { uid: 'cust-9', name: 'زبون جديد', phone: '0597000009' },
    address: 'شارع ركب، عمارة 3',
    addressDetails: { area: 'رام الله', notes: '' },
    subtotal: 28,
    deliveryFee: 8,
    total: 36,
    createdAt: FieldValue.serverTimestamp(),
    ...fields,
  };
  await db().doc(`orders/${id}`).set({ ...order, ...backendRules().openFields(order, settings) });
  return id;
}

/**
 * The administration gives an order to a captain directly. Stage times another captain marked
 * on it are not this captain's, and go. The captains' order counts (`activeOrderCount`, which
 * the accept reads instead of querying) move with it: up for the new captain, down for one whose
 * active order this takes away. A captain without a count is counted here by a query, as the
 * accept does.
 */
export async function assignOrder(orderId, uid) {
  const rules = backendRules();
  const stageFields = Object.values(rules.CAPTAIN_STAGES).flatMap((f) => [f.serverField, f.captainField]);
  const firestore = db();
  await firestore.runTransaction(async (tx) => {
    const orderRef = firestore.doc(`orders/${orderId}`);
    const order = (await tx.get(orderRef)).data() ?? {};
    const wasActive = rules.ACTIVE_STATUSES.includes(order.status) && rules.hasDriver(order);
    const previous = wasActive && order.driverId !== uid ? order.driverId : null;
    const [driver, previousDriver] = await Promise.all([
      tx.get(firestore.doc(`drivers/${uid}`)),
      previous ? tx.get(firestore.doc(`drivers/${previous}`)) : null,
    ]);
    const alreadyTheirs = wasActive && order.driverId === uid;
    let count = rules.orderCountOf(driver.data());
    if (count === null && !alreadyTheirs) {
      const active = await tx.get(firestore.collection('orders').where('driverId', '==', uid).where('status', 'in', rules.ACTIVE_STATUSES));
      count = active.docs.filter((doc) => doc.id !== orderId).length;
    }
    tx.update(orderRef, {
      driverId: uid,
      status: 1,
      awaitingDriver: false,
      openToCaptains: false,
      assignedBy: 'admin',
      deliveryStage: 'heading_to_restaurant',
      ...Object.fromEntries(stageFields.map((field) => [field, FieldValue.delete()])),
      acceptedAt: FieldValue.serverTimestamp(),
      updatedAt: FieldValue.serverTimestamp(),
    });
    if (driver.exists && !alreadyTheirs) tx.update(driver.ref, { [rules.ORDER_COUNT_FIELD]: count + 1 });
    const previousCount = previousDriver?.exists ? rules.orderCountOf(previousDriver.data()) : null;
    // A previous captain without a count is counted afresh by their next accept.
    if (previousCount !== null) tx.update(previousDriver.ref, { [rules.ORDER_COUNT_FIELD]: Math.max(0, previousCount - 1) });
  });
}

/**
 * The administration pays a pending payout request out: the request is marked paid, its amount
 * leaves the captain's balance and a payout row joins the captain's transactions (not an
 * earning, so the earnings screen leaves it out). Resolves with the amount paid.
 */
export async function settlePayout(requestId) {
  const firestore = db();
  return firestore.runTransaction(async (tx) => {
    const requestRef = firestore.doc(`payoutRequests/${requestId}`);
    const request = await tx.get(requestRef);
    if (!request.exists) throw new Error(`no payout request ${requestId}`);
    if (request.get('status') !== 'pending') throw new Error(`payout request ${requestId} is ${request.get('status')}, not pending`);
    const uid = request.get('uid');
    const rules = backendRules();
    // Bounded before any arithmetic: a figure beyond them would store Infinity or lose its cents.
    const amount = request.get('amount');
    if (!rules.isMoney(amount, 0.01, rules.MAX_BALANCE)) {
      throw new Error(`payout request ${requestId} asks for ${JSON.stringify(amount)}, not an amount of shekels within 0.01–${rules.MAX_BALANCE}; fix it by hand first`);
    }
    const driverRef = firestore.doc(`drivers/${uid}`);
    const driver = await tx.get(driverRef);
    const current = rules.balanceOf(driver.data());
    if (Number.isNaN(current)) {
      throw new Error(`captain ${uid} has an unreadable balance.current (${JSON.stringify(driver.get('balance.current'))}); fix it by hand first`);
    }
    const now = FieldValue.serverTimestamp();
    tx.update(requestRef, { status: 'paid', settledAt: now });
    tx.update(driverRef, { 'balance.current': rules.roundMoney(current - amount), 'balance.lastUpdatedAt': now });
    tx.set(firestore.doc(`drivers/${uid}/transactions/payout_${requestId}`), {
      type: 'payout',
      amount: -amount,
      refId: requestId,
      createdAt: now,
    });
    return amount;
  });
}

/** The uid of a captain named by uid or by the mobile number on the driver document. */
export async function resolveCaptainId(uidOrPhone) {
  const value = String(uidOrPhone ?? '').trim();
  if (!value) throw new Error('no captain given');
  if (!value.includes('/') && (await db().doc(`drivers/${value}`).get()).exists) return value;
  const byPhone = await db().collection('drivers').where('phone', '==', value).limit(2).get();
  if (byPhone.size === 1) return byPhone.docs[0].id;
  if (byPhone.size > 1) throw new Error(`more than one captain has the number ${value}; use the uid`);
  throw new Error(`no captain ${value} (neither a uid nor a captain's mobile number)`);
}

/**
 * The amount of a settlement as typed: "all", or shekels with at most two decimals ("120",
 * "37.5", "-25" for cash the administration hands to a captain who paid out more than they
 * collected). Anything else is refused here, before any arithmetic.
 */
export function settlementAmount(text) {
  const value = String(text ?? '').trim();
  if (value === 'all') return 'all';
  if (!/^-?\d{1,7}(\.\d{1,2})?$/.test(value)) throw new Error(`not an amount of shekels: ${JSON.stringify(text)} (e.g. 120, 37.5 or all)`);
  return Number(value);
}

const shekels = (value) => backendRules().shekels(value);

/**
 * The administration receives cash from a captain: a "settled" row joins the captain's cash
 * ledger (drivers/{uid}/cash) and `cash.inHand` falls by the amount, in one transaction. The
 * amount ("all", or shekels) must bring the figure towards 0 without passing it: a negative
 * amount settles a negative figure (the administration pays the captain back). Resolves with
 * what was done.
 */
export async function settleCash(captain, amountOrAll) {
  const rules = backendRules();
  const uid = await resolveCaptainId(captain);
  const firestore = db();
  return firestore.runTransaction(async (tx) => {
    const driverRef = firestore.doc(`drivers/${uid}`);
    const driver = (await tx.get(driverRef)).data();
    const before = rules.cashInHandOf(driver);
    if (Number.isNaN(before)) throw new Error(`captain ${uid} has an unreadable cash.inHand (${JSON.stringify(driver.cash?.inHand)}); fix it by hand first`);
    const amount = amountOrAll === 'all' ? before : amountOrAll;
    if (!rules.isMoney(amount, -rules.MAX_CASH_IN_HAND, rules.MAX_CASH_IN_HAND)) {
      throw new Error(`not an amount of shekels within ±${rules.MAX_CASH_IN_HAND}: ${amount}`);
    }
    if (before === 0) throw new Error(`captain ${uid} carries no cash (cash in hand 0 ₪): nothing to settle`);
    const towardsZero = before > 0 ? amount > 0 && amount <= before : amount < 0 && amount >= before;
    if (!towardsZero) {
      throw new Error(`captain ${uid} carries ${shekels(before)}: a settlement of ${shekels(amount)} would not bring it towards 0`);
    }
    const after = rules.roundMoney(before - amount);
    const rowRef = firestore.collection(`drivers/${uid}/cash`).doc();
    const now = FieldValue.serverTimestamp();
    tx.set(rowRef, {
      kind: 'settled',
      orderId: null,
      amount,
      expected: null,
      reason: null,
      note: null,
      effect: 0 - amount,
      inHandAfter: after,
      clientRequestId: null,
      createdAt: now,
      captainActedAt: null,
    });
    tx.update(driverRef, { 'cash.inHand': after, 'cash.updatedAt': now });
    return { uid, name: driver.name ?? null, amount, before, after, rowId: rowRef.id };
  });
}

/**
 * Switches who dispatches orders ("self_select": captains choose; "admin_assign": the
 * administration assigns) and opens or closes every order awaiting a driver accordingly.
 */
export async function setDispatchMode(mode) {
  if (mode !== 'self_select' && mode !== 'admin_assign') throw new Error(`unknown dispatch mode: ${mode}`);
  await db().doc('appSettings/dispatch_mode').set({ value: mode });
  const settings = await currentSettings();
  const waiting = await db().collection('orders').where('awaitingDriver', '==', true).get();
  const batch = db().batch();
  for (const doc of waiting.docs) {
    batch.update(doc.ref, backendRules().openFields(doc.data(), settings));
  }
  await batch.commit();
}

/**
 * Turns dispatch by zone on or off. On, every order awaiting a driver gets its `openZone`
 * before the captains' apps (which read the setting at their next settings fetch) ask by zone;
 * off, the zones stay on the orders and nothing reads them.
 */
export async function setDispatchByZone(on) {
  await db().doc('appSettings/dispatch_by_zone').set({ value: on === true });
  if (on !== true) return;
  const settings = await currentSettings();
  const waiting = await db().collection('orders').where('awaitingDriver', '==', true).get();
  const batch = db().batch();
  for (const doc of waiting.docs) batch.update(doc.ref, backendRules().openFields(doc.data(), settings));
  await batch.commit();
}

/**
 * The captain's zone (`drivers/{uid}.zone`), stored normalised: the security rules compare it
 * as it stands with the orders' `openZone`. An empty zone leaves the captain without offers
 * while dispatch is by zone.
 */
export async function setCaptainZone(uid, zone) {
  const ref = db().doc(`drivers/${uid}`);
  if (!(await ref.get()).exists) throw new Error(`no captain ${uid}`);
  const normalised = backendRules().normaliseZone(zone);
  await ref.update({ zone: normalised, updatedAt: FieldValue.serverTimestamp() });
  return normalised;
}

/**
 * Offers an order in another zone than its restaurant's area gives (`zoneOverride`); an empty
 * zone removes the override. The order's `openZone` follows at once when dispatch is by zone.
 */
export async function setOrderZone(orderId, zone) {
  const ref = db().doc(`orders/${orderId}`);
  const snap = await ref.get();
  if (!snap.exists) throw new Error(`no order ${orderId}`);
  const normalised = backendRules().normaliseZone(zone);
  const order = { ...snap.data(), zoneOverride: normalised };
  const settings = await currentSettings();
  const open = backendRules().isZoneDispatch(settings) ? { openZone: backendRules().openZoneOf(order, settings) } : {};
  await ref.update({ zoneOverride: normalised || FieldValue.delete(), ...open, updatedAt: FieldValue.serverTimestamp() });
  return normalised;
}

/**
 * The captains' last positions (drivers/{uid}/live/position), the freshest first: where, how
 * accurately, and how many seconds ago the server took each.
 */
export async function captainPositions(now = Date.now()) {
  const snap = await db().collectionGroup('live').get();
  return snap.docs
    .filter((doc) => doc.id === 'position' && doc.ref.parent.parent)
    .map((doc) => {
      const data = doc.data();
      const at = backendRules().millisOf(data.at);
      return {
        uid: doc.ref.parent.parent.id,
        lat: data.lat,
        lng: data.lng,
        accuracy: data.accuracy,
        ageSeconds: Number.isFinite(at) ? Math.max(0, Math.round((now - at) / 1000)) : null,
      };
    })
    .sort((a, b) => (a.ageSeconds ?? Infinity) - (b.ageSeconds ?? Infinity));
}

const ageText = (seconds) => {
  if (seconds === null) return 'age unknown';
  if (seconds < 60) return `${seconds} s ago`;
  if (seconds < 3600) return `${Math.floor(seconds / 60)} min ${seconds % 60} s ago`;
  return `${Math.floor(seconds / 3600)} h ${Math.floor((seconds % 3600) / 60)} min ago`;
};

/** The positions as a table for the terminal. */
export function positionsTable(positions) {
  if (positions.length === 0) return '  (no captain position stored)';
  return positions
    .map((p) => `  ${p.uid.padEnd(20)} ${p.lat}, ${p.lng}  ±${p.accuracy} m  ${ageText(p.ageSeconds)}`)
    .join('\n');
}

const isMain = process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href;
if (isMain) {
  const [command, ...args] = process.argv.slice(2);
  const commands = {
    'hand-over': async ([orderId]) => {
      const id = await resolveOrderId(orderId);
      await handOver(id);
      console.log(`handed over: ${id} (the captain's delivery screen turns to the customer)`);
    },
    'new-order': async ([displayId]) => console.log(await offerNewOrder(undefined, displayId ? { id: displayId } : {})),
    assign: async ([orderId, uid]) => {
      const id = await resolveOrderId(orderId);
      await assignOrder(id, uid);
      console.log(`assigned: ${id} to captain ${uid}`);
    },
    'settle-payout': async ([requestId]) => console.log(await settlePayout(requestId)),
    'settle-cash': async ([captain, amount]) => {
      const done = await settleCash(captain, settlementAmount(amount));
      console.log(
        `settled ${shekels(done.amount)} with captain ${done.uid}${done.name ? ` (${done.name})` : ''}: ` +
          `cash in hand ${shekels(done.before)} → ${shekels(done.after)} (ledger row ${done.rowId})`,
      );
    },
    dispatch: async ([mode]) => {
      await setDispatchMode(mode);
      console.log(`dispatch mode: ${mode}`);
    },
    'dispatch-by-zone': async ([state]) => {
      if (state !== 'on' && state !== 'off') throw new Error(`dispatch-by-zone takes on or off, not ${state}`);
      await setDispatchByZone(state === 'on');
      console.log(`dispatch by zone: ${state}`);
    },
    zone: async ([uid, ...words]) => console.log(`captain ${uid}: zone ${(await setCaptainZone(uid, words.join(' '))) || '(none)'}`),
    'order-zone': async ([orderId, ...words]) => {
      const id = await resolveOrderId(orderId);
      console.log(`order ${id}: zone ${(await setOrderZone(id, words.join(' '))) || "(the restaurant's area)"}`);
    },
    orders: async () => console.log(ordersTable(await openOrders())),
    positions: async () => console.log(positionsTable(await captainPositions())),
  };
  const needed = { 'hand-over': 1, assign: 2, 'settle-payout': 1, 'settle-cash': 2, dispatch: 1, 'dispatch-by-zone': 1, zone: 2, 'order-zone': 2 };
  const run = commands[command];
  if (!run || args.length < (needed[command] ?? 0) || args.some((a) => !a)) {
    console.error(
      'usage: node backend/scripts/admin.mjs hand-over <orderId> | new-order [displayId] | assign <orderId> <uid> | settle-payout <requestId> | settle-cash <captain> <amount|all> | dispatch <self_select|admin_assign> | dispatch-by-zone <on|off> | zone <uid> <zone> | order-zone <orderId> <zone> | orders | positions\n' +
        '       <orderId> is the document id (o-open-1) or the id the app shows (TM-2001); <captain> the uid or the mobile number',
    );
    process.exit(2);
  }
  run(args)
    .then(() => process.exit(0))
    .catch((error) => {
      console.error(error.message);
      process.exit(1);
    });
}

