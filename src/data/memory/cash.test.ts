/**
 * The demo's cash in hand: confirmations checked as the backend checks them, the ledger and the
 * running figure they keep, the cash limit at accept and the demo's own settlement.
 */
import { cashInHandOf, cashLimitText } from '@/data/cash';
import type { CashConfirmation, CashLedgerRow, Repositories } from '@/data/contracts';
import { ErrorCode } from '@/data/errors';
import { createMemorySource, DEMO_DRIVER_ID, DEMO_TIMINGS_OFF, makeOrder, makeSeed, MEMORY_MESSAGES, type MemorySeed } from '@/data/memory';

/**
 * Every time in these tests is an offset from this moment, and the fake clock stands at it, so
 * "ten minutes ago" is exact and does not drift while a test runs.
 */
const NOW = new Date(2026, 5, 19, 15, 0, 0).getTime();
const MIN = 60_000;

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

/**
 * The seed's order under way ("mem-order-active", handed over: pays 25, collects 38), one still
 * at the restaurant, another captain's, a cancelled one and one delivered ten minutes ago.
 */
function source(change?: (seed: MemorySeed) => void) {
  // A new seed for each call keeps one test's confirmations out of the next.
  const seed = makeSeed(NOW);
  // Spread into the added orders to make them the demo captain's. 'theirs' names its own
  // `driverId` after the spread, and the later key wins.
  const mine = { driverId: DEMO_DRIVER_ID, assignmentType: 'assigned' as const, acceptedAt: new Date(NOW - 30 * MIN) };
  seed.activeOrders.push(
    makeOrder({ id: 'waiting', status: 1, handedToCaptain: false, ...mine }),
    makeOrder({ id: 'theirs', status: 1, handedToCaptain: true, ...mine, driverId: 'someone-else' }),
  );
  seed.pastOrders.push(
    makeOrder({ id: 'cancelled', status: 9, ...mine }),
    makeOrder({ id: 'delivered', status: 5, handedToCaptain: true, ...mine, deliveredAt: new Date(NOW - 10 * MIN) }),
  );
  // Runs after the extra orders are in and before the source is made, so a test can still cut or
  // alter everything seeded above.
  change?.(seed);
  const made = createMemorySource(seed, { timings: DEMO_TIMINGS_OFF, now: () => Date.now() });
  return made.repositories;
}

/**
 * Turns a watcher into a single reading: the promise keeps the rows of the first callback, and
 * later callbacks change nothing. Call it again after each action to see the new state.
 */
async function ledger(repos: Repositories): Promise<CashLedgerRow[]> {
  return new Promise((resolve) => repos.wallet.watchCashLedger(DEMO_DRIVER_ID, resolve, jest.fn()));
}
/**
 * Reads the figure through `cashInHandOf`, from the driver record the wallet watcher delivers, so
 * it checks the stored running figure and not a sum of ledger rows.
 */
async function inHand(repos: Repositories): Promise<number | null> {
  return new Promise((resolve) => repos.wallet.watchWallet(DEMO_DRIVER_ID, (s) => resolve(cashInHandOf(s.driver)), jest.fn()));
}
/**
 * The id identifies the request, so a test making several confirmations gives each its own.
 * Without `actedAt` no options are passed at all, which is the "no tap time" case.
 */
const confirm = (repos: Repositories, orderId: string, cash: CashConfirmation, id = 'req-1', actedAt?: number) =>
  repos.orders.confirmCash(DEMO_DRIVER_ID, orderId, cash, id, actedAt === undefined ? undefined : { actedAt });

describe('confirming cash on the demo', () => {
  const tooLong = 'ن'.repeat(201);
  // Each row breaks one rule. The amount 30 differs from the 25 expected, which is why it needs a
  // reason, and a note of two spaces counts as none. The delivered order was handed over to the
  // customer at NOW - 10 minutes: a tap at NOW - 5 comes too late, and a missing tap time is
  // refused in the same way.
  it.each<[string, string, unknown, number | undefined, string, string]>([
    ['an unknown kind', 'mem-order-active', { kind: 'tip', amount: 5 }, undefined, ErrorCode.InvalidArgument, MEMORY_MESSAGES.badCashKind],
    ['a negative amount', 'mem-order-active', { kind: 'paid_restaurant', amount: -1 }, undefined, ErrorCode.InvalidArgument, MEMORY_MESSAGES.badCashAmount],
    ['above 10,000', 'mem-order-active', { kind: 'paid_restaurant', amount: 10_000.01 }, undefined, ErrorCode.InvalidArgument, MEMORY_MESSAGES.badCashAmount],
    ['three decimals', 'mem-order-active', { kind: 'paid_restaurant', amount: 1.005 }, undefined, ErrorCode.InvalidArgument, MEMORY_MESSAGES.badCashAmount],
    ['not a number', 'mem-order-active', { kind: 'paid_restaurant', amount: NaN }, undefined, ErrorCode.InvalidArgument, MEMORY_MESSAGES.badCashAmount],
    ['infinite', 'mem-order-active', { kind: 'paid_restaurant', amount: Infinity }, undefined, ErrorCode.InvalidArgument, MEMORY_MESSAGES.badCashAmount],
    ['a text amount', 'mem-order-active', { kind: 'paid_restaurant', amount: '25' }, undefined, ErrorCode.InvalidArgument, MEMORY_MESSAGES.badCashAmount],
    ['an unknown reason', 'mem-order-active', { kind: 'paid_restaurant', amount: 30, reason: 'mood' }, undefined, ErrorCode.InvalidArgument, MEMORY_MESSAGES.badCashReason],
    ['"other" without a note', 'mem-order-active', { kind: 'paid_restaurant', amount: 30, reason: 'other', note: '  ' }, undefined, ErrorCode.InvalidArgument, MEMORY_MESSAGES.cashNoteNeeded],
    ['a note too long', 'mem-order-active', { kind: 'paid_restaurant', amount: 30, reason: 'other', note: tooLong }, undefined, ErrorCode.InvalidArgument, MEMORY_MESSAGES.badCashNote],
    ['another amount without a reason', 'mem-order-active', { kind: 'paid_restaurant', amount: 30 }, undefined, ErrorCode.InvalidArgument, MEMORY_MESSAGES.cashReasonNeeded],
    ['another captain’s order', 'theirs', { kind: 'paid_restaurant', amount: 25 }, undefined, ErrorCode.PermissionDenied, MEMORY_MESSAGES.notYours],
    ['a cancelled order', 'cancelled', { kind: 'paid_restaurant', amount: 25 }, undefined, ErrorCode.FailedPrecondition, MEMORY_MESSAGES.notActive],
    ['an unknown order', 'nowhere', { kind: 'paid_restaurant', amount: 25 }, undefined, ErrorCode.FailedPrecondition, MEMORY_MESSAGES.notActive],
    ['collecting before the hand-over', 'waiting', { kind: 'collected_customer', amount: 38 }, undefined, ErrorCode.FailedPrecondition, MEMORY_MESSAGES.notHandedOver],
    ['a delivered order, tapped after the delivery', 'delivered', { kind: 'collected_customer', amount: 38 }, NOW - 5 * MIN, ErrorCode.FailedPrecondition, MEMORY_MESSAGES.cashAfterDelivery],
    ['a delivered order, no tap time', 'delivered', { kind: 'collected_customer', amount: 38 }, undefined, ErrorCode.FailedPrecondition, MEMORY_MESSAGES.cashAfterDelivery],
  ])('refuses %s, recording nothing', async (_name, orderId, cash, actedAt, code, message) => {
    const repos = source();
    await expect(confirm(repos, orderId, cash as CashConfirmation, 'req-1', actedAt)).rejects.toMatchObject({ code, message });
    // A refusal must leave both records untouched: no ledger row, and the running figure still at
    // its starting 0.
    expect(await ledger(repos)).toEqual([]);
    expect(await inHand(repos)).toBe(0);
  });

  // The figure falls by what is paid to a restaurant and rises by what a customer hands over: 0 -
  // 25 = -25, then + 40.5 = 15.5, then + 38 = 53.5. The repeats in between add nothing.
  it('keeps one row per order and kind with the running figure; a repeat answers as the first, another amount is refused', async () => {
    const repos = source();
    // At the counter before the hand-over, the split's figure.
    await expect(confirm(repos, 'waiting', { kind: 'paid_restaurant', amount: 25 }, 'a')).resolves.toEqual({
      ok: true,
      orderId: 'waiting',
      kind: 'paid_restaurant',
      amount: 25,
      inHand: -25,
    });
    // The order expects 38, so 40.5 needs its reason. The tap time, one minute ago, is checked on
    // the stored row further down.
    const first = await confirm(repos, 'mem-order-active', { kind: 'collected_customer', amount: 40.5, reason: 'customer_paid_more' }, 'b', NOW - MIN);
    expect(first).toMatchObject({ inHand: 15.5 });
    // The same request again, and the same confirmation under a new id (another phone): one row.
    await expect(confirm(repos, 'mem-order-active', { kind: 'collected_customer', amount: 40.5, reason: 'customer_paid_more' }, 'b')).resolves.toEqual(first);
    // The answer must equal the first one, `inHand` included. Adding the amount again would give
    // 56 here.
    await expect(confirm(repos, 'mem-order-active', { kind: 'collected_customer', amount: 40.5, reason: 'customer_paid_more' }, 'c')).resolves.toEqual(first);
    // Even the expected 38 is refused now: the order and kind already have a row, and a
    // confirmation with another amount does not overwrite it.
    await expect(confirm(repos, 'mem-order-active', { kind: 'collected_customer', amount: 38 }, 'd')).rejects.toMatchObject({
      code: ErrorCode.FailedPrecondition,
      message: MEMORY_MESSAGES.cashAlreadyConfirmed,
    });
    // A tap made before the delivery, kept on the phone, still lands on the delivered order.
    await expect(confirm(repos, 'delivered', { kind: 'collected_customer', amount: 38 }, 'e', NOW - 20 * MIN)).resolves.toMatchObject({ inHand: 53.5 });

    const rows = await ledger(repos);
    // Rows come with the latest confirmation first. Their ids join the order and the kind, which
    // is what limits each pair to one row. `expected` keeps the split's 38 beside the 40.5 really
    // taken.
    expect(rows.map((r) => [r.id, r.amount, r.expected, r.reason])).toEqual([
      ['delivered_collected_customer', 38, 38, null],
      ['mem-order-active_collected_customer', 40.5, 38, 'customer_paid_more'],
      ['waiting_paid_restaurant', 25, 25, null],
    ]);
    // The repeats were sent without a tap time, and the row still holds the time of the first
    // confirmation.
    expect(rows[1]!.captainActedAt).toEqual(new Date(NOW - MIN));
    expect(await inHand(repos)).toBe(53.5);
    // The order itself carries the result too, and only for the confirmed kind: collecting from
    // the customer leaves `paidRestaurant` false.
    const active = await new Promise<unknown[]>((resolve) => repos.orders.watchMyActiveOrders(DEMO_DRIVER_ID, resolve, jest.fn()));
    expect(active.find((o) => (o as { id: string }).id === 'mem-order-active')).toMatchObject({ collectedFromCustomer: true, collectedAmount: 40.5, paidRestaurant: false });
  });

  it('keeps the row and the figure when an order paid for is handed back', async () => {
    const repos = source();
    await confirm(repos, 'waiting', { kind: 'paid_restaurant', amount: 30, reason: 'restaurant_price_changed' });
    // Handing the order back does not undo the payment: the captain is still 30 out of pocket, so
    // the figure stays at -30 and the row remains.
    await repos.orders.rejectAssignedOrder(DEMO_DRIVER_ID, 'waiting', { reason: 'عطل' }, 'r');
    expect(await inHand(repos)).toBe(-30);
    expect((await ledger(repos)).map((r) => r.id)).toEqual(['waiting_paid_restaurant']);
  });
});

describe('the cash limit and the demo settlement', () => {
  // Runs the whole cycle on one order: refused with 612.5 in hand against a limit of 500, settled
  // down to 0, then accepted. The second accept uses a new request id, so it is a fresh attempt
  // and not a repeat of the refused one.
  it('refuses an accept above captain_max_cash_in_hand until the cash is handed over', async () => {
    const repos = source((seed) => {
      seed.driver.cash = { inHand: 612.5 };
      // Room for one more order: only the cash stands in the way.
      seed.activeOrders = seed.activeOrders.slice(0, 1);
    });
    await expect(repos.orders.acceptOrder(DEMO_DRIVER_ID, 'mem-order-1', 'x')).rejects.toMatchObject({
      code: ErrorCode.FailedPrecondition,
      message: cashLimitText(612.5, 500),
    });
    // `settleAllCash` is optional in the contract, hence the `!`; the demo source provides it. It
    // answers with the amount handed over, not with what is left.
    await expect(repos.wallet.settleAllCash!(DEMO_DRIVER_ID)).resolves.toEqual({ amount: 612.5 });
    expect(await inHand(repos)).toBe(0);
    // A settlement belongs to no order, so `orderId` is null. Matching against a one-element array
    // also fixes the number of rows at one.
    expect(await ledger(repos)).toMatchObject([{ kind: 'settled', orderId: null, amount: 612.5 }]);
    // Nothing left to hand over: no row.
    await expect(repos.wallet.settleAllCash!(DEMO_DRIVER_ID)).resolves.toEqual({ amount: 0 });
    expect(await ledger(repos)).toHaveLength(1);
    await expect(repos.orders.acceptOrder(DEMO_DRIVER_ID, 'mem-order-1', 'y')).resolves.toMatchObject({ ok: true });
  });
});
