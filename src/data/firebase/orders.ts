/**
 * Orders over the backend: three live feeds of the `orders` collection, a one-time read of one
 * order, and the order actions (accept, deliver, report, hand back, mark a stage), each a
 * callable server function (the app never writes order documents).
 */
import { isFirebaseConfigured } from '@/app/backend';
import type { ActedAt, AppSettings, ErrorCallback, Order, OrdersRepository } from '@/data/contracts';
import { AppError, CALL_FAULT_MESSAGES, ErrorCode, mapFirebaseError, type MessageMap } from '@/data/errors';
import * as sdk from '@/data/firebase/sdk';
import type { DocSnapshot } from '@/data/firebase/sdk';
import { callFunction, dbOrNull, NOT_CONFIGURED_MESSAGE, startFeed, WITH_METADATA } from '@/data/firebase/shared';
import { isOfferableOrder } from '@/data/offers';
import { ACTIVE_STATUSES, PAST_ORDERS_DEFAULT_MAX, PAST_STATUSES, fromDoc, newestFirst } from '@/data/order';

export const ACCEPT_MESSAGES: MessageMap = {
  ...CALL_FAULT_MESSAGES,
  [ErrorCode.PermissionDenied]: 'ليس لديك صلاحية لقبول الطلب.',
  [ErrorCode.FailedPrecondition]: 'لا يمكن قبول الطلب الآن.',
  [ErrorCode.NotFound]: 'الطلب غير موجود.',
  [ErrorCode.InvalidArgument]: 'بيانات غير صالحة.',
  default: 'تعذّر قبول الطلب.',
};

export const GENERAL_MESSAGES: MessageMap = {
  ...CALL_FAULT_MESSAGES,
  [ErrorCode.PermissionDenied]: 'ليس لديك صلاحية لتنفيذ هذا الإجراء.',
  [ErrorCode.FailedPrecondition]: 'لا يمكن تنفيذ هذا الإجراء الآن.',
  [ErrorCode.NotFound]: 'المستند غير موجود.',
  [ErrorCode.InvalidArgument]: 'بيانات غير صالحة.',
  default: 'تعذّر تنفيذ العملية.',
};

const ORDER_NOT_FOUND_MESSAGE = 'الطلب غير موجود.';
const AVAILABLE_LIMIT = 50;

type SettingsProvider = () => AppSettings | Partial<AppSettings> | null | undefined;

/**
 * Order ids come from outside (push messages, deep links). One that is empty or holds a "/"
 * would address another document than `orders/{id}`, so it is treated as a missing order.
 */
export function isSafeOrderId(orderId: unknown): orderId is string {
  return typeof orderId === 'string' && orderId !== '' && !orderId.includes('/');
}

/** The server checks the time itself; the app only keeps out what is not a whole ms count. */
function isActedAt(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0;
}

function withActedAt(payload: Record<string, unknown>, options: ActedAt | undefined): Record<string, unknown> {
  return isActedAt(options?.actedAt) ? { ...payload, actedAt: options.actedAt } : payload;
}

/** Calls a callable server function by name; failures reject with AppErrors. */
export function callCallable(name: string, payload: unknown, messages: MessageMap): Promise<unknown> {
  return callFunction(name, payload, messages);
}

export function createFirebaseOrdersRepository(
  options?: SettingsProvider | { settingsProvider?: SettingsProvider },
): OrdersRepository {
  const provider = typeof options === 'function' ? options : options?.settingsProvider;

  function currentSettings(): Partial<AppSettings> {
    if (typeof provider !== 'function') return {};
    return provider() ?? {};
  }

  function toOrders(docs: DocSnapshot[]): Order[] {
    // Read the settings once per delivery so the whole list follows one set of rates.
    const settings = currentSettings();
    return docs.map((snapshot) => fromDoc(snapshot.id, snapshot.data() ?? {}, settings));
  }

  function watchOrders(
    skip: boolean,
    defaultMessage: string,
    onData: (orders: Order[]) => void,
    onError: ErrorCallback,
    buildQuery: (db: sdk.Db) => sdk.Query,
    shape: (docs: DocSnapshot[]) => Order[],
  ) {
    return startFeed({
      skip: skip || !isFirebaseConfigured,
      deliverEmpty: () => onData([]),
      onError,
      defaultMessage,
      start: (db, feed) =>
        sdk.onQuerySnapshot(
          buildQuery(db),
          (snapshot) => {
            if (feed.isStopped()) return;
            feed.deliver(onData, shape(snapshot.docs), snapshot);
          },
          feed.fail,
          WITH_METADATA,
        ),
    });
  }

  async function rejectMissingOrder(orderId: unknown): Promise<void> {
    if (!isFirebaseConfigured) throw new AppError(ErrorCode.Unavailable, NOT_CONFIGURED_MESSAGE);
    if (!isSafeOrderId(orderId)) throw new AppError(ErrorCode.NotFound, ORDER_NOT_FOUND_MESSAGE);
  }

  return {
    watchAvailableOrders(onData, onError, options) {
      const zone = options?.zone;
      return watchOrders(
        false,
        'فشل تحميل الطلبات',
        onData,
        onError,
        // `openToCaptains` is the backend's word that an order is offered to every captain; the
        // security rules allow this query only on that field (they do not filter results). While
        // dispatch is by zone they also demand `openZone ==` the captain's own zone.
        (db) =>
          sdk.query(
            sdk.collection(db, 'orders'),
            sdk.where('openToCaptains', '==', true),
            ...(zone ? [sdk.where('openZone', '==', zone)] : []),
            sdk.orderBy('createdAt', 'desc'),
            sdk.limit(AVAILABLE_LIMIT),
          ),
        // The backend never offers self-pickup or assigned orders; should one slip through, the
        // same rule as for push messages keeps it out of the offers.
        (docs) => toOrders(docs).filter(isOfferableOrder),
      );
    },

    watchMyActiveOrders(driverId, onData, onError) {
      return watchOrders(
        !driverId,
        'فشل تحميل طلباتك',
        onData,
        onError,
        (db) =>
          sdk.query(
            sdk.collection(db, 'orders'),
            sdk.where('driverId', '==', driverId),
            sdk.where('status', 'in', [...ACTIVE_STATUSES]),
          ),
        (docs) => newestFirst(toOrders(docs)),
      );
    },

    watchMyPastOrders(driverId, options, onData, onError) {
      const max = options?.max ?? PAST_ORDERS_DEFAULT_MAX;
      return watchOrders(
        !driverId,
        'فشل تحميل السجل',
        onData,
        onError,
        (db) =>
          sdk.query(
            sdk.collection(db, 'orders'),
            sdk.where('driverId', '==', driverId),
            sdk.where('status', 'in', [...PAST_STATUSES]),
            sdk.orderBy('createdAt', 'desc'),
            sdk.limit(max),
          ),
        (docs) => newestFirst(toOrders(docs)),
      );
    },

    async getOrderById(orderId) {
      if (!isFirebaseConfigured || !isSafeOrderId(orderId)) return null;
      const db = await dbOrNull();
      if (!db) return null;
      let snapshot: DocSnapshot;
      try {
        snapshot = await sdk.getDoc(sdk.doc(db, 'orders', orderId));
      } catch (error) {
        throw mapFirebaseError(error, { default: 'تعذّر تحميل الطلب' });
      }
      const data = snapshot.exists() ? snapshot.data() : undefined;
      return data ? fromDoc(snapshot.id, data, currentSettings()) : null;
    },

    async acceptOrder(_driverId, orderId, clientRequestId) {
      await rejectMissingOrder(orderId);
      return callCallable('captainAcceptOrder', { orderId, clientRequestId }, ACCEPT_MESSAGES);
    },

    async markDelivered(_driverId, orderId, clientRequestId, options) {
      await rejectMissingOrder(orderId);
      const payload: Record<string, unknown> = { orderId, clientRequestId };
      if (options?.proofUrl) payload.proofUrl = options.proofUrl;
      if (isActedAt(options?.actedAt)) payload.actedAt = options.actedAt;
      return callCallable('captainMarkDelivered', payload, GENERAL_MESSAGES);
    },

    async reportIssue(_driverId, orderId, issue, clientRequestId, options) {
      await rejectMissingOrder(orderId);
      return callCallable(
        'captainReportIssue',
        withActedAt({ orderId, clientRequestId, kind: issue?.kind || 'problem', reason: issue?.reason || '' }, options),
        GENERAL_MESSAGES,
      );
    },

    async rejectAssignedOrder(_driverId, orderId, rejection, clientRequestId, options) {
      await rejectMissingOrder(orderId);
      return callCallable(
        'captainRejectAssignedOrder',
        withActedAt({ orderId, clientRequestId, reason: rejection?.reason || '' }, options),
        GENERAL_MESSAGES,
      );
    },

    async confirmCash(_driverId, orderId, confirmation, clientRequestId, options) {
      await rejectMissingOrder(orderId);
      const payload: Record<string, unknown> = { orderId, clientRequestId, kind: confirmation.kind, amount: confirmation.amount };
      if (confirmation.reason) payload.reason = confirmation.reason;
      if (confirmation.note) payload.note = confirmation.note;
      return callCallable('captainConfirmCash', withActedAt(payload, options), GENERAL_MESSAGES);
    },

    async updateStage(_driverId, orderId, stage, clientRequestId, options) {
      await rejectMissingOrder(orderId);
      return callCallable('captainUpdateStage', withActedAt({ orderId, stage, clientRequestId }, options), GENERAL_MESSAGES);
    },
  } satisfies OrdersRepository;
}
