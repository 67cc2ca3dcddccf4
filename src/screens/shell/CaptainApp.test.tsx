/*
 * Renders the whole captain app and checks what appears on screen as feeds deliver, requests
 * settle or fail, push messages open and buttons are pressed. Most tests go through `mount`,
 * replacing single data methods by `overrides` and leaving the others to the test container, whose
 * seeded data supplies orders such as mem-order-1 and mem-order-active. Timing is driven by hand:
 * `handFeed` decides when a list arrives, `deferred` when a request settles, and `flush` lets work
 * that is already settled reach the screen. The order of these steps matters, because many
 * assertions describe the state between two deliveries or while a request is still running.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import type { Driver, InitialFlags, Order, PushData } from '@/data/contracts';
import { AppError } from '@/data/errors';
import { DEMO_DRIVER_ID, makeOrder, SEED } from '@/data/memory';
import { makeTestContainer, renderWithProviders, type ProviderOptions } from '@/test-utils';
import { TOAST_LIFETIME_MS } from '@/ui/toast';

import { CaptainApp } from './CaptainApp';

/**
 * The uid equals the driverId on the active orders below, so they belong to this captain, and
 * assertions on the uid passed to the data layer can compare with either constant.
 */
const USER = { uid: DEMO_DRIVER_ID, email: null, displayName: 'كابتن تجريبي' };

/** A feed whose deliveries the test makes by hand; the data callback is the second-to-last argument. */
function handFeed<T>() {
  // One slot, not a list: a later subscription replaces the earlier callback, and `send` reaches
  // the latest one alone.
  let deliver: ((value: T) => void) | null = null;
  // Being a jest mock, it also records its arguments, which is how a test can get at the error
  // callback that this helper does not keep.
  const watch = jest.fn((...args: unknown[]) => {
    // Counting from the end fits both feed signatures: for (onData, onError) the index is 2 - 2 =
    // 0, and for (id, onData, onError) it is 3 - 2 = 1.
    deliver = args[args.length - 2] as (value: T) => void;
    return () => {
      // After the app unsubscribes, `send` quietly does nothing, as it also does before the first
      // subscription. A test whose delivery seems to be ignored should check that the feed is
      // being watched.
      deliver = null;
    };
  });
  return {
    watch,
    send: async (value: T) => {
      // The delivery sets React state, so it runs inside `act`; by the time `send` resolves, the
      // screen can be queried.
      await act(async () => {
        deliver?.(value);
      });
    },
  };
}

function deferred<T>() {
  // The no-op functions satisfy the type checker. The Promise executor runs synchronously, so both
  // are replaced before `deferred` returns.
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * An empty async `act` lets callbacks of promises that have already settled run and their state
 * updates render. It does not wait for a promise that is still pending, which is what the
 * `deferred` tests rely on.
 */
const flush = () => act(async () => {});

function driverRecord(overrides: Partial<Driver> = {}): Driver {
  // The clone keeps nested seed objects from being shared between tests. The overrides are spread
  // last and merge at the top level only, so a nested object must be given whole.
  return { ...structuredClone(SEED.driver), ...overrides } as Driver;
}

/**
 * The real chime is process-wide and its scheduled repeats outlive the controller by design, so
 * the tests hand the controller a silent one; otherwise each run leaves timers behind.
 */
function silentChime() {
  return { playOrderChime: jest.fn(), primeAudio: jest.fn(), stopOrderChime: jest.fn() };
}

/**
 * `driver` sets just the prop handed to the app, not the driver record inside the container. Tests
 * that need another status therefore also silence the wallet feed or set the status in the
 * container.
 */
async function mount(options: { overrides?: ProviderOptions['overrides']; driver?: Driver } = {}) {
  const onSignOut = jest.fn();
  // `options.overrides` is spread after the silent chime, so a test may pass its own sound player
  // and it will win.
  const utils = await renderWithProviders(
    <CaptainApp user={USER} driver={options.driver ?? driverRecord()} onSignOut={onSignOut} />,
    { overrides: { soundPlayer: silentChime(), ...options.overrides } },
  );
  // Lets the start-up reads that have already resolved, such as the stored flags, reach the screen
  // before the test makes its first query.
  await flush();
  return { ...utils, onSignOut };
}

/** Presses the hardware back button; true when the app consumed it, false when Android would leave. */
async function pressBack(): Promise<boolean> {
  // React Native calls `exitApp` when no back handler returned true, so a recorded call means that
  // the app let the press through. The mock also keeps the call from doing anything.
  const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  // Has to be read before `mockRestore`, which clears the recorded calls; the other way round,
  // every press would look consumed.
  const leftApp = exit.mock.calls.length > 0;
  exit.mockRestore();
  return !leftApp;
}

/**
 * Shares its id and display id with the first seeded offer, so tests can press
 * offer-card-mem-order-1 whether the list comes from the container or from a hand-fed feed.
 */
const OPEN = makeOrder({ id: 'mem-order-1', displayId: '#1001' });
/**
 * Already handed over, so the delivery view lists a drop-off for it and no pickup. Months count
 * from zero in `Date`, so this is 19 June 2026 at 12:00 local time, three hours after ACTIVE_OLD.
 */
const ACTIVE_NEW = makeOrder({
  id: 'act-new',
  displayId: '#2002',
  driverId: DEMO_DRIVER_ID,
  status: 1,
  handedToCaptain: true,
  restaurant: { ...OPEN.restaurant, name: 'مطعم جديد' },
  createdAtDate: new Date(2026, 5, 19, 12),
});
/**
 * Not marked as handed over, so it still has a pickup stop, and that stop carries the restaurant
 * name.
 */
const ACTIVE_OLD = makeOrder({
  id: 'act-old',
  displayId: '#2001',
  driverId: DEMO_DRIVER_ID,
  status: 1,
  restaurant: { ...OPEN.restaurant, name: 'مطعم قديم' },
  createdAtDate: new Date(2026, 5, 19, 9),
});

describe('CaptainApp start-up', () => {
  it('runs with sound on and no shift until the flags arrive, then starts a shift for an available captain', async () => {
    // Stays pending through the flush in `mount`, which makes the state before the flags arrive
    // observable.
    const flags = deferred<InitialFlags>();
    const setFlag = jest.fn(async () => undefined);
    await mount({ overrides: { keyValueStore: { loadInitialFlags: () => flags.promise, setFlag } } });
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(screen.queryByTestId('home-shift-clock')).toBeNull();

    // No stored shift together with an available captain is the case that starts one. The start
    // time is the moment of the test, so just its type is checked.
    await act(async () => flags.resolve({ soundEnabled: false, notifSeenAt: 0, shiftStart: null }));
    expect(setFlag).toHaveBeenCalledWith('captain_shift_start', expect.any(Number));
    expect(screen.getByTestId('home-shift-clock')).toBeTruthy();
  });

  // Neither case may write a shift start, for opposite reasons: 12345 is already stored and the
  // clock runs from it, while the offline captain has no shift and so no clock.
  it.each([
    ['keeps a stored shift start', 'available', 12345, true],
    ['starts no shift for an offline captain without one', 'offline', null, false],
  ] as const)('%s', async (_label, status, stored, clock) => {
    const setFlag = jest.fn(async () => undefined);
    // The wallet feed never delivers here, so the status in the driver prop is not overtaken by a
    // record from the container.
    await mount({
      driver: driverRecord({ status }),
      overrides: {
        keyValueStore: { loadInitialFlags: async () => ({ soundEnabled: true, notifSeenAt: 0, shiftStart: stored }), setFlag },
        wallet: { watchWallet: () => () => {} },
      },
    });
    // Looks at this one key, so writes of other flags would not fail the test.
    expect(setFlag).not.toHaveBeenCalledWith('captain_shift_start', expect.anything());
    expect(screen.queryByTestId('home-shift-clock') != null).toBe(clock);
  });
});

describe('CaptainApp start-up with the flags already read', () => {
  it.each([
    ['starts and stores a shift for an available captain without one', null, true],
    ['keeps a stored shift start', 12345, false],
  ] as const)('%s, on its first render', async (_label, stored, storesShift) => {
    // The unused parameters give the mock a typed argument list; without them `mock.calls` would
    // hold empty tuples and `[key]` below would not type-check.
    const setFlag = jest.fn(async (_key: string, _value: unknown) => undefined);
    const loadInitialFlags = jest.fn(async () => ({ soundEnabled: true, notifSeenAt: 0, shiftStart: stored }));
    // Does not use `mount`, whose extra flush would let later renders supply the shift clock and
    // hide a first render without it.
    await renderWithProviders(<CaptainApp user={USER} driver={driverRecord()} onSignOut={jest.fn()} />, {
      overrides: {
        soundPlayer: silentChime(),
        keyValueStore: { peekInitialFlags: () => ({ soundEnabled: true, notifSeenAt: 0, shiftStart: stored }), loadInitialFlags, setFlag },
      },
    });
    expect(screen.getByTestId('home-shift-clock')).toBeTruthy();
    // A successful peek replaces the asynchronous read; it is not merely a head start on it.
    expect(loadInitialFlags).not.toHaveBeenCalled();
    // Comparing the filtered list as a whole also catches a second write: a new shift must give
    // one entry, a stored one none.
    expect(setFlag.mock.calls.filter(([key]) => key === 'captain_shift_start')).toEqual(
      storesShift ? [['captain_shift_start', expect.any(Number)]] : [],
    );
  });
});

describe('CaptainApp view selection', () => {
  it('opens the delivery view once the accepted order shows in the active feed, and follows the feed', async () => {
    const active = handFeed<Order[]>();
    await mount({ overrides: { orders: { watchMyActiveOrders: active.watch } } });
    // Starts without a current order, so that the delivery view can be traced to the accept and
    // not to a seeded active order.
    await active.send([]);

    await fireEvent.press(screen.getByTestId('tab-offers'));
    await fireEvent.press(screen.getByTestId('offer-card-mem-order-1'));
    expect(screen.getByTestId('new-order-sheet')).toBeTruthy();
    // Accepting succeeds in the container, but the hand-fed active feed does not change with it.
    // That opens the gap between the request for the delivery view and the arrival of its order.
    await fireEvent.press(screen.getByTestId('new-order-accept'));
    await flush();
    expect(screen.getByText('قبلت الطلب #1001')).toBeTruthy();
    expect(screen.queryByTestId('new-order-sheet')).toBeNull();
    // Requested, but the order is not in the feed yet: the tab layout stays.
    expect(screen.getByTestId('tab-layout')).toBeTruthy();

    // Both orders in hand: the delivery view lists the stops of both (the new one is handed over:
    // its drop-off alone).
    await active.send([ACTIVE_NEW, ACTIVE_OLD]);
    expect(screen.getByTestId('delivery-screen')).toBeTruthy();
    expect(screen.getByTestId('stop-dropoff-act-new')).toHaveTextContent(/#2002/);
    expect(screen.getByTestId('stop-pickup-act-old')).toHaveTextContent(/مطعم قديم/);

    // The current order leaves: the tab layout, with the view still requested...
    await active.send([]);
    expect(screen.getByTestId('tab-layout')).toBeTruthy();
    // ...so the next active order opens the delivery view by itself.
    await active.send([ACTIVE_OLD]);
    expect(screen.getByTestId('delivery-screen')).toBeTruthy();
    expect(screen.getAllByText('مطعم قديم').length).toBeGreaterThan(0);
  });

  it('draws the delivery view ahead, hidden, for the offer under review and then for the current order', async () => {
    // Installed before mounting, so that timers the app starts while mounting run on the fake
    // clock too.
    jest.useFakeTimers();
    try {
      const active = handFeed<Order[]>();
      await mount({ overrides: { orders: { watchMyActiveOrders: active.watch } } });
      await active.send([]);
      // Runs every timer due within 1.6 seconds, so the check below also covers a drawing that was
      // merely postponed.
      await act(async () => jest.advanceTimersByTimeAsync(1600));
      await flush();
      // Queries skip hidden elements unless told otherwise. Found with this option but not without
      // it means drawn and hidden; missing in both means not drawn at all.
      const drawnHidden = () => screen.queryByTestId('delivery-screen', { includeHiddenElements: true });
      // No order it could show: nothing drawn.
      expect(drawnHidden()).toBeNull();

      await fireEvent.press(screen.getByTestId('tab-offers'));
      await fireEvent.press(screen.getByTestId('offer-card-mem-order-1'));
      expect(drawnHidden()).toBeTruthy();
      expect(screen.queryByTestId('delivery-screen')).toBeNull();

      await fireEvent.press(screen.getByTestId('new-order-accept'));
      await flush();
      await active.send([ACTIVE_NEW]);
      expect(screen.getByTestId('delivery-screen')).toBeTruthy();
      // Minimised, it stays drawn behind the tabs, ready for the resume bar.
      await fireEvent.press(screen.getByTestId('delivery-minimize'));
      expect(screen.queryByTestId('delivery-screen')).toBeNull();
      expect(drawnHidden()).toBeTruthy();
      await fireEvent.press(screen.getByTestId('resume-bar'));
      expect(screen.getByTestId('delivery-screen')).toBeTruthy();
    } finally {
      // In `finally`, because a failed assertion would otherwise leave the tests that follow on
      // the fake clock.
      jest.useRealTimers();
    }
  });

  it('minimises to the resume bar on the tab selected before, and resumes from it', async () => {
    const active = handFeed<Order[]>();
    await mount({ overrides: { orders: { watchMyActiveOrders: active.watch } } });
    await active.send([ACTIVE_NEW]);
    // The order arrived without the captain asking for the delivery view, so the tabs are still
    // showing and can be changed. This tab is the one that minimising has to return to.
    await fireEvent.press(screen.getByTestId('tab-history'));
    expect(screen.getByTestId('resume-bar')).toBeTruthy();
    expect(screen.getByText('مطعم جديد ← تل الهوا')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('resume-bar'));
    expect(screen.getByTestId('delivery-screen')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('delivery-minimize'));
    expect(screen.getByTestId('history-screen')).toBeTruthy();
  });

  it('shows the offers badge for a freelance captain only outside admin dispatch', async () => {
    await mount();
    expect(screen.getByTestId('offers-badge')).toHaveTextContent('2');
    // The first app is taken down before the second mounts, so the missing badge is read from an
    // app that started under admin dispatch.
    await screen.unmount();
    await mount({ overrides: { settings: { fetchSettings: async () => ({ ...SEED.settings, dispatch_mode: 'admin_assign' }) } } });
    expect(screen.queryByTestId('offers-badge')).toBeNull();
  });

  it('stops watching open orders under admin assign, and reads a refused feed as closed offers', async () => {
    const adminAssign = { ...SEED.settings, dispatch_mode: 'admin_assign' };
    const stop = jest.fn();
    const watchAvailableOrders = jest.fn(() => stop);
    // Both the cached and the fetched settings say admin assign. With the fetched ones alone, the
    // app could start watching under the cached mode before the answer came.
    await mount({
      overrides: { settings: { getCached: () => adminAssign, fetchSettings: async () => adminAssign }, orders: { watchAvailableOrders } },
    });
    expect(watchAvailableOrders).not.toHaveBeenCalled();
    await screen.unmount();

    // The app still believes captains choose, but the backend has closed the feed.
    const refusing = jest.fn((_onData: unknown, onError: (error: AppError) => void) => {
      // Refuses during the subscribe call itself, before the unsubscribe function has been
      // returned, so the app must cope with an error that arrives this early.
      onError(new AppError('permission-denied', ''));
      return () => {};
    });
    await mount({ overrides: { orders: { watchAvailableOrders: refusing } } });
    expect(screen.queryByTestId('offers-badge')).toBeNull();
    await fireEvent.press(screen.getByTestId('tab-offers'));
    expect(screen.getByText('رح تظهر الطلبات هون')).toBeTruthy();
  });
});

describe('CaptainApp actions in place', () => {
  it('keeps the new-order sheet on the same order when accepting fails, with the backend message', async () => {
    // The code is the same as in the taken-offer test further down, but the message differs: here
    // the sheet stays open, there it closes.
    const acceptOrder = jest.fn(() => Promise.reject(new AppError('failed-precondition', 'الطلب لم يعد متاحاً للقبول')));
    await mount({ overrides: { orders: { acceptOrder } } });
    await fireEvent.press(screen.getByTestId('tab-offers'));
    await fireEvent.press(screen.getByTestId('offer-card-mem-order-1'));
    await fireEvent.press(screen.getByTestId('new-order-accept'));
    await flush();
    expect(screen.getByText('الطلب لم يعد متاحاً للقبول')).toBeTruthy();
    expect(screen.getByTestId('new-order-sheet')).toBeTruthy();
    expect(screen.getByTestId('new-order-fare')).toBeTruthy();
  });

  it('holds the mark-delivered dialog while the request runs, then shows the delivered screen and goes home', async () => {
    const pending = deferred<unknown>();
    const markDelivered = jest.fn(() => pending.promise);
    await mount({ overrides: { orders: { markDelivered } } });
    await fireEvent.press(screen.getByTestId('home-current-order'));
    await fireEvent.press(screen.getByTestId('delivery-delivered'));
    await fireEvent.press(screen.getByTestId('delivered-confirm-confirm'));
    expect(screen.getByText('جارٍ...')).toBeTruthy();
    // While the request runs, a second confirm must not send again and cancel must not close the
    // dialog. Hence one call in total, with the dialog still up.
    await fireEvent.press(screen.getByTestId('delivered-confirm-confirm'));
    await fireEvent.press(screen.getByTestId('delivered-confirm-cancel'));
    expect(markDelivered).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('delivered-confirm')).toBeTruthy();

    await act(async () => pending.resolve({ ok: true }));
    expect(screen.getByTestId('delivered-screen')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('delivered-continue'));
    expect(screen.getByTestId('home-screen')).toBeTruthy();
  });

  it('does not carry the delivery question over to the next current order', async () => {
    const active = handFeed<Order[]>();
    await mount({ overrides: { orders: { watchMyActiveOrders: active.watch } } });
    await active.send([ACTIVE_NEW]);
    await fireEvent.press(screen.getByTestId('home-current-order'));
    await fireEvent.press(screen.getByTestId('delivery-delivered'));
    expect(screen.getByTestId('delivered-confirm')).toBeTruthy();

    // The order is taken away and another becomes current: no question hangs over it.
    await active.send([]);
    // Handed over like the order before it, so the missing dialog cannot be put down to an order
    // that still waits for its pickup.
    await active.send([{ ...ACTIVE_OLD, handedToCaptain: true }]);
    expect(screen.getByTestId('delivery-screen')).toBeTruthy();
    expect(screen.queryByTestId('delivered-confirm')).toBeNull();
  });

  it('asks before signing out, then drops push and signs out', async () => {
    // Unregistering fails on purpose: a captain without a connection must still be able to sign
    // out, so the rejection may not stop `onSignOut`.
    const unregister = jest.fn(() => Promise.reject(new Error('offline')));
    const { onSignOut } = await mount({ overrides: { push: { unregister } } });
    await fireEvent.press(screen.getByTestId('tab-profile'));
    await fireEvent.press(screen.getByTestId('profile-sign-out'));
    expect(onSignOut).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('sign-out-confirm-confirm'));
    expect(unregister).toHaveBeenCalled();
    expect(onSignOut).toHaveBeenCalledTimes(1);
  });

  it('starts no toast for a payout that settles after the controller is gone', async () => {
    // Still unsettled when the app unmounts, so its continuation runs with no screen left to show
    // a toast on.
    const payout = deferred<{ amount: number }>();
    const { unmount } = await mount({ overrides: { wallet: { requestPayout: () => payout.promise } } });
    await fireEvent.press(screen.getByTestId('tab-earnings'));
    await fireEvent.press(screen.getByTestId('earnings-withdraw'));
    await fireEvent.press(screen.getByTestId('payout-confirm-confirm'));
    await unmount();
    // Spied on after the unmount, so timers from the app's lifetime are not counted. The filter on
    // the toast's duration then ignores unrelated timers.
    const timers = jest.spyOn(global, 'setTimeout');
    await act(async () => payout.resolve({ amount: 40 }));
    expect(timers.mock.calls.filter(([, ms]) => ms === TOAST_LIFETIME_MS)).toEqual([]);
    timers.mockRestore();
  });

  it('redraws the availability after a status write that brings no new delivery', async () => {
    // Delivers an empty list while subscribing, and the comma expression then returns the
    // unsubscribe function. With no active order, ending the shift goes through without the
    // confirmation dialog.
    await mount({ overrides: { orders: { watchMyActiveOrders: (_id, onData) => (onData([]), () => {}) } } });
    expect(screen.getByTestId('home-end-shift')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('home-end-shift'));
    await flush();
    expect(screen.getByText('انتهت ورديتك')).toBeTruthy();
    expect(screen.getByTestId('home-start')).toBeTruthy();
  });
});

describe('CaptainApp when an offer is taken or refused', () => {
  const TAKEN = 'سبقك كابتن آخر إلى هذا الطلب.';
  const SECOND = makeOrder({ id: 'mem-order-2', displayId: '#1002' });

  // Leaves the test with mem-order-1 open in the sheet and both offers listed, and returns the
  // feed so that the test can change the list under the open sheet.
  async function reviewing(overrides: ProviderOptions['overrides'] = {}) {
    const available = handFeed<Order[]>();
    // `orders` is rebuilt after the outer spread, because a plain spread would let the caller's
    // `orders` replace the hand-fed watch. A caller can thus add `acceptOrder` and keep the feed.
    await mount({ overrides: { ...overrides, orders: { watchAvailableOrders: available.watch, ...overrides.orders } } });
    await available.send([OPEN, SECOND]);
    await fireEvent.press(screen.getByTestId('tab-offers'));
    await fireEvent.press(screen.getByTestId('offer-card-mem-order-1'));
    expect(screen.getByTestId('new-order-accept')).toBeTruthy();
    return available;
  }

  // Each row is a different way to learn of the loss: the first never calls `acceptOrder`, so the
  // app supplies the text itself; in the second it comes with the rejected request.
  it.each([
    ['leaves the open feed', async (available: ReturnType<typeof handFeed<Order[]>>) => available.send([SECOND])],
    ['is refused as taken', async () => {
      await fireEvent.press(screen.getByTestId('new-order-accept'));
      await flush();
    }],
  ])('closes the sheet with the refusal’s text when the order %s', async (_label, take) => {
    const acceptOrder = jest.fn(() => Promise.reject(new AppError('failed-precondition', TAKEN)));
    const available = await reviewing({ orders: { acceptOrder } });
    await take(available);
    expect(screen.queryByTestId('new-order-accept')).toBeNull();
    // One match exactly, so the refusal is not shown in two places at once.
    expect(screen.getAllByText(TAKEN)).toHaveLength(1);
    expect(screen.getByTestId('offers-screen')).toBeTruthy();
  });

  it('keeps the sheet while the feed has failed or closed, or while its own accept runs', async () => {
    const pending = deferred<unknown>();
    const available = await reviewing({ orders: { acceptOrder: jest.fn(() => pending.promise) } });
    // A feed the backend refuses (offers closed) lists nothing, and says nothing about the order.
    const fail = available.watch.mock.calls.at(-1)?.at(-1) as (error: AppError) => void;
    // `fail` is the last argument of the latest subscription, its error callback, read from the
    // recorded calls because `handFeed` stores just the data callback.
    await act(async () => fail(new AppError('permission-denied', '')));
    expect(screen.getByTestId('new-order-accept')).toBeTruthy();

    // The captain's own accept takes the order out of the feed before its answer comes.
    await available.send([OPEN, SECOND]);
    await fireEvent.press(screen.getByTestId('new-order-accept'));
    // The order goes from listed to missing here, the same change that closes the sheet in the
    // test above. The running accept is what makes the difference.
    await available.send([SECOND]);
    expect(screen.getByTestId('new-order-sheet')).toBeTruthy();
    await act(async () => pending.resolve({ ok: true }));
    expect(screen.queryByTestId('new-order-sheet')).toBeNull();
    expect(screen.getByText('قبلت الطلب #1001')).toBeTruthy();
    expect(screen.queryByText(TAKEN)).toBeNull();
  });

  it('does not call an order taken that became the captain’s own', async () => {
    const active = handFeed<Order[]>();
    const available = await reviewing({ orders: { watchMyActiveOrders: active.watch } });
    // The active feed has to deliver first. When the order then leaves the open list, the app
    // already knows it as the captain's own and does not report it as taken.
    await active.send([{ ...OPEN, driverId: DEMO_DRIVER_ID, status: 1 }]);
    await available.send([SECOND]);
    expect(screen.queryByText(TAKEN)).toBeNull();
  });

  it('keeps an order a push message opened before the feed listed it', async () => {
    // Filled in when the app registers its handler during mount; calling it afterwards plays the
    // part of the captain tapping a notification.
    let opened: (data: PushData | null) => void = () => {};
    const available = handFeed<Order[]>();
    const fresh = makeOrder({ id: 'o-fresh', displayId: '#1009' });
    await mount({
      overrides: {
        orders: { watchAvailableOrders: available.watch, getOrderById: async () => fresh },
        push: { onNotificationOpenedApp: (handler: (data: PushData | null) => void) => ((opened = handler), () => {}) },
      },
    });
    // This list lacks o-fresh, but an order that was never listed cannot have left, so its absence
    // does not close the sheet opened below.
    await available.send([OPEN]);
    await act(async () => opened({ action: 'open_order', orderId: 'o-fresh' }));
    await flush();
    expect(screen.getByTestId('new-order-accept')).toBeTruthy();
    // Once the feed has listed the order, its absence from the next list does count: [OPEN] keeps
    // the sheet, [OPEN, fresh] followed by [OPEN] closes it.
    await available.send([OPEN, fresh]);
    await available.send([OPEN]);
    expect(screen.queryByTestId('new-order-accept')).toBeNull();
    expect(screen.getByText(TAKEN)).toBeTruthy();
  });

  it('shows why an accept is refused while the captain is not receiving orders, and stays on the order', async () => {
    const container = makeTestContainer({ soundPlayer: silentChime() });
    // Set in the container before rendering, so its own driver record agrees with the offline
    // status in the prop. `mount` takes no ready-made container, hence the direct render.
    await container.wallet.setStatus(DEMO_DRIVER_ID, 'offline');
    await renderWithProviders(<CaptainApp user={USER} driver={driverRecord({ status: 'offline' })} onSignOut={jest.fn()} />, { container });
    await flush();
    await fireEvent.press(screen.getByTestId('tab-offers'));
    await fireEvent.press(screen.getByTestId('offer-card-mem-order-1'));
    await fireEvent.press(screen.getByTestId('new-order-accept'));
    await flush();
    expect(screen.getByText('ابدأ الاستلام أولاً كي تقبل الطلبات.')).toBeTruthy();
    expect(screen.getByTestId('new-order-accept')).toBeTruthy();
  });
});

describe('CaptainApp at the door and on the road', () => {
  it('keeps the screen awake while there is an active order and lets go when there is none', async () => {
    // The keep-awake mocks belong to the module and are shared by the tests of this file, so
    // counts from apps mounted earlier have to go first.
    (activateKeepAwakeAsync as jest.Mock).mockClear();
    (deactivateKeepAwake as jest.Mock).mockClear();
    const active = handFeed<Order[]>();
    const { unmount } = await mount({ overrides: { orders: { watchMyActiveOrders: active.watch } } });
    await active.send([]);
    expect(activateKeepAwakeAsync).not.toHaveBeenCalled();
    await active.send([ACTIVE_NEW]);
    await flush();
    expect(activateKeepAwakeAsync).toHaveBeenCalledTimes(1);
    // Another update of the same order keeps the one lock.
    await active.send([{ ...ACTIVE_NEW, handedToCaptain: true }]);
    await active.send([]);
    await flush();
    expect(deactivateKeepAwake).toHaveBeenCalledTimes(1);
    expect(activateKeepAwakeAsync).toHaveBeenCalledTimes(1);
    await active.send([ACTIVE_OLD]);
    // Unmounts with an active order still in hand, so the lock must be released by the teardown
    // rather than by an empty list.
    await unmount();
    await flush();
    // Two locks were taken, one for ACTIVE_NEW and one for ACTIVE_OLD; the releases came from the
    // empty list and from the unmount.
    expect(activateKeepAwakeAsync).toHaveBeenCalledTimes(2);
    expect(deactivateKeepAwake).toHaveBeenCalledTimes(2);
  });

  it('shows the active order once on home: the card, not the resume bar', async () => {
    await mount();
    expect(screen.getByTestId('home-current-order')).toBeTruthy();
    expect(screen.queryByTestId('resume-bar')).toBeNull();
    await fireEvent.press(screen.getByTestId('tab-offers'));
    expect(screen.getByTestId('resume-bar')).toBeTruthy();
  });

  it('warns before ending the shift with an active order; backing out keeps the captain available', async () => {
    const setStatus = jest.fn(async () => undefined);
    await mount({ overrides: { wallet: { setStatus } } });
    await fireEvent.press(screen.getByTestId('home-end-shift'));
    // The seeded active order is #1000, and the warning names it, so the captain can see which
    // delivery is still open.
    expect(screen.getByTestId('end-shift-confirm')).toHaveTextContent(/#1000/);
    await fireEvent.press(screen.getByTestId('end-shift-confirm-cancel'));
    expect(setStatus).not.toHaveBeenCalled();
    expect(screen.queryByTestId('end-shift-confirm')).toBeNull();

    await fireEvent.press(screen.getByTestId('home-end-shift'));
    await fireEvent.press(screen.getByTestId('end-shift-confirm-confirm'));
    await flush();
    expect(setStatus).toHaveBeenCalledWith(DEMO_DRIVER_ID, 'offline');
  });

  it('asks for the payout once per confirmation and shows the pending request until it is settled', async () => {
    await mount();
    await fireEvent.press(screen.getByTestId('tab-earnings'));
    await fireEvent.press(screen.getByTestId('earnings-withdraw'));
    // The same 125 must carry through the dialog, the toast and the pending entry.
    expect(screen.getByTestId('payout-confirm')).toHaveTextContent(/125 ₪/);
    await fireEvent.press(screen.getByTestId('payout-confirm-confirm'));
    await flush();
    expect(screen.getByText('تم إرسال طلب صرف 125 ₪ للإدارة')).toBeTruthy();
    expect(screen.getByTestId('earnings-payout-pending-amount')).toHaveTextContent('125 ₪');
    // With a request pending, the withdraw button is gone, so a second request cannot be started
    // from this screen.
    expect(screen.queryByTestId('earnings-withdraw')).toBeNull();
  });

  it('feels an accepted order', async () => {
    const { impactAsync } = jest.requireMock('expo-haptics') as { impactAsync: jest.Mock };
    // The mock is shared across tests, so earlier accepts are cleared. The single call counted
    // below covers the whole path, which means that opening the tab and the card adds none.
    impactAsync.mockClear();
    await mount();
    await fireEvent.press(screen.getByTestId('tab-offers'));
    await fireEvent.press(screen.getByTestId('offer-card-mem-order-1'));
    await fireEvent.press(screen.getByTestId('new-order-accept'));
    await flush();
    expect(impactAsync).toHaveBeenCalledTimes(1);
  });
});

describe('CaptainApp back button', () => {
  it('follows the navigation table', async () => {
    const active = handFeed<Order[]>();
    // The hand-fed order is not one the demo source knows, so its delivery is answered here.
    const markDelivered = jest.fn(async () => ({ ok: true }));
    await mount({ overrides: { orders: { watchMyActiveOrders: active.watch, markDelivered } } });
    await active.send([ACTIVE_NEW]);

    // Home tab of the tab layout: passed on to the platform.
    expect(await pressBack()).toBe(false);

    await fireEvent.press(screen.getByTestId('tab-earnings'));
    // Back from any other tab goes to home first; a further press there would be passed to the
    // platform, as in the step before.
    expect(await pressBack()).toBe(true);
    expect(screen.getByTestId('home-screen')).toBeTruthy();

    // Delivery view → tabs, order stays current.
    await fireEvent.press(screen.getByTestId('tab-offers'));
    await fireEvent.press(screen.getByTestId('resume-bar'));
    expect(await pressBack()).toBe(true);
    expect(screen.getByTestId('offers-screen')).toBeTruthy();
    expect(screen.getByTestId('resume-bar')).toBeTruthy();

    // Delivered view → the tab selected before, not home.
    await fireEvent.press(screen.getByTestId('resume-bar'));
    await fireEvent.press(screen.getByTestId('delivery-delivered'));
    await fireEvent.press(screen.getByTestId('delivered-confirm-confirm'));
    await flush();
    expect(screen.getByTestId('delivered-screen')).toBeTruthy();
    expect(await pressBack()).toBe(true);
    expect(screen.getByTestId('offers-screen')).toBeTruthy();

    // Order detail → tabs on the history tab.
    await fireEvent.press(screen.getByTestId('tab-history'));
    // The id is part of a longer text in the row, so an exact match would not find it.
    await fireEvent.press(screen.getByText('#0999', { exact: false }));
    // The detail view takes the place of the tabs, so a consumed back press is proved by the
    // history screen coming back.
    expect(screen.queryByTestId('history-screen')).toBeNull();
    expect(await pressBack()).toBe(true);
    expect(screen.getByTestId('history-screen')).toBeTruthy();
  });

  it('keeps a visited tab as it was left, across other tabs and an order opened from it', async () => {
    await mount();
    await fireEvent.press(screen.getByTestId('tab-history'));
    await fireEvent.press(screen.getByTestId('history-date-range'));
    // The open date range is the state to be preserved: if the tab were mounted afresh, the input
    // would be closed again.
    expect(screen.getByTestId('history-from-input')).toBeTruthy();
    // Hidden, not gone: another tab shows alone, and the history comes back with its filter.
    await fireEvent.press(screen.getByTestId('tab-earnings'));
    // Null because the default query skips hidden elements, not because the input was unmounted;
    // its return below shows that it was kept.
    expect(screen.queryByTestId('history-from-input')).toBeNull();
    await fireEvent.press(screen.getByTestId('tab-history'));
    expect(screen.getByTestId('history-from-input')).toBeTruthy();
    await fireEvent.press(screen.getByText('#0999', { exact: false }));
    expect(screen.queryByTestId('tab-layout')).toBeNull();
    expect(await pressBack()).toBe(true);
    expect(screen.getByTestId('history-from-input')).toBeTruthy();
  });
});

describe('CaptainApp push messages', () => {
  it('opens the new-order sheet over home for an opened open-order message, also for an employee', async () => {
    let opened: (data: PushData | null) => void = () => {};
    const onNotificationOpenedApp = jest.fn((handler: (data: PushData | null) => void) => {
      opened = handler;
      return () => {};
    });
    await mount({
      driver: driverRecord({ employmentType: 'employee' }),
      overrides: { push: { onNotificationOpenedApp } },
    });
    // Leaves home first, so finding the home screen afterwards shows that the message itself
    // switched the tab.
    await fireEvent.press(screen.getByTestId('tab-profile'));
    await act(async () => opened({ action: 'open_order', orderId: 'mem-order-2' }));
    await flush();
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(screen.getByTestId('new-order-sheet')).toBeTruthy();
  });

  it('routes the stored background message to the delivery view of an active order', async () => {
    // Held back until the app is up, so the message has to move a running app from home, not
    // choose its first view.
    const stored = deferred<PushData | null>();
    await mount({ overrides: { push: { consumeBackgroundMessage: () => stored.promise } } });
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    // Carries a category and no action. The order is the seeded active one, so the message leads
    // to the delivery view and not to the new-order sheet.
    await act(async () => stored.resolve({ category: 'driver_assignment', orderId: 'mem-order-active' }));
    expect(screen.getByTestId('delivery-screen')).toBeTruthy();
  });
});

describe('CaptainApp on a bad network', () => {
  // False stands for a source whose data is not on the device. In the second row undefined means
  // that no override is passed, so the container's own setting applies.
  it.each([
    ['a backend source shows it', false, true],
    ['the demo source, whose data stays on the device, does not', undefined, false],
  ])('warns of a lost connection above the tabs: %s', async (_label, dataOnDevice, shown) => {
    // Collects whatever subscribes, since more than one part of the app may listen; all of them
    // are told of the lost connection together.
    const listeners: ((state: Partial<NetInfoState>) => void)[] = [];
    (NetInfo.addEventListener as jest.Mock).mockImplementation((listener) => {
      listeners.push(listener);
      return () => undefined;
    });
    try {
      await mount({ overrides: dataOnDevice === undefined ? {} : { dataOnDevice } });
      await act(async () => listeners.forEach((listener) => listener({ isConnected: false })));
      expect(screen.queryByTestId('offline-banner') !== null).toBe(shown);
    } finally {
      // `mockReset` also drops the return value, so one is put back: apps mounted later need a
      // function to call when they unsubscribe.
      (NetInfo.addEventListener as jest.Mock).mockReset().mockReturnValue(jest.fn());
    }
  });

  it('says the offers are loading until the feed delivers, and shows a failed feed with a retry', async () => {
    // Keeps both callbacks for each subscription, because this test has to fail the feed as well
    // as deliver to it.
    let calls: { data: (orders: Order[]) => void; error: (error: AppError) => void }[] = [];
    const watchAvailableOrders = jest.fn((data: (orders: Order[]) => void, error: (e: AppError) => void) => {
      calls.push({ data, error });
      return () => undefined;
    });
    await mount({ overrides: { orders: { watchAvailableOrders } } });
    await fireEvent.press(screen.getByTestId('tab-offers'));
    expect(screen.getByTestId('offers-loading')).toBeTruthy();
    expect(screen.queryByTestId('offers-empty')).toBeNull();

    await act(async () => calls[0]!.data([OPEN]));
    await act(async () => calls[0]!.error(new AppError('unavailable', 'تعذّر الاتصال بالخادم')));
    // The last list stays, marked as not live.
    expect(screen.getByTestId('feed-error')).toBeTruthy();
    expect(screen.getByTestId('offer-card-mem-order-1')).toBeTruthy();

    // The mock pushes to this variable, so after the reassignment index 0 is the subscription made
    // by the retry, and a length of 1 shows that the retry subscribed exactly once.
    calls = [];
    await fireEvent.press(screen.getByTestId('feed-retry'));
    expect(calls).toHaveLength(1);
    // The error mark goes when the new subscription delivers, even though the list is the same as
    // before.
    await act(async () => calls[0]!.data([OPEN]));
    expect(screen.queryByTestId('feed-error')).toBeNull();
  });

  it('shows a status tapped without a network on the switch, marked as waiting, and lets the next tap change that intent', async () => {
    // `unavailable` is treated as a missing connection: the action is kept for later instead of
    // being reported as refused.
    const setStatus = jest.fn(async (_uid: string, _status: string) => {
      throw new AppError('unavailable', 'تعذّر الاتصال بالخادم');
    });
    const active = handFeed<Order[]>();
    // Neither feed delivers, so nothing but the taps can change the switch, and with no active
    // order known the end of the shift asks for no confirmation.
    await mount({ driver: driverRecord({ status: 'offline' }), overrides: { wallet: { setStatus, watchWallet: () => () => {} }, orders: { watchMyActiveOrders: active.watch } } });
    expect(screen.queryByTestId('home-status-pending')).toBeNull();

    await fireEvent.press(screen.getByTestId('home-start'));
    await flush();
    expect(screen.getByTestId('home-status-pending')).toHaveTextContent('بانتظار الإرسال');
    expect(screen.queryByTestId('home-start')).toBeNull();

    await fireEvent.press(screen.getByTestId('home-end-shift'));
    await flush();
    expect(screen.getByTestId('home-start')).toBeTruthy();
    expect(screen.getByTestId('home-status-pending')).toHaveTextContent('بانتظار الإرسال');
    // Both taps were tried at once and in order, yet the outbox below counts one action: the later
    // status replaces the waiting one instead of queueing behind it.
    expect(setStatus.mock.calls.map((call) => call[1])).toEqual(['available', 'offline']);
    expect(screen.getByTestId('outbox-waiting')).toHaveTextContent('بانتظار الإرسال: إجراء واحد');
  });

  it('keeps a delivery confirmed without a network as waiting, and no longer asks to confirm it', async () => {
    const active = handFeed<Order[]>();
    const markDelivered = jest.fn(async () => {
      throw new AppError('unavailable', 'تعذّر الاتصال بالخادم');
    });
    await mount({ overrides: { orders: { watchMyActiveOrders: active.watch, markDelivered } } });
    await active.send([ACTIVE_NEW]);
    await fireEvent.press(screen.getByTestId('home-current-order'));
    await fireEvent.press(screen.getByTestId('delivery-delivered'));
    await fireEvent.press(screen.getByText('نعم، تم التسليم'));
    await flush();
    expect(screen.getByText('تم حفظ التسليم وسيُرسل عند عودة الاتصال')).toBeTruthy();
    expect(screen.getByTestId('delivery-pending')).toBeTruthy();
    expect(screen.getByTestId('outbox-waiting')).toHaveTextContent('بانتظار الإرسال: إجراء واحد');
    // The mock declares no parameters, so its recorded calls are typed as empty tuples and need
    // the cast through `unknown`.
    const [call] = markDelivered.mock.calls as unknown as [string, string, string, { actedAt: number }][];
    expect(call![0]).toBe(USER.uid);
    expect(call![1]).toBe('act-new');
    // The time of the confirmation is passed with the call itself, so it does not depend on when
    // the request gets through.
    expect(typeof call![3].actedAt).toBe('number');
  });
});
