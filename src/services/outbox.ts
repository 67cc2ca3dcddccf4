/**
 * The captain's actions that can wait for the network: delivered, report or cancel request, hand
 * back, and the captain's own status. Each is kept in the phone's store with its request id and
 * the time of the tap until the server answers it definitively, and sent again, under the same
 * id, whenever sending is worth a try. The store key carries the captain's id, so entries of one
 * captain are never sent under another captain's sign-in.
 *
 * Entries go out in lanes: one per order, and one for the captain's status. Within a lane they go
 * in tap order, one at a time, and an entry that must wait holds up the rest of its lane only: a
 * captain carrying two orders whose first order's delivery meets a server fault still gets the
 * second one's delivery through. Each lane keeps its own backoff.
 *
 * An order action (it carries a request id, and the server answers a repeated id with its first
 * answer) is never dropped unless the server refused it at its first try: a reply that says
 * nothing (internal, unknown, a 5xx) is tried SERVER_FAULT_TRIES times with the backoff, then
 * kept as failed for the captain to retry or discard, and a refusal after earlier tries is kept
 * as failed too, with the server's words, since it may answer a try the captain no longer sees.
 */
import { withJitter } from '@/data/backoff';
import type { KeyValueStore } from '@/data/contracts';

import {
  carriesRequestId,
  decodeEntries,
  FIRST_DELAY_MS,
  intentOf,
  MAX_AGE_MS,
  MAX_DELAY_MS,
  outboxKey,
  resumeEntry,
  SERVER_FAULT_TRIES,
  type NewOutboxEntry,
  type OutboxEntry,
} from './outboxEntries';

export {
  decodeEntries,
  FIRST_DELAY_MS,
  MAX_AGE_MS,
  MAX_DELAY_MS,
  OUTBOX_KEY_PREFIX,
  outboxKey,
  resumeEntry,
  SERVER_FAULT_TRIES,
  type NewOutboxEntry,
  type OutboxEntry,
} from './outboxEntries';

/** What became of one entry in the send that it took part in. */
export type SendOutcome =
  | { state: 'sent'; result: unknown }
  | { state: 'refused'; error: unknown }
  | { state: 'waiting' };

export interface OutboxDeps {
  store: Pick<KeyValueStore, 'getFlag' | 'setFlag'>;
  captainId: string;
  send(entry: OutboxEntry): Promise<unknown>;
  /** The request may not have reached the server, or it asks to come back: send again. */
  isTemporary(error: unknown): boolean;
  /**
   * The server answered, but not with a yes or a no (internal, unknown, a 5xx). Sent again, a
   * limited number of times, only for actions whose request id makes a repeat safe.
   */
  isServerFault?(error: unknown): boolean;
  /** A definitive answer to an entry, also to one sent in the background. */
  onSettled?(entry: OutboxEntry, outcome: Exclude<SendOutcome, { state: 'waiting' }>): void;
  /** The wall clock, ms since the epoch. */
  now?: () => number;
  /** A clock that only moves forward while the app runs (ms, any origin); wall-clock changes do not move it. */
  elapsed?: () => number;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
  /** In [0, 1): spreads each backoff wait (see `withJitter`); tests pin it. */
  random?: () => number;
}

export interface Outbox {
  /** Resolves once the stored entries are read. */
  ready: Promise<void>;
  entries(): readonly OutboxEntry[];
  subscribe(listener: (entries: readonly OutboxEntry[]) => void): () => void;
  /** Keeps the entry, then sends what waits in its lane, in order; tells what became of this entry. */
  add(entry: NewOutboxEntry): Promise<SendOutcome>;
  /** Sends every lane now, with its backoff started afresh (network back, app in front). */
  flush(): Promise<void>;
  /**
   * Sends the waiting status change now, whatever its lane's backoff and whatever order actions
   * wait, and tells what became of it; null when none waits. An accept, which is never queued,
   * goes out after it.
   */
  sendStatusNow(): Promise<SendOutcome | null>;
  /** A failed entry is sent again as if new, with its lane's backoff started afresh. */
  retry(id: string): Promise<void>;
  discard(id: string): Promise<void>;
  stop(): void;
}

function messageOf(error: unknown): string {
  const message = error && typeof error === 'object' ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' ? message : '';
}

const defaultElapsed = (): (() => number) => {
  const perf = (globalThis as { performance?: { now?: () => number } }).performance;
  return typeof perf?.now === 'function' ? () => perf.now!() : Date.now;
};

/** What a send did to the walk through a lane. */
type Step = 'next' | 'wait' | 'stop';

const STATUS_LANE = 'status';

/** The lane an entry goes out in: its order's, or the captain's status lane. */
export function laneOf(entry: NewOutboxEntry | OutboxEntry): string {
  return entry.kind === 'status' ? STATUS_LANE : `order:${entry.orderId}`;
}

/** One lane's walk: its backoff, its timer, and whether a walk runs or should run again. */
interface Lane {
  delay: number;
  timer: unknown;
  passing: Promise<void> | null;
  again: boolean;
}

export function createOutbox(deps: OutboxDeps): Outbox {
  const now = deps.now ?? Date.now;
  const elapsed = deps.elapsed ?? defaultElapsed();
  const isServerFault = deps.isServerFault ?? (() => false);
  const random = deps.random ?? Math.random;
  const setTimer = deps.setTimer ?? ((run, ms) => setTimeout(run, ms));
  const clearTimer = deps.clearTimer ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>));
  const key = outboxKey(deps.captainId);
  const listeners = new Set<(entries: readonly OutboxEntry[]) => void>();

  let entries: OutboxEntry[] = [];
  let stopped = false;
  const lanes = new Map<string, Lane>();
  const laneNamed = (name: string): Lane => {
    let lane = lanes.get(name);
    if (!lane) {
      lane = { delay: FIRST_DELAY_MS, timer: null, passing: null, again: false };
      lanes.set(name, lane);
    }
    return lane;
  };
  let mark = elapsed();
  /** Sends under way, by entry id: a status sent ahead and the walk never send one entry twice at once. */
  const inFlight = new Map<string, { kind: OutboxEntry['kind']; sending: Promise<Step> }>();
  /**
   * Outcomes for the calls of `add` and `sendStatusNow` still waiting to tell theirs, by entry id:
   * only those are recorded, and each is dropped when its last caller has read it.
   */
  const outcomes = new Map<string, { callers: number; outcome: SendOutcome | null }>();

  const record = (id: string, outcome: SendOutcome) => {
    const watched = outcomes.get(id);
    if (watched) watched.outcome = outcome;
  };

  /** Keeps the outcome of the sends of `id` while `during` runs, and tells the last one. */
  const watch = async (id: string, during: () => Promise<void>): Promise<SendOutcome | null> => {
    const watched = outcomes.get(id) ?? { callers: 0, outcome: null };
    watched.callers += 1;
    watched.outcome = null;
    outcomes.set(id, watched);
    try {
      await during();
      return watched.outcome;
    } finally {
      watched.callers -= 1;
      if (watched.callers === 0) outcomes.delete(id);
    }
  };

  const publish = (next: OutboxEntry[]) => {
    entries = next;
    const shown = entries;
    listeners.forEach((listener) => listener(shown));
  };

  const update = (id: string, change: (entry: OutboxEntry) => OutboxEntry) =>
    publish(entries.map((e) => (e.id === id ? change(e) : e)));

  const persist = () => deps.store.setFlag(key, entries.length ? JSON.stringify(entries) : null);

  /** Brings every waiting entry's age up to date by the clock the wall clock does not move. */
  const count = () => {
    const at = elapsed();
    const passed = Math.max(0, at - mark);
    mark = at;
    const wall = now();
    entries = entries.map((e) => (e.failed ? e : { ...e, waitedMs: (e.waitedMs ?? 0) + passed, countedAt: wall }));
  };

  /** An entry starts its life afresh: a new tap on it, or the captain's retry. */
  const revived = (entry: OutboxEntry): OutboxEntry => {
    const { refusal: _refusal, ...rest } = entry;
    return { ...rest, failed: false, waitedMs: 0, countedAt: now(), faults: 0 };
  };

  const ready = deps.store.getFlag(key).then(
    (text) => {
      const wall = now();
      mark = elapsed();
      // Entries added before the read finished stay after the stored ones, in tap order.
      const stored = decodeEntries(text)
        .filter((entry) => !entries.some((e) => e.id === entry.id))
        .map((entry) => resumeEntry(entry, wall));
      publish([...stored, ...entries]);
    },
    () => undefined,
  );

  const schedule = (name: string) => {
    const lane = laneNamed(name);
    if (stopped || lane.timer !== null) return;
    // The doubling is exact; only the wait is spread, so phones cut off together come back apart.
    const wait = withJitter(lane.delay, random);
    lane.delay = Math.min(lane.delay * 2, MAX_DELAY_MS);
    lane.timer = setTimer(() => {
      lane.timer = null;
      void run(name);
    }, wait);
  };

  const cancelTimer = (lane: Lane) => {
    if (lane.timer !== null) clearTimer(lane.timer);
    lane.timer = null;
  };

  const remove = async (id: string) => {
    publish(entries.filter((entry) => entry.id !== id));
    await persist();
  };

  const giveUp = async (id: string, refusal?: string) => {
    update(id, (e) => ({ ...e, failed: true, ...(refusal ? { refusal } : {}) }));
    await persist();
  };

  /** One send of one entry, with what its answer does to the entry. */
  const sendOnce = async (entry: OutboxEntry): Promise<Step> => {
    if ((entry.waitedMs ?? 0) > MAX_AGE_MS) {
      await giveUp(entry.id);
      record(entry.id, { state: 'waiting' });
      return 'next';
    }
    const triedBefore = (entry.tries ?? 0) > 0;
    // Counted before the send: a send cut short by the app's end may still have reached the server.
    update(entry.id, (e) => ({ ...e, tries: (e.tries ?? 0) + 1 }));
    await persist();
    if (stopped) return 'stop';
    try {
      const result = await deps.send(entry);
      if (stopped) return 'stop';
      await remove(entry.id);
      const outcome = { state: 'sent' as const, result };
      record(entry.id, outcome);
      deps.onSettled?.(entry, outcome);
      return 'next';
    } catch (error) {
      if (stopped) return 'stop';
      if (deps.isTemporary(error)) {
        record(entry.id, { state: 'waiting' });
        return 'wait';
      }
      if (carriesRequestId(entry) && isServerFault(error)) {
        const faults = (entries.find((e) => e.id === entry.id)?.faults ?? 0) + 1;
        update(entry.id, (e) => ({ ...e, faults, ...(faults >= SERVER_FAULT_TRIES ? { failed: true } : {}) }));
        await persist();
        record(entry.id, { state: 'waiting' });
        return faults >= SERVER_FAULT_TRIES ? 'next' : 'wait';
      }
      const outcome = { state: 'refused' as const, error };
      if (carriesRequestId(entry) && triedBefore) {
        // The refusal may answer a state that earlier tries left behind, long after the tap:
        // the captain sees it with its reason and decides.
        await giveUp(entry.id, messageOf(error) || undefined);
        record(entry.id, outcome);
        return 'next';
      }
      await remove(entry.id);
      record(entry.id, outcome);
      deps.onSettled?.(entry, outcome);
      return 'next';
    }
  };

  const attempt = (entry: OutboxEntry): Promise<Step> => {
    const running = inFlight.get(entry.id);
    if (running) return running.sending;
    // Status changes land in the order tapped: one still on its way (perhaps replaced since) goes first.
    const before = entry.kind === 'status' ? [...inFlight.values()].filter((f) => f.kind === 'status').map((f) => f.sending) : [];
    const sending = Promise.all(before)
      .then((): Step | Promise<Step> => {
        if (stopped) return 'stop';
        const current = entries.find((e) => e.id === entry.id);
        // Discarded, or a newer status replaced it, while it waited its turn.
        return current && !current.failed ? sendOnce(current) : 'next';
      })
      .finally(() => inFlight.delete(entry.id));
    inFlight.set(entry.id, { kind: entry.kind, sending });
    return sending;
  };

  /** One walk through a lane, oldest first; stops at the first entry that must wait. */
  const pass = async (name: string) => {
    for (;;) {
      if (stopped) return;
      count();
      const entry = entries.find((e) => !e.failed && laneOf(e) === name);
      if (!entry) {
        const lane = lanes.get(name);
        if (lane && lane.timer === null) lane.delay = FIRST_DELAY_MS;
        return;
      }
      const step = await attempt(entry);
      if (step === 'stop') return;
      if (step === 'wait') {
        schedule(name);
        return;
      }
    }
  };

  const run = (name: string): Promise<void> => {
    const lane = laneNamed(name);
    if (lane.passing) {
      lane.again = true;
      return lane.passing;
    }
    const passing = (async () => {
      await ready;
      do {
        lane.again = false;
        await pass(name);
      } while (lane.again && !stopped);
    })().finally(() => {
      lane.passing = null;
    });
    lane.passing = passing;
    return passing;
  };

  /** Sends one lane now, its backoff started afresh: a new tap on it is a fresh reason to try. */
  const flushLane = (name: string) => {
    const lane = laneNamed(name);
    cancelTimer(lane);
    lane.delay = FIRST_DELAY_MS;
    return run(name);
  };

  const flush = async () => {
    await ready;
    // Every lane with something to send, in the order of its oldest entry.
    const names = new Set([...entries.filter((e) => !e.failed).map(laneOf), ...lanes.keys()]);
    await Promise.all([...names].map(flushLane));
  };

  /** What an entry's calls tell when no send recorded anything for it. */
  const standing = (id: string): SendOutcome => {
    const entry = entries.find((e) => e.id === id);
    return entry ? { state: 'waiting' } : { state: 'sent', result: undefined };
  };

  return {
    ready,
    entries: () => entries,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async add(entry) {
      await ready;
      count();
      const intent = intentOf(entry);
      const same = intent === null ? undefined : entries.find((e) => intentOf(e) === intent);
      const id = same ? same.id : entry.id;
      const told = await watch(id, async () => {
        if (same) {
          if (same.failed) update(id, revived);
        } else {
          const fresh: OutboxEntry = { ...(entry as OutboxEntry), waitedMs: 0, countedAt: now() };
          // Of the captain's own status only the latest intent matters.
          const kept = entry.kind === 'status' ? entries.filter((e) => e.kind !== 'status') : entries;
          publish([...kept, fresh]);
        }
        await persist();
        // A new tap is a fresh reason to try its lane: it must not wait out a long backoff.
        await flushLane(laneOf(entry));
      });
      return told ?? standing(id);
    },
    flush,
    async sendStatusNow() {
      await ready;
      count();
      const entry = entries.find((e) => e.kind === 'status' && !e.failed);
      if (!entry) return null;
      const told = await watch(entry.id, async () => {
        const step = await attempt(entry);
        if (step === 'wait') schedule(STATUS_LANE);
        // What the walk found waiting behind the status goes on by itself.
        else if (step === 'next') void run(STATUS_LANE);
      });
      return told ?? standing(entry.id);
    },
    async retry(id) {
      await ready;
      // The time up to the retry belongs to the entry's old life, not to its new one.
      count();
      update(id, revived);
      await persist();
      const entry = entries.find((e) => e.id === id);
      if (entry) await flushLane(laneOf(entry));
    },
    discard: remove,
    stop() {
      stopped = true;
      lanes.forEach(cancelTimer);
      listeners.clear();
      outcomes.clear();
    },
  };
}
