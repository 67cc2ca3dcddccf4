/**
 * Dispatch by zone on the app's side: with the setting `dispatch_by_zone` on, a captain is
 * offered only the open orders of their own zone (`drivers.zone`), which the backend stores on
 * each open order as `openZone`. Zones are compared in one normalised form; these are the same
 * steps as backend/functions/zones.js (a test runs one table against both).
 */
import type { AppSettings, Driver, Order } from './contracts';

/** What a captain without a zone sees instead of the offers while dispatch is by zone. */
export const NO_ZONE_TEXT = 'لم تُحدَّد منطقتك بعد، تواصل مع الإدارة.';

// Alef with hamza above or below, with madda, wasla, and alef maksura read as bare alef or yeh;
// hamza on waw and yeh as its carrier letter.
const LETTERS: Record<string, string> = {
  '\u0623': '\u0627',
  '\u0625': '\u0627',
  '\u0622': '\u0627',
  '\u0671': '\u0627',
  '\u0649': '\u064A',
  '\u0624': '\u0648',
  '\u0626': '\u064A',
};
// Harakat, tanween, shadda, sukun, superscript alef and the Quranic marks; tatweel.
const MARKS = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED\u0640]/g;

/** The comparable form of a zone or area: '' for anything that is not text or holds only spaces and marks. */
export function normaliseZone(value: unknown): string {
  if (typeof value !== 'string') return '';
  return value
    .replace(MARKS, '')
    .replace(/[\u0622\u0623\u0625\u0671\u0649\u0624\u0626]/g, (ch) => LETTERS[ch] ?? ch)
    .replace(/\s+/g, ' ')
    .trim();
}

/** The setting is on only when it is exactly true: off by default, and for anything unreadable. */
export function isZoneDispatch(settings: Partial<AppSettings> | null | undefined): boolean {
  return settings?.dispatch_by_zone === true;
}

/** The captain's zone, normalised; '' when the record names none. Never the free-text `currentArea`. */
export function captainZoneOf(driver: Driver | null | undefined): string {
  return normaliseZone(driver?.zone);
}

/**
 * Where the offers of this captain come from, by the settings and the driver record:
 * - `city`: dispatch is not by zone, the whole town's open orders;
 * - `zone`: the open orders of `zone` only;
 * - `noZone`: by zone, but the record names no zone, so nothing can be offered;
 * - `unknown`: by zone, and the driver record has not arrived yet.
 */
export type OfferScope = { kind: 'city' } | { kind: 'zone'; zone: string } | { kind: 'noZone' } | { kind: 'unknown' };

export function offerScopeOf(settings: Partial<AppSettings> | null | undefined, driver: Driver | null | undefined): OfferScope {
  if (!isZoneDispatch(settings)) return { kind: 'city' };
  if (!driver) return { kind: 'unknown' };
  const zone = captainZoneOf(driver);
  return zone ? { kind: 'zone', zone } : { kind: 'noZone' };
}

/** Two scopes that ask for the same orders. */
export function sameScope(a: OfferScope, b: OfferScope): boolean {
  return a.kind === b.kind && (a.kind !== 'zone' || (b.kind === 'zone' && a.zone === b.zone));
}

/**
 * Whether an open order may be offered in this scope. An order read without `openZone` (written
 * before the setting was turned on) is in no zone, as the backend's rules see it.
 */
export function isInScope(order: Pick<Order, 'openZone'>, scope: OfferScope): boolean {
  if (scope.kind === 'city') return true;
  if (scope.kind !== 'zone') return false;
  return normaliseZone(order.openZone) === scope.zone;
}
