/**
 * The captain's stage marks in the session, on the in-memory source with nothing drawn: kept
 * without signal and sent when it is back, one entry per intent, refusals told.
 */
import type { CaptainStage } from '@/data/contracts';
import { AppError } from '@/data/errors';
import { MEMORY_MESSAGES } from '@/data/memory';

import { RECORD_WAIT_MS } from './actions/recorded';
import { pendingStageAt } from './actions/stage';
import { failWhileOffline, settle, startTestSession, type TestSession, type TestSessionOptions } from './testSession';

const NOW = new Date(2026, 5, 19, 15, 0, 0).getTime();
// The seed's order under way: the restaurant has handed it over.
const CURRENT_ID = 'mem-order-active';

const sessions: TestSession[] = [];
beforeEach(() => jest.useFakeTimers({ now: NOW }));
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
 * Gives back a mock, so a test can both cut the signal through `network.offline` and read the
 * calls that were tried.
 */
const gateStages = (s: TestSession) => failWhileOffline(s, 'updateStage');

const current = (s: TestSession) => s.state().active.data.find((order) => order.id === CURRENT_ID)!;
/**
 * Turns a Date into milliseconds and passes anything else through, so a missing time shows up as a
 * plain mismatch instead of throwing.
 */
const ms = (value: unknown) => (value instanceof Date ? value.getTime() : value);

describe('marking a stage', () => {
  it('keeps a mark tapped without signal, with the tap time, and sends it under the same id when the signal is back', async () => {
    const s = await start();
    const updateStage = gateStages(s);
    s.network.offline = true;

    await s.actions.markStage(CURRENT_ID, 'arrived_at_customer');
    // A second tap while it waits is the same intent: no second entry, no new id.
    await s.actions.markStage(CURRENT_ID, 'arrived_at_customer');
    // Each tap is answered with its own toast, even though the two leave a single entry.
    expect(s.toasts).toEqual(['info: تم حفظ وصولك وسيُرسل عند عودة الاتصال', 'info: تم حفظ وصولك وسيُرسل عند عودة الاتصال']);
    // `toMatchObject` still checks the length of an array, so this proves there is one entry,
    // while fields not named here, such as its id, are left open.
    expect(s.state().outbox).toMatchObject([{ kind: 'stage', orderId: CURRENT_ID, stage: 'arrived_at_customer', actedAt: NOW }]);
    expect(pendingStageAt(s.state().outbox, CURRENT_ID, 'arrived_at_customer')).toBe(NOW);
    expect(pendingStageAt(s.state().outbox, CURRENT_ID, 'arrived_at_restaurant')).toBeNull();
    // A mark that waits does not keep its order busy; `inFlight` is empty although the outbox is
    // not.
    expect(s.state().inFlight.size).toBe(0);

    // Moves the date without firing timers. The ten minutes set the time of arrival at the server
    // apart from the time of the tap, so the last check can tell them apart.
    jest.setSystemTime(NOW + 10 * 60_000);
    // The signal must be back before `chance()` is called, or a resend it sets off would still
    // fail.
    s.network.offline = false;
    s.network.chance();
    await settle();
    expect(s.state().outbox).toEqual([]);
    expect(s.toasts.at(-1)).toBe('success: تم إرسال إجراء محفوظ');
    // A lower bound, so further retries do not break the test.
    expect(updateStage.mock.calls.length).toBeGreaterThan(2);
    // The fourth argument is the id. A set of size one means that every attempt, first or
    // repeated, carried the same one.
    expect(new Set(updateStage.mock.calls.map((call) => call[3])).size).toBe(1);
    // The server's time is the moment it arrived; the captain's is the tap at the door.
    const order = current(s);
    expect([order.deliveryStage, ms(order.arrivedCustomerAt), ms(order.captainArrivedCustomerAt)]).toEqual([
      'arrived_at_customer',
      NOW + 10 * 60_000,
      NOW,
    ]);
  });

  it('sends nothing for a stage the record already shows, or for an order that is not under way', async () => {
    // The arrival is already on the record, a minute before the tap, so the first mark has nothing
    // to add. The second names an order that is not among the active ones.
    const s = await start({ seed: (seed) => (seed.activeOrders[0]!.arrivedCustomerAt = new Date(NOW - 60_000)) });
    const updateStage = gateStages(s);
    await s.actions.markStage(CURRENT_ID, 'arrived_at_customer');
    await s.actions.markStage('mem-order-1', 'arrived_at_restaurant');
    expect(updateStage).not.toHaveBeenCalled();
    expect(s.toasts).toEqual([]);
  });

  // The first row uses the unchanged source, which refuses an arrival at the restaurant once the
  // order is handed over. The second rejects with an empty message, which leaves the session to
  // supply its own text.
  it.each<[string, TestSessionOptions, CaptainStage, string]>([
    ['the source’s reason', {}, 'arrived_at_restaurant', `error: ${MEMORY_MESSAGES.arrivedTooLate}`],
    [
      'the fallback without one',
      { overrides: { orders: { updateStage: () => Promise.reject(new AppError('failed-precondition', '')) } } },
      'arrived_at_customer',
      'error: تعذّر تسجيل الوصول',
    ],
  ])('tells a refused mark with %s, and keeps nothing', async (_label, options, stage, toast) => {
    const s = await start(options);
    await s.actions.markStage(CURRENT_ID, stage);
    expect(s.toasts).toEqual([toast]);
    // Unlike a lost signal, a refusal is final: no entry is kept to be sent again.
    expect(s.state().outbox).toEqual([]);
    expect(s.state().inFlight.size).toBe(0);
  });

  it('keeps the order busy after the answer until its record shows the stage, for a while at most', async () => {
    // The stub says yes but writes nothing, so the record never shows the stage and only the time
    // limit can free the order.
    const s = await start({ overrides: { orders: { updateStage: async () => ({ ok: true }) } } });
    // Not awaited, because the action ends only after a wait on the fake clock, which moves
    // further down.
    const marking = s.actions.markStage(CURRENT_ID, 'arrived_at_customer');
    await settle();
    expect(s.state().inFlight.has(CURRENT_ID)).toBe(true);
    // A second tap meanwhile does nothing.
    await s.actions.markStage(CURRENT_ID, 'arrived_at_customer');
    await jest.advanceTimersByTimeAsync(RECORD_WAIT_MS);
    await marking;
    expect(s.state().inFlight.has(CURRENT_ID)).toBe(false);
    // Running out of time is not told as an error, and the ignored second tap is silent too.
    expect(s.toasts).toEqual([]);
  });

  it('lets the order go as soon as the record shows the stage', async () => {
    // Here the real source writes the record. The clock is not moved, so it is the record, not the
    // time limit, that lets the order go.
    const s = await start();
    await s.actions.markStage(CURRENT_ID, 'arrived_at_customer');
    expect(current(s).deliveryStage).toBe('arrived_at_customer');
    expect(s.state().inFlight.has(CURRENT_ID)).toBe(false);
  });
});
