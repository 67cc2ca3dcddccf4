/**
 * What every group of the session's actions shares: the state, the calls bound to the captain,
 * the outbox, the toasts, the per-order guard and the hold that draws an action's outcome as one
 * change.
 */
import type { KeyValueStore } from '@/data/contracts';
import type { NewOutboxEntry, SendOutcome } from '@/services/outbox';

import type { CaptainCalls } from '../bound';
import { reducer, type NavigationAction } from '../navigation';
import type { Store } from '../store';
import type { CaptainSessionState, Overlays, Toasts } from '../types';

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

/** The error's own message when it has one, else the operation's fallback text. */
export function failureText(error: unknown, fallback: string): string {
  const message = error && typeof error === 'object' ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}

/** Lets a promise fail unheard: flag writes and the push unregistration never fail towards the captain. */
export function ignore(promise: unknown): void {
  if (promise && typeof (promise as Promise<unknown>).then === 'function') {
    (promise as Promise<unknown>).then(undefined, () => undefined);
  }
}

export interface ActionKit {
  store: Store<CaptainSessionState>;
  calls: CaptainCalls;
  flags: Pick<KeyValueStore, 'setFlag' | 'SOUND_KEY' | 'NOTIF_SEEN_KEY' | 'SHIFT_KEY'>;
  toast: Toasts;
  now(): number;
  wait(ms: number): Promise<void>;
  isOffline(): boolean;
  newRequestId(): string;
  haptic(): void;
  /** Keeps the entry in the outbox and waits for what became of it in this attempt. */
  queue(entry: NewOutboxEntry): Promise<SendOutcome>;
  /** Sends a status change that waits in the outbox now; null when none waits. */
  sendStatusNow(): Promise<SendOutcome | null>;
  /** A write to the captain's own driver record went through: redraw from the record. */
  driverWritten(): void;
  navigate(action: NavigationAction): void;
  setOverlays(change: Partial<Overlays>): void;
  set(change: Partial<CaptainSessionState>): void;
  orders: OrderGuard;
  /**
   * Runs an action with the steps of its answer held, so that they and its result are drawn as
   * one change (see hooks' updateHold).
   */
  held<A extends unknown[]>(action: (...args: A) => Promise<void>): (...args: A) => Promise<void>;
}

/**
 * One guard per order: an action on an order is ignored while another action on the same order
 * is on its way, and never waits for one on another order. The claims are kept here, not only in
 * the state: the state may be held behind an action (see store), and two taps within one frame
 * must see the first one's claim before any redraw.
 */
export interface OrderGuard {
  claim(orderId: string): boolean;
  release(orderId: string): void;
  busy(orderId: string | null | undefined): boolean;
}

export function createOrderGuard(store: Store<CaptainSessionState>): OrderGuard {
  const claimed = new Set<string>();
  const publish = () => {
    const inFlight: ReadonlySet<string> = new Set(claimed);
    store.update((state) => ({ ...state, inFlight }));
  };
  return {
    claim(orderId) {
      if (claimed.has(orderId)) return false;
      claimed.add(orderId);
      publish();
      return true;
    },
    release(orderId) {
      if (claimed.delete(orderId)) publish();
    },
    busy: (orderId) => orderId != null && claimed.has(orderId),
  };
}

export function navigateIn(store: Store<CaptainSessionState>, action: NavigationAction): void {
  store.update((state) => {
    const navigation = reducer(state.navigation, action);
    return navigation === state.navigation ? state : { ...state, navigation };
  });
}

export function setOverlaysIn(store: Store<CaptainSessionState>, change: Partial<Overlays>): void {
  store.update((state) => {
    const overlays = state.overlays;
    const changed = (Object.keys(change) as (keyof Overlays)[]).some((key) => !Object.is(overlays[key], change[key]));
    return changed ? { ...state, overlays: { ...overlays, ...change } } : state;
  });
}

export function setIn(store: Store<CaptainSessionState>, change: Partial<CaptainSessionState>): void {
  store.update((state) => {
    const changed = (Object.keys(change) as (keyof CaptainSessionState)[]).some((key) => !Object.is(state[key], change[key]));
    return changed ? { ...state, ...change } : state;
  });
}
