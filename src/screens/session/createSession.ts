/**
 * The captain session: everything the signed-in app holds that no repository holds, outside
 * React. Made once per signed-in captain with the repositories and device services handed in;
 * `start` begins its feeds, outbox and start-up flags, and the function it returns ends them.
 * Screens read its state through selectors (`useSession`) and call its actions, which keep their
 * identity for the session's whole life.
 */
import { offerScopeOf } from '@/data/zone';
import { HOLDS_AT_START, HOLDS_FROM_TAP } from '@/hooks/tapFrame';
import { afterPaint as afterFirstPaint } from '@/services/afterPaint';

import { createCashActions, type CashActions } from './actions/cash';
import { createDeliveryActions, type DeliveryActions } from './actions/delivery';
import { createOrderGuard, navigateIn, setIn, setOverlaysIn, type ActionKit } from './actions/kit';
import { createNavigationActions, type NavigationActions } from './actions/navigation';
import { createOfferActions, watchGoneOffer, type OfferActions } from './actions/offer';
import { createProblemActions, type ProblemActions } from './actions/problem';
import { createProfileActions, type ProfileActions } from './actions/profile';
import { createQueuedActions, createQueuedSettling, type QueuedActions } from './actions/queued';
import { createRouteActions, type RouteActions } from './actions/route';
import { createShiftActions } from './actions/shift';
import { createStageActions, type StageActions } from './actions/stage';
import { createWalletActions, type WalletActions } from './actions/wallet';
import { bindCaptainCalls } from './bound';
import { isDriverOnline, seedBalance } from './derived';
import { createSessionFeeds, NO_ORDERS } from './feeds';
import { initialFeedState } from './liveFeed';
import { createSessionLocation, INITIAL_LOCATION, type LocationActions } from './location';
import { INITIAL_NAVIGATION } from './navigation';
import { createSessionOutbox } from './outbox';
import { createPushHandlers, type PushHandlers } from './push';
import { selectCurrentOrders, selectDispatchMode, selectEmploymentType } from './selectors';
import { startFlagsFrom, type StartFlags } from './startFlags';
import { createStore } from './store';
import type { CaptainSessionDeps, CaptainSessionState, Toasts } from './types';

export type SessionActions = NavigationActions &
  OfferActions &
  DeliveryActions &
  ProblemActions &
  WalletActions &
  ProfileActions &
  QueuedActions &
  StageActions &
  CashActions &
  RouteActions &
  LocationActions & {
    handleToggleOnline(): Promise<void>;
    /** Starts every failed feed again now (the captain's retry). */
    retryFeeds(): void;
  };

export interface CaptainSession {
  getState(): CaptainSessionState;
  subscribe(listener: () => void): () => void;
  actions: SessionActions;
  /** The answers to push messages, for the push wiring. */
  push: Pick<PushHandlers, 'handleForegroundMessage' | 'handleDeepLink'>;
  /** Starts the feeds, the outbox and the start-up flags; returns the function that stops them. */
  start(): () => void;
}

export function createCaptainSession(deps: CaptainSessionDeps): CaptainSession {
  const { repositories, connectivity } = deps;
  const captainId = deps.user.uid;
  const now = deps.now ?? Date.now;
  const apply = deps.applyUpdate ?? ((run: () => void) => run());
  const holdsFromTap = deps.holdsFromTap ?? HOLDS_FROM_TAP;
  const kv = repositories.keyValueStore;

  // Flags already read at start are taken at once; otherwise they come with `start`.
  const startedAvailable = isDriverOnline(deps.driver);
  const peeked = kv.peekInitialFlags?.();
  const knownFlags = peeked ? startFlagsFrom(peeked, startedAvailable, now()) : null;

  const store = createStore<CaptainSessionState>(
    {
      settings: repositories.settings.getCached(),
      wallet: initialFeedState({ wallet: { lastUpdatedAt: null, balance: seedBalance(deps.driver) }, driver: deps.driver }),
      driverRevision: 0,
      available: initialFeedState(NO_ORDERS),
      offersRefused: false,
      active: initialFeedState(NO_ORDERS),
      stopOrder: null,
      past: initialFeedState(NO_ORDERS),
      earnings: initialFeedState([]),
      notifications: initialFeedState([]),
      pendingPayout: initialFeedState(null),
      cashLedger: initialFeedState([]),
      cashSettleOffered: typeof repositories.wallet.settleAllCash === 'function',
      cashSettling: false,
      outbox: [],
      navigation: INITIAL_NAVIGATION,
      overlays: {
        selectedOffer: null,
        deliveredConfirmFor: null,
        problemSheetFor: null,
        notificationsOpen: false,
        signOutConfirmOpen: false,
        summary: null,
      },
      deliveredOrder: null,
      detailOrder: null,
      inFlight: new Set(),
      photoUploading: false,
      payoutRequesting: false,
      soundEnabled: knownFlags?.soundEnabled ?? true,
      notifSeenAt: knownFlags?.notifSeenAt ?? 0,
      shiftStart: knownFlags?.shiftStart ?? null,
      location: INITIAL_LOCATION,
    },
    apply,
    deps.afterHeldUpdates,
  );

  // Calls still in flight when the session stops (a payout, an order fetch of a push message)
  // settle after the app is gone; their toasts would start lifetime timers on a stack nobody draws.
  let running = false;
  const liveToast = (): Toasts | null => (running ? deps.toast : null);
  const toast: Toasts = {
    success: (message) => apply(() => liveToast()?.success(message)),
    error: (message) => apply(() => liveToast()?.error(message)),
    info: (message) => apply(() => liveToast()?.info(message)),
  };
  const driverWritten = () => store.update((state) => ({ ...state, driverRevision: state.driverRevision + 1 }));

  const feeds = createSessionFeeds(store, repositories, captainId, deps.afterPaint ?? afterFirstPaint);
  // An answer that reaches a queued action in the background is told to the captain here.
  const outbox = createSessionOutbox(store, repositories, captainId, connectivity.isOffline, (entry, outcome) =>
    settling.handleQueuedSettled(entry, outcome),
  );
  const settling = createQueuedSettling(outbox, toast, driverWritten);

  const kit: ActionKit = {
    store,
    calls: bindCaptainCalls(repositories, captainId, deps.newRequestId),
    flags: kv,
    toast,
    now,
    wait: deps.wait ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))),
    isOffline: () => connectivity.isOffline(),
    newRequestId: deps.newRequestId,
    haptic: () => {
      try {
        deps.haptic?.();
      } catch {
        // Feeling nothing never stops an action.
      }
    },
    queue: settling.queue,
    sendStatusNow: () => outbox.sendStatusNow(),
    driverWritten,
    navigate: (action) => navigateIn(store, action),
    setOverlays: (change) => setOverlaysIn(store, change),
    set: (change) => setIn(store, change),
    orders: createOrderGuard(store),
    /**
     * What the action sets before it first waits (the busy state of a button) shows in the tap's
     * own frame however long the answer takes: on the phone it is not held; in the browser it is
     * held with the rest, and an answer that comes within the tap replaces it unseen (see tapFrame).
     */
    held:
      (action) =>
      async (...args) => {
        const fromTap = holdsFromTap ? deps.holdUpdates?.() : undefined;
        const pending = action(...args);
        const letGo = fromTap ?? deps.holdUpdates?.();
        try {
          await pending;
        } finally {
          letGo?.();
        }
      },
  };

  const sessionLocation = createSessionLocation({
    store,
    location: repositories.location,
    sender: repositories.position,
    toast,
    now,
  });
  // The stored position goes before the sign-in it needs does.
  const signOut = () => {
    const clearing = sessionLocation.clearForSignOut(kit.wait);
    return clearing ? clearing.then(() => deps.signOut()) : deps.signOut();
  };

  const shift = createShiftActions(kit);
  const settleAllCash = repositories.wallet.settleAllCash?.bind(repositories.wallet);
  const navigation = createNavigationActions(kit);
  const offer = createOfferActions(kit);
  const actions: SessionActions = {
    ...navigation,
    ...offer,
    ...createDeliveryActions(kit, shift),
    ...createProblemActions(kit),
    ...createWalletActions(kit),
    ...createProfileActions(kit, { unregisterPush: () => repositories.push.unregister(), signOut }),
    ...createQueuedActions(outbox),
    ...createStageActions(kit),
    ...createCashActions(kit, settleAllCash ? () => settleAllCash(captainId) : undefined),
    ...createRouteActions(kit),
    allowLocation: sessionLocation.allowLocation,
    declineLocation: sessionLocation.declineLocation,
    handleToggleOnline: shift.handleToggleOnline,
    retryFeeds: () => feeds.retry(),
  };

  const push = createPushHandlers({
    read: () => {
      const state = store.get();
      return {
        driverId: captainId,
        soundEnabled: state.soundEnabled,
        activeOrders: selectCurrentOrders(state),
        latestView: state.navigation.view,
        employmentType: selectEmploymentType(state),
        dispatchMode: selectDispatchMode(state),
        offerScope: offerScopeOf(state.settings, state.wallet.data.driver),
      };
    },
    getOrderById: (orderId) => kit.calls.getOrderById(orderId),
    goHome: navigation.goHome,
    openDelivery: navigation.openDelivery,
    selectAvailableOrder: offer.selectAvailableOrder,
    info: (message) => liveToast()?.info(message),
    playChime: () => {
      try {
        void repositories.soundPlayer.playOrderChime({ enabled: true });
      } catch {
        // The chime never stops a message from being handled.
      }
    },
  });

  /** Takes over the stored flags; a captain who is already available starts a shift now. */
  const takeStartFlags = () => {
    const storeShift = (flags: StartFlags) => {
      if (!flags.shiftStartedNow) return;
      try {
        kv.setFlag(kv.SHIFT_KEY, flags.shiftStart).catch(() => undefined);
      } catch {
        // A flag store that throws at once is as good as one that rejects.
      }
    };
    if (knownFlags) {
      storeShift(knownFlags);
      return;
    }
    kv.loadInitialFlags().then(
      (loaded) => {
        if (!running) return;
        const flags = startFlagsFrom(loaded, startedAvailable, now());
        kit.set({ soundEnabled: flags.soundEnabled, notifSeenAt: flags.notifSeenAt, shiftStart: flags.shiftStart });
        storeShift(flags);
      },
      () => undefined,
    );
  };

  const stop = () => {
    if (!running) return;
    running = false;
    letGoStart?.();
    letGoStart = null;
    stopChances?.();
    stopChances = null;
    stopGoneOffer?.();
    stopGoneOffer = null;
    feeds.stop();
    outbox.stop();
    sessionLocation.stop();
  };
  let stopChances: (() => void) | null = null;
  let letGoStart: (() => void) | null = null;
  let stopGoneOffer: (() => void) | null = null;

  return {
    getState: store.get,
    subscribe: store.subscribe,
    actions,
    push: { handleForegroundMessage: push.handleForegroundMessage, handleDeepLink: push.handleDeepLink },
    start() {
      if (running) return stop;
      running = true;
      // What the start brings at once (each feed's first value) is drawn as one change; the hold
      // lets go by itself before the next frame.
      if (deps.holdsAtStart ?? HOLDS_AT_START) letGoStart = deps.holdUpdates?.() ?? null;
      stopGoneOffer = watchGoneOffer(kit);
      feeds.start();
      outbox.start();
      // Sending is worth a new try: failed feeds start again and what waits in the outbox goes.
      stopChances = connectivity.watch(() => {
        feeds.retry();
        void outbox.flush();
      });
      takeStartFlags();
      sessionLocation.start();
      return stop;
    },
  };
}
