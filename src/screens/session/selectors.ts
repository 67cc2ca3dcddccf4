/**
 * What the screens read from the session. Each selector returns the same value (by identity) for
 * the same inputs, so a screen that reads one is redrawn only when what it shows has changed: a
 * record of several values is rebuilt only when one of them is.
 */
import { APP_CONFIG } from '@/app/config';
import { cashInHandOf, cashLimitOf, cashLimitRefusal } from '@/data/cash';
import type { Order } from '@/data/contracts';
import { startOfTodayMs } from '@/data/format';
import { captainChoosesOrders } from '@/data/offers';
import { offerScopeOf } from '@/data/zone';

import {
  canReject,
  countUnread,
  employmentTypeOf,
  isDriverOnline,
  offersCountOf,
  offersDispatchMode,
  pendingStatusOf,
  selectView,
  supportPhoneOf,
  todayFigures,
} from './derived';
import { planStops } from './stops';
import { selectorsOf } from './store';
import type { CaptainSessionState as S } from './types';

const NONE: Order[] = [];
const selector = selectorsOf<S>();

export const selectLiveDriver = (s: S) => s.wallet.data.driver;
/** The live driver record, as a fresh copy after each of the app's own writes to it. */
export const selectDriver = selector([selectLiveDriver, (s: S) => s.driverRevision], (driver) => (driver ? { ...driver } : null));
export const selectWallet = (s: S) => s.wallet.data.wallet;
/**
 * The captain's last status tap while it waits in the outbox. A status tapped without a network is
 * what the captain meant: the switch, the next tap, the chime and the offers follow it until it is
 * sent (or given up on) and the record speaks again.
 */
export const selectPendingStatus = (s: S) => pendingStatusOf(s.outbox);
export const selectIsOnline = (s: S) => {
  const pending = selectPendingStatus(s);
  return pending ? pending === 'available' : isDriverOnline(s.wallet.data.driver);
};
export const selectEmploymentType = (s: S) => employmentTypeOf(s.wallet.data.driver);

/** "نقد معك": `cash.inHand` of the live driver record (null while unreadable). */
export const selectCashInHand = (s: S) => cashInHandOf(s.wallet.data.driver);
/** The refusal an accept would get now by `captain_max_cash_in_hand`, or null: the offer sheet says it before the tap. */
export const selectCashLimitRefusal = (s: S) => cashLimitRefusal(selectCashInHand(s), cashLimitOf(s.settings));

/** The captain's orders under way, newest first. */
export const selectCurrentOrders = (s: S) => s.active.data;
/** The newest of them: what a view about one order shows when the captain carries one. */
export const selectCurrentOrder = (s: S): Order | null => s.active.data[0] ?? null;
export const selectHasCurrentOrder = (s: S) => s.active.data.length > 0;
export const selectOrdersInHand = (s: S) => s.active.data.length;

/**
 * The order an action acts on: the current order of that id (null once it left), or without an
 * id the current order.
 */
export function selectActedOrder(s: S, orderId?: unknown): Order | null {
  // An action handed straight to a button gets its press event: only a text names an order.
  if (typeof orderId !== 'string') return selectCurrentOrder(s);
  return s.active.data.find((order) => order.id === orderId) ?? null;
}

/**
 * The stops of every order in hand, in the captain's order (see `stops`), from where the captain
 * stood when the orders last changed.
 */
export const selectStops = selector([(s: S) => s.active.data, (s: S) => s.stopOrder, (s: S) => s.location.routeFrom], planStops);

/** No orders are offered now: the administration assigns them, or the backend refused the feed. */
export const selectOffersClosed = (s: S) => s.settings.dispatch_mode === 'admin_assign' || s.offersRefused;
/**
 * Dispatch is by zone and the captain's record names no zone: nothing can be offered, and the
 * screens say so instead of showing an empty list. Not for captains who never choose orders.
 */
export const selectOffersNoZone = (s: S) =>
  !selectOffersClosed(s) &&
  captainChoosesOrders(selectEmploymentType(s), s.settings.dispatch_mode) &&
  offerScopeOf(s.settings, s.wallet.data.driver).kind === 'noZone';
export const selectAvailableOrders = (s: S) => (selectOffersClosed(s) || selectOffersNoZone(s) ? NONE : s.available.data);
export const selectAvailableLoading = (s: S) => !selectOffersClosed(s) && !selectOffersNoZone(s) && s.available.loading;
export const selectDispatchMode = (s: S) => offersDispatchMode(s.settings.dispatch_mode, selectOffersClosed(s));
export const selectOffersCount = (s: S) => offersCountOf(selectEmploymentType(s), selectDispatchMode(s), selectAvailableOrders(s));
export const selectSupportPhone = (s: S) => supportPhoneOf(s.settings, APP_CONFIG.supportPhoneFallback);

/** Against the start of the local day when the past orders last changed; not again at midnight by itself. */
export const selectToday = selector([(s: S) => s.past.data], (past) => todayFigures(past, startOfTodayMs()));
export const selectUnreadCount = selector([(s: S) => s.notifications.data, (s: S) => s.notifSeenAt], countUnread);
/** Whether the order the problem sheet is for (the current one by default) may be handed back. */
export const selectCanReject = (s: S) => canReject(selectEmploymentType(s), selectActedOrder(s, s.overlays.problemSheetFor));
export const selectShownView = (s: S) =>
  selectView(s.navigation.view, { deliveredOrder: s.deliveredOrder, currentOrder: selectCurrentOrder(s), detailOrder: s.detailOrder });
/** A full-screen view covers the tab layout. */
export const selectFullView = (s: S) => selectShownView(s) !== 'tabs';

/** Some feed failed: what is shown is the last data that arrived, not live. */
export const selectFeedFailed = (s: S) =>
  [s.wallet.error, selectOffersClosed(s) ? null : s.available.error, s.active.error, s.past.error, s.earnings.error, s.notifications.error, s.cashLedger.error].some(
    (error) => error != null,
  );

const NO_IDS: ReadonlySet<string> = new Set();

/** The orders whose delivery the captain confirmed and which wait for the network. */
export const selectPendingDeliveries = selector([(s: S) => s.outbox], (outbox): ReadonlySet<string> => {
  const ids = outbox.filter((entry) => entry.kind === 'delivered').map((entry) => (entry as { orderId: string }).orderId);
  return ids.length ? new Set(ids) : NO_IDS;
});

/** The captain confirmed this order's delivery and it waits for the network. */
export const isDeliveryPending = (s: S, order: Order | null | undefined) => order != null && selectPendingDeliveries(s).has(order.id);

/** The same, for the current order. */
export const selectDeliveryPending = (s: S) => isDeliveryPending(s, selectCurrentOrder(s));

/** An action on this order is on its way to the server. */
export const isInFlight = (s: S, order: Order | null | undefined) => order != null && s.inFlight.has(order.id);

/** The order the delivery view would show next: the current one, or the offer an accept makes current. */
export const selectDeliveryOrder = (s: S) => selectCurrentOrder(s) ?? s.overlays.selectedOffer;

export const selectHome = selector(
  [
    selectDriver,
    selectCurrentOrder,
    selectToday,
    selectIsOnline,
    selectOffersCount,
    selectEmploymentType,
    (s: S) => s.shiftStart,
    selectUnreadCount,
    (s: S) => selectPendingStatus(s) != null,
    selectStops,
    selectPendingDeliveries,
    (s: S) => s.inFlight,
    selectCashInHand,
    selectOffersNoZone,
  ],
  (driver, currentOrder, todayEarnings, isOnline, offersCount, employmentType, shiftStart, unreadCount, statusPending, stops, pendingDeliveries, busyOrders, cashInHand, offersNoZone) => ({
    cashInHand,
    driver,
    currentOrder,
    stops,
    pendingDeliveries,
    busyOrders,
    todayEarnings,
    isOnline,
    offersCount,
    employmentType,
    shiftStart,
    unreadCount,
    statusPending,
    offersNoZone,
  }),
);

export const selectOffers = selector(
  [selectAvailableOrders, selectAvailableLoading, selectIsOnline, selectDispatchMode, selectEmploymentType, selectOffersNoZone],
  (availableOrders, loading, isOnline, dispatchMode, employmentType, noZone) => ({ availableOrders, loading, isOnline, dispatchMode, employmentType, noZone }),
);

export const selectEarnings = selector(
  [
    selectWallet,
    (s: S) => s.past.data,
    (s: S) => s.earnings.data,
    selectEmploymentType,
    (s: S) => s.pendingPayout.data,
    (s: S) => s.payoutRequesting,
    // Figures that would read as zero earnings say they are on their way instead.
    (s: S) => s.earnings.loading && s.earnings.data.length === 0,
    selectCashInHand,
    (s: S) => s.cashLedger.data,
    (s: S) => s.cashSettleOffered,
    (s: S) => s.cashSettling,
  ],
  (wallet, pastOrders, earningsRows, employmentType, pendingPayout, payoutBusy, loading, cashInHand, cashRows, cashSettleOffered, cashSettling) => ({
    cashInHand,
    cashRows,
    cashSettleOffered,
    cashSettling,
    wallet,
    pastOrders,
    earningsRows,
    employmentType,
    pendingPayout,
    payoutBusy,
    loading,
  }),
);

export const selectHistory = selector([(s: S) => s.past.data, (s: S) => s.past.loading], (pastOrders, loading) => ({ pastOrders, loading }));

export const selectProfile = selector(
  [selectDriver, selectEmploymentType, (s: S) => s.soundEnabled, selectSupportPhone, (s: S) => s.photoUploading],
  (driver, employmentType, soundEnabled, supportPhone, photoUploading) => ({ driver, employmentType, soundEnabled, supportPhone, photoUploading }),
);

export const selectNotifications = selector(
  [(s: S) => s.overlays.notificationsOpen, (s: S) => s.notifications.data, (s: S) => s.notifications.loading],
  (open, items, loading) => ({ open, items, loading }),
);

/** The order the question or the sheet over the delivery view is open for, else the one it shows. */
const selectAskedOrderId = (s: S) => s.overlays.deliveredConfirmFor ?? s.overlays.problemSheetFor ?? selectDeliveryOrder(s)?.id ?? null;

/**
 * What the delivery view draws beside its orders: the stops of all of them, the question and
 * sheet over it and the busy state of the order they are open for.
 */
export const selectDeliveryView = selector(
  [
    selectDeliveryPending,
    (s: S) => s.inFlight.has(selectAskedOrderId(s) ?? ''),
    (s: S) => s.overlays.deliveredConfirmFor,
    (s: S) => s.overlays.problemSheetFor,
    selectCanReject,
    selectSupportPhone,
    selectStops,
    selectPendingDeliveries,
    (s: S) => s.inFlight,
  ],
  (deliveryPending, submitting, confirmFor, problemFor, canReject, supportPhone, stops, pendingDeliveries, busyOrders) => ({
    deliveryPending,
    submitting,
    confirmFor,
    problemFor,
    canReject,
    supportPhone,
    stops,
    pendingDeliveries,
    busyOrders,
  }),
);
