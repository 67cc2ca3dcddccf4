/**
 * One simulated shift on the emulators: N captains, each its own app instance of the JS SDK
 * signed in to its own account, online with the feeds the app keeps open on the home tab; a
 * stream of orders; accepts, stages, cash confirmations and deliveries through the callables;
 * hand-overs through the administration's path (scripts/admin.mjs). Simulated time runs `speed`
 * times faster than real time.
 *
 * Reads are what the listeners receive: the size of each snapshot's `docChanges()` (a document
 * listener: one per snapshot). Writes are what an observer beside the captains sees: a listener
 * (firebase-admin, which no rule limits) on every collection the backend and the captains write,
 * one per document change. A document written twice before the observer hears of it counts once,
 * and a delete of a document that does not exist not at all, so the figure can only be low; the
 * steps of one order are seconds apart here, which keeps that rare.
 *
 * Used by bench/run.mjs (`npm run bench:backend`) and, small, by test/bench.test.mjs.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  getFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  setLogLevel,
  terminate,
  updateDoc,
  where,
} from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';

import { auth, backendRules, db, handOver, offerNewOrder, resetEmulators, Timestamp } from '../scripts/admin.mjs';
import { HOST, PORTS, PROJECT_ID } from '../scripts/emulators.mjs';

setLogLevel('silent');

const MIN = 60_000;
const ACTIVE_STATUSES = [1, 2, 3, 4];
// The app's feeds (src/data/firebase): the open orders ask for at most 50, notifications 30.
const OPEN_ORDERS_LIMIT = 50;
const NOTIFICATIONS_LIMIT = 30;
// The app's call timeout (src/data/firebase/shared.ts) and the codes after which it sends the
// same request id again (src/data/errors.ts).
const CALL_TIMEOUT_MS = 15_000;
const TEMPORARY = new Set(['aborted', 'unavailable', 'deadline-exceeded']);
// Signing in: how many captains at once, and the bound and attempts of each step of one.
const SIGN_IN_WIDTH = 10;
const STEP_TIMEOUT_MS = 20_000;
const STEP_ATTEMPTS = 3;
// What a captain may be told when another was quicker or the order went meanwhile.
const EXPECTED_REFUSALS = new Set(['failed-precondition']);

/** Four zones, two restaurant areas each; the areas reach their zone through `area_zones`. */
export const ZONES = ['الوسط', 'البيرة', 'الطيرة', 'بيتونيا'];
const AREAS = [
  ['الماصيون', 'الوسط'],
  ['رام الله التحتا', 'الوسط'],
  ['البيرة الجديدة', 'البيرة'],
  ['سطح مرحبا', 'البيرة'],
  ['الطيرة', 'الطيرة'],
  ['عين منجد', 'الطيرة'],
  ['بيتونيا', 'بيتونيا'],
  ['عين مصباح', 'بيتونيا'],
];

/**
 * How long each step takes, in simulated ms, as [least, most]; a captain's think time before
 * an accept, and the chance that a free captain takes an offer on sight or on a later look.
 */
const PACE = {
  think: [5_000, 40_000],
  toRestaurant: [3 * MIN, 8 * MIN],
  payRestaurant: [20_000, 60_000],
  kitchen: [1 * MIN, 4 * MIN],
  toCustomer: [5 * MIN, 12 * MIN],
  collect: [20_000, 60_000],
  handOverToDoor: [20_000, 40_000],
  lookAgain: 30_000,
  takeOnSight: 0.1,
  takeOnLook: 0.25,
};

export const DEFAULTS = { captains: 50, ordersPerMinute: 2, minutes: 45, speed: 30, zones: false, maxActive: 2, drainMinutes: 40 };

const pick = (rng, [lo, hi]) => lo + rng() * (hi - lo);

/** A seeded generator, so that two runs of the same size walk the same shift. */
function mulberry32(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function percentile(values, p) {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

/**
 * Runs `attempt` within `timeoutMs`, up to `attempts` times, and resolves with its result. An
 * attempt that fails or outlasts its bound is given up (the function it passed to its argument,
 * if any, undoes it) and tried again; after the last, the error names `label` and the last fault.
 */
export async function bounded(label, attempt, { timeoutMs = STEP_TIMEOUT_MS, attempts = STEP_ATTEMPTS } = {}) {
  let fault;
  for (let n = 1; n <= attempts; n += 1) {
    let undo = () => {};
    let timer;
    try {
      return await Promise.race([
        attempt((fn) => (undo = fn)),
        new Promise((_, reject) => {
          timer = setTimeout(() => reject(new Error(`no answer within ${timeoutMs / 1000} s`)), timeoutMs);
        }),
      ]);
    } catch (error) {
      fault = error;
      undo();
    } finally {
      clearTimeout(timer);
    }
  }
  const code = fault?.code ? `${fault.code}: ` : '';
  throw new Error(`${label} failed ${attempts} times; the last: ${code}${fault?.message ?? fault}`);
}

/**
 * `run` over `items`, at most `width` at once, in order; resolves with the results in the items'
 * order. The first failure rejects, and no further item is started.
 */
export async function inPool(items, width, run) {
  const results = new Array(items.length);
  let next = 0;
  let failed = false;
  const worker = async () => {
    while (!failed && next < items.length) {
      const i = next++;
      try {
        results[i] = await run(items[i], i);
      } catch (error) {
        failed = true;
        throw error;
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(width, items.length) }, worker));
  return results;
}

const codeOf = (error) => String(error?.code ?? 'unknown').replace(/^functions\//, '');

/** The world of a run: settings, and one account and driver document per captain. */
async function prepareWorld(opts) {
  await resetEmulators();
  const settings = {
    dispatch_mode: 'self_select',
    captain_max_active_orders: opts.maxActive,
    dispatch_by_zone: opts.zones,
    area_zones: Object.fromEntries(AREAS),
  };
  const batch = db().batch();
  for (const [key, value] of Object.entries(settings)) batch.set(db().doc(`appSettings/${key}`), { value });
  await batch.commit();

  const captains = Array.from({ length: opts.captains }, (_, i) => ({
    uid: `bench-cap-${i + 1}`,
    email: `bench-${i + 1}@bench.invalid`,
    password: `bench-pass-${i + 1}`,
    zone: backendRules().normaliseZone(ZONES[i % ZONES.length]),
  }));
  for (let i = 0; i < captains.length; i += 25) {
    const slice = captains.slice(i, i + 25);
    await Promise.all(slice.map((c) => auth().createUser({ uid: c.uid, email: c.email, password: c.password })));
    const drivers = db().batch();
    for (const c of slice) {
      drivers.set(db().doc(`drivers/${c.uid}`), {
        name: `كابتن ${c.uid.slice(9)}`,
        phone: `059${String(8000000 + Number(c.uid.slice(9))).padStart(7, '0')}`,
        status: 'offline',
        employmentType: 'freelance',
        isActive: true,
        isApproved: true,
        balance: { current: 0, lastUpdatedAt: null },
        cash: { inHand: 0 },
        totalDeliveries: 0,
        // As every accept and delivery leaves it: a document without it is counted by a query
        // in the captain's first accept, which locks every order write while it runs.
        activeOrderCount: 0,
        currentArea: c.zone,
        zone: c.zone,
        createdAt: Timestamp.fromMillis(Date.now()),
      });
    }
    await drivers.commit();
  }
  return { captains, settings: backendRules().settingsFrom((await db().collection('appSettings').get()).docs) };
}

/** Counts every document change the backend's writers make, by collection. */
function observeWrites() {
  const counts = {};
  const sources = {
    orders: db().collection('orders'),
    drivers: db().collection('drivers'),
    requestRecords: db().collectionGroup('ids'),
    earnings: db().collectionGroup('transactions'),
    cashRows: db().collectionGroup('cash'),
    positions: db().collectionGroup('live'),
    reports: db().collection('orderReports'),
  };
  const ready = [];
  const stops = Object.entries(sources).map(([name, ref]) => {
    counts[name] = 0;
    let first = true;
    let resolve;
    ready.push(new Promise((r) => (resolve = r)));
    return ref.onSnapshot((snap) => {
      // The first snapshot is what was there before the shift.
      if (first) {
        first = false;
        resolve();
        return;
      }
      counts[name] += snap.docChanges().length;
    });
  });
  return { counts, ready: Promise.all(ready), stop: () => stops.forEach((s) => s()) };
}

/**
 * Runs one shift and checks its outcome. Resolves with the figures (see `summary` at the end).
 * `log` receives a line now and then.
 */
export async function runShift(options = {}) {
  const opts = { ...DEFAULTS, ...options };
  const log = opts.log ?? (() => {});
  const rng = mulberry32(opts.seed ?? opts.captains * 7919 + (opts.zones ? 1 : 0));
  const realStarted = Date.now();
  const simSleep = (ms) => new Promise((r) => setTimeout(r, ms / opts.speed));

  const { captains: accounts, settings } = await prepareWorld(opts);
  const writes = observeWrites();
  await writes.ready;

  const reads = { openOrders: 0, activeOrders: 0, driverDoc: 0, notifications: 0 };
  const latency = {};
  const outcome = { ok: 0, refused: {}, aborted: 0, temporary: 0, unexpected: [] };
  // What the server said it did: checked against the final state.
  const answered = { accepts: new Map(), stages: [], cash: [], deliveries: [] };
  const handOvers = new Set();
  const pending = new Set();
  let stopping = false;
  let requestCounter = 0;
  // The calls awaiting their answer, by their start: the progress lines name the oldest.
  const inFlight = new Set();

  /** Sends a callable as the app does: the same request id again after a temporary failure. */
  async function act(captain, name, payload) {
    const clientRequestId = `bench-${captain.uid}-${++requestCounter}`;
    for (let attempt = 1; ; attempt += 1) {
      const started = performance.now();
      inFlight.add(started);
      try {
        const result = (await captain.callable(name)({ ...payload, clientRequestId, actedAt: Date.now() })).data;
        (latency[name] ??= []).push(performance.now() - started);
        outcome.ok += 1;
        return { ok: true, result };
      } catch (error) {
        (latency[name] ??= []).push(performance.now() - started);
        const code = codeOf(error);
        if (TEMPORARY.has(code) && attempt < 8) {
          if (code === 'aborted') outcome.aborted += 1;
          else {
            outcome.temporary += 1;
            outcome.unexpected.push(`${name}: ${code} (retried): ${error.message}`);
          }
          await new Promise((r) => setTimeout(r, 250 * attempt));
          continue;
        }
        if (EXPECTED_REFUSALS.has(code)) {
          const key = `${name}: ${String(error.message).replace(/ \[\d+\]$/, '')}`;
          outcome.refused[key] = (outcome.refused[key] ?? 0) + 1;
        } else {
          outcome.unexpected.push(`${name}: ${code}: ${error.message}`);
        }
        return { ok: false, code };
      } finally {
        inFlight.delete(started);
      }
    }
  }

  /** Keeps a step in the shift's books until it ends; a step that throws is an error of the run. */
  function track(promise) {
    const step = promise.catch((error) => {
      outcome.unexpected.push(`step failed: ${error?.code ?? ''} ${error?.message ?? error}`);
    });
    pending.add(step);
    step.finally(() => pending.delete(step));
    return step;
  }

  /**
   * One captain online: signed in, `status` "available", and the home tab's feeds open with their
   * first snapshot in. Each step is bounded and tried again a few times; a step that still fails
   * ends the run with the captain and the step named.
   */
  async function startCaptain(account) {
    const app = initializeApp({ projectId: PROJECT_ID, apiKey: 'demo-key' }, `bench-${account.uid}`);
    const authed = getAuth(app);
    connectAuthEmulator(authed, `http://${HOST}:${PORTS.auth}`, { disableWarnings: true });
    const firestore = getFirestore(app);
    connectFirestoreEmulator(firestore, HOST, PORTS.firestore);
    const functions = getFunctions(app, 'us-central1');
    connectFunctionsEmulator(functions, HOST, PORTS.functions);
    const captain = {
      ...account,
      app,
      firestore,
      callable: (name) => httpsCallable(functions, name, { timeout: CALL_TIMEOUT_MS }),
      offers: new Map(),
      active: new Map(),
      walking: new Set(),
      accepting: 0,
      stops: [],
      waiters: [],
    };
    const step = (name, run) => bounded(`${account.uid}: ${name}`, run);
    try {
      await step('sign-in', () => signInWithEmailAndPassword(authed, account.email, account.password));
      // Receiving orders, as the app's start of a shift writes it.
      await step('going online (status "available")', () =>
        updateDoc(doc(firestore, 'drivers', account.uid), {
          status: 'available',
          lastActiveAt: serverTimestamp(),
          updatedAt: serverTimestamp(),
        }),
      );
      const orders = collection(firestore, 'orders');
      const feeds = [
        [
          'openOrders',
          query(
            orders,
            where('openToCaptains', '==', true),
            ...(opts.zones ? [where('openZone', '==', account.zone)] : []),
            orderBy('createdAt', 'desc'),
            limit(OPEN_ORDERS_LIMIT),
          ),
          (snap) => onOpenOrders(captain, snap),
        ],
        ['activeOrders', query(orders, where('driverId', '==', account.uid), where('status', 'in', ACTIVE_STATUSES)), (snap) => onActiveOrders(captain, snap)],
        ['driverDoc', doc(firestore, 'drivers', account.uid)],
        [
          'notifications',
          query(collection(firestore, 'notifications'), where('uid', '==', account.uid), orderBy('createdAt', 'desc'), limit(NOTIFICATIONS_LIMIT)),
        ],
      ];
      for (const [counter, target, onSnap] of feeds) {
        await step(`first snapshot of the ${counter} feed`, (onGiveUp) => listen(captain, target, counter, onSnap, onGiveUp));
      }
    } catch (error) {
      captain.stops.forEach((stop) => stop());
      await terminate(firestore).then(() => deleteApp(app)).catch(() => undefined);
      throw error;
    }
    return captain;
  }

  /**
   * Opens one feed of the captain's and resolves on its first snapshot; `onGiveUp` receives what
   * closes the listener of an attempt given up. A feed that fails before its first snapshot
   * rejects; one that fails later is an error of the run. Every snapshot counts its reads.
   */
  function listen(captain, target, counter, onSnap, onGiveUp) {
    return new Promise((resolve, reject) => {
      let first = true;
      const stop = onSnapshot(
        target,
        (snap) => {
          reads[counter] += typeof snap.docChanges === 'function' ? snap.docChanges().length : 1;
          onSnap?.(snap);
          if (first) {
            first = false;
            captain.stops.push(stop);
            resolve();
          }
        },
        (error) => {
          if (first) {
            first = false;
            reject(error);
          } else outcome.unexpected.push(`${counter} feed of ${captain.uid}: ${error.code}: ${error.message}`);
        },
      );
      onGiveUp(() => {
        if (!first) return;
        first = false;
        stop();
      });
    });
  }

  function onOpenOrders(captain, snap) {
    for (const change of snap.docChanges()) {
      if (change.type === 'removed') captain.offers.delete(change.doc.id);
      else {
        const seen = captain.offers.get(change.doc.id);
        const isNew = !seen;
        captain.offers.set(change.doc.id, { data: change.doc.data(), seenAt: seen?.seenAt ?? Date.now() });
        if (isNew && rng() < PACE.takeOnSight) track(tryAccept(captain, change.doc.id));
      }
    }
  }

  function onActiveOrders(captain, snap) {
    for (const change of snap.docChanges()) {
      if (change.type === 'removed') captain.active.delete(change.doc.id);
      else captain.active.set(change.doc.id, change.doc.data());
      if (change.type !== 'removed' && !captain.walking.has(change.doc.id)) {
        captain.walking.add(change.doc.id);
        track(walk(captain, change.doc.id));
      }
    }
    for (const waiter of captain.waiters.splice(0)) waiter();
  }

  const hasRoom = (captain) => captain.active.size + captain.accepting < opts.maxActive;

  async function tryAccept(captain, orderId) {
    await simSleep(pick(rng, PACE.think));
    if (stopping || !captain.offers.has(orderId) || !hasRoom(captain)) return;
    captain.accepting += 1;
    try {
      const answer = await act(captain, 'captainAcceptOrder', { orderId });
      if (answer.ok) {
        const takers = answered.accepts.get(orderId) ?? new Set();
        takers.add(captain.uid);
        answered.accepts.set(orderId, takers);
      }
    } finally {
      captain.accepting -= 1;
    }
  }

  /** Resolves when the captain's active-orders feed shows what `check` asks for. */
  function until(captain, check) {
    return new Promise((resolve) => {
      const look = () => (check() ? resolve() : captain.waiters.push(look));
      look();
    });
  }

  /**
   * Waits a step's simulated time; false once the shift has ended. A step due after the end is
   * not taken: the next shift reuses the emulators, and a hand-over left over from this one
   * landed on the next one's order, whose captain had not arrived yet ("سلّمك المطعم الطلب قبل
   * تسجيل وصولك إليه.").
   */
  const later = async (range) => {
    await simSleep(pick(rng, range));
    return !stopping;
  };

  /** One order from the accept to the door, as its captain walks it. */
  async function walk(captain, orderId) {
    const order = () => captain.active.get(orderId);
    const expected = backendRules().expectedCashOf(order(), settings);
    const stage = async (name) => {
      const answer = await act(captain, 'captainUpdateStage', { orderId, stage: name });
      if (answer.ok) answered.stages.push({ orderId, uid: captain.uid, stage: name });
      return answer.ok;
    };
    const cash = async (kind) => {
      const answer = await act(captain, 'captainConfirmCash', { orderId, kind, amount: expected[kind] });
      if (answer.ok) answered.cash.push({ orderId, uid: captain.uid, kind, amount: expected[kind] });
      return answer.ok;
    };
    if (!(await later(PACE.toRestaurant)) || !(await stage('arrived_at_restaurant'))) return;
    if (!(await later(PACE.payRestaurant)) || !(await cash('paid_restaurant'))) return;
    // The restaurant hands the food over when its kitchen is done.
    track(
      later(PACE.kitchen).then(async (going) => {
        if (!going) return;
        await handOver(orderId);
        handOvers.add(orderId);
      }),
    );
    await until(captain, () => stopping || order()?.handedToCaptain === true);
    if (!(await later(PACE.toCustomer)) || !(await stage('arrived_at_customer'))) return;
    if (!(await later(PACE.collect)) || !(await cash('collected_customer'))) return;
    if (!(await later(PACE.handOverToDoor))) return;
    const answer = await act(captain, 'captainMarkDelivered', { orderId });
    if (answer.ok) answered.deliveries.push({ orderId, uid: captain.uid, earning: answer.result.earning });
  }

  // Online a few at a time, as a shift fills up: all at once, the sign-ins and first snapshots of
  // 200 app instances queue behind each other past any bound.
  log(`${opts.captains} captains signing in, ${SIGN_IN_WIDTH} at a time`);
  let online = 0;
  let lastProgress = Date.now();
  const captains = await inPool(accounts, SIGN_IN_WIDTH, async (account) => {
    const captain = await startCaptain(account);
    online += 1;
    if (online === accounts.length || online % 20 === 0 || Date.now() - lastProgress > 5_000) {
      lastProgress = Date.now();
      log(`signed in ${online} of ${accounts.length} (${((Date.now() - realStarted) / 1000).toFixed(0)} s)`);
    }
    return captain;
  }).catch(async (error) => {
    writes.stop();
    throw error;
  });
  const shiftStarted = Date.now();

  // Where the shift stands, every 15 s of real time: a shift that stalls shows where.
  const progress = setInterval(() => {
    const oldest = inFlight.size ? (performance.now() - Math.min(...inFlight)) / 1000 : 0;
    log(
      `${(((Date.now() - shiftStarted) * opts.speed) / MIN).toFixed(0)} simulated min: ${created.length}/${total} offered, ` +
        `${answered.accepts.size} accepted, ${answered.deliveries.length} delivered; ${inFlight.size} calls awaiting an answer` +
        (inFlight.size ? ` (the oldest for ${oldest.toFixed(0)} s)` : '') +
        `, ${outcome.aborted} aborted, ${outcome.unexpected.length} errors`,
    );
  }, 15_000);

  // A free captain looks at the offers again now and then, and may take one that waits: one that
  // nobody took on sight, shown longer than the longest think time. A fresh offer is for those
  // who take it on sight; counted among the waiting ones as well, every free captain of the city
  // would send an accept for it within seconds, which no captain's app does and which, with time
  // compressed, piles hundreds of accepts on one order at once.
  const looking = setInterval(() => {
    if (stopping) return;
    const shownSince = Date.now() - PACE.think[1] / opts.speed;
    for (const captain of captains) {
      if (!hasRoom(captain) || captain.offers.size === 0 || rng() >= PACE.takeOnLook) continue;
      const ids = [...captain.offers].filter(([, offer]) => offer.seenAt <= shownSince).map(([id]) => id);
      if (ids.length) track(tryAccept(captain, ids[Math.floor(rng() * ids.length)]));
    }
  }, PACE.lookAgain / opts.speed);

  // The customers: `ordersPerMinute` simulated, spread evenly, for `minutes` simulated minutes.
  const total = Math.round(opts.ordersPerMinute * opts.minutes);
  const shiftTag = realStarted.toString(36);
  const created = [];
  const gap = MIN / opts.ordersPerMinute;
  // On the clock, not one after another: an order offered late because the emulator is slow
  // would stretch the shift and hide the slowness.
  const offers = [];
  for (let i = 0, at = 0; i < total; i += 1, at += gap * (0.5 + rng())) {
    const [area] = AREAS[Math.floor(rng() * AREAS.length)];
    // Ids of this shift's own, so that nothing of an earlier shift can reach its orders.
    const id = `bench-o-${shiftTag}-${i + 1}`;
    const subtotal = 20 + Math.floor(rng() * 60);
    offers.push(
      track(
        simSleep(at).then(async () => {
          await offerNewOrder(id, {
            id: `TM-${9000 + i}`,
            restaurants: [{ restaurant: { id: `r-${area}`, name: `مطعم ${area}`, area, phone: '0592000000' }, items: [{ name: 'وجبة', qty: 1, price: subtotal }] }],
            subtotal,
            deliveryFee: 8,
            total: subtotal + 8,
          });
          created.push(id);
        }),
      ),
    );
  }
  await Promise.all(offers);

  // The last orders are walked to the door; no new one comes.
  const drainDeadline = Date.now() + (opts.drainMinutes * MIN) / opts.speed;
  while (Date.now() < drainDeadline) {
    const snap = await db().collection('orders').where('status', 'in', [0, ...ACTIVE_STATUSES]).get();
    if (snap.empty && pending.size === 0) break;
    await new Promise((r) => setTimeout(r, 500));
  }
  stopping = true;
  clearInterval(looking);
  clearInterval(progress);
  // A walk waiting for its hand-over ends now, and takes no further step.
  for (const captain of captains) for (const waiter of captain.waiters.splice(0)) waiter();
  const shiftMs = (Date.now() - shiftStarted) * opts.speed;
  // Whatever is still under way gets a moment to answer before the feeds close.
  await Promise.race([Promise.allSettled([...pending]), new Promise((r) => setTimeout(r, 20_000))]);
  await new Promise((r) => setTimeout(r, 1_000));
  writes.stop();
  for (const captain of captains) captain.stops.forEach((stop) => stop());
  await Promise.all(captains.map((c) => terminate(c.firestore).then(() => deleteApp(c.app)).catch(() => undefined)));

  const checks = await checkOutcome({ created, answered, accounts });
  const delivered = checks.delivered;
  const captainHours = (opts.captains * shiftMs) / (60 * MIN);
  const allReads = Object.values(reads).reduce((a, b) => a + b, 0);
  const allWrites = Object.values(writes.counts).reduce((a, b) => a + b, 0);
  const per = (x, n) => (n > 0 ? x / n : null);
  const latencies = Object.fromEntries(
    Object.entries(latency).map(([name, ms]) => [name, { calls: ms.length, p50: percentile(ms, 50), p99: percentile(ms, 99) }]),
  );
  return {
    captains: opts.captains,
    zones: opts.zones,
    ordersPerMinute: opts.ordersPerMinute,
    speed: opts.speed,
    offered: created.length,
    delivered,
    shiftMinutes: shiftMs / MIN,
    captainHours,
    reads,
    writes: writes.counts,
    openOrderReadsPerCaptainHour: per(reads.openOrders, captainHours),
    readsPerCaptainHour: per(allReads, captainHours),
    readsPerDelivered: per(allReads, delivered),
    writesPerDelivered: per(allWrites, delivered),
    latency: latencies,
    outcome: { ...outcome, refusals: Object.values(outcome.refused).reduce((a, b) => a + b, 0) },
    handOvers: handOvers.size,
    checks,
    realSeconds: (Date.now() - realStarted) / 1000,
  };
}

/**
 * What the final state says about the answers: every action the server confirmed is there, once.
 * `doubles` and `lost` list each fault found.
 */
async function checkOutcome({ created, answered, accounts }) {
  const doubles = [];
  const lost = [];
  const orders = new Map((await db().collection('orders').get()).docs.map((d) => [d.id, d.data()]));
  const earnings = (await db().collectionGroup('transactions').get()).docs.map((d) => ({ uid: d.ref.parent.parent.id, ...d.data() }));
  const cashRows = (await db().collectionGroup('cash').get()).docs.map((d) => ({ uid: d.ref.parent.parent.id, ...d.data() }));
  const drivers = new Map((await db().collection('drivers').get()).docs.map((d) => [d.id, d.data()]));

  let delivered = 0;
  let unserved = 0;
  // Accepted, and still on its way when the shift ended.
  let unfinished = 0;
  for (const id of created) {
    const order = orders.get(id);
    const takers = answered.accepts.get(id);
    if (takers && takers.size > 1) doubles.push(`${id}: accepted by ${[...takers].join(', ')}`);
    if (order?.status === 5) delivered += 1;
    else if (takers) unfinished += 1;
    else unserved += 1;
    if (takers && takers.size === 1 && order?.driverId !== [...takers][0]) lost.push(`${id}: accepted by ${[...takers][0]}, held by ${order?.driverId}`);
  }
  for (const { orderId, stage } of answered.stages) {
    const field = backendRules().CAPTAIN_STAGES[stage].serverField;
    if (!orders.get(orderId)?.[field]) lost.push(`${orderId}: ${stage} answered but not recorded`);
  }
  const byOrder = (rows, key) => {
    const groups = new Map();
    for (const row of rows) groups.set(key(row), [...(groups.get(key(row)) ?? []), row]);
    return groups;
  };
  const earningsByOrder = byOrder(earnings.filter((e) => e.type === 'delivery_earning'), (e) => e.orderId);
  for (const [orderId, rows] of earningsByOrder) if (rows.length > 1) doubles.push(`${orderId}: ${rows.length} earning rows`);
  for (const { orderId, uid } of answered.deliveries) {
    const rows = earningsByOrder.get(orderId) ?? [];
    if (rows.length === 0 || orders.get(orderId)?.status !== 5) lost.push(`${orderId}: delivery answered but not recorded`);
    else if (rows[0].uid !== uid) doubles.push(`${orderId}: earning under ${rows[0].uid}, delivered by ${uid}`);
  }
  const cashByKey = byOrder(cashRows.filter((r) => r.orderId), (r) => `${r.orderId}/${r.kind}`);
  for (const [key, rows] of cashByKey) if (rows.length > 1) doubles.push(`${key}: ${rows.length} cash rows`);
  for (const { orderId, kind, amount } of answered.cash) {
    const rows = cashByKey.get(`${orderId}/${kind}`) ?? [];
    if (rows.length === 0) lost.push(`${orderId}: ${kind} answered but not recorded`);
    else if (rows[0].amount !== amount) doubles.push(`${orderId}: ${kind} recorded as ${rows[0].amount}, sent ${amount}`);
  }
  const round = (x) => Math.round(x * 100) / 100;
  for (const { uid } of accounts) {
    const driver = drivers.get(uid) ?? {};
    const mine = earnings.filter((e) => e.uid === uid);
    const earned = round(mine.reduce((sum, e) => sum + e.amount, 0));
    if (round(driver.balance?.current ?? 0) !== earned) doubles.push(`${uid}: balance ${driver.balance?.current}, earnings sum ${earned}`);
    if ((driver.totalDeliveries ?? 0) !== mine.length) doubles.push(`${uid}: ${driver.totalDeliveries} deliveries counted, ${mine.length} earning rows`);
    const inHand = round(cashRows.filter((r) => r.uid === uid).reduce((sum, r) => sum + r.effect, 0));
    if (round(driver.cash?.inHand ?? 0) !== inHand) doubles.push(`${uid}: cash in hand ${driver.cash?.inHand}, ledger sum ${inHand}`);
  }
  return { delivered, unserved, unfinished, doubles, lost };
}
