/**
 * The session's live data: every feed a screen shows, started once the session starts and stopped
 * with it, the service settings, and the chime for new offers. Each feed writes its own slice of
 * the session's state; what the screens make of the slices is in `selectors`.
 */
import type { AppSettings, CashLedgerRow, DeliveryInfo, DriverNotification, Order, PayoutRequest, Transaction } from '@/data/contracts';
import type { AppError } from '@/data/errors';
import { isOffersClosedError } from '@/data/offers';
import { offerScopeOf, sameScope, type OfferScope } from '@/data/zone';

import { createLiveFeed, type FeedState, type LiveFeed } from './liveFeed';
import { selectAvailableOrders, selectIsOnline } from './selectors';
import type { Store } from './store';
import type { CaptainSessionState, SessionRepositories, WalletState } from './types';

export const NO_ORDERS: Order[] = [];
const NO_ROWS: Transaction[] = [];
const NO_NOTIFICATIONS: DriverNotification[] = [];
export const PAST_ORDERS_MAX = 200;

type FeedKey = 'wallet' | 'available' | 'active' | 'past' | 'earnings' | 'notifications' | 'pendingPayout' | 'cashLedger';
const NO_CASH_ROWS: CashLedgerRow[] = [];

/**
 * Plain data of the same shape and values (records and lists compared member by member): a fetch
 * that found what the cache held changes nothing drawn. Anything else is compared by identity.
 */
export function samePlainData(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((item, i) => samePlainData(item, b[i]));
  }
  if (!isPlainRecord(a) || !isPlainRecord(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && samePlainData(a[key], b[key]));
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Under admin assign nothing is offered, so the open orders are not even watched. */
export const offersWatched = (settings: AppSettings) => settings.dispatch_mode !== 'admin_assign';

export interface SessionFeeds {
  start(): void;
  stop(): void;
  /** Starts every failed feed again now. */
  retry(): void;
}

export function createSessionFeeds(
  store: Store<CaptainSessionState>,
  repositories: SessionRepositories,
  captainId: string,
  afterPaint: (run: () => void) => () => void,
): SessionFeeds {
  const { orders, wallet, notifications, settings, soundPlayer } = repositories;
  const slice =
    <K extends FeedKey>(key: K) =>
    (recipe: (state: CaptainSessionState[K]) => CaptainSessionState[K]) =>
      store.update((state) => {
        const next = recipe(state[key]);
        return next === state[key] ? state : { ...state, [key]: next };
      });
  const feed = <T, K extends FeedKey>(key: K, initial: T, start: Parameters<typeof createLiveFeed<T>>[0]['start']) =>
    createLiveFeed<T>({ start, initial, update: slice(key) as unknown as (recipe: (s: FeedState<T>) => FeedState<T>) => void });

  const setRefused = (refused: boolean) =>
    store.update((state) => (state.offersRefused === refused ? state : { ...state, offersRefused: refused }));

  /**
   * A refusal of the open-orders feed by the backend reads as closed offers, not as an error: the
   * backend closes the feed while it assigns orders, even before the app has heard so. A refused
   * listener is dead all the same, so it is started again with the backoff of a failed feed, and
   * the offers open once the server delivers; until then, what the device's cache serves a restart
   * does not reopen them (it would show, and chime for, orders nobody offers).
   */
  // Read when a watch starts; the settings in the state may still be held behind an action.
  let watchOffers = offersWatched(store.get().settings);
  let offerSettings: AppSettings = store.get().settings;
  // What the last wallet delivery left, which the null parts of the next one keep.
  let walletHeld: WalletState = store.get().wallet.data;
  /**
   * Dispatch by zone asks for the captain's own zone's orders, so the open orders are watched
   * again whenever the setting or the driver record's zone changes; a captain without a zone is
   * offered nothing (the screens say why), and until the record arrives nothing is asked.
   */
  const currentScope = (): OfferScope => offerScopeOf(offerSettings, walletHeld.driver);
  let watchedScope = currentScope();
  const available = feed<Order[], 'available'>('available', NO_ORDERS, (onData, onError) => {
    watchedScope = currentScope();
    if (!watchOffers || watchedScope.kind === 'noZone') {
      onData(NO_ORDERS);
      return undefined;
    }
    if (watchedScope.kind === 'unknown') return undefined;
    const zone = watchedScope.kind === 'zone' ? watchedScope.zone : undefined;
    let live = true;
    const deliver = (list: Order[], info?: DeliveryInfo) => {
      if (!live) return;
      if (info?.fromCache !== true) setRefused(false);
      onData(list, info);
    };
    const fail = (failure: AppError) => {
      if (!live) return;
      if (isOffersClosedError(failure)) setRefused(true);
      onError(failure);
    };
    // The whole town's orders are asked for as before dispatch by zone existed: no options.
    const stop = zone === undefined ? orders.watchAvailableOrders(deliver, fail) : orders.watchAvailableOrders(deliver, fail, { zone });
    return () => {
      live = false;
      stop();
    };
  });

  const rescopeOffers = () => {
    if (!sameScope(currentScope(), watchedScope)) available.restart();
  };

  const walletFeed = feed<WalletState, 'wallet'>('wallet', walletHeld, (onData, onError) => {
    if (!captainId) return undefined;
    // Some sources still deliver once after their Unsubscribe; such a delivery must not land
    // in what the next watch builds on.
    let stopped = false;
    const stop = wallet.watchWallet(
      captainId,
      (snapshot) => {
        if (stopped) return;
        // A null part (for example a driver document that vanished) keeps what we had.
        const last = walletHeld;
        const next = { wallet: snapshot.wallet ?? last.wallet, driver: snapshot.driver ?? last.driver };
        if (next.wallet === last.wallet && next.driver === last.driver) {
          onData(last);
          return;
        }
        walletHeld = next;
        onData(next);
        rescopeOffers();
      },
      onError,
    );
    return () => {
      stopped = true;
      stop();
    };
  });

  const feeds: LiveFeed[] = [
    walletFeed,
    available,
    feed<Order[], 'active'>('active', NO_ORDERS, (onData, onError) => orders.watchMyActiveOrders(captainId, onData, onError)),
    feed<Order[], 'past'>('past', NO_ORDERS, (onData, onError) =>
      orders.watchMyPastOrders(captainId, { max: PAST_ORDERS_MAX }, onData, onError),
    ),
    // The empty options leave the repositories' default limits (500 rows, 30 notifications).
    feed<Transaction[], 'earnings'>('earnings', NO_ROWS, (onData, onError) => wallet.watchEarnings(captainId, {}, onData, onError)),
    feed<DriverNotification[], 'notifications'>('notifications', NO_NOTIFICATIONS, (onData, onError) =>
      notifications.watchDriverNotifications(captainId, {}, onData, onError),
    ),
    feed<PayoutRequest | null, 'pendingPayout'>('pendingPayout', null, (onData, onError) =>
      wallet.watchPendingPayout(captainId, onData, onError),
    ),
    feed<CashLedgerRow[], 'cashLedger'>('cashLedger', NO_CASH_ROWS, (onData, onError) => wallet.watchCashLedger(captainId, onData, onError)),
  ];

  let running = false;
  let stopChime: (() => void) | null = null;
  let cancelPrime: (() => void) | null = null;

  /**
   * Rings once per delivery of the open orders that carries an id not seen in the one before,
   * while the captain is online with sound on. The list at start only primes the memory: with the
   * feed's initial empty list that makes the first real delivery ring. Ids are remembered whatever
   * the flags say, so orders that arrived while offline or muted never ring later.
   */
  const watchChime = () => {
    let shown = selectAvailableOrders(store.get());
    let seen = new Set(shown.map((order) => order.id));
    return store.subscribe(() => {
      const state = store.get();
      const next = selectAvailableOrders(state);
      if (next === shown) return;
      shown = next;
      const previous = seen;
      seen = new Set(next.map((order) => order.id));
      const hasNew = [...seen].some((id) => !previous.has(id));
      if (hasNew && selectIsOnline(state) && state.soundEnabled) soundPlayer.playOrderChime({ enabled: true });
    });
  };

  /** The cached settings are in the state from the start; a fetch that brings other values replaces them. */
  const fetchSettings = () => {
    settings.fetchSettings().then(
      (fresh) => {
        if (!running) return;
        if (samePlainData(store.get().settings, fresh)) return;
        store.update((state) => ({ ...state, settings: fresh }));
        offerSettings = fresh;
        // The offers are watched or not by the dispatch mode: a change of it starts or stops them.
        if (offersWatched(fresh) !== watchOffers) {
          watchOffers = offersWatched(fresh);
          available.restart();
        } else {
          rescopeOffers();
        }
      },
      () => undefined,
    );
  };

  return {
    start() {
      if (running) return;
      running = true;
      stopChime = watchChime();
      // Waking the audio can wait until the first frame is up; the first chime comes much later.
      cancelPrime = afterPaint(() => soundPlayer.primeAudio());
      feeds.forEach((each) => each.start());
      fetchSettings();
    },
    stop() {
      if (!running) return;
      running = false;
      feeds.forEach((each) => each.stop());
      stopChime?.();
      cancelPrime?.();
      stopChime = null;
      cancelPrime = null;
    },
    retry() {
      feeds.forEach((each) => each.retry());
    },
  };
}
