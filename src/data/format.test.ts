/*
 * Pins how stored values become dates, Arabic time phrases and shekel text, as tables of an input
 * and its exact output. The rows sit on both sides of the rounding borders, so a changed threshold
 * or rounding step shows up as one named row. Relative times are measured from one fixed `now`
 * that is also installed as the fake system clock, which makes an age in seconds exact. Expected
 * calendar dates are built from local date parts, as the formatters read them, not from UTC.
 */
import { absoluteDateTimeAr, fmt, fmtSigned, relativeTimeAr, startOfTodayMs, toDate } from '@/data/format';

describe('toDate', () => {
  // The falsy rows stop at the first check, so a stored 0 means "no date", not 1 January 1970. The
  // later rows get further and fail in conversion or in the validity check.
  it.each<[string, unknown]>([
    ['0', 0],
    ['empty text', ''],
    ['null', null],
    ['false', false],
    ['text that spells no date', 'not a date'],
    ['a record', { seconds: 5 }],
    ['an invalid date', new Date(NaN)],
    ['a timestamp whose conversion throws', { toDate: () => { throw new Error('x'); } }],
    ['a timestamp converting to garbage', { toDate: () => 'soon' }],
  ])('%s gives null', (_name, value) => {
    expect(toDate(value)).toBeNull();
  });

  it('reads dates, timestamps, milliseconds and ISO text', () => {
    const d = new Date(1_750_000_000_000);
    // `toBe` asks for the same object: a valid date is handed back as it is, not copied.
    expect(toDate(d)).toBe(d);
    expect(toDate({ toDate: () => d })).toBe(d);
    expect(toDate(1_750_000_000_000)?.getTime()).toBe(1_750_000_000_000);
    expect(toDate('2026-06-19T09:00:00Z')?.getTime()).toBe(Date.UTC(2026, 5, 19, 9));
  });
});

describe('relativeTimeAr', () => {
  const now = new Date(2026, 5, 20, 12, 0, 0);
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(now);
  });
  afterEach(() => jest.useRealTimers());

  // A negative count gives a moment in the future: -500 lies 500 s ahead, and its negative age
  // still falls under the 60 s border.
  const ago = (seconds: number) => new Date(now.getTime() - seconds * 1000);
  const MIN = 60;
  const HOUR = 3600;

  // Borders come in pairs: 629 s is 10.48 minutes and rounds to 10, 630 s is 10.5 and rounds to
  // 11. In days, 35 h is 1.46, so 1, and 155 h is 6.46, so 6.
  it.each<[number, string]>([
    [-500, 'الآن'],
    [59, 'الآن'],
    [60, 'قبل دقيقة'],
    [89, 'قبل دقيقة'],
    [90, 'قبل دقيقتين'],
    [200, 'قبل 3 دقائق'],
    [629, 'قبل 10 دقائق'],
    [630, 'قبل 11 دقيقة'],
    [59 * MIN, 'قبل 59 دقيقة'],
    [89 * MIN, 'قبل ساعة'],
    [90 * MIN, 'قبل ساعتين'],
    [10 * HOUR, 'قبل 10 ساعات'],
    [11 * HOUR, 'قبل 11 ساعة'],
    [23 * HOUR, 'قبل 23 ساعة'],
    [35 * HOUR, 'أمس'],
    [36 * HOUR, 'قبل يومين'],
    [72 * HOUR, 'قبل 3 أيام'],
    [155 * HOUR, 'قبل 6 أيام'],
  ])('%i seconds ago → %s', (seconds, expected) => {
    expect(relativeTimeAr(ago(seconds))).toBe(expected);
  });

  it('writes the local calendar date from a week on, and a dash for no date', () => {
    // 156 h is exactly 6.5 days, which rounds to 7 and so is the first age past the six-day
    // phrases.
    const d = ago(156 * HOUR);
    const expected = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    expect(relativeTimeAr(d)).toBe(expected);
    expect(relativeTimeAr(d.getTime())).toBe(expected);
    expect(relativeTimeAr(null)).toBe('—');
  });

  it('starts today at local midnight', () => {
    expect(startOfTodayMs()).toBe(new Date(2026, 5, 20).getTime());
  });
});

describe('absoluteDateTimeAr', () => {
  it('pads every part of the local time', () => {
    expect(absoluteDateTimeAr(new Date(2026, 2, 5, 7, 4, 9))).toBe('2026-03-05 07:04:09');
    expect(absoluteDateTimeAr(new Date(2026, 11, 31, 23, 59, 59))).toBe('2026-12-31 23:59:59');
    expect(absoluteDateTimeAr(null)).toBe('');
    expect(absoluteDateTimeAr('garbage')).toBe('');
  });
});

describe('fmt', () => {
  // 7.125 becomes 712.5 hundredths, rounds up to 713 and prints 7.13. Text skips rounding and only
  // gets the currency sign.
  it.each<[unknown, string]>([
    [38, '38 ₪'],
    [12.5, '12.5 ₪'],
    [7.125, '7.13 ₪'],
    [-14, '\u2066-14\u2069 ₪'],
    [-2.345, '\u2066-2.35\u2069 ₪'],
    [0, '0 ₪'],
    [-0.001, '0 ₪'],
    [1234567.891, '1234567.89 ₪'],
    ['abc', 'abc ₪'],
  ])('%p → %p', (value, expected) => {
    expect(fmt(value)).toBe(expected);
  });
});

describe('fmtSigned', () => {
  // The sign is chosen after rounding: -0.004 is -0.4 hundredths, which rounds to zero and loses
  // its minus. NaN and text take the unsigned path through `fmt`.
  it.each<[unknown, string]>([
    [6, '\u2066+6\u2069 ₪'],
    [12.5, '\u2066+12.5\u2069 ₪'],
    [0, '0 ₪'],
    [0.001, '0 ₪'],
    [-14, '\u2066-14\u2069 ₪'],
    [-0.004, '0 ₪'],
    [Number.NaN, 'NaN ₪'],
    ['7', '7 ₪'],
  ])('%p → %s', (value, text) => {
    expect(fmtSigned(value)).toBe(text);
  });
});
