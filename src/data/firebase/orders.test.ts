/* eslint-disable @typescript-eslint/no-require-imports */
import { ErrorCode } from '@/data/errors';
import { flushPromises, loadWithFakeSdk, querySnapshot, type FakeFirebase } from '@/test-utils/fakeFirebaseSdk';

// Exercises the orders repository against a fake SDK: a test loads a repository, starts a feed or
// an action, then plays the backend by hand through the fake's recorded query listeners and its
// callable mock. A feed's listener appears only after pending promises are flushed, so tests flush
// before they call next or error on it. Actions are judged by the function name, region and
// payload that reached the mock, or by the code and text of the rejection. The mock factory
// requires the fake inside itself because jest hoists this call above the imports, where an
// imported binding would not be ready.
jest.mock('@/data/firebase/sdk', () => require('@/test-utils/fakeFirebaseSdk').fakeSdk);

/**
 * Only the type is taken here. It is erased when compiled, so the module is not loaded before a
 * test has set up its fake.
 */
type OrdersModule = typeof import('@/data/firebase/orders');

/**
 * The module is required in the callback, so settings such as `configured = false` belong to the
 * load itself. `settingsProvider` is unknown and cast to never so that a test can pass a value the
 * signature refuses.
 */
function load(setup: (fake: FakeFirebase) => void = () => {}, settingsProvider?: unknown) {
  const { fake, module } = loadWithFakeSdk(setup, () => require('@/data/firebase/orders') as OrdersModule);
  const repo = module.createFirebaseOrdersRepository(settingsProvider as never);
  return { fake, repo };
}

/**
 * Each feed gets its own pair of mocks, so counts such as "called once" are never mixed between
 * feeds.
 */
function feedSpies() {
  return { onData: jest.fn(), onError: jest.fn() };
}

describe('without a configured backend', () => {
  it('feeds deliver an empty list before returning, reads give null, actions reject unavailable', async () => {
    const { fake, repo } = load((f) => {
      f.configured = false;
    });
    const feeds = [feedSpies(), feedSpies(), feedSpies()];
    repo.watchAvailableOrders(feeds[0]!.onData, feeds[0]!.onError);
    repo.watchMyActiveOrders('d1', feeds[1]!.onData, feeds[1]!.onError);
    repo.watchMyPastOrders('d1', undefined, feeds[2]!.onData, feeds[2]!.onError);
    // Nothing has been awaited yet, so this passes only if each watch call delivered its empty
    // list synchronously.
    for (const feed of feeds) expect(feed.onData).toHaveBeenCalledWith([]);
    // The flush gives a late second delivery or an error the chance to show up before the counts
    // below are checked.
    await flushPromises();
    for (const feed of feeds) {
      expect(feed.onData).toHaveBeenCalledTimes(1);
      expect(feed.onError).not.toHaveBeenCalled();
    }
    await expect(repo.getOrderById('o1')).resolves.toBeNull();
    const actions = [
      repo.acceptOrder('d1', 'o1', 'r'),
      repo.markDelivered('d1', 'o1', 'r'),
      repo.reportIssue('d1', 'o1', { kind: 'problem', reason: '' }, 'r'),
      repo.rejectAssignedOrder('d1', 'o1', { reason: '' }, 'r'),
      repo.updateStage('d1', 'o1', 'arrived_at_restaurant', 'r'),
    ];
    for (const action of actions) {
      // The configuration check in `rejectMissingOrder` comes before the id check and the function
      // call, so all five actions end with the same code and text.
      await expect(action).rejects.toMatchObject({ code: ErrorCode.Unavailable, message: 'Firebase غير مهيأ' });
    }
    expect(fake.listeners.query).toHaveLength(0);
    expect(fake.callable).not.toHaveBeenCalled();
  });
});

describe('feed life cycle', () => {
  it('an empty captain id delivers an empty list at once and starts no query', async () => {
    const { fake, repo } = load();
    const active = feedSpies();
    const past = feedSpies();
    // An empty captain id becomes `skip` in `watchOrders`, the same path as an unconfigured
    // backend. Without it the query would be sent with `driverId == ''`.
    repo.watchMyActiveOrders('', active.onData, active.onError);
    repo.watchMyPastOrders('', { max: 5 }, past.onData, past.onError);
    expect(active.onData).toHaveBeenCalledWith([]);
    expect(past.onData).toHaveBeenCalledWith([]);
    await flushPromises();
    expect(fake.listeners.query).toHaveLength(0);
  });

  it('a feed stopped while waiting for the database reports unavailable once and starts nothing', async () => {
    const { fake, repo } = load();
    const feed = feedSpies();
    const stop = repo.watchAvailableOrders(feed.onData, feed.onError);
    // Stopping before the flush catches the feed while it still waits for its database. The second
    // stop checks that stopping twice does not report twice.
    stop();
    stop();
    await flushPromises();
    expect(feed.onError).toHaveBeenCalledTimes(1);
    expect(feed.onError.mock.calls[0][0]).toMatchObject({
      code: ErrorCode.Unavailable,
      message: 'تعذّر الاتصال بقاعدة البيانات',
    });
    // The database arriving after the stop must not start a query that nobody would be left to
    // stop.
    expect(fake.listeners.query).toHaveLength(0);
    expect(feed.onData).not.toHaveBeenCalled();
  });

  it('no database gives the unavailable error', async () => {
    // The backend counts as configured here but its database cannot be had, so the feed reports an
    // error instead of the empty list of the unconfigured case.
    const { repo } = load((f) => f.broken.add('firestore'));
    const feed = feedSpies();
    repo.watchMyActiveOrders('d1', feed.onData, feed.onError);
    await flushPromises();
    expect(feed.onError.mock.calls[0][0]).toMatchObject({ code: ErrorCode.Unavailable });
  });

  it.each([
    ['watchAvailableOrders', 'فشل تحميل الطلبات'],
    ['watchMyActiveOrders', 'فشل تحميل طلباتك'],
    ['watchMyPastOrders', 'فشل تحميل السجل'],
  ])('%s maps a failure of its live query with its own default text', async (name, text) => {
    const { fake, repo } = load();
    const feed = feedSpies();
    if (name === 'watchAvailableOrders') repo.watchAvailableOrders(feed.onData, feed.onError);
    if (name === 'watchMyActiveOrders') repo.watchMyActiveOrders('d1', feed.onData, feed.onError);
    if (name === 'watchMyPastOrders') repo.watchMyPastOrders('d1', undefined, feed.onData, feed.onError);
    await flushPromises();
    // The message is empty, so the expected text can only come from the feed's own
    // `defaultMessage`, while the code still comes from the failure.
    fake.listeners.query[0]!.error({ code: 'permission-denied', message: '' });
    expect(feed.onError).toHaveBeenCalledWith(
      expect.objectContaining({ code: ErrorCode.PermissionDenied, message: text }),
    );
  });

  it('asks for the captain’s zone beside openToCaptains when given one, and keeps the zone on the order', async () => {
    const { fake, repo } = load();
    const feed = feedSpies();
    repo.watchAvailableOrders(feed.onData, feed.onError, { zone: 'الوسط' });
    await flushPromises();
    const listener = fake.listeners.query[0]!;
    // The comparison covers the order too: the zone clause sits between the `openToCaptains`
    // filter and the sorting, and 50 is `AVAILABLE_LIMIT`.
    expect(listener.ref.constraints).toEqual([
      { where: ['openToCaptains', '==', true] },
      { where: ['openZone', '==', 'الوسط'] },
      { orderBy: ['createdAt', 'desc'] },
      { limit: 50 },
    ]);
    // The document needs its offer flags because the feed filters what arrives with
    // `isOfferableOrder`; a refused order would leave the list empty and hide whether `openZone`
    // was kept.
    listener.next(querySnapshot([['o1', { awaitingDriver: true, openToCaptains: true, openZone: 'الوسط' }]]));
    expect(feed.onData.mock.calls[0][0].map((o: { id: string; openZone?: string }) => [o.id, o.openZone])).toEqual([['o1', 'الوسط']]);
  });

  it('a live feed stops its query, and ignores results that still arrive', async () => {
    const { fake, repo } = load();
    const feed = feedSpies();
    const stop = repo.watchAvailableOrders(feed.onData, feed.onError);
    await flushPromises();
    const listener = fake.listeners.query[0]!;
    // Without a zone the `openZone` clause is left out altogether, not sent with an undefined
    // value.
    expect(listener.ref.constraints).toEqual([
      { where: ['openToCaptains', '==', true] },
      { orderBy: ['createdAt', 'desc'] },
      { limit: 50 },
    ]);
    stop();
    expect(listener.stopped).toBe(true);
    // Calling the listener after the stop imitates a result already on its way. The `isStopped`
    // check in `watchOrders` drops it before it is shaped or delivered.
    listener.next(querySnapshot([['o1', { awaitingDriver: true, openToCaptains: true }]]));
    expect(feed.onData).not.toHaveBeenCalled();
  });

  it('counts as not live while a delivery comes from the device cache only, until the server confirms or it stops', async () => {
    // Both modules are required in one load so that the test reads the same live state the
    // repository's feeds write; a separately loaded copy of the shared module would keep its own.
    const { fake, module } = loadWithFakeSdk(
      () => {},
      () => ({
        repo: (require('@/data/firebase/orders') as OrdersModule).createFirebaseOrdersRepository(),
        shared: require('@/data/firebase/shared') as typeof import('@/data/firebase/shared'),
      }),
    );
    const { repo, shared } = module;
    const changes: boolean[] = [];
    const unsubscribe = shared.subscribeFeedsLive((live) => changes.push(live));
    const onAvailable = jest.fn();
    const stops = [repo.watchAvailableOrders(onAvailable, jest.fn()), repo.watchMyActiveOrders('d1', jest.fn(), jest.fn())];
    await flushPromises();
    // Listeners are recorded in the order the queries start, so the available feed comes first and
    // the active one second.
    const [available, active] = fake.listeners.query;
    available!.next({ ...querySnapshot([]), metadata: { fromCache: true } });
    active!.next({ ...querySnapshot([]), metadata: { fromCache: true } });
    expect(shared.feedsLive()).toBe(false);
    // Each delivery also tells its callback where it came from.
    expect(onAvailable).toHaveBeenLastCalledWith([], { fromCache: true });
    available!.next({ ...querySnapshot([]), metadata: { fromCache: false } });
    expect(onAvailable).toHaveBeenLastCalledWith([], { fromCache: false });
    // The available feed is now confirmed by the server, but the active one has still delivered
    // from the cache only, and one such feed is enough to count as not live.
    expect(shared.feedsLive()).toBe(false);
    // Stopping the active feed takes it out of the count, so the state turns live although the
    // server never confirmed that feed.
    stops[1]!();
    expect(shared.feedsLive()).toBe(true);
    // Subscribers hear changes only: two cached deliveries gave one false, and the first server
    // confirmation gave nothing because the state stayed false.
    expect(changes).toEqual([false, true]);
    stops[0]!();
    unsubscribe();
  });

  it('without a settings provider the orders use the built-in fallbacks', async () => {
    // A string is not a function, so the factory looks for `settingsProvider` on it, finds
    // undefined and works with empty settings.
    const { fake, repo } = load(() => {}, 'not a function');
    const feed = feedSpies();
    repo.watchMyActiveOrders('d1', feed.onData, feed.onError);
    await flushPromises();
    fake.listeners.query[0]!.next(querySnapshot([['o1', { driverId: 'd1', status: 1, subtotal: 100, deliveryFee: 20 }]]));
    // With empty settings both amounts rest on the defaults behind `fromDoc`: a subtotal of 100
    // and a fee of 20 give a commission of 15 and earnings of 15.
    expect(feed.onData.mock.calls[0][0][0]).toMatchObject({ id: 'o1', commission: 15, captainEarning: 15 });
  });
});

describe('order ids from outside', () => {
  // The ids fail `isSafeOrderId` by being empty or holding a "/". Reading treats that as an
  // ordinary missing order, while an action has to reject because it has no result to give.
  it.each(['', 'a/b', '../drivers/d1', '/'])('%j is a missing order: null, or NotFound without a call', async (id) => {
    const { fake, repo } = load();
    await expect(repo.getOrderById(id)).resolves.toBeNull();
    for (const action of [
      repo.acceptOrder('d1', id, 'r'),
      repo.markDelivered('d1', id, 'r'),
      repo.reportIssue('d1', id, { kind: 'problem', reason: 'x' }, 'r'),
      repo.rejectAssignedOrder('d1', id, { reason: 'x' }, 'r'),
      repo.updateStage('d1', id, 'arrived_at_customer', 'r'),
    ]) {
      await expect(action).rejects.toMatchObject({ name: 'AppError', code: ErrorCode.NotFound, message: 'الطلب غير موجود.' });
    }
    // The id must be refused before any request, since a path such as `../drivers/d1` would
    // address something other than an order.
    expect(fake.getDoc).not.toHaveBeenCalled();
    expect(fake.callable).not.toHaveBeenCalled();
  });
});

describe('actions', () => {
  it('send their payloads to the named functions in the configured region', async () => {
    const { fake, repo } = load();
    await repo.acceptOrder('d1', 'o1', 'r1');
    await repo.markDelivered('d1', 'o1', 'r2');
    await repo.markDelivered('d1', 'o1', 'r3', { proofUrl: 'https://p.test/x.jpg' });
    // An empty issue or rejection still yields a complete payload: `kind` falls back to 'problem'
    // and `reason` to an empty string.
    await repo.reportIssue('d1', 'o1', {} as never, 'r4');
    await repo.rejectAssignedOrder('d1', 'o1', {} as never, 'r5');
    // The captain id 'd1' appears in no payload because the actions ignore that argument.
    // `proofUrl` is present for r3 alone, as it is added only when given.
    expect(fake.callable.mock.calls).toEqual([
      ['captainAcceptOrder', 'us-central1', { orderId: 'o1', clientRequestId: 'r1' }],
      ['captainMarkDelivered', 'us-central1', { orderId: 'o1', clientRequestId: 'r2' }],
      ['captainMarkDelivered', 'us-central1', { orderId: 'o1', clientRequestId: 'r3', proofUrl: 'https://p.test/x.jpg' }],
      ['captainReportIssue', 'us-central1', { orderId: 'o1', clientRequestId: 'r4', kind: 'problem', reason: '' }],
      ['captainRejectAssignedOrder', 'us-central1', { orderId: 'o1', clientRequestId: 'r5', reason: '' }],
    ]);
  });

  it('without a functions service they reject before any call', async () => {
    // The order id is valid here, so the rejection comes from the step that obtains the functions
    // service, not from `rejectMissingOrder`.
    const { fake, repo } = load((f) => f.broken.add('functions'));
    await expect(repo.acceptOrder('d1', 'o1', 'r')).rejects.toMatchObject({
      code: ErrorCode.Unavailable,
      message: 'تعذّر تهيئة Functions',
    });
    expect(fake.callable).not.toHaveBeenCalled();
  });

  it('getOrderById maps a failed read with its default text', async () => {
    const { fake, repo } = load();
    // The failure carries no text, so the default passed by `getOrderById` shows. A failed read
    // rejects, unlike a missing order, which gives null.
    fake.getDoc.mockRejectedValueOnce({ code: 'unavailable', message: '' });
    await expect(repo.getOrderById('o1')).rejects.toMatchObject({ code: ErrorCode.Unavailable, message: 'تعذّر تحميل الطلب' });
  });

  it('carry the time of the tap when given, and only as whole milliseconds', async () => {
    const { fake, repo } = load();
    await repo.markDelivered('d1', 'o1', 'r1', { actedAt: 1_700_000_000_000 });
    await repo.reportIssue('d1', 'o1', { kind: 'cancel_request', reason: 'x' }, 'r2', { actedAt: 1_700_000_000_001 });
    // 1.5 is not a whole number, so `isActedAt` refuses it. The action is still sent, just without
    // its time, as the r3 payload shows.
    await repo.rejectAssignedOrder('d1', 'o1', { reason: 'y' }, 'r3', { actedAt: 1.5 });
    expect(fake.callable.mock.calls.map((call) => call[2])).toEqual([
      { orderId: 'o1', clientRequestId: 'r1', actedAt: 1_700_000_000_000 },
      { orderId: 'o1', clientRequestId: 'r2', kind: 'cancel_request', reason: 'x', actedAt: 1_700_000_000_001 },
      { orderId: 'o1', clientRequestId: 'r3', reason: 'y' },
    ]);
  });

  it('mark a stage through captainUpdateStage, with the tap time only as whole milliseconds', async () => {
    const { fake, repo } = load();
    await repo.updateStage('d1', 'o1', 'arrived_at_restaurant', 'r1', { actedAt: 1_700_000_000_000 });
    // NaN has the type number but is no integer, so r2 goes out in the same shape as r3, which was
    // given no options.
    await repo.updateStage('d1', 'o1', 'arrived_at_customer', 'r2', { actedAt: Number.NaN });
    await repo.updateStage('d1', 'o1', 'arrived_at_customer', 'r3');
    expect(fake.callable.mock.calls).toEqual([
      ['captainUpdateStage', 'us-central1', { orderId: 'o1', stage: 'arrived_at_restaurant', clientRequestId: 'r1', actedAt: 1_700_000_000_000 }],
      ['captainUpdateStage', 'us-central1', { orderId: 'o1', stage: 'arrived_at_customer', clientRequestId: 'r2' }],
      ['captainUpdateStage', 'us-central1', { orderId: 'o1', stage: 'arrived_at_customer', clientRequestId: 'r3' }],
    ]);
  });

  it.each([
    ['the server’s words', { code: 'functions/failed-precondition', message: 'لم يسلّمك المطعم الطلب بعد.' }, 'failed-precondition', 'لم يسلّمك المطعم الطلب بعد.'],
    ['the general text without them', { code: 'functions/failed-precondition', message: '' }, 'failed-precondition', 'لا يمكن تنفيذ هذا الإجراء الآن.'],
    ['the general text of another captain’s order', { code: 'functions/permission-denied', message: '' }, 'permission-denied', 'ليس لديك صلاحية لتنفيذ هذا الإجراء.'],
  ])('a refused stage mark carries %s', async (_name, failure, code, message) => {
    const { fake, repo } = load();
    fake.callable.mockRejectedValueOnce(failure);
    // The server's own words win when there are any; otherwise `GENERAL_MESSAGES` supplies the
    // text for the code. The "functions/" prefix is gone from the code in every case.
    await expect(repo.updateStage('d1', 'o1', 'arrived_at_customer', 'r')).rejects.toMatchObject({ code, message });
  });

  it('give up on an unanswered call after 15 s as Unavailable, so it can be sent again', async () => {
    jest.useFakeTimers();
    try {
      const { fake, repo } = load();
      // This promise never settles, so only the time limit can end the call.
      fake.callable.mockImplementationOnce(() => new Promise(() => undefined));
      // The catch is attached at once, so the rejection that falls while the clock is advanced is
      // already handled, and the error becomes a plain value to inspect.
      const outcome = repo.markDelivered('d1', 'o1', 'r1').catch((error: unknown) => error);
      await jest.advanceTimersByTimeAsync(14_999);
      let settled = false;
      void outcome.then(() => (settled = true));
      // One microtask turn lets the callback above run if the outcome had already settled; without
      // it `settled` would be false regardless.
      await Promise.resolve();
      expect(settled).toBe(false);
      // 14,999 ms plus this one makes exactly 15,000, which pins the limit from both sides.
      await jest.advanceTimersByTimeAsync(1);
      await expect(outcome).resolves.toMatchObject({ code: ErrorCode.Unavailable, message: 'تعذّر الاتصال بالخادم' });
    } finally {
      // Restored in finally, because fake timers left on after a failure would stall later tests
      // that wait on real ones.
      jest.useRealTimers();
    }
  });

  it.each([
    ['a dropped connection', { code: 'functions/unavailable', message: '' }, 'unavailable', 'تعذّر الاتصال بالخادم'],
    ['an aborted transaction', { code: 'functions/aborted', message: '' }, 'aborted', 'انشغل الخادم بطلب آخر، ستُعاد المحاولة.'],
    ['a server deadline', { code: 'functions/deadline-exceeded', message: '' }, 'deadline-exceeded', 'تأخّر رد الخادم، ستُعاد المحاولة.'],
  ])('map %s to its own code and text', async (_name, failure, code, message) => {
    const { fake, repo } = load();
    fake.callable.mockRejectedValueOnce(failure);
    // `GENERAL_MESSAGES` has no entry of its own for these codes beyond the spread
    // `CALL_FAULT_MESSAGES`. The distinct texts show that they do not end in the general default.
    await expect(repo.reportIssue('d1', 'o1', { kind: 'problem', reason: '' }, 'r')).rejects.toMatchObject({ code, message });
  });
});
