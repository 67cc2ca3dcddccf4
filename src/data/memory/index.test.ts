/*
 * Drives the in-memory repositories through their public calls and checks what the feeds and
 * promises give back: the seed data, the life of an order from offer to delivery, the captain's
 * record and balance, sign-in, and the stages marked on the way. Feeds deliver through a resolved
 * promise rather than in the call itself, so a test makes a change, awaits `settle()` and then
 * reads `latest()`; `first()` serves where one value is enough. The seed tests run on the real
 * clock with the demo waits off, while the living demo and the stage tests use fake timers pinned
 * to noon, which makes hand-overs and new offers happen at exact milliseconds. Each test works on
 * repositories of its own, so an accept or delivery in one can't reach another.
 */
import { APP_CONFIG } from '@/app/config';
import { DEFAULT_SETTINGS } from '@/data/appSettings';
import type { AuthState, Order, Repositories, Transaction, Unsubscribe, WalletSnapshot } from '@/data/contracts';
import { startOfTodayMs } from '@/data/format';
import { fromDoc, moneySplit } from '@/data/order';
import {
  createMemoryRepositories,
  createMemorySource,
  DEMO_ACCOUNT,
  DEMO_TIMINGS,
  DEMO_TIMINGS_OFF,
  demoTimingsFor,
  handOverDelayOf,
  makeOrder,
  makeSeed,
  MEMORY_MESSAGES,
  SEED,
  type DemoTimings,
} from '@/data/memory';

/** Runs a feed and resolves with its first delivery. */
function first<T>(start: (onData: (value: T) => void, onError: (e: unknown) => void) => unknown): Promise<T> {
  // The subscription is not closed after the first value. Later deliveries call `resolve` on a
  // promise that is already settled, which does nothing, so the caller sees the first value only.
  return new Promise((resolve, reject) => {
    start(resolve, reject);
  });
}

/** Keeps every delivery of a feed; `latest()` is the value a screen would show now. */
function follow<T>(start: (onData: (value: T) => void, onError: (e: unknown) => void) => Unsubscribe) {
  // The same array is returned and keeps growing, so a test can count deliveries in `seen` after
  // `stop()` to check that none came through.
  const seen: T[] = [];
  const stop = start(
    (value) => seen.push(value),
    (error) => {
      // None of the followed feeds is expected to fail, so an error is thrown where the feed
      // reports it instead of being kept beside the values.
      throw error;
    },
  );
  // Before the first delivery `seen` is empty and `latest()` gives undefined despite its cast, so
  // a test has to await something, usually `settle()`, before reading it.
  return { seen, stop, latest: (): T => seen[seen.length - 1] as T };
}

/** Lets queued deliveries run (they follow a change by a resolved promise, not a timer). */
async function settle() {
  // Several turns leave room for deliveries that chain more than one promise. A wait built on
  // `setTimeout` would hang here under fake timers, whereas promise callbacks still run.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

/**
 * Gives the numbers shown on screen, such as '#1001', not the ids that the calls take, such as
 * 'mem-order-1'. The order of the list is kept, so comparing the result also checks sorting.
 */
const ids = (orders: Order[]) => orders.map((o) => o.displayId);
/**
 * Has to be the uid of the seed's driver: the orders, wallet and auth tests below all expect the
 * seeded captain under this id.
 */
const ME = 'mem-driver-1';
/**
 * The same hand-over and offer waits as `DEMO_TIMINGS`, without its travel entry. The tests
 * advance the clock by these numbers, so a change here moves the expected moments too.
 */
const FAST: DemoTimings = { handOverMs: 8000, offerEveryMs: { min: 45_000, max: 90_000 }, maxOpenOffers: 3 };

describe('memory source: the seed', () => {
  let repos: Repositories;
  beforeEach(() => {
    // Passing undefined picks the default seed. A new source for each test matters because
    // accepts, payouts and even edits to the cached settings change its state.
    repos = createMemoryRepositories(undefined, { timings: DEMO_TIMINGS_OFF });
  });

  it('shows the demo captain, balance and orders', async () => {
    const wallet = await first<WalletSnapshot>((d, e) => repos.wallet.watchWallet(ME, d, e));
    // The starting balance is the base of the later sums: 125 plus an earning of 6 gives the 131
    // expected after #1001 is delivered.
    expect(wallet.wallet).toEqual({ balance: 125, lastUpdatedAt: null });
    expect(wallet.driver).toMatchObject({ uid: ME, name: 'كابتن تجريبي', status: 'available', isApproved: true });

    const available = await first<Order[]>((d, e) => repos.orders.watchAvailableOrders(d, e));
    expect(ids(available)).toEqual(['#1001', '#1002']);
    expect(available.map((o) => o.captainEarning)).toEqual([6, 7]);
    expect(available[1]?.captainCollectsFromCustomer).toBe(39);

    const active = await first<Order[]>((d, e) => repos.orders.watchMyActiveOrders(ME, d, e));
    expect(active).toEqual([
      expect.objectContaining({ displayId: '#1000', assignmentType: 'assigned', status: 1, handedToCaptain: true }),
    ]);
    const past = await first<Order[]>((d, e) => repos.orders.watchMyPastOrders(ME, { max: 1 }, d, e));
    expect(past).toEqual([expect.objectContaining({ displayId: '#0999', status: 5, assignmentType: 'open' })]);
  });

  it('keeps the demo order amounts equal to what the mapper computes for it', () => {
    const keys = ['subtotal', 'deliveryFee', 'discount', 'total', 'commission', 'captainEarning', 'adminDeliveryShare',
      'captainPaysToRestaurant', 'captainCollectsFromCustomer', 'captainKeeps', 'captainSettlesToAdmin'] as const;
    // Only the subtotal and the fee are given, so the mapper has to derive the other amounts from
    // the default settings. `makeOrder()` must agree with that result, and changing a default rate
    // or the demo amounts alone would break the match.
    const computed = fromDoc('mem-order-1', { subtotal: 30, deliveryFee: 8 }, DEFAULT_SETTINGS);
    const demo = makeOrder();
    expect(keys.map((k) => demo[k])).toEqual(keys.map((k) => computed[k]));
  });

  it('gives every seed order a split that adds up, as the backend would compute it', () => {
    const seed = makeSeed();
    for (const order of [...seed.availableOrders, ...seed.activeOrders, ...seed.pastOrders]) {
      // The split is computed from stored field names, so the order's `discount` goes in as
      // `promoDiscount`. Using `seed.settings` ties the amounts to the rates this seed carries.
      const stored = { subtotal: order.subtotal, deliveryFee: order.deliveryFee, promoDiscount: order.discount };
      // The display number sits on both sides of the comparison, so a failure inside the loop
      // shows which order is off.
      expect([order.displayId, moneySplit(stored, seed.settings)]).toEqual([order.displayId, expect.objectContaining({
        total: order.total,
        commission: order.commission,
        captainEarning: order.captainEarning,
        adminDeliveryShare: order.adminDeliveryShare,
        captainPaysToRestaurant: order.captainPaysToRestaurant,
        captainCollectsFromCustomer: order.captainCollectsFromCustomer,
        captainKeeps: order.captainKeeps,
        captainSettlesToAdmin: order.captainSettlesToAdmin,
      })]);
    }
    // #1002 pays the captain 7 ₪ of a 9 ₪ fee: the captain keeps 14 and settles 7.
    expect(seed.availableOrders[1]).toMatchObject({ displayId: '#1002', deliveryFee: 9, captainEarning: 7, captainKeeps: 14, captainSettlesToAdmin: 7 });
  });

  // Ten past midnight is the hard case: the delivered order must still fall on the same day, which
  // leaves only ten minutes for it, or the day's figures would start empty.
  it.each([
    ['mid-afternoon', new Date(2026, 5, 19, 15, 30).getTime()],
    ['just after midnight', new Date(2026, 5, 19, 0, 10).getTime()],
  ])('lays the seed out around now (%s): the day’s figures always have the past order', (_label, now) => {
    const seed = makeSeed(now);
    const midnight = new Date(now).setHours(0, 0, 0, 0);
    // A missing date becomes NaN, and NaN fails every comparison below, so a row without a time
    // can't pass unnoticed.
    const ms = (d: Date | null | undefined) => d?.getTime() ?? NaN;
    const recent = [
      ...seed.availableOrders.map((o) => o.createdAtDate),
      ...seed.activeOrders.map((o) => o.createdAtDate),
      ...seed.notifications.map((n) => n.createdAtDate),
    ].map(ms);
    // These rows have to lie in the past but be less than 30 minutes old. They are not held to
    // today's date: at 00:10 a row 15 minutes old would belong to yesterday.
    for (const t of recent) expect(now - t).toBeGreaterThan(0);
    for (const t of recent) expect(now - t).toBeLessThan(30 * 60_000);
    // Past orders and earnings are held to the range from local midnight, included, up to now,
    // excluded, because both feed the day's figures.
    for (const t of [...seed.pastOrders.map((o) => o.createdAtDate), ...seed.earnings.map((e) => e.createdAtDate)].map(ms)) {
      expect(t).toBeGreaterThanOrEqual(midnight);
      expect(t).toBeLessThan(now);
    }
    // The active order's clock runs from its acceptance; the restaurant has handed it over.
    const [active] = seed.activeOrders;
    expect((active?.acceptedAt as Date).getTime()).toBeLessThan(now);
    expect(active).toMatchObject({ handedToCaptain: true, deliveryStage: 'picked_up' });
  });

  it('delivers each feed first right after the call returns, even when unsubscribed at once', async () => {
    const onData = jest.fn();
    const stop = repos.notifications.watchDriverNotifications(ME, undefined, onData, jest.fn());
    // The callback must not run inside the subscribing call, so a caller can store the unsubscribe
    // function before any data arrives.
    expect(onData).not.toHaveBeenCalled();
    stop();
    // Stopping twice has to be harmless. The first delivery is already queued by then and still
    // arrives, exactly once.
    stop();
    await Promise.resolve();
    expect(onData).toHaveBeenCalledTimes(1);
    const [items] = onData.mock.calls[0];
    expect(items[0]).toMatchObject({ id: 'ntf-1', category: 'driver_assignment', data: { orderId: 'mem-order-active' } });
    expect(items[0].createdAtDate).toBeInstanceOf(Date);
  });

  it('delivers before timers run (fake timers do not hold it back)', async () => {
    jest.useFakeTimers();
    // The real timers must come back even when an expectation fails, because a later test in this
    // group waits on `setImmediate`, which would never fire on a faked clock.
    try {
      const onData = jest.fn();
      repos.wallet.watchEarnings(ME, undefined, onData, jest.fn());
      // One promise turn is enough for the first delivery. If it went through a timer instead,
      // `calls[0]` would be undefined and the destructuring below would throw.
      await Promise.resolve();
      const [rows] = onData.mock.calls[0] as [Transaction[]];
      expect(rows).toEqual([{ id: 'tx-1', amount: 6, orderId: 'mem-order-past', createdAtDate: expect.any(Date) }]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('finds orders by id across the three lists', async () => {
    await expect(repos.orders.getOrderById('mem-order-active')).resolves.toMatchObject({ displayId: '#1000' });
    await expect(repos.orders.getOrderById('mem-order-2')).resolves.toMatchObject({ displayId: '#1002' });
    await expect(repos.orders.getOrderById('mem-order-past')).resolves.toMatchObject({ displayId: '#0999' });
    // An unknown id is an answer of null, not a rejection, so callers test the value instead of
    // catching an error.
    await expect(repos.orders.getOrderById('nope')).resolves.toBeNull();
  });

  it('files a requested payout as the pending request that the feed delivers', async () => {
    const onData = jest.fn();
    const stop = repos.wallet.watchPendingPayout('x', onData, jest.fn());
    // `setImmediate` runs after the promise callbacks already queued, so both the first delivery
    // and, further down, the one caused by the request have landed by then.
    await new Promise((resolve) => setImmediate(resolve));
    // With nothing requested the feed delivers null once. That lets a screen tell "no pending
    // request" from "not loaded yet".
    expect(onData.mock.calls).toEqual([[null]]);
    await expect(repos.wallet.requestPayout('x')).resolves.toEqual({ amount: 125 });
    await new Promise((resolve) => setImmediate(resolve));
    expect(onData).toHaveBeenLastCalledWith(expect.objectContaining({ amount: 125, createdAtDate: expect.any(Date) }));
    stop();
  });

  it('gives each source its own working copy and never changes the seed', async () => {
    // Both sources are built from the very same `SEED` object, so a list or driver record shared
    // between them would show up as a change in `other` or in `SEED` itself.
    const other = createMemoryRepositories(SEED, { timings: DEMO_TIMINGS_OFF });
    const mine = createMemoryRepositories(SEED, { timings: DEMO_TIMINGS_OFF });
    await mine.orders.acceptOrder(ME, 'mem-order-1', 'r1');
    await mine.wallet.setStatus(ME, 'break');
    const otherWallet = await first<WalletSnapshot>((d, e) => other.wallet.watchWallet(ME, d, e));
    expect(otherWallet.driver?.status).toBe('available');
    expect(ids(await first((d, e) => other.orders.watchAvailableOrders(d, e)))).toEqual(['#1001', '#1002']);
    expect(SEED.driver.status).toBe('available');
    expect(ids(SEED.availableOrders)).toEqual(['#1001', '#1002']);
    const available = await first<Order[]>((d, e) => other.orders.watchAvailableOrders(d, e));
    expect(available[0]?.createdAtDate).toBeInstanceOf(Date);
    // The date must be a different object from the seed's and still a real `Date`. A shallow copy
    // would fail the first demand, and a copy through JSON text the second.
    expect(available[0]?.createdAtDate).not.toBe(SEED.availableOrders[0]?.createdAtDate);
  });

  it('serves the seed settings, a fresh copy on each fetch', async () => {
    const cached = repos.settings.getCached();
    expect(cached).toMatchObject({ ...DEFAULT_SETTINGS, support_phone: APP_CONFIG.supportPhoneFallback, captain_max_active_orders: 2 });
    // Spoils the cached object on purpose: the next fetch must still report 15, so fetched
    // settings can't be built from the object that callers were handed.
    cached.commission_rate = 99;
    const fetched = await repos.settings.fetchSettings();
    expect(fetched.commission_rate).toBe(15);
    // After a fetch the cache holds the fetched object itself, not an equal copy, so both ways of
    // reading agree until the next fetch.
    expect(repos.settings.getCached()).toBe(fetched);
  });

  it.each([
    ['a file on the phone', 'file:///data/cache/ImagePicker/a.jpg'],
    ['a blob in the browser', 'blob:http://127.0.0.1:8081/5f1c2b'],
    ['a data address', 'data:image/jpeg;base64,/9j/4AAQ'],
  ])('keeps a picked photo at its own address (%s), which the profile can show', async (_label, uri) => {
    // The answer is the picked address unchanged, whatever its scheme, so the profile can display
    // it straight away.
    await expect(repos.storage.uploadDriverPhoto(ME, { uri, type: 'image/jpeg' })).resolves.toBe(uri);
  });

  it('refuses a photo without an address', async () => {
    await expect(repos.storage.uploadDriverPhoto(ME, { uri: '' })).rejects.toMatchObject({ code: 'invalid-argument', message: MEMORY_MESSAGES.noPhoto });
  });

  it('answers push with fixed placeholders', async () => {
    const a = await repos.push.register();
    expect(a).toMatchObject({ ok: true });
    // A repeated registration gives an equal answer, so registering again on a later start changes
    // nothing for the caller.
    expect(await repos.push.register()).toEqual(a);
    await expect(repos.push.unregister()).resolves.toEqual({ ok: true });
    await expect(repos.push.getInitialNotification()).resolves.toBeNull();
    await expect(repos.push.consumeBackgroundMessage()).resolves.toBeNull();
    const handler = jest.fn();
    // Each of the three listeners returns an unsubscribe function, called here at once. The calls
    // would throw if one returned nothing, and the handler must stay silent throughout.
    repos.push.onForegroundMessage(handler)();
    repos.push.onNotificationOpenedApp(handler)();
    repos.push.onTokenRefresh()();
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('memory source: a living demo', () => {
  beforeEach(() => {
    // Midday: the seed's offers, minutes old, were created today too.
    jest.useFakeTimers({ now: new Date(2026, 5, 19, 12, 0) });
  });
  afterEach(() => {
    // Going back to real timers after each test also drops any hand-over or offer timer the test
    // left waiting.
    jest.useRealTimers();
  });

  it('walks an order from offer to past order, with the earning and the balance', async () => {
    const repos = createMemoryRepositories(undefined, { timings: FAST });
    const available = follow<Order[]>((d, e) => repos.orders.watchAvailableOrders(d, e));
    const active = follow<Order[]>((d, e) => repos.orders.watchMyActiveOrders(ME, d, e));
    const past = follow<Order[]>((d, e) => repos.orders.watchMyPastOrders(ME, undefined, d, e));
    const earnings = follow<Transaction[]>((d, e) => repos.wallet.watchEarnings(ME, undefined, d, e));
    const wallet = follow<WalletSnapshot>((d, e) => repos.wallet.watchWallet(ME, d, e));
    // Lets all five feeds make their first delivery, so that later reads of `latest()` show the
    // effect of the change just made.
    await settle();

    await repos.orders.acceptOrder(ME, 'mem-order-1', 'r1');
    await settle();
    expect(ids(available.latest())).toEqual(['#1002']);
    // Newest first: the accepted order is the captain's current one, waiting for the restaurant.
    expect(ids(active.latest())).toEqual(['#1001', '#1000']);
    const accepted = active.latest()[0];
    expect(accepted).toMatchObject({ driverId: ME, status: 1, handedToCaptain: false, deliveryStage: 'heading_to_restaurant' });
    expect(accepted?.acceptedAt).toBeInstanceOf(Date);

    // Too early: the restaurant has not handed it over yet.
    await expect(repos.orders.markDelivered(ME, 'mem-order-1', 'r2')).rejects.toMatchObject({
      code: 'failed-precondition',
      message: MEMORY_MESSAGES.notHandedOver,
    });

    // Checks the edge of the wait: at 7999 ms the order is still with the restaurant, and the one
    // further millisecond hands it over and moves its status from 1 to 4.
    jest.advanceTimersByTime(FAST.handOverMs - 1);
    await settle();
    expect(active.latest()[0]?.handedToCaptain).toBe(false);
    jest.advanceTimersByTime(1);
    await settle();
    expect(active.latest()[0]).toMatchObject({ id: 'mem-order-1', handedToCaptain: true, deliveryStage: 'picked_up', status: 4 });

    // The answer carries the new balance, 125 + 6 = 131, and the feeds below have to agree with
    // it.
    await expect(repos.orders.markDelivered(ME, 'mem-order-1', 'r3')).resolves.toMatchObject({ ok: true, earning: 6, balance: 131 });
    await settle();
    expect(ids(active.latest())).toEqual(['#1000']);
    expect(ids(past.latest())).toEqual(['#1001', '#0999']);
    const delivered = past.latest()[0];
    expect(delivered).toMatchObject({ status: 5, deliveryStage: 'delivered' });
    expect(delivered?.deliveredAt).toBeInstanceOf(Date);
    // Today's figures count delivered orders created since midnight: this one now does.
    expect(delivered?.createdAtDate?.getTime()).toBeGreaterThanOrEqual(startOfTodayMs());
    expect(earnings.latest()[0]).toMatchObject({ amount: 6, orderId: 'mem-order-1' });
    // The seed's single earning plus this one. The new row comes first, so the list runs newest
    // first.
    expect(earnings.latest()).toHaveLength(2);
    expect(wallet.latest().wallet?.balance).toBe(131);
    // The balance is held in two shapes, a plain number on the wallet and `{ current }` on the
    // driver record. Both have to move with a delivery, or two screens would show different sums.
    expect(wallet.latest().driver?.balance).toEqual({ current: 131 });
  });

  it.each([
    ['accepting an order that is no longer offered', (r: Repositories) => r.orders.acceptOrder(ME, 'nope', 'r'), MEMORY_MESSAGES.notOpen],
    ['delivering an order that is not active', (r: Repositories) => r.orders.markDelivered(ME, 'mem-order-2', 'r'), MEMORY_MESSAGES.notActive],
    ['reporting on an order that is not active', (r: Repositories) => r.orders.reportIssue(ME, 'mem-order-past', { kind: 'problem', reason: 'x' }, 'r'), MEMORY_MESSAGES.notActive],
    ['handing back an order the restaurant already gave', (r: Repositories) => r.orders.rejectAssignedOrder(ME, 'mem-order-active', { reason: 'x' }, 'r'), MEMORY_MESSAGES.rejectTooLate],
  ])('refuses %s, with the backend’s text', async (_label, act, message) => {
    // A new source per case keeps each refusal tied to the seed: `mem-order-2` is still an open
    // offer, `mem-order-past` is delivered, and `mem-order-active` is already handed over.
    const repos = createMemoryRepositories(undefined, { timings: FAST });
    await expect(act(repos)).rejects.toMatchObject({ code: 'failed-precondition', message });
  });

  // The counts cover the four forms Arabic uses for a counted noun: one, the dual for two (written
  // without a digit), the plural from three to ten, and the singular form from eleven.
  it.each<[number, number, string]>([
    [1, 1, 'لديك طلب قيد التوصيل. أكمله قبل قبول طلب جديد.'],
    [2, 2, 'لديك طلبان قيد التوصيل. أكمل أحدهما قبل قبول طلب جديد.'],
    [3, 3, 'لديك 3 طلبات قيد التوصيل. أكمل أحدها قبل قبول طلب جديد.'],
    [11, 11, 'لديك 11 طلبًا قيد التوصيل. أكمل أحدها قبل قبول طلب جديد.'],
  ])('with a limit of %i, refuses an accept at %i orders in hand and says how many', async (limit, inHand, message) => {
    const seed = makeSeed();
    seed.settings.captain_max_active_orders = limit;
    // Copies the seed's active order, which is already handed over, so any copy can be delivered
    // without a wait. The ids must differ because orders are looked up by them. The old list is
    // still readable inside the callback, as the assignment happens only once the array is
    // complete.
    seed.activeOrders = Array.from({ length: inHand }, (_, i) => ({ ...seed.activeOrders[0]!, id: `held-${i}` }));
    const repos = createMemoryRepositories(seed, { timings: FAST });
    await expect(repos.orders.acceptOrder(ME, 'mem-order-1', 'r1')).rejects.toMatchObject({ code: 'failed-precondition', message });
    // One delivered makes room again.
    await repos.orders.markDelivered(ME, 'held-0', 'r2');
    // The same offer is accepted now, so the earlier refusal must have left it open. With a limit
    // of 3, for example, the delivery brings the orders in hand from 3 to 2.
    await expect(repos.orders.acceptOrder(ME, 'mem-order-1', 'r3')).resolves.toMatchObject({ ok: true });
  });

  it('lets the demo captain carry two orders, each handed over after its own kitchen time', async () => {
    const repos = createMemoryRepositories(undefined, { timings: FAST });
    const active = follow<Order[]>((d, e) => repos.orders.watchMyActiveOrders(ME, d, e));
    // The seed's order in hand and one accepted: the limit of two is reached.
    await repos.orders.acceptOrder(ME, 'mem-order-1', 'r1');
    await expect(repos.orders.acceptOrder(ME, 'mem-order-2', 'r2')).rejects.toMatchObject({ message: 'لديك طلبان قيد التوصيل. أكمل أحدهما قبل قبول طلب جديد.' });
    await repos.orders.markDelivered(ME, 'mem-order-active', 'r3');
    await repos.orders.acceptOrder(ME, 'mem-order-2', 'r4');
    // Keyed by id so the comparison doesn't depend on the order of the active list.
    const handed = () => Object.fromEntries(active.latest().map((o) => [o.id, o.handedToCaptain]));

    jest.advanceTimersByTime(FAST.handOverMs);
    await settle();
    // Both accepts happened at the same fake instant, so the difference comes from each order's
    // own delay: the first takes exactly 8000 ms, the second longer.
    expect(handed()).toEqual({ 'mem-order-2': false, 'mem-order-1': true });
    // The newest accept, `mem-order-2`, stands first in the list. Of its full delay 8000 ms have
    // already passed, so only the remainder is added.
    jest.advanceTimersByTime(handOverDelayOf(active.latest()[0]!, FAST.handOverMs) - FAST.handOverMs);
    await settle();
    expect(handed()).toEqual({ 'mem-order-2': true, 'mem-order-1': true });
    active.stop();
  });

  it('treats a repeated accept and a repeated delivery as done, answered as the first ones', async () => {
    const repos = createMemoryRepositories(undefined, { timings: DEMO_TIMINGS_OFF });
    await repos.orders.acceptOrder(ME, 'mem-order-2', 'r1');
    await expect(repos.orders.acceptOrder(ME, 'mem-order-2', 'r2')).resolves.toMatchObject({ ok: true });
    // With the timings off the restaurant hands over at once.
    const answer = await repos.orders.markDelivered(ME, 'mem-order-2', 'r3');
    // 125 + 7 = 132. This whole answer is kept for comparison with the late repeat below.
    expect(answer).toEqual({ ok: true, orderId: 'mem-order-2', earning: 7, balance: 132 });
    // Another delivery moves the balance on; the second phone's late delivery is still told 132.
    await repos.orders.acceptOrder(ME, 'mem-order-1', 'r4');
    await repos.orders.markDelivered(ME, 'mem-order-1', 'r5');
    // The repeat carries another request id, 'r6' instead of 'r3', so it has to be recognised by
    // the order itself. It returns the recorded 132 although the balance is 138 by now.
    await expect(repos.orders.markDelivered(ME, 'mem-order-2', 'r6')).resolves.toEqual(answer);
    const wallet = await first<WalletSnapshot>((d, e) => repos.wallet.watchWallet(ME, d, e));
    expect(wallet.wallet?.balance).toBe(138);
    const earnings = await first<Transaction[]>((d, e) => repos.wallet.watchEarnings(ME, undefined, d, e));
    // A repeated delivery must not be paid twice, so the order has a single earning row.
    expect(earnings.filter((row) => row.orderId === 'mem-order-2')).toHaveLength(1);
    // The seed's delivered order has no answer on record: its fare and the balance as it is.
    await expect(repos.orders.markDelivered(ME, 'mem-order-past', 'r7')).resolves.toEqual({ ok: true, orderId: 'mem-order-past', earning: 6, balance: 138 });
  });

  it.each(['offline', 'break'] as const)('refuses an accept while the captain is %s, and keeps the offer', async (status) => {
    const repos = createMemoryRepositories(undefined, { timings: DEMO_TIMINGS_OFF });
    // Accepted while still available, for two purposes: it gives an accept to repeat at the end,
    // and it fills the limit of two together with the seed's order.
    await repos.orders.acceptOrder(ME, 'mem-order-2', 'r1');
    await repos.wallet.setStatus(ME, status);
    // Two orders are in hand, so the limit is reached as well. The expected text is about the
    // status, which means the status has to be checked before the limit.
    await expect(repos.orders.acceptOrder(ME, 'mem-order-1', 'r2')).rejects.toMatchObject({
      code: 'failed-precondition',
      message: MEMORY_MESSAGES.notAvailable,
    });
    expect(ids(await first<Order[]>((d, e) => repos.orders.watchAvailableOrders(d, e)))).toEqual(['#1001']);
    // An accept that had already landed is still answered as done.
    await expect(repos.orders.acceptOrder(ME, 'mem-order-2', 'r3')).resolves.toMatchObject({ ok: true });
  });

  it('records reports and hand-backs; a hand-back leaves the active orders', async () => {
    // Built through `createMemorySource` because the filed reports are read from the source
    // itself, beside its repositories.
    const source = createMemorySource(undefined, { timings: FAST });
    const repos = source.repositories;
    const active = follow<Order[]>((d, e) => repos.orders.watchMyActiveOrders(ME, d, e));
    await repos.orders.reportIssue(ME, 'mem-order-active', { kind: 'cancel_request', reason: 'العميل لا يرد' }, 'r1');
    await repos.orders.acceptOrder(ME, 'mem-order-1', 'r2');
    // Allowed because the restaurant has not handed #1001 over yet: no time has passed since the
    // accept. The same call on the seed's active order is refused as too late.
    await repos.orders.rejectAssignedOrder(ME, 'mem-order-1', { reason: 'عطل في الدراجة' }, 'r3');
    await settle();
    expect(ids(active.latest())).toEqual(['#1000']);
    // Reports are kept in the order filed, and a hand-back is filed as one too, under its own
    // kind. Asking to cancel only records the request, which is why #1000 is still active above.
    expect(source.reports().map(({ kind, reason, orderId }) => ({ kind, reason, orderId }))).toEqual([
      { kind: 'cancel_request', reason: 'العميل لا يرد', orderId: 'mem-order-active' },
      { kind: 'assignment_rejected', reason: 'عطل في الدراجة', orderId: 'mem-order-1' },
    ]);
    // The hand-back ended the wait for the restaurant too.
    jest.advanceTimersByTime(FAST.handOverMs);
    await settle();
    expect(ids(active.latest())).toEqual(['#1000']);
  });

  it('brings new offers while the captain is online, at most three open, and none offline', async () => {
    // Room for both accepts below beside the seed's order in hand.
    const seed = makeSeed();
    seed.settings.captain_max_active_orders = 3;
    // A random value of 0 picks the shortest wait, so offers fall due exactly every 45 seconds.
    const repos = createMemoryRepositories(seed, { timings: FAST, random: () => 0 });
    const available = follow<Order[]>((d, e) => repos.orders.watchAvailableOrders(d, e));
    await settle();
    expect(ids(available.latest())).toEqual(['#1001', '#1002']);

    jest.advanceTimersByTime(45_000);
    await settle();
    expect(ids(available.latest())).toEqual(['#1001', '#1002', '#1003']);
    const offer = available.latest()[2];
    expect(offer).toMatchObject({ id: 'mem-order-1003', status: 0, driverId: null });
    expect(offer?.createdAtDate?.getTime()).toBe(Date.now());

    // Three more waits pass with three offers open, the maximum, so nothing is added.
    jest.advanceTimersByTime(3 * 45_000);
    await settle();
    expect(available.latest()).toHaveLength(3);

    // Once one is taken there is room again.
    await repos.orders.acceptOrder(ME, 'mem-order-1', 'r1');
    jest.advanceTimersByTime(45_000);
    await settle();
    // The next offer is #1004, directly after #1003, so the turns that passed while the list was
    // full used up no numbers.
    expect(ids(available.latest())).toEqual(['#1002', '#1003', '#1004']);

    // Leaves two open offers, one below the maximum. Being offline is then the only reason that no
    // new offer comes in the 15 minutes that follow.
    await repos.orders.acceptOrder(ME, 'mem-order-2', 'r2');
    await repos.wallet.setStatus(ME, 'offline');
    jest.advanceTimersByTime(10 * 90_000);
    await settle();
    expect(ids(available.latest())).toEqual(['#1003', '#1004']);
    available.stop();
    // The hand-over timers have long fired and the last watcher is gone, so a timer still counted
    // here would be an offer loop running for nobody.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('picks each wait between offers from the range, and stops when nobody watches', async () => {
    // A draw just below 1 picks the top of the range, so the first new offer is due at 90_000 ms.
    const repos = createMemoryRepositories(undefined, { timings: FAST, random: () => 0.999999 });
    const available = follow<Order[]>((d, e) => repos.orders.watchAvailableOrders(d, e));
    // Takes one of the two seed offers, so the list grows from 1 to 2 when the new one comes.
    await repos.orders.acceptOrder(ME, 'mem-order-1', 'r1');
    jest.advanceTimersByTime(FAST.handOverMs);
    // Together with the 8000 ms before it this makes 89_999, one millisecond short of the wait.
    // Letting the hand-over fire on the way also keeps its timer out of the count at the end.
    jest.advanceTimersByTime(89_999 - FAST.handOverMs);
    await settle();
    expect(available.latest()).toHaveLength(1);
    jest.advanceTimersByTime(1);
    await settle();
    expect(available.latest()).toHaveLength(2);
    available.stop();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('signs out to a signed-out state and signs the demo account in again', async () => {
    const repos = createMemoryRepositories(undefined, { timings: FAST });
    const user = { uid: ME, email: null, displayName: 'كابتن تجريبي' };
    // Known before any delivery, and the first delivery is that same record.
    const initial = repos.auth.getInitialState();
    expect(initial).toMatchObject({ loaded: true, user, error: null, driver: { uid: ME } });
    expect(repos.auth.demoAccount).toEqual(DEMO_ACCOUNT);
    const auth = follow<AuthState>((d) => repos.auth.watchAuthState(d));
    await settle();
    // Compared by identity: the first delivery is the very object that `getInitialState()`
    // returned, so a screen seeded with it sees no change.
    expect(auth.latest()).toBe(initial);

    await repos.auth.signOut();
    await settle();
    expect(auth.latest()).toEqual({ loaded: true, user: null, driver: null, error: null });
    expect(repos.auth.getInitialState()).toEqual({ loaded: true, user: null, driver: null, error: null });

    await expect(repos.auth.signIn(DEMO_ACCOUNT.phone, 'wrong')).rejects.toMatchObject({ message: MEMORY_MESSAGES.badCredentials });
    // An unknown phone number gets the same text as a wrong password, so the message doesn't tell
    // which of the two was wrong.
    await expect(repos.auth.signIn('0599000000', DEMO_ACCOUNT.password)).rejects.toMatchObject({ message: MEMORY_MESSAGES.badCredentials });
    await settle();
    // A failed sign-in leaves the state signed out; the failure is reported only through the
    // rejected call.
    expect(auth.latest().user).toBeNull();

    await expect(repos.auth.signIn(DEMO_ACCOUNT.phone, DEMO_ACCOUNT.password)).resolves.toEqual(user);
    await settle();
    expect(auth.latest()).toMatchObject({ loaded: true, user, error: null });
  });

  it('delivers the driver record again after a status or photo change', async () => {
    const repos = createMemoryRepositories(undefined, { timings: DEMO_TIMINGS_OFF });
    const wallet = follow<WalletSnapshot>((d, e) => repos.wallet.watchWallet(ME, d, e));
    await settle();
    expect(repos.auth.getInitialState().driver?.status).toBe('available');
    await repos.wallet.setStatus(ME, 'offline');
    await settle();
    expect(wallet.latest().driver?.status).toBe('offline');
    // A gate started from now on is seeded with the record as it is, not as it was at start.
    expect(repos.auth.getInitialState().driver?.status).toBe('offline');
    await repos.wallet.setPhoto(ME, 'https://photo');
    await settle();
    expect(wallet.latest().driver?.photoURL).toBe('https://photo');
    await repos.wallet.setPhoto(ME, null);
    await settle();
    expect(wallet.latest().driver?.photoURL).toBeNull();
    // The first delivery plus one for each of the three changes: offline, photo set, photo
    // removed.
    expect(wallet.seen).toHaveLength(4);
    // Each delivery is a new record, so a screen holding the last one sees the change.
    expect(wallet.seen[0]?.driver).not.toBe(wallet.seen[1]?.driver);

    wallet.stop();
    await repos.wallet.setStatus(ME, 'available');
    await settle();
    // The change made after `stop()` must not arrive, so the count stays at 4.
    expect(wallet.seen).toHaveLength(4);
  });

  it('counts each delivery on the driver record, as the backend does', async () => {
    const repos = createMemoryRepositories(undefined, { timings: DEMO_TIMINGS_OFF });
    const wallet = follow<WalletSnapshot>((d, e) => repos.wallet.watchWallet(ME, d, e));
    await settle();
    // The seed's one delivered order, and no rating yet.
    expect(wallet.latest().driver).toMatchObject({ totalDeliveries: 1 });
    expect(wallet.latest().driver?.rating).toBeUndefined();
    // The seed's active order can be delivered at once, and doing so first also makes room under
    // the limit of two for the accept that follows.
    await repos.orders.markDelivered(ME, 'mem-order-active', 'r1');
    await repos.orders.acceptOrder(ME, 'mem-order-2', 'r2');
    await repos.orders.markDelivered(ME, 'mem-order-2', 'r3');
    // Another phone's repeat of a landed delivery is answered as the first, and counts nothing.
    await expect(repos.orders.markDelivered(ME, 'mem-order-2', 'r4')).resolves.toMatchObject({ ok: true, orderId: 'mem-order-2' });
    await settle();
    // One from the seed and two delivered here. The repeat in between would have made it 4 had it
    // been counted.
    expect(wallet.latest().driver?.totalDeliveries).toBe(3);
    // A gate started now reads the count as it is.
    expect(repos.auth.getInitialState().driver?.totalDeliveries).toBe(3);
    wallet.stop();
  });

  it('starts the count from a stored text, as the backend reads it', async () => {
    const seed = makeSeed();
    seed.driver.totalDeliveries = '41';
    const repos = createMemoryRepositories(seed, { timings: DEMO_TIMINGS_OFF });
    await repos.orders.markDelivered(ME, 'mem-order-active', 'r1');
    // The text '41' has to be read as a number before one is added. Joining the two as text would
    // give '411'.
    expect(repos.auth.getInitialState().driver?.totalDeliveries).toBe(42);
  });

  it('lists the history by the time placed, newest first, and at most `max` of it', async () => {
    const repos = createMemoryRepositories(undefined, { timings: DEMO_TIMINGS_OFF });
    // #1001 was placed after #1000 but is delivered first.
    await repos.orders.acceptOrder(ME, 'mem-order-1', 'r1');
    await repos.orders.markDelivered(ME, 'mem-order-1', 'r2');
    await repos.orders.markDelivered(ME, 'mem-order-active', 'r3');
    const all = await first<Order[]>((d, e) => repos.orders.watchMyPastOrders(ME, undefined, d, e));
    expect(ids(all)).toEqual(['#1001', '#1000', '#0999']);
    const times = all.map((o) => o.createdAtDate?.getTime() ?? 0);
    // The times are copied before sorting because `sort` works in place; without the copy the list
    // would be compared with itself and always match.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // The limit cuts the list after sorting: the two newest stay and #0999 drops off.
    expect(ids(await first((d, e) => repos.orders.watchMyPastOrders(ME, { max: 2 }, d, e)))).toEqual(['#1001', '#1000']);
    expect(ids(await first((d, e) => repos.orders.watchMyPastOrders(ME, { max: 1 }, d, e)))).toEqual(['#1001']);
  });

  it.each([
    ['no max', undefined, 50],
    ['max 200', 200, 120],
  ])('delivers a long history with %s as the backend does (%p gives %p)', async (_label, max, expected) => {
    const seed = makeSeed();
    // The seconds run past 59 and roll over into the next minute, so order 119 is placed at
    // 9:01:59 and is the newest. The list is built oldest first, so finding `p-119` in front shows
    // that it was sorted.
    seed.pastOrders = Array.from({ length: 120 }, (_, i) =>
      makeOrder({ id: `p-${i}`, displayId: `#${i}`, status: 5, createdAtDate: new Date(2026, 5, 19, 9, 0, i) }),
    );
    const repos = createMemoryRepositories(seed, { timings: DEMO_TIMINGS_OFF });
    const past = await first<Order[]>((d, e) => repos.orders.watchMyPastOrders(ME, max === undefined ? undefined : { max }, d, e));
    expect(past).toHaveLength(expected);
    expect(past[0]?.id).toBe('p-119');
  });

  it('asks for the whole balance and leaves it', async () => {
    const repos = createMemoryRepositories(undefined, { timings: DEMO_TIMINGS_OFF });
    await expect(repos.wallet.requestPayout(ME)).resolves.toEqual({ amount: 125 });
    // Asking twice gives 125 both times, so a request doesn't take the amount off the balance.
    await expect(repos.wallet.requestPayout(ME)).resolves.toEqual({ amount: 125 });
  });
});

describe('memory source: the stages the captain marks', () => {
  const NOON = new Date(2026, 5, 19, 12, 0).getTime();
  // The accept happens at `NOON`, so this has to equal `NOON` plus the 30_000 ms hand-over wait
  // set in `accepted(true)`.
  const HANDED = NOON + 30_000;
  beforeEach(() => jest.useFakeTimers({ now: NOON }));
  afterEach(() => jest.useRealTimers());

  /** Accepts #1001 at noon and stands the clock a minute on; with `handed`, the restaurant handed it over after 30 s. */
  async function accepted(handed: boolean) {
    // The ten-minute wait is far beyond the one minute the clock moves, so with `handed` false the
    // order is still at the restaurant.
    const repos = createMemoryRepositories(undefined, { timings: { ...FAST, handOverMs: handed ? 30_000 : 600_000 } });
    const active = follow<Order[]>((d, e) => repos.orders.watchMyActiveOrders(ME, d, e));
    await repos.orders.acceptOrder(ME, 'mem-order-1', 'r0');
    jest.advanceTimersByTime(60_000);
    await settle();
    // Looks the order up anew on each call, because a change delivers new data and an object kept
    // from earlier would show the old stage.
    const order = () => active.latest().find((o) => o.id === 'mem-order-1');
    return { repos, order };
  }

  // Values that aren't dates pass through as they are, so a time that was not recorded must be
  // null; undefined would not match the table.
  const ms = (value: unknown) => (value instanceof Date ? value.getTime() : value);
  // The source's own clock at the moment the stage is marked, a minute after the accept.
  const AT = NOON + 60_000;

  // The tap time decides the late cases. A tap at `NOON + 5_000` precedes the hand-over at `NOON +
  // 30_000`, so it is taken even though it lands afterwards, and the stage stays 'picked_up'
  // instead of going back. A tap at `HANDED + 1`, or none at all, is refused. A tap before the
  // accept is not kept: the arrival still counts, with null as the captain's time.
  it.each([
    // label, handed over, stage, actedAt, refusal, then: stage, server time, captain time
    ['at the restaurant before the hand-over', false, 'arrived_at_restaurant', NOON + 30_000, null, 'arrived_at_restaurant', AT, NOON + 30_000],
    ['at the restaurant with no tap time', false, 'arrived_at_restaurant', undefined, null, 'arrived_at_restaurant', AT, null],
    ['at the restaurant with a tap time before the accept', false, 'arrived_at_restaurant', NOON - 1, null, 'arrived_at_restaurant', AT, null],
    ['at the restaurant, queued before the hand-over, landing after it', true, 'arrived_at_restaurant', NOON + 5_000, null, 'picked_up', AT, NOON + 5_000],
    ['at the restaurant, tapped after the hand-over', true, 'arrived_at_restaurant', HANDED + 1, MEMORY_MESSAGES.arrivedTooLate, 'picked_up', null, null],
    ['at the restaurant after the hand-over with no tap time', true, 'arrived_at_restaurant', undefined, MEMORY_MESSAGES.arrivedTooLate, 'picked_up', null, null],
    ['at the customer before the hand-over', false, 'arrived_at_customer', NOON + 30_000, MEMORY_MESSAGES.notHandedOver, 'heading_to_restaurant', null, null],
    ['at the customer after the hand-over', true, 'arrived_at_customer', AT - 1_000, null, 'arrived_at_customer', AT, AT - 1_000],
  ] as const)('%s', async (_label, handed, stage, actedAt, refusal, nextStage, serverAt, captainAt) => {
    const { repos, order } = await accepted(handed);
    // Without a tap time the options are left out altogether, the way a caller that knows no time
    // would make the call.
    const call = repos.orders.updateStage(ME, 'mem-order-1', stage, 'r1', actedAt === undefined ? undefined : { actedAt });
    if (refusal) await expect(call).rejects.toMatchObject({ code: 'failed-precondition', message: refusal });
    else await expect(call).resolves.toEqual({ ok: true, orderId: 'mem-order-1', stage });
    await settle();
    // Each stage has a pair of times: the source's own first, then the one from the captain's
    // phone.
    const fields = stage === 'arrived_at_restaurant' ? (['arrivedRestaurantAt', 'captainArrivedRestaurantAt'] as const) : (['arrivedCustomerAt', 'captainArrivedCustomerAt'] as const);
    const now = order()!;
    // Checked after refusals too, where the stage has to be unchanged and both times still null.
    expect([now.deliveryStage, ms(now[fields[0]]), ms(now[fields[1]])]).toEqual([nextStage, serverAt, captainAt]);
  });

  it.each([
    ['an order that is not active', ME, 'mem-order-2', 'arrived_at_restaurant', 'failed-precondition', MEMORY_MESSAGES.notActive],
    ["another captain's order", 'mem-driver-2', 'mem-order-1', 'arrived_at_restaurant', 'failed-precondition', MEMORY_MESSAGES.notActive],
    ['a stage the captain does not mark', ME, 'mem-order-1', 'picked_up', 'invalid-argument', MEMORY_MESSAGES.badStage],
  ])('refuses %s', async (_label, driverId, orderId, stage, code, message) => {
    const { repos } = await accepted(false);
    // The cast lets a stage outside the allowed type through to the runtime check. In the second
    // case the order is active, but for another captain, and it gets the same text as an order
    // that isn't active at all.
    await expect(repos.orders.updateStage(driverId, orderId, stage as never, 'r1')).rejects.toMatchObject({ code, message });
  });

  it('marks each stage once: a repeat, even after the delivery, is answered as the first and moves no time', async () => {
    const { repos, order } = await accepted(true);
    const answer = await repos.orders.updateStage(ME, 'mem-order-1', 'arrived_at_customer', 'r1', { actedAt: AT });
    jest.advanceTimersByTime(60_000);
    // Both the request id and the tap time differ from the first call, yet the answer is the same;
    // the check below shows that the later tap replaced nothing.
    await expect(repos.orders.updateStage(ME, 'mem-order-1', 'arrived_at_customer', 'r2', { actedAt: AT + 60_000 })).resolves.toEqual(answer);
    await settle();
    expect([ms(order()!.arrivedCustomerAt), ms(order()!.captainArrivedCustomerAt)]).toEqual([AT, AT]);
    // Marking the customer stage leaves the hand-over time where the restaurant's timer put it, 30
    // seconds after noon.
    expect(ms(order()!.handedOverAt)).toBe(HANDED);

    await repos.orders.markDelivered(ME, 'mem-order-1', 'r3', { actedAt: AT + 30_000 });
    // The order has left the active list by now, so the repeat has to be recognised before the
    // check that would refuse it as not active.
    await expect(repos.orders.updateStage(ME, 'mem-order-1', 'arrived_at_customer', 'r4')).resolves.toEqual(answer);
    const delivered = await repos.orders.getOrderById('mem-order-1');
    // The phone's time of the delivery tap is kept beside the source's own.
    expect([ms(delivered?.deliveredAt), ms(delivered?.captainDeliveredAt)]).toEqual([AT + 60_000, AT + 30_000]);
  });
});

describe('demoTimingsFor', () => {
  // A number scales the waits: 0.1 turns 8000 into 800 and 45_000 into 4500. The travel tick
  // doesn't go below 100 ms, so 0.01 gives 100 and not 10, while the metres per tick and the
  // number of open offers aren't scaled. A negative number or an unknown word keeps the normal
  // pace, and 'off' is read regardless of case and surrounding spaces.
  it.each([
    ['', DEMO_TIMINGS],
    ['1', DEMO_TIMINGS],
    ['fast', DEMO_TIMINGS],
    ['-2', DEMO_TIMINGS],
    ['off', DEMO_TIMINGS_OFF],
    [' OFF ', DEMO_TIMINGS_OFF],
    ['0', DEMO_TIMINGS_OFF],
    ['0.1', { handOverMs: 800, offerEveryMs: { min: 4500, max: 9000 }, maxOpenOffers: 3, travel: { tickMs: 100, metersPerTick: 30 } }],
    ['0.01', { handOverMs: 80, offerEveryMs: { min: 450, max: 900 }, maxOpenOffers: 3, travel: { tickMs: 100, metersPerTick: 30 } }],
  ])('reads %j', (pace, timings) => {
    expect(demoTimingsFor(pace)).toEqual(timings);
  });

  it('keeps the waits the demo promises', () => {
    // Written out as plain numbers because several cases above compare with the constant itself
    // and would follow along if its values changed.
    expect(DEMO_TIMINGS).toEqual({
      handOverMs: 8000,
      offerEveryMs: { min: 45_000, max: 90_000 },
      maxOpenOffers: 3,
      travel: { tickMs: 1000, metersPerTick: 30 },
    });
  });
});
