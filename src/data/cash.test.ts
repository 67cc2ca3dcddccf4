/*
 * Exercises the pure cash readings with fixed inputs, so no repository or mock is needed. Tables
 * cover the parsing of typed amounts, the driver's running figure and the limit; the limit cases
 * pass a raw setting through cashLimitOf and give its result to cashLimitRefusal, as one chain.
 * The ledger cases build rows from a shared base and sum them over a shift, then check how stored
 * documents become such rows. Unreadable input is expected to give null or a neutral value, not an
 * exception.
 */
import {
  cashInHandOf,
  cashLimitOf,
  cashLimitRefusal,
  fromCashRowDoc,
  parseCashAmount,
  shiftCash,
} from './cash';
import type { CashLedgerRow } from './contracts';

describe('parseCashAmount', () => {
  it.each<[string, number | null]>([
    ['25', 25],
    [' 38 ', 38],
    ['٣٨', 38],
    ['۴۰٫۵', 40.5],
    ['12,75', 12.75],
    ['0', 0],
    ['10000', 10_000],
    ['10000.01', null],
    ['1.005', null],
    ['-5', null],
    ['', null],
    ['5.', null],
    ['1e3', null],
    ['٢٥ ₪', null],
  ])('%j reads as %p', (typed, amount) => {
    // Two checks refuse input: the pattern drops 1.005, 5. and signs, while 10000.01 fits the
    // pattern and fails only on the upper bound. A comma becomes a point first, so 12,75 gives
    // 12.75.
    expect(parseCashAmount(typed)).toBe(amount);
  });
});

describe('the cash limit before an accept', () => {
  it.each<[string, unknown, number | null, string | null]>([
    ['above the limit: the backend’s words', 500, 612.5, 'معك 612.5 ₪ نقدًا، سلّم 112.5 ₪ للإدارة قبل قبول طلب جديد.'],
    ['at the limit itself: passes', 500, 500, null],
    ['a limit written as text', '100', 130, 'معك 130 ₪ نقدًا، سلّم 30 ₪ للإدارة قبل قبول طلب جديد.'],
    ['no limit set', undefined, 5000, null],
    ['an unusable limit is none', -1, 5000, null],
    ['a limit of 0 refuses any cash', 0, 0.5, 'معك 0.5 ₪ نقدًا، سلّم 0.5 ₪ للإدارة قبل قبول طلب جديد.'],
    ['an unreadable figure says nothing', 500, null, null],
  ])('%s', (_name, limit, inHand, text) => {
    // The comparison is strict, so 500 against 500 passes, while 612.5 reports the excess, 612.5 -
    // 500 = 112.5. A null on either side also gives null, so an unreadable figure never produces a
    // refusal here.
    expect(cashLimitRefusal(inHand, cashLimitOf({ captain_max_cash_in_hand: limit }))).toBe(text);
  });

  it.each<[string, unknown, number | null]>([
    ['never kept', {}, 0],
    ['a number', { cash: { inHand: -12.5 } }, -12.5],
    ['a number written as text', { cash: { inHand: '40' } }, 40],
    ['garbage', { cash: { inHand: 'lots' } }, null],
    ['beyond any bound', { cash: { inHand: 1e12 } }, null],
  ])('cash.inHand %s', (_name, driver, inHand) => {
    expect(cashInHandOf({ uid: 'd', ...(driver as object) })).toBe(inHand);
  });
});

/**
 * Months count from zero, so 5 is June; times are local, for rows and shift bounds alike.
 */
const at = (h: number, m: number) => new Date(2026, 5, 19, h, m);
/**
 * Both times default to null, so a row counts in a shift only when the test gives it one.
 */
const row = (over: Partial<CashLedgerRow>): CashLedgerRow => ({
  id: 'r',
  kind: 'collected_customer',
  orderId: 'o',
  amount: 0,
  expected: null,
  reason: null,
  note: null,
  createdAtDate: null,
  captainActedAt: null,
  ...over,
});

describe('shiftCash', () => {
  it('counts the rows recorded within the shift, its ends included, by kind', () => {
    const rows = [
      row({ kind: 'collected_customer', amount: 38, createdAtDate: at(10, 0) }),
      row({ kind: 'paid_restaurant', amount: 25, createdAtDate: at(18, 0) }),
      row({ kind: 'collected_customer', amount: 40.1, createdAtDate: at(12, 30) }),
      row({ kind: 'paid_restaurant', amount: 25.2, createdAtDate: at(12, 0) }),
      // Not yet timed by the server: the captain's tap places it.
      row({ kind: 'paid_restaurant', amount: 10, captainActedAt: at(13, 0) }),
      row({ kind: 'settled', orderId: null, amount: 50, createdAtDate: at(17, 0) }),
      // Before the shift, after it, and undated.
      row({ kind: 'collected_customer', amount: 99, createdAtDate: at(9, 59) }),
      row({ kind: 'settled', orderId: null, amount: 99, createdAtDate: at(18, 1) }),
      row({ kind: 'collected_customer', amount: 99 }),
    ];
    // Collected is 38 + 40.1, paid is 25 + 25.2 + 10; the rows at exactly 10:00 and 18:00 count.
    expect(shiftCash(rows, at(10, 0).getTime(), at(18, 0).getTime())).toEqual({ collected: 78.1, paid: 60.2, settled: 50 });
  });
});

describe('fromCashRowDoc', () => {
  it('reads a stored row, and keeps unreadable fields out of the sums', () => {
    expect(
      fromCashRowDoc('o1_paid_restaurant', {
        kind: 'paid_restaurant',
        orderId: 'o1',
        amount: 30,
        expected: 25,
        reason: 'restaurant_price_changed',
        note: '',
        createdAt: new Date(5),
        captainActedAt: null,
      }),
    ).toEqual({
      id: 'o1_paid_restaurant',
      kind: 'paid_restaurant',
      orderId: 'o1',
      amount: 30,
      expected: 25,
      reason: 'restaurant_price_changed',
      note: null,
      createdAtDate: new Date(5),
      captainActedAt: null,
    });
    // An unknown kind falls back to settled, which is harmless to the sums here because the
    // unreadable amount becomes 0.
    expect(fromCashRowDoc('x', { kind: 'bonus', amount: 'many', expected: null, reason: 'whim' })).toMatchObject({
      kind: 'settled',
      amount: 0,
      expected: null,
      reason: null,
      orderId: null,
    });
  });
});
