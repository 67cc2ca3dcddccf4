/**
 * The Order record built from a stored order document, with its complete money split,
 * plus the status codes and the reading rules every mapper of the data layer shares.
 *
 * Stored documents are written by other programs and may hold anything, so every read
 * here goes through `field`, which never throws, and every value is checked for its kind.
 */
import type { AppSettings, Order, OrderCustomer, OrderItem, OrderRestaurant } from './contracts';
import { toDate } from './format';

/* ----------------------------------------------------------- reading rules */

export type StoredRecord = Record<string, unknown>;

/** A record (non-null object, not a list) or null. */
export function asRecord(value: unknown): StoredRecord | null {
  if (typeof value !== 'object' || value === null) return null;
  try {
    return Array.isArray(value) ? null : (value as StoredRecord);
  } catch {
    // A revoked proxy cannot even say whether it is a list.
    return null;
  }
}

/** One field of a stored value; undefined when the value is no object or its getter throws. */
export function field(value: unknown, key: string): unknown {
  if (value === null || (typeof value !== 'object' && typeof value !== 'function')) return undefined;
  try {
    return (value as StoredRecord)[key];
  } catch {
    return undefined;
  }
}

/** A path of fields, e.g. `path(doc, 'payments', 'captainPaidRestaurant')`. */
export function path(value: unknown, ...keys: string[]): unknown {
  let current = value;
  for (const key of keys) current = field(current, key);
  return current;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Numeric value of a stored field: numbers as they are, decimal texts converted (blank
 * text is 0), booleans 1 and 0, null 0; missing fields and anything else not-a-number.
 */
export function num(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (trimmed === '') return 0;
    return DECIMAL.test(trimmed) ? Number(trimmed) : NaN;
  }
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value === null) return 0;
  return NaN;
}

/** `X when finite, else Y`: 0 (and so a stored null) is taken. */
export function finiteOr(value: number, fallback: number): number {
  return Number.isFinite(value) ? value : fallback;
}

/**
 * Text of a stored field for `X, else Y` reads: non-empty texts, and finite non-zero
 * numbers written as text (ids are sometimes stored as numbers); anything else is empty.
 */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value) && value !== 0) return String(value);
  return '';
}

/** `X, else Y` on a stored value: Y for missing, null, false, 0, NaN and empty text. */
export function orElse(value: unknown, fallback: unknown): unknown {
  return value ? value : fallback;
}

/** Whole-number rounding, halves upward. */
export const roundWhole = (n: number) => Math.round(n);

/** Array.isArray and length reads that survive hostile values. */
function listOf(value: unknown): unknown[] {
  try {
    // Copied so that a list with a throwing element getter fails here, not mid-loop.
    return Array.isArray(value) ? Array.from(value as unknown[]) : [];
  } catch {
    return [];
  }
}

/* ---------------------------------------------------------------- statuses */

export const OrderStatus = {
  New: 0,
  Accepted: 1,
  Preparing: 2,
  Ready: 3,
  OnTheWay: 4,
  Delivered: 5,
  Cancelled: 9,
} as const;

export type OrderStatusCode = (typeof OrderStatus)[keyof typeof OrderStatus];

const STATUS_LABELS: Record<number, string> = {
  0: 'new',
  1: 'accepted',
  2: 'preparing',
  3: 'ready',
  4: 'on_the_way',
  5: 'delivered',
  9: 'cancelled',
};

export function statusLabelFor(code: unknown): string {
  return typeof code === 'number' && Object.prototype.hasOwnProperty.call(STATUS_LABELS, code)
    ? (STATUS_LABELS[code] as string)
    : 'unknown';
}

export const ACTIVE_STATUSES: readonly number[] = [1, 2, 3, 4];
export const PAST_STATUSES: readonly number[] = [5, 9];
/** How many past orders a history feed delivers when its caller names no `max`. */
export const PAST_ORDERS_DEFAULT_MAX = 50;

function placedAtMs(order: Order): number {
  return order.createdAtDate ? order.createdAtDate.getTime() : 0;
}

/**
 * Newest first by the time the order was placed, as every source lists its orders; an order
 * without a date counts as time 0 and sorts last. Orders placed at the same moment keep their order.
 */
export function newestFirst(orders: readonly Order[]): Order[] {
  return [...orders].sort((a, b) => placedAtMs(b) - placedAtMs(a));
}

export const DELIVERY_STAGES = [
  'heading_to_restaurant',
  'arrived_at_restaurant',
  'picked_up',
  'on_the_way',
  'arrived_at_customer',
  'delivered',
] as const;

/* ------------------------------------------------------------- the mapper */

/** A confirmed amount of `payments`: the number when it reads as a finite one, else null (not recorded). */
function storedAmount(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const n = num(value);
  return Number.isFinite(n) ? n : null;
}

const DEFAULT_STAGE = 'heading_to_restaurant';
const PLATE = '🍽️';
const DEFAULT_AVATAR_BG = '#FEF3C7';
const DEFAULT_CUSTOMER = 'زبون';
const DEFAULT_ITEM = 'صنف';
const DEFAULT_SHARE = 75;
const DEFAULT_RATE = 15;

function restaurantFacts(restaurants: unknown): unknown {
  const first = listOf(restaurants)[0];
  if (first === null || first === undefined) return undefined;
  const nested = field(first, 'restaurant');
  return asRecord(nested) ? nested : first;
}

function buildRestaurant(facts: unknown, customerArea: string): OrderRestaurant {
  const read = (key: string) => text(field(facts, key));
  return {
    id: read('id') || read('firebaseId') || null,
    name: read('name') || '—',
    area: read('area') || customerArea,
    emoji: read('emoji') || PLATE,
    bg: read('bgColor') || read('brandBgColor') || DEFAULT_AVATAR_BG,
    cover: read('cover'),
    phone: read('phone'),
    address: read('address'),
    location: orElse(field(facts, 'location'), null),
  };
}

function buildItems(restaurants: unknown): { count: number; detail: OrderItem[] } {
  let count = 0;
  const detail: OrderItem[] = [];
  for (const entry of listOf(restaurants)) {
    for (const item of listOf(field(entry, 'items'))) {
      const qty = num(field(item, 'qty'));
      // A quantity of 0 or not-a-number adds nothing to the count but still shows as 1.
      count += qty || 0;
      detail.push({
        name: text(field(item, 'name')) || text(field(item, 'title')) || DEFAULT_ITEM,
        qty: qty || 1,
        price: num(field(item, 'price')) || 0,
      });
    }
  }
  return { count, detail };
}

export type MoneySplit = Pick<
  Order,
  | 'subtotal'
  | 'deliveryFee'
  | 'discount'
  | 'total'
  | 'commission'
  | 'captainEarning'
  | 'adminDeliveryShare'
  | 'captainPaysToRestaurant'
  | 'captainCollectsFromCustomer'
  | 'captainKeeps'
  | 'captainSettlesToAdmin'
>;

/**
 * The money split: amounts the server stored win; the rest is computed from the document
 * and the settings. Only the total is clamped at 0, so a discount larger than the order
 * shows as a negative settlement, which is what the administration owes the captain.
 */
export function moneySplit(data: unknown, settings: unknown): MoneySplit {
  const S = num(field(data, 'subtotal')) || 0;
  const F = num(field(data, 'deliveryFee')) || num(field(settings, 'base_delivery_fee')) || 0;
  const D = num(field(data, 'promoDiscount')) || 0;
  const T = num(field(data, 'total')) || Math.max(0, S + F - D);
  const P = finiteOr(num(field(settings, 'captain_delivery_share')), DEFAULT_SHARE);
  const R = num(field(settings, 'commission_rate')) || DEFAULT_RATE;
  const stored = field(data, 'commission');
  const C = finiteOr(num(field(stored, 'totalFromRestaurants')), roundWhole((S * R) / 100));
  const E = finiteOr(num(field(stored, 'captainEarning')), roundWhole((F * P) / 100));
  const A = F - E;
  const Y = finiteOr(num(field(stored, 'restaurantPayout')), S - C);
  const K = T - Y;
  return {
    subtotal: S,
    deliveryFee: F,
    discount: D,
    total: T,
    commission: C,
    captainEarning: E,
    adminDeliveryShare: A,
    captainPaysToRestaurant: Y,
    captainCollectsFromCustomer: T,
    captainKeeps: K,
    captainSettlesToAdmin: K - E,
  };
}

const STAGE_TIME_FIELDS = [
  'handedOverAt',
  'arrivedRestaurantAt',
  'arrivedCustomerAt',
  'captainArrivedRestaurantAt',
  'captainArrivedCustomerAt',
  'captainDeliveredAt',
] as const;

type StageTimes = Pick<Order, (typeof STAGE_TIME_FIELDS)[number]>;

/**
 * The times of the delivery's stages, read as the other times are: whatever is stored (null when
 * missing or empty); `toDate` decides later whether it reads as a time, so garbage shows as "—".
 */
function stageTimes(doc: unknown): StageTimes {
  const times = {} as Record<(typeof STAGE_TIME_FIELDS)[number], unknown>;
  for (const name of STAGE_TIME_FIELDS) times[name] = orElse(field(doc, name), null);
  return times as StageTimes;
}

/**
 * Builds an Order from a stored order document. `settings` is an AppSettings or any
 * record with some of its keys; without one, fees fall to 0 and the rates to 75 and 15.
 * Never throws, whatever the document holds.
 */
export function fromDoc(
  id: string,
  data?: unknown,
  settings?: Partial<AppSettings> | Record<string, unknown> | null,
): Order {
  const doc = data ?? {};
  const read = (key: string) => text(field(doc, key));
  const details = field(doc, 'addressDetails');
  const user = field(doc, 'user');
  const restaurants = field(doc, 'restaurants');
  const customerArea = text(field(details, 'area'));
  const notes = read('notes');
  const driverId = read('driverId') || null;
  const status = field(doc, 'status');
  const items = buildItems(restaurants);
  const createdAt = orElse(field(doc, 'createdAt'), null);

  const customer: OrderCustomer = {
    uid: text(field(user, 'uid')) || null,
    name: text(field(user, 'name')) || DEFAULT_CUSTOMER,
    phone: text(field(user, 'phone')),
    area: customerArea,
    address: read('address'),
    notes: text(field(details, 'notes')) || notes,
    location: orElse(field(details, 'location'), null),
  };

  return {
    id: String(id),
    displayId: read('id') || String(id),
    assignmentType: driverId ? 'assigned' : 'open',
    driverId,
    status: typeof status === 'number' ? status : 0,
    deliveryStage: read('deliveryStage') || DEFAULT_STAGE,
    handedToCaptain: field(doc, 'handedToCaptain') === true,
    selfPickup: field(doc, 'deliveryType') === 'self_pickup',
    ...(read('openZone') ? { openZone: read('openZone') } : {}),
    restaurant: buildRestaurant(restaurantFacts(restaurants), customerArea),
    customer,
    items: items.count,
    itemsDetail: items.detail,
    ...moneySplit(doc, settings ?? {}),
    notes,
    paidRestaurant: Boolean(path(doc, 'payments', 'captainPaidRestaurant')),
    collectedFromCustomer: Boolean(path(doc, 'payments', 'captainCollectedFromCustomer')),
    paidRestaurantAmount: storedAmount(path(doc, 'payments', 'paidRestaurantAmount')),
    collectedAmount: storedAmount(path(doc, 'payments', 'collectedAmount')),
    createdAt,
    createdAtDate: toDate(createdAt) ?? toDate(field(doc, 'placedAt')),
    acceptedAt: orElse(field(doc, 'acceptedAt'), null),
    deliveredAt: orElse(field(doc, 'deliveredAt'), null),
    ...stageTimes(doc),
  };
}
