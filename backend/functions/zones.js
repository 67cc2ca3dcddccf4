/**
 * Dispatch by zone: which zone an open order is offered in. The restaurant's `area` is free text
 * typed by people, so one zone arrives spelt several ways ("رام الله", "رام  الله", "رام اللّه");
 * zones are compared only after `normaliseZone`, and the app normalises the captain's zone the
 * same way (src/data/zone.ts holds the same steps and a test checks that both agree).
 */

// Alef with hamza above or below, with madda, wasla, and alef maksura: all read as a bare alef
// or yeh by the people who type areas; hamza on waw and yeh as their carrier letter.
const LETTERS = { '\u0623': '\u0627', '\u0625': '\u0627', '\u0622': '\u0627', '\u0671': '\u0627', '\u0649': '\u064A', '\u0624': '\u0648', '\u0626': '\u064A' };
// Harakat, tanween, shadda, sukun, superscript alef and the Quranic marks; tatweel.
const MARKS = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED\u0640]/g;

/** The comparable form of a zone or area: '' for anything that is not text or holds only spaces and marks. */
function normaliseZone(value) {
  if (typeof value !== 'string') return '';
  return value
    .replace(MARKS, '')
    .replace(/[\u0622\u0623\u0625\u0671\u0649\u0624\u0626]/g, (ch) => LETTERS[ch])
    .replace(/\s+/g, ' ')
    .trim();
}

/** The setting `dispatch_by_zone`: on only when it is exactly true (off by default). */
function isZoneDispatch(settings) {
  return Boolean(settings) && settings.dispatch_by_zone === true;
}

/** The restaurant's area of an order: the first restaurant's, as the offer card shows it. */
function areaOf(order) {
  const first = Array.isArray(order.restaurants) ? order.restaurants[0] : undefined;
  const restaurant = first && typeof first === 'object' ? first.restaurant : undefined;
  return restaurant && typeof restaurant === 'object' ? restaurant.area : undefined;
}

/**
 * The zone an order is offered in: the administration's override (`zoneOverride`) when set, else
 * the restaurant's area through the `area_zones` setting (a record of areas to zones, matched
 * after normalising both) when it names the area, else the area itself. '' when none is known:
 * such an order reaches no captain while dispatch is by zone.
 */
function openZoneOf(order, settings) {
  const override = normaliseZone(order.zoneOverride);
  if (override) return override;
  const area = normaliseZone(areaOf(order));
  if (!area) return '';
  const map = settings && settings.area_zones;
  if (map && typeof map === 'object' && !Array.isArray(map)) {
    for (const [from, to] of Object.entries(map)) {
      if (normaliseZone(from) === area && normaliseZone(to)) return normaliseZone(to);
    }
  }
  return area;
}

module.exports = { normaliseZone, isZoneDispatch, openZoneOf, areaOf };
