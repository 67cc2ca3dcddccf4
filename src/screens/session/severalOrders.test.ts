/**
 * The session with two orders in hand: each action acts on its own order, one order's action in
 * flight or waiting never stops the other's, and the captain's order of the stops holds.
 */
import { AppError } from '@/data/errors';
import { DEMO_DRIVER_ID, makeOrder, type MemorySeed } from '@/data/memory';

import { isDeliveryPending, selectCanReject, selectCurrentOrders, selectStops } from './selectors';
import { settle, startTestSession, type TestSession, type TestSessionOptions } from './testSession';

/**
 * Months count from zero, so 5 is June. The date is built in the local zone, which makes this
 * 15:00 wherever the tests run.
 */
const NOW = new Date(2026, 5, 19, 15, 0, 0).getTime();
/** The seed's order, handed over; and a newer one still at its restaurant. */
const OLD = 'mem-order-active';
const NEW = 'mem-order-new';

const sessions: TestSession[] = [];
// The fake clock goes in before a session starts, so the timers that session sets can be moved by
// hand.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => {
  // `splice(0)` empties the list as it hands the sessions over, so the next test starts with none.
  // They are stopped while the fake timers still stand, on the same clock that set their timers.
  sessions.splice(0).forEach((s) => s.stop());
  jest.useRealTimers();
});

/**
 * Changes the seed in place. `unshift` puts the new order at index 0, as the feed lists the newest
 * first, and pushes the seed's own order to index 1, which a test below relies on.
 */
function withSecondOrder(seed: MemorySeed, handed = false) {
  seed.activeOrders.unshift(
    makeOrder({
      id: NEW,
      displayId: '#2000',
      driverId: DEMO_DRIVER_ID,
      assignmentType: 'assigned',
      status: 1,
      handedToCaptain: handed,
      acceptedAt: new Date(NOW - 60_000),
    }),
  );
}

async function start(options: TestSessionOptions & { handed?: boolean } = {}) {
  const s = await startTestSession({
    ...options,
    // This `seed` stands after the spread and so replaces the caller's, which is then called by
    // hand. The second order goes in first, so a test's own seed finds both orders and may change
    // either.
    seed: (seed) => {
      withSecondOrder(seed, options.handed);
      options.seed?.(seed);
    },
  });
  sessions.push(s);
  return s;
}

/**
 * A promise the test settles by hand. The executor runs at once, so `resolve` is already the real
 * one when it is returned; the empty function only gives the variable a value before that.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const activeIds = (s: TestSession) => selectCurrentOrders(s.state()).map((order) => order.id);

describe('two orders in hand', () => {
  it("one order's delivery in flight does not hold up the other's; delivering one keeps the other current", async () => {
    const slow = deferred<unknown>();
    const s = await start({ handed: true });
    // Taken before the method is replaced, because the replacement calls it. It is called without
    // its object, so it must not depend on `this`.
    const markDelivered = s.repositories.orders.markDelivered;
    const sentFor: string[] = [];
    // The id is noted before any waiting, so `sentFor` counts attempts, not answers. OLD is held
    // until `slow` resolves, while NEW goes straight through.
    s.repositories.orders.markDelivered = (driverId, orderId, ...rest) => {
      sentFor.push(orderId);
      return orderId === OLD ? slow.promise.then(() => markDelivered(driverId, orderId, ...rest)) : markDelivered(driverId, orderId, ...rest);
    };

    // Not awaited: the answer for OLD is held until `slow.resolve` further down, so waiting here
    // could block the test for good.
    const first = s.actions.handleMarkDelivered(OLD);
    await settle();
    expect(s.state().inFlight.has(OLD)).toBe(true);
    // A second tap on the same order is ignored while its first is on its way.
    await s.actions.handleMarkDelivered(OLD);

    await s.actions.handleMarkDelivered(NEW);
    await settle();
    // OLD stands here once although it was tapped twice, so the second tap never reached the
    // repository.
    expect(sentFor).toEqual([OLD, NEW]);
    expect(s.state().deliveredOrder?.id).toBe(NEW);
    expect(activeIds(s)).toEqual([OLD]);
    // Both orders were handed over, so no pick-up is shown, and with NEW delivered only OLD's
    // drop-off is left.
    expect(selectStops(s.state()).map((stop) => stop.id)).toEqual([`${OLD}:dropoff`]);

    // Only now does the held call go on to the real `markDelivered`, which takes OLD out of the
    // current orders.
    slow.resolve(undefined);
    await first;
    await settle();
    expect(activeIds(s)).toEqual([]);
  });

  it('delivered, report and hand-back act on the order their question or sheet was opened for, not on the newest', async () => {
    // Both stubs answer without changing the stored orders, so OLD is still in hand for the later
    // steps, and the checks rest on the arguments they were called with.
    const reportIssue = jest.fn(async () => ({ ok: true }));
    const rejectAssignedOrder = jest.fn(async () => ({ ok: true }));
    const s = await start({
      handed: true,
      overrides: { orders: { reportIssue, rejectAssignedOrder } },
      seed: (seed) => {
        seed.driver.employmentType = 'employee';
        // The older order is still at its restaurant, so it may be handed back.
        seed.activeOrders[1] = { ...seed.activeOrders[1]!, handedToCaptain: false, deliveryStage: 'heading_to_restaurant' };
      },
    });
    // Neither the report nor the hand-back below is given an order id. The order named here is the
    // one they must act on, though NEW stands first in the feed.
    s.actions.openProblem(OLD);
    expect(selectCanReject(s.state())).toBe(true);
    await s.actions.handleReportIssue({ kind: 'problem', reason: 'x' });
    expect(reportIssue).toHaveBeenCalledWith(DEMO_DRIVER_ID, OLD, { kind: 'problem', reason: 'x' }, expect.any(String), expect.anything());

    s.actions.openProblem(OLD);
    await s.actions.handleRejectAssigned('بعيد');
    expect(rejectAssignedOrder).toHaveBeenCalledWith(DEMO_DRIVER_ID, OLD, { reason: 'بعيد' }, expect.any(String), expect.anything());

    s.actions.askDelivered(NEW);
    expect(s.state().overlays.deliveredConfirmFor).toBe(NEW);
    // Called without an id, unlike in the test above, so the order has to come from
    // `deliveredConfirmFor`.
    await s.actions.handleMarkDelivered();
    await settle();
    expect(s.state().deliveredOrder?.id).toBe(NEW);
  });

  it('a question for an order that left acts on nothing', async () => {
    const s = await start({ handed: true });
    s.actions.askDelivered(NEW);
    // Goes to the repository directly, past the session's action, so the order leaves while its
    // question has been asked but not answered. `settle` then lets the feed bring that to the
    // state before the answer is given.
    await s.repositories.orders.markDelivered(DEMO_DRIVER_ID, NEW, 'elsewhere');
    await settle();
    await s.actions.handleMarkDelivered();
    await settle();
    expect(s.state().deliveredOrder).toBeNull();
    expect(activeIds(s)).toEqual([OLD]);
  });

  it("a delivery kept for the network marks its own order as waiting only, and the other order's goes out", async () => {
    // Read anew at each call of the replaced method, so clearing it later lets the resend through
    // without another replacement.
    let down = true;
    const s = await start({ handed: true });
    const markDelivered = s.repositories.orders.markDelivered;
    // Only OLD fails, and with `unavailable`; NEW would pass even now. That shows the waiting
    // belongs to one order, not to the session.
    s.repositories.orders.markDelivered = (driverId, orderId, ...rest) =>
      down && orderId === OLD ? Promise.reject(new AppError('unavailable', '')) : markDelivered(driverId, orderId, ...rest);

    await s.actions.handleMarkDelivered(OLD);
    await settle();
    expect(s.toasts.at(-1)).toBe('info: تم حفظ التسليم وسيُرسل عند عودة الاتصال');
    const orderOf = (id: string) => selectCurrentOrders(s.state()).find((order) => order.id === id);
    expect([isDeliveryPending(s.state(), orderOf(OLD)), isDeliveryPending(s.state(), orderOf(NEW))]).toEqual([true, false]);

    await s.actions.handleMarkDelivered(NEW);
    await settle();
    expect(s.state().deliveredOrder?.id).toBe(NEW);

    down = false;
    // There is no new tap here: moving the clock two seconds is enough for the kept delivery to go
    // out. NEW has already left, so the empty list below shows that OLD went too.
    await jest.advanceTimersByTimeAsync(2_000);
    expect(activeIds(s)).toEqual([]);
  });

  it("keeps the captain's order of the stops across feed updates; a move that breaks a pick-up's precedence changes nothing", async () => {
    // The test takes a third order, so the limit must allow three. `void` drops the value of the
    // assignment.
    const s = await start({ seed: (seed) => void (seed.settings.captain_max_active_orders = 3) });
    const order = () => selectStops(s.state()).map((stop) => stop.id);
    // Without places the older order comes first: its drop-off, then the new order's two stops.
    expect(order()).toEqual([`${OLD}:dropoff`, `${NEW}:pickup`, `${NEW}:dropoff`]);

    // The stop above is the same order's pick-up, so `moveStop` gives null and the list stays as
    // it was.
    s.actions.moveStop(`${NEW}:dropoff`, 'up');
    expect(order()).toEqual([`${OLD}:dropoff`, `${NEW}:pickup`, `${NEW}:dropoff`]);
    // The pick-up first changes places with OLD's drop-off, giving NEW pick-up, OLD drop-off, NEW
    // drop-off. Only then is another order's stop above NEW's drop-off, so the second move is
    // allowed.
    s.actions.moveStop(`${NEW}:pickup`, 'up');
    s.actions.moveStop(`${NEW}:dropoff`, 'up');
    expect(order()).toEqual([`${NEW}:pickup`, `${NEW}:dropoff`, `${OLD}:dropoff`]);

    // A third order is accepted (and handed over at once): the feed delivers all three anew, the
    // arranged stops keep their order and the new drop-off joins after them.
    s.open(s.state().available.data[0]!);
    await s.actions.acceptSelected();
    await settle();
    expect(activeIds(s)).toHaveLength(3);
    // The third order shows no pick-up because it is handed over. Its drop-off is not in the
    // arrangement, so it is chained on after the last kept stop.
    expect(order()).toEqual([`${NEW}:pickup`, `${NEW}:dropoff`, `${OLD}:dropoff`, 'mem-order-1:dropoff']);
  });
});
