/**
 * The session's live data: which watch each feed starts, what a failure and a restart leave on
 * screen, the open orders under a closed dispatch, the wallet's partial deliveries, the settings,
 * and the chime for new offers. The watches are driven by hand over the in-memory source.
 */
import type { AppSettings } from '@/data/contracts';
import { AppError } from '@/data/errors';
import { DEMO_DRIVER_ID, makeOrder, SEED } from '@/data/memory';

import {
  selectAvailableLoading,
  selectAvailableOrders,
  selectDriver,
  selectFeedFailed,
  selectOffersClosed,
  selectOffersNoZone,
} from './selectors';
import { settle, startTestSession, type TestSession, type TestSessionOptions } from './testSession';

// Retries wait their whole backoff here, so the timings below are exact.
jest.mock('@/data/backoff', () => ({ withJitter: (ms: number) => ms }));

/**
 * The optional info is what tells a device-cache delivery from a server one: the open-orders feed
 * treats a delivery without it like one marked fromCache false, so a bare data(rows) counts as the
 * server speaking.
 */
type Callback = (value: unknown, info?: { fromCache: boolean }) => void;

/** A repository watch whose deliveries the test makes; the callbacks are its last two arguments. */
function watchOp() {
  // One entry per started watch, in order, so the length counts the first start plus every
  // restart, and earlier entries show whether their watch was stopped.
  const calls: { args: unknown[]; data: Callback; error: (e: AppError) => void; stopped: boolean }[] = [];
  const fn = jest.fn((...args: unknown[]) => {
    // Dropping the last two arguments leaves what the repository was asked for, for example
    // [DEMO_DRIVER_ID, { max: 200 }]. This fits only methods whose callbacks come last.
    const call = { args: args.slice(0, -2), data: args.at(-2) as Callback, error: args.at(-1) as (e: AppError) => void, stopped: false };
    calls.push(call);
    // Stopping only sets the flag. The recorded callbacks still work afterwards, so a delivery
    // after a stop would reach the feed's code.
    return () => {
      call.stopped = true;
    };
  });
  // Looked up on each use, so after a restart the same expression drives the new watch and not the
  // dead one.
  return { fn, calls, last: () => calls.at(-1)! };
}

const sessions: TestSession[] = [];
async function start(options: TestSessionOptions) {
  const s = await startTestSession(options);
  sessions.push(s);
  return s;
}
// Must be in place before a session starts, or the restart of a failed feed would wait on the real
// clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // splice(0) empties the list as it hands the sessions over, so the next test begins with none.
  // They are stopped while the fake clock still runs, which keeps their timers off the real one.
  sessions.splice(0).forEach((s) => s.stop());
  jest.useRealTimers();
});

const rows = [{ id: 'r1' }, { id: 'r2' }, { id: 'r3' }];
const denied = new AppError('permission-denied', 'لا صلاحية.');

// The feeds here hand on what the repository delivers unchanged, so one test serves them all. The
// wallet and the open orders add rules of their own and have their own blocks.
describe.each([
  { slice: 'active', repo: 'orders', op: 'watchMyActiveOrders', args: [DEMO_DRIVER_ID] },
  { slice: 'past', repo: 'orders', op: 'watchMyPastOrders', args: [DEMO_DRIVER_ID, { max: 200 }] },
  { slice: 'earnings', repo: 'wallet', op: 'watchEarnings', args: [DEMO_DRIVER_ID, {}] },
  { slice: 'notifications', repo: 'notifications', op: 'watchDriverNotifications', args: [DEMO_DRIVER_ID, {}] },
  { slice: 'pendingPayout', repo: 'wallet', op: 'watchPendingPayout', args: [DEMO_DRIVER_ID] },
] as const)('the $slice feed', ({ slice, repo, op, args }) => {
  it('watches for the captain, keeps the last data beside a failure, and stops with the session', async () => {
    const watch = watchOp();
    const s = await start({ overrides: { [repo]: { [op]: watch.fn } } });
    // Comparing the whole list also proves that the watch was started exactly once.
    expect(watch.calls.map((call) => call.args)).toEqual([args]);
    expect(s.state()[slice].loading).toBe(true);

    watch.last().data(rows);
    await settle();
    expect(s.state()[slice]).toEqual({ data: rows, loading: false, error: null });
    watch.last().error(denied);
    await settle();
    // The failure sits beside the rows instead of replacing them, and loading stays false, so a
    // screen can go on drawing the last data.
    expect(s.state()[slice]).toEqual({ data: rows, loading: false, error: denied });
    s.stop();
    expect(watch.last().stopped).toBe(true);
  });
});

describe('the open orders', () => {
  const closed = { orders: [], loading: false, closed: true };
  // Read through the selectors and not from the slice, because a refusal is kept in a separate
  // flag of the state and the screens' list depends on both.
  const offers = (s: TestSession) => ({
    orders: selectAvailableOrders(s.state()),
    loading: selectAvailableLoading(s.state()),
    closed: selectOffersClosed(s.state()),
  });

  it('read a refusal as closed offers, not as a failed feed; start again and open only on what the server delivers', async () => {
    const watch = watchOp();
    const s = await start({ overrides: { orders: { watchAvailableOrders: watch.fn } } });
    watch.last().data(rows);
    watch.last().error(new AppError('permission-denied', ''));
    await settle();
    expect(offers(s)).toEqual(closed);
    // The failure is still passed on to the live feed, which needs it to schedule the restart;
    // only the selector for the screens leaves it out.
    expect(selectFeedFailed(s.state())).toBe(false);

    // With the jitter mocked away the first wait is no longer than 1,000 ms. The second refusal
    // below is given 2,000 ms, as the backoff may have grown by then.
    await jest.advanceTimersByTimeAsync(1_000);
    expect(watch.calls).toHaveLength(2);
    // The restart first serves what the device kept: still closed, and refused once more.
    watch.last().data(rows, { fromCache: true });
    await settle();
    expect(offers(s)).toEqual(closed);
    watch.last().error(new AppError('permission-denied', ''));
    await jest.advanceTimersByTimeAsync(2_000);
    expect(watch.calls).toHaveLength(3);

    // Only this delivery clears the refusal: the rows are the same as the cached ones above, and
    // fromCache alone makes the difference.
    watch.last().data(rows, { fromCache: false });
    await settle();
    expect(offers(s)).toEqual({ orders: rows, loading: false, closed: false });
  });

  it('are not watched under admin assign, and are once the settings open them', async () => {
    const adminAssign = { ...SEED.settings, dispatch_mode: 'admin_assign' } as AppSettings;
    // fetchSettings puts its resolver here when the session starts, so the cached settings rule
    // until the test calls fetched.
    let fetched: (settings: AppSettings) => void = () => undefined;
    const watch = watchOp();
    const s = await start({
      overrides: {
        orders: { watchAvailableOrders: watch.fn },
        settings: { getCached: () => adminAssign, fetchSettings: () => new Promise((resolve) => (fetched = resolve)) },
      },
    });
    expect(watch.fn).not.toHaveBeenCalled();
    // Loading is false although no watch runs, because the feed delivers an empty list itself when
    // the dispatch mode forbids watching.
    expect(offers(s)).toEqual(closed);

    fetched(SEED.settings);
    await settle();
    expect(watch.calls).toHaveLength(1);
    // The restart sets loading again: the empty list delivered under admin assign does not pass
    // for an answer from the new watch.
    expect(offers(s)).toEqual({ orders: [], loading: true, closed: false });
    watch.last().data(rows);
    await settle();
    expect(offers(s)).toEqual({ orders: rows, loading: false, closed: false });
  });
});

describe('the open orders while dispatch is by zone', () => {
  const byZone = { ...SEED.settings, dispatch_by_zone: true } as AppSettings;
  // Without a zone argument the key is left out and not set to undefined, so the record stays as
  // the seed has it; extra is spread last and wins.
  const record = (zone?: string, extra: Record<string, unknown> = {}) => ({ ...SEED.driver, ...(zone === undefined ? {} : { zone }), ...extra });

  /** The open-orders watch takes its options after the two callbacks. */
  function availableOp() {
    const calls: { args: unknown[]; data: Callback; stopped: boolean }[] = [];
    // Options are gathered as a rest argument so that a call without any records [] and a call for
    // a zone records [{ zone }]. The last expectation of the test below relies on that difference.
    const fn = jest.fn((onData: Callback, _onError: unknown, ...options: unknown[]) => {
      const call = { args: options, data: onData, stopped: false };
      calls.push(call);
      return () => {
        call.stopped = true;
      };
    });
    return { fn, calls, last: () => calls.at(-1)! };
  }

  it('asks for the captain’s zone, says when there is none, and asks again when the zone or the setting changes', async () => {
    const orders = availableOp();
    const wallet = watchOp();
    let fetched: (settings: AppSettings) => void = () => undefined;
    const s = await start({
      driver: record(),
      overrides: {
        orders: { watchAvailableOrders: orders.fn },
        wallet: { watchWallet: wallet.fn },
        settings: { getCached: () => byZone, fetchSettings: () => new Promise((resolve) => (fetched = resolve)) },
      },
    });
    // The zone reaches the feeds through the wallet watch, which delivers the driver record
    // together with the balance.
    const snapshot = (driver: unknown) => wallet.last().data({ wallet: { balance: 0, lastUpdatedAt: null }, driver });
    // No zone in the record: nothing asked, nothing loading, the screens say why.
    expect(orders.fn).not.toHaveBeenCalled();
    expect([selectOffersNoZone(s.state()), selectAvailableLoading(s.state())]).toEqual([true, false]);

    // The surrounding spaces and the vowel sign are removed before the repository is asked, as the
    // expected zone shows.
    snapshot(record(' الوَسط '));
    await settle();
    expect(orders.calls.map((c) => c.args)).toEqual([[{ zone: 'الوسط' }]]);
    expect(selectOffersNoZone(s.state())).toBe(false);
    orders.last().data(rows);
    await settle();
    expect(selectAvailableOrders(s.state())).toEqual(rows);

    // Another field of the record changes nothing asked; another zone stops the first watch.
    snapshot(record('الوسط', { rating: 4 }));
    await settle();
    expect(orders.calls).toHaveLength(1);
    snapshot(record('البيرة'));
    await settle();
    expect(orders.calls.map((c) => [c.args, c.stopped])).toEqual([
      [[{ zone: 'الوسط' }], true],
      [[{ zone: 'البيرة' }], false],
    ]);

    // The seed's settings do not dispatch by zone, so the scope becomes the whole town: the zone's
    // watch is stopped and the new one is asked without options.
    fetched({ ...SEED.settings });
    await settle();
    expect(orders.calls.map((c) => [c.args, c.stopped])).toEqual([
      [[{ zone: 'الوسط' }], true],
      [[{ zone: 'البيرة' }], true],
      [[], false],
    ]);
  });

  it('the demo source offers only the orders of the captain’s zone', async () => {
    const s = await start({
      driver: record('الرمال'),
      // The source's own record needs the zone too, since the wallet feed replaces the driver
      // given at the start with the one the source delivers.
      seed: (seed) => {
        seed.settings.dispatch_by_zone = true;
        seed.driver.zone = 'الرمال';
      },
    });
    await settle();
    const shown = selectAvailableOrders(s.state());
    expect(shown.length).toBeGreaterThan(0);
    expect(new Set(shown.map((order) => order.restaurant.area))).toEqual(new Set(['الرمال']));
  });
});

describe('the wallet and driver record', () => {
  const wallet = (balance: number) => ({ balance, lastUpdatedAt: null });

  it('start from the record read at sign-in, and keep the last good parts through null parts and failures', async () => {
    const watch = watchOp();
    const s = await start({ overrides: { wallet: { watchWallet: watch.fn } } });
    // Nothing has been delivered yet, so this balance can only come from the starting state.
    expect(s.state().wallet.data.wallet.balance).toBe(125);
    expect(selectDriver(s.state())?.name).toBe(SEED.driver.name);

    const driver = { uid: DEMO_DRIVER_ID, status: 'offline' };
    watch.last().data({ wallet: wallet(40), driver });
    await settle();
    const held = s.state().wallet;
    expect(held).toEqual({ data: { wallet: wallet(40), driver }, loading: false, error: null });

    // The driver document vanished, then the feed failed: the values stay, the failure shows.
    watch.last().data({ wallet: null, driver: null });
    await settle();
    // Identity and not equality: with both parts null the feed hands back the object it already
    // held, and the slice is not rebuilt.
    expect(s.state().wallet).toBe(held);
    watch.last().error(denied);
    await settle();
    expect(s.state().wallet).toEqual({ data: { wallet: wallet(40), driver }, loading: false, error: denied });

    // Only the part that came is replaced, also by a restarted watch, and the failure clears.
    await jest.advanceTimersByTimeAsync(1_000);
    expect(watch.calls).toHaveLength(2);
    // The held wallet and driver outlive a single watch, so the restarted one fills its null
    // driver from the delivery before the failure.
    watch.last().data({ wallet: wallet(55), driver: null });
    await settle();
    expect(s.state().wallet).toEqual({ data: { wallet: wallet(55), driver }, loading: false, error: null });
  });
});

describe('the settings', () => {
  // Builds a new object on each call, so equal values and the same record can be told apart.
  const settings = (rate: number) => ({ ...SEED.settings, commission_rate: rate }) as AppSettings;

  // The last column gives either a rate, checked by value, or the cached record itself, checked by
  // identity.
  it.each<[string, () => Promise<AppSettings>, (cached: AppSettings) => AppSettings | number]>([
    ['the fetched record replaces the cached one', async () => settings(0.2), () => 0.2],
    ['a fetch of the same values keeps the record in hand', async () => structuredClone(settings(0.1)), (cached) => cached],
    ['a failed fetch keeps the record in hand', () => Promise.reject(new Error('down')), (cached) => cached],
  ])('%s', async (_label, fetchSettings, expected) => {
    const cached = settings(0.1);
    const s = await start({ overrides: { settings: { getCached: () => cached, fetchSettings } } });
    const want = expected(cached);
    if (typeof want === 'number') expect(s.state().settings.commission_rate).toBe(want);
    else expect(s.state().settings).toBe(want);
  });
});

describe('the chime for new offers', () => {
  async function chiming(options: TestSessionOptions = {}) {
    const watch = watchOp();
    const s = await start({ ...options, overrides: { orders: { watchAvailableOrders: watch.fn } } });
    // Orders are made anew for each delivery, so a repeated id comes as a different object and
    // only the id can mark it as known.
    const list = (...ids: string[]) => ids.map((id) => makeOrder({ id }));
    const deliver = async (...ids: string[]) => {
      watch.last().data(list(...ids));
      await settle();
    };
    // Counts all chimes since the session started, so the expected numbers add up over a test.
    return { s, deliver, rang: () => (s.repositories.soundPlayer.playOrderChime as jest.Mock).mock.calls.length };
  }

  it('primes the audio, then rings for the first delivery, an added id only, once per delivery', async () => {
    const { s, deliver, rang } = await chiming();
    expect(s.repositories.soundPlayer.primeAudio).toHaveBeenCalledTimes(1);
    expect(rang()).toBe(0);
    await deliver('a', 'b');
    // Two new ids in one delivery ring once. The empty list at the start was remembered, which
    // makes both of them new.
    expect(rang()).toBe(1);
    expect(s.repositories.soundPlayer.playOrderChime).toHaveBeenCalledWith({ enabled: true });
    await deliver('a');
    await deliver('a');
    expect(rang()).toBe(1);
    // The memory is now only 'a', so 'c' and 'd' are new and ring once together, taking the count
    // from 1 to 2.
    await deliver('a', 'c', 'd');
    expect(rang()).toBe(2);
  });

  it.each<[string, TestSessionOptions]>([
    ['offline', { seed: (seed) => (seed.driver.status = 'offline') }],
    ['muted', { stored: { captain_sound_enabled: '0' } }],
  ])('remembers orders that arrive while %s, so switching back on rings nothing for them', async (_label, options) => {
    const { s, deliver, rang } = await chiming(options);
    await deliver('x');
    // Sound still on means this is the offline case, so the captain is switched online; otherwise
    // the sound is switched back on.
    if (s.state().soundEnabled) await s.actions.handleToggleOnline();
    else s.actions.handleToggleSound();
    await settle();
    await deliver('x');
    expect(rang()).toBe(0);
    // The ring for 'y' proves that the switch took effect, so the silence for 'x' came from its
    // being remembered.
    await deliver('x', 'y');
    expect(rang()).toBe(1);
  });
});
