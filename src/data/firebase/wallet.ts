/**
 * The captain's own driver document (wallet and profile), the earnings transactions beneath it,
 * the two fields the app writes there (availability and photo), and the payout request.
 */
import { isFirebaseConfigured } from '@/app/backend';
import { fromCashRowDoc } from '@/data/cash';
import type { DriverStatus, WalletRepository } from '@/data/contracts';
import { AppError, CALL_FAULT_MESSAGES, ErrorCode, type MessageMap } from '@/data/errors';
import * as sdk from '@/data/firebase/sdk';
import {
  callFunction,
  dbOrNull,
  withCallTimeout,
  NO_DATABASE_MESSAGE,
  NOT_CONFIGURED_MESSAGE,
  startFeed,
  WITH_METADATA,
} from '@/data/firebase/shared';
import { fromDriverDoc, fromPayoutRequestDoc, fromTransactionDoc } from '@/data/records';

export const PAYOUT_MESSAGES: MessageMap = {
  ...CALL_FAULT_MESSAGES,
  [ErrorCode.PermissionDenied]: 'ليس لديك صلاحية لتنفيذ هذا الإجراء.',
  [ErrorCode.FailedPrecondition]: 'لا يمكن تنفيذ هذا الإجراء الآن.',
  [ErrorCode.NotFound]: 'المستند غير موجود.',
  [ErrorCode.InvalidArgument]: 'بيانات غير صالحة.',
  default: 'تعذّر تنفيذ العملية.',
};

/** Only these transaction types are earnings; others (payouts, adjustments) stay out. */
export const EARNING_TYPES = ['delivery_earning', 'salary'];
const EARNINGS_DEFAULT_MAX = 500;
/** The newest rows of the cash ledger the earnings tab lists; the running figure is on the driver document. */
export const CASH_LEDGER_MAX = 100;

async function writableDriverDoc(driverId: string) {
  if (!isFirebaseConfigured) throw new AppError(ErrorCode.Unavailable, NOT_CONFIGURED_MESSAGE);
  const db = await dbOrNull();
  if (!db) throw new AppError(ErrorCode.Unavailable, NO_DATABASE_MESSAGE);
  return sdk.doc(db, 'drivers', driverId);
}

export function createFirebaseWalletRepository(): WalletRepository {
  return {
    watchWallet(driverId, onData, onError) {
      return startFeed({
        skip: !isFirebaseConfigured || !driverId,
        deliverEmpty: () => onData({ wallet: null, driver: null }),
        onError,
        defaultMessage: 'تعذّر قراءة المحفظة',
        start: (db, feed) =>
          sdk.onDocSnapshot(
            sdk.doc(db, 'drivers', driverId),
            (snapshot) => {
              if (feed.isStopped()) return;
              const data = snapshot.exists() ? snapshot.data() : undefined;
              feed.deliver(onData, data ? fromDriverDoc(snapshot.id, data) : { wallet: null, driver: null }, snapshot);
            },
            feed.fail,
            WITH_METADATA,
          ),
      });
    },

    watchEarnings(driverId, options, onData, onError) {
      const max = options?.max ?? EARNINGS_DEFAULT_MAX;
      return startFeed({
        skip: !isFirebaseConfigured || !driverId,
        deliverEmpty: () => onData([]),
        onError,
        defaultMessage: 'تعذّر قراءة سجل الأرباح',
        start: (db, feed) =>
          sdk.onQuerySnapshot(
            sdk.query(
              sdk.collection(db, 'drivers', driverId, 'transactions'),
              sdk.where('type', 'in', EARNING_TYPES),
              sdk.orderBy('createdAt', 'desc'),
              sdk.limit(max),
            ),
            (snapshot) => {
              if (feed.isStopped()) return;
              feed.deliver(onData, snapshot.docs.map((row) => fromTransactionDoc(row.id, row.data() ?? {})), snapshot);
            },
            feed.fail,
            WITH_METADATA,
          ),
      });
    },

    requestPayout() {
      // The server knows the caller from the sign-in; the payload stays empty.
      return callFunction('captainRequestPayout', {}, PAYOUT_MESSAGES);
    },

    watchPendingPayout(driverId, onData, onError) {
      return startFeed({
        skip: !isFirebaseConfigured || !driverId,
        deliverEmpty: () => onData(null),
        onError,
        defaultMessage: 'تعذّر قراءة طلب الصرف',
        // The server files at most one pending request per captain and refuses another.
        start: (db, feed) =>
          sdk.onQuerySnapshot(
            sdk.query(
              sdk.collection(db, 'payoutRequests'),
              sdk.where('uid', '==', driverId),
              sdk.where('status', '==', 'pending'),
              sdk.limit(1),
            ),
            (snapshot) => {
              if (feed.isStopped()) return;
              const first = snapshot.docs[0];
              feed.deliver(onData, first ? fromPayoutRequestDoc(first.id, first.data() ?? {}) : null, snapshot);
            },
            feed.fail,
            WITH_METADATA,
          ),
      });
    },

    watchCashLedger(driverId, onData, onError) {
      return startFeed({
        skip: !isFirebaseConfigured || !driverId,
        deliverEmpty: () => onData([]),
        onError,
        defaultMessage: 'تعذّر قراءة سجل النقد',
        // Only the backend writes the ledger; the rules let a captain read their own.
        start: (db, feed) =>
          sdk.onQuerySnapshot(
            sdk.query(sdk.collection(db, 'drivers', driverId, 'cash'), sdk.orderBy('createdAt', 'desc'), sdk.limit(CASH_LEDGER_MAX)),
            (snapshot) => {
              if (feed.isStopped()) return;
              feed.deliver(onData, snapshot.docs.map((row) => fromCashRowDoc(row.id, row.data() ?? {})), snapshot);
            },
            feed.fail,
            WITH_METADATA,
          ),
      });
    },

    async setStatus(driverId: string, status: DriverStatus) {
      const ref = await writableDriverDoc(driverId);
      // Offline, the SDK keeps the write in its cache and its promise waits for the server for as
      // long as that takes: bound it, so the caller can keep the intent and send it again later.
      await withCallTimeout(
        sdk.updateDoc(ref, {
          status,
          lastActiveAt: sdk.serverTimestamp(),
          updatedAt: sdk.serverTimestamp(),
        }),
      );
    },

    async setPhoto(driverId, photoURL) {
      const ref = await writableDriverDoc(driverId);
      await sdk.updateDoc(ref, { photoURL: photoURL || null, updatedAt: sdk.serverTimestamp() });
    },
  } satisfies WalletRepository;
}
