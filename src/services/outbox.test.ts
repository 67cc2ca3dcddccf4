/*
 * Drives the outbox with an in-memory store, a scripted `send` and controlled time, and checks
 * what is sent, what stays queued and what is reported as settled. The outbox groups go through
 * `make`, which logs each try as `kind:id` before the scripted reply decides its outcome. Time
 * then moves by jest's fake timers or, for the age tests, by two clocks the test sets by hand. A
 * restart is played by stopping one outbox and creating another on the same store. The last group
 * hands stored text straight to `decodeEntries`.
 */
import { AppError, ErrorCode, isServerFault, isTemporaryError } from '@/data/errors';

import {
  createOutbox,
  decodeEntries,
  MAX_AGE_MS,
  outboxKey,
  SERVER_FAULT_TRIES,
  type OutboxDeps,
  type OutboxEntry,
} from './outbox';

/**
 * Values are kept as strings, and null or undefined removes the key, so `data.has` tells a cleared
 * queue from a stored empty list. Passing the same store to two outboxes is what carries a queue
 * across a restart.
 */
function memoryStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getFlag: jest.fn(async (key: string) => data.get(key) ?? null),
    setFlag: jest.fn(async (key: string, value: unknown) => {
      if (value === null || value === undefined) data.delete(key);
      else data.set(key, String(value));
    }),
  };
}

/**
 * The two poles of the retry rule, judged by the real `isTemporaryError`: the first leaves an
 * entry waiting, the second is a definitive answer. Both are functions, so each try throws a fresh
 * error.
 */
const offline = () => new AppError(ErrorCode.Unavailable, 'تعذّر الاتصال بالخادم');
const refused = () => new AppError(ErrorCode.FailedPrecondition, 'لا يمكن تنفيذ هذا الإجراء الآن.');

type Store = ReturnType<typeof memoryStore>;

/**
 * `more` is spread last, so a test can replace any default, such as `random` or the clocks. Each
 * call has its own `sent` and `onSettled`, so two outboxes in one test are never counted together.
 */
function make(store: Store, send: (entry: OutboxEntry) => Promise<unknown>, captainId = 'c1', more: Partial<OutboxDeps> = {}) {
  const onSettled = jest.fn();
  const sent: string[] = [];
  const outbox = createOutbox({
    store,
    captainId,
    send: (entry) => {
      // Logged before the scripted reply, so a try that fails is counted as well.
      sent.push(`${entry.kind}:${entry.id}`);
      return send(entry);
    },
    isTemporary: isTemporaryError,
    isServerFault,
    onSettled,
    // The whole backoff, unless a test spreads it.
    random: () => 0,
    ...more,
  });
  return { outbox, sent, onSettled };
}

/**
 * The default `actedAt` is evaluated on each call and so follows the fake clock.
 */
const delivered = (id: string, orderId = 'o1', actedAt = Date.now()) => ({ kind: 'delivered' as const, id, orderId, actedAt });

beforeEach(() => {
  // The fake timers replace `Date` as well as `setTimeout`, so backoff waits and ages advance
  // together, and only when a test moves them.
  jest.useFakeTimers({ now: new Date('2026-12-24T10:00:00Z') });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('outbox', () => {
  it('keeps tap order, resends the head under its own id after the backoff, and only then the rest', async () => {
    const store = memoryStore();
    let online = false;
    const { outbox, sent } = make(store, async () => {
      if (!online) throw offline();
      return { ok: true };
    });

    await expect(outbox.add(delivered('d-1'))).resolves.toEqual({ state: 'waiting' });
    await expect(
      outbox.add({ kind: 'report', id: 'r-1', orderId: 'o1', issue: { kind: 'problem', reason: 'x' }, actedAt: Date.now() }),
    ).resolves.toEqual({ state: 'waiting' });
    // The report never overtakes the delivery of its order that was tapped before it.
    expect(sent).toEqual(['delivered:d-1', 'delivered:d-1']);
    // The head was tried twice, once for each `add`: the report's tap set its order's queue going
    // again, but the delivery in front failed once more and the report was not tried.
    expect(outbox.entries().map((e) => e.id)).toEqual(['d-1', 'r-1']);

    online = true;
    // One second is the first backoff step with `random` at 0. The extra try caused by the second
    // tap has not lengthened it.
    await jest.advanceTimersByTimeAsync(1_000);
    expect(sent).toEqual(['delivered:d-1', 'delivered:d-1', 'delivered:d-1', 'report:r-1']);
    expect(outbox.entries()).toEqual([]);
    // An emptied queue removes its key instead of storing an empty list.
    expect(store.data.has(outboxKey('c1'))).toBe(false);
  });

  it('spreads each wait over the upper half of the backoff, which still doubles whole', async () => {
    const times: number[] = [];
    const start = Date.now();
    const { outbox } = make(
      memoryStore(),
      async () => {
        times.push(Date.now() - start);
        throw offline();
      },
      'c1',
      { random: () => 0.5 },
    );
    await outbox.add(delivered('d-1'));
    await jest.advanceTimersByTimeAsync(200_000);
    // `slice(1)` shifts the index by one, so `times[i]` is the try before `t`.
    const gaps = times.slice(1).map((t, i) => t - times[i]!);
    // With `random` at 0.5 each wait is three quarters of the whole step: 1,000 gives 750 and
    // 32,000 gives 24,000. The cap comes before the spread, so 60,000 gives 45,000. The doubling
    // runs on the whole steps, not on the shortened waits.
    expect(gaps.slice(0, 8)).toEqual([750, 1_500, 3_000, 6_000, 12_000, 24_000, 45_000, 45_000]);
    outbox.stop();
  });

  it('backs off from 1 s, doubling up to 60 s, and starts afresh on flush', async () => {
    const times: number[] = [];
    const start = Date.now();
    const { outbox } = make(memoryStore(), async () => {
      times.push(Date.now() - start);
      throw offline();
    });
    await outbox.add(delivered('d-1'));
    // The eight gaps checked below add up to 183 s, so 200 s is enough to see them all.
    await jest.advanceTimersByTimeAsync(200_000);
    const gaps = times.slice(1).map((t, i) => t - times[i]!);
    expect(gaps.slice(0, 8)).toEqual([1_000, 2_000, 4_000, 8_000, 16_000, 32_000, 60_000, 60_000]);

    const before = times.length;
    // The waits have reached 60 s by now. A flush tries at once, and the following try comes 1 s
    // later, which shows that the backoff went back to its first step.
    await outbox.flush();
    expect(times.length).toBe(before + 1);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(times.length).toBe(before + 2);
    outbox.stop();
  });

  it('drops an entry on a definitive refusal and reports it; a definitive success settles it too', async () => {
    const { outbox, onSettled } = make(memoryStore(), async (entry) => {
      if (entry.id === 'bad') throw refused();
      return { ok: entry.id };
    });
    // Refused on its very first try, the entry leaves the queue at once and the tap hears why. A
    // refusal after earlier tries is handled differently; see the refusals group below.
    const outcome = await outbox.add(delivered('bad'));
    expect(outcome).toMatchObject({ state: 'refused', error: { code: ErrorCode.FailedPrecondition } });
    await expect(outbox.add(delivered('good'))).resolves.toEqual({ state: 'sent', result: { ok: 'good' } });
    expect(onSettled.mock.calls.map(([entry, o]) => [entry.id, o.state])).toEqual([
      ['bad', 'refused'],
      ['good', 'sent'],
    ]);
    expect(outbox.entries()).toEqual([]);
  });

  it('survives a restart: a new outbox on the same store sends the same ids; another captain sends nothing', async () => {
    const store = memoryStore();
    const first = make(store, async () => {
      throw offline();
    });
    await first.outbox.add(delivered('d-1'));
    await first.outbox.add({ kind: 'status', id: 's-1', status: 'offline', actedAt: Date.now() });
    // The first outbox must be stopped, or its pending backoff timer could still send from the
    // same store beside its successor.
    first.outbox.stop();

    // The storage key contains the captain's id, so 'c2' finds an empty queue although 'c1' has
    // two entries in the same store.
    const other = make(store, async () => ({ ok: true }), 'c2');
    await other.outbox.flush();
    expect(other.sent).toEqual([]);

    const again = make(store, async () => ({ ok: true }));
    await again.outbox.flush();
    expect(again.sent).toEqual(['delivered:d-1', 'status:s-1']);
    expect(store.data.has(outboxKey('c1'))).toBe(false);
  });

  it('treats a second tap on a waiting action as the same action, under the first id', async () => {
    let online = false;
    const { outbox, sent } = make(memoryStore(), async () => {
      if (!online) throw offline();
      return {};
    });
    await outbox.add(delivered('d-1'));
    online = true;
    // 'd-2' is for the same order as the waiting 'd-1', so it is not queued. The tap triggers a
    // new try of 'd-1' and receives that try's result.
    await expect(outbox.add(delivered('d-2'))).resolves.toEqual({ state: 'sent', result: {} });
    expect(sent).toEqual(['delivered:d-1', 'delivered:d-1']);
    expect(outbox.entries()).toEqual([]);
  });

  it('keeps only the latest status intent', async () => {
    const { outbox } = make(memoryStore(), async () => {
      throw offline();
    });
    await outbox.add({ kind: 'status', id: 's-1', status: 'available', actedAt: Date.now() });
    await outbox.add(delivered('d-1'));
    await outbox.add({ kind: 'status', id: 's-2', status: 'offline', actedAt: Date.now() });
    // 's-2' does not take over the place of 's-1': it goes to the end, behind the delivery tapped
    // in between.
    expect(outbox.entries().map((e) => e.id)).toEqual(['d-1', 's-2']);
    outbox.stop();
  });

  it('marks an entry unsent for a week as failed, skips it, and lets the captain retry or discard it', async () => {
    let online = false;
    const { outbox, sent } = make(memoryStore(), async () => {
      if (!online) throw offline();
      return {};
    });
    await outbox.add(delivered('old'));
    await outbox.add(delivered('old-2', 'o2'));
    // Backoff waits are at most 60 s, so the extra minute leaves room for a try after the week is
    // over.
    await jest.advanceTimersByTimeAsync(MAX_AGE_MS + 60_000);
    expect(outbox.entries().map((e) => [e.id, e.failed === true])).toEqual([
      ['old', true],
      ['old-2', true],
    ]);
    const count = sent.length;
    // Twice the longest wait passes without a try, so failed entries no longer have a timer
    // running for them.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(sent.length).toBe(count);

    online = true;
    // Retrying names one entry: 'old' is sent and 'old-2' stays failed until it is discarded.
    await outbox.retry('old');
    expect(sent.slice(count)).toEqual(['delivered:old']);
    await outbox.discard('old-2');
    expect(outbox.entries()).toEqual([]);
  });
});

const DAY = 24 * 60 * 60 * 1000;
/**
 * `failed` may be absent on an entry; comparing with true turns that into a plain false.
 */
const failedOf = (box: { entries(): readonly OutboxEntry[] }) => box.entries().map((e) => [e.id, e.failed === true]);
// What the functions SDKs hand over for a reply that says nothing: HTTP 500, a 502 from a
// gateway, and a failure with no code at all.
const internal = () => new AppError(ErrorCode.Unknown, 'تعذّر تنفيذ العملية.', { code: 'functions/internal' });
/**
 * Raw errors as thrown, not wrapped in `AppError`, so these cases also check that `isServerFault`
 * recognises them in that form.
 */
const SERVER_FAULTS: [string, () => unknown][] = [
  ['internal (500)', () => ({ code: 'functions/internal', message: '' })],
  ['unknown (502)', () => ({ code: 'functions/unknown', message: '' })],
  ['no code at all', () => new Error('socket hang up')],
];

describe('outbox on replies that say nothing', () => {
  it.each(SERVER_FAULTS)('%s: an order action is tried again with the backoff, then kept as failed, never dropped', async (_name, fault) => {
    let healed = false;
    const { outbox, sent, onSettled } = make(memoryStore(), async () => {
      if (!healed) throw fault();
      return { ok: true };
    });
    await expect(outbox.add(delivered('d-1'))).resolves.toEqual({ state: 'waiting' });
    // Long enough for all the tries and for one more to show up if the limit did not hold.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(sent).toHaveLength(SERVER_FAULT_TRIES);
    expect(outbox.entries()).toMatchObject([{ id: 'd-1', failed: true, faults: SERVER_FAULT_TRIES }]);
    // Giving up is not an outcome: the entry is still queued, so nothing is reported as settled
    // until the retry below succeeds.
    expect(onSettled).not.toHaveBeenCalled();

    healed = true;
    await outbox.retry('d-1');
    // The retry adds exactly one try, under the same id, although the fault limit had been
    // reached.
    expect(sent).toEqual(Array(SERVER_FAULT_TRIES + 1).fill('delivered:d-1'));
    expect(outbox.entries()).toEqual([]);
    expect(onSettled.mock.calls.map(([entry, o]) => [entry.id, o.state])).toEqual([['d-1', 'sent']]);
  });

  it('a fault at the head gives way once it is given up on; a status change, which has no request id, is not tried again', async () => {
    const { outbox, sent, onSettled } = make(memoryStore(), async (entry) => {
      if (entry.kind === 'delivered') throw internal();
      return {};
    });
    await outbox.add(delivered('d-1'));
    await outbox.add({ kind: 'report', id: 'r-1', orderId: 'o1', issue: { kind: 'problem', reason: 'x' }, actedAt: Date.now() });
    // The report waits behind its order's delivery while the delivery is still being tried.
    expect(sent.filter((s) => s.startsWith('report'))).toEqual([]);
    // By now the delivery has used up its tries. Marked failed, it no longer blocks its order, so
    // the report goes out while the delivery stays for the captain to decide on.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(sent.filter((s) => s.startsWith('report'))).toEqual(['report:r-1']);
    expect(outbox.entries().map((e) => [e.id, e.failed])).toEqual([['d-1', true]]);

    const statusFault = make(memoryStore(), async () => {
      throw internal();
    });
    // A single fault is enough here: the status change counts as refused on its first try and is
    // not kept.
    await expect(statusFault.outbox.add({ kind: 'status', id: 's-1', status: 'offline', actedAt: Date.now() })).resolves.toMatchObject({
      state: 'refused',
    });
    expect(statusFault.outbox.entries()).toEqual([]);
    // This mock belongs to the first outbox, and its one call is for the report that was sent. The
    // failed delivery made none, and `statusFault` has a mock of its own.
    expect(onSettled).toHaveBeenCalledTimes(1);
  });

  it('counts faults across a restart', async () => {
    const store = memoryStore();
    const first = make(store, async () => {
      throw internal();
    });
    await first.outbox.add(delivered('d-1'));
    // Tries fall at 0, 1 and 3 s, which makes three faults before the restart.
    await jest.advanceTimersByTimeAsync(1_000 + 2_000);
    expect(first.sent).toHaveLength(3);
    first.outbox.stop();

    const second = make(store, async () => {
      throw internal();
    });
    await second.outbox.flush();
    await jest.advanceTimersByTimeAsync(120_000);
    // The fault count is stored with the entry, and neither the restart nor the flush resets it;
    // otherwise the second outbox would make the full number of tries.
    expect(second.sent).toHaveLength(SERVER_FAULT_TRIES - 3);
    expect(second.outbox.entries()).toMatchObject([{ id: 'd-1', failed: true }]);
  });
});

describe('outbox lanes', () => {
  const report = (id: string, orderId: string) => ({ kind: 'report' as const, id, orderId, issue: { kind: 'problem' as const, reason: 'x' }, actedAt: Date.now() });
  const status = (id: string) => ({ kind: 'status' as const, id, status: 'offline' as const, actedAt: Date.now() });

  it.each<[string, () => unknown]>([
    ['a server fault (5xx) in backoff', internal],
    ['a temporary error', offline],
  ])("one order's entry waiting on %s holds up its own order only, not the other order nor the status", async (_name, fault) => {
    let healed = false;
    const { outbox, sent } = make(memoryStore(), async (entry) => {
      // Only the first order's actions fail. Status changes carry no `orderId`, so the kind is
      // checked first.
      if (!healed && entry.kind !== 'status' && entry.orderId === 'o1') throw fault();
      return { ok: entry.id };
    });
    await expect(outbox.add(delivered('d-1', 'o1'))).resolves.toEqual({ state: 'waiting' });
    await expect(outbox.add(report('r-1', 'o1'))).resolves.toEqual({ state: 'waiting' });
    await expect(outbox.add(delivered('d-2', 'o2'))).resolves.toEqual({ state: 'sent', result: { ok: 'd-2' } });
    await expect(outbox.add(status('s-1'))).resolves.toEqual({ state: 'sent', result: { ok: 's-1' } });
    // The other order's tap did not cut the first order's backoff short.
    expect(sent).toEqual(['delivered:d-1', 'delivered:d-1', 'delivered:d-2', 'status:s-1']);
    expect(outbox.entries().map((e) => e.id)).toEqual(['d-1', 'r-1']);

    healed = true;
    // Enough for the wait after the second try of 'd-1', whichever of the two faults it met.
    await jest.advanceTimersByTimeAsync(2_000);
    expect(sent.slice(4)).toEqual(['delivered:d-1', 'report:r-1']);
    expect(outbox.entries()).toEqual([]);
  });

  it('keeps tap order within an order across a restart while another order goes first', async () => {
    const store = memoryStore();
    const first = make(store, async () => {
      throw offline();
    });
    // The order of these three taps matters: the stored queue is r-1 (o1), d-2 (o2), d-1 (o1),
    // with the other order's entry between the two of 'o1'.
    await first.outbox.add(report('r-1', 'o1'));
    await first.outbox.add(delivered('d-2', 'o2'));
    await first.outbox.add(delivered('d-1', 'o1'));
    first.outbox.stop();

    let faulty = true;
    const again = make(store, async (entry) => {
      if (faulty && entry.id === 'r-1') throw internal();
      return {};
    });
    await again.outbox.flush();
    // 'r-1' fails and holds back 'd-1' of the same order, while 'd-2' passes both. The stored
    // order is enough to rebuild this rule after a restart.
    expect(again.sent).toEqual(['report:r-1', 'delivered:d-2']);
    expect(again.outbox.entries().map((e) => e.id)).toEqual(['r-1', 'd-1']);

    faulty = false;
    await jest.advanceTimersByTimeAsync(1_000);
    expect(again.sent.slice(2)).toEqual(['report:r-1', 'delivered:d-1']);
    expect(again.outbox.entries()).toEqual([]);
  });
});

describe('outbox on refusals', () => {
  it('keeps a refusal that follows earlier tries as failed, with the server words, and reports it to the tap that sent it', async () => {
    // `send` calls whatever `reply` holds at that moment, so reassigning it changes the server's
    // answer between two tries of the same entry.
    let reply: () => unknown = offline;
    const { outbox, onSettled } = make(memoryStore(), async () => {
      throw reply();
    });
    await outbox.add(delivered('d-1'));
    reply = () => new AppError(ErrorCode.FailedPrecondition, 'هذا الطلب ليس قيد التوصيل.');
    await jest.advanceTimersByTimeAsync(1_000);
    // This try came from the timer, with no tap waiting for its answer. The entry is therefore
    // kept, and the server's message goes into `refusal` so that it can still be shown.
    expect(outbox.entries()).toMatchObject([{ id: 'd-1', failed: true, refusal: 'هذا الطلب ليس قيد التوصيل.' }]);
    expect(onSettled).not.toHaveBeenCalled();

    // A tap on the same action asks again, and hears the refusal itself; the entry stays to decide on.
    await expect(outbox.add(delivered('d-2'))).resolves.toMatchObject({ state: 'refused', error: { code: ErrorCode.FailedPrecondition } });
    expect(outbox.entries()).toMatchObject([{ id: 'd-1', failed: true }]);
    await outbox.discard('d-1');
    expect(outbox.entries()).toEqual([]);
  });

  it('a status change refused after a try is dropped as before', async () => {
    let reply: () => unknown = offline;
    const { outbox, onSettled } = make(memoryStore(), async () => {
      throw reply();
    });
    await outbox.add({ kind: 'status', id: 's-1', status: 'available', actedAt: Date.now() });
    reply = refused;
    await jest.advanceTimersByTimeAsync(1_000);
    expect(outbox.entries()).toEqual([]);
    // Unlike an order action, a refused status change is not kept as failed even after an earlier
    // try: it leaves the queue and is reported through `onSettled`.
    expect(onSettled.mock.calls.map(([entry, o]) => [entry.id, o.state])).toEqual([['s-1', 'refused']]);
  });
});

describe('outbox age', () => {
  /** Clocks the test moves by hand; the backoff timer is left to `flush`. */
  function clocked(store: Store, send: (entry: OutboxEntry) => Promise<unknown>, clocks: { wall: number; run: number }) {
    // `now` is the wall clock, which can jump, and `elapsed` is the time the app has been running.
    // `setTimer` never fires, so tries happen only through `add`, `flush` and `retry`.
    return make(store, send, 'c1', {
      now: () => clocks.wall,
      elapsed: () => clocks.run,
      setTimer: () => 'timer',
      clearTimer: () => undefined,
    });
  }
  // Months count from zero, so 11 is December. This is the same instant as the fake clock's start,
  // so the default `actedAt` of `delivered` agrees with a wall clock at `T`.
  const T = Date.UTC(2026, 11, 24, 10);

  it.each([2, 8])('a phone clock %i days behind, then corrected, does not fail a fresh entry', async (days) => {
    const clocks = { wall: T - days * DAY, run: 0 };
    let online = false;
    const { outbox, sent } = clocked(memoryStore(), async () => {
      if (!online) throw offline();
      return {};
    }, clocks);
    await outbox.add(delivered('d-1', 'o1', clocks.wall));
    clocks.run += 5_000;
    // The wall clock jumps by the whole correction while only 5 s of running time pass. In the
    // eight-day case, an age taken from the wall clock would already be over a week.
    clocks.wall = T + 5_000;
    await outbox.flush();
    expect(failedOf(outbox)).toEqual([['d-1', false]]);
    online = true;
    await outbox.flush();
    expect(sent.at(-1)).toBe('delivered:d-1');
    expect(outbox.entries()).toEqual([]);
  });

  it('counts the time the app ran and, across a restart, the time it was closed; a clock set back while closed counts as none', async () => {
    const store = memoryStore();
    const clocks = { wall: T, run: 0 };
    const down = async () => {
      throw offline();
    };
    const first = clocked(store, down, clocks);
    await first.outbox.add(delivered('d-1'));
    // Both clocks move together while the app runs, so the entry has aged six days when the first
    // outbox stops.
    clocks.run += 6 * DAY;
    clocks.wall += 6 * DAY;
    await first.outbox.flush();
    first.outbox.stop();

    // Closed, and the clock set back a day: no time passes for the entry.
    clocks.wall -= DAY;
    // Running time starts from zero in a new process, so it cannot measure the time the app was
    // closed; only the wall clock can.
    clocks.run = 0;
    const second = clocked(store, down, clocks);
    await second.outbox.flush();
    expect(failedOf(second.outbox)).toEqual([['d-1', false]]);
    second.outbox.stop();

    // Closed for two days more by the wall clock: six days of running and two closed are past the week.
    clocks.wall += 2 * DAY;
    const third = clocked(store, down, clocks);
    await third.outbox.flush();
    // The counted age is 6 + 0 + 2 = 8 days, past the limit, although the wall clock now reads
    // only seven days after the tap because it was set back in between.
    expect(failedOf(third.outbox)).toEqual([['d-1', true]]);
  });

  it('starts the age of a retried entry at the retry, however long it lay failed', async () => {
    const clocks = { wall: T, run: 0 };
    let online = false;
    const { outbox, sent } = clocked(memoryStore(), async () => {
      if (!online) throw offline();
      return {};
    }, clocks);
    await outbox.add(delivered('d-1'));
    clocks.run += MAX_AGE_MS + 1;
    await outbox.flush();
    expect(failedOf(outbox)).toEqual([['d-1', true]]);
    // Nothing else waits, so nothing is counted until the captain comes back to it.
    clocks.run += MAX_AGE_MS + 1;
    online = true;
    // If the entry kept its old age it would be past the limit the moment it was retried; instead
    // it is sent.
    await outbox.retry('d-1');
    expect(sent.at(-1)).toBe('delivered:d-1');
    expect(outbox.entries()).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['tapped eight days ago', { actedAt: T - 8 * DAY }, true],
    ['tapped eight days ago, retried an hour ago', { actedAt: T - 8 * DAY, retriedAt: T - 60 * 60 * 1000 }, false],
    ['tapped an hour ago', { actedAt: T - 60 * 60 * 1000 }, false],
  ])('reads an entry stored by an older version, %s', async (_name, times, failed) => {
    // These stored entries carry only wall-clock times, so their age has to be worked out from
    // those. `retriedAt` takes precedence over `actedAt`: eight days since the tap but one hour
    // since the retry is not failed.
    const store = memoryStore({ [outboxKey('c1')]: JSON.stringify([{ kind: 'delivered', id: 'old', orderId: 'o1', ...times }]) });
    const { outbox } = clocked(store, async () => {
      throw offline();
    }, { wall: T, run: 0 });
    await outbox.flush();
    expect(failedOf(outbox)).toEqual([['old', failed]]);
    // The old field is used once to find the age and is then gone from the entry.
    expect(outbox.entries()[0]).not.toHaveProperty('retriedAt');
  });
});

describe('outbox status ahead of an accept', () => {
  it('sends the waiting status change now, without its backoff and before an order action that waits, and says what became of it', async () => {
    let statusUp = false;
    const { outbox, sent } = make(memoryStore(), async (entry) => {
      if (entry.kind === 'delivered' || !statusUp) throw offline();
      return { ok: entry.id };
    });
    // Null means that no status change is waiting, as opposed to one that was tried and still
    // waits.
    await expect(outbox.sendStatusNow()).resolves.toBeNull();
    await outbox.add(delivered('d-1'));
    await outbox.add({ kind: 'status', id: 's-1', status: 'available', actedAt: Date.now() });
    expect(sent).toEqual(['delivered:d-1', 'status:s-1']);

    statusUp = true;
    await expect(outbox.sendStatusNow()).resolves.toEqual({ state: 'sent', result: { ok: 's-1' } });
    // Only the status is tried: the waiting delivery is neither sent first nor given an extra try.
    expect(sent.slice(2)).toEqual(['status:s-1']);
    expect(outbox.entries().map((e) => e.id)).toEqual(['d-1']);
    outbox.stop();
  });

  it('reports a status change that still cannot be sent as waiting, and sends only the latest one', async () => {
    let online = false;
    const { outbox, sent } = make(memoryStore(), async () => {
      if (!online) throw offline();
      return {};
    });
    await outbox.add({ kind: 'status', id: 's-1', status: 'available', actedAt: Date.now() });
    await outbox.add({ kind: 'status', id: 's-2', status: 'offline', actedAt: Date.now() });
    await expect(outbox.sendStatusNow()).resolves.toEqual({ state: 'waiting' });
    online = true;
    await expect(outbox.sendStatusNow()).resolves.toEqual({ state: 'sent', result: {} });
    // The one try of 's-1' is from its own `add`. Once 's-2' replaced it, both calls of
    // `sendStatusNow` sent 's-2'.
    expect(sent.filter((s) => s === 'status:s-1')).toHaveLength(1);
    expect(sent.at(-1)).toBe('status:s-2');
    expect(outbox.entries()).toEqual([]);
  });
});

describe('decodeEntries', () => {
  // The last column is the number of entries that survive. Text that is not JSON, or not a list,
  // gives an empty list and not an exception.
  it.each<[string, string | null, number]>([
    ['nothing stored', null, 0],
    ['not JSON', '{oops', 0],
    ['not a list', '{"id":"x"}', 0],
    ['a bad entry among good ones', '[{"kind":"delivered","id":"a","orderId":"o","actedAt":1},{"kind":"zap","id":"b","actedAt":1},{"kind":"status","id":"c","actedAt":1,"status":"offline"}]', 2],
    ['stage marks, one without an order and one of a stage nobody marks', '[{"kind":"stage","id":"a","orderId":"o","stage":"arrived_at_restaurant","actedAt":1},{"kind":"stage","id":"b","orderId":"o","stage":"arrived_at_customer","actedAt":1},{"kind":"stage","id":"c","stage":"arrived_at_customer","actedAt":1},{"kind":"stage","id":"d","orderId":"o","stage":"picked_up","actedAt":1}]', 2],
    [
      'cash confirmations: the split figure, a changed amount with its reason; not an unknown kind, a text amount, three decimals, beyond the bounds, an unknown reason',
      JSON.stringify(
        [
          { kind: 'paid_restaurant', amount: 25 },
          { kind: 'collected_customer', amount: 40.5, reason: 'other', note: 'بقشيش' },
          { kind: 'tip', amount: 5 },
          { kind: 'paid_restaurant', amount: '25' },
          { kind: 'paid_restaurant', amount: 1.005 },
          { kind: 'collected_customer', amount: 10_000.01 },
          { kind: 'collected_customer', amount: 30, reason: 'lost' },
        ].map((cash, i) => ({ kind: 'cash', id: `c${i}`, orderId: 'o', actedAt: 1, cash })),
      ),
      2,
    ],
  ])('%s', (_name, text, count) => {
    // Each entry is judged by itself: in the mixed list the unknown kind 'zap' is dropped while
    // 'a' and 'c' stay, so one bad entry does not cost the captain the rest of the queue.
    expect(decodeEntries(text)).toHaveLength(count);
  });
});
