/**
 * Pure rules of the backend, kept apart from the handlers so they read on their own:
 * how stored numbers and settings are read, what a captain earns for an order, and which
 * payload values are acceptable.
 */

const ACTIVE_STATUSES = [1, 2, 3, 4];
const STATUS = { New: 0, Accepted: 1, Preparing: 2, Ready: 3, OnTheWay: 4, Delivered: 5, Cancelled: 9 };

// The stages before the captain has the food; an assigned order may be handed back only here.
const EARLY_STAGES = ['', 'heading_to_restaurant', 'arrived_at_restaurant'];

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

function maxActiveOrders(settings) {
  const n = num(settings.captain_max_active_orders);
  return Number.isFinite(n) && n >= 1 ? Math.floor(n) : DEFAULTS.captain_max_active_orders;
}

/** Document ids from the client: non-empty text without "/", short enough to be a key. */
function isDocId(value) {
  return typeof value === 'string' && value.length > 0 && value.length <= 128 && !value.includes('/') && value !== '.' && value !== '..';
}

const DEVICE_ID = /^[A-Za-z0-9_-]{16,128}$/;

function isDeviceId(value) {
  return typeof value === 'string' && DEVICE_ID.test(value);
}

function isEarlyStage(stage) {
  return stage === undefined || stage === null || EARLY_STAGES.includes(stage);
}

function isSelfPickup(order) {
  return order.deliveryType === 'self_pickup';
}

function hasDriver(order) {
  return typeof order.driverId === 'string' ? order.driverId.length > 0 : Boolean(order.driverId);
}

module.exports = {
  ACTIVE_STATUSES,
  STATUS,
  DEFAULTS,
  num,
  orElse,
  roundMoney,
  roundWhole,
  settingValue,
  settingsFrom,
  captainEarningOf,
  maxActiveOrders,
  isDocId,
  isDeviceId,
  isEarlyStage,
  isSelfPickup,
  hasDriver,
};
