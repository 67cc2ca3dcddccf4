/**
 * The history's date filters as plain functions: a day typed or picked as "YYYY-MM-DD", and the
 * bounds each filter keeps, so that the list is narrowed without the screen.
 */
import { toWesternDigits } from '@/data/digits';

export type DateFilter = 'all' | 'today' | 'yesterday' | 'day' | 'range';
export type PickerTarget = 'day' | 'from' | 'to';

export interface DayBounds {
  start: number;
  end: number;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A date as its local day, "YYYY-MM-DD" (7 March 2024 gives "2024-03-07"). */
export function toInput(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/**
 * Reads a "YYYY-MM-DD" text back as one local day, from 00:00:00.000 to 23:59:59.999.
 * Out-of-range months and days carry over the way the Date constructor does (month 13 is
 * January of the next year).
 */
export function parseDayInput(text: string | null | undefined): DayBounds | null {
  if (!text) return null;
  const [y, m, d] = toWesternDigits(text).split('-').slice(0, 3).map(Number);
  if (!y || !m || !d) return null;
  // setFullYear, unlike the constructor, keeps years below 100 as they are written.
  const day = new Date(2000, 0, 1);
  day.setFullYear(y, m - 1, d);
  const start = day.setHours(0, 0, 0, 0);
  const end = day.setHours(23, 59, 59, 999);
  if (!Number.isFinite(start) || !Number.isFinite(end)) return null;
  return { start, end };
}

function startOfDay(ms: number, daysBack = 0): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - daysBack).getTime();
}

/** The times a date filter keeps, both ends included; null keeps every order, undated ones too. */
export type DateBounds = { lower: number; upper: number } | null;

/**
 * The bounds of a date filter, worked out once per filter change so that the list is narrowed
 * with two comparisons per order rather than by parsing the day texts again for each one.
 * Undated orders show only under "all". "today" has no upper bound, so an order dated later
 * than now still shows.
 */
export function dateFilterBounds(
  filter: string,
  dayInput?: string | null,
  fromInput?: string | null,
  toInputText?: string | null,
  now: number = Date.now(),
): DateBounds {
  switch (filter) {
    case 'today':
      return { lower: startOfDay(now), upper: Infinity };
    case 'yesterday':
      // Yesterday's own midnight, not 24 h back: around a daylight-saving change the day
      // before is 23 or 25 hours long. The upper end stops just before today's midnight.
      return { lower: startOfDay(now, 1), upper: startOfDay(now) - 1 };
    case 'day': {
      const day = parseDayInput(dayInput);
      return day ? { lower: day.start, upper: day.end } : { lower: -Infinity, upper: Infinity };
    }
    case 'range': {
      const from = parseDayInput(fromInput);
      const to = parseDayInput(toInputText);
      if (!from && !to) return { lower: -Infinity, upper: Infinity };
      // Picked the wrong way round: take the days between them anyway.
      if (from && to && from.start > to.start) return { lower: to.start, upper: from.end };
      return { lower: from ? from.start : -Infinity, upper: to ? to.end : Infinity };
    }
    default:
      // "all" and any filter this screen does not know keep everything.
      return null;
  }
}

/** Whether an order created at `time` (ms, 0 when unknown) stays within the bounds. */
export function inDateBounds(time: number, bounds: DateBounds): boolean {
  if (bounds === null) return true;
  if (!time) return false;
  return time >= bounds.lower && time <= bounds.upper;
}

/** Whether an order created at `time` (ms, 0 when unknown) stays under the date filter. */
export function inDateFilter(
  time: number,
  filter: string,
  dayInput?: string | null,
  fromInput?: string | null,
  toInputText?: string | null,
): boolean {
  if (filter === 'all') return true;
  if (!time) return false;
  return inDateBounds(time, dateFilterBounds(filter, dayInput, fromInput, toInputText));
}
