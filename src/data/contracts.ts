/**
 * Every contract of the data layer in one place: the records that the data sources deliver,
 * the seven repositories, the four device services and the Container that holds them.
 * Each data source's factory `satisfies` these types so the compiler checks all three.
 */
import type { LocationService } from '@/services/locationTypes';

import type { AppError } from './errors';
import type { PositionSender } from './position';

export type Unsubscribe = () => void;
export type ErrorCallback = (error: AppError) => void;

/**
 * What a feed that knows its source (the backend's) passes its data callback as a second
 * argument, beyond the one in the repositories below: whether the delivery came from the device
 * cache only. The session's live feeds read it so that the cache a restarted feed serves first
 * does not count as the feed recovering.
 */
export interface DeliveryInfo {
  fromCache: boolean;
}

/* ------------------------------------------------------------------ records */

/** A stored time value as it came from the store (a backend timestamp, a date, a number or text). */
export type StoredTime = unknown;

export interface OrderRestaurant {
  id: string | null;
  name: string;
  area: string;
  emoji: string;
  bg: string;
  cover: string;
  phone: string;
  address: string;
  location: unknown;
}

export interface OrderCustomer {
  uid: string | null;
  name: string;
  phone: string;
  area: string;
  address: string;
  notes: string;
  location: unknown;
}

export interface OrderItem {
  name: string;
  qty: number;
  price: number;
}

export interface Order {
  id: string;
  displayId: string;
  assignmentType: 'assigned' | 'open';
  driverId: string | null;
  status: number;
  deliveryStage: string;
  handedToCaptain: boolean;
  /** The customer collects the order: no captain is ever offered it. */
  selfPickup?: boolean;
  /** While dispatch is by zone, the zone the backend offers the open order in (normalised). */
  openZone?: string;
  restaurant: OrderRestaurant;
  customer: OrderCustomer;
  items: number;
  itemsDetail: OrderItem[];
  subtotal: number;
  deliveryFee: number;
  discount: number;
  total: number;
  commission: number;
  captainEarning: number;
  adminDeliveryShare: number;
  captainPaysToRestaurant: number;
  captainCollectsFromCustomer: number;
  captainKeeps: number;
  captainSettlesToAdmin: number;
  notes: string;
  paidRestaurant: boolean;
  collectedFromCustomer: boolean;
  /** What the captain confirmed paying the restaurant (`payments.paidRestaurantAmount`), when recorded. */
  paidRestaurantAmount?: number | null;
  /** What the captain confirmed collecting from the customer (`payments.collectedAmount`), when recorded. */
  collectedAmount?: number | null;
  createdAt: StoredTime | null;
  createdAtDate: Date | null;
  acceptedAt: StoredTime | null;
  deliveredAt: StoredTime | null;
  /** Server time the restaurant handed the order over (set with `handedToCaptain`). */
  handedOverAt: StoredTime | null;
  /** Server times of the captain's own stage marks, when the call reached the server. */
  arrivedRestaurantAt: StoredTime | null;
  arrivedCustomerAt: StoredTime | null;
  /**
   * The captain's tap times as the server kept them: the phone's time of the tap, only when the
   * server found it believable (a tap queued without signal reaches the server much later).
   */
  captainArrivedRestaurantAt: StoredTime | null;
  captainArrivedCustomerAt: StoredTime | null;
  captainDeliveredAt: StoredTime | null;
}

export type DriverStatus = 'available' | 'offline' | 'break';

/** The captain's driver document: `uid` plus every stored field, copied as stored. */
export interface Driver {
  uid: string;
  name?: unknown;
  phone?: unknown;
  photoURL?: unknown;
  status?: unknown;
  employmentType?: unknown;
  isActive?: unknown;
  isApproved?: unknown;
  balance?: unknown;
  rating?: unknown;
  totalDeliveries?: unknown;
  vehicle?: unknown;
  currentArea?: unknown;
  zone?: unknown;
  lastActiveAt?: unknown;
  updatedAt?: unknown;
  [field: string]: unknown;
}

export interface Wallet {
  balance: number;
  lastUpdatedAt: StoredTime | null;
}

export interface WalletSnapshot {
  wallet: Wallet | null;
  driver: Driver | null;
}

export interface Transaction {
  id: string;
  amount: number;
  orderId: string | null;
  createdAtDate: Date | null;
}

/** A payout the captain asked for that the administration has not settled yet. */
export interface PayoutRequest {
  id: string;
  amount: number;
  createdAtDate: Date | null;
}

/** The two hand-overs of cash of an order that the captain confirms. */
export type CashKind = 'paid_restaurant' | 'collected_customer';
/** Why a confirmed amount differs from the split's figure. */
export type CashReason = 'customer_paid_more' | 'customer_paid_less' | 'restaurant_price_changed' | 'other';

export interface CashConfirmation {
  kind: CashKind;
  /** Shekels, 0 to 10,000, at most two decimals. */
  amount: number;
  /** Required when the amount differs from the split's figure. */
  reason?: CashReason;
  /** A short text; required with the reason `other`. */
  note?: string;
}

/**
 * One row of the captain's cash ledger (`drivers/{uid}/cash`): a confirmation of an order's
 * cash, or cash handed to the administration (`settled`, no order).
 */
export interface CashLedgerRow {
  id: string;
  kind: CashKind | 'settled';
  orderId: string | null;
  amount: number;
  /** The split's figure the confirmation was asked against; null for a settlement. */
  expected: number | null;
  reason: CashReason | null;
  note: string | null;
  createdAtDate: Date | null;
  captainActedAt: Date | null;
}

export interface DriverNotification {
  id: string;
  title: string;
  body: string;
  category: string;
  createdAtDate: Date | null;
  data: Record<string, unknown> | null;
}

export interface AuthUser {
  uid: string;
  email: string | null;
  displayName: string | null;
}

export interface AuthState {
  loaded: boolean;
  user: AuthUser | null;
  driver: Driver | null;
  error: string | null;
}

export interface CaptainAppRelease {
  latestVersionCode?: unknown;
  latestVersionName?: unknown;
  apkUrl?: unknown;
  mandatory?: unknown;
  minSupportedVersionCode?: unknown;
  releaseNotes?: unknown;
  /** SHA-256 of the package, in hex; optional. */
  apkSha256?: unknown;
  [field: string]: unknown;
}

/** Service-wide settings: always every key of DEFAULT_SETTINGS, plus any further stored keys. */
export interface AppSettings {
  commission_rate: unknown;
  base_delivery_fee: unknown;
  captain_delivery_share: unknown;
  extra_restaurant_fee: unknown;
  captain_initial_balance: unknown;
  captain_max_active_orders: unknown;
  dispatch_mode: unknown;
  /** true: each captain is offered the open orders of their own zone only; absent means off. */
  dispatch_by_zone?: unknown;
  captain_average_speed_kmh: unknown;
  captainApp: unknown;
  support_phone?: unknown;
  [key: string]: unknown;
}

/* ------------------------------------------------------------- repositories */

export type IssueKind = 'problem' | 'cancel_request';

/** The stages of a delivery the captain marks: at the restaurant before the hand-over, at the customer after it. */
export type CaptainStage = 'arrived_at_restaurant' | 'arrived_at_customer';

/** When the captain tapped, in ms since the epoch by the phone's clock: a queued action may reach the server much later. */
export interface ActedAt {
  actedAt?: number;
}

export interface AvailableOrdersOptions {
  /** The captain's zone, normalised; absent for the whole town's open orders. */
  zone?: string;
}

export interface OrdersRepository {
  /** With a `zone`, only the open orders offered in that zone (dispatch by zone). */
  watchAvailableOrders(onData: (orders: Order[]) => void, onError: ErrorCallback, options?: AvailableOrdersOptions): Unsubscribe;
  watchMyActiveOrders(
    driverId: string,
    onData: (orders: Order[]) => void,
    onError: ErrorCallback,
  ): Unsubscribe;
  watchMyPastOrders(
    driverId: string,
    options: { max?: number } | undefined,
    onData: (orders: Order[]) => void,
    onError: ErrorCallback,
  ): Unsubscribe;
  getOrderById(orderId: string): Promise<Order | null>;
  acceptOrder(driverId: string, orderId: string, clientRequestId: string): Promise<unknown>;
  markDelivered(
    driverId: string,
    orderId: string,
    clientRequestId: string,
    options?: { proofUrl?: string; actedAt?: number },
  ): Promise<unknown>;
  reportIssue(
    driverId: string,
    orderId: string,
    issue: { kind: IssueKind; reason: string },
    clientRequestId: string,
    options?: ActedAt,
  ): Promise<unknown>;
  rejectAssignedOrder(
    driverId: string,
    orderId: string,
    rejection: { reason: string },
    clientRequestId: string,
    options?: ActedAt,
  ): Promise<unknown>;
  /**
   * Confirms cash the captain paid the restaurant or collected from the customer for their own
   * order; each kind once per order, a repeat with the same amount answered as the first.
   */
  confirmCash(
    driverId: string,
    orderId: string,
    confirmation: CashConfirmation,
    clientRequestId: string,
    options?: ActedAt,
  ): Promise<unknown>;
  /** Marks a stage of the captain's own active order; a repeat is answered as the first. */
  updateStage(
    driverId: string,
    orderId: string,
    stage: CaptainStage,
    clientRequestId: string,
    options?: ActedAt,
  ): Promise<unknown>;
}

export interface WalletRepository {
  watchWallet(
    driverId: string,
    onData: (snapshot: WalletSnapshot) => void,
    onError: ErrorCallback,
  ): Unsubscribe;
  watchEarnings(
    driverId: string,
    options: { max?: number } | undefined,
    onData: (rows: Transaction[]) => void,
    onError: ErrorCallback,
  ): Unsubscribe;
  requestPayout(driverId: string): Promise<{ amount?: unknown; [key: string]: unknown } | unknown>;
  /** The captain's pending payout request, or null when none waits for the administration. */
  watchPendingPayout(
    driverId: string,
    onData: (request: PayoutRequest | null) => void,
    onError: ErrorCallback,
  ): Unsubscribe;
  setStatus(driverId: string, status: DriverStatus): Promise<void>;
  setPhoto(driverId: string, photoURL: string | null): Promise<void>;
  /** The captain's cash ledger, newest first. */
  watchCashLedger(driverId: string, onData: (rows: CashLedgerRow[]) => void, onError: ErrorCallback): Unsubscribe;
  /**
   * Only on the demonstration source, which has no administration: hands all the cash the
   * captain carries over, as the administration's settlement would.
   */
  settleAllCash?(driverId: string): Promise<{ amount: number }>;
}

export interface AuthRepository {
  getInitialState(): AuthState;
  watchAuthState(onState: (state: AuthState) => void): Unsubscribe;
  signIn(phone: string, password: string): Promise<AuthUser>;
  signOut(): Promise<void>;
  /** Only on the demonstration source: the account its login screen names. */
  demoAccount?: { phone: string; password: string };
}

export interface NotificationsRepository {
  watchDriverNotifications(
    uid: string,
    options: { max?: number } | undefined,
    onData: (items: DriverNotification[]) => void,
    onError: ErrorCallback,
  ): Unsubscribe;
}

export interface SettingsRepository {
  fetchSettings(): Promise<AppSettings>;
  getCached(): AppSettings;
}

export interface PickedImage {
  uri: string;
  type?: string | null;
  fileName?: string | null;
  fileSize?: number | null;
}

export interface StorageRepository {
  uploadDriverPhoto(
    driverId: string,
    image: PickedImage,
    options?: { onProgress?: (percent: number) => void },
  ): Promise<string>;
}

/** The `data` record of a push message; values arrive as text from the push service. */
export type PushData = Record<string, unknown>;

export interface PushMessage {
  notification?: { title?: string | null; body?: string | null } | null;
  data?: PushData | null;
  [key: string]: unknown;
}

export type PushRegisterResult =
  | { ok: true; token: string; deviceId: string }
  | { ok: false; reason: string };

export type PushUnregisterResult = { ok: true } | { ok: false; reason: string };

export interface PushRepository {
  register(): Promise<PushRegisterResult>;
  unregister(): Promise<PushUnregisterResult>;
  onTokenRefresh(): Unsubscribe;
  onForegroundMessage(handler: (message: PushMessage) => void): Unsubscribe;
  onNotificationOpenedApp(handler: (data: PushData | null) => void): Unsubscribe;
  getInitialNotification(): Promise<PushData | null>;
  consumeBackgroundMessage(): Promise<PushData | null>;
}

/* ---------------------------------------------------------- device services */

export interface ChimeOptions {
  repeat?: number;
  gap?: number;
  vibrate?: boolean;
  enabled?: boolean;
}

export interface SoundPlayer {
  playOrderChime(options?: ChimeOptions): Promise<void> | void;
  primeAudio(): Promise<void> | void;
  stopOrderChime(): Promise<void> | void;
}

export interface InitialFlags {
  soundEnabled: boolean;
  notifSeenAt: number;
  shiftStart: number | null;
}

export interface KeyValueStore {
  getFlag(key: string): Promise<string | null>;
  setFlag(key: string, value: unknown): Promise<void>;
  removeFlag(key: string): Promise<void>;
  loadInitialFlags(): Promise<InitialFlags>;
  /** The flags at once, when a load has already completed (start-up reads them ahead); else null. */
  peekInitialFlags?(): InitialFlags | null;
  SOUND_KEY: string;
  NOTIF_SEEN_KEY: string;
  SHIFT_KEY: string;
}

export interface AppUpdater {
  getCurrentVersionCode(): number;
  getCurrentVersionName(): string;
  /** `sha256`: the package's published hash (hex); the download must match it when given. */
  downloadAndInstallApk(url: string, options?: { onProgress?: (fraction: number) => void; sha256?: string }): Promise<void>;
}

export interface CrashReporter {
  captureException(error: unknown, context?: Record<string, unknown>): void;
}

export interface Repositories {
  orders: OrdersRepository;
  wallet: WalletRepository;
  auth: AuthRepository;
  notifications: NotificationsRepository;
  settings: SettingsRepository;
  storage: StorageRepository;
  push: PushRepository;
  /** Sends the captain's position while an order is in hand, and removes it (see data/position). */
  position: PositionSender;
  /**
   * Set by a source that moves the captain itself (the living demo): its position stands in for
   * the phone's. Without it the container hands in the platform's location seam.
   */
  location?: LocationService;
  /**
   * Set by a source that keeps all its data on the device (the demonstration source): the phone's
   * connection says nothing about it, so nothing warns about a lost connection.
   */
  dataOnDevice?: boolean;
}

export interface Container extends Repositories {
  soundPlayer: SoundPlayer;
  keyValueStore: KeyValueStore;
  appUpdater: AppUpdater;
  crashReporter: CrashReporter;
  /** The captain's position: the phone's, or the source's own (see `Repositories.location`). */
  location: LocationService;
}

export type DataSourceName = 'firebase' | 'memory' | 'api';
