/**
 * Stored documents and server replies are written by other programs. Whatever they hold,
 * the mappers must return well-typed records and the HTTP client must reject only with
 * AppError values: a crash here would take a whole screen down.
 */
import * as fc from 'fast-check';

import { createHttpClient, type FetchLike } from '@/data/api/http';
import { fromJson } from '@/data/appSettings';
import type { Order } from '@/data/contracts';
import { AppError } from '@/data/errors';
import { fromDoc } from '@/data/order';
import { fromDriverDoc, fromNotificationDoc, fromTransactionDoc } from '@/data/records';

/**
 * Serves as getter, proxy trap, method, `fetch` and plain function value, so one recognisable
 * error can come out of whichever operation a reader tries.
 */
const boom = () => {
  throw new Error('hostile');
};

/**
 * After `revoke()` even `Array.isArray` throws on the proxy, while `typeof` still answers
 * "object". A reader that checks the type first and then looks inside without a guard fails here.
 */
function revokedProxy(): object {
  const { proxy, revoke } = Proxy.revocable({}, {});
  revoke();
  return proxy;
}

/**
 * Differs from the revoked proxy in that `Array.isArray` quietly answers false. The failure comes
 * one step later, on reading a key, using `in`, listing keys or testing `instanceof`, which asks
 * for the prototype.
 */
const throwingProxy = () =>
  new Proxy({}, { get: boom, has: boom, ownKeys: boom, getPrototypeOf: boom, getOwnPropertyDescriptor: boom });

/** Values that break naive readers. Made fresh inside each run: fast-check itself cannot hold them. */
const SPECIALS: (() => unknown)[] = [
  () => Object.defineProperty({}, 'current', { enumerable: true, get: boom }),
  () => ({ toDate: boom }),
  () => ({ toDate: () => 'not a date' }),
  () => ({ toDate: () => new Date(NaN) }),
  () => JSON.parse('{"__proto__": {"polluted": true}, "name": "x"}'),
  () => Object.create(null),
  () => Object.assign(new Array(4), { 0: null, 3: 3 }),
  () => Object.defineProperty([], 0, { get: boom, enumerable: true }),
  revokedProxy,
  throwingProxy,
  () => Number.MAX_VALUE,
  () => -Infinity,
  () => NaN,
  () => 10n ** 30n,
  () => Symbol('s'),
  () => '1e309',
  () => boom,
];

/**
 * Random key names would hardly ever match a field the mappers read, so dictionaries draw from
 * this list. The last three names shadow what plain objects inherit, which catches code that takes
 * an inherited member for stored data or the reverse.
 */
const KEYS = [
  'id', 'driverId', 'status', 'deliveryStage', 'handedToCaptain', 'restaurants', 'restaurant', 'items',
  'name', 'title', 'qty', 'price', 'user', 'uid', 'phone', 'address', 'addressDetails', 'area', 'notes',
  'location', 'subtotal', 'deliveryFee', 'promoDiscount', 'total', 'commission', 'totalFromRestaurants',
  'captainEarning', 'restaurantPayout', 'payments', 'captainPaidRestaurant', 'createdAt', 'placedAt',
  'acceptedAt', 'deliveredAt', 'handedOverAt', 'arrivedRestaurantAt', 'captainArrivedCustomerAt', 'balance', 'current', 'lastUpdatedAt', 'amount', 'orderId', 'refId', 'body',
  'category', 'data', 'captainApp', 'commission_rate', '__proto__', 'constructor', 'toString',
];

/**
 * A plain description of a value, not the value itself. fast-check has to store, print and shrink
 * what it generates, and a recipe with an index into SPECIALS survives that where a throwing proxy
 * would not. `build` makes the real value inside the run.
 */
type Recipe =
  | { t: 'leaf'; v: unknown }
  | { t: 'special'; i: number }
  | { t: 'dict'; entries: [string, Recipe][] }
  | { t: 'list'; items: Recipe[] };

/**
 * Supplies both the ordinary leaves of a recipe and, in the HTTP test below, the request body.
 */
const anything = fc.anything({
  withBigInt: true, withDate: true, withMap: true, withSet: true, withNullPrototype: true,
  withSparseArray: true, withBoxedValues: true, withTypedArray: true,
});

/** Records keyed by the fields the mappers read, nested, with hostile leaves. */
const { recipe } = fc.letrec<{ recipe: Recipe }>((tie) => ({
  recipe: fc.oneof(
    { depthSize: 'small' },
    anything.map((v): Recipe => ({ t: 'leaf', v })),
    fc.integer({ min: 0, max: SPECIALS.length - 1 }).map((i): Recipe => ({ t: 'special', i })),
    fc
      .array(fc.tuple(fc.constantFrom(...KEYS), tie('recipe')), { maxLength: 8 })
      .map((entries): Recipe => ({ t: 'dict', entries })),
    fc.array(tie('recipe'), { maxLength: 4 }).map((items): Recipe => ({ t: 'list', items })),
  ),
}));

/**
 * Turns a recipe into the value it describes, depth first. For example, a dict with the entry
 * 'items' and the recipe { t: 'special', i: 8 } gives an object whose `items` is a freshly revoked
 * proxy.
 */
function build(r: Recipe): unknown {
  switch (r.t) {
    case 'leaf':
      return r.v;
    case 'special':
      // The generator keeps `i` between 0 and the last index, so a maker is found; calling it here
      // gives each run its own object.
      return SPECIALS[r.i]?.();
    case 'list':
      return r.items.map(build);
    case 'dict': {
      // Defined, not assigned, so that "__proto__" stays an own field as JSON.parse makes it.
      const out: Record<string, unknown> = {};
      for (const [k, v] of r.entries) {
        // Entries may repeat a key. Because the field is configurable and writable, defining it
        // again replaces the value, so the last entry wins instead of throwing.
        Object.defineProperty(out, k, { value: build(v), enumerable: true, configurable: true, writable: true });
      }
      return out;
    }
  }
}

const doc = recipe;

const isText = (v: unknown) => typeof v === 'string';
const isTextOrNull = (v: unknown) => v === null || typeof v === 'string';
/**
 * NaN and the infinities pass, since only the type is checked. Where NaN must be ruled out, the
 * test says so separately, as for a transaction's amount.
 */
const isNum = (v: unknown) => typeof v === 'number';
/**
 * An invalid Date is still an instance of Date, so its time is checked as well.
 */
const isDateOrNull = (v: unknown) => v === null || (v instanceof Date && !Number.isNaN(v.getTime()));

/**
 * Checks the shape of an order and not its sums: with random input there is no expected total to
 * compare with, but a screen can rely on the types. A new field of Order is covered only once it
 * is added here.
 */
function expectWellTypedOrder(o: Order) {
  const numbers = [o.status, o.items, o.subtotal, o.deliveryFee, o.discount, o.total, o.commission, o.captainEarning,
    o.adminDeliveryShare, o.captainPaysToRestaurant, o.captainCollectsFromCustomer, o.captainKeeps, o.captainSettlesToAdmin];
  expect(numbers.every(isNum)).toBe(true);
  expect([o.id, o.displayId, o.deliveryStage, o.notes].every(isText)).toBe(true);
  expect(['assigned', 'open']).toContain(o.assignmentType);
  expect(isTextOrNull(o.driverId)).toBe(true);
  expect([o.handedToCaptain, o.paidRestaurant, o.collectedFromCustomer].every((b) => typeof b === 'boolean')).toBe(true);
  const r = o.restaurant;
  expect(isTextOrNull(r.id) && [r.name, r.area, r.emoji, r.bg, r.cover, r.phone, r.address].every(isText)).toBe(true);
  const c = o.customer;
  expect(isTextOrNull(c.uid) && [c.name, c.phone, c.area, c.address, c.notes].every(isText)).toBe(true);
  expect(Array.isArray(o.itemsDetail)).toBe(true);
  for (const item of o.itemsDetail) expect(isText(item.name) && isNum(item.qty) && isNum(item.price)).toBe(true);
  expect(isDateOrNull(o.createdAtDate)).toBe(true);
}

describe('mappers on hostile documents', () => {
  afterEach(() => {
    // One special carries an own `__proto__` field holding `polluted`. If a mapper merged it into
    // the shared prototype, a fresh empty object would show it. This runs once after each test, so
    // it covers all of that test's runs together.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('fromDoc returns a well-typed Order', () => {
    fc.assert(
      fc.property(doc, doc, (data, settings) => {
        // Both the document and the settings are hostile; the cast only gets the second past the
        // compiler. An exception from `fromDoc` fails the property just as a wrong type does.
        expectWellTypedOrder(fromDoc('id', build(data), build(settings) as Record<string, unknown>));
      }),
      { numRuns: 400 },
    );
  });

  it('fromDriverDoc, fromTransactionDoc and fromNotificationDoc return well-typed records', () => {
    fc.assert(
      fc.property(doc, (recipeOfData) => {
        // The three mappers read the same built object, so a value meant for one record also
        // reaches the other two.
        const data = build(recipeOfData);
        const { wallet, driver } = fromDriverDoc('uid-1', data);
        expect(isNum(wallet.balance) && isText(driver.uid) && driver.uid !== '').toBe(true);
        // Copying a stored `__proto__` field by plain assignment would swap the driver's
        // prototype; this shows that it stayed an ordinary object.
        expect(Object.getPrototypeOf(driver)).toBe(Object.prototype);

        const t = fromTransactionDoc('t', data);
        expect(isText(t.id) && isNum(t.amount) && !Number.isNaN(t.amount) && isTextOrNull(t.orderId)).toBe(true);
        expect(isDateOrNull(t.createdAtDate)).toBe(true);

        const n = fromNotificationDoc('n', data);
        expect([n.id, n.title, n.body, n.category].every(isText) && isDateOrNull(n.createdAtDate)).toBe(true);
        // `typeof` answers "object" for null and arrays too, hence the separate null case and the
        // array check.
        expect(n.data === null || (typeof n.data === 'object' && !Array.isArray(n.data))).toBe(true);
      }),
      { numRuns: 400 },
    );
  });

  it('fromJson always holds every default key', () => {
    fc.assert(
      fc.property(doc, (body) => {
        const settings = fromJson(build(body));
        expect(Object.getPrototypeOf(settings)).toBe(Object.prototype);
        // Own keys are required, so a default reachable only through a prototype would not count.
        for (const key of ['commission_rate', 'base_delivery_fee', 'captain_delivery_share', 'dispatch_mode', 'captainApp']) {
          expect(Object.prototype.hasOwnProperty.call(settings, key)).toBe(true);
        }
      }),
      { numRuns: 300 },
    );
  });
});

describe('HTTP client on hostile replies', () => {
  // Mixes random text with replies that break a parser at different points: nothing at all, a page
  // instead of JSON, JSON cut short, JSON that is not an object, and a `message` of the wrong
  // type.
  const replyText = fc.oneof(fc.string(), fc.json(), fc.constantFrom('', '<html>', '{"message":', 'null', '{"message":42}'));
  const transport = fc.oneof(
    fc.record({ kind: fc.constant('reply' as const), status: fc.oneof(fc.integer({ min: -1, max: 700 }), fc.constantFrom(NaN, 204, 200)), body: replyText }),
    fc.constantFrom({ kind: 'reject' as const }, { kind: 'throw' as const }, { kind: 'badText' as const }, { kind: 'garbage' as const }),
  );

  it('resolves or rejects with an AppError, never anything else', async () => {
    await fc.assert(
      fc.asyncProperty(transport, anything, async (plan, body) => {
        // Picks a transport that fails at the planned stage: 'throw' fails before a promise
        // exists, 'reject' through the promise, 'badText' while the body is read, and 'garbage'
        // resolves to something without `status` or `text`.
        const fetch: FetchLike = (() => {
          switch (plan.kind) {
            case 'reply':
              return async () => ({ status: plan.status, text: async () => plan.body });
            case 'reject':
              return () => Promise.reject(new TypeError('Network request failed'));
            case 'throw':
              return boom;
            case 'badText':
              return async () => ({ status: 200, text: () => Promise.reject(new Error('stream')) });
            default:
              return async () => 'garbage' as never;
          }
        })();
        const http = createHttpClient({ fetch, timeoutMs: 50 });
        try {
          // Resolving is fine whatever the value; only a rejection is examined. The body is random
          // as well and may hold a BigInt, which JSON cannot write, so a failure while preparing
          // the request has to arrive as an AppError too.
          await http.post('/x', body);
        } catch (error) {
          expect(error).toBeInstanceOf(AppError);
        }
      }),
      { numRuns: 300 },
    );
  });
});
