/*
 * Checks the history screen's date helpers on their own, then the screen itself with the Android
 * date dialog mocked. The helper tests pin how text becomes a local day and which instants each
 * date filter keeps. The screen tests press chips and fields, then answer the dialog by calling
 * the callbacks captured from the last open call. The clock is frozen at NOW wherever the current
 * day matters, and the dialog's open mock must be cleared between tests because its recorded calls
 * are shared.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Order } from '@/data/contracts';
import { makeOrder } from '@/data/memory';

import { emptyTexts, HistoryScreen, inDateFilter, parseDayInput, toInput, type DateFilter, type StatusFilter } from './HistoryScreen';

/**
 * A fixed 24 hours, which is not the length of a calendar day when the clocks change.
 */
const DAY = 86_400_000;
// Local times throughout, so the cases hold in any time zone.
const NOW = new Date(2026, 2, 18, 15, 0, 0, 0).getTime();
/**
 * The first instant of NOW's day, and so the border between "today" and "yesterday" in the cases
 * below.
 */
const MIDNIGHT = new Date(2026, 2, 18).getTime();
/**
 * Takes the month counted from 1, so at(2024, 3, 7) is 7 March and matches the text "2024-03-07"
 * beside it. Direct Date calls in these tests count months from 0.
 */
const at = (y: number, m: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, mi, s, ms).getTime();

describe('toInput and parseDayInput', () => {
  it('writes a local day and reads it back as the whole day', () => {
    // One minute before local midnight, so a version built on UTC would write a different day in
    // many time zones.
    expect(toInput(new Date(2024, 2, 7, 23, 59))).toBe('2024-03-07');
    // The end is the last millisecond of the day, not the next midnight, so both ends belong to
    // the day.
    expect(parseDayInput('2024-03-07')).toEqual({ start: at(2024, 3, 7), end: at(2024, 3, 7, 23, 59, 59, 999) });
  });

  // Months and days that are too large roll forward as Date does: 2024 has a 29 February, so 30
  // February lands one day later, on 1 March.
  it.each([
    ['month 13 is January of the next year', '2024-13-01', at(2025, 1, 1)],
    ['day 32 of January is 1 February', '2024-01-32', at(2024, 2, 1)],
    ['30 February is 1 March in a leap year', '2024-02-30', at(2024, 3, 1)],
    ['Arabic-Indic digits read as Western ones', '٢٠٢٤-٠٣-٠٧', at(2024, 3, 7)],
    ['Eastern Arabic-Indic digits read as Western ones', '۲۰۲۴-۰۳-۰۷', at(2024, 3, 7)],
  ])('reads: %s', (_name, text, start) => {
    expect(parseDayInput(text)?.start).toBe(start);
  });

  // Zeros are refused instead of rolling back: without that, day 0 of March would become 29
  // February. Null and undefined are accepted as input and give no day, like empty text.
  it.each([[''], [null], [undefined], ['2024-00-07'], ['2024-03-00'], ['0-03-07'], ['abc'], ['2024-03']])(
    'gives no day for %p',
    (text) => {
      expect(parseDayInput(text)).toBeNull();
    },
  );
});

describe('inDateFilter', () => {
  // The "today" and "yesterday" cases depend on the current time, so the clock has to stand at NOW
  // before each one.
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  // [filter, time, day, from, to, kept]
  it.each([
    ['all', 0, '', '', '', true],
    ['today', 0, '', '', '', false],
    ['yesterday', 0, '', '', '', false],
    ['day', 0, '', '', '', false],
    ['range', 0, '', '', '', false],
    ['today', MIDNIGHT, '', '', '', true],
    ['today', MIDNIGHT - 1, '', '', '', false],
    ['today', NOW + 5 * DAY, '', '', '', true],
    ['yesterday', MIDNIGHT - DAY, '', '', '', true],
    ['yesterday', MIDNIGHT - DAY - 1, '', '', '', false],
    ['yesterday', MIDNIGHT, '', '', '', false],
    ['day', at(2024, 3, 7), '2024-03-07', '', '', true],
    ['day', at(2024, 3, 7, 23, 59, 59, 999), '2024-03-07', '', '', true],
    ['day', at(2024, 3, 8), '2024-03-07', '', '', false],
    ['day', at(2024, 3, 6, 23, 59, 59, 999), '2024-03-07', '', '', false],
    ['day', at(2020, 1, 1), '', '', '', true],
    ['range', at(2024, 3, 1), '', '2024-03-01', '', true],
    ['range', at(2024, 2, 29, 23, 59, 59, 999), '', '2024-03-01', '', false],
    ['range', at(2030, 1, 1), '', '2024-03-01', '', true],
    ['range', at(2024, 3, 5, 23, 59, 59, 999), '', '', '2024-03-05', true],
    ['range', at(2024, 3, 6), '', '', '2024-03-05', false],
    ['range', at(2024, 3, 1), '', '2024-03-05', '2024-03-01', true],
    ['range', at(2024, 3, 5, 23, 59, 59, 999), '', '2024-03-05', '2024-03-01', true],
    ['range', at(2024, 3, 6), '', '2024-03-05', '2024-03-01', false],
    ['range', at(2024, 2, 29, 23), '', '2024-03-05', '2024-03-01', false],
    ['range', at(2024, 3, 3), '', '2024-03-01', '2024-03-05', true],
    ['range', at(1999, 1, 1), '', '', '', true],
    ['something else', NOW, '', '', '', true],
  ])('%s at %p (day %p, from %p, to %p) → %p', (filter, time, day, from, to, kept) => {
    // The table pins several edges. Time 0 passes only under "all", even when a range has no
    // bounds, whereas a real 1999 date passes there. "today" has no upper limit, so five days
    // ahead is kept. A range from 5 March to 1 March is read as 1 to 5 March, both days whole. An
    // empty day or bound does not restrict, and an unknown filter keeps the order.
    expect(inDateFilter(time, filter, day, from, to)).toBe(kept);
  });

  // Looks for a day in 2026 whose two midnights are not 24 hours apart in the machine's time zone.
  // Here d is the day of the year, since Date carries day 60 of January over into March.
  const dstDay = (() => {
    for (let d = 1; d < 366; d += 1) {
      if (new Date(2026, 0, d + 1).getTime() - new Date(2026, 0, d).getTime() !== DAY) return d;
    }
    // Zones without a clock change have no such day, and the test below is then skipped.
    return null;
  })();
  (dstDay ? it : it.skip)('"yesterday" is the whole calendar day across a daylight-saving change', () => {
    // The day after a clock change: its yesterday is 23 or 25 hours long.
    const d = dstDay as number;
    // Noon on the day after the change, so that "yesterday" is day d.
    jest.setSystemTime(new Date(2026, 0, d + 1, 12));
    // Subtracting a flat 24 hours from today's midnight would fail here on a 25-hour day, because
    // it lands at 01:00 and loses the first hour.
    expect(inDateFilter(new Date(2026, 0, d).getTime(), 'yesterday')).toBe(true);
    expect(inDateFilter(new Date(2026, 0, d, 23, 59).getTime(), 'yesterday')).toBe(true);
    // On a 23-hour day the same shortcut would reach back to 23:00 of the day before and wrongly
    // keep this instant.
    expect(inDateFilter(new Date(2026, 0, d).getTime() - 1, 'yesterday')).toBe(false);
  });
});

describe('HistoryScreen', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: NOW });
    // answerPicker reads the last recorded call and one test counts calls, so calls left over from
    // an earlier test would mislead both.
    jest.mocked(DateTimePickerAndroid.open).mockClear();
  });
  afterEach(() => jest.useRealTimers());

  // captainEarning is typed unknown and cast so that a test can pass a malformed amount. In the
  // expectations below, status 5 counts as delivered and 9 as cancelled.
  const order = (id: string, status: number, captainEarning: unknown, time: number | null) =>
    makeOrder({
      id,
      displayId: `#${id}`,
      status,
      captainEarning: captainEarning as number,
      createdAtDate: time == null ? null : new Date(time),
    });

  // With NOW at 15:00, a and b fall on today (14:00 and 13:00), c at 23:00 yesterday, and d has no
  // date. The odd earning in c and the large one in b would show up in the totals if they were
  // wrongly added.
  const PAST: Order[] = [
    order('a', 5, 7, NOW - 3_600_000),
    order('b', 9, 100, NOW - 7_200_000),
    order('c', 5, 'odd', MIDNIGHT - 3_600_000),
    order('d', 5, 4.5, null),
  ];

  // Returns the ids in rendered order, so the comparisons check the order of the list as well as
  // its content.
  const shownIds = () => screen.queryAllByTestId(/^history-order-/).map((el) => el.props.testID);
  const text = (id: string) => screen.getByTestId(id).props.children;

  /** Answers the open system date dialog as the captain would. */
  const answerPicker = async (type: 'set' | 'dismissed', date?: Date) => {
    // The latest call belongs to the dialog now open. If nothing was opened this is undefined, and
    // the next expectation fails instead of the answer being silently lost.
    const params = jest.mocked(DateTimePickerAndroid.open).mock.calls.at(-1)?.[0];
    expect(params).toMatchObject({ mode: 'date' });
    // Only the value and dismiss callbacks: the change callback is deprecated.
    expect(params?.onChange).toBeUndefined();
    // The callback updates screen state from outside a press, so act lets the re-render finish
    // before the test looks at the result.
    await act(async () => {
      if (type === 'set' && date) params?.onValueChange?.({ nativeEvent: { timestamp: date.getTime(), utcOffset: 0 } }, date);
      else params?.onDismiss?.();
    });
  };

  it('lists every order with totals of the delivered ones', async () => {
    await render(<HistoryScreen pastOrders={PAST} />);
    expect(shownIds()).toEqual(['history-order-a', 'history-order-b', 'history-order-c', 'history-order-d']);
    expect(text('history-completed')).toBe('3');
    // 7 + 4.5 = 11.5: the non-numeric earning adds nothing although its order is still among the
    // three completed, and the cancelled order's 100 is left out.
    expect(text('history-earnings')).toBe('11.5 ₪');
    expect(screen.getByText('ملغي')).toBeTruthy();
    // The two escapes are Unicode's left-to-right isolate and its end mark, which keep the plus
    // sign in front of the number inside right-to-left text.
    expect(screen.getByText('\u2066+7\u2069 ₪')).toBeTruthy();
  });

  it('keeps the totals on the chosen dates whatever the status filter', async () => {
    await render(<HistoryScreen pastOrders={PAST} />);
    await fireEvent.press(screen.getByTestId('history-date-today'));
    await fireEvent.press(screen.getByTestId('history-status-cancelled'));
    expect(shownIds()).toEqual(['history-order-b']);
    // The list shows only the cancelled order, yet the count is still 1 and the earnings 7, both
    // from order a. Totals follow the date filter alone; c is yesterday's and d is undated, so
    // neither counts.
    expect(text('history-completed')).toBe('1');
    expect(text('history-earnings')).toBe('7 ₪');
    await fireEvent.press(screen.getByTestId('history-status-delivered'));
    expect(shownIds()).toEqual(['history-order-a']);
  });

  it.each([
    ['all', 'بمجرد ما توصّل طلب رح يظهر هنا'],
    ['today', 'لا توجد توصيلات في هذه الفترة'],
  ])('explains an empty list under the date filter %s', async (chip, hint) => {
    await render(<HistoryScreen pastOrders={[]} />);
    await fireEvent.press(screen.getByTestId(`history-date-${chip}`));
    expect(screen.getByText('لا توجد توصيلات')).toBeTruthy();
    expect(screen.getByText(hint)).toBeTruthy();
  });

  it('words the empty card for the chosen outcome', async () => {
    await render(<HistoryScreen pastOrders={[order('a', 5, 7, NOW)]} />);
    await fireEvent.press(screen.getByTestId('history-status-cancelled'));
    // The title and hint are matched in one pattern because the card's text content joins its
    // nested texts; .* allows for whatever lies between them.
    expect(screen.getByTestId('history-empty')).toHaveTextContent(/لا توجد طلبات ملغاة.*أي طلب يُلغى رح يظهر هنا/);
    expect(screen.queryByText('بمجرد ما توصّل طلب رح يظهر هنا')).toBeNull();
  });

  // The title depends on the status alone. The hint depends on whether a date filter is set, and
  // its wording differs only for cancelled orders.
  it.each<[StatusFilter, DateFilter, string, string]>([
    ['all', 'all', 'لا توجد توصيلات', 'بمجرد ما توصّل طلب رح يظهر هنا'],
    ['all', 'today', 'لا توجد توصيلات', 'لا توجد توصيلات في هذه الفترة'],
    ['delivered', 'all', 'لا توجد توصيلات مكتملة', 'بمجرد ما توصّل طلب رح يظهر هنا'],
    ['delivered', 'range', 'لا توجد توصيلات مكتملة', 'لا توجد توصيلات في هذه الفترة'],
    ['cancelled', 'all', 'لا توجد طلبات ملغاة', 'أي طلب يُلغى رح يظهر هنا'],
    ['cancelled', 'yesterday', 'لا توجد طلبات ملغاة', 'لا توجد طلبات ملغاة في هذه الفترة'],
  ])('empty texts for %s / %s', (status, date, title, hint) => {
    expect(emptyTexts(status, date)).toEqual({ title, hint });
  });

  it('picks a day: dismissing keeps the field, picking writes it and filters', async () => {
    const past = [order('x', 5, 3, at(2024, 3, 5, 10)), order('y', 5, 3, at(2024, 3, 6, 10))];
    await render(<HistoryScreen pastOrders={past} />);
    await fireEvent.press(screen.getByTestId('history-date-day'));
    expect(screen.getByTestId('history-day-input')).toHaveTextContent('2026-03-18');

    await fireEvent.press(screen.getByTestId('history-day-input'));
    await answerPicker('dismissed');
    expect(screen.getByTestId('history-day-input')).toHaveTextContent('2026-03-18');
    // The field already holds today, 18 March 2026, and both orders are from 2024, so the list is
    // empty before a day is picked.
    expect(shownIds()).toEqual([]);

    await fireEvent.press(screen.getByTestId('history-day-input'));
    // Picked at 9:30 while order x is from 10:00: only the calendar day of the answer counts, not
    // its time.
    await answerPicker('set', new Date(2024, 2, 5, 9, 30));
    expect(screen.getByTestId('history-day-input')).toHaveTextContent('2024-03-05');
    expect(shownIds()).toEqual(['history-order-x']);
    // The picker always opens on today, whatever the field holds.
    await fireEvent.press(screen.getByTestId('history-day-input'));
    const value = jest.mocked(DateTimePickerAndroid.open).mock.calls.at(-1)?.[0].value;
    expect(toInput(value as Date)).toBe('2026-03-18');
  });

  it('shows the range placeholders, keeps every dated order, then accepts a reversed range', async () => {
    const past = [
      order('x', 5, 3, at(2024, 3, 1, 10)),
      order('y', 5, 3, at(2024, 3, 5, 10)),
      order('z', 5, 3, at(2024, 3, 9, 10)),
      order('n', 5, 3, null),
    ];
    await render(<HistoryScreen pastOrders={past} />);
    await fireEvent.press(screen.getByTestId('history-date-range'));
    expect(screen.getByTestId('history-from-input')).toHaveTextContent('من');
    expect(screen.getByTestId('history-to-input')).toHaveTextContent('إلى');
    // With both bounds empty the dated orders stay, but n has no date and drops out.
    expect(shownIds()).toEqual(['history-order-x', 'history-order-y', 'history-order-z']);

    await fireEvent.press(screen.getByTestId('history-from-input'));
    await answerPicker('set', new Date(2024, 2, 5));
    await fireEvent.press(screen.getByTestId('history-to-input'));
    await answerPicker('set', new Date(2024, 2, 1));
    // From 5 March to 1 March still covers both end days, so x and y remain and z on 9 March is
    // outside.
    expect(shownIds()).toEqual(['history-order-x', 'history-order-y']);
    expect(text('history-completed')).toBe('2');
  });

  it('can open the picker again after it failed to open, and closes a dialog left up when the screen goes', async () => {
    const open = jest.mocked(DateTimePickerAndroid.open);
    const dismiss = jest.mocked(DateTimePickerAndroid.dismiss);
    dismiss.mockClear();
    const { unmount } = await render(<HistoryScreen pastOrders={PAST} />);
    await fireEvent.press(screen.getByTestId('history-date-range'));

    await fireEvent.press(screen.getByTestId('history-from-input'));
    // The error callback has to count as an answer of null. Otherwise the picker would stay
    // mounted and the next press would not reach open a second time.
    await act(async () => open.mock.calls.at(-1)?.[0].onError?.(new Error('no activity')));
    await fireEvent.press(screen.getByTestId('history-to-input'));
    expect(open).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('history-from-input')).toHaveTextContent('من');
    // The failed dialog was already settled, so unmounting its picker must not try to close
    // anything.
    expect(dismiss).not.toHaveBeenCalled();

    // The second dialog has had no answer yet, so removing the screen has to dismiss it.
    await unmount();
    expect(dismiss).toHaveBeenCalledWith('date');
  });

  it('opens an order with its record', async () => {
    const onOpenOrder = jest.fn();
    await render(<HistoryScreen pastOrders={PAST} onOpenOrder={onOpenOrder} />);
    await fireEvent.press(screen.getByTestId('history-order-b'));
    // PAST[1] is the cancelled order b, so the whole record is passed on, not just its id, and
    // opening is not limited to delivered orders.
    expect(onOpenOrder).toHaveBeenCalledWith(PAST[1]);
  });
});
