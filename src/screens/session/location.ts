/**
 * The captain's position in the session. The permission is asked only when it is first of use (an
 * offer opened, or receiving orders with one in hand), after the one sentence that says why; a
 * refusal or a switched-off location leaves everything working, with the distances hidden, and is
 * told once with how to turn it on. While the server has the captain receiving orders with at
 * least one in hand, the tracker watches and sends (services/positionTracker); its readings are
 * the session's latest fix, from which the screens measure. An offer opened without a watch
 * running gets one reading of its own.
 */
import type { LatLng } from '@/data/maps';
import type { PositionSender } from '@/data/position';
import type { LocationPermission, LocationProblem, LocationService, PositionFix } from '@/services/locationTypes';
import { createPositionTracker, type PositionTracker } from '@/services/positionTracker';

import { isDriverOnline } from './derived';
import { selectIsOnline } from './selectors';
import type { Store } from './store';
import type { CaptainSessionState, Toasts } from './types';

export const LOCATION_TEXTS = {
  why: 'نستخدم موقعك لحساب المسافة إلى المطعم والعميل أثناء التوصيل فقط.',
  /** Said once, after a refusal or with location switched off. */
  off: 'لعرض المسافات فعّل الموقع للتطبيق من إعدادات الهاتف.',
} as const;

/** An offer opened with an older reading than this (and no watch running) reads the position again. */
export const OFFER_FIX_MAX_AGE_MS = 60_000;
/** Signing out waits at most this long for the stored position to be removed: without signal it never is. */
export const SIGN_OUT_CLEAR_WAIT_MS = 2_000;

export interface LocationState {
  /** The platform's answer; null until it is read at start. */
  permission: LocationPermission | null;
  /** The latest reading, from the watch or from one reading for an offer. */
  fix: PositionFix | null;
  /**
   * Where the planned route starts: the reading as of the last change of the orders in hand. The
   * route is not planned again at every step the captain takes, only when an order comes or goes.
   */
  routeFrom: LatLng | null;
  /** The captain answered "not now" to the sentence: not asked again in this session. */
  declined: boolean;
  /** The platform's question is up. */
  asking: boolean;
}

export const INITIAL_LOCATION: LocationState = { permission: null, fix: null, routeFrom: null, declined: false, asking: false };

export interface LocationActions {
  /** The captain read the sentence and goes on: the platform asks its question. */
  allowLocation(): Promise<void>;
  /** "Not now": nothing is asked in this session, and distances stay hidden. */
  declineLocation(): void;
}

export interface SessionLocation extends LocationActions {
  start(): void;
  stop(): void;
  /**
   * Before signing out: removes the stored position when one may be stored, waiting at most
   * SIGN_OUT_CLEAR_WAIT_MS; null when there is nothing to remove, so signing out goes at once.
   */
  clearForSignOut(wait: (ms: number) => Promise<void>): Promise<void> | null;
}

export interface SessionLocationDeps {
  store: Store<CaptainSessionState>;
  location: LocationService;
  sender: PositionSender;
  toast: Pick<Toasts, 'info'>;
  now: () => number;
}

const refused = (permission: LocationPermission | null) => permission === 'denied' || permission === 'services_off';

/** The captain is at a moment the position is of use: an offer under review, or receiving with an order in hand. */
export function locationUseful(state: CaptainSessionState): boolean {
  return state.overlays.selectedOffer != null || (selectIsOnline(state) && state.active.data.length > 0);
}

/** The sentence that asks for the position is shown. */
export const selectLocationAsk = (state: CaptainSessionState): boolean =>
  state.location.permission === 'undetermined' && !state.location.declined && locationUseful(state);

export function createSessionLocation({ store, location, sender, toast, now }: SessionLocationDeps): SessionLocation {
  let running = false;
  let unsubscribe: (() => void) | null = null;
  let tracking = false;
  /** A position may be stored on the backend: something was sent since the last removal. */
  let mayBeStored = false;
  let told = false;
  let reading = false;
  /** When the last reading for an offer was asked (by our clock), successful or not. */
  let readAt = Number.NEGATIVE_INFINITY;
  let ordersKey = '';

  const setLocation = (change: Partial<LocationState>) =>
    store.update((state) => {
      const current = state.location;
      const changed = (Object.keys(change) as (keyof LocationState)[]).some((key) => !Object.is(current[key], change[key]));
      return changed ? { ...state, location: { ...current, ...change } } : state;
    });

  const takeFix = (fix: PositionFix) => {
    if (!running) return;
    const state = store.get();
    // The first reading after the orders changed starts their route.
    setLocation(state.location.routeFrom ? { fix } : { fix, routeFrom: { lat: fix.lat, lng: fix.lng } });
  };

  const takeProblem = (problem: LocationProblem) => {
    if (!running) return;
    // Refused or switched off while the app runs: what was read no longer says where the captain is.
    if (problem === 'denied' || problem === 'services_off') setLocation({ permission: problem, fix: null, routeFrom: null });
  };

  const sending: PositionSender = {
    send: (payload) => {
      mayBeStored = true;
      return sender.send(payload);
    },
    clear: () => {
      mayBeStored = false;
      return sender.clear();
    },
  };
  const tracker: PositionTracker = createPositionTracker({ location, sender: sending, now, onFix: takeFix, onProblem: takeProblem });

  function readForOffer(state: CaptainSessionState) {
    const offerOpen = state.overlays.selectedOffer != null || (state.navigation.view === 'tabs' && state.navigation.tab === 'offers');
    if (!offerOpen || tracking || reading || state.location.permission !== 'granted') return;
    const at = now();
    const fixAge = state.location.fix ? at - state.location.fix.at : Number.POSITIVE_INFINITY;
    if (fixAge < OFFER_FIX_MAX_AGE_MS || at - readAt < OFFER_FIX_MAX_AGE_MS) return;
    reading = true;
    readAt = at;
    void location.currentPosition().then((result) => {
      reading = false;
      if (result.ok) takeFix(result.fix);
      else takeProblem(result.problem);
    });
  }

  function sync() {
    if (!running) return;
    const state = store.get();
    const { permission } = state.location;
    const inHand = state.active.data.length;

    // The route starts afresh from the next reading whenever the orders in hand change.
    const key = state.active.data.map((order) => order.id).join('|');
    if (key !== ordersKey) {
      ordersKey = key;
      const fix = state.location.fix;
      setLocation({ routeFrom: fix ? { lat: fix.lat, lng: fix.lng } : null });
    }

    // By the server's status: a status that waits in the outbox has not stopped the server's
    // dispatchers from seeing the captain as receiving.
    const wanted = permission === 'granted' && isDriverOnline(state.wallet.data.driver) && inHand > 0;
    if (wanted !== tracking) {
      tracking = wanted;
      if (wanted) tracker.setShouldTrack(true);
      // Stopped with an order still in hand (gone offline, location taken away): the stored
      // position would otherwise stay until the order ends. With none in hand the backend removed
      // it with the last order.
      else if (inHand > 0 && mayBeStored) void tracker.clear();
      else tracker.setShouldTrack(false);
    }

    readForOffer(state);

    if (!told && refused(permission) && locationUseful(state)) {
      told = true;
      toast.info(LOCATION_TEXTS.off);
    }
  }

  return {
    start() {
      if (running) return;
      running = true;
      unsubscribe = store.subscribe(sync);
      void location.permission().then((permission) => {
        if (!running) return;
        setLocation({ permission });
        sync();
      });
    },

    stop() {
      if (!running) return;
      running = false;
      unsubscribe?.();
      unsubscribe = null;
      tracking = false;
      tracker.dispose();
    },

    async allowLocation() {
      const state = store.get().location;
      if (state.asking || state.permission === 'granted') return;
      setLocation({ asking: true });
      const permission = await location.askPermission();
      if (!running) return;
      setLocation({ asking: false, permission });
    },

    declineLocation: () => setLocation({ declined: true }),

    clearForSignOut(wait) {
      if (!tracking && !mayBeStored) return null;
      tracking = false;
      return Promise.race([tracker.clear(), wait(SIGN_OUT_CLEAR_WAIT_MS)]);
    },
  };
}
