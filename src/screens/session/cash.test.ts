/**
 * The captain's cash in the session, on the in-memory source with nothing drawn: confirmations
 * kept without signal and sent when it is back, refusals told, the shift's own cash in its
 * summary, the demo's settlement and the cash limit before an accept.
 */
import { cashLimitText } from '@/data/cash';
import { makeOrder, MEMORY_MESSAGES, DEMO_DRIVER_ID } from '@/data/memory';

import { CASH_TOASTS, pendingCashOf } from './actions/cash';
import { TOASTS } from './actions/kit';
import { selectCashInHand, selectCashLimitRefusal } from './selectors';
import { failWhileOffline, settle, startTestSession, type TestSession, type TestSessionOptions } from './testSession';

/**
 * Mid-afternoon in local time, so the minutes the tests add stay within the same day in whatever
 * time zone they run.
 */
const NOW = new Date(2026, 5, 19, 15, 0, 0).getTime();
// The seed's order under way: handed over, pays 25 and collects 38.
const CURRENT_ID = 'mem-order-active';

const sessions: TestSession[] = [];
beforeEach(() => jest.useFakeTimers({ now: NOW }));
// Sessions are stopped while the fake clock is still in place. The splice empties the list, so a
// session is not stopped again after the next test.
afterEach(() => {
  sessions.splice(0).forEach((s) => s.stop());
  jest.useRealTimers();
});

async function start(options: TestSessionOptions = {}) {
  const s = await startTestSession(options);
  sessions.push(s);
  return s;
}

/**
 * The mock it returns records the arguments of each try; the first test reads the request id at
 * index 3 and the tap time at index 4.
 */
const gateCash = (s: TestSession) => failWhileOffline(s, 'confirmCash');

const current = (s: TestSession) => s.state().active.data.find((order) => order.id === CURRENT_ID)!;

describe('confirming cash', () => {
  it('keeps a confirmation made without signal, with its tap time, and sends it under the same id when the signal is back', async () => {
    const s = await start();
    const confirmCash = gateCash(s);
    s.network.offline = true;

    await s.actions.confirmCash(CURRENT_ID, { kind: 'collected_customer', amount: 40, reason: 'customer_paid_more' });
    // A second tap while it waits is the same intent: no second entry.
    await s.actions.confirmCash(CURRENT_ID, { kind: 'collected_customer', amount: 40, reason: 'customer_paid_more' });
    // Both taps are answered with the same toast, although the outbox below holds a single entry.
    expect(s.toasts).toEqual([`info: ${CASH_TOASTS.queued}`, `info: ${CASH_TOASTS.queued}`]);
    expect(s.state().outbox).toMatchObject([
      { kind: 'cash', orderId: CURRENT_ID, cash: { kind: 'collected_customer', amount: 40, reason: 'customer_paid_more' }, actedAt: NOW },
    ]);
    expect(pendingCashOf(s.state().outbox, CURRENT_ID, 'collected_customer')).toEqual({ kind: 'collected_customer', amount: 40, reason: 'customer_paid_more' });
    // The pending confirmation is looked up by kind as well as by order, so a waiting collection
    // does not count as a payment to the restaurant.
    expect(pendingCashOf(s.state().outbox, CURRENT_ID, 'paid_restaurant')).toBeNull();
    // Not done until the record says so.
    expect(current(s).collectedFromCustomer).toBe(false);
    expect(selectCashInHand(s.state())).toBe(0);

    // Ten minutes pass before the signal returns, so a time taken when sending would differ from
    // the NOW expected below.
    jest.setSystemTime(NOW + 10 * 60_000);
    s.network.offline = false;
    s.network.chance();
    await settle();
    // A set of size 1 means that the failed tries and the one that got through carried one request
    // id, however many tries there were.
    const ids = new Set(confirmCash.mock.calls.map((call) => call[3]));
    expect(ids.size).toBe(1);
    expect(confirmCash.mock.calls.at(-1)?.[4]).toEqual({ actedAt: NOW });
    expect(s.state().outbox).toEqual([]);
    expect(current(s)).toMatchObject({ collectedFromCustomer: true, collectedAmount: 40 });
    // The cash in hand follows the 40 actually collected; the 38 the order asked for stays in the
    // ledger as the expected amount.
    expect(selectCashInHand(s.state())).toBe(40);
    expect(s.state().cashLedger.data).toMatchObject([{ kind: 'collected_customer', amount: 40, expected: 38, captainActedAt: new Date(NOW) }]);
    expect(s.toasts.at(-1)).toBe(`success: ${TOASTS.queuedSent}`);
  });

  // The second row gives 30 where the order collects 38 and names no reason; the first uses the
  // order seeded below as not handed over.
  it.each<[string, string, number, string]>([
    ['collecting before the hand-over', 'waiting', 38, MEMORY_MESSAGES.notHandedOver],
    ['another amount without a reason', CURRENT_ID, 30, MEMORY_MESSAGES.cashReasonNeeded],
  ])('tells the refusal of %s and keeps nothing', async (_name, orderId, amount, message) => {
    const s = await start({
      seed: (seed) => {
        seed.activeOrders.push(makeOrder({ id: 'waiting', status: 1, driverId: DEMO_DRIVER_ID, handedToCaptain: false }));
      },
    });
    await s.actions.confirmCash(orderId, { kind: 'collected_customer', amount });
    expect(s.toasts).toEqual([`error: ${message}`]);
    expect(s.state().outbox).toEqual([]);
    // The order's guard is released after a refusal too, so the captain can correct the amount and
    // try again.
    expect(s.state().inFlight.size).toBe(0);
  });
});

describe('the cash of a shift', () => {
  it('sums in the summary only what moved during the shift, and the figure at its end', async () => {
    const s = await start();
    // The captain is available at start, so a shift runs: end it, then pay before the next one.
    await s.actions.handleToggleOnline();
    await s.actions.confirmCash(CURRENT_ID, { kind: 'paid_restaurant', amount: 25 });
    // The first shift's summary is closed here, so the one read at the end belongs to the second
    // shift.
    s.actions.closeSummary();

    jest.setSystemTime(NOW + 60_000);
    await s.actions.handleToggleOnline();
    await settle();
    jest.setSystemTime(NOW + 2 * 60_000);
    await s.actions.confirmCash(CURRENT_ID, { kind: 'collected_customer', amount: 38 });
    await settle();
    // The 25 paid between the shifts still counts towards the cash held: 38 - 25 = 13.
    expect(selectCashInHand(s.state())).toBe(13);
    await s.actions.settleDemoCash();
    await settle();
    expect(s.toasts.at(-1)).toBe(`success: ${CASH_TOASTS.settled(13)}`);

    jest.setSystemTime(NOW + 3 * 60_000);
    await s.actions.handleToggleOnline();
    await settle();
    // The payment was made before this shift began, so paid is 0 although it lowered the
    // settlement to 13. The cash in hand is the figure at the end: 13 - 13 = 0.
    expect(s.state().overlays.summary?.cash).toEqual({ collected: 38, paid: 0, settled: 13, inHand: 0 });
  });
});

describe('the cash limit', () => {
  it('says before the tap what the accept would be refused with, and the accept is refused so', async () => {
    const s = await start({
      seed: (seed) => {
        seed.driver.cash = { inHand: 530 };
      },
    });
    // The captain holds 530 against a limit of 500, and the refusal is known from the state alone,
    // before any call.
    expect(selectCashLimitRefusal(s.state())).toBe(cashLimitText(530, 500));
    const offer = s.state().available.data[0]!;
    s.open(offer);
    await s.actions.handleAccept(offer);
    expect(s.toasts).toEqual([`error: ${cashLimitText(530, 500)}`]);
    // This refusal leaves the offer's sheet open.
    expect(s.state().overlays.selectedOffer?.id).toBe(offer.id);

    await s.actions.settleDemoCash();
    await settle();
    expect(selectCashLimitRefusal(s.state())).toBeNull();
  });
});
