import type {
  AppSettings,
  CashLedgerRow,
  AuthUser,
  Container,
  Driver,
  DriverNotification,
  Order,
  PayoutRequest,
  Transaction,
  Wallet,
} from '@/data/contracts';
import type { OutboxEntry } from '@/services/outbox';

import type { Connectivity } from './connectivity';
import type { ShiftSummary } from './derived';
import type { FeedState } from './liveFeed';
import type { LocationState } from './location';
import type { NavigationState } from './navigation';

export interface WalletState {
  wallet: Wallet;
  driver: Driver | null;
}

/**
 * The sheets and dialogs over the views. The mark-delivered question and the problem sheet belong
 * to the order they were opened for: if that order leaves (cancelled, taken back) and another
 * becomes current, neither reappears over the new one, where a confirm would act on an order the
 * captain never asked about.
 */
export interface Overlays {
  /** The open order under review in the new-order sheet. */
  selectedOffer: Order | null;
  deliveredConfirmFor: string | null;
  problemSheetFor: string | null;
  notificationsOpen: boolean;
  signOutConfirmOpen: boolean;
  /** While set, the shift summary sheet shows it. */
  summary: ShiftSummary | null;
}

/** Everything a signed-in captain's app shows that no screen keeps for itself. */
export interface CaptainSessionState {
  settings: AppSettings;
  /** The wallet and the captain's driver record, seeded with the record read at sign-in. */
  wallet: FeedState<WalletState>;
  /**
   * Bumped after the app writes the captain's own driver record. Some sources change that record
   * in place without a new delivery; a fresh copy makes the screens draw the new status or photo.
   */
  driverRevision: number;
  /** The open orders as the feed last delivered them; see `selectAvailable` for what is offered. */
  available: FeedState<Order[]>;
  /** The backend refused the open-orders feed: it closes it while the administration assigns orders. */
  offersRefused: boolean;
  /** The captain's orders under way, newest first. */
  active: FeedState<Order[]>;
  /**
   * The captain's own order of the stops (stop ids, see `stops`), kept from the first move on;
   * null while the stops follow the default order.
   */
  stopOrder: readonly string[] | null;
  past: FeedState<Order[]>;
  earnings: FeedState<Transaction[]>;
  notifications: FeedState<DriverNotification[]>;
  pendingPayout: FeedState<PayoutRequest | null>;
  /** The captain's cash ledger, newest first; the running figure is `cash.inHand` of the driver record. */
  cashLedger: FeedState<CashLedgerRow[]>;
  /** The source can hand all the cash over by itself (the demo, which has no administration). */
  cashSettleOffered: boolean;
  /** That hand-over is on its way. */
  cashSettling: boolean;
  /** Actions kept on the phone until the server answers them. */
  outbox: readonly OutboxEntry[];
  navigation: NavigationState;
  overlays: Overlays;
  /** The order just marked delivered, which the delivered view shows. */
  deliveredOrder: Order | null;
  /** The past order that the order detail view shows. */
  detailOrder: Order | null;
  /** Orders with an action on its way to the server; each order has its own guard. */
  inFlight: ReadonlySet<string>;
  photoUploading: boolean;
  payoutRequesting: boolean;
  soundEnabled: boolean;
  /** When the captain last opened the notifications, ms since the epoch. */
  notifSeenAt: number;
  shiftStart: number | null;
  /** The captain's position and the permission to read it (see `location`). */
  location: LocationState;
}

export interface Toasts {
  success(message: string): void;
  error(message: string): void;
  info(message: string): void;
}

export type SessionRepositories = Pick<
  Container,
  'orders' | 'wallet' | 'storage' | 'notifications' | 'settings' | 'push' | 'keyValueStore' | 'soundPlayer' | 'position' | 'location'
>;

/** What a session is made of: the signed-in captain, the repositories and the device services. */
export interface CaptainSessionDeps {
  user: AuthUser;
  /** The driver record read at sign-in: the first known status and balance. */
  driver: Driver | null;
  /** The sign-in gate's sign-out. */
  signOut(): unknown;
  repositories: SessionRepositories;
  toast: Toasts | null;
  connectivity: Connectivity;
  /** A light tap felt when an accept or a delivery goes through. */
  haptic?: () => void;
  newRequestId: () => string;
  now?: () => number;
  wait?: (ms: number) => Promise<void>;
  /**
   * Holds state updates while an action runs (see hooks' updateHold): what the action sets, and
   * what the feeds deliver meanwhile, is applied together once its answer is in.
   */
  holdUpdates?: () => () => void;
  /** Applies one state update now or with the held ones; every change of the session goes through it. */
  applyUpdate?: (apply: () => void) => void;
  /** Runs the readers' notice once the held updates applied together are all in (see hooks' updateHold). */
  afterHeldUpdates?: (run: () => void) => void;
  /** Whether the hold covers an action's first synchronous steps too; the platform decides by default. */
  holdsFromTap?: boolean;
  /** Whether what the start brings at once is held to the first frame; the platform decides by default. */
  holdsAtStart?: boolean;
  /** Runs work once the first frame is up (waking the audio for the chime). */
  afterPaint?: (run: () => void) => () => void;
}
