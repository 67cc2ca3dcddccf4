/*
 * Checks how an order's times turn into timeline rows, and the stage and minute helpers beneath
 * them. Partial orders go through makeOrder into timelineRows, and the results are compared as
 * compact strings or as full spoken sentences. The expected values fix which time wins, the
 * captain's tap or the server's, and what a row shows when neither reads as a time. The helper
 * tables then cover stage detection and the rounding of minute spans.
 */
import type { Order } from '@/data/contracts';
import { makeOrder } from '@/data/memory';
import { stageReached, timelineRows, wholeMinutes } from '@/data/timeline';

/**
 * Months count from 0, so 2 is March: at(7, 10) is 2026-03-05 07:10:00 in the machine's local
 * time.
 */
const at = (h: number, m: number) => new Date(2026, 2, 5, h, m, 0);
/**
 * A stored time whose conversion throws; its row must read as unrecorded instead of failing the
 * whole timeline.
 */
const throwing = { toDate: () => { throw new Error('bad stamp'); } };

/** A delivered order that went through every stage, the captain's taps kept by the server. */
const FULL: Partial<Order> = {
  status: 5,
  createdAtDate: at(7, 0),
  acceptedAt: at(7, 2),
  arrivedRestaurantAt: at(7, 11),
  captainArrivedRestaurantAt: at(7, 10),
  handedOverAt: at(7, 22),
  arrivedCustomerAt: at(7, 40),
  captainArrivedCustomerAt: at(7, 39),
  deliveredAt: at(7, 45),
  captainDeliveredAt: at(7, 44),
};

/** Each row as "id text source", for a table that reads like the screen. */
const rows = (over: Partial<Order>) => timelineRows(makeOrder(over)).map((row) => `${row.id} ${row.text} ${row.sourceText}`.trim());

describe('timelineRows', () => {
  // The wait follows whichever arrival time is shown: 07:22 less the tap at 07:10 is 12 minutes,
  // but less the server's 07:11 it is 11. An arrival at 07:30 makes the span run backwards, so the
  // wait is a dash. Status 9 yields no delivery row at all, unlike a missing delivery time, which
  // keeps its row with a dash.
  it.each<[string, Partial<Order>, string[]]>([
    [
      'every stage, the taps by the phone and the rest by the server',
      FULL,
      [
        'placed 2026-03-05 07:00:00 بتوقيت الخادم',
        'accepted 2026-03-05 07:02:00 بتوقيت الخادم',
        'arrived-restaurant 2026-03-05 07:10:00 بتوقيت هاتفك',
        'handed-over 2026-03-05 07:22:00 بتوقيت الخادم',
        'waited 12 د',
        'arrived-customer 2026-03-05 07:39:00 بتوقيت هاتفك',
        'delivered 2026-03-05 07:44:00 بتوقيت هاتفك',
      ],
    ],
    [
      'taps the server did not keep: its own times',
      { ...FULL, captainArrivedRestaurantAt: null, captainArrivedCustomerAt: null, captainDeliveredAt: null },
      [
        'placed 2026-03-05 07:00:00 بتوقيت الخادم',
        'accepted 2026-03-05 07:02:00 بتوقيت الخادم',
        'arrived-restaurant 2026-03-05 07:11:00 بتوقيت الخادم',
        'handed-over 2026-03-05 07:22:00 بتوقيت الخادم',
        'waited 11 د',
        'arrived-customer 2026-03-05 07:40:00 بتوقيت الخادم',
        'delivered 2026-03-05 07:45:00 بتوقيت الخادم',
      ],
    ],
    [
      'stages not reached, and times that read as none',
      { status: 5, createdAtDate: null, createdAt: 'garbage', acceptedAt: throwing, handedOverAt: at(7, 22), captainArrivedRestaurantAt: {} },
      ['placed —', 'accepted —', 'arrived-restaurant —', 'handed-over 2026-03-05 07:22:00 بتوقيت الخادم', 'waited —', 'arrived-customer —', 'delivered —'],
    ],
    [
      'an arrival recorded after the hand-over has no wait',
      { status: 9, arrivedRestaurantAt: at(7, 30), handedOverAt: at(7, 22) },
      ['placed 2026-03-05 07:00:00 بتوقيت الخادم', 'accepted —', 'arrived-restaurant 2026-03-05 07:30:00 بتوقيت الخادم', 'handed-over 2026-03-05 07:22:00 بتوقيت الخادم', 'waited —', 'arrived-customer —'],
    ],
  ])('%s', (_label, over, expected) => {
    // makeOrder's own creation time is 2026-06-19; the cases that need one name it.
    const base = over.createdAtDate === undefined ? { createdAtDate: at(7, 0) } : {};
    // Only undefined takes the default, so a case that sets createdAtDate to null keeps it and
    // falls through to createdAt.
    expect(rows({ ...base, ...over })).toEqual(expected);
  });

  it('reads each row as one sentence, the unrecorded ones in words', () => {
    // Both arrival fields are cleared, because the server's time would otherwise fill the row.
    const sentences = timelineRows(makeOrder({ ...FULL, arrivedCustomerAt: null, captainArrivedCustomerAt: null })).map((row) => row.sentence);
    expect(sentences).toEqual([
      'وقت الطلب: 2026-03-05 07:00:00، بتوقيت الخادم',
      'وقت القبول: 2026-03-05 07:02:00، بتوقيت الخادم',
      'الوصول إلى المطعم: 2026-03-05 07:10:00، بتوقيت هاتفك',
      'استلام الطلب من المطعم: 2026-03-05 07:22:00، بتوقيت الخادم',
      'مدة الانتظار في المطعم: 12 دقيقة',
      'الوصول إلى العميل: لم يُسجَّل',
      'وقت التسليم: 2026-03-05 07:44:00، بتوقيت هاتفك',
    ]);
  });
});

describe('stage helpers', () => {
  // Each stage is judged by itself: reaching the customer does not imply the restaurant. A stage
  // without a time counts, while an unreadable time alone does not.
  it.each<[Partial<Order>, boolean, boolean]>([
    [{}, false, false],
    [{ deliveryStage: 'arrived_at_restaurant' }, true, false],
    [{ captainArrivedRestaurantAt: at(7, 10) }, true, false],
    [{ arrivedCustomerAt: at(7, 40), deliveryStage: 'arrived_at_customer' }, false, true],
    [{ arrivedCustomerAt: 'garbage' }, false, false],
  ])('%j reached: restaurant %p, customer %p', (over, restaurant, customer) => {
    const order = makeOrder(over);
    expect([stageReached(order, 'arrived_at_restaurant'), stageReached(order, 'arrived_at_customer')]).toEqual([restaurant, customer]);
  });

  // Part minutes are dropped, so 59,999 ms is 0 and 60,000 ms is 1. A start of 0 is a real time,
  // not a missing one.
  it.each<[number | null, number | null, number | null]>([
    [0, 59_999, 0],
    [0, 60_000, 1],
    [60_000, 0, null],
    [null, 0, null],
    [Number.NaN, 0, null],
  ])('whole minutes from %p to %p: %p', (from, to, minutes) => {
    expect(wholeMinutes(from, to)).toBe(minutes);
  });
});
