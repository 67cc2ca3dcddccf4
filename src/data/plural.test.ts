/*
 * Pins the plural category chosen for a number and the Arabic text countAr builds from it.
 * Intl.PluralRules is taken away before the tests and put back after them, so a rule that leaned
 * on it would fail here.
 */
import {
  arabicPluralCategory,
  COMPLETED_ORDERS_UNIT,
  countAr,
  DAY_UNIT,
  DELIVERIES,
  DELIVERY_UNIT,
  ITEM_UNIT,
  TRIPS,
  WAITING_ACTIONS,
  WAITING_ORDERS,
  type ArabicPluralCategory,
} from '@/data/plural';

// Android's engine has no Intl.PluralRules: the rule must hold without it.
const realIntl = globalThis.Intl;
beforeAll(() => {
  const { PluralRules: _dropped, ...rest } = realIntl;
  // configurable must stay true, or afterAll could not define the global again.
  Object.defineProperty(globalThis, 'Intl', { value: rest, configurable: true, writable: true });
});
afterAll(() => {
  Object.defineProperty(globalThis, 'Intl', { value: realIntl, configurable: true, writable: true });
});

describe('arabicPluralCategory', () => {
  it('runs with Intl.PluralRules gone', () => {
    expect((globalThis.Intl as { PluralRules?: unknown }).PluralRules).toBeUndefined();
  });

  // Past 2 only the last two digits count: 103 leaves 3 and is few, while 102 leaves 2 and is
  // other, because the dual belongs to 2 itself. NaN and 2.5 fail the integer test before any
  // remainder is taken.
  it.each<[number, ArabicPluralCategory]>([
    [0, 'zero'],
    [1, 'one'],
    [2, 'two'],
    [3, 'few'],
    [10, 'few'],
    [11, 'many'],
    [99, 'many'],
    [100, 'other'],
    [101, 'other'],
    [102, 'other'],
    [103, 'few'],
    [110, 'few'],
    [111, 'many'],
    [1000, 'other'],
    [1011, 'many'],
    [2.5, 'other'],
    [-3, 'other'],
    [NaN, 'other'],
  ])('%p is %p', (n, category) => {
    expect(arabicPluralCategory(n)).toBe(category);
  });
});

describe('countAr', () => {
  // Forms for 1 and 2 carry no digit. At 0 the first two nouns still print it, while the offers
  // line has a sentence of its own.
  it.each<[number, string, string, string]>([
    [0, '0 توصيلة', '0 رحلة', 'لا توجد طلبات معروضة'],
    [1, 'توصيلة واحدة', 'رحلة واحدة', 'طلب واحد معروض بانتظارك'],
    [2, 'توصيلتان', 'رحلتان', 'طلبان معروضان بانتظارك'],
    [3, '3 توصيلات', '3 رحلات', '3 طلبات معروضة بانتظارك'],
    [10, '10 توصيلات', '10 رحلات', '10 طلبات معروضة بانتظارك'],
    [11, '11 توصيلة', '11 رحلة', '11 طلبًا معروضًا بانتظارك'],
    [100, '100 توصيلة', '100 رحلة', '100 طلب معروض بانتظارك'],
    [105, '105 توصيلات', '105 رحلات', '105 طلبات معروضة بانتظارك'],
  ])('%p: %s, %s, %s', (n, deliveries, trips, orders) => {
    expect(countAr(n, DELIVERIES)).toBe(deliveries);
    expect(countAr(n, TRIPS)).toBe(trips);
    expect(countAr(n, WAITING_ORDERS)).toBe(orders);
  });
});

describe('units under a figure and the outbox line', () => {
  // The first four tables hold no "{n}", so the replacement finds nothing and the bare noun comes
  // back. 200 leaves 0 and takes other; 12 takes many.
  it.each<[number, string, string, string, string, string]>([
    [0, 'توصيلة', 'يوم', 'صنف', 'طلب مكتمل', 'لا شيء بانتظار الإرسال'],
    [1, 'توصيلة', 'يوم', 'صنف', 'طلب مكتمل', 'بانتظار الإرسال: إجراء واحد'],
    [2, 'توصيلتان', 'يومان', 'صنفان', 'طلبان مكتملان', 'بانتظار الإرسال: إجراءان'],
    [7, 'توصيلات', 'أيام', 'أصناف', 'طلبات مكتملة', 'بانتظار الإرسال: 7 إجراءات'],
    [12, 'توصيلة', 'يومًا', 'صنفًا', 'طلبًا مكتملًا', 'بانتظار الإرسال: 12 إجراءً'],
    [200, 'توصيلة', 'يوم', 'صنف', 'طلب مكتمل', 'بانتظار الإرسال: 200 إجراء'],
  ])('%p: %s, %s, %s, %s, %s', (n, unit, day, item, completed, outbox) => {
    expect(countAr(n, DELIVERY_UNIT)).toBe(unit);
    expect(countAr(n, DAY_UNIT)).toBe(day);
    expect(countAr(n, ITEM_UNIT)).toBe(item);
    expect(countAr(n, COMPLETED_ORDERS_UNIT)).toBe(completed);
    expect(countAr(n, WAITING_ACTIONS)).toBe(outbox);
  });
});
