/* eslint-disable @typescript-eslint/no-require-imports */
import type { AppSettings, AuthRepository, Order, OrdersRepository } from '@/data/contracts';
import { ErrorCode } from '@/data/errors';
import { at, createAccount, freshClient, openOrder, put, read, recorder, resetEmulators } from '../../../integration/helpers';

const PHONE = '0599123456';
const PASSWORD = 'secret-pass';

/**
 * Emptied before each test, so the rates one test sets do not carry over into the next.
 */
let settings: Partial<AppSettings> = {};
let repo: OrdersRepository;
let auth: AuthRepository;
const stops: (() => void)[] = [];

beforeEach(async () => {
  settings = {};
  await resetEmulators();
  await freshClient();
  // Both modules are required after freshClient, because the imports at the top bring in types
  // only.
  const orders = require('@/data/firebase/orders') as typeof import('@/data/firebase/orders');
  const authModule = require('@/data/firebase/auth') as typeof import('@/data/firebase/auth');
  repo = orders.createFirebaseOrdersRepository(() => settings as AppSettings);
  auth = authModule.createFirebaseAuthRepository();
});

afterEach(async () => {
  // Feeds are stopped before signing out, so no listener is still open when the account changes.
  while (stops.length) stops.pop()?.();
  await auth.signOut();
});

/**
 * Keeps the order of the list, so comparing the ids also checks the sorting.
 */
const ids = (orders: Order[]) => orders.map((order) => order.id);

async function signedInCaptain(): Promise<string> {
  // signIn takes the phone and derives the email itself, so this address must match what
  // phoneToSyntheticEmail gives for PHONE, or the sign-in fails.
  const uid = await createAccount(`${PHONE}@captain.talmir.app`, PASSWORD);
  // signIn does not read this document; it is written first so that the account is an active,
  // approved captain from its first call on.
  await put(`drivers/${uid}`, { name: 'سامي', isActive: true, isApproved: true });
  await auth.signIn(PHONE, PASSWORD);
  return uid;
}

describe('available orders feed', () => {
  it('offers only open delivery orders, newest first, and follows later writes', async () => {
    // Each order that must stay out is newer than both expected ones, so a leak would show at the
    // head of the list. The order with an empty deliveryType still counts as a delivery; only the
    // self_pickup one is refused for its type.
    await Promise.all([
      put('orders/old', openOrder({ createdAt: at(1000), deliveryType: '' })),
      put('orders/new', openOrder({ createdAt: at(3000) })),
      put('orders/pickup', openOrder({ createdAt: at(4000), deliveryType: 'self_pickup' })),
      put('orders/assigned', openOrder({ createdAt: at(5000), driverId: 'someone' })),
      put('orders/closed', { awaitingDriver: false, openToCaptains: false, createdAt: at(6000) }),
      // Awaiting a driver but not offered (the administration assigns it): not in the feed.
      put('orders/unoffered', { awaitingDriver: true, openToCaptains: false, createdAt: at(7000) }),
    ]);
    const feed = recorder<Order[]>();
    stops.push(repo.watchAvailableOrders(feed.onData, feed.onError));

    expect(ids(await feed.next((list) => list.length > 0))).toEqual(['new', 'old']);

    // Waiting starts before the write, so the grown list cannot be missed.
    const grown = feed.later((list) => list.length === 3);
    await put('orders/newest', openOrder({ createdAt: at(9000) }));
    expect(ids(await grown)).toEqual(['newest', 'new', 'old']);
    expect(feed.errors).toEqual([]);
  });

  it('delivers at most 50 orders', async () => {
    // Orders o0 to o51 are two more than the cap. With the newest at the head, o51 comes first and
    // the two oldest are the ones cut.
    await Promise.all(
      Array.from({ length: 52 }, (_, i) => put(`orders/o${i}`, openOrder({ createdAt: at(1000 + i) }))),
    );
    const feed = recorder<Order[]>();
    stops.push(repo.watchAvailableOrders(feed.onData, feed.onError));
    const list = await feed.next((orders) => orders.length > 0);
    expect(list).toHaveLength(50);
    expect(list[0]?.id).toBe('o51');
  });

  it('builds each delivery with the settings of that moment', async () => {
    await put('orders/a', openOrder({ createdAt: at(1000), subtotal: 100, deliveryFee: 20 }));
    const feed = recorder<Order[]>();
    settings = { commission_rate: 10, captain_delivery_share: 50 };
    stops.push(repo.watchAvailableOrders(feed.onData, feed.onError));
    const first = (await feed.next((list) => list.length === 1))[0];

    // Changing the settings is followed by a write, because it is the new delivery that gets
    // checked. Order b is older than a (500 against 1000), so index 0 is still order a and both
    // readings concern the same order.
    settings = { commission_rate: 20, captain_delivery_share: 100 };
    const grown = feed.later((list) => list.length === 2);
    await put('orders/b', openOrder({ createdAt: at(500), subtotal: 100, deliveryFee: 20 }));
    const second = (await grown)[0];

    // With a subtotal of 100 and a delivery fee of 20, 10 percent commission is 10 and a half
    // share of the fee is 10. After the change, 20 percent is 20 and the full fee is 20.
    expect([first?.commission, first?.captainEarning]).toEqual([10, 10]);
    expect([second?.commission, second?.captainEarning]).toEqual([20, 20]);
  });
});

describe("captain's own feeds", () => {
  it('active orders: only this captain, statuses 1-4, newest first by createdAt or placedAt', async () => {
    // a2 has only placedAt, and its 5000 puts it ahead of a1 at 1000; a3 has neither time and goes
    // last. The finished order and the other captain's are the newest, so either would lead the
    // list if it got through.
    await Promise.all([
      put('orders/a1', { driverId: 'd1', status: 1, createdAt: at(1000) }),
      put('orders/a2', { driverId: 'd1', status: 3, placedAt: at(5000) }),
      put('orders/a3', { driverId: 'd1', status: 4 }),
      put('orders/done', { driverId: 'd1', status: 5, createdAt: at(9000) }),
      put('orders/other', { driverId: 'd2', status: 2, createdAt: at(9000) }),
    ]);
    const feed = recorder<Order[]>();
    stops.push(repo.watchMyActiveOrders('d1', feed.onData, feed.onError));
    expect(ids(await feed.next((list) => list.length > 0))).toEqual(['a2', 'a1', 'a3']);

    // The server finishing an order moves it out of the active feed.
    const shrunk = feed.later((list) => list.length === 2);
    await put('orders/a1', { driverId: 'd1', status: 5, createdAt: at(1000) });
    expect(ids(await shrunk)).toEqual(['a2', 'a3']);
  });

  it('past orders: statuses 5 and 9, newest first, at most max', async () => {
    // The cap must keep the newest: p2 at 3000 and p3 at 2000 stay, p1 at 1000 is cut. The live
    // order is newer still but has status 2, so it must not use up a place.
    await Promise.all([
      put('orders/p1', { driverId: 'd1', status: 5, createdAt: at(1000) }),
      put('orders/p2', { driverId: 'd1', status: 9, createdAt: at(3000) }),
      put('orders/p3', { driverId: 'd1', status: 5, createdAt: at(2000) }),
      put('orders/live', { driverId: 'd1', status: 2, createdAt: at(9000) }),
    ]);
    const feed = recorder<Order[]>();
    stops.push(repo.watchMyPastOrders('d1', { max: 2 }, feed.onData, feed.onError));
    expect(ids(await feed.next((list) => list.length > 0))).toEqual(['p2', 'p3']);
  });
});

describe('getOrderById', () => {
  it('reads one order, and gives null for a missing one or an id that is a path', async () => {
    // The document's own id field differs from its key on purpose: the key becomes id, and the
    // field becomes displayId.
    await put('orders/o1', { id: '1001', status: 2 });
    // A document really exists at this nested path, so the null expected below shows that an id
    // containing a path is refused, not merely that nothing was found.
    await put('orders/o1/notes/n1', { status: 2 });

    const order = await repo.getOrderById('o1');
    expect([order?.id, order?.displayId, order?.status]).toEqual(['o1', '1001', 2]);
    await expect(repo.getOrderById('missing')).resolves.toBeNull();
    await expect(repo.getOrderById('o1/notes/n1')).resolves.toBeNull();
  });
});

describe('order actions through the callable functions', () => {
  it('accept, deliver, report and hand back reach the server with their payloads', async () => {
    const uid = await signedInCaptain();
    await put('orders/o1', openOrder({ status: 0, createdAt: at(1000) }));
    // The feed is opened before the order is accepted, so the test also sees the server's write
    // reach the captain's active list.
    const active = recorder<Order[]>();
    stops.push(repo.watchMyActiveOrders(uid, active.onData, active.onError));

    // The payload carries no captain id, yet the order ends up with this uid as its driverId: the
    // server takes the captain from the signed-in account.
    await expect(repo.acceptOrder(uid, 'o1', 'req-1')).resolves.toEqual({
      ok: true,
      received: { orderId: 'o1', clientRequestId: 'req-1' },
    });
    expect(ids(await active.next((list) => list.length === 1))).toEqual(['o1']);
    expect(await read('orders/o1')).toMatchObject({ driverId: uid, status: 1 });

    // Empty details, forced past the type check, must still go out complete: kind becomes problem
    // and reason an empty string.
    await expect(repo.reportIssue(uid, 'o1', {} as never, 'req-2')).resolves.toMatchObject({
      received: { orderId: 'o1', clientRequestId: 'req-2', kind: 'problem', reason: '' },
    });
    const handedBack = active.later((list) => list.length === 0);
    await expect(
      repo.rejectAssignedOrder(uid, 'o1', { reason: 'بعيد' }, 'req-3'),
    ).resolves.toMatchObject({ received: { orderId: 'o1', clientRequestId: 'req-3', reason: 'بعيد' } });
    expect(await handedBack).toEqual([]);

    // Written directly at status 4, so delivery can be tested without walking the order through
    // the earlier statuses; the server then moves it to 5.
    await put('orders/o2', { driverId: uid, status: 4, createdAt: at(2000) });
    const reply = (await repo.markDelivered(uid, 'o2', 'req-4')) as { received: Record<string, unknown> };
    expect(reply.received).toEqual({ orderId: 'o2', clientRequestId: 'req-4' });
    expect(await read('orders/o2')).toMatchObject({ status: 5 });
  });

  // The order id tells the test server how to fail, as fail, code and text separated by colons.
  // With text, that text reaches the captain; with none, an Arabic message for the action or the
  // code takes its place. A code the app does not map, such as out-of-range, becomes Unknown.
  it.each([
    ['accept, refused without a message', 'acceptOrder', 'fail:permission-denied:', ErrorCode.PermissionDenied, 'ليس لديك صلاحية لقبول الطلب.'],
    ['accept, refused with the server text', 'acceptOrder', 'fail:failed-precondition:سبقك كابتن آخر', ErrorCode.FailedPrecondition, 'سبقك كابتن آخر'],
    ['deliver, refused without a message', 'markDelivered', 'fail:not-found:', ErrorCode.NotFound, 'المستند غير موجود.'],
    ['report, an unknown code without a message', 'reportIssue', 'fail:out-of-range:', ErrorCode.Unknown, 'تعذّر تنفيذ العملية.'],
    ['report, an aborted transaction', 'reportIssue', 'fail:aborted:', ErrorCode.Aborted, 'انشغل الخادم بطلب آخر، ستُعاد المحاولة.'],
  ] as const)('%s', async (_name, action, orderId, code, message) => {
    const uid = await signedInCaptain();
    // Wrapped in functions so that only the action named in the row is called.
    const calls = {
      acceptOrder: () => repo.acceptOrder(uid, orderId, 'r'),
      markDelivered: () => repo.markDelivered(uid, orderId, 'r'),
      reportIssue: () => repo.reportIssue(uid, orderId, { kind: 'problem', reason: 'x' }, 'r'),
    };
    // Turns the rejection into a value. If the call succeeded instead, its reply would fail the
    // AppError check below.
    const error = await calls[action]().catch((e: unknown) => e);
    expect(error).toMatchObject({ name: 'AppError', code, message });
  });

  it('a signed-out caller is refused by the server as unauthenticated', async () => {
    // Nobody signs in for this test, so the refusal comes from the missing session, whatever
    // captain id is passed.
    const error = await repo.acceptOrder('nobody', 'o1', 'r').catch((e: unknown) => e);
    expect(error).toMatchObject({ code: ErrorCode.Unauthenticated, message: 'تعذّر قبول الطلب.' });
  });
});
