/*
 * Runs createCaptainActions against mocked server calls and a real outbox, and checks what each
 * action did as an ordered list of text lines. setup wires setters, toasts, navigation and haptics
 * into one log, so an expectation covers the order between them as well as their content. The
 * actions read their state from an object the tests can change between steps. Single outcomes come
 * first as a table, then lost connections and kept entries, then the guards against repeated taps
 * and the stored flags.
 */
import { AppError, isTemporaryError } from '@/data/errors';
import { makeOrder } from '@/data/memory';
import type { DriverActions, OrderActions } from '@/hooks';
import { createOutbox, type OutboxEntry } from '@/services/outbox';

import { createCaptainActions, type ActionSnapshot, type CaptainActions } from './captainActions';

const ORDER = makeOrder({ id: 'o-1', displayId: '#1001' });
/**
 * The order in the captain's hands by default; delivery, report and reject act on it, which is why
 * "cur" turns up in the log and in outbox entries.
 */
const CURRENT = makeOrder({ id: 'cur', displayId: '#1000', status: 1 });
/**
 * The clock of both the actions and the outbox stands still at this value, so times in
 * expectations are exact.
 */
const NOW = 1_000_000;
/** Delivered before a shift that starts 5 s before NOW, twice during it, and one cancelled order. */
const PAST = [
  makeOrder({ id: 'p-before', status: 5, captainEarning: 100, deliveredAt: new Date(NOW - 6000) }),
  makeOrder({ id: 'p-1', status: 5, captainEarning: 6, deliveredAt: new Date(NOW - 3000) }),
  makeOrder({ id: 'p-2', status: 5, captainEarning: 7.5, deliveredAt: new Date(NOW - 1000) }),
  makeOrder({ id: 'p-cancelled', status: 9, captainEarning: 50, deliveredAt: null }),
];

// Outboxes left waiting keep a backoff timer; each test stops its own.
const outboxes: { stop(): void }[] = [];
// splice(0) empties the list while returning its contents, so an outbox is stopped once and not
// again after the next test.
afterEach(() => outboxes.splice(0).forEach((box) => box.stop()));

/**
 * Builds a fresh set of mocks, state, outbox and log for one test. Fields given in the snapshot
 * replace the defaults, since they are spread last.
 */
function setup(snapshot: Partial<ActionSnapshot> = {}) {
  // An object, not a plain boolean, so that a test can flip it after setup and isOffline sees the
  // change.
  const network = { offline: false };
  const orderActions = {
    getOrderById: jest.fn(async () => null),
    acceptOrder: jest.fn(async () => ({ ok: true })),
    markDelivered: jest.fn(async () => ({ ok: true })),
    reportIssue: jest.fn(async () => ({ ok: true })),
    rejectAssignedOrder: jest.fn(async () => ({ ok: true })),
  } as unknown as jest.Mocked<OrderActions>;
  const driverActions = {
    setStatus: jest.fn(async () => undefined),
    setPhoto: jest.fn(async () => undefined),
    requestPayout: jest.fn(async () => ({ amount: 40 })),
    uploadPhoto: jest.fn(async () => 'https://photo'),
  } as unknown as jest.Mocked<DriverActions>;
  // A real outbox over a store in memory, sending through the mocked actions as the app does.
  const stored = new Map<string, string>();
  // A kept entry goes out through the same mocks as a direct action, so a test that makes a mock
  // fail or recover affects both paths, and call counts include the outbox's attempts.
  const send = (entry: OutboxEntry): Promise<unknown> => {
    switch (entry.kind) {
      case 'delivered':
        return orderActions.markDelivered(entry.orderId);
      case 'report':
        return orderActions.reportIssue(entry.orderId, entry.issue);
      case 'reject':
        return orderActions.rejectAssignedOrder(entry.orderId, { reason: entry.reason });
      case 'status':
        return driverActions.setStatus(entry.status);
    }
  };
  const outbox = createOutbox({
    store: {
      getFlag: async (key) => stored.get(key) ?? null,
      // Null and undefined delete the key, and the rest is stored as text, so a value of 0 is kept
      // as "0" and not treated as absent.
      setFlag: async (key, value) => void (value == null ? stored.delete(key) : stored.set(key, String(value))),
    },
    captainId: 'c1',
    // The arrow delays the lookup of sent, which is declared further down; passing sent itself
    // would throw a ReferenceError at this point.
    send: (entry) => sent(entry),
    isTemporary: isTemporaryError,
    now: () => NOW,
  });
  outboxes.push(outbox);
  const sent = jest.fn(send);
  let ids = 0;
  // One mutable object for the whole test: read() returns it uncopied, so an assignment to s.state
  // is what the next action sees.
  const state: ActionSnapshot = {
    isOnline: true,
    shiftStart: null,
    pastOrders: PAST,
    currentOrder: CURRENT,
    soundEnabled: true,
    walletBalance: 125,
    orderActions,
    driverActions,
    outbox,
    ...snapshot,
  };
  const log: string[] = [];
  // Values are logged as JSON, so strings appear in quotes in the expected lines; a call without
  // an argument logs the name alone.
  const record = (name: string) => (value?: unknown) => log.push(value === undefined ? name : `${name}=${JSON.stringify(value)}`);
  const flags = { setFlag: jest.fn(async () => undefined), SOUND_KEY: 'snd', NOTIF_SEEN_KEY: 'seen', SHIFT_KEY: 'shift' };
  // Accepts a setter of any name, so a setter newly used by the actions shows up in the log
  // without a change here.
  const set = new Proxy({} as Record<string, (v: unknown) => void>, {
    get: (_t, key: string) => (value: unknown) => {
      // Shift start and sound are written back because later actions depend on them. isOnline is
      // not: a test that toggles twice has to change it by hand.
      if (key === 'shiftStart') state.shiftStart = value as number | null;
      if (key === 'soundEnabled') state.soundEnabled = value as boolean;
      // Busy flags are kept out of the log so that the expected lists hold outcomes alone; the
      // guards are checked through isSubmitting and isPayoutRequesting.
      if (key === 'submitting' || key === 'photoUploading' || key === 'payoutRequesting') return;
      // Orders are logged by id, as in "deliveredOrder=cur". A cleared one is null, skips that
      // branch and is logged as "deliveredOrder=null".
      log.push(`${key}=${key.endsWith('Order') && value ? (value as { id: string }).id : JSON.stringify(value)}`);
    },
  });
  const unregisterPush = jest.fn(async () => ({ ok: true }));
  const signOut = jest.fn();
  const actions = createCaptainActions({
    read: () => state,
    set: set as never,
    flags,
    toast: { success: record('success'), error: record('error'), info: record('info') },
    nav: { openDelivery: record('openDelivery'), openDelivered: record('openDelivered'), backToTabs: record('backToTabs'), goHome: record('goHome') },
    unregisterPush,
    signOut,
    driverWritten: record('driverWritten'),
    haptic: record('haptic'),
    // Counts up per setup, giving "id-1", "id-2" and so on, so two requests carry the same id just
    // when the actions reused it.
    newRequestId: () => `id-${(ids += 1)}`,
    isOffline: () => network.offline,
    // Pauses between tries end at once, so the tests of repeated requests take no real time.
    wait: async () => undefined,
    now: () => NOW,
  });
  return { actions, log, state, orderActions, driverActions, flags, unregisterPush, signOut, outbox, sent, network };
}

type Setup = ReturnType<typeof setup>;
/**
 * A refusal by the server, as opposed to a lost connection. With the message left empty, an action
 * has to fall back on its own wording. It is a function so that the rejected promise is created
 * when the mock is called, not earlier with nobody to handle it.
 */
const fail = (message = '') => Promise.reject(new AppError('failed-precondition', message));

describe('captain action outcomes', () => {
  // Each row holds a label, a change made after setup, the action, and the full log expected. For
  // the shift summary, the shift starts at 995000: the orders delivered at 997000 and 999000
  // count, giving 2 trips and 6 + 7.5 = 13.5, while the one at 994000 is too early and the
  // cancelled one has no delivery time.
  it.each<[string, (s: Setup) => void, (a: CaptainActions) => Promise<void> | void, string[]]>([
    ['going online starts a shift', (s) => (s.state.isOnline = false), (a) => a.handleToggleOnline(),
      ['driverWritten', 'shiftStart=1000000', 'info=\"صرت متاح - في انتظار الطلبات\"']],
    ['going offline with a shift sums up what was delivered in it', (s) => (s.state.shiftStart = NOW - 5000), (a) => a.handleToggleOnline(),
      ['driverWritten', 'summary={"ms":5000,"trips":2,"earned":13.5}', 'shiftStart=null', 'info="صرت غير متصل"']],
    ['going offline without a shift shows no summary', () => {}, (a) => a.handleToggleOnline(),
      ['driverWritten', 'shiftStart=null', 'info="صرت غير متصل"']],
    ['status failure keeps everything', (s) => s.driverActions.setStatus.mockImplementation(() => fail('لا اتصال')), (a) => a.handleToggleOnline(),
      ['error="لا اتصال"']],
    ['status failure without a message', (s) => s.driverActions.setStatus.mockImplementation(() => fail()), (a) => a.handleToggleOnline(),
      ['error="تعذّر تحديث الحالة"']],
    ['accept', () => {}, (a) => a.handleAccept(ORDER),
      ['haptic', 'success="قبلت الطلب #1001"', 'selectedAvailableOrder=null', 'openDelivery']],
    ['accept failure leaves the sheet on the order', (s) => s.orderActions.acceptOrder.mockImplementation(() => fail('الطلب أُخذ')), (a) => a.handleAccept(ORDER),
      ['error="الطلب أُخذ"']],
    ['accept failure fallback', (s) => s.orderActions.acceptOrder.mockImplementation(() => fail()), (a) => a.handleAccept(ORDER),
      ['error="تعذّر قبول الطلب"']],
    ['accept refused while not receiving orders stays on the order', (s) => s.orderActions.acceptOrder.mockImplementation(() => fail('ابدأ الاستلام أولاً كي تقبل الطلبات.')), (a) => a.handleAccept(ORDER),
      ['error="ابدأ الاستلام أولاً كي تقبل الطلبات."']],
    ['accept refused as taken closes the sheet', (s) => s.orderActions.acceptOrder.mockImplementation(() => fail('سبقك كابتن آخر إلى هذا الطلب.')), (a) => a.handleAccept(ORDER),
      ['selectedAvailableOrder=null', 'error="سبقك كابتن آخر إلى هذا الطلب."']],
    ['accept refused as no longer open closes the sheet', (s) => s.orderActions.acceptOrder.mockImplementation(() => fail('لم يعد هذا الطلب متاحًا.')), (a) => a.handleAccept(ORDER),
      ['selectedAvailableOrder=null', 'error="لم يعد هذا الطلب متاحًا."']],
    ['mark delivered keeps a copy of the order and shows no toast', () => {}, (a) => a.handleMarkDelivered(),
      ['haptic', 'deliveredConfirmOpen=false', 'deliveredOrder=cur', 'openDelivered']],
    ['mark delivered failure', (s) => s.orderActions.markDelivered.mockImplementation(() => fail()), (a) => a.handleMarkDelivered(),
      ['error="تعذّر تسجيل التسليم"']],
    ['report a problem', () => {}, (a) => a.handleReportIssue({ kind: 'problem', reason: 'r' }),
      ['problemSheetOpen=false', 'success="تم إبلاغ الإدارة بالمشكلة"']],
    ['ask for cancellation keeps the delivery view', () => {}, (a) => a.handleReportIssue({ kind: 'cancel_request', reason: 'r' }),
      ['problemSheetOpen=false', 'success="تم إرسال طلب الإلغاء للإدارة"']],
    ['report failure', (s) => s.orderActions.reportIssue.mockImplementation(() => fail()), (a) => a.handleReportIssue({ kind: 'problem', reason: 'r' }),
      ['error="تعذّر إرسال البلاغ"']],
    ['reject an assigned order', () => {}, (a) => a.handleRejectAssigned('r'),
      ['problemSheetOpen=false', 'backToTabs', 'success="تم رفض الطلب وإعادته للإدارة"']],
    ['reject failure', (s) => s.orderActions.rejectAssignedOrder.mockImplementation(() => fail()), (a) => a.handleRejectAssigned('r'),
      ['error="تعذّر رفض الطلب"']],
    ['payout names the server amount', () => {}, (a) => a.handleWithdrawRequest(),
      ['success="تم إرسال طلب صرف 40 ₪ للإدارة"']],
    ['payout without amount names the wallet balance', (s) => s.driverActions.requestPayout.mockResolvedValue({}), (a) => a.handleWithdrawRequest(),
      ['success="تم إرسال طلب صرف 125 ₪ للإدارة"']],
    ['payout failure', (s) => s.driverActions.requestPayout.mockImplementation(() => fail()), (a) => a.handleWithdrawRequest(),
      ['error="تعذّر إرسال طلب الصرف"']],
    ['photo change', () => {}, (a) => a.handlePhotoChange({ uri: 'file://x' }),
      ['driverWritten', 'success="تم تحديث صورتك"']],
    ['photo upload failure', (s) => s.driverActions.uploadPhoto.mockImplementation(() => fail()), (a) => a.handlePhotoChange({ uri: 'file://x' }),
      ['error="تعذّر رفع الصورة"']],
    ['photo set failure after upload', (s) => s.driverActions.setPhoto.mockImplementation(() => fail('ممنوع')), (a) => a.handlePhotoChange({ uri: 'file://x' }),
      ['error="ممنوع"']],
    ['photo removal', () => {}, (a) => a.handlePhotoRemove(),
      ['driverWritten', 'info="تمت إزالة الصورة"']],
    ['photo removal failure', (s) => s.driverActions.setPhoto.mockImplementation(() => fail()), (a) => a.handlePhotoRemove(),
      ['error="تعذّر إزالة الصورة"']],
    ['continue after delivery goes home', () => {}, (a) => a.onContinue(),
      ['deliveredOrder=null', 'goHome']],
  ])('%s', async (_label, arrange, act, expected) => {
    const s = setup();
    arrange(s);
    await act(s.actions);
    // The whole log is compared, so an extra toast or a step out of order fails the row as surely
    // as an absent one.
    expect(s.log).toEqual(expected);
  });
});

/**
 * The connection failed, so whether the server acted is unknown. The tests below expect such a
 * failure to be tried again or kept for later, where a refusal from fail is final.
 */
const lost = () => Promise.reject(new AppError('unavailable', 'تعذّر الاتصال بالخادم'));

describe('on a bad network', () => {
  it('offline, accept and payout say so at once, without a round of retries', async () => {
    const s = setup();
    // The device itself reports no network, which is what cuts the attempts to one and replaces
    // the error's own text with the offline message.
    s.network.offline = true;
    s.orderActions.acceptOrder.mockImplementation(lost);
    s.driverActions.requestPayout.mockImplementation(lost);
    await s.actions.handleAccept(ORDER);
    await s.actions.handleWithdrawRequest();
    expect(s.orderActions.acceptOrder).toHaveBeenCalledTimes(1);
    expect(s.driverActions.requestPayout).toHaveBeenCalledTimes(1);
    expect(s.log).toEqual([
      'error="لا يوجد اتصال بالإنترنت - حاول عند عودة الاتصال"',
      'error="لا يوجد اتصال بالإنترنت - حاول عند عودة الاتصال"',
    ]);
  });

  it('asks again about an accept whose reply was lost, under the same id, and renews the id after an answer', async () => {
    const s = setup();
    // Just the first call is lost; the next falls back to the default answer, so one tap makes two
    // calls.
    s.orderActions.acceptOrder.mockImplementationOnce(lost);
    await s.actions.handleAccept(ORDER);
    expect(s.log).toEqual(['info="جارٍ التحقق من رد الخادم على قبول الطلب..."', 'haptic', 'success="قبلت الطلب #1001"', 'selectedAvailableOrder=null', 'openDelivery']);
    // The second argument of acceptOrder is the request id.
    const [first, second] = s.orderActions.acceptOrder.mock.calls.map((call) => call[1]);
    expect(first).toBe(second);

    await s.actions.handleAccept(ORDER);
    // Index 2 is the third call overall and the first of the new tap.
    expect(s.orderActions.acceptOrder.mock.calls[2]![1]).not.toBe(first);
  });

  it('keeps the id of an accept still unanswered after its tries for the next tap, and drops it after a refusal', async () => {
    const s = setup();
    s.orderActions.acceptOrder.mockImplementation(lost);
    await s.actions.handleAccept(ORDER);
    // The first try and three repeats. The device still counts as online here, so the final
    // message is the error's own text and not the offline one.
    expect(s.orderActions.acceptOrder).toHaveBeenCalledTimes(4);
    expect(s.log.at(-1)).toBe('error="تعذّر الاتصال بالخادم"');
    s.orderActions.acceptOrder.mockImplementation(() => fail('الطلب أُخذ'));
    await s.actions.handleAccept(ORDER);
    await s.actions.handleAccept(ORDER);
    const ids = s.orderActions.acceptOrder.mock.calls.map((call) => call[1]);
    // Calls 0 to 3 belong to the lost tap and call 4 to the tap that was refused, all under one
    // id. The refusal is an answer, so call 5 has to carry a new id.
    expect(new Set(ids.slice(0, 5)).size).toBe(1);
    expect(ids[5]).not.toBe(ids[0]);
  });

  it('keeps a delivery confirmed offline, closes the question, and reports the later outcome once', async () => {
    const s = setup();
    s.orderActions.markDelivered.mockImplementation(lost);
    await s.actions.handleMarkDelivered();
    // The delivered view is not opened and no order copy is set: the log ends with the notice that
    // the delivery was saved.
    expect(s.log).toEqual(['haptic', 'deliveredConfirmOpen=false', 'info="تم حفظ التسليم وسيُرسل عند عودة الاتصال"']);
    expect(s.outbox.entries()).toMatchObject([{ kind: 'delivered', orderId: 'cur', actedAt: NOW }]);

    // Emptied in place, because the recorders hold on to this same array.
    s.log.length = 0;
    s.orderActions.markDelivered.mockResolvedValue({ ok: true });
    // Taken before the flush, which removes the entry from the outbox once it is sent.
    const [entry] = s.outbox.entries();
    await s.outbox.flush();
    expect(s.outbox.entries()).toEqual([]);
    // Called by hand, since the outbox in setup is given no callback for settled entries. The same
    // entry is settled both ways to check the two messages: a sent one gets the fixed success
    // line, a refused one shows the server's reason.
    s.actions.handleQueuedSettled(entry!, { state: 'sent', result: {} });
    s.actions.handleQueuedSettled(entry!, { state: 'refused', error: new AppError('failed-precondition', 'الطلب أُلغي') });
    expect(s.log).toEqual(['success="تم إرسال التسليم المحفوظ"', 'error="الطلب أُلغي"']);
  });

  it('keeps a report and a status change made offline, and goes on as if they were sent', async () => {
    const s = setup({ isOnline: false });
    s.orderActions.reportIssue.mockImplementation(lost);
    s.driverActions.setStatus.mockImplementation(lost);
    await s.actions.handleReportIssue({ kind: 'cancel_request', reason: 'x' });
    await s.actions.handleToggleOnline();
    // The shift starts although the status is still waiting to be sent; what differs from a direct
    // success is the wording of the notices.
    expect(s.log).toEqual([
      'problemSheetOpen=false',
      'info="تم حفظ البلاغ وسيُرسل عند عودة الاتصال"',
      'driverWritten',
      'shiftStart=1000000',
      'info="سيتم تحديث حالتك عند عودة الاتصال"',
    ]);
    // Entries stay in the order in which the captain acted.
    expect(s.outbox.entries().map((e) => e.kind)).toEqual(['report', 'status']);
  });

  it('sends a status change kept offline before a later accept, and holds the accept back while it still cannot go', async () => {
    const s = setup({ isOnline: false });
    const calls: string[] = [];
    s.driverActions.setStatus.mockImplementation(async (status) => {
      // Recorded before the throw, so attempts that fail offline are counted too.
      calls.push(`status:${status}`);
      if (s.network.offline) throw new AppError('unavailable', 'تعذّر الاتصال بالخادم');
    });
    s.orderActions.acceptOrder.mockImplementation(async () => {
      calls.push('accept');
      return { ok: true };
    });
    s.network.offline = true;
    await s.actions.handleToggleOnline();
    s.log.length = 0;
    await s.actions.handleAccept(ORDER);
    // The first attempt comes from the toggle, the second from the accept, which tries the waiting
    // status before itself. No "accept" follows, because that status could not go.
    expect(calls).toEqual(['status:available', 'status:available']);
    expect(s.log).toEqual(['error="لا يوجد اتصال بالإنترنت - حاول عند عودة الاتصال"']);

    s.network.offline = false;
    calls.length = 0;
    await s.actions.handleAccept(ORDER);
    // Back online, a single tap sends the waiting status and then the accept, and the outbox ends
    // up empty.
    expect(calls).toEqual(['status:available', 'accept']);
    expect(s.outbox.entries()).toEqual([]);
  });

  it('keeps the payout busy until its call settles', async () => {
    const s = setup();
    // Replaced by the real resolver once the mock is called; called any sooner, it would do
    // nothing and the first request would hang.
    let finish: (v: { amount: number }) => void = () => {};
    s.driverActions.requestPayout.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    const first = s.actions.handleWithdrawRequest();
    // Returns without waiting for the first request; if it queued behind it, this await would
    // never end.
    await s.actions.handleWithdrawRequest();
    expect(s.driverActions.requestPayout).toHaveBeenCalledTimes(1);
    finish({ amount: 10 });
    await first;
    await s.actions.handleWithdrawRequest();
    expect(s.driverActions.requestPayout).toHaveBeenCalledTimes(2);
  });
});

describe('guards and side effects', () => {
  it('sends one payout request per intent: a second tap while one is in flight does nothing', async () => {
    const s = setup();
    let finish: (v: unknown) => void = () => {};
    s.driverActions.requestPayout.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve as (v: unknown) => void)));
    const first = s.actions.handleWithdrawRequest();
    // Read straight after the call with no await between, so the guard has to close synchronously
    // to stop a quick second tap.
    expect(s.actions.isPayoutRequesting()).toBe(true);
    await s.actions.handleWithdrawRequest();
    expect(s.driverActions.requestPayout).toHaveBeenCalledTimes(1);
    finish({ amount: 40 });
    await first;
    expect(s.actions.isPayoutRequesting()).toBe(false);
    expect(s.log).toEqual(['success="تم إرسال طلب صرف 40 ₪ للإدارة"']);

    s.driverActions.requestPayout.mockImplementationOnce(() => fail());
    await s.actions.handleWithdrawRequest();
    await s.actions.handleWithdrawRequest();
    // One request from the first intent, one that failed and one after it: the failure must have
    // reopened the guard for the third to happen.
    expect(s.driverActions.requestPayout).toHaveBeenCalledTimes(3);
  });

  it('runs one order action at a time and releases the guard after a failure', async () => {
    const s = setup();
    let finish: (v: unknown) => void = () => {};
    s.orderActions.acceptOrder.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    const first = s.actions.handleAccept(ORDER);
    await s.actions.handleAccept(ORDER);
    // A different action on a different order is turned away as well, since the order actions
    // share one guard.
    await s.actions.handleMarkDelivered();
    expect(s.orderActions.acceptOrder).toHaveBeenCalledTimes(1);
    expect(s.orderActions.markDelivered).not.toHaveBeenCalled();
    expect(s.actions.isSubmitting()).toBe(true);
    finish({ ok: true });
    await first;
    expect(s.actions.isSubmitting()).toBe(false);

    s.orderActions.reportIssue.mockImplementationOnce(() => fail());
    await s.actions.handleReportIssue({ kind: 'problem', reason: 'x' });
    await s.actions.handleReportIssue({ kind: 'problem', reason: 'y' });
    // The second report goes through just because the first, though refused, released the guard.
    expect(s.orderActions.reportIssue).toHaveBeenCalledTimes(2);
  });

  it('ignores delivery, report and reject without a current order', async () => {
    const s = setup({ currentOrder: null });
    await s.actions.handleMarkDelivered();
    await s.actions.handleReportIssue({ kind: 'problem', reason: 'x' });
    await s.actions.handleRejectAssigned('x');
    // An empty log means the actions stop before any haptic, closing of a sheet or error message.
    expect(s.log).toEqual([]);
    expect(s.orderActions.markDelivered).not.toHaveBeenCalled();
  });

  it('ignores a second photo while one uploads', async () => {
    const s = setup();
    let finish: (v: string) => void = () => {};
    s.driverActions.uploadPhoto.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    const first = s.actions.handlePhotoChange({ uri: 'a' });
    await s.actions.handlePhotoChange({ uri: 'b' });
    // Clearing the photo is an attempt like the others and is ignored too, so it cannot overtake
    // the upload in progress.
    await s.actions.handlePhotoChange(null);
    finish('https://a');
    await first;
    expect(s.driverActions.uploadPhoto).toHaveBeenCalledTimes(1);
    expect(s.driverActions.setPhoto).toHaveBeenCalledWith('https://a');
  });

  it('stores the flags: shift start, sound flips from the latest value, notifications seen', async () => {
    const s = setup({ isOnline: false });
    await s.actions.handleToggleOnline();
    expect(s.flags.setFlag).toHaveBeenCalledWith('shift', NOW);
    // Set by hand, as the mocked status call leaves the state untouched; otherwise the second
    // toggle would go online again.
    s.state.isOnline = true;
    await s.actions.handleToggleOnline();
    expect(s.flags.setFlag).toHaveBeenLastCalledWith('shift', null);

    s.actions.handleToggleSound();
    s.actions.handleToggleSound();
    // Starting from sound on, the first flip stores "0" and the second "1". The second is right
    // only if the action reads the state afresh; a value captured at the start would store "0"
    // twice.
    expect(s.flags.setFlag.mock.calls.slice(-2)).toEqual([
      ['snd', '0'],
      ['snd', '1'],
    ]);

    s.actions.handleOpenNotifications();
    expect(s.flags.setFlag).toHaveBeenLastCalledWith('seen', String(NOW));
    expect(s.log.slice(-2)).toEqual(['notificationsOpen=true', `notifSeenAt=${NOW}`]);
  });

  it('takes a break without a summary and without touching the shift, silently on failure', async () => {
    const s = setup({ shiftStart: 5 });
    s.driverActions.setStatus.mockImplementation(() => fail('x'));
    s.actions.onTakeBreak();
    // onTakeBreak is not awaited, so one turn of the timer queue lets the rejected status call
    // settle before the log is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(s.driverActions.setStatus).toHaveBeenCalledWith('break');
    // The failure carries a text, so an error toast would be visible here if one were shown.
    expect(s.log).toEqual(['deliveredOrder=null', 'backToTabs']);
    expect(s.state.shiftStart).toBe(5);
  });

  it('signs out at once, whatever the push unregistration does', () => {
    const s = setup();
    s.unregisterPush.mockImplementation(() => Promise.reject(new Error('offline')));
    s.actions.handleSignOut();
    // The test has no await: these checks run before the rejected unregistration can settle, so
    // signing out cannot depend on it.
    expect(s.log).toEqual(['signOutConfirmOpen=false']);
    expect(s.unregisterPush).toHaveBeenCalled();
    expect(s.signOut).toHaveBeenCalledTimes(1);
  });
});
