/**
 * Which orders a captain is offered. The available feed, the offers screen and an "open order"
 * push message all apply these rules, so a push can never bring up an order the feed hides
 * (and the backend would refuse to give).
 */
import type { Order } from './contracts';
import { AppError, ErrorCode } from './errors';

/**
 * The backend's refusals of an accept that say the order itself can no longer be had: another
 * captain took it, or it is no longer open (docs/backend-contract.md gives these exact texts).
 */
export const OFFER_TAKEN_TEXT = 'سبقك كابتن آخر إلى هذا الطلب.';
export const OFFER_CLOSED_TEXT = 'لم يعد هذا الطلب متاحًا.';

/**
 * The refusal of an accept at the limit of orders in hand, with how many the captain carries: the
 * same words the backend gives (docs/backend-contract.md).
 */
export function tooManyActiveText(count: number): string {
  if (count <= 1) return 'لديك طلب قيد التوصيل. أكمله قبل قبول طلب جديد.';
  if (count === 2) return 'لديك طلبان قيد التوصيل. أكمل أحدهما قبل قبول طلب جديد.';
  if (count <= 10) return `لديك ${count} طلبات قيد التوصيل. أكمل أحدها قبل قبول طلب جديد.`;
  return `لديك ${count} طلبًا قيد التوصيل. أكمل أحدها قبل قبول طلب جديد.`;
}

/** How many orders a captain may carry at once by the settings: a whole number from 1, 1 when unreadable. */
export function maxActiveOrders(setting: unknown): number {
  const n = typeof setting === 'number' ? setting : typeof setting === 'string' && setting.trim() ? Number(setting) : NaN;
  return Number.isFinite(n) && n >= 1 ? Math.floor(n) : 1;
}

const DELIVERED = 5;
const CANCELLED = 9;

/** An order still waiting for any captain: none named yet, not collected by the customer, not finished. */
export function isOfferableOrder(order: Order): boolean {
  return !order.driverId && order.selfPickup !== true && order.status !== DELIVERED && order.status !== CANCELLED;
}

/** Employees get their orders from the administration, and so does everyone while it assigns them. */
export function captainChoosesOrders(employmentType: unknown, dispatchMode: unknown): boolean {
  return employmentType !== 'employee' && dispatchMode !== 'admin_assign';
}

/**
 * The backend refuses the open-orders feed while the administration assigns orders (the app's
 * copy of the dispatch mode may be older than the backend's): that refusal means "offers
 * closed", not a failure to show.
 */
export function isOffersClosedError(error: unknown): boolean {
  return error instanceof AppError && error.code === ErrorCode.PermissionDenied;
}

/**
 * An accept refused because the order is gone, not because of the captain or the moment: asking
 * again cannot succeed, so the offer is closed rather than left with its accept button.
 */
export function isOfferGoneError(error: unknown): boolean {
  return (
    error instanceof AppError &&
    error.code === ErrorCode.FailedPrecondition &&
    (error.message === OFFER_TAKEN_TEXT || error.message === OFFER_CLOSED_TEXT)
  );
}
