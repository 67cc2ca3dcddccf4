/*
 * Pins how a raw stored order document becomes an order the app can use. Loosely typed amounts go
 * through num, the money columns are taken from the document or worked out from settings, and
 * every absent field gets a fixed fallback. Most cases hand a small literal document to fromDoc
 * and compare only the fields at stake, so the expected values double as the table of rules. The
 * last group ties the numeric status codes to their labels and to the active and past lists.
 */
import { DEFAULT_SETTINGS } from '@/data/appSettings';
import {
  ACTIVE_STATUSES,
  fromDoc,
  num,
  OrderStatus,
  PAST_STATUSES,
  statusLabelFor,
} from '@/data/order';

describe('num (numeric value of a stored field)', () => {
  // Blank text, null and false all read as 0 rather than as missing, so a caller that wants a
  // fallback for them has to test for 0 itself.
  it.each<[unknown, number]>([
    [12, 12],
    [-3.5, -3.5],
    [' 42.5 ', 42.5],
    ['', 0],
    ['   ', 0],
    [true, 1],
    [false, 0],
    [null, 0],
    ['1e3', 1000],
  ])('%p reads as %p', (value, expected) => {
    expect(num(value)).toBe(expected);
  });

  // Stricter than JavaScript's Number, which would turn '0x10' into 16, 'Infinity' into Infinity
  // and [1] into 1. Each value sits in a row array of its own, so the last case passes the array
  // [1].
  it.each<[unknown]>([[undefined], ['12abc'], ['0x10'], ['Infinity'], [{}], [[1]]])(
    '%p is not a number',
    (value) => {
      expect(num(value)).toBeNaN();
    },
  );
});

describe('money split', () => {
  // The expected arrays below are matched by position, so a column added or moved here shifts
  // every row.
  const cols = ['subtotal', 'deliveryFee', 'discount', 'total', 'commission', 'captainEarning',
    'adminDeliveryShare', 'captainPaysToRestaurant', 'captainCollectsFromCustomer', 'captainKeeps',
    'captainSettlesToAdmin'] as const;

  // In every row captainKeeps is collected minus paid to the restaurant, and captainSettlesToAdmin
  // is that minus captainEarning: 38 - 25 = 13, then 13 - 6 = 7. A stored restaurantPayout of 40
  // beats the 41 that 50 - 9 would give. An oversized discount stops the total at 0 but lets the
  // last two go negative: the captain pays out 8, collects nothing, and settles -8 - 6 = -14.
  it.each<[string, Record<string, unknown>, number[]]>([
    ['plain order', { subtotal: 30, deliveryFee: 8 }, [30, 8, 0, 38, 5, 6, 2, 25, 38, 13, 7]],
    ['fee from settings, discount', { subtotal: 52, promoDiscount: 10 }, [52, 8, 10, 50, 8, 6, 2, 44, 50, 6, 0]],
    [
      'stored split wins',
      { subtotal: 50, deliveryFee: 10, total: 60,
        commission: { totalFromRestaurants: 9, captainEarning: 7, restaurantPayout: 40 } },
      [50, 10, 0, 60, 9, 7, 3, 40, 60, 20, 13],
    ],
    ['discount larger than order', { subtotal: 10, deliveryFee: 8, promoDiscount: 25 }, [10, 8, 25, 0, 2, 6, 2, 8, 0, -8, -14]],
    ['empty document', {}, [0, 8, 0, 8, 0, 6, 2, 0, 8, 8, 2]],
    ['stored fee 0 counts as missing', { subtotal: 30, deliveryFee: 0 }, [30, 8, 0, 38, 5, 6, 2, 25, 38, 13, 7]],
    ['amounts stored as text', { subtotal: '30', deliveryFee: ' 8 ' }, [30, 8, 0, 38, 5, 6, 2, 25, 38, 13, 7]],
    ['stored null earning is taken as 0', { subtotal: 30, deliveryFee: 8, commission: { captainEarning: null } },
      [30, 8, 0, 38, 5, 0, 8, 25, 38, 13, 13]],
  ])('%s', (_name, doc, expected) => {
    const order = fromDoc('o1', doc, DEFAULT_SETTINGS);
    expect(cols.map((c) => order[c])).toEqual(expected);
  });

  // Round figures make the rates readable: a 75 share of the 10 fee is 7.5, which rounds up to 8,
  // and a rate of 15 on 100 gives 15. A zero rate falls back to 15, while a zero share is a real
  // choice and leaves the whole fee to the administration.
  const fee10 = { subtotal: 100, deliveryFee: 10 };
  it.each<[string, Record<string, unknown>, Record<string, unknown> | undefined, Record<string, number>]>([
    ['no settings: fee 0, rates 75 and 15', { subtotal: 100 }, undefined, { deliveryFee: 0, captainEarning: 0, commission: 15 }],
    ['no settings, stored fee: share 75', fee10, undefined, { captainEarning: 8 }],
    ['rate 0 counts as missing', fee10, { commission_rate: 0 }, { commission: 15 }],
    ['share 0 is taken', fee10, { captain_delivery_share: 0 }, { captainEarning: 0, adminDeliveryShare: 10 }],
    ['rates from settings', fee10, { captain_delivery_share: 50, commission_rate: 10 }, { captainEarning: 5, commission: 10 }],
  ])('settings: %s', (_name, doc, settings, expected) => {
    expect(fromDoc('o', doc, settings)).toMatchObject(expected);
  });
});

describe('fromDoc', () => {
  it('fills every fallback for an empty or missing document', () => {
    for (const data of [{}, undefined, null]) {
      const order = fromDoc('doc-1', data, DEFAULT_SETTINGS);
      expect(order).toMatchObject({
        id: 'doc-1',
        displayId: 'doc-1',
        assignmentType: 'open',
        driverId: null,
        status: 0,
        deliveryStage: 'heading_to_restaurant',
        handedToCaptain: false,
        items: 0,
        itemsDetail: [],
        notes: '',
        paidRestaurant: false,
        collectedFromCustomer: false,
        createdAt: null,
        createdAtDate: null,
        acceptedAt: null,
        deliveredAt: null,
        handedOverAt: null,
        arrivedRestaurantAt: null,
        arrivedCustomerAt: null,
        captainArrivedRestaurantAt: null,
        captainArrivedCustomerAt: null,
        captainDeliveredAt: null,
      });
      expect(order.restaurant).toEqual({
        id: null, name: '—', area: '', emoji: '🍽️', bg: '#FEF3C7', cover: '', phone: '', address: '', location: null,
      });
      expect(order.customer).toEqual({ uid: null, name: 'زبون', phone: '', area: '', address: '', notes: '', location: null });
    }
  });

  it('reads identity, stage and flags by their strict rules', () => {
    // Unlike amounts, status and handedToCaptain are not converted from text: '5' falls back to 0
    // and 'true' to false. The payment flags go by truthiness instead, so 1 counts as paid and ''
    // does not.
    const order = fromDoc('doc', {
      id: '#77', driverId: 'd1', status: '5', handedToCaptain: 'true', deliveryStage: 'picked_up',
      payments: { captainPaidRestaurant: 1, captainCollectedFromCustomer: '' },
    });
    expect(order).toMatchObject({
      displayId: '#77', driverId: 'd1', assignmentType: 'assigned', status: 0, handedToCaptain: false,
      deliveryStage: 'picked_up', paidRestaurant: true, collectedFromCustomer: false,
    });
    expect(fromDoc('doc', { status: 4, handedToCaptain: true })).toMatchObject({ status: 4, handedToCaptain: true });
  });

  it('keeps the stage times as stored, and null for an empty one', () => {
    const stamp = { toDate: () => new Date(2026, 5, 19, 12, 0) };
    // Only falsy values become null; 'garbage' passes through unparsed, so readers of these times
    // must cope with a value that is no date.
    const order = fromDoc('doc', { handedOverAt: stamp, arrivedRestaurantAt: 'garbage', arrivedCustomerAt: '', captainDeliveredAt: 0 });
    expect(order).toMatchObject({ handedOverAt: stamp, arrivedRestaurantAt: 'garbage', arrivedCustomerAt: null, captainDeliveredAt: null });
  });

  it('counts items over every restaurant but shows the first restaurant only', () => {
    const order = fromDoc('doc', {
      restaurants: [
        { restaurant: { name: 'A', firebaseId: 'fa', brandBgColor: '#111' }, items: [{ name: 'x', qty: 2, price: 5 }] },
        { name: 'B', items: [{ title: 'y', qty: 3 }, { qty: 0 }, { qty: 'abc', price: '4' }] },
      ],
      addressDetails: { area: 'Rimal' },
    });
    // The count adds 2 + 3 and nothing for the zero and unreadable quantities, although the detail
    // list below shows those two lines with a quantity of 1.
    expect(order.items).toBe(5);
    expect(order.itemsDetail).toEqual([
      { name: 'x', qty: 2, price: 5 },
      { name: 'y', qty: 3, price: 0 },
      { name: 'صنف', qty: 1, price: 0 },
      { name: 'صنف', qty: 1, price: 4 },
    ]);
    expect(order.restaurant).toMatchObject({ id: 'fa', name: 'A', bg: '#111', area: 'Rimal' });
  });

  it('takes restaurant facts from the entry itself when it has no nested record', () => {
    const loc = { lat: 1 };
    const order = fromDoc('d', { restaurants: [{ id: 'r9', name: 'Z', area: 'North', location: loc }] });
    expect(order.restaurant).toMatchObject({ id: 'r9', name: 'Z', area: 'North' });
    // toBe checks identity: the location is handed on as the same object, neither copied nor
    // checked, even with no lng.
    expect(order.restaurant.location).toBe(loc);
    // An empty first entry is not skipped in favour of the second; the placeholder name appears
    // instead.
    expect(fromDoc('d', { restaurants: [null, { name: 'second' }] }).restaurant.name).toBe('—');
  });

  it('prefers address-detail notes, then order notes, for the customer', () => {
    expect(fromDoc('d', { notes: 'order', addressDetails: { notes: 'door' } }).customer.notes).toBe('door');
    expect(fromDoc('d', { notes: 'order' }).customer.notes).toBe('order');
  });

  it('dates the order from placedAt when createdAt is missing', () => {
    const placed = { toDate: () => new Date(1_700_000_000_000) };
    const order = fromDoc('d', { placedAt: placed });
    expect(order.createdAt).toBeNull();
    expect(order.createdAtDate?.getTime()).toBe(1_700_000_000_000);
  });
});

describe('statuses', () => {
  it('labels every known code and groups them', () => {
    expect(Object.values(OrderStatus).map(statusLabelFor)).toEqual([
      'new', 'accepted', 'preparing', 'ready', 'on_the_way', 'delivered', 'cancelled',
    ]);
    // Codes in the gap between 5 and 9 have no label, and the text '1' is not taken for the number
    // 1.
    expect([6, 7, -1, '1', null].map(statusLabelFor)).toEqual(Array(5).fill('unknown'));
    // A new order, status 0, belongs to neither list.
    expect(ACTIVE_STATUSES).toEqual([1, 2, 3, 4]);
    expect(PAST_STATUSES).toEqual([5, 9]);
  });
});
