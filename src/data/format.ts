/**
 * Small shared helpers: stored time values to dates, Arabic relative and absolute times,
 * the start of today and money text. Pure: opening the dialler or WhatsApp is the contact
 * service's (`@/services/contact`).
 */
import { countAr, DAYS_AGO, HOURS_AGO, MINUTES_AGO } from '@/data/plural';

function validDate(date: unknown): Date | null {
  return date instanceof Date && !Number.isNaN(date.getTime()) ? date : null;
}

/**
 * Turns any stored time value into a date: a date, a backend timestamp (anything with a
 * `toDate` method), milliseconds since the epoch or a date text. Everything else, and
 * every invalid date, gives null; a timestamp whose conversion throws counts as unreadable.
 */
export function toDate(value: unknown): Date | null {
  if (!value) return null;
  try {
    if (value instanceof Date) return validDate(value);
    if (typeof value === 'object' || typeof value === 'function') {
      const convert = (value as { toDate?: unknown }).toDate;
      return typeof convert === 'function' ? validDate(convert.call(value)) : null;
    }
    if (typeof value === 'number' || typeof value === 'string') return validDate(new Date(value));
  } catch {
    return null;
  }
  return null;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

function localDate(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** Math.round already rounds halves towards +∞, which is the "halves upward" rule. */
const whole = (n: number) => Math.round(n);

export function relativeTimeAr(value: unknown): string {
  const date = toDate(value);
  if (!date) return '—';
  // Each unit rounds the already-rounded count of the unit below, so 89 s is one minute
  // and 90 s two, and 35 h is yesterday while 36 h is two days.
  const s = whole((Date.now() - date.getTime()) / 1000);
  if (s < 60) return 'الآن';
  const m = whole(s / 60);
  if (m < 60) return countAr(m, MINUTES_AGO);
  const h = whole(m / 60);
  if (h < 24) return countAr(h, HOURS_AGO);
  const d = whole(h / 24);
  if (d <= 6) return countAr(d, DAYS_AGO);
  return localDate(date);
}

/** Local date and time as YYYY-MM-DD HH:MM:SS, or empty text for an unreadable value. */
export function absoluteDateTimeAr(value: unknown): string {
  const date = toDate(value);
  if (!date) return '';
  return `${localDate(date)} ${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
}

/** Local midnight at the start of the current day, in milliseconds since the epoch. */
export function startOfTodayMs(): number {
  const now = new Date();
  now.setHours(0, 0, 0, 0);
  return now.getTime();
}

/** Left-to-right isolate and its closing mark (U+2066, U+2069). */
export const LRI = '\u2066';
export const PDI = '\u2069';

/**
 * In a right-to-left line a leading "+" or "-" is a neutral character and lands on the far side
 * of the digits ("14-"). A signed number is therefore wrapped in a left-to-right isolate, so sign
 * and digits stay one unit while "₪" keeps the place it has beside every unsigned amount.
 */
const isolate = (signed: string) => `${LRI}${signed}${PDI}`;

/**
 * Money text in shekels: numbers rounded to two decimals without trailing zeros. A negative
 * number keeps its minus beside its digits in right-to-left text (see `isolate`).
 */
export function fmt(value: unknown): string {
  let text: string;
  if (typeof value === 'number') {
    // Rounding can yield -0 (for -0.001); String(-0) is already "0".
    const rounded = Math.round(value * 100) / 100;
    text = rounded < 0 ? isolate(String(rounded)) : String(rounded);
  } else {
    try {
      text = String(value);
    } catch {
      text = '';
    }
  }
  return `${text} ₪`;
}

/**
 * A signed amount: "+6 ₪" for a gain, "-14 ₪" for a loss, "0 ₪" without a sign. Every screen
 * that writes a signed amount goes through here, so its form is decided in one place. The sign
 * follows the amount as `fmt` rounds it, so 0.001 is written as 0 without a sign; like a negative
 * one, a positive signed number is isolated so its "+" stays beside its digits.
 */
export function fmtSigned(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return fmt(value);
  const rounded = Math.round(value * 100) / 100;
  return rounded > 0 ? `${isolate(`+${rounded}`)} ₪` : fmt(rounded);
}
