/**
 * The figures and decisions of the captain session that several screens share, as plain
 * functions of the feeds and the session's state so each rule can be checked on its own.
 */
import type { ShiftCash } from '@/data/cash';
import type { AppSettings, Driver, DriverNotification, DriverStatus, Order } from '@/data/contracts';
import { toDate } from '@/data/format';

import type { CaptainTab, CaptainView, NavigationState } from './navigation';

export type EmploymentType = 'employee' | 'freelance';

export interface TodayEarnings {
  amount: number;
  deliveries: number;
}

export interface ShiftSummary {
  ms: number;
  trips: number;
  earned: number;
  /** The shift's own movements of cash, and the figure in hand at its end. */
  cash?: ShiftCash & { inHand: number | null };
}

const DELIVERED = 5;
const ACCEPTED = 1;

function timeMs(date: Date | null | undefined): number {
  const ms = date instanceof Date ? date.getTime() : 0;
  return Number.isFinite(ms) ? ms : 0;
}

const earningOf = (order: Order) =>
  typeof order.captainEarning === 'number' && Number.isFinite(order.captainEarning) ? order.captainEarning : 0;

/**
 * Delivered orders created since the start of the local day. The day of an order is the day it
 * was created; an order without a creation time counts as time 0 and never falls in today.
 */
export function todayFigures(pastOrders: readonly Order[], startOfDayMs: number): TodayEarnings {
  let amount = 0;
  let deliveries = 0;
  for (const order of pastOrders) {
    if (order.status !== DELIVERED) continue;
    const created = timeMs(order.createdAtDate);
    if (created === 0 || created < startOfDayMs) continue;
    amount += earningOf(order);
    deliveries += 1;
  }
  return { amount, deliveries };
}

/**
 * What the captain delivered during a shift: delivered orders whose delivery time lies between the
 * shift's start and its end, both included. Unlike today's figures this goes by the delivery, not
 * by when the order was placed: an order placed before the shift and delivered in it counts, one
 * delivered before the shift began does not. An order without a delivery time is left out, as
 * nothing places it in this shift.
 */
export function shiftFigures(pastOrders: readonly Order[], startMs: number, endMs: number): TodayEarnings {
  let amount = 0;
  let deliveries = 0;
  for (const order of pastOrders) {
    if (order.status !== DELIVERED) continue;
    const delivered = timeMs(toDate(order.deliveredAt));
    if (delivered === 0 || delivered < startMs || delivered > endMs) continue;
    amount += earningOf(order);
    deliveries += 1;
  }
  return { amount, deliveries };
}

/** Notifications newer than the last time the sheet was opened; undated ones are never unread. */
export function countUnread(notifications: readonly DriverNotification[], seenAtMs: number): number {
  let count = 0;
  for (const item of notifications) {
    const created = timeMs(item.createdAtDate);
    if (created !== 0 && created > seenAtMs) count += 1;
  }
  return count;
}

/** A number of the driver record as stored; a number written as text still counts, anything else is 0. */
export function storedNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/**
 * The captain's rating with one decimal, or "—" while there is none: a captain nobody has rated
 * yet has no rating, which "0.0" would misstate as the worst one. Home and profile both show this.
 */
export function ratingText(rating: unknown): string {
  const n = storedNumber(rating);
  return n === 0 ? '—' : n.toFixed(1);
}

/** The starting balance before the wallet feed delivers: the driver's `balance.current` as a number. */
export function seedBalance(driver: Driver | null | undefined): number {
  const balance = driver?.balance;
  const current = balance && typeof balance === 'object' ? (balance as { current?: unknown }).current : undefined;
  return typeof current === 'number' && Number.isFinite(current) ? current : 0;
}

export function employmentTypeOf(driver: Driver | null | undefined): EmploymentType {
  return driver?.employmentType === 'employee' ? 'employee' : 'freelance';
}

export function isDriverOnline(driver: Driver | null | undefined): boolean {
  return driver?.status === 'available';
}

/**
 * The captain's last status tap while it still waits in the outbox, or null. Until it is sent the
 * driver record shows the status before it, so the switch shows this intent instead and the next
 * tap changes it. An entry given up on is no intent any more: the record speaks again.
 */
export function pendingStatusOf(entries: readonly { kind: string; status?: unknown; failed?: boolean }[]): DriverStatus | null {
  for (let i = entries.length - 1; i >= 0; i -= 1) {
    const entry = entries[i]!;
    if (entry.kind === 'status' && !entry.failed && typeof entry.status === 'string') return entry.status as DriverStatus;
  }
  return null;
}

/** Employees get their orders from the administration, so no offers are counted for them. */
export function offersCountOf(
  employmentType: EmploymentType,
  dispatchMode: unknown,
  availableOrders: readonly Order[],
): number {
  if (employmentType === 'employee') return 0;
  if (dispatchMode === 'admin_assign') return 0;
  return availableOrders.length;
}

/**
 * The dispatch mode the offers follow: the settings' mode, or "admin_assign" once the backend
 * refused the open-orders feed (it closes the feed while the administration assigns orders).
 */
export function offersDispatchMode(settingsMode: unknown, feedClosed: boolean): unknown {
  return feedClosed ? 'admin_assign' : settingsMode;
}

export function supportPhoneOf(settings: AppSettings, fallback: string): string {
  const phone = settings.support_phone;
  return typeof phone === 'string' && phone !== '' ? phone : fallback;
}

const REJECTABLE_STAGES = new Set(['heading_to_restaurant', 'arrived_at_restaurant', '']);

/** Only an employee may hand back an assigned order, and only before picking it up. */
export function canReject(employmentType: EmploymentType, order: Order | null | undefined): boolean {
  if (employmentType !== 'employee' || !order || order.status !== ACCEPTED) return false;
  const stage = order.deliveryStage ?? '';
  return typeof stage === 'string' && REJECTABLE_STAGES.has(stage);
}

export type ShownView = 'delivered' | 'delivery' | 'orderDetail' | 'tabs';

/**
 * What fills the screen: a requested view shows only while the session holds its order; the
 * requested view is left as it is otherwise, so the view opens by itself once the order arrives.
 */
export function selectView(
  view: CaptainView,
  held: { deliveredOrder: unknown; currentOrder: unknown; detailOrder: unknown },
): ShownView {
  if (view === 'delivered' && held.deliveredOrder) return 'delivered';
  if (view === 'delivery' && held.currentOrder) return 'delivery';
  if (view === 'orderDetail' && held.detailOrder) return 'orderDetail';
  return 'tabs';
}

export type BackStep = 'closeDetail' | 'closeDelivery' | 'closeDelivered' | 'homeTab' | 'leave';

/** The back button follows the navigation state, not what is shown. */
export function backStep(navigation: NavigationState): BackStep {
  switch (navigation.view) {
    case 'orderDetail':
      return 'closeDetail';
    case 'delivery':
      return 'closeDelivery';
    case 'delivered':
      return 'closeDelivered';
    default:
      return navigation.tab === 'home' ? 'leave' : 'homeTab';
  }
}

export const TAB_IDS: readonly CaptainTab[] = ['home', 'offers', 'earnings', 'history', 'profile'];
