/*
 * Checks the pure calculations behind the captain's screens: earnings totals, unread and offer
 * counts, profile fallbacks, the right to reject an order, and which view or back step applies. No
 * session, store or feed is started; each case hands plain values to a function and compares what
 * it returns. Orders come from the in-memory data helper with just the relevant fields overridden,
 * and the times in the earnings and unread cases are offsets from one fixed local midnight, so
 * results don't depend on when the tests run.
 */
import type { DriverNotification } from '@/data/contracts';
import { makeOrder } from '@/data/memory';

import {
  backStep,
  canReject,
  countUnread,
  employmentTypeOf,
  offersCountOf,
  seedBalance,
  selectView,
  shiftFigures,
  supportPhoneOf,
  todayFigures,
} from './derived';

/**
 * Built from separate parts, so this is midnight in the time zone of the machine running the
 * tests; the month argument counts from zero.
 */
const DAY = new Date(2026, 5, 19, 0, 0, 0).getTime();
/**
 * Hours may be fractional and the day offset negative: at(13.9) is 13:54, and at(23, -1) is 23:00
 * on the day before.
 */
const at = (h: number, dayOffset = 0) => new Date(DAY + dayOffset * 86_400_000 + h * 3_600_000);

describe('todayFigures', () => {
  it('counts only delivered orders created since local midnight', () => {
    const orders = [
      makeOrder({ id: 'a', status: 5, captainEarning: 6, createdAtDate: at(9) }),
      makeOrder({ id: 'b', status: 5, captainEarning: 7.5, createdAtDate: at(0) }),
      // delivered after midnight, but created the day before
      makeOrder({ id: 'c', status: 5, captainEarning: 100, createdAtDate: at(23, -1) }),
      makeOrder({ id: 'd', status: 9, captainEarning: 100, createdAtDate: at(10) }),
      makeOrder({ id: 'e', status: 5, captainEarning: 100, createdAtDate: null }),
      makeOrder({ id: 'f', status: 5, captainEarning: Number.NaN, createdAtDate: at(11) }),
    ];
    // Orders a, b and f count. Their sum is 6 + 7.5, because the NaN earning of f adds nothing
    // while its delivery still counts; b shows that midnight itself belongs to the day.
    expect(todayFigures(orders, DAY)).toEqual({ amount: 13.5, deliveries: 3 });
  });
});

describe('shiftFigures', () => {
  // A shift from 14:00 to 18:00.
  const START = at(14).getTime();
  const END = at(18).getTime();
  // Creation is set to 13:00, before the shift opens, so a counted order can owe its place only to
  // its delivery time. The cast lets null and timestamp-like objects through, and extra is spread
  // last so a case can override any default.
  const delivered = (deliveredAt: unknown, extra: Parameters<typeof makeOrder>[0] = {}) =>
    makeOrder({ status: 5, captainEarning: 6, createdAtDate: at(13), deliveredAt: deliveredAt as Date, ...extra });

  it.each<[string, ReturnType<typeof makeOrder>[], { amount: number; deliveries: number }]>([
    ['a shift with no delivery, on a day with three before it', [delivered(at(9)), delivered(at(11)), delivered(at(13.9))], { amount: 0, deliveries: 0 }],
    ['deliveries during the shift, placed before it', [delivered(at(15)), delivered(at(16), { captainEarning: 7.5 })], { amount: 13.5, deliveries: 2 }],
    ['a delivery at the very start and one at the very end', [delivered(new Date(START)), delivered(new Date(END))], { amount: 12, deliveries: 2 }],
    ['a delivery a moment after the end', [delivered(new Date(END + 1))], { amount: 0, deliveries: 0 }],
    ['a delivery placed yesterday and delivered in the shift', [delivered(at(15), { createdAtDate: at(23, -1) })], { amount: 6, deliveries: 1 }],
    ['cancelled orders and deliveries without a time', [delivered(at(15), { status: 9 }), delivered(null)], { amount: 0, deliveries: 0 }],
    ['a delivery time as the backend stores it (a timestamp with toDate)', [delivered({ toDate: () => at(17) })], { amount: 6, deliveries: 1 }],
    ['an earning that is not a number counts the delivery only', [delivered(at(15), { captainEarning: Number.NaN })], { amount: 0, deliveries: 1 }],
  ])('%s', (_label, orders, expected) => {
    // Both ends of the shift are inclusive: deliveries exactly at START and END give 6 + 6 = 12,
    // while one millisecond past END gives nothing.
    expect(shiftFigures(orders, START, END)).toEqual(expected);
  });
});

describe('countUnread', () => {
  const note = (id: string, createdAtDate: Date | null): DriverNotification => ({
    id,
    title: 't',
    body: '',
    category: 'x',
    createdAtDate,
    data: null,
  });
  const items = [note('1', at(9)), note('2', at(10)), note('3', null)];

  it.each([
    [0, 2],
    [at(9).getTime(), 1],
    [at(10).getTime(), 0],
  ])('seen at %p gives %p unread; undated ones never count', (seenAt, expected) => {
    // Unread means strictly later than seenAt: with 9:00 seen, the 9:00 note is read and just the
    // 10:00 one remains. Zero stands for nothing seen yet, so both dated notes count.
    expect(countUnread(items, seenAt)).toBe(expected);
  });
});

describe('captain-level values', () => {
  const open = [makeOrder({ id: '1' }), makeOrder({ id: '2' }), makeOrder({ id: '3' })];

  // Offers are counted when the captain is freelance and the mode is open; changing either one
  // brings the three open orders down to 0.
  it.each([
    ['freelance', 'open', 3],
    ['freelance', 'admin_assign', 0],
    ['employee', 'open', 0],
  ] as const)('offers count for a %s captain in %s mode is %p', (type, mode, expected) => {
    expect(offersCountOf(type, mode, open)).toBe(expected);
  });

  it('reads employment type, balance seed and support phone with their fallbacks', () => {
    expect(employmentTypeOf({ uid: 'u', employmentType: 'employee' })).toBe('employee');
    // The match is case-sensitive, so an unexpected spelling falls back to freelance.
    expect(employmentTypeOf({ uid: 'u', employmentType: 'EMPLOYEE' })).toBe('freelance');
    expect(employmentTypeOf(null)).toBe('freelance');
    expect(seedBalance({ uid: 'u', balance: { current: 125 } })).toBe(125);
    // A numeric string is not converted; the seed becomes 0, as it does when the balance is
    // absent.
    expect(seedBalance({ uid: 'u', balance: { current: '125' } })).toBe(0);
    expect(seedBalance({ uid: 'u' })).toBe(0);
    const settings = { support_phone: '' } as never;
    expect(supportPhoneOf(settings, '970599000111')).toBe('970599000111');
    expect(supportPhoneOf({ support_phone: '0599' } as never, 'x')).toBe('0599');
  });
});

describe('canReject', () => {
  // Three conditions must hold together: an employee, status 1, and a stage before pickup. A
  // missing stage counts as before pickup.
  it.each([
    ['employee', 1, 'heading_to_restaurant', true],
    ['employee', 1, 'arrived_at_restaurant', true],
    ['employee', 1, '', true],
    ['employee', 1, undefined, true],
    ['employee', 1, 'picked_up', false],
    ['employee', 1, 'arrived_at_customer', false],
    ['employee', 3, 'heading_to_restaurant', false],
    ['freelance', 1, 'heading_to_restaurant', false],
  ] as const)('%s captain, status %p, stage %p → %p', (type, status, stage, expected) => {
    const order = makeOrder({ status, deliveryStage: stage as string });
    expect(canReject(type, order)).toBe(expected);
  });

  it('is false without a current order', () => {
    expect(canReject('employee', null)).toBe(false);
  });
});

describe('selectView', () => {
  const order = makeOrder();
  const holding = (...names: string[]) => ({
    deliveredOrder: names.includes('delivered') ? order : null,
    currentOrder: names.includes('current') ? order : null,
    detailOrder: names.includes('detail') ? order : null,
  });
  // A view is shown only while the order it needs is held; otherwise the tabs appear. Another held
  // order doesn't stand in for it, and held orders don't pull the captain away from the tabs.
  it.each([
    ['delivered', ['delivered'], 'delivered'],
    ['delivered', ['current'], 'tabs'],
    ['delivery', ['current'], 'delivery'],
    ['delivery', [], 'tabs'],
    ['orderDetail', ['detail'], 'orderDetail'],
    ['orderDetail', ['current'], 'tabs'],
    ['tabs', ['delivered', 'current', 'detail'], 'tabs'],
  ] as const)('view %s holding %j shows %s', (view, held, expected) => {
    expect(selectView(view, holding(...held))).toBe(expected);
  });
});

describe('backStep', () => {
  // An open view is closed before the tab matters: delivery on the home tab gives closeDelivery,
  // not leave. From the tabs, back goes to home first and leaves from there.
  it.each([
    ['orderDetail', 'history', 'closeDetail'],
    ['delivery', 'home', 'closeDelivery'],
    ['delivered', 'offers', 'closeDelivered'],
    ['tabs', 'profile', 'homeTab'],
    ['tabs', 'offers', 'homeTab'],
    ['tabs', 'home', 'leave'],
  ] as const)('view %s on tab %s → %s', (view, tab, expected) => {
    expect(backStep({ view, tab })).toBe(expected);
  });
});
