/**
 * The in-memory data source: the whole app on demonstration data, without a backend.
 * Every source works on its own deep copy of the seed, so sources never share changes and the
 * seed itself stays as written. It behaves like a small backend: accepting, which only an
 * available captain below the settings' limit of orders in hand may do, moves an offer to the
 * captain's active orders, its restaurant hands it over after its own kitchen's time, the captain
 * marks the arrivals at the restaurant and at the customer (each once, in the backend's order),
 * delivering moves it to the past orders and credits the earning
 * (a repeated delivery is answered as the first), the cash the captain confirms paying and
 * collecting is kept in a ledger with the running figure `cash.inHand` (an accept above the
 * settings' cash limit is refused), and while the captain is online new offers
 * come in. Every feed delivers again when its data changes. The captain's position moves from
 * stop to stop (`./location`), and the positions the app sends are kept as the backend would
 * keep them (only from an available captain with an order in hand). The waits come from
 * `./timings` (the EXPO_PUBLIC_DEMO_PACE build value).
 */
import {
  cashEffectOf,
  cashInHandOf,
  cashLimitOf,
  cashLimitText,
  expectedCash,
  isCashAmount,
  isCashKind,
  isCashReason,
  MAX_CASH_NOTE,
  roundMoney,
} from '@/data/cash';
import type {
  AppSettings,
  AuthState,
  CaptainStage,
  CashConfirmation,
  CashLedgerRow,
  AuthUser,
  DriverNotification,
  Order,
  OrdersRepository,
  PayoutRequest,
  PushRepository,
  Repositories,
  Transaction,
  Unsubscribe,
  WalletRepository,
  WalletSnapshot,
} from '@/data/contracts';
import { AppError, ErrorCode } from '@/data/errors';
import { readLocation, type LatLng } from '@/data/maps';
import { maxActiveOrders, OFFER_CLOSED_TEXT, tooManyActiveText } from '@/data/offers';
import { newestFirst, num, PAST_ORDERS_DEFAULT_MAX } from '@/data/order';
import { normalizePhone } from '@/data/phone';
import type { PositionPayload, PositionSender } from '@/data/position';
import { normaliseZone } from '@/data/zone';

import { createFeed } from './live';
import { createDemoLocation, type DemoLocation } from './location';
import { DEMO_ACCOUNT, DEMO_DRIVER_ID, DEMO_START_POSITION, handOverDelayOf, makeOrder, makeSeed, restaurantForOffer, type MemorySeed } from './seed';
import { BUILD_DEMO_TIMINGS, type DemoTimings } from './timings';

export { DEMO_ACCOUNT, DEMO_DRIVER_ID, DEMO_START_POSITION, handOverDelayOf, makeOrder, makeSeed, SEED, type MemorySeed } from './seed';
export { DEMO_ACCURACY_M, type DemoLocation } from './location';
export { DEMO_TIMINGS, DEMO_TIMINGS_OFF, demoTimingsFor, type DemoTimings } from './timings';

export const MEMORY_PUSH_TOKEN = 'memory-push-token';
export const MEMORY_DEVICE_ID = 'memory-device-id';

/** The texts of the refusals, the same the service's backend gives for the same cases. */
export const MEMORY_MESSAGES = {
  notOpen: OFFER_CLOSED_TEXT,
  notAvailable: 'ابدأ الاستلام أولاً كي تقبل الطلبات.',
  notActive: 'هذا الطلب ليس قيد التوصيل.',
  notHandedOver: 'لم يسلّمك المطعم الطلب بعد.',
  rejectTooLate: 'لا يمكن إرجاع الطلب بعد استلامه من المطعم.',
  arrivedTooLate: 'سلّمك المطعم الطلب قبل تسجيل وصولك إليه.',
  badStage: 'مرحلة التوصيل غير صالحة.',
  notYours: 'هذا الطلب ليس من طلباتك.',
  badCashKind: 'نوع المبلغ غير صالح.',
  badCashAmount: 'المبلغ غير صالح.',
  badCashReason: 'سبب اختلاف المبلغ غير صالح.',
  badCashNote: 'ملاحظة المبلغ غير صالحة.',
  cashNoteNeeded: 'اكتب سبب اختلاف المبلغ.',
  cashReasonNeeded: 'اختر سبب اختلاف المبلغ.',
  cashAlreadyConfirmed: 'تم تأكيد هذا المبلغ من قبل.',
  cashAfterDelivery: 'لا يمكن تأكيد مبلغ بعد تسليم الطلب.',
  cashUnreadable: 'تعذّر قراءة النقد الذي معك. تواصل مع الإدارة.',
  badCredentials: 'بيانات الدخول غير صحيحة.',
  noPhoto: 'لم يتم اختيار صورة',
  positionNotReceiving: 'لا يُرسَل موقعك إلا أثناء الاستلام.',
  positionNoOrder: 'لا يُرسَل موقعك إلا أثناء توصيل طلب.',
} as const;

/** Deep copy that keeps dates as dates (the screens compute with `createdAtDate`). */
export function deepCopy<T>(value: T): T {
  if (value instanceof Date) return new Date(value.getTime()) as T;
  if (Array.isArray(value)) return value.map((entry) => deepCopy(entry)) as T;
  if (typeof value === 'object' && value !== null) {
    const copy: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) {
      Object.defineProperty(copy, key, { value: deepCopy(inner), enumerable: true, writable: true, configurable: true });
    }
    return copy as T;
  }
  return value;
}

const noop: Unsubscribe = () => undefined;

/** The answer of a cash confirmation, as the backend gives it. */
interface CashAnswer {
  ok: true;
  orderId: string;
  kind: CashConfirmation['kind'];
  amount: number;
  inHand: number | null;
}

/** The zone a demo order is offered in: its stored `openZone`, else its restaurant's area. */
export function memoryZoneOf(order: Order): string {
  return normaliseZone(order.openZone) || normaliseZone(order.restaurant.area);
}

/** A report or hand-back the captain sent, as the administration would receive it. */
export interface MemoryReport {
  kind: 'problem' | 'cancel_request' | 'assignment_rejected';
  reason: string;
  orderId: string;
  at: Date;
}

export interface MemorySourceOptions {
  timings?: DemoTimings;
  now?: () => number;
  /** A fraction in [0, 1) that picks each wait between two offers. */
  random?: () => number;
}

export interface MemorySource {
  repositories: Repositories;
  /** What the captain sent to the administration, oldest first. */
  reports(): readonly MemoryReport[];
  /** The positions the app sent, oldest first; emptied when the app removes the stored one. */
  positions(): readonly PositionPayload[];
  /** The demo captain's position. */
  location: DemoLocation;
}

/**
 * A timer that never keeps a process alive by itself (Node's timers have `unref`; a browser's
 * are plain numbers).
 */
function later(ms: number, run: () => void): ReturnType<typeof setTimeout> {
  const timer = setTimeout(run, ms);
  (timer as { unref?: () => void }).unref?.();
  return timer;
}


const MINUTE = 60_000;
/** How far a tap's time may lie ahead of the clock, or behind it, and still be the captain's time (as the backend checks it). */
const ACTED_AT_AHEAD_MS = 2 * MINUTE;
const ACTED_AT_MAX_AGE_MS = 24 * 60 * MINUTE;

const msOf = (value: unknown) => (value instanceof Date ? value.getTime() : NaN);

/** The time of the captain's tap, when it can be: whole ms, not far off the clock, not before the accept. */
export function believableActedAt(actedAt: unknown, nowMs: number, acceptedAtMs: number): number | null {
  if (typeof actedAt !== 'number' || !Number.isSafeInteger(actedAt)) return null;
  if (actedAt > nowMs + ACTED_AT_AHEAD_MS || actedAt < nowMs - ACTED_AT_MAX_AGE_MS) return null;
  if (Number.isFinite(acceptedAtMs) && actedAt < acceptedAtMs) return null;
  return actedAt;
}

const STAGE_FIELDS: Record<CaptainStage, { server: 'arrivedRestaurantAt' | 'arrivedCustomerAt'; captain: 'captainArrivedRestaurantAt' | 'captainArrivedCustomerAt' }> = {
  arrived_at_restaurant: { server: 'arrivedRestaurantAt', captain: 'captainArrivedRestaurantAt' },
  arrived_at_customer: { server: 'arrivedCustomerAt', captain: 'captainArrivedCustomerAt' },
};

/** The history's `max`, as the backend's query limit takes it; none (or an unusable one) gives the default. */
function historyMax(max: number | undefined): number {
  return typeof max === 'number' && Number.isInteger(max) && max > 0 ? max : PAST_ORDERS_DEFAULT_MAX;
}

export function createMemorySource(seed: MemorySeed | undefined, options: MemorySourceOptions = {}): MemorySource {
  const now = options.now ?? Date.now;
  const random = options.random ?? Math.random;
  const timings = options.timings ?? BUILD_DEMO_TIMINGS;
  const data = deepCopy(seed ?? makeSeed(now()));
  let settingsCache: AppSettings = deepCopy(data.settings);
  let signedIn = true;
  const reports: MemoryReport[] = [];
  let nextOfferNumber = 1003;

  const user = (): AuthUser => ({
    uid: String(data.driver.uid),
    email: null,
    displayName: typeof data.driver.name === 'string' ? data.driver.name : null,
  });

  const availableFeed = createFeed<Order[]>(() => [...data.availableOrders], () => syncOffers());
  const activeFeed = createFeed<Order[]>(() => [...data.activeOrders]);
  // Listed as the backend lists them: by the time placed, newest first (not in delivery order).
  const pastFeed = createFeed<Order[]>(() => newestFirst(data.pastOrders));
  const walletFeed = createFeed<WalletSnapshot>(() => ({ wallet: { ...data.wallet }, driver: { ...data.driver } }));
  const earningsFeed = createFeed<Transaction[]>(() => [...data.earnings]);
  const notificationsFeed = createFeed<DriverNotification[]>(() => [...data.notifications]);
  // The sign-in state is known from the start: the gate draws the captain's app on its first
  // render instead of a loader for one commit. The same record is handed on until the state
  // changes, so the feed's first delivery repeats what the gate already holds.
  let authState: AuthState | null = null;
  const readAuthState = (): AuthState =>
    (authState ??= signedIn
      ? { loaded: true, user: user(), driver: { ...data.driver }, error: null }
      : { loaded: true, user: null, driver: null, error: null });
  const authFeed = createFeed<AuthState>(readAuthState);
  const authChanged = () => {
    authState = null;
    authFeed.changed();
  };

  /* New offers: one every so often while a signed-in, available captain watches the offers. */
  let offerTimer: ReturnType<typeof setTimeout> | null = null;
  const offersWanted = () =>
    timings.offerEveryMs !== null && signedIn && data.driver.status === 'available' && availableFeed.size() > 0;
  function scheduleOffer() {
    const every = timings.offerEveryMs;
    if (!every) return;
    const wait = every.min + Math.floor(random() * (every.max - every.min + 1));
    offerTimer = later(wait, () => {
      offerTimer = null;
      if (!offersWanted()) return;
      if (data.availableOrders.length < timings.maxOpenOffers) addOffer();
      scheduleOffer();
    });
  }
  function syncOffers() {
    if (offersWanted()) {
      if (offerTimer === null) scheduleOffer();
    } else if (offerTimer !== null) {
      clearTimeout(offerTimer);
      offerTimer = null;
    }
  }
  function addOffer() {
    const number = nextOfferNumber++;
    data.availableOrders = [
      ...data.availableOrders,
      makeOrder({ id: `mem-order-${number}`, displayId: `#${number}`, createdAtDate: new Date(now()), restaurant: restaurantForOffer(number) }),
    ];
    availableFeed.changed();
  }

  const refuse = (message: string) => Promise.reject(new AppError(ErrorCode.FailedPrecondition, message));
  const activeIndex = (orderId: string) => data.activeOrders.findIndex((order) => order.id === orderId);

  /** The restaurant gives the order to its captain: the delivery screen turns to the customer. */
  function handOver(orderId: string) {
    const index = activeIndex(orderId);
    const order = data.activeOrders[index];
    if (!order || order.handedToCaptain) return;
    data.activeOrders = data.activeOrders.map((o, i) =>
      i === index ? { ...o, handedToCaptain: true, handedOverAt: new Date(now()), deliveryStage: 'picked_up', status: 4 } : o,
    );
    activeFeed.changed();
  }

  /* Cash in hand: the captain's ledger and the running figure `cash.inHand` on the driver record. */
  let cashRows: CashLedgerRow[] = [];
  const cashFeed = createFeed<CashLedgerRow[]>(() => [...cashRows]);
  // The first answer of each request id, and of each row (one per order and kind), for their repeats.
  const cashAnswers = new Map<string, CashAnswer>();
  const rowAnswers = new Map<string, CashAnswer>();
  const invalid = (message: string) => Promise.reject(new AppError(ErrorCode.InvalidArgument, message));

  /** A new row and the figure after it, told to every feed that shows either. */
  function recordCash(row: CashLedgerRow, inHandAfter: number) {
    cashRows = [row, ...cashRows];
    const previous = data.driver.cash && typeof data.driver.cash === 'object' ? data.driver.cash : {};
    data.driver.cash = { ...previous, inHand: inHandAfter };
    authState = null;
    cashFeed.changed();
    walletFeed.changed();
  }

  /** The checks of the backend's captainConfirmCash, in its order, with its texts. */
  async function confirmCash(driverId: string, orderId: string, confirmation: CashConfirmation, clientRequestId: string, actedAt: unknown) {
    const { kind, amount } = confirmation ?? ({} as CashConfirmation);
    if (!isCashKind(kind)) return invalid(MEMORY_MESSAGES.badCashKind);
    if (!isCashAmount(amount)) return invalid(MEMORY_MESSAGES.badCashAmount);
    const reason = confirmation.reason ?? null;
    if (reason !== null && !isCashReason(reason)) return invalid(MEMORY_MESSAGES.badCashReason);
    const note = typeof confirmation.note === 'string' ? confirmation.note.trim() : confirmation.note == null ? '' : null;
    if (note === null || note.length > MAX_CASH_NOTE) return invalid(MEMORY_MESSAGES.badCashNote);
    if (reason === 'other' && note === '') return invalid(MEMORY_MESSAGES.cashNoteNeeded);

    const repeated = cashAnswers.get(clientRequestId);
    if (repeated) return { ...repeated };
    const rowId = `${orderId}_${kind}`;
    const existing = cashRows.find((row) => row.id === rowId);
    if (existing) {
      if (existing.amount !== amount) return refuse(MEMORY_MESSAGES.cashAlreadyConfirmed);
      return { ...(rowAnswers.get(rowId) ?? { ok: true, orderId, kind, amount, inHand: null }) };
    }
    const active = data.activeOrders.find((o) => o.id === orderId);
    const order = active ?? data.pastOrders.find((o) => o.id === orderId);
    if (!order) return refuse(MEMORY_MESSAGES.notActive);
    if (order.driverId !== (driverId || DEMO_DRIVER_ID)) {
      return Promise.reject(new AppError(ErrorCode.PermissionDenied, MEMORY_MESSAGES.notYours));
    }
    const at = now();
    const tapped = believableActedAt(actedAt, at, msOf(order.acceptedAt));
    if (!active) {
      if (order.status !== 5) return refuse(MEMORY_MESSAGES.notActive);
      // Only a tap made before the delivery (kept on the phone without a network) lands on a delivered order.
      const times = [msOf(order.deliveredAt), msOf(order.captainDeliveredAt)].filter(Number.isFinite);
      if (tapped === null || times.length === 0 || tapped > Math.max(...times)) return refuse(MEMORY_MESSAGES.cashAfterDelivery);
    }
    if (kind === 'collected_customer' && order.handedToCaptain !== true) return refuse(MEMORY_MESSAGES.notHandedOver);
    const expected = expectedCash(order, kind);
    if (amount !== expected && reason === null) return invalid(MEMORY_MESSAGES.cashReasonNeeded);
    const before = cashInHandOf(data.driver);
    if (before === null) return refuse(MEMORY_MESSAGES.cashUnreadable);
    const inHand = roundMoney(before + cashEffectOf({ kind, amount }));

    const paid = kind === 'paid_restaurant';
    const marked: Order = paid ? { ...order, paidRestaurant: true, paidRestaurantAmount: amount } : { ...order, collectedFromCustomer: true, collectedAmount: amount };
    if (active) {
      data.activeOrders = data.activeOrders.map((o) => (o.id === orderId ? marked : o));
      activeFeed.changed();
    } else {
      data.pastOrders = data.pastOrders.map((o) => (o.id === orderId ? marked : o));
      pastFeed.changed();
    }
    recordCash(
      { id: rowId, kind, orderId, amount, expected, reason, note: note || null, createdAtDate: new Date(at), captainActedAt: tapped === null ? null : new Date(tapped) },
      inHand,
    );
    const answer: CashAnswer = { ok: true, orderId, kind, amount, inHand };
    cashAnswers.set(clientRequestId, answer);
    rowAnswers.set(rowId, answer);
    return { ...answer };
  }

  // Each delivery's answer, for a delivery of the same order that comes later.
  const deliveredAnswers = new Map<string, { ok: boolean; orderId: string; earning: number; balance: number }>();
  // Each stage is marked once per order; a later mark of it (another id, or the order since delivered) gets the first answer.
  const stageAnswers = new Map<string, { ok: true; orderId: string; stage: CaptainStage }>();

  const orders: OrdersRepository = {
    confirmCash: (driverId, orderId, confirmation, clientRequestId, options) =>
      confirmCash(driverId, orderId, confirmation, clientRequestId, options?.actedAt),
    // With a zone, as the backend's zone filter: the orders whose restaurant's area (or stored
    // `openZone`) is that zone.
    watchAvailableOrders: (onData, _onError, options) =>
      availableFeed.watch((list) => {
        const zone = options?.zone;
        onData(zone ? list.filter((order) => memoryZoneOf(order) === zone) : list);
      }),
    watchMyActiveOrders: (_driverId, onData) => activeFeed.watch(onData),
    watchMyPastOrders(_driverId, options, onData) {
      const max = historyMax(options?.max);
      return pastFeed.watch((orders) => onData(orders.slice(0, max)));
    },
    async getOrderById(orderId) {
      const lists = [data.availableOrders, data.activeOrders, data.pastOrders];
      for (const list of lists) {
        const found = (list ?? []).find((order) => order.id === orderId);
        if (found) return found;
      }
      return null;
    },
    async acceptOrder(driverId, orderId) {
      const offer = data.availableOrders.find((order) => order.id === orderId);
      if (!offer) {
        // Accepting twice (a retried request) finds the order already the captain's.
        if (activeIndex(orderId) >= 0) return { ok: true, orderId, status: 1 };
        return refuse(MEMORY_MESSAGES.notOpen);
      }
      // As the backend: only a captain who is receiving orders takes one, and no more than the
      // settings allow at once.
      if (data.driver.status !== 'available') return refuse(MEMORY_MESSAGES.notAvailable);
      // Too much cash in hand: the captain hands some over first (read from the figure, as the backend does).
      const limit = cashLimitOf(data.settings);
      if (limit !== null) {
        const carried = cashInHandOf(data.driver);
        if (carried === null) return refuse(MEMORY_MESSAGES.cashUnreadable);
        if (carried > limit) return refuse(cashLimitText(carried, limit));
      }
      const inHand = data.activeOrders.length;
      if (inHand >= maxActiveOrders(data.settings.captain_max_active_orders)) return refuse(tooManyActiveText(inHand));
      const accepted: Order = {
        ...offer,
        driverId: driverId || DEMO_DRIVER_ID,
        status: 1,
        deliveryStage: 'heading_to_restaurant',
        handedToCaptain: false,
        acceptedAt: new Date(now()),
      };
      data.availableOrders = data.availableOrders.filter((order) => order.id !== orderId);
      // Newest first, as the backend's feed lists them: the accepted order is the current one.
      data.activeOrders = [accepted, ...data.activeOrders];
      availableFeed.changed();
      activeFeed.changed();
      // Each restaurant takes its own time, so two orders in hand are seldom at the same stage.
      const delay = handOverDelayOf(accepted, timings.handOverMs);
      if (delay <= 0) handOver(orderId);
      else later(delay, () => handOver(orderId));
      return { ok: true, orderId, status: 1 };
    },
    async updateStage(driverId, orderId, stage, _clientRequestId, options) {
      const fields = Object.hasOwn(STAGE_FIELDS, stage) ? STAGE_FIELDS[stage] : null;
      if (!fields) return Promise.reject(new AppError(ErrorCode.InvalidArgument, MEMORY_MESSAGES.badStage));
      const key = `${orderId}:${stage}`;
      const first = stageAnswers.get(key);
      if (first) return { ...first };
      const index = activeIndex(orderId);
      const order = data.activeOrders[index];
      if (!order || (order.driverId && driverId && order.driverId !== driverId)) return refuse(MEMORY_MESSAGES.notActive);
      const answer = { ok: true as const, orderId, stage };
      // Marked already (by the administration, or in the seed): answered as done, the times kept.
      if (order[fields.server]) {
        stageAnswers.set(key, answer);
        return { ...answer };
      }
      const at = now();
      const tapped = believableActedAt(options?.actedAt, at, msOf(order.acceptedAt));
      const handedAt = msOf(order.handedOverAt);
      // The stage moves forward only: an arrival at the restaurant that reaches us after the
      // hand-over (a tap queued without signal) keeps its times but not its stage.
      let deliveryStage = order.deliveryStage;
      if (stage === 'arrived_at_restaurant') {
        if (order.handedToCaptain) {
          const before = tapped !== null && Number.isFinite(handedAt) && tapped < handedAt;
          if (!before) return refuse(MEMORY_MESSAGES.arrivedTooLate);
        } else {
          deliveryStage = stage;
        }
      } else {
        if (!order.handedToCaptain) return refuse(MEMORY_MESSAGES.notHandedOver);
        deliveryStage = stage;
      }
      const marked: Order = {
        ...order,
        deliveryStage,
        [fields.server]: new Date(at),
        [fields.captain]: tapped === null ? null : new Date(tapped),
      };
      data.activeOrders = data.activeOrders.map((o, i) => (i === index ? marked : o));
      activeFeed.changed();
      stageAnswers.set(key, answer);
      return { ...answer };
    },
    async markDelivered(_driverId, orderId, _clientRequestId, options) {
      const order = data.activeOrders[activeIndex(orderId)];
      if (!order) {
        // Delivered already (every past order here is the demo captain's): another phone of the
        // captain's sends the delivery again, and is answered as the first delivery was.
        const delivered = data.pastOrders.find((o) => o.id === orderId && o.status === 5);
        if (!delivered) return refuse(MEMORY_MESSAGES.notActive);
        const earned = data.earnings.find((row) => row.orderId === orderId)?.amount ?? 0;
        return { ...(deliveredAnswers.get(orderId) ?? { ok: true, orderId, earning: earned, balance: data.wallet.balance }) };
      }
      if (!order.handedToCaptain) return refuse(MEMORY_MESSAGES.notHandedOver);
      const at = new Date(now());
      const earning = Number.isFinite(order.captainEarning) ? order.captainEarning : 0;
      data.activeOrders = data.activeOrders.filter((o) => o.id !== orderId);
      positionGoneWithLastOrder();
      const tapped = believableActedAt(options?.actedAt, at.getTime(), msOf(order.acceptedAt));
      const captainDeliveredAt = tapped === null ? null : new Date(tapped);
      data.pastOrders = [{ ...order, status: 5, deliveryStage: 'delivered', deliveredAt: at, captainDeliveredAt }, ...data.pastOrders];
      data.earnings = [{ id: `tx-${orderId}`, amount: earning, orderId, createdAtDate: at }, ...data.earnings];
      const balance = roundMoney(data.wallet.balance + earning);
      data.wallet = { balance, lastUpdatedAt: at };
      const previous = data.driver.balance && typeof data.driver.balance === 'object' ? data.driver.balance : {};
      data.driver.balance = { ...previous, current: balance };
      // The lifetime count, as the backend keeps it on the driver record with every delivery.
      const deliveries = num(data.driver.totalDeliveries);
      data.driver.totalDeliveries = (Number.isFinite(deliveries) ? deliveries : 0) + 1;
      authState = null;
      activeFeed.changed();
      pastFeed.changed();
      earningsFeed.changed();
      walletFeed.changed();
      const answer = { ok: true, orderId, earning, balance };
      deliveredAnswers.set(orderId, answer);
      return { ...answer };
    },
    async reportIssue(_driverId, orderId, issue) {
      if (activeIndex(orderId) < 0) return refuse(MEMORY_MESSAGES.notActive);
      reports.push({ kind: issue.kind, reason: issue.reason, orderId, at: new Date(now()) });
      return { ok: true, reportId: `report-${reports.length}` };
    },
    async rejectAssignedOrder(_driverId, orderId, rejection) {
      const order = data.activeOrders[activeIndex(orderId)];
      if (!order) return refuse(MEMORY_MESSAGES.notActive);
      if (order.handedToCaptain) return refuse(MEMORY_MESSAGES.rejectTooLate);
      // Back to the administration for another captain, not into the open offers.
      data.activeOrders = data.activeOrders.filter((o) => o.id !== orderId);
      positionGoneWithLastOrder();
      reports.push({ kind: 'assignment_rejected', reason: rejection.reason, orderId, at: new Date(now()) });
      activeFeed.changed();
      return { ok: true, orderId };
    },
  };

  // A payout request stays pending for good: the demo has no administration to settle it.
  let pendingPayout: PayoutRequest | null = null;
  const payoutFeed = createFeed<PayoutRequest | null>(() => pendingPayout);

  const wallet: WalletRepository = {
    watchWallet: (_driverId, onData) => walletFeed.watch(onData),
    watchEarnings: (_driverId, _options, onData) => earningsFeed.watch(onData),
    async requestPayout() {
      const amount = data.wallet.balance;
      pendingPayout = { id: 'mem-payout-1', amount, createdAtDate: new Date(now()) };
      payoutFeed.changed();
      return { amount };
    },
    watchPendingPayout: (_driverId, onData) => payoutFeed.watch(onData),
    watchCashLedger: (_driverId, onData) => cashFeed.watch(onData),
    // The demo has no administration: this hands everything over as its settlement would.
    async settleAllCash() {
      const amount = cashInHandOf(data.driver);
      if (amount === null) return refuse(MEMORY_MESSAGES.cashUnreadable);
      if (amount === 0) return { amount: 0 };
      const at = new Date(now());
      recordCash(
        { id: `settled-${at.getTime()}-${cashRows.length}`, kind: 'settled', orderId: null, amount, expected: null, reason: null, note: null, createdAtDate: at, captainActedAt: null },
        0,
      );
      return { amount };
    },
    async setStatus(_driverId, status) {
      data.driver.status = status;
      // A gate that starts later reads the record as it is now; the auth feed itself does not redeliver.
      authState = null;
      walletFeed.changed();
      syncOffers();
    },
    async setPhoto(_driverId, photoURL) {
      data.driver.photoURL = photoURL;
      authState = null;
      walletFeed.changed();
    },
  };

  /* The captain's position: the stops ahead that the demo captain heads for, and what the app sends. */
  const stopsAhead = (): LatLng[] =>
    data.activeOrders
      .map((order) => readLocation(order.handedToCaptain ? order.customer.location : order.restaurant.location))
      .filter((at): at is LatLng => at !== null);
  const location = createDemoLocation({ start: DEMO_START_POSITION, stops: stopsAhead, travel: timings.travel, now, later });
  let positions: PositionPayload[] = [];
  /** The backend removes the stored position with the captain's last order. */
  function positionGoneWithLastOrder() {
    if (data.activeOrders.length === 0) positions = [];
  }
  const position: PositionSender = {
    async send(payload) {
      // As the backend: only while receiving orders with one in hand.
      if (data.driver.status !== 'available') return refuse(MEMORY_MESSAGES.positionNotReceiving);
      if (data.activeOrders.length === 0) return refuse(MEMORY_MESSAGES.positionNoOrder);
      positions = [...positions, { ...payload }];
      return { ok: true };
    },
    async clear() {
      positions = [];
      return { ok: true };
    },
  };

  const push: PushRepository = {
    register: async () => ({ ok: true, token: MEMORY_PUSH_TOKEN, deviceId: MEMORY_DEVICE_ID }),
    unregister: async () => ({ ok: true }),
    onTokenRefresh: () => noop,
    onForegroundMessage: () => noop,
    onNotificationOpenedApp: () => noop,
    getInitialNotification: async () => null,
    consumeBackgroundMessage: async () => null,
  };

  const repositories: Repositories = {
    orders,
    wallet,
    auth: {
      getInitialState: readAuthState,
      watchAuthState: (onState) => authFeed.watch(onState),
      async signIn(phone, password) {
        if (normalizePhone(phone) !== DEMO_ACCOUNT.phone || password !== DEMO_ACCOUNT.password) {
          throw new AppError(ErrorCode.InvalidArgument, MEMORY_MESSAGES.badCredentials);
        }
        signedIn = true;
        authChanged();
        syncOffers();
        return user();
      },
      async signOut() {
        signedIn = false;
        authChanged();
        syncOffers();
      },
      demoAccount: DEMO_ACCOUNT,
    },
    notifications: {
      watchDriverNotifications: (_uid, _options, onData) => notificationsFeed.watch(onData),
    },
    settings: {
      async fetchSettings() {
        settingsCache = deepCopy(data.settings);
        return settingsCache;
      },
      getCached: () => settingsCache,
    },
    storage: {
      // Nothing is uploaded: the picked picture's own address (a file on the phone, a blob or
      // data address in the browser) is what the profile shows, for as long as the demo runs.
      async uploadDriverPhoto(_driverId, image) {
        if (!image?.uri) throw new AppError(ErrorCode.InvalidArgument, MEMORY_MESSAGES.noPhoto);
        return image.uri;
      },
    },
    push,
    position,
    location,
    dataOnDevice: true,
  };
  return { repositories, reports: () => reports, positions: () => positions, location };
}

export function createMemoryRepositories(seed?: MemorySeed, options?: MemorySourceOptions): Repositories {
  return createMemorySource(seed, options).repositories;
}
