/**
 * Pure rules of the backend, kept apart from the handlers so they read on their own:
 * how stored numbers and settings are read, what a captain earns for an order, and which
 * payload values are acceptable.
 */

const { normaliseZone, isZoneDispatch, openZoneOf } = require('./zones');

const ACTIVE_STATUSES = [1, 2, 3, 4];
const STATUS = { New: 0, Accepted: 1, Preparing: 2, Ready: 3, OnTheWay: 4, Delivered: 5, Cancelled: 9 };

// The stages before the captain has the food; an assigned order may be handed back only here.
// The captain's own `arrived_at_customer` comes after the hand-over and is not one of them.
const EARLY_STAGES = ['', 'heading_to_restaurant', 'arrived_at_restaurant'];

/**
 * The stages a captain marks, each with the order fields that record it: the server's time of
 * the call and the captain's believable time of the tap.
 */
const CAPTAIN_STAGES = {
  arrived_at_restaurant: { serverField: 'arrivedRestaurantAt', captainField: 'captainArrivedRestaurantAt' },
  arrived_at_customer: { serverField: 'arrivedCustomerAt', captainField: 'captainArrivedCustomerAt' },
};

const DEFAULTS = {
  commission_rate: 15,
  base_delivery_fee: 8,
  captain_delivery_share: 75,
  captain_max_active_orders: 1,
};

/**
 * The numeric value of a stored field, read the way the app reads it, so that what the
 * backend credits is the figure the captain saw: numbers as they are, decimal texts converted
 * (blank text is 0), booleans 1/0, null 0, anything else not-a-number.
 */
function num(value) {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (trimmed === '') return 0;
    return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed) ? Number(trimmed) : NaN;
  }
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value === null) return 0;
  return NaN;
}

/** X, else Y: Y replaces a missing, null, false, 0, not-a-number or empty X. */
function orElse(x, y) {
  if (x === undefined || x === null || x === false || x === '' || x === 0 || Number.isNaN(x)) return y;
  return x;
}

function finiteOr(x, y) {
  return Number.isFinite(x) ? x : y;
}

/** Whole-number rounding, halves upward. */
function roundWhole(x) {
  return Math.floor(x + 0.5);
}

function roundMoney(x) {
  return Math.round(x * 100) / 100;
}

/** One settings document as it stands for its key: its `value` field, else all its fields. */
function settingValue(data) {
  if (data && Object.prototype.hasOwnProperty.call(data, 'value')) return data.value;
  return data;
}

/** The settings the backend needs, from the documents of `appSettings`, over the defaults. */
function settingsFrom(docs) {
  const settings = { ...DEFAULTS };
  for (const doc of docs) settings[doc.id] = settingValue(doc.data());
  return settings;
}

/**
 * The captain's earning for an order: the stored split when the backend priced the order,
 * otherwise the captain's share of the delivery fee, as the app shows it.
 */
function captainEarningOf(order, settings) {
  const stored = num(order.commission && typeof order.commission === 'object' ? order.commission.captainEarning : undefined);
  if (Number.isFinite(stored)) return roundMoney(stored);
  const fee = orElse(num(order.deliveryFee), orElse(num(settings.base_delivery_fee), 0));
  const share = finiteOr(num(settings.captain_delivery_share), 75);
  return roundWhole((fee * share) / 100);
}

/**
 * The driver document's count of the orders in the captain's hand (accepted or assigned, not yet
 * delivered, cancelled or given back), kept by the backend so that an accept reads one field
 * instead of querying orders inside its transaction.
 */
const ORDER_COUNT_FIELD = 'activeOrderCount';

/** The stored count when it is a whole number from 0 to 1,000, else null (count again). */
function orderCountOf(driver) {
  const value = driver ? driver[ORDER_COUNT_FIELD] : undefined;
  return Number.isInteger(value) && value >= 0 && value <= 1000 ? value : null;
}

function maxActiveOrders(settings) {
  const n = num(settings.captain_max_active_orders);
  return Number.isFinite(n) && n >= 1 ? Math.floor(n) : DEFAULTS.captain_max_active_orders;
}

/**
 * Ids from the client (order ids, request ids): 1–128 letters, digits, "-" or "_". Firestore
 * reserves ids of the form __…__, and refuses some of them only when the write is sent, which
 * would surface as an internal error; they are refused here with the rest.
 */
const CLIENT_ID = /^[A-Za-z0-9_-]{1,128}$/;
const RESERVED_ID = /^__.*__$/;

function isDocId(value) {
  return typeof value === 'string' && CLIENT_ID.test(value) && !RESERVED_ID.test(value);
}

const DEVICE_ID = /^[A-Za-z0-9_-]{16,128}$/;

function isDeviceId(value) {
  return typeof value === 'string' && DEVICE_ID.test(value) && !RESERVED_ID.test(value);
}

// C0 and C1 control characters and DEL; line breaks and tabs only where a text may span lines.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
const CONTROL_BUT_LINES = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;

/**
 * A text the client may send: at most `max` UTF-16 units, well-formed (a lone surrogate cannot
 * be stored as UTF-8), and free of control characters but line breaks and tabs when `multiline`.
 */
function isCleanText(value, max, { multiline = false } = {}) {
  return (
    typeof value === 'string' &&
    value.length <= max &&
    value.isWellFormed() &&
    !(multiline ? CONTROL_BUT_LINES : CONTROL).test(value)
  );
}

/** A push token: 1–4096 visible ASCII characters (FCM tokens are letters, digits, ":", "-", "_"). */
function isPushToken(value) {
  return typeof value === 'string' && /^[\x21-\x7e]{1,4096}$/.test(value);
}

const MAX_URL = 2048;

/** A proof of delivery: an https address with a host, no spaces or control characters, at most 2048 characters. */
function isProofUrl(value) {
  if (typeof value !== 'string' || value.length > MAX_URL || !value.isWellFormed() || /[\s\u0000-\u001f\u007f-\u009f]/.test(value)) {
    return false;
  }
  // The URL parser forgives "https:///x" (it reads "x" as the host): the text itself must name one.
  if (!/^https:\/\/[^/?#]/i.test(value)) return false;
  let url;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  return url.protocol === 'https:' && url.hostname !== '' && url.username === '' && url.password === '';
}

const MINUTE = 60_000;
const ACTED_AT_AHEAD_MS = 2 * MINUTE;
const ACTED_AT_MAX_AGE_MS = 24 * 60 * MINUTE;

/** `actedAt` of a payload has its shape: absent, null, or an integer of milliseconds since the epoch. */
function isActedAtShape(value) {
  return value === undefined || value === null || Number.isSafeInteger(value);
}

/**
 * The device time of the captain's tap, when it is believable: not more than two minutes ahead
 * of the server, not older than a day, and not before the order was accepted. Otherwise null
 * (the action still counts; only the captain's time is not kept).
 */
function believableActedAt(actedAt, nowMs, acceptedAtMs) {
  if (!Number.isSafeInteger(actedAt)) return null;
  if (actedAt > nowMs + ACTED_AT_AHEAD_MS || actedAt < nowMs - ACTED_AT_MAX_AGE_MS) return null;
  if (Number.isFinite(acceptedAtMs) && actedAt < acceptedAtMs) return null;
  return actedAt;
}

/** Milliseconds of a stored time (a Firestore Timestamp, a Date or a number), else NaN. */
function millisOf(value) {
  if (value && typeof value.toMillis === 'function') return value.toMillis();
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return value;
  return NaN;
}

function isAdminAssign(settings) {
  return settings.dispatch_mode === 'admin_assign';
}

function isCaptainStage(value) {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(CAPTAIN_STAGES, value);
}

function isEarlyStage(stage) {
  return stage === undefined || stage === null || EARLY_STAGES.includes(stage);
}

/** A captain receiving orders: the driver record's `status` is "available", as the app reads it. */
function isAvailable(driver) {
  return Boolean(driver) && driver.status === 'available';
}

function isSelfPickup(order) {
  return order.deliveryType === 'self_pickup';
}

function hasDriver(order) {
  return typeof order.driverId === 'string' ? order.driverId.length > 0 : Boolean(order.driverId);
}

/**
 * Whether an order is offered to every captain: a delivery order awaiting a driver, with none
 * yet, not finished, while the administration lets captains choose. Stored on the order as
 * `openToCaptains`, the one field the open-orders query and the security rules agree on.
 */
function isOpenToCaptains(order, settings) {
  return (
    order.awaitingDriver === true &&
    !hasDriver(order) &&
    !isSelfPickup(order) &&
    order.status !== STATUS.Delivered &&
    order.status !== STATUS.Cancelled &&
    !isAdminAssign(settings)
  );
}

/**
 * The fields that say where an order is offered, for every write that opens or may open it:
 * `openToCaptains`, and while dispatch is by zone its `openZone` beside it (the field the zone
 * filter of the open-orders query and the security rules compare with the captain's `zone`).
 */
function openFields(order, settings) {
  const fields = { openToCaptains: isOpenToCaptains(order, settings) };
  if (isZoneDispatch(settings)) fields.openZone = openZoneOf(order, settings);
  return fields;
}

/**
 * The bounds of a position a captain's phone may send: degrees for the coordinates and the
 * heading, metres for the accuracy (a reading worse than 10 km locates nobody), metres per second
 * for the speed (100 m/s is 360 km/h). `heading` and `speed` are optional.
 */
const POSITION_BOUNDS = {
  lat: { min: -90, max: 90, required: true },
  lng: { min: -180, max: 180, required: true },
  accuracy: { min: 0, max: 10_000, required: true },
  heading: { min: 0, max: 360, required: false },
  speed: { min: 0, max: 100, required: false },
};

/**
 * The stored fields of a position payload, or null when any is missing (where required), not a
 * finite number, or out of bounds. An absent or null optional field is stored as null; anything
 * else in the payload is ignored.
 */
function positionFields(data) {
  const fields = {};
  for (const [key, { min, max, required }] of Object.entries(POSITION_BOUNDS)) {
    const value = data[key];
    if ((value === undefined || value === null) && !required) {
      fields[key] = null;
      continue;
    }
    if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max) return null;
    fields[key] = value;
  }
  return fields;
}

/* ------------------------------------------------------------------ cash in hand */

/**
 * Every order is paid in cash: the captain pays the restaurant at the counter, collects from the
 * customer at the door, and hands the rest to the administration. These are the bounds of the
 * amounts a captain confirms and of the running figure the backend keeps, checked before any
 * arithmetic so that no stored figure can become Infinity or lose its cents.
 */
const CASH_KINDS = ['paid_restaurant', 'collected_customer'];
const CASH_REASONS = ['customer_paid_more', 'customer_paid_less', 'restaurant_price_changed', 'other'];
/** The largest amount of one confirmation, in shekels: far beyond any one order. */
const MAX_CASH_AMOUNT = 10_000;
/** The largest running figure (either sign) and settlement the backend does arithmetic on. */
const MAX_CASH_IN_HAND = 1_000_000;
const MAX_CASH_NOTE = 200;

/** An amount of shekels with at most two decimals, from `min` to `max`; a number, never a text. */
function isMoney(value, min, max) {
  return typeof value === 'number' && Number.isFinite(value) && value >= min && value <= max && roundMoney(value) === value;
}

function isCashAmount(value) {
  return isMoney(value, 0, MAX_CASH_AMOUNT);
}

/**
 * What the order's split says the captain pays the restaurant and collects from the customer,
 * computed as the app computes it (so the captain is asked about the figure they saw).
 */
function expectedCashOf(order, settings) {
  const subtotal = finiteOr(num(order.subtotal), 0);
  const fee = orElse(num(order.deliveryFee), orElse(num(settings.base_delivery_fee), 0));
  const discount = finiteOr(num(order.promoDiscount), 0);
  const total = orElse(num(order.total), Math.max(0, subtotal + fee - discount));
  const rate = orElse(num(settings.commission_rate), 15);
  const commission = order.commission && typeof order.commission === 'object' ? order.commission : {};
  const commissionTotal = finiteOr(num(commission.totalFromRestaurants), roundWhole((subtotal * rate) / 100));
  const payout = finiteOr(num(commission.restaurantPayout), subtotal - commissionTotal);
  return { paid_restaurant: roundMoney(payout), collected_customer: roundMoney(total) };
}

/** How a confirmation of `kind` moves the cash the captain carries. */
function cashEffect(kind, amount) {
  return kind === 'collected_customer' ? amount : 0 - amount;
}

/**
 * The cash the captain carries, `cash.inHand` of the driver document: 0 when never kept, the
 * figure when it is a finite number within bounds, else NaN (a figure the backend will not do
 * arithmetic on; the callables refuse rather than build on it).
 */
function cashInHandOf(driver) {
  const cash = driver && driver.cash && typeof driver.cash === 'object' ? driver.cash : {};
  if (cash.inHand === undefined || cash.inHand === null) return 0;
  const value = cash.inHand;
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= MAX_CASH_IN_HAND ? value : NaN;
}

/** Photo uploads a captain may reserve in one (UTC) day, `captain_max_uploads_per_day`. */
const DEFAULT_UPLOADS_PER_DAY = 10;
const MAX_UPLOADS_PER_DAY = 1000;

/** The daily upload budget: a whole number from 0 to 1000 (or its text), anything else the default. */
function maxUploadsPerDay(settings) {
  const value = settings.captain_max_uploads_per_day;
  if (value === undefined || value === null || value === '' || typeof value === 'boolean') return DEFAULT_UPLOADS_PER_DAY;
  const n = num(value);
  return Number.isInteger(n) && n >= 0 && n <= MAX_UPLOADS_PER_DAY ? n : DEFAULT_UPLOADS_PER_DAY;
}

/** The extensions a profile photo may be stored under; the storage rules take the same. */
const PHOTO_EXTENSIONS = ['jpg', 'jpeg', 'png', 'webp', 'gif', 'heic', 'heif'];

/** The day an upload counts against, as "YYYY-MM-DD" in UTC. */
function uploadDayOf(ms) {
  return new Date(ms).toISOString().slice(0, 10);
}

/**
 * `captain_max_cash_in_hand`: the cash above which a captain takes no new order. Missing, null,
 * empty, non-numeric, negative or beyond the bounds: no limit.
 */
function maxCashInHand(settings) {
  const value = settings.captain_max_cash_in_hand;
  if (value === undefined || value === null || value === '' || typeof value === 'boolean') return null;
  const n = num(value);
  return Number.isFinite(n) && n >= 0 && n <= MAX_CASH_IN_HAND ? n : null;
}

/*
 * The balance of earnings (`balance.current`) and each order's fare, bounded like the cash
 * figures: a stored value beyond them (say near Number.MAX_VALUE) would turn into Infinity under
 * the first addition or rounding, so the backend refuses to build on it instead.
 */
/** The largest balance (either sign) and payout the backend does arithmetic on. */
const MAX_BALANCE = 1_000_000;
/** The largest fare of one order. */
const MAX_EARNING = 10_000;

/** `balance.current` of a driver document: 0 when never kept, the figure within bounds, else NaN. */
function balanceOf(driver) {
  const balance = driver && driver.balance && typeof driver.balance === 'object' ? driver.balance : {};
  if (balance.current === undefined || balance.current === null) return 0;
  const value = num(balance.current);
  return Number.isFinite(value) && Math.abs(value) <= MAX_BALANCE ? value : NaN;
}

/** A fare the backend may credit: shekels from 0 to MAX_EARNING. */
function isEarning(value) {
  return isMoney(value, 0, MAX_EARNING);
}

/** Shekels as the app writes an unsigned amount: two decimals at most, no trailing zeros, "₪" after. */
function shekels(value) {
  return `${roundMoney(value)} ₪`;
}

module.exports = {
  ORDER_COUNT_FIELD,
  orderCountOf,
  POSITION_BOUNDS,
  positionFields,
  ACTIVE_STATUSES,
  STATUS,
  CAPTAIN_STAGES,
  DEFAULTS,
  MAX_URL,
  num,
  orElse,
  roundMoney,
  roundWhole,
  settingValue,
  settingsFrom,
  captainEarningOf,
  maxActiveOrders,
  DEFAULT_UPLOADS_PER_DAY,
  maxUploadsPerDay,
  PHOTO_EXTENSIONS,
  uploadDayOf,
  isDocId,
  isDeviceId,
  isCleanText,
  isPushToken,
  isProofUrl,
  isActedAtShape,
  believableActedAt,
  millisOf,
  isAdminAssign,
  isOpenToCaptains,
  openFields,
  normaliseZone,
  isZoneDispatch,
  openZoneOf,
  isCaptainStage,
  isEarlyStage,
  isAvailable,
  isSelfPickup,
  hasDriver,
  CASH_KINDS,
  CASH_REASONS,
  MAX_BALANCE,
  MAX_EARNING,
  balanceOf,
  isEarning,
  MAX_CASH_AMOUNT,
  MAX_CASH_IN_HAND,
  MAX_CASH_NOTE,
  isMoney,
  isCashAmount,
  expectedCashOf,
  cashEffect,
  cashInHandOf,
  maxCashInHand,
  shekels,
};
