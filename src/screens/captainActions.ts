/**
 * The captain app controller's operations that change data: availability and shift, the four
 * order actions, payout, photo, sound, notifications seen, the delivered screen's two choices and
 * sign-out. Made once per controller; each reads the current state through `read()`, so the
 * functions keep their identity and memoised screens are not redrawn by new callbacks.
 */
import type { DriverStatus, KeyValueStore, Order, PickedImage } from '@/data/contracts';
import { AppError, ErrorCode, isTemporaryError } from '@/data/errors';
import { fmt } from '@/data/format';
import type { DriverActions, OrderActions, OutboxState } from '@/hooks';
import { HOLDS_FROM_TAP } from '@/hooks/tapFrame';
import type { OutboxEntry, SendOutcome } from '@/services/outbox';

import type { ShiftSummary, TodayEarnings } from './session/derived';

export const TOASTS = {
  nowAvailable: 'صرت متاح - في انتظار الطلبات',
  nowOffline: 'صرت غير متصل',
  statusFailed: 'تعذّر تحديث الحالة',
  accepted: (displayId: string) => `قبلت الطلب ${displayId}`,
  acceptFailed: 'تعذّر قبول الطلب',
  deliverFailed: 'تعذّر تسجيل التسليم',
  cancelRequested: 'تم إرسال طلب الإلغاء للإدارة',
  problemReported: 'تم إبلاغ الإدارة بالمشكلة',
  reportFailed: 'تعذّر إرسال البلاغ',
  rejected: 'تم رفض الطلب وإعادته للإدارة',
  rejectFailed: 'تعذّر رفض الطلب',
  payoutSent: (amount: string) => `تم إرسال طلب صرف ${amount} للإدارة`,
  payoutFailed: 'تعذّر إرسال طلب الصرف',
  photoUpdated: 'تم تحديث صورتك',
  photoFailed: 'تعذّر رفع الصورة',
  photoRemoved: 'تمت إزالة الصورة',
  photoRemoveFailed: 'تعذّر إزالة الصورة',
  offlineNow: 'لا يوجد اتصال بالإنترنت - حاول عند عودة الاتصال',
  acceptChecking: 'جارٍ التحقق من رد الخادم على قبول الطلب...',
  statusQueued: 'سيتم تحديث حالتك عند عودة الاتصال',
  deliveredQueued: 'تم حفظ التسليم وسيُرسل عند عودة الاتصال',
  reportQueued: 'تم حفظ البلاغ وسيُرسل عند عودة الاتصال',
  rejectQueued: 'تم حفظ رفض الطلب وسيُرسل عند عودة الاتصال',
  deliveredSent: 'تم إرسال التسليم المحفوظ',
  queuedSent: 'تم إرسال إجراء محفوظ',
} as const;

/** Tries of an accept whose reply was lost, and the wait before each further try. */
export const ACCEPT_RETRY_DELAYS_MS = [1_000, 2_000, 4_000];

export interface ActionSnapshot {
  isOnline: boolean;
  shiftStart: number | null;
  today: TodayEarnings;
  currentOrder: Order | null;
  soundEnabled: boolean;
  walletBalance: unknown;
  orderActions: OrderActions;
  driverActions: DriverActions;
  outbox: Pick<OutboxState, 'add'>;
}

export interface ActionToasts {
  success(message: string): void;
  error(message: string): void;
  info(message: string): void;
}

export interface ActionSetters {
  submitting(value: boolean): void;
  photoUploading(value: boolean): void;
  payoutRequesting(value: boolean): void;
  soundEnabled(value: boolean): void;
  notifSeenAt(value: number): void;
  shiftStart(value: number | null): void;
  summary(value: ShiftSummary | null): void;
  selectedAvailableOrder(value: Order | null): void;
  deliveredOrder(value: Order | null): void;
  deliveredConfirmOpen(value: boolean): void;
  problemSheetOpen(value: boolean): void;
  notificationsOpen(value: boolean): void;
  signOutConfirmOpen(value: boolean): void;
}

export interface CaptainActionDeps {
  read(): ActionSnapshot;
  set: ActionSetters;
  flags: Pick<KeyValueStore, 'setFlag' | 'SOUND_KEY' | 'NOTIF_SEEN_KEY' | 'SHIFT_KEY'>;
  toast: ActionToasts;
  nav: { openDelivery(): void; openDelivered(): void; backToTabs(): void; goHome(): void };
  unregisterPush(): Promise<unknown>;
  signOut(): unknown;
  /** A write to the captain's own driver record succeeded: redraw from the record. */
  driverWritten(): void;
  /** A light tap felt when an accept or a delivery goes through. */
  haptic?: () => void;
  /** True while the phone says it has no connection at all. */
  isOffline?: () => boolean;
  newRequestId: () => string;
  wait?: (ms: number) => Promise<void>;
  now?: () => number;
  /**
   * Holds state updates while an action runs (see hooks' updateHold): what the action sets, and
   * what the feeds deliver meanwhile, is applied together once its answer is in.
   */
  holdUpdates?: () => () => void;
  /** Applies one state update now or with the held ones; every update made here goes through it. */
  applyUpdate?: (apply: () => void) => void;
  /** Whether the hold covers the action's first synchronous steps too; the platform decides by default. */
  holdsFromTap?: boolean;
}

export interface CaptainActions {
  handleToggleOnline(): Promise<void>;
  handleAccept(order: Order | null | undefined): Promise<void>;
  handleMarkDelivered(): Promise<void>;
  handleReportIssue(issue: { kind: 'problem' | 'cancel_request'; reason: string }): Promise<void>;
  handleRejectAssigned(reason: string): Promise<void>;
  handleOpenNotifications(): void;
  handleToggleSound(): void;
  handleWithdrawRequest(): Promise<void>;
  handlePhotoChange(image: PickedImage | null | undefined): Promise<void>;
  handlePhotoRemove(): Promise<void>;
  handleSignOut(): void;
  onTakeBreak(): void;
  onContinue(): void;
  isSubmitting(): boolean;
  isPayoutRequesting(): boolean;
  /** A queued action got its definitive answer in the background. */
  handleQueuedSettled(entry: OutboxEntry, outcome: Exclude<SendOutcome, { state: 'waiting' }>): void;
}

/** The error's own message when it has one, else the operation's fallback text. */
export function failureText(error: unknown, fallback: string): string {
  const message = error && typeof error === 'object' ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}

function ignore(promise: unknown): void {
  if (promise && typeof (promise as Promise<unknown>).then === 'function') {
    (promise as Promise<unknown>).then(undefined, () => undefined);
  }
}

/** The same record of functions, each of which hands its call to `apply`. */
function through<T extends object>(record: T, apply: (update: () => void) => void): T {
  return new Proxy(record, {
    get(target, key, receiver) {
      const value: unknown = Reflect.get(target, key, receiver);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => apply(() => (value as (...a: unknown[]) => unknown).apply(target, args));
    },
  });
}

export function createCaptainActions(deps: CaptainActionDeps): CaptainActions {
  const now = deps.now ?? Date.now;
  const isOffline = deps.isOffline ?? (() => false);
  const wait = deps.wait ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  const { flags } = deps;
  const apply = deps.applyUpdate;
  const set = apply ? through(deps.set, apply) : deps.set;
  const toast = apply ? through(deps.toast, apply) : deps.toast;
  const nav = apply ? through(deps.nav, apply) : deps.nav;
  const driverWritten = apply ? () => apply(deps.driverWritten) : () => deps.driverWritten();
  /**
   * Runs an action with the steps of its answer held, so that they and its result are drawn as
   * one change. What the action sets before it first waits (the busy state of a button) shows in
   * the tap's own frame however long the answer takes: on the phone it is not held; in the browser
   * it is held with the rest, and an answer that comes within the tap replaces it unseen (see
   * tapFrame).
   */
  const holdsFromTap = deps.holdsFromTap ?? HOLDS_FROM_TAP;
  const held =
    <A extends unknown[]>(action: (...args: A) => Promise<void>) =>
    async (...args: A): Promise<void> => {
      const fromTap = holdsFromTap ? deps.holdUpdates?.() : undefined;
      const running = action(...args);
      const letGo = fromTap ?? deps.holdUpdates?.();
      try {
        await running;
      } finally {
        letGo?.();
      }
    };
  // One request id per order the captain is accepting, kept across lost replies and new taps
  // until the server answers definitively.
  const acceptIds = new Map<string, string>();
  // Entries whose outcome a handler here is waiting for: it reports them, not the background path.
  const awaited = new Set<string>();

  /** Queues one action and waits for what became of it in this attempt. */
  const queue = async (entry: Parameters<OutboxState['add']>[0]): Promise<SendOutcome> => {
    awaited.add(entry.id);
    try {
      return await deps.read().outbox.add(entry);
    } finally {
      awaited.delete(entry.id);
    }
  };
  // The guards are plain variables, not rendered state: two taps within one frame must see the
  // first one's claim before any redraw.
  let submitting = false;
  let photoUploading = false;
  // One payout call per intent: the server refuses a second request while one is pending, and
  // a double tap would otherwise show its success and that refusal together.
  let payoutRequesting = false;
  const haptic = () => {
    try {
      deps.haptic?.();
    } catch {
      // Feeling nothing never stops an action.
    }
  };

  const claim = (): boolean => {
    if (submitting) return false;
    submitting = true;
    set.submitting(true);
    return true;
  };
  const release = () => {
    submitting = false;
    set.submitting(false);
  };

  /** The status goes through the outbox: offline it is kept and sent later, latest intent only. */
  const setStatus = async (status: DriverStatus): Promise<SendOutcome> => {
    const outcome = await queue({ kind: 'status', id: deps.newRequestId(), status, actedAt: now() });
    if (outcome.state !== 'refused') driverWritten();
    return outcome;
  };

  const handleToggleOnline = async () => {
    const before = deps.read();
    const target: DriverStatus = before.isOnline ? 'offline' : 'available';
    const outcome = await setStatus(target);
    if (outcome.state === 'refused') {
      toast.error(failureText(outcome.error, TOASTS.statusFailed));
      return;
    }
    const queued = outcome.state === 'waiting';
    const at = now();
    if (target === 'available') {
      set.shiftStart(at);
      ignore(flags.setFlag(flags.SHIFT_KEY, at));
      toast.info(queued ? TOASTS.statusQueued : TOASTS.nowAvailable);
      return;
    }
    const { shiftStart, today } = deps.read();
    if (shiftStart != null) {
      // The summary names the whole day's deliveries, not only those since the shift began.
      set.summary({ ms: at - shiftStart, trips: today.deliveries, earned: today.amount });
    }
    set.shiftStart(null);
    ignore(flags.setFlag(flags.SHIFT_KEY, null));
    toast.info(queued ? TOASTS.statusQueued : TOASTS.nowOffline);
  };

  /**
   * Accepting needs the server's decision at that moment, so it is never queued: offline it says
   * so at once. A lost reply is asked again under the same id (the server answers a repeat with
   * its first answer) while the sheet stays busy; the id is dropped once an answer is definitive.
   * The call is always tried: the phone's connection flag can be wrong (a browser reports its own
   * link, not the backend), and without a network the request fails at once anyway. The flag only
   * turns that failure into "no connection" instead of a round of retries.
   */
  const handleAccept = async (order: Order | null | undefined) => {
    if (!order || !claim()) return;
    const requestId = acceptIds.get(order.id) ?? deps.newRequestId();
    acceptIds.set(order.id, requestId);
    try {
      for (let attempt = 0; ; attempt += 1) {
        try {
          await deps.read().orderActions.acceptOrder(order.id, requestId);
          break;
        } catch (error) {
          const delay = ACCEPT_RETRY_DELAYS_MS[attempt];
          if (!isTemporaryError(error) || delay === undefined) throw error;
          if (isOffline()) throw new AppError(ErrorCode.Unavailable, TOASTS.offlineNow, error);
          if (attempt === 0) toast.info(TOASTS.acceptChecking);
          await wait(delay);
        }
      }
      acceptIds.delete(order.id);
      haptic();
      toast.success(TOASTS.accepted(order.displayId));
      set.selectedAvailableOrder(null);
      // The delivery view shows once the active-orders feed carries the order.
      nav.openDelivery();
    } catch (error) {
      // Still unanswered: the next tap asks about the same intent again.
      if (!isTemporaryError(error)) acceptIds.delete(order.id);
      toast.error(failureText(error, TOASTS.acceptFailed));
    } finally {
      release();
    }
  };

  const handleMarkDelivered = async () => {
    const order = deps.read().currentOrder;
    if (!order || !claim()) return;
    try {
      const outcome = await queue({ kind: 'delivered', id: deps.newRequestId(), orderId: order.id, actedAt: now() });
      if (outcome.state === 'refused') {
        toast.error(failureText(outcome.error, TOASTS.deliverFailed));
        return;
      }
      haptic();
      set.deliveredConfirmOpen(false);
      if (outcome.state === 'waiting') {
        toast.info(TOASTS.deliveredQueued);
        return;
      }
      set.deliveredOrder(order);
      nav.openDelivered();
    } finally {
      release();
    }
  };

  const handleReportIssue = async (issue: { kind: 'problem' | 'cancel_request'; reason: string }) => {
    const order = deps.read().currentOrder;
    if (!order || !claim()) return;
    try {
      const outcome = await queue({
        kind: 'report',
        id: deps.newRequestId(),
        orderId: order.id,
        issue: { kind: issue.kind, reason: issue.reason },
        actedAt: now(),
      });
      if (outcome.state === 'refused') {
        toast.error(failureText(outcome.error, TOASTS.reportFailed));
        return;
      }
      set.problemSheetOpen(false);
      if (outcome.state === 'waiting') toast.info(TOASTS.reportQueued);
      else toast.success(issue.kind === 'cancel_request' ? TOASTS.cancelRequested : TOASTS.problemReported);
    } finally {
      release();
    }
  };

  const handleRejectAssigned = async (reason: string) => {
    const order = deps.read().currentOrder;
    if (!order || !claim()) return;
    try {
      const outcome = await queue({ kind: 'reject', id: deps.newRequestId(), orderId: order.id, reason, actedAt: now() });
      if (outcome.state === 'refused') {
        toast.error(failureText(outcome.error, TOASTS.rejectFailed));
        return;
      }
      set.problemSheetOpen(false);
      nav.backToTabs();
      if (outcome.state === 'waiting') toast.info(TOASTS.rejectQueued);
      else toast.success(TOASTS.rejected);
    } finally {
      release();
    }
  };

  const handleQueuedSettled = (entry: OutboxEntry, outcome: Exclude<SendOutcome, { state: 'waiting' }>) => {
    if (awaited.has(entry.id)) return;
    if (outcome.state === 'refused') {
      const fallback =
        entry.kind === 'delivered'
          ? TOASTS.deliverFailed
          : entry.kind === 'report'
            ? TOASTS.reportFailed
            : entry.kind === 'reject'
              ? TOASTS.rejectFailed
              : TOASTS.statusFailed;
      toast.error(failureText(outcome.error, fallback));
      return;
    }
    if (entry.kind === 'status') {
      driverWritten();
      return;
    }
    toast.success(entry.kind === 'delivered' ? TOASTS.deliveredSent : TOASTS.queuedSent);
  };

  const handleOpenNotifications = () => {
    const at = now();
    set.notificationsOpen(true);
    set.notifSeenAt(at);
    ignore(flags.setFlag(flags.NOTIF_SEEN_KEY, String(at)));
  };

  const handleToggleSound = () => {
    const next = !deps.read().soundEnabled;
    set.soundEnabled(next);
    ignore(flags.setFlag(flags.SOUND_KEY, next ? '1' : '0'));
  };

  /**
   * A payout carries no request id, so it is neither queued nor sent twice: offline it says so
   * at once, and further taps do nothing until the call has settled.
   */
  const handleWithdrawRequest = async () => {
    if (payoutRequesting) return;
    payoutRequesting = true;
    set.payoutRequesting(true);
    try {
      const reply = await deps.read().driverActions.requestPayout();
      const amount = reply && reply.amount !== undefined && reply.amount !== null ? reply.amount : deps.read().walletBalance;
      toast.success(TOASTS.payoutSent(fmt(amount)));
    } catch (error) {
      toast.error(isTemporaryError(error) && isOffline() ? TOASTS.offlineNow : failureText(error, TOASTS.payoutFailed));
    } finally {
      payoutRequesting = false;
      set.payoutRequesting(false);
    }
  };

  const handlePhotoChange = async (image: PickedImage | null | undefined) => {
    if (!image || photoUploading) return;
    photoUploading = true;
    set.photoUploading(true);
    try {
      const { driverActions } = deps.read();
      const url = await driverActions.uploadPhoto(image);
      await driverActions.setPhoto(url);
      driverWritten();
      toast.success(TOASTS.photoUpdated);
    } catch (error) {
      toast.error(failureText(error, TOASTS.photoFailed));
    } finally {
      photoUploading = false;
      set.photoUploading(false);
    }
  };

  const handlePhotoRemove = async () => {
    try {
      await deps.read().driverActions.setPhoto(null);
      driverWritten();
      toast.info(TOASTS.photoRemoved);
    } catch (error) {
      toast.error(failureText(error, TOASTS.photoRemoveFailed));
    }
  };

  const handleSignOut = () => {
    set.signOutConfirmOpen(false);
    // The device is dropped from push in the background; signing out does not wait for it and
    // goes ahead without a network.
    try {
      ignore(deps.unregisterPush());
    } catch {
      // A push seam that throws at once is as good as one that rejects.
    }
    ignore(deps.signOut());
  };

  const onContinue = () => {
    set.deliveredOrder(null);
    nav.goHome();
  };

  const onTakeBreak = () => {
    set.deliveredOrder(null);
    nav.backToTabs();
    // A break keeps the shift running; the next switch to available starts a new one.
    setStatus('break').catch(() => undefined);
  };

  return {
    handleToggleOnline: held(handleToggleOnline),
    handleAccept: held(handleAccept),
    handleMarkDelivered: held(handleMarkDelivered),
    handleReportIssue: held(handleReportIssue),
    handleRejectAssigned: held(handleRejectAssigned),
    handleOpenNotifications,
    handleToggleSound,
    handleWithdrawRequest,
    handlePhotoChange,
    handlePhotoRemove,
    handleSignOut,
    onTakeBreak,
    onContinue,
    isSubmitting: () => submitting,
    isPayoutRequesting: () => payoutRequesting,
    handleQueuedSettled,
  };
}
