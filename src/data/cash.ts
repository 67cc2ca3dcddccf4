/**
 * The cash a captain carries. Every order is paid in cash: the captain pays the restaurant at the
 * counter, collects from the customer at the door, keeps the fare and owes the rest to the
 * administration until it is handed over. The backend keeps each confirmation as a row of the
 * captain's own ledger and the running figure `cash.inHand` on the driver document; these are the
 * app's readings of both, the bounds of what a captain may type, and the shift's own movements.
 */
import type { AppSettings, CashKind, CashLedgerRow, CashReason, Driver, Order } from './contracts';
import { toWesternDigits } from './digits';
import { toDate } from './format';
import { field, num, text } from './order';

export const CASH_KINDS: readonly CashKind[] = ['paid_restaurant', 'collected_customer'];
export const CASH_REASONS: readonly CashReason[] = ['customer_paid_more', 'customer_paid_less', 'restaurant_price_changed', 'other'];

export const CASH_REASON_LABELS: Record<CashReason, string> = {
  customer_paid_more: 'دفع الزبون أكثر',
  customer_paid_less: 'دفع الزبون أقل',
  restaurant_price_changed: 'تغيّر سعر المطعم',
  other: 'سبب آخر',
};

/** The largest amount of one confirmation, in shekels, as the backend bounds it. */
export const MAX_CASH_AMOUNT = 10_000;
/** The longest note of a confirmation, as the backend bounds it. */
export const MAX_CASH_NOTE = 200;
/** The largest running figure (either sign) the backend does arithmetic on; a limit above it is none. */
const MAX_CASH_IN_HAND = 1_000_000;

export const roundMoney = (value: number) => Math.round(value * 100) / 100;

export const isCashKind = (value: unknown): value is CashKind => CASH_KINDS.includes(value as CashKind);
export const isCashReason = (value: unknown): value is CashReason => CASH_REASONS.includes(value as CashReason);

/** Shekels with at most two decimals, from 0 to 10,000; a number, never a text. */
export function isCashAmount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= MAX_CASH_AMOUNT && roundMoney(value) === value;
}

const TYPED_AMOUNT = /^\d+([.]\d{1,2})?$/;

/**
 * An amount as the captain typed it: Western or Arabic-Indic digits, "." or the Arabic decimal
 * separator "٫" (or ","), at most two decimals, 0 to 10,000. Null for anything else.
 */
export function parseCashAmount(typed: string): number | null {
  const plain = toWesternDigits(typed).trim().replace(/[٫,]/g, '.');
  if (!TYPED_AMOUNT.test(plain)) return null;
  const value = Number(plain);
  return isCashAmount(value) ? value : null;
}

/** What the order's split says for one hand-over: the figure the captain is asked to confirm. */
export function expectedCash(order: Order, kind: CashKind): number {
  const value = kind === 'paid_restaurant' ? order.captainPaysToRestaurant : order.captainCollectsFromCustomer;
  return Number.isFinite(value) ? roundMoney(value) : 0;
}

/** Whether the order's record says this hand-over is done. */
export function cashDone(order: Order, kind: CashKind): boolean {
  return (kind === 'paid_restaurant' ? order.paidRestaurant : order.collectedFromCustomer) === true;
}

/** The amount the record keeps for a done hand-over; the split's figure when it keeps none. */
export function confirmedCash(order: Order, kind: CashKind): number {
  const kept = kind === 'paid_restaurant' ? order.paidRestaurantAmount : order.collectedAmount;
  return typeof kept === 'number' && Number.isFinite(kept) ? kept : expectedCash(order, kind);
}

/**
 * `cash.inHand` of the driver record: 0 while the backend has kept none, the figure when it reads
 * as a finite number (a number written as text counts), null when it is there but unreadable.
 */
export function cashInHandOf(driver: Driver | null | undefined): number | null {
  const value = field(field(driver, 'cash'), 'inHand');
  if (value === undefined || value === null) return 0;
  const n = num(value);
  return Number.isFinite(n) && Math.abs(n) <= MAX_CASH_IN_HAND ? n : null;
}

/**
 * `captain_max_cash_in_hand`, read as the backend reads it: missing, empty, non-numeric, negative
 * or beyond the bounds means no limit (null).
 */
export function cashLimitOf(settings: Partial<AppSettings> | null | undefined): number | null {
  const value = settings?.captain_max_cash_in_hand;
  if (value === undefined || value === null || value === '' || typeof value === 'boolean') return null;
  const n = num(value);
  return Number.isFinite(n) && n >= 0 && n <= MAX_CASH_IN_HAND ? n : null;
}

/** Shekels as the backend writes them in its texts: two decimals at most, "₪" after. */
const shekels = (value: number) => `${roundMoney(value)} ₪`;

/** The backend's refusal of an accept above the cash limit, in its words. */
export function cashLimitText(inHand: number, limit: number): string {
  return `معك ${shekels(inHand)} نقدًا، سلّم ${shekels(roundMoney(inHand - limit))} للإدارة قبل قبول طلب جديد.`;
}

/** The refusal an accept would get now by the cash limit, or null when it would pass it. */
export function cashLimitRefusal(inHand: number | null, limit: number | null): string | null {
  if (inHand === null || limit === null || !(inHand > limit)) return null;
  return cashLimitText(inHand, limit);
}

/** How a row moves the cash the captain carries: collected adds, paid and handed over subtract. */
export function cashEffectOf(row: Pick<CashLedgerRow, 'kind' | 'amount'>): number {
  return row.kind === 'collected_customer' ? row.amount : 0 - row.amount;
}

const KINDS = new Set<string>([...CASH_KINDS, 'settled']);

/** A ledger row from its stored document; never throws. Amounts that do not read as finite count 0. */
export function fromCashRowDoc(id: string, data?: unknown): CashLedgerRow {
  const kind = field(data, 'kind');
  const amount = num(field(data, 'amount'));
  const expected = num(field(data, 'expected'));
  const reason = field(data, 'reason');
  const note = text(field(data, 'note'));
  return {
    id: String(id),
    kind: typeof kind === 'string' && KINDS.has(kind) ? (kind as CashLedgerRow['kind']) : 'settled',
    orderId: text(field(data, 'orderId')) || null,
    amount: Number.isFinite(amount) ? amount : 0,
    expected: field(data, 'expected') === null || !Number.isFinite(expected) ? null : expected,
    reason: isCashReason(reason) ? reason : null,
    note: note || null,
    createdAtDate: toDate(field(data, 'createdAt')),
    captainActedAt: toDate(field(data, 'captainActedAt')),
  };
}

export interface ShiftCash {
  collected: number;
  paid: number;
  settled: number;
}

/**
 * The shift's own movements of cash: the rows recorded between its start and its end, both
 * included, by the server's time of the row (the captain's tap time for a row the server has not
 * timed yet). A row without either time is left out, as nothing places it in this shift.
 */
export function shiftCash(rows: readonly CashLedgerRow[], startMs: number, endMs: number): ShiftCash {
  let collected = 0;
  let paid = 0;
  let settled = 0;
  for (const row of rows) {
    const at = (row.createdAtDate ?? row.captainActedAt)?.getTime();
    if (at === undefined || !Number.isFinite(at) || at < startMs || at > endMs) continue;
    if (row.kind === 'collected_customer') collected += row.amount;
    else if (row.kind === 'paid_restaurant') paid += row.amount;
    else settled += row.amount;
  }
  return { collected: roundMoney(collected), paid: roundMoney(paid), settled: roundMoney(settled) };
}
