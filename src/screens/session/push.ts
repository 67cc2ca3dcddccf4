/**
 * The captain app's answers to push messages: toasts, the chime and moves of the navigation.
 * The handlers are made once per session and live as long as it, so they read the session's
 * current state through `read()` each time a message comes.
 */
import type { Order, PushData, PushMessage } from '@/data/contracts';
import { captainChoosesOrders, isOfferableOrder } from '@/data/offers';
import { isInScope, normaliseZone, type OfferScope } from '@/data/zone';
import type { CaptainView } from './navigation';

const CANCELLED = 9;

export const ORDER_GONE = 'الطلب لم يعد متاحاً';
export const ORDER_TAKEN = 'تم استلام الطلب من كابتن آخر';
export const NEW_NOTIFICATION = 'إشعار جديد';

export interface PushSnapshot {
  driverId: string;
  soundEnabled: boolean;
  activeOrders: readonly Order[];
  latestView: CaptainView;
  /** With the dispatch mode, decides whether this captain is offered open orders at all. */
  employmentType: string;
  dispatchMode: unknown;
  /** Which open orders this captain is offered (dispatch by zone); absent: the whole town's. */
  offerScope?: OfferScope;
}

export interface PushHandlerDeps {
  read(): PushSnapshot;
  getOrderById(orderId: string): Promise<Order | null>;
  goHome(): void;
  openDelivery(): void;
  /** Opens the new-order sheet with the order. */
  selectAvailableOrder(order: Order): void;
  info(message: string): void;
  playChime(): void;
}

export interface PushHandlers {
  openOrderById(orderId: unknown): Promise<void>;
  handleDeepLink(data: PushData | null | undefined): void;
  handleForegroundMessage(message: PushMessage | null | undefined): void;
}

export function isOpenOrderPush(data: PushData | null | undefined): boolean {
  if (!data) return false;
  return data.action === 'open_order' || data.category === 'driver_open_order';
}

/**
 * Whether an open-order message may be about an order this captain is offered: with dispatch by
 * zone, a message naming another zone (`openZone`), or any while the captain has no zone, is
 * not for them. A message naming no zone is decided by the order itself once fetched.
 */
export function isOfferedPush(data: PushData, scope: OfferScope | undefined): boolean {
  if (!scope || scope.kind === 'city') return true;
  if (scope.kind !== 'zone') return false;
  const zone = normaliseZone(data.openZone);
  return zone === '' || zone === scope.zone;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * An id from a message is outside data: a blank one, or one holding "/" (which would address a
 * different document path in the store), names no order we could fetch.
 */
export function isUsableOrderId(orderId: string): boolean {
  return orderId.trim() !== '' && !orderId.includes('/');
}

export function createPushHandlers(deps: PushHandlerDeps): PushHandlers {
  const openOrderById = async (orderId: unknown): Promise<void> => {
    // Message data are texts, so an empty value is how a message says it names no order.
    if (orderId === undefined || orderId === null || orderId === '') {
      deps.goHome();
      return;
    }
    const id = typeof orderId === 'number' ? String(orderId) : text(orderId);
    let order: Order | null = null;
    if (isUsableOrderId(id)) {
      try {
        order = await deps.getOrderById(id);
      } catch {
        // No network or no permission: to the captain the order is simply not there.
        order = null;
      }
    }
    if (!order || order.status === CANCELLED) {
      deps.goHome();
      deps.info(ORDER_GONE);
      return;
    }
    if (!order.driverId) {
      // The same rules as the available feed and the offers screen: an order they would hide
      // (self-pickup, or offers closed to this captain) is not brought up by a message either.
      const state = deps.read();
      deps.goHome();
      if (
        isOfferableOrder(order) &&
        captainChoosesOrders(state.employmentType, state.dispatchMode) &&
        isInScope(order, state.offerScope ?? { kind: 'city' })
      ) {
        deps.selectAvailableOrder(order);
      } else {
        deps.info(ORDER_GONE);
      }
      return;
    }
    if (order.driverId === deps.read().driverId) {
      deps.openDelivery();
      return;
    }
    deps.goHome();
    deps.info(ORDER_TAKEN);
  };

  const handleDeepLink = (data: PushData | null | undefined): void => {
    if (!data) return;
    if (data.category === 'order_cancelled') {
      deps.goHome();
      return;
    }
    if (isOpenOrderPush(data)) {
      void openOrderById(data.orderId);
      return;
    }
    const orderId = text(data.orderId);
    if (orderId && deps.read().activeOrders.some((order) => order.id === orderId)) {
      deps.openDelivery();
      return;
    }
    deps.goHome();
  };

  const handleForegroundMessage = (message: PushMessage | null | undefined): void => {
    const notification = message?.notification ?? {};
    const data: PushData = message?.data ?? {};
    const state = deps.read();
    // Another zone's offer (or any, without a zone) is not this captain's news: no toast, no chime.
    if (isOpenOrderPush(data) && !isOfferedPush(data, state.offerScope)) return;
    const title = text(notification.title) || text(data.title) || NEW_NOTIFICATION;
    const body = text(notification.body);
    deps.info(body ? `${title} — ${body}` : title);
    if (state.soundEnabled) deps.playChime();
    if (isOpenOrderPush(data) && data.orderId != null && data.orderId !== '' && state.latestView === 'tabs') {
      void openOrderById(data.orderId);
    }
  };

  return { openOrderById, handleDeepLink, handleForegroundMessage };
}
