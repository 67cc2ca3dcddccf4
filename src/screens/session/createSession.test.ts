/**
 * The captain session's actions, on the in-memory source with nothing drawn: what each does to
 * the state, what the captain is told, and what reaches the source.
 */
import type { Order } from '@/data/contracts';
import { AppError } from '@/data/errors';
import { DEMO_DRIVER_ID, makeOrder } from '@/data/memory';
import { NOTIF_SEEN_KEY, SHIFT_KEY, SOUND_KEY } from '@/services/flags';

import { selectCurrentOrder, selectDeliveryPending, selectIsOnline, selectShownView, selectToday, selectUnreadCount } from './selectors';
import { settle, startTestSession, type TestSession, type TestSessionOptions } from './testSession';

/**
 * A fixed local time in the middle of the afternoon. Shift starts, tap times and stored flags are
 * compared with it exactly, which works because the fake clock moves only when a test advances it.
 */
const NOW = new Date(2026, 5, 19, 15, 0, 0).getTime();
const OPEN_ID = 'mem-order-1';
const CURRENT_ID = 'mem-order-active';

beforeEach(() => jest.useFakeTimers({ now: NOW }));
// The callback reads `sessions`, declared further down, which is fine because it first runs after
// a test, when the whole module has been evaluated. Sessions stop before the real timers return.
afterEach(() => {
  sessions.splice(0).forEach((s) => s.stop());
  jest.useRealTimers();
});

const sessions: TestSession[] = [];
async function start(options: TestSessionOptions = {}) {
  const s = await startTestSession(options);
  sessions.push(s);
  return s;
}

/**
 * An answer from the server that says no. The default empty message makes the session fall back on
 * its own text for the action, and the returned function can stand in for whichever repository
 * method a test overrides.
 */
const fail = (message = '') => (..._args: unknown[]): Promise<never> => Promise.reject(new AppError('failed-precondition', message));
/**
 * A call without an answer, as opposed to a refusal: the outbox keeps such an action, and an
 * accept is asked again under its id.
 */
const lost = (..._args: unknown[]): Promise<never> => Promise.reject(new AppError('unavailable', 'تعذّر الاتصال بالخادم'));
/**
 * The cast hides an undefined, so this is for use while the order is still in the open feed.
 */
const offer = (s: TestSession) => s.state().available.data.find((order) => order.id === OPEN_ID) as Order;

/**
 * A promise the test settles by hand, to look at the state while a call is under way. The executor
 * runs at once, so the real `resolve` is in place before the function returns.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('the shift', () => {
  it('going online starts a shift; going offline ends it with a summary of what was delivered in it', async () => {
    const s = await start({ seed: (seed) => (seed.driver.status = 'offline') });
    expect(selectIsOnline(s.state())).toBe(false);
    // Delivered today, before the shift: the day's figures count it, the shift's do not.
    expect(selectToday(s.state()).deliveries).toBe(1);

    await s.actions.handleToggleOnline();
    await settle();
    expect(selectIsOnline(s.state())).toBe(true);
    expect(s.state().shiftStart).toBe(NOW);
    expect(s.texts.get(SHIFT_KEY)).toBe(String(NOW));

    // Moves the clock as well as the timers, which gives the shift its length of 5000 ms.
    jest.advanceTimersByTime(5000);
    // Read before the delivery, because afterwards the order is no longer the current one and its
    // earning is needed for the summary.
    const delivering = selectCurrentOrder(s.state())!;
    await s.actions.handleMarkDelivered();
    await s.actions.handleToggleOnline();
    await settle();
    expect(selectIsOnline(s.state())).toBe(false);
    // One trip, though the day now has two deliveries: the earlier one lies before the shift's
    // start. The cash figures are zero because no cash was confirmed.
    expect(s.state().overlays.summary).toEqual({
      ms: 5000,
      trips: 1,
      earned: delivering.captainEarning,
      cash: { collected: 0, paid: 0, settled: 0, inHand: 0 },
    });
    expect(s.state().shiftStart).toBeNull();
    expect(s.texts.has(SHIFT_KEY)).toBe(false);
    expect(s.toasts).toEqual(['info: صرت متاح - في انتظار الطلبات', 'info: صرت غير متصل']);
  });

  it('going offline without a shift shows no summary', async () => {
    // Offline at sign-in, so no shift began with the start; available by the time the feed delivers.
    const s = await start({ driver: { uid: DEMO_DRIVER_ID, status: 'offline' } });
    expect(selectIsOnline(s.state())).toBe(true);
    // The captain shows as available, so this tap asks for offline. With `shiftStart` null the
    // summary is skipped, but the status change is still told.
    await s.actions.handleToggleOnline();
    expect(s.state().overlays.summary).toBeNull();
    expect(s.toasts).toEqual(['info: صرت غير متصل']);
  });

  it.each([
    ['its message', 'لا اتصال', 'error: لا اتصال'],
    ['the fallback without a message', '', 'error: تعذّر تحديث الحالة'],
  ])('a refused status change keeps everything and says so: %s', async (_label, message, toast) => {
    // A stored shift that began five seconds earlier is under way, so a refusal treated as a
    // success would clear its start and show a summary.
    const s = await start({ overrides: { wallet: { setStatus: fail(message) } }, stored: { [SHIFT_KEY]: String(NOW - 5000) } });
    await settle();
    await s.actions.handleToggleOnline();
    expect(s.toasts).toEqual([toast]);
    expect(s.state().shiftStart).toBe(NOW - 5000);
    expect(s.state().overlays.summary).toBeNull();
  });

  it('a break after a delivery keeps the shift and shows no summary, silently on failure; continuing goes home', async () => {
    const setStatus = jest.fn(fail('x'));
    const s = await start({ overrides: { wallet: { setStatus } }, stored: { [SHIFT_KEY]: '5' } });
    // A tab other than home, to tell the two ways out of the delivered view apart: a break returns
    // to the tab that was open, while continuing goes to home.
    s.actions.setTab('offers');
    await s.actions.handleMarkDelivered();
    expect(selectShownView(s.state())).toBe('delivered');
    s.actions.onTakeBreak();
    await settle();
    expect(setStatus).toHaveBeenCalledWith(DEMO_DRIVER_ID, 'break');
    // The stored text '5' comes back as the number 5, and neither the delivery nor the break has
    // touched it.
    expect(s.state()).toMatchObject({ deliveredOrder: null, navigation: { view: 'tabs', tab: 'offers' }, shiftStart: 5 });
    expect(s.state().overlays.summary).toBeNull();
    // The break was refused with a message, yet nothing is told: unlike the online toggle, a break
    // does not report its failure.
    expect(s.toasts).toEqual([]);

    s.actions.onContinue();
    expect(s.state().navigation).toEqual({ view: 'tabs', tab: 'home' });
  });
});

describe('an offer', () => {
  it('opens in the sheet and, accepted, becomes the current order on the delivery view', async () => {
    const s = await start();
    s.open(offer(s));
    expect(s.state().overlays.selectedOffer?.id).toBe(OPEN_ID);

    await s.actions.handleAccept(offer(s));
    await settle();
    expect(s.toasts).toEqual(['success: قبلت الطلب #1001']);
    expect(s.state().overlays.selectedOffer).toBeNull();
    // The stored view and the shown view are checked separately, since the shown one is derived
    // and can differ from it, as after a delivery.
    expect(s.state().navigation.view).toBe('delivery');
    expect(selectCurrentOrder(s.state())?.id).toBe(OPEN_ID);
    expect(selectShownView(s.state())).toBe('delivery');
    // The offer left the open feed; the earlier order is still under way behind it.
    expect(s.state().available.data.map((order) => order.id)).not.toContain(OPEN_ID);
    // The newly accepted order comes first in the list, ahead of the one already under way.
    expect(s.state().active.data.map((order) => order.id)).toEqual([OPEN_ID, CURRENT_ID]);
  });

  // The last column says whether the sheet stays open. Each row rejects with the same error code,
  // so what closes the sheet in the last two is the message; changing those texts changes the
  // behaviour.
  it.each([
    ["the backend's message", 'الطلب أُخذ', 'error: الطلب أُخذ', true],
    ['the fallback without one', '', 'error: تعذّر قبول الطلب', true],
    ['not receiving orders stays on the order', 'ابدأ الاستلام أولاً كي تقبل الطلبات.', 'error: ابدأ الاستلام أولاً كي تقبل الطلبات.', true],
    ['taken by another captain closes the sheet', 'سبقك كابتن آخر إلى هذا الطلب.', 'error: سبقك كابتن آخر إلى هذا الطلب.', false],
    ['no longer open closes the sheet', 'لم يعد هذا الطلب متاحًا.', 'error: لم يعد هذا الطلب متاحًا.', false],
  ])('a refused accept says why: %s', async (_label, message, toast, stays) => {
    const s = await start({ overrides: { orders: { acceptOrder: fail(message) } } });
    s.open(offer(s));
    await s.actions.acceptSelected();
    await settle();
    expect(s.toasts).toEqual([toast]);
    expect(s.state().overlays.selectedOffer?.id).toBe(stays ? OPEN_ID : undefined);
    expect(s.state().navigation.view).toBe('tabs');
  });

  it('closes the sheet with the refusal’s text when the order under review leaves the open feed, but not for its own accept', async () => {
    // Room for the accept below beside the seed's order in hand and the one another captain took.
    const s = await start({ seed: (seed) => void (seed.settings.captain_max_active_orders = 3) });
    s.open(offer(s));
    // Taken by someone else: the source's open list loses it.
    const { orders } = s.repositories;
    // Goes straight to the source and not through the session's action, so the session sees the
    // order leave without an accept of its own under way.
    await orders.acceptOrder('someone-else', OPEN_ID, 'req-x');
    await settle();
    expect(s.state().overlays.selectedOffer).toBeNull();
    expect(s.toasts).toEqual(['error: سبقك كابتن آخر إلى هذا الطلب.']);

    // Empties the array in place, because the session under test goes on writing to this same one.
    s.toasts.length = 0;
    const second = s.state().available.data[0]!;
    s.open(second);
    await s.actions.acceptSelected();
    await settle();
    // This order leaves the open feed as well. A single toast shows that the session did not take
    // its own accept for another captain's.
    expect(s.toasts).toEqual([`success: قبلت الطلب ${second.displayId}`]);
  });

  it('sends a status change kept offline before a later accept, and holds the accept back while it still cannot go', async () => {
    const calls: string[] = [];
    const s = await start({
      seed: (seed) => (seed.driver.status = 'offline'),
      overrides: {
        wallet: {
          setStatus: async (_id, status) => {
            // Noted before the connection is checked, so a try that fails is in the list too.
            calls.push(`status:${status}`);
            if (s.network.offline) throw new AppError('unavailable', 'تعذّر الاتصال بالخادم');
          },
        },
        orders: {
          acceptOrder: async () => {
            calls.push('accept');
            return { ok: true };
          },
        },
      },
    });
    s.network.offline = true;
    await s.actions.handleToggleOnline();
    s.toasts.length = 0;
    await s.actions.handleAccept(offer(s));
    // The first try is the toggle's own; the second is made by the accept, which sends what is
    // waiting before it goes itself. That try fails too, so no 'accept' follows.
    expect(calls).toEqual(['status:available', 'status:available']);
    expect(s.toasts).toEqual(['error: لا يوجد اتصال بالإنترنت - حاول عند عودة الاتصال']);

    s.network.offline = false;
    calls.length = 0;
    await s.actions.handleAccept(offer(s));
    // The order matters: the captain must be available at the server before the accept arrives.
    // The kept status goes first, then the accept, and the outbox is left empty.
    expect(calls).toEqual(['status:available', 'accept']);
    expect(s.state().outbox).toEqual([]);
  });

  it('asks again about an accept whose reply was lost, under the same id, and takes a new id after an answer', async () => {
    const acceptOrder = jest.fn<Promise<unknown>, unknown[]>(lost);
    const s = await start({ overrides: { orders: { acceptOrder } } });
    // Three answers in turn: the first try is lost, the repeat succeeds, and the third serves the
    // separate accept further down. Calls beyond these would be lost again.
    acceptOrder.mockImplementationOnce(lost).mockResolvedValueOnce({ ok: true }).mockResolvedValueOnce({ ok: true });
    const accepting = s.actions.handleAccept(offer(s));
    // The accept waits on a timer before it asks again, so the clock has to move before the
    // promise is awaited; awaiting it first would never finish under fake timers.
    await jest.advanceTimersByTimeAsync(1000);
    await accepting;
    expect(s.toasts).toEqual(['info: جارٍ التحقق من رد الخادم على قبول الطلب...', 'success: قبلت الطلب #1001']);
    // The third argument of an accept is its request id, after the captain and the order.
    const [first, second] = acceptOrder.mock.calls.map((call) => call[2]);
    expect(second).toBe(first);

    await s.actions.handleAccept(makeOrder({ id: OPEN_ID, displayId: '#1001' }));
    // The earlier intent was answered, so a further accept of the same order is a new intent with
    // its own id.
    expect(acceptOrder.mock.calls[2]![2]).not.toBe(first);
  });

  it('keeps the id of an accept unanswered after all its tries for the next tap, and drops it after a refusal', async () => {
    const acceptOrder = jest.fn<Promise<unknown>, unknown[]>(lost);
    const s = await start({ overrides: { orders: { acceptOrder } } });
    const accepting = s.actions.handleAccept(offer(s));
    // Long enough for the waits between the tries to run out, so that the accept gives up.
    await jest.advanceTimersByTimeAsync(7000);
    await accepting;
    // The first try and three repeats.
    expect(acceptOrder).toHaveBeenCalledTimes(4);
    expect(s.toasts.at(-1)).toBe('error: تعذّر الاتصال بالخادم');

    acceptOrder.mockImplementation(fail('الطلب أُخذ'));
    await s.actions.handleAccept(offer(s));
    await s.actions.handleAccept(offer(s));
    const ids = acceptOrder.mock.calls.map((call) => call[2]);
    // Five calls under one id: the four lost tries of the first tap and the second tap, which is
    // refused. That refusal is an answer, so the third tap, at index 5, mints a new id.
    expect(new Set(ids.slice(0, 5)).size).toBe(1);
    expect(ids[5]).not.toBe(ids[0]);
  });

  it('offline, an accept and a payout say so at once, without a round of retries', async () => {
    const acceptOrder = jest.fn<Promise<unknown>, unknown[]>(lost);
    const requestPayout = jest.fn(lost);
    const s = await start({ overrides: { orders: { acceptOrder }, wallet: { requestPayout } } });
    s.network.offline = true;
    await s.actions.handleAccept(offer(s));
    await s.actions.handleWithdrawRequest();
    // The call is still made once. Being offline is considered after it has failed, and then it
    // replaces the repeats that a lost accept would otherwise get.
    expect(acceptOrder).toHaveBeenCalledTimes(1);
    expect(requestPayout).toHaveBeenCalledTimes(1);
    expect(s.toasts).toEqual([
      'error: لا يوجد اتصال بالإنترنت - حاول عند عودة الاتصال',
      'error: لا يوجد اتصال بالإنترنت - حاول عند عودة الاتصال',
    ]);
  });
});

describe('the current order', () => {
  it('marked delivered, shows on the delivered view as it was held, counted today, without a toast', async () => {
    const s = await start();
    // Held from before the delivery, because the record leaves the active list afterwards. The
    // check below is by identity: the delivered view shows this very object, not a newer copy.
    const order = selectCurrentOrder(s.state())!;
    const before = selectToday(s.state());
    s.actions.askDelivered();
    expect(s.state().overlays.deliveredConfirmFor).toBe(CURRENT_ID);
    await s.actions.handleMarkDelivered();
    await settle();
    expect(s.state().deliveredOrder).toBe(order);
    expect(s.state().overlays.deliveredConfirmFor).toBeNull();
    expect(selectShownView(s.state())).toBe('delivered');
    expect(selectCurrentOrder(s.state())).toBeNull();
    expect(selectToday(s.state()).deliveries).toBe(before.deliveries + 1);
    expect(s.toasts).toEqual([]);
  });

  it('a refused delivery keeps the question open with the reason', async () => {
    // An order the restaurant has not handed over yet, which makes the source itself refuse the
    // delivery.
    const s = await start({ seed: (seed) => (seed.activeOrders[0]!.handedToCaptain = false) });
    s.actions.askDelivered();
    await s.actions.handleMarkDelivered();
    expect(s.toasts).toEqual(['error: لم يسلّمك المطعم الطلب بعد.']);
    expect(s.state().overlays.deliveredConfirmFor).toBe(CURRENT_ID);
    expect(s.state().deliveredOrder).toBeNull();
  });

  // The last three columns are the toast, the view afterwards and whether the sheet is still open.
  // A refused action leaves the view and the sheet as they were, so the captain can try again.
  it.each<[string, TestSessionOptions['overrides'], (s: TestSession) => Promise<void>, string, 'delivery' | 'tabs', boolean]>([
    ['a problem is told to the administration', {}, (s) => s.actions.handleReportIssue({ kind: 'problem', reason: 'r' }), 'success: تم إبلاغ الإدارة بالمشكلة', 'delivery', false],
    ['a cancellation request keeps the delivery view', {}, (s) => s.actions.handleReportIssue({ kind: 'cancel_request', reason: 'r' }), 'success: تم إرسال طلب الإلغاء للإدارة', 'delivery', false],
    ['a refused report keeps the sheet open', { orders: { reportIssue: fail() } }, (s) => s.actions.handleReportIssue({ kind: 'problem', reason: 'r' }), 'error: تعذّر إرسال البلاغ', 'delivery', true],
    ['a handed-back order goes back to the administration and the tabs', {}, (s) => s.actions.handleRejectAssigned('r'), 'success: تم رفض الطلب وإعادته للإدارة', 'tabs', false],
    ['a refused hand-back keeps the sheet open', { orders: { rejectAssignedOrder: fail() } }, (s) => s.actions.handleRejectAssigned('r'), 'error: تعذّر رفض الطلب', 'delivery', true],
  ])('%s', async (_label, overrides, act, toast, view, sheetOpen) => {
    const s = await start({ overrides, seed: (seed) => (seed.activeOrders[0]!.handedToCaptain = false) });
    // Starts from the delivery view, so ending on 'tabs' can only come from the action itself.
    s.actions.openDelivery();
    s.actions.openProblem();
    await act(s);
    await settle();
    expect(s.toasts).toEqual([toast]);
    expect(s.state().navigation.view).toBe(view);
    // The sheet is remembered by the id of its order, not as a plain flag.
    expect(s.state().overlays.problemSheetFor).toBe(sheetOpen ? CURRENT_ID : null);
  });

  it('ignores delivery, report and hand-back without a current order', async () => {
    const markDelivered = jest.fn();
    const s = await start({ seed: (seed) => (seed.activeOrders = []), overrides: { orders: { markDelivered } } });
    await s.actions.handleMarkDelivered();
    await s.actions.handleReportIssue({ kind: 'problem', reason: 'x' });
    await s.actions.handleRejectAssigned('x');
    expect(markDelivered).not.toHaveBeenCalled();
    expect(s.toasts).toEqual([]);
    // An empty outbox rules out that one of the actions was kept for later.
    expect(s.state().outbox).toEqual([]);
  });
});

describe('one guard per order', () => {
  it('ignores a second action on an order in flight, but not an action on another order', async () => {
    const reply = deferred<unknown>();
    const acceptOrder = jest.fn(() => reply.promise);
    const s = await start({ overrides: { orders: { acceptOrder } } });
    const accepting = s.actions.handleAccept(offer(s));
    // Checked without awaiting anything: the order is claimed in the same turn as the tap, so a
    // second tap cannot slip in before it.
    expect(s.state().inFlight).toEqual(new Set([OPEN_ID]));

    await s.actions.handleAccept(offer(s));
    expect(acceptOrder).toHaveBeenCalledTimes(1);
    // The order already under way is delivered meanwhile.
    await s.actions.handleMarkDelivered();
    expect(s.state().deliveredOrder?.id).toBe(CURRENT_ID);
    // The delivery claimed and released its own order's id and left the accept's claim alone.
    expect(s.state().inFlight).toEqual(new Set([OPEN_ID]));

    reply.resolve({ ok: true });
    await accepting;
    expect(s.state().inFlight).toEqual(new Set());
    // One toast in all: the ignored tap is silent, and so is the delivery.
    expect(s.toasts).toEqual(['success: قبلت الطلب #1001']);
  });

  it('releases the guard after a failure', async () => {
    const reportIssue = jest.fn(fail());
    const s = await start({ overrides: { orders: { reportIssue } } });
    await s.actions.handleReportIssue({ kind: 'problem', reason: 'x' });
    await s.actions.handleReportIssue({ kind: 'problem', reason: 'y' });
    // The second report reaches the source only if the first one's refusal gave the order back.
    expect(reportIssue).toHaveBeenCalledTimes(2);
    expect(s.state().inFlight).toEqual(new Set());
  });

  it('keeps the delivery question open while its order is in flight, and the back button with it', async () => {
    const reply = deferred<unknown>();
    const s = await start({ overrides: { orders: { markDelivered: () => reply.promise } } });
    s.actions.openDelivery();
    s.actions.askDelivered();
    // Not awaited: the delivery has to be under way while the question is asked to close.
    const delivering = s.actions.handleMarkDelivered();
    s.actions.closeDeliveredConfirm();
    // True means the back press was dealt with, so it does not go on to leave the screen, even
    // though the question stays open.
    expect(s.actions.handleBack()).toBe(true);
    expect(s.state().overlays.deliveredConfirmFor).toBe(CURRENT_ID);
    reply.resolve({ ok: true });
    await delivering;
    expect(selectShownView(s.state())).toBe('delivered');
  });
});

describe('waiting for the network', () => {
  it('keeps a delivery confirmed offline, says it is kept, and tells once it went when the connection is back', async () => {
    const markDelivered = jest.fn<Promise<unknown>, unknown[]>(lost);
    const s = await start({ overrides: { orders: { markDelivered } } });
    s.actions.askDelivered();
    await s.actions.handleMarkDelivered();
    expect(s.toasts).toEqual(['info: تم حفظ التسليم وسيُرسل عند عودة الاتصال']);
    expect(s.state().overlays.deliveredConfirmFor).toBeNull();
    expect(s.state().outbox).toMatchObject([{ kind: 'delivered', orderId: CURRENT_ID, actedAt: NOW }]);
    expect(selectDeliveryPending(s.state())).toBe(true);
    // A delivery that still waits does not bring up the delivered view; the captain is back on the
    // tabs with the order marked as pending.
    expect(selectShownView(s.state())).toBe('tabs');

    markDelivered.mockResolvedValue({ ok: true });
    // Tells the session that sending is worth a new try, after the source has been set to accept
    // the delivery.
    s.network.chance();
    await settle();
    expect(s.state().outbox).toEqual([]);
    expect(s.toasts.at(-1)).toBe('success: تم إرسال التسليم المحفوظ');
    // The same request id, every try.
    expect(new Set(markDelivered.mock.calls.map((call) => call[2])).size).toBe(1);
  });

  it('keeps a kept order action the server refuses after earlier tries as failed, with its words, until the captain discards it', async () => {
    const rejectAssignedOrder = jest.fn(lost);
    const s = await start({ overrides: { orders: { rejectAssignedOrder } }, seed: (seed) => (seed.activeOrders[0]!.handedToCaptain = false) });
    await s.actions.handleRejectAssigned('بعيد');
    rejectAssignedOrder.mockImplementation(fail('الطلب أُلغي'));
    s.network.chance();
    await settle();
    // The later refusal brings no toast of its own. Its words stay on the failed entry, where they
    // remain until the entry is discarded.
    expect(s.toasts).toEqual(['info: تم حفظ رفض الطلب وسيُرسل عند عودة الاتصال']);
    expect(s.state().outbox).toMatchObject([{ kind: 'reject', failed: true, refusal: 'الطلب أُلغي' }]);
    s.actions.discardQueued(s.state().outbox[0]!.id);
    await settle();
    expect(s.state().outbox).toEqual([]);
  });

  it('tells of a kept status change the server refuses later, with its message', async () => {
    const setStatus = jest.fn(lost);
    const s = await start({ overrides: { wallet: { setStatus } } });
    await s.actions.handleToggleOnline();
    setStatus.mockImplementation(fail('الحساب موقوف'));
    s.network.chance();
    await settle();
    // A status change is treated differently from an order action: its late refusal is told in a
    // toast and the entry is dropped, so there is nothing to discard.
    expect(s.toasts).toEqual(['info: سيتم تحديث حالتك عند عودة الاتصال', 'error: الحساب موقوف']);
    expect(s.state().outbox).toEqual([]);
  });

  it('keeps a report and a status change made offline, and goes on as if they were sent', async () => {
    const s = await start({
      // The network is not marked offline here; the lost calls alone are enough for both actions
      // to be kept.
      seed: (seed) => (seed.driver.status = 'offline'),
      overrides: { orders: { reportIssue: lost }, wallet: { setStatus: lost } },
    });
    s.actions.openProblem();
    await s.actions.handleReportIssue({ kind: 'cancel_request', reason: 'x' });
    await s.actions.handleToggleOnline();
    expect(s.toasts).toEqual(['info: تم حفظ البلاغ وسيُرسل عند عودة الاتصال', 'info: سيتم تحديث حالتك عند عودة الاتصال']);
    expect(s.state().overlays.problemSheetFor).toBeNull();
    // The shift starts at the tap although the status is still waiting, since a kept change is
    // handled like a sent one.
    expect(s.state().shiftStart).toBe(NOW);
    // Entries for different matters stand side by side in the order they were made; the status
    // does not displace the report.
    expect(s.state().outbox.map((entry) => entry.kind)).toEqual(['report', 'status']);
  });
});

describe('wallet and profile', () => {
  // The 125 in the second row is the wallet's balance at that moment, used because the reply
  // carries no amount.
  it.each<[string, TestSessionOptions['overrides'], string]>([
    ["names the server's amount", { wallet: { requestPayout: async () => ({ amount: 40 }) } }, 'success: تم إرسال طلب صرف 40 ₪ للإدارة'],
    ['names the balance shown when the reply has none', { wallet: { requestPayout: async () => ({}) } }, 'success: تم إرسال طلب صرف 125 ₪ للإدارة'],
    ['says when it failed', { wallet: { requestPayout: fail() } }, 'error: تعذّر إرسال طلب الصرف'],
  ])('a payout request %s', async (_label, overrides, toast) => {
    const s = await start({ overrides });
    await s.actions.handleWithdrawRequest();
    expect(s.toasts).toEqual([toast]);
    expect(s.state().payoutRequesting).toBe(false);
  });

  it('sends one payout request per intent: taps while one is in flight do nothing', async () => {
    const reply = deferred<unknown>();
    const requestPayout = jest.fn(() => reply.promise);
    const s = await start({ overrides: { wallet: { requestPayout } } });
    const first = s.actions.handleWithdrawRequest();
    // Set in the same turn as the tap, before the reply.
    expect(s.state().payoutRequesting).toBe(true);
    await s.actions.handleWithdrawRequest();
    reply.resolve({ amount: 10 });
    await first;
    await s.actions.handleWithdrawRequest();
    // The tap made during the first request was dropped and the one after it went through, so two
    // of the three taps reached the source.
    expect(requestPayout).toHaveBeenCalledTimes(2);
  });

  it.each<[string, TestSessionOptions['overrides'], (s: TestSession) => Promise<void>, string]>([
    ['a new photo', {}, (s) => s.actions.handlePhotoChange({ uri: 'file://x' }), 'success: تم تحديث صورتك'],
    ['a failed upload', { storage: { uploadDriverPhoto: fail() } }, (s) => s.actions.handlePhotoChange({ uri: 'file://x' }), 'error: تعذّر رفع الصورة'],
    ['a refused photo after the upload', { wallet: { setPhoto: fail('ممنوع') } }, (s) => s.actions.handlePhotoChange({ uri: 'file://x' }), 'error: ممنوع'],
    ['a removed photo', {}, (s) => s.actions.handlePhotoRemove(), 'info: تمت إزالة الصورة'],
    ['a failed removal', { wallet: { setPhoto: fail() } }, (s) => s.actions.handlePhotoRemove(), 'error: تعذّر إزالة الصورة'],
  ])('%s', async (_label, overrides, act, toast) => {
    const s = await start({ overrides });
    // The revision is compared with its value before the action, so its absolute number does not
    // matter.
    const revision = s.state().driverRevision;
    await act(s);
    expect(s.toasts).toEqual([toast]);
    // A successful write redraws the driver record, which some sources change in place.
    expect(s.state().driverRevision > revision).toBe(toast.startsWith('error') ? false : true);
    expect(s.state().photoUploading).toBe(false);
  });

  it('ignores a second photo while one uploads', async () => {
    const upload = deferred<string>();
    const uploadDriverPhoto = jest.fn(() => upload.promise);
    const setPhoto = jest.fn(async () => undefined);
    const s = await start({ overrides: { storage: { uploadDriverPhoto }, wallet: { setPhoto } } });
    const first = s.actions.handlePhotoChange({ uri: 'a' });
    await s.actions.handlePhotoChange({ uri: 'b' });
    // A removal is held back as well: going through now, it would be undone when the running
    // upload stores its photo.
    await s.actions.handlePhotoChange(null);
    upload.resolve('https://a');
    await first;
    expect(uploadDriverPhoto).toHaveBeenCalledTimes(1);
    expect(setPhoto).toHaveBeenCalledWith(DEMO_DRIVER_ID, 'https://a');
  });

  it('stores the sound, flipped from the latest value, and the time the notifications were seen', async () => {
    const s = await start();
    s.actions.handleToggleSound();
    expect(s.texts.get(SOUND_KEY)).toBe('0');
    // Straight after the first tap, with no wait between them: each flip must read the stored
    // state, or both would set the same value.
    s.actions.handleToggleSound();
    expect(s.state().soundEnabled).toBe(true);
    expect(s.texts.get(SOUND_KEY)).toBe('1');

    expect(selectUnreadCount(s.state())).toBeGreaterThan(0);
    s.actions.handleOpenNotifications();
    await settle();
    expect(s.state().overlays.notificationsOpen).toBe(true);
    expect(selectUnreadCount(s.state())).toBe(0);
    // The time is kept as text, in milliseconds.
    expect(s.texts.get(NOTIF_SEEN_KEY)).toBe(String(NOW));
  });

  it('signs out at once, whatever the push unregistration does', async () => {
    // The rejection must not stop the sign-out, nor may the sign-out wait for it: the check below
    // comes in the same turn as the call.
    const unregister = jest.fn(() => Promise.reject(new Error('offline')));
    const s = await start({ overrides: { push: { unregister } } });
    s.actions.openSignOut();
    s.actions.handleSignOut();
    expect(s.state().overlays.signOutConfirmOpen).toBe(false);
    expect(unregister).toHaveBeenCalled();
    expect(s.signOut).toHaveBeenCalledTimes(1);
  });
});

describe('start and stop', () => {
  // The last column says whether the key now holds the start time NOW. It is false for a kept
  // shift, because its own 12345 stays there.
  it.each<[string, TestSessionOptions, number | null, boolean]>([
    ['an available captain without a stored shift starts one now', {}, NOW, true],
    ['a stored shift start is kept', { stored: { [SHIFT_KEY]: '12345' } }, 12345, false],
    ['an offline captain starts none', { seed: (seed) => (seed.driver.status = 'offline') }, null, false],
  ])('%s', async (_label, options, shiftStart, stored) => {
    // Each case runs with the flags read during the start and with them read ahead; the shift must
    // come out the same either way.
    for (const flagsRead of [false, true]) {
      const s = await start({ ...options, flagsRead });
      expect(s.state().shiftStart).toBe(shiftStart);
      expect(s.texts.get(SHIFT_KEY) === String(NOW)).toBe(stored);
      // The cleanup after the test stops this session a second time, so stopping has to bear being
      // repeated.
      s.stop();
    }
  });

  it('takes flags read ahead on its first state, before it starts', async () => {
    // With `start: false` nothing has run yet, so these values can only come from the first state
    // and not from a later read.
    const s = await start({ stored: { [SOUND_KEY]: '0', [SHIFT_KEY]: '12345' }, flagsRead: true, start: false });
    expect(s.state()).toMatchObject({ soundEnabled: false, shiftStart: 12345 });
  });

  it('stops its feeds, and tells nothing of an answer that comes after it stopped', async () => {
    const reply = deferred<unknown>();
    const s = await start({ overrides: { wallet: { requestPayout: () => reply.promise } } });
    const asking = s.actions.handleWithdrawRequest();
    // Stopped between the request and its reply, so the answer finds a session that has ended.
    s.stop();
    reply.resolve({ amount: 40 });
    await asking;
    // The source moves on; the stopped feeds no longer bring it.
    await s.repositories.orders.acceptOrder(DEMO_DRIVER_ID, OPEN_ID, 'req-x');
    await settle();
    expect(s.toasts).toEqual([]);
    // A running feed would have put the accepted order first and made it the current one, so the
    // old id shows that the state stood still.
    expect(selectCurrentOrder(s.state())?.id).toBe(CURRENT_ID);
  });
});
