/**
 * The captain app controller's operations that change data: availability and shift, the four
 * order actions, payout, photo, sound, notifications seen, the delivered screen's two choices and
 * sign-out. Made once per controller; each reads the current state through `read()`, so the
 * functions keep their identity and memoised screens are not redrawn by new callbacks.
 */
import type { DriverStatus, KeyValueStore, Order, PickedImage } from '@/data/contracts';
import { fmt } from '@/data/format';
import type { DriverActions, OrderActions } from '@/hooks';

import type { ShiftSummary, TodayEarnings } from './captainDerived';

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
} as const;

export interface ActionSnapshot {
  isOnline: boolean;
  shiftStart: number | null;
  today: TodayEarnings;
  currentOrder: Order | null;
  soundEnabled: boolean;
  walletBalance: unknown;
  orderActions: OrderActions;
  driverActions: DriverActions;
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
  now?: () => number;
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

export function createCaptainActions(deps: CaptainActionDeps): CaptainActions {
  const now = deps.now ?? Date.now;
  const { set, toast, nav, flags } = deps;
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

  const setStatus = async (status: DriverStatus) => {
    await deps.read().driverActions.setStatus(status);
    deps.driverWritten();
  };

  const handleToggleOnline = async () => {
    const before = deps.read();
    const target: DriverStatus = before.isOnline ? 'offline' : 'available';
    try {
      await setStatus(target);
    } catch (error) {
      toast.error(failureText(error, TOASTS.statusFailed));
      return;
    }
    const at = now();
    if (target === 'available') {
      set.shiftStart(at);
      ignore(flags.setFlag(flags.SHIFT_KEY, at));
      toast.info(TOASTS.nowAvailable);
      return;
    }
    const { shiftStart, today } = deps.read();
    if (shiftStart != null) {
      // The summary names the whole day's deliveries, not only those since the shift began.
      set.summary({ ms: at - shiftStart, trips: today.deliveries, earned: today.amount });
    }
    set.shiftStart(null);
    ignore(flags.setFlag(flags.SHIFT_KEY, null));
    toast.info(TOASTS.nowOffline);
  };

  const handleAccept = async (order: Order | null | undefined) => {
    if (!order || !claim()) return;
    try {
      await deps.read().orderActions.acceptOrder(order.id);
      haptic();
      toast.success(TOASTS.accepted(order.displayId));
      set.selectedAvailableOrder(null);
      // The delivery view shows once the active-orders feed carries the order.
      nav.openDelivery();
    } catch (error) {
      toast.error(failureText(error, TOASTS.acceptFailed));
    } finally {
      release();
    }
  };

  const handleMarkDelivered = async () => {
    const order = deps.read().currentOrder;
    if (!order || !claim()) return;
    try {
      await deps.read().orderActions.markDelivered(order.id);
      haptic();
      set.deliveredConfirmOpen(false);
      set.deliveredOrder(order);
      nav.openDelivered();
    } catch (error) {
      toast.error(failureText(error, TOASTS.deliverFailed));
    } finally {
      release();
    }
  };

  const handleReportIssue = async (issue: { kind: 'problem' | 'cancel_request'; reason: string }) => {
    const order = deps.read().currentOrder;
    if (!order || !claim()) return;
    try {
      await deps.read().orderActions.reportIssue(order.id, { kind: issue.kind, reason: issue.reason });
      set.problemSheetOpen(false);
      toast.success(issue.kind === 'cancel_request' ? TOASTS.cancelRequested : TOASTS.problemReported);
    } catch (error) {
      toast.error(failureText(error, TOASTS.reportFailed));
    } finally {
      release();
    }
  };

  const handleRejectAssigned = async (reason: string) => {
    const order = deps.read().currentOrder;
    if (!order || !claim()) return;
    try {
      await deps.read().orderActions.rejectAssignedOrder(order.id, { reason });
      set.problemSheetOpen(false);
      nav.backToTabs();
      toast.success(TOASTS.rejected);
    } catch (error) {
      toast.error(failureText(error, TOASTS.rejectFailed));
    } finally {
      release();
    }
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

  const handleWithdrawRequest = async () => {
    if (payoutRequesting) return;
    payoutRequesting = true;
    set.payoutRequesting(true);
    try {
      const reply = await deps.read().driverActions.requestPayout();
      const amount = reply && reply.amount !== undefined && reply.amount !== null ? reply.amount : deps.read().walletBalance;
      toast.success(TOASTS.payoutSent(fmt(amount)));
    } catch (error) {
      toast.error(failureText(error, TOASTS.payoutFailed));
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
      deps.driverWritten();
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
      deps.driverWritten();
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
    handleToggleOnline,
    handleAccept,
    handleMarkDelivered,
    handleReportIssue,
    handleRejectAssigned,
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
  };
}
