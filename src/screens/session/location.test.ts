/**
 * The captain's position in the session, on the demo source with the demo captain standing
 * still: when it is asked for, when it is sent and stops being sent, what is removed, and that a
 * refusal leaves everything else working with the distances hidden.
 */
import { DEMO_START_POSITION, SEED } from '@/data/memory';
import type { LocationPermission, LocationService } from '@/services/locationTypes';
import { SEND_MAX_INTERVAL_MS } from '@/data/positionThrottle';

import { LOCATION_TEXTS, selectLocationAsk } from './location';
import { selectArrivedStop, selectOfferTrip, selectStopDistances } from './locationSelectors';
import { settle, startTestSession, type TestSession, type TestSessionOptions } from './testSession';

/**
 * The fake clock starts here, so the age of a reading and the time between sends move only when a
 * test advances the timers.
 */
const NOW = new Date(2026, 5, 19, 15, 0, 0).getTime();
/**
 * Also the first half of the stop keys, as in `mem-order-active:pickup`.
 */
const ACTIVE = 'mem-order-active';
const OFFER = SEED.availableOrders[0]!;

const sessions: TestSession[] = [];
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => {
  // `splice(0)` empties the shared list while handing over its sessions, so none is stopped twice.
  // They stop before real timers return, while the clock their timers were set on is still
  // installed.
  sessions.splice(0).forEach((s) => s.stop());
  jest.useRealTimers();
});

async function start(options: TestSessionOptions = {}) {
  const s = await startTestSession(options);
  sessions.push(s);
  // The spy calls through, so a removal still takes effect. `sent()` is what the source holds now,
  // not a running total: it falls back to 0 once the position is removed.
  const clear = jest.spyOn(s.repositories.position, 'clear');
  return { ...s, clear, sent: () => s.source.positions().length };
}

/** Starts with the position allowed: the sentence answered with "continue". */
async function allowed(options: TestSessionOptions = {}) {
  const s = await start(options);
  await s.actions.allowLocation();
  await settle();
  return s;
}

/** A location seam whose every reading ends in `problem`, asked or not. */
function refusing(problem: Extract<LocationPermission, 'denied' | 'services_off'>): Partial<LocationService> {
  return {
    // Undetermined at start, so the sentence can be shown and the problem arrives only as the
    // answer to the platform's question. The two reading methods are mocks so that a test can
    // prove they were not called.
    permission: async () => 'undetermined',
    askPermission: async () => problem,
    currentPosition: jest.fn(async () => ({ ok: false as const, problem })),
    watchPosition: jest.fn(() => () => undefined),
  };
}

describe('the position while an order is in hand', () => {
  it('asks once it is of use, then sends while receiving with an order in hand, and stops without a removal when the last order is delivered', async () => {
    const s = await start();
    // Receiving with the seed's order in hand: the sentence is up, nothing is read yet.
    expect(selectLocationAsk(s.state())).toBe(true);
    expect(s.state().location.fix).toBeNull();

    await s.actions.allowLocation();
    await settle();
    expect(selectLocationAsk(s.state())).toBe(false);
    expect(s.state().location.fix).toMatchObject(DEMO_START_POSITION);
    // The granted permission was the last condition missing: with the captain receiving and one
    // order in hand, the tracker starts and its first reading is sent.
    expect(s.sent()).toBe(1);
    // Standing still: the heartbeat sends again after two minutes, not before.
    await jest.advanceTimersByTimeAsync(SEND_MAX_INTERVAL_MS - 1_000);
    expect(s.sent()).toBe(1);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(s.sent()).toBe(2);

    // handleMarkDelivered takes no order, so this call has to name it first.
    s.actions.askDelivered(ACTIVE);
    await s.actions.handleMarkDelivered();
    await settle();
    expect(s.state().active.data).toEqual([]);
    await jest.advanceTimersByTimeAsync(3 * SEND_MAX_INTERVAL_MS);
    // The backend removes the position with the last order itself: the app asks nothing more.
    expect(s.sent()).toBe(0);
    // With nothing in hand, sync only switches the tracker off; it asks for a removal just when an
    // order remains.
    expect(s.clear).not.toHaveBeenCalled();
  });

  it('going offline with an order in hand stops sending and removes the stored position; receiving again starts afresh', async () => {
    const s = await allowed();
    expect(s.sent()).toBe(1);
    // Tracking ends while the order is still in hand and something was sent, which is the case
    // where sync clears the stored position.
    await s.actions.handleToggleOnline();
    await settle();
    expect(s.clear).toHaveBeenCalledTimes(1);
    // Long enough for three heartbeats, each of which would have put a position back.
    await jest.advanceTimersByTimeAsync(3 * SEND_MAX_INTERVAL_MS);
    expect(s.sent()).toBe(0);

    // Receiving again with the order still in hand: sending starts afresh, without a new question.
    await s.actions.handleToggleOnline();
    await settle();
    expect(s.sent()).toBe(1);
  });

  it('does not track while offline with an order in hand, nor while receiving with none', async () => {
    // Each session lacks one of the two conditions for tracking: the first a receiving captain,
    // the second an order in hand.
    const offline = await start({ seed: (seed) => void (seed.driver.status = 'offline') });
    const none = await start({ seed: (seed) => void (seed.activeOrders = []) });
    for (const s of [offline, none]) {
      expect(selectLocationAsk(s.state())).toBe(false);
      // Allowed all the same, so a missing permission cannot be what keeps the count at 0.
      await s.actions.allowLocation();
      await jest.advanceTimersByTimeAsync(SEND_MAX_INTERVAL_MS);
      expect(s.sent()).toBe(0);
    }
  });

  it('removes the stored position before signing out, and signs out without waiting when nothing was sent', async () => {
    const s = await allowed();
    s.actions.handleSignOut();
    // A position was sent, so signing out waits for the removal and cannot happen within the same
    // call.
    expect(s.signOut).not.toHaveBeenCalled();
    await settle();
    expect(s.clear).toHaveBeenCalledTimes(1);
    expect(s.signOut).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks with one counter, so the smaller number is the earlier
    // call.
    expect(s.clear.mock.invocationCallOrder[0]!).toBeLessThan(s.signOut.mock.invocationCallOrder[0]!);

    const quiet = await start();
    // The permission was never given here: nothing is tracked or stored, clearForSignOut returns
    // null, and signing out needs no settling.
    quiet.actions.handleSignOut();
    expect(quiet.signOut).toHaveBeenCalledTimes(1);
    expect(quiet.clear).not.toHaveBeenCalled();
  });

  it('signs out after a short wait when the removal cannot reach the backend', async () => {
    // A removal that never ends leaves the race to the wait of SIGN_OUT_CLEAR_WAIT_MS, 2 s: not
    // yet over after the first second below, over after the next.
    const s = await allowed({ overrides: { position: { clear: () => new Promise(() => undefined) } } });
    s.actions.handleSignOut();
    await jest.advanceTimersByTimeAsync(1_000);
    expect(s.signOut).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1_000);
    expect(s.signOut).toHaveBeenCalledTimes(1);
  });
});

describe('what the position shows', () => {
  it('reads the position once for an offer opened with no order in hand, and measures its way at the setting speed', async () => {
    const s = await start({
      seed: (seed) => {
        seed.activeOrders = [];
        // At this speed the way of about 2.46 km takes 2.46 / 40 × 60 = 3.7 minutes, shown as 4
        // below.
        seed.settings.captain_average_speed_kmh = 40;
      },
    });
    s.open(OFFER);
    // With no order in hand, the open offer alone makes the position useful.
    expect(selectLocationAsk(s.state())).toBe(true);
    expect(selectOfferTrip(s.state())).toBeNull();
    await s.actions.allowLocation();
    await settle();
    // About 260 m to the restaurant and 2.2 km on to the customer; at 40 km/h, under 4 minutes.
    expect(selectOfferTrip(s.state())).toEqual({ distance: '2.5 كم', minutes: '~4د' });
    // The offer's reading comes from a single currentPosition call outside the tracker, so it is
    // shown but not sent.
    expect(s.sent()).toBe(0);
  });

  it('measures the stops from the captain and offers the step at the stop the captain stands at', async () => {
    const s = await allowed({
      // The seed's order, still at its restaurant, which stands where the demo captain does.
      seed: (seed) => {
        const order = seed.activeOrders[0]!;
        // Sets the order back to before its pickup, so that the restaurant is a stop still to be
        // reached.
        Object.assign(order, { handedToCaptain: false, deliveryStage: 'heading_to_restaurant', handedOverAt: null });
        // A degree of latitude is about 111 km, so 0.0005 of one puts the restaurant some 55 m
        // from the captain.
        order.restaurant.location = { ...DEMO_START_POSITION, lat: DEMO_START_POSITION.lat + 0.0005 };
      },
    });
    // 55 m north: at the restaurant by an 8 m reading.
    expect(selectArrivedStop(s.state())).toBe(`${ACTIVE}:pickup`);
    // Spreading the keys checks their order too: the pickup comes before the dropoff.
    expect([...selectStopDistances(s.state()).keys()]).toEqual([`${ACTIVE}:pickup`, `${ACTIVE}:dropoff`]);
    expect(selectStopDistances(s.state()).get(`${ACTIVE}:pickup`)).toBe('50 م');

    // Marked: the step is no longer offered, though the captain is still there.
    await s.actions.markStage(ACTIVE, 'arrived_at_restaurant');
    await settle();
    expect(selectArrivedStop(s.state())).toBeNull();
  });
});

describe('a refused or switched-off location', () => {
  it.each(['denied', 'services_off'] as const)('%s: nothing is read or sent, distances stay hidden, the way to turn it on is said once, and stages and delivery work by hand', async (problem) => {
    const location = refusing(problem);
    const s = await start({ overrides: { location } });
    await s.actions.allowLocation();
    await settle();
    expect(s.state().location.permission).toBe(problem);
    expect(selectLocationAsk(s.state())).toBe(false);
    // Tracking needs a granted permission, so the order in hand does not start a watch.
    expect(location.watchPosition).not.toHaveBeenCalled();
    s.open(OFFER);
    await settle();
    // Opening an offer would normally read the position once, but readForOffer returns early
    // unless the permission is granted.
    expect(location.currentPosition).not.toHaveBeenCalled();
    expect(selectOfferTrip(s.state())).toBeNull();
    expect(selectStopDistances(s.state()).size).toBe(0);
    // Sync runs at each change of the store and the position stays useful throughout, so only the
    // `told` flag keeps this to one message.
    expect(s.toasts.filter((toast) => toast === `info: ${LOCATION_TEXTS.off}`)).toHaveLength(1);

    await s.actions.markStage(ACTIVE, 'arrived_at_customer');
    s.actions.askDelivered(ACTIVE);
    await s.actions.handleMarkDelivered();
    await settle();
    expect(s.state().past.data[0]).toMatchObject({ id: ACTIVE, status: 5 });
    // The arrival marked by hand reaches the finished order with its time, although no position
    // was read.
    expect(s.state().past.data[0]?.arrivedCustomerAt).toBeInstanceOf(Date);
    expect(s.sent()).toBe(0);
  });

  it('"not now" asks nothing in this session and keeps the distances hidden', async () => {
    // Would grant if asked, so only the captain's "not now" can explain the hidden distances.
    const askPermission = jest.fn(async () => 'granted' as const);
    const s = await start({ overrides: { location: { askPermission } } });
    s.actions.declineLocation();
    s.open(OFFER);
    await settle();
    expect(selectLocationAsk(s.state())).toBe(false);
    expect(askPermission).not.toHaveBeenCalled();
    expect(selectOfferTrip(s.state())).toBeNull();
    // Declining leaves the permission undetermined, which does not count as a refusal, so the hint
    // about the phone's settings is not given.
    expect(s.toasts.some((toast) => toast.includes(LOCATION_TEXTS.off))).toBe(false);
  });

  it('a location switched off during the delivery hides the distances and stops sending', async () => {
    // Filled in when the watch starts, so the test can raise the problem later, in the middle of
    // the delivery.
    let report: (problem: 'services_off') => void = () => undefined;
    const s = await allowed({
      overrides: {
        location: {
          watchPosition: (onFix, onProblem) => {
            // Delivered while the watch is starting, so there are distances to hide afterwards.
            onFix({ ...DEMO_START_POSITION, accuracy: 10, heading: null, speed: null, at: Date.now() });
            report = onProblem;
            return () => undefined;
          },
        },
      },
    });
    expect(selectStopDistances(s.state()).size).toBeGreaterThan(0);
    // The problem drops the reading and replaces the granted permission, and that change makes
    // sync end the tracking. The order is still in hand, so the position already sent is removed
    // as well and the count below is 0, not 1.
    report('services_off');
    await settle();
    expect(selectStopDistances(s.state()).size).toBe(0);
    expect(s.toasts).toContain(`info: ${LOCATION_TEXTS.off}`);
    await jest.advanceTimersByTimeAsync(3 * SEND_MAX_INTERVAL_MS);
    expect(s.sent()).toBe(0);
  });
});
