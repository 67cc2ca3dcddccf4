/*
 * Checks the earnings screen from its arithmetic up to its taps. The pure helpers are tested first
 * with an explicit now: sorting entries into periods and chart days, scaling the bars, and
 * choosing between earnings rows and past orders. The screen is then rendered on a frozen clock,
 * because it reads the time itself. The cases lean on the edges, such as midnight, window limits,
 * clock changes and unusable amounts.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Order, Transaction } from '@/data/contracts';
import { makeOrder } from '@/data/memory';

import { aggregate, barPercent, buildEarningEntries, chartMax, DAY_NAMES, dayLabel, EarningsScreen } from './EarningsScreen';

const DAY = 86_400_000;
// Wednesday 18 March 2026, 15:00 local time. Everything is built from local dates, so the
// cases hold in any time zone; run with TZ=Europe/Berlin to also exercise a DST change.
const NOW = new Date(2026, 2, 18, 15, 0, 0, 0).getTime();
/**
 * Start of the same local day as NOW, the edge between today's bar and yesterday's.
 */
const MIDNIGHT = new Date(2026, 2, 18).getTime();

/**
 * The amount is typed unknown and cast, so a case can pass values the contract forbids. Ids are
 * random because no case looks at them.
 */
const row = (amount: unknown, date: Date | null, id = `t${Math.random()}`): Transaction =>
  ({ id, amount, orderId: null, createdAtDate: date }) as Transaction;

const order = (status: number, captainEarning: unknown, date: Date | null): Order =>
  makeOrder({ id: `o${Math.random()}`, status, captainEarning: captainEarning as number, createdAtDate: date });

// Each case places a single entry and states which totals and which bar count it. Window limits
// are inclusive: exactly 7 × 24 h back is still in the week, one millisecond more is not. That
// same entry lies seven calendar days back, which gives index −1 and so no bar. An entry for
// tomorrow counts in all three totals, since they have only a lower limit, but would need index 7
// in the chart.
describe('aggregate', () => {
  // [case, dateMs, today, week, month, chart bucket or null]
  it.each([
    ['exactly local midnight today', MIDNIGHT, true, true, true, 6],
    ['one ms before midnight', MIDNIGHT - 1, false, true, true, 5],
    ['six calendar days back at 00:00', new Date(2026, 2, 12).getTime(), false, true, true, 0],
    ['exactly 7 × 24 h before now', NOW - 7 * DAY, false, true, true, null],
    ['7 × 24 h and 1 ms before now', NOW - 7 * DAY - 1, false, false, true, null],
    ['exactly 30 × 24 h before now', NOW - 30 * DAY, false, false, true, null],
    ['30 × 24 h and 1 ms before now', NOW - 30 * DAY - 1, false, false, false, null],
    ['later than now (tomorrow)', NOW + DAY, true, true, true, null],
  ])('%s', (_name, dateMs, inToday, inWeek, inMonth, bucket) => {
    const result = aggregate([{ amount: 10, dateMs }], NOW);
    expect(result.today.deliveries).toBe(inToday ? 1 : 0);
    expect(result.week.deliveries).toBe(inWeek ? 1 : 0);
    expect(result.month.deliveries).toBe(inMonth ? 1 : 0);
    // Compares all seven bars, so an entry counted in a second bar fails as well. With a null
    // bucket all of them must be 0.
    expect(result.chart.map((b) => b.deliveries)).toEqual(
      Array.from({ length: 7 }, (_, i) => (i === bucket ? 1 : 0)),
    );
  });

  it('skips undated entries everywhere and sums the rest', () => {
    // The 99 has dateMs 0, meaning undated, and must appear in no sum. Today is 5 + 5.5 = 10.5,
    // and the 7 from three days ago brings week and chart to 17.5.
    const result = aggregate(
      [
        { amount: 99, dateMs: 0 },
        { amount: 5, dateMs: NOW - 1000 },
        { amount: 5.5, dateMs: MIDNIGHT + 1 },
        { amount: 7, dateMs: NOW - 3 * DAY },
      ],
      NOW,
    );
    expect(result.today).toEqual({ amount: 10.5, deliveries: 2 });
    expect(result.week).toEqual({ amount: 17.5, deliveries: 3 });
    expect(result.chart.reduce((n, b) => n + b.amount, 0)).toBe(17.5);
  });

  // NOW falls on a Wednesday, so the seven days run from Thursday to Wednesday.
  it('names the seven days oldest first, today last', () => {
    const days = aggregate([], NOW).chart.map((b) => b.day);
    expect(days).toEqual(['الخميس', 'الجمعة', 'السبت', 'الأحد', 'الإثنين', 'الثلاثاء', 'الأربعاء']);
    expect(days.map(dayLabel)).toEqual(['خميس', 'جمعة', 'سبت', 'أحد', 'إثنين', 'ثلاثاء', 'أربعاء']);
    // Every weekday has a label of its own.
    expect(new Set(DAY_NAMES.map(dayLabel)).size).toBe(7);
  });

  it('counts odd amounts as 0 but still counts the delivery', () => {
    const result = aggregate(
      [
        { amount: Number.NaN, dateMs: NOW },
        { amount: Infinity, dateMs: NOW },
        { amount: 'x' as unknown as number, dateMs: NOW },
        { amount: 4, dateMs: NOW },
      ],
      NOW,
    );
    // NaN, Infinity and a string each add 0 to the amount and 1 to the deliveries, leaving 4 from
    // four entries.
    expect(result.today).toEqual({ amount: 4, deliveries: 4 });
    expect(Number.isFinite(chartMax(result.chart))).toBe(true);
  });

  // Two local midnights around a clock change are 23 or 25 h apart; a day must still be a day.
  const dstDay = (() => {
    // Walks the year for a day that isn't exactly 24 h long and returns the day after it, so that
    // the odd day is yesterday for the test below.
    for (let d = 1; d < 366; d += 1) {
      const a = new Date(2026, 0, d).getTime();
      const b = new Date(2026, 0, d + 1).getTime();
      if (b - a !== DAY) return new Date(2026, 0, d + 1);
    }
    // In a time zone without clock changes there is no such day, and the test is skipped.
    return null;
  })();
  (dstDay ? it : it.skip)('keeps yesterday out of today across a daylight-saving change', () => {
    // The cast holds because this body runs only when a day was found.
    const today = dstDay as Date;
    const now = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 12).getTime();
    const yesterdayNoon = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1, 12).getTime();
    const yesterdayStart = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1).getTime();
    const result = aggregate(
      [
        { amount: 1, dateMs: yesterdayNoon },
        { amount: 2, dateMs: yesterdayStart },
      ],
      now,
    );
    // Both of yesterday's entries, 1 + 2, belong in bar 5. With a 23-hour yesterday the midnights
    // are about 0.96 of a day apart, which rounds to 1; rounding down would give 0 and put them in
    // today's bar.
    expect(result.chart[5]?.amount).toBe(3);
    expect(result.chart[6]?.amount).toBe(0);
    // Seven different names show that no weekday was repeated or skipped across the change.
    const names = result.chart.map((b) => b.day);
    expect(new Set(names).size).toBe(7);
  });
});

// The scale is the largest day but at least 1. With 40 and 10 the bars are 100 and 25 percent,
// while 0.4 against the minimum of 1 gives 40 rather than a full bar. With −20 and 10 the scale is
// 10, and the −200 percent is clamped to 0.
describe('chart scale', () => {
  it.each([
    ['40 and 10', [40, 10], [100, 25]],
    ['all below 1', [0.4, 0.4], [40, 40]],
    ['empty week', [0, 0], [0, 0]],
    ['a negative day draws nothing', [-20, 10], [0, 100]],
    ['a huge day', [1e12, 1], [100, 1e-10]],
  ])('%s', (_name, amounts, expected) => {
    const buckets = amounts.map((amount) => ({ amount, deliveries: 1 }));
    const max = chartMax(buckets);
    expect(amounts.map((a) => barPercent(a, max))).toEqual(expected);
  });
});

describe('buildEarningEntries', () => {
  it('uses earnings rows alone once there is one', () => {
    // The delivered order worth 50 must not be added to the row, as the two sources are never
    // mixed.
    const entries = buildEarningEntries([row(3, new Date(NOW))], [order(5, 50, new Date(NOW))]);
    expect(entries).toEqual([{ amount: 3, dateMs: NOW }]);
  });

  it('falls back to delivered past orders, reading odd values as 0', () => {
    // Only the orders with status 5 pass the delivered filter. The last one keeps its place with
    // amount 0 and date 0, and aggregate would later skip it as undated.
    const entries = buildEarningEntries(
      [],
      [order(5, 7, new Date(NOW)), order(9, 50, new Date(NOW)), order(5, 'abc', null)],
    );
    expect(entries).toEqual([
      { amount: 7, dateMs: NOW },
      { amount: 0, dateMs: 0 },
    ]);
  });
});

describe('EarningsScreen', () => {
  beforeEach(() => {
    // The screen calls aggregate without a time, so the system clock has to be fixed for entries
    // to land in the expected periods.
    jest.useFakeTimers({ now: NOW });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // Reads the raw children prop, which gives an exact string only while the element has a single
  // text child.
  const text = (id: string) => screen.getByTestId(id).props.children;
  // The bar's style is an array, so it is flattened before the height can be read.
  const barHeight = (i: number) => StyleSheet.flatten(screen.getByTestId(`earnings-day-${i}-bar`).props.style).height;

  // The undefined case relies on the default employment type and gets the freelance wording.
  it.each([
    ['employee', ['رصيد راتبك', 'الراتب', 'يوم', 'متوسط/يوم', 'راتبك اليومي يُضاف هنا تلقائياً']],
    ['freelance', ['رصيد أرباحك', 'الأرباح', 'توصيلة', 'متوسط/طلب', 'أجرة كل توصيلة تُضاف هنا تلقائياً']],
    [undefined, ['رصيد أرباحك', 'الأرباح', 'توصيلة', 'متوسط/طلب']],
  ])('shows the %s wording', async (employmentType, texts) => {
    await render(<EarningsScreen employmentType={employmentType} />);
    for (const t of texts) expect(screen.getByText(t)).toBeTruthy();
  });

  it('says the earnings are loading rather than showing zeros before they arrive', async () => {
    // Only the three figures wait for loading. The balance comes from the wallet and shows at
    // once.
    await render(<EarningsScreen wallet={{ balance: 42.5, lastUpdatedAt: null }} pastOrders={[]} earningsRows={[]} loading />);
    expect(screen.getByText('جارٍ تحميل الأرباح...')).toBeTruthy();
    expect(['earnings-amount', 'earnings-count', 'earnings-average'].map(text)).toEqual(['…', '…', '…']);
    expect(text('earnings-balance')).toBe('42.5 ₪');
  });

  it('shows zeros and seven empty bars with no earnings at all', async () => {
    await render(<EarningsScreen wallet={{ balance: 42.5, lastUpdatedAt: null }} pastOrders={[]} earningsRows={[]} />);
    expect(text('earnings-balance')).toBe('42.5 ₪');
    expect(text('earnings-amount')).toBe('0 ₪');
    expect(text('earnings-count')).toBe('0');
    // With no deliveries the average is set to 0 instead of dividing by zero.
    expect(text('earnings-average')).toBe('0 ₪');
    for (let i = 0; i < 7; i += 1) {
      expect(text(`earnings-day-${i}-amount`)).toBe('0');
      expect(barHeight(i)).toBe('0%');
    }
  });

  it('falls back to delivered past orders and switches periods', async () => {
    // Today holds 5 + 5.5 = 10.5 over two deliveries, an average of 5.25. The order with status 9
    // isn't a delivered one, so its 100 must not appear.
    const past = [
      order(5, 5, new Date(NOW - 60_000)),
      order(5, 5.5, new Date(MIDNIGHT)),
      order(9, 100, new Date(NOW)),
      order(5, 20, new Date(NOW - 3 * DAY)),
    ];
    await render(<EarningsScreen pastOrders={past} earningsRows={[]} wallet={null} />);
    expect(text('earnings-balance')).toBe('0 ₪');
    expect(text('earnings-amount')).toBe('10.5 ₪');
    expect(text('earnings-count')).toBe('2');
    expect(text('earnings-average')).toBe('5.25 ₪');
    // Today 10.5, three days ago 20: today's bar is about half of the tallest.
    expect(barHeight(3)).toBe('100%');
    // 10.5 of the tallest day's 20 is 52.5 percent. The figure above the bar is rounded to a whole
    // number, hence 11.
    expect(barHeight(6)).toBe('52.5%');
    expect(text('earnings-day-6-amount')).toBe('11');

    // The week adds the 20 from three days ago: 30.5 over three deliveries.
    await fireEvent.press(screen.getByTestId('earnings-period-week'));
    expect(text('earnings-amount')).toBe('30.5 ₪');
    expect(text('earnings-count')).toBe('3');
  });

  it('ignores past orders as soon as one earnings row exists', async () => {
    const past = [order(5, 50, new Date(NOW)), order(5, 50, new Date(NOW))];
    // Adding both sources together would give 112 and 3 instead of 12 and 1.
    await render(<EarningsScreen pastOrders={past} earningsRows={[row(12, new Date(NOW))]} />);
    expect(text('earnings-amount')).toBe('12 ₪');
    expect(text('earnings-count')).toBe('1');
  });

  // The first tap only opens the dialog. Cancelling closes it without a request, and confirming
  // closes it and sends exactly one.
  it('asks for the payout only after a confirmation that names the whole balance', async () => {
    const onWithdrawRequest = jest.fn();
    await render(<EarningsScreen wallet={{ balance: 125, lastUpdatedAt: null }} onWithdrawRequest={onWithdrawRequest} />);
    await fireEvent.press(screen.getByTestId('earnings-withdraw'));
    expect(onWithdrawRequest).not.toHaveBeenCalled();
    expect(screen.getByTestId('payout-confirm')).toHaveTextContent(/رصيدك الحالي كاملاً: 125 ₪/);
    await fireEvent.press(screen.getByTestId('payout-confirm-cancel'));
    expect(screen.queryByTestId('payout-confirm')).toBeNull();
    expect(onWithdrawRequest).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByTestId('earnings-withdraw'));
    await fireEvent.press(screen.getByTestId('payout-confirm-confirm'));
    expect(onWithdrawRequest).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('payout-confirm')).toBeNull();
  });

  it('holds the button while a request is in flight and shows a pending request instead of it', async () => {
    const onWithdrawRequest = jest.fn();
    const wallet = { balance: 125, lastUpdatedAt: null };
    await render(<EarningsScreen wallet={wallet} onWithdrawRequest={onWithdrawRequest} payoutBusy />);
    expect(screen.getByTestId('earnings-withdraw')).toHaveTextContent('جارٍ إرسال الطلب...');
    // The button is disabled while busy, so this tap must not open the dialog.
    await fireEvent.press(screen.getByTestId('earnings-withdraw'));
    expect(screen.queryByTestId('payout-confirm')).toBeNull();

    const pending = { id: 'p1', amount: 125, createdAtDate: new Date(NOW) };
    // Rendered anew with a request waiting, and screen now reads this latest render. The notice
    // takes the button's place, so no second request can be started.
    await render(<EarningsScreen wallet={wallet} onWithdrawRequest={onWithdrawRequest} pendingPayout={pending} />);
    expect(screen.getByTestId('earnings-payout-pending')).toHaveTextContent(/طلب صرف قيد المراجعة/);
    expect(screen.getByTestId('earnings-payout-pending-amount')).toHaveTextContent('125 ₪');
    expect(screen.queryByTestId('earnings-withdraw')).toBeNull();
    expect(onWithdrawRequest).not.toHaveBeenCalled();
  });
});
