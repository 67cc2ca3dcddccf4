/**
 * Mappers for the captain's own records: the driver document (with its wallet), earnings
 * rows and notifications, and the initial sign-in state. Like `fromDoc` they never throw:
 * the documents are written elsewhere and may hold anything.
 */
import type { AuthState, Driver, DriverNotification, PayoutRequest, Transaction, Wallet } from './contracts';
import { toDate } from './format';
import { asRecord, field, num, orElse, text } from './order';

/**
 * A shallow copy of a stored record's own fields. Fields are defined rather than assigned
 * so that a stored key named "__proto__" stays an ordinary field instead of replacing the
 * copy's prototype; a field whose getter throws is left out.
 */
export function copyFields(value: unknown, into: Record<string, unknown> = {}): Record<string, unknown> {
  const source = asRecord(value);
  if (!source) return into;
  let keys: string[];
  try {
    keys = Object.keys(source);
  } catch {
    return into;
  }
  for (const key of keys) {
    try {
      Object.defineProperty(into, key, {
        value: source[key],
        enumerable: true,
        writable: true,
        configurable: true,
      });
    } catch {
      // Unreadable field: skipped.
    }
  }
  return into;
}

export function fromDriverDoc(uid: string, data?: unknown): { wallet: Wallet; driver: Driver } {
  const balance = field(data, 'balance');
  const current = num(field(balance, 'current'));
  const wallet: Wallet = {
    balance: Number.isNaN(current) ? 0 : current,
    lastUpdatedAt: orElse(field(balance, 'lastUpdatedAt'), null),
  };
  const driver = copyFields(data, { uid: String(uid) });
  // A stored uid wins over the document id, but only a text one: `uid` is the key every
  // per-captain call is made with.
  if (typeof driver.uid !== 'string' || driver.uid === '') driver.uid = String(uid);
  return { wallet, driver: driver as Driver };
}

export function fromTransactionDoc(id: string, data?: unknown): Transaction {
  const amount = num(field(data, 'amount'));
  return {
    id: String(id),
    amount: Number.isNaN(amount) ? 0 : amount,
    orderId: text(field(data, 'orderId')) || text(field(data, 'refId')) || null,
    createdAtDate: toDate(field(data, 'createdAt')),
  };
}

export function fromPayoutRequestDoc(id: string, data?: unknown): PayoutRequest {
  const amount = num(field(data, 'amount'));
  return {
    id: String(id),
    amount: Number.isNaN(amount) ? 0 : amount,
    createdAtDate: toDate(field(data, 'createdAt')),
  };
}

export function fromNotificationDoc(id: string, data?: unknown): DriverNotification {
  const stored = asRecord(field(data, 'data'));
  return {
    id: String(id),
    title: text(field(data, 'title')),
    body: text(field(data, 'body')),
    category: text(field(data, 'category')),
    createdAtDate: toDate(field(data, 'createdAt')),
    data: stored ? copyFields(stored) : null,
  };
}

/** A fresh copy each time, so no caller can change another's starting state. */
export function initialAuthState(): AuthState {
  return { loaded: false, user: null, driver: null, error: null };
}
