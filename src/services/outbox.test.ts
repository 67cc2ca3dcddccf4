/*
 * Runs the outbox on an in-memory store, a scripted sender and a fake clock, checking the order,
 * ids and timing of attempts and what stays queued. An action goes in through add, which stores it
 * and starts a send at once. The sender then answers, throws a temporary error that leaves the
 * entry waiting for a backoff timer, or throws a definitive one that drops it. A second outbox on
 * the same store stands for a restarted app.
 */
import { AppError, ErrorCode, isTemporaryError } from '@/data/errors';

import { createOutbox, decodeEntries, MAX_AGE_MS, outboxKey, type OutboxEntry } from './outbox';

function memoryStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getFlag: jest.fn(async (key: string) => data.get(key) ?? null),
    setFlag: jest.fn(async (key: string, value: unknown) => {
      // A null removes the key, so a test can tell an emptied queue by the key being gone.
      if (value === null || value === undefined) data.delete(key);
      else data.set(key, String(value));
    }),
  };
}

const offline = () => new AppError(ErrorCode.Unavailable, 'تعذّر الاتصال بالخادم');
const refused = () => new AppError(ErrorCode.FailedPrecondition, 'لا يمكن تنفيذ هذا الإجراء الآن.');

type Store = ReturnType<typeof memoryStore>;

function make(store: Store, send: (entry: OutboxEntry) => Promise<unknown>, captainId = 'c1') {
  const onSettled = jest.fn();
  const sent: string[] = [];
  const outbox = createOutbox({
    store,
    captainId,
    send: (entry) => {
      // Noted before the answer is known, so failed attempts are in the list too.
      sent.push(`${entry.kind}:${entry.id}`);
      return send(entry);
    },
    isTemporary: isTemporaryError,
    onSettled,
  });
  return { outbox, sent, onSettled };
}

const delivered = (id: string, orderId = 'o1', actedAt = Date.now()) => ({ kind: 'delivered' as const, id, orderId, actedAt });

beforeEach(() => {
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
    // Adding the report cuts the backoff short and starts a pass from the head, so the delivery is
    // tried a second time. It fails again, the pass stops there, and the report gets no attempt.
    await expect(
      outbox.add({ kind: 'report', id: 'r-1', orderId: 'o2', issue: { kind: 'problem', reason: 'x' }, actedAt: Date.now() }),
    ).resolves.toEqual({ state: 'waiting' });
    // The report never overtakes the delivery that was tapped before it.
    expect(sent).toEqual(['delivered:d-1', 'delivered:d-1']);
    expect(outbox.entries().map((e) => e.id)).toEqual(['d-1', 'r-1']);

    online = true;
    // The second failure set a fresh 1 s timer. When it fires, one pass sends both entries, and
    // the last removal stores null.
    await jest.advanceTimersByTimeAsync(1_000);
    expect(sent).toEqual(['delivered:d-1', 'delivered:d-1', 'delivered:d-1', 'report:r-1']);
    expect(outbox.entries()).toEqual([]);
    expect(store.data.has(outboxKey('c1'))).toBe(false);
  });

  it('backs off from 1 s, doubling up to 60 s, and starts afresh on flush', async () => {
    const times: number[] = [];
    const start = Date.now();
    const { outbox } = make(memoryStore(), async () => {
      times.push(Date.now() - start);
      throw offline();
    });
    await outbox.add(delivered('d-1'));
    // Attempts fall at 0, 1, 3, 7, 15, 31, 63, 123 and 183 s, so 200 s covers the eight gaps
    // below. After 32 s the doubled wait would be 64 s and is capped at 60.
    await jest.advanceTimersByTimeAsync(200_000);
    const gaps = times.slice(1).map((t, i) => t - times[i]!);
    expect(gaps.slice(0, 8)).toEqual([1_000, 2_000, 4_000, 8_000, 16_000, 32_000, 60_000, 60_000]);

    const before = times.length;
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
    const outcome = await outbox.add(delivered('bad'));
    expect(outcome).toMatchObject({ state: 'refused', error: { code: ErrorCode.FailedPrecondition } });
    // Both deliveries are for order o1 and would count as one action, but the refused one has
    // already left the queue, so this one goes out under its own id.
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
    first.outbox.stop();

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
    // The new status joins the end of the queue instead of taking the place of the one it
    // replaces, so d-1 comes first.
    expect(outbox.entries().map((e) => e.id)).toEqual(['d-1', 's-2']);
    outbox.stop();
  });

  it('marks an entry unsent after 24 hours as failed, skips it, and lets the captain retry or discard it', async () => {
    let online = false;
    const { outbox, sent } = make(memoryStore(), async () => {
      if (!online) throw offline();
      return {};
    });
    await outbox.add(delivered('old'));
    await outbox.add(delivered('old-2', 'o2'));
    // Attempts are 60 s apart by then, so the extra minute makes sure one falls past the 24 hours.
    // That pass marks old, goes on to mark old-2, and sets no timer, which is why nothing is sent
    // afterwards.
    await jest.advanceTimersByTimeAsync(MAX_AGE_MS + 60_000);
    expect(outbox.entries().map((e) => [e.id, e.failed === true])).toEqual([
      ['old', true],
      ['old-2', true],
    ]);
    const count = sent.length;
    await jest.advanceTimersByTimeAsync(120_000);
    expect(sent.length).toBe(count);

    online = true;
    // The age now counts from retriedAt; by the time of the tap alone the entry would be marked
    // failed again. old-2 keeps its mark and is skipped.
    await outbox.retry('old');
    expect(sent.slice(count)).toEqual(['delivered:old']);
    await outbox.discard('old-2');
    expect(outbox.entries()).toEqual([]);
  });
});

describe('decodeEntries', () => {
  // In the last row zap is not a known kind, so that entry alone is dropped and 2 of 3 remain.
  // Text that does not parse, or parses to something other than an array, gives an empty list.
  it.each<[string, string | null, number]>([
    ['nothing stored', null, 0],
    ['not JSON', '{oops', 0],
    ['not a list', '{"id":"x"}', 0],
    ['a bad entry among good ones', '[{"kind":"delivered","id":"a","orderId":"o","actedAt":1},{"kind":"zap","id":"b","actedAt":1},{"kind":"status","id":"c","actedAt":1,"status":"offline"}]', 2],
  ])('%s', (_name, text, count) => {
    expect(decodeEntries(text)).toHaveLength(count);
  });
});
