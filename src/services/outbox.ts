/**
 * The captain's actions that can wait for the network: delivered, report or cancel request, hand
 * back, and the captain's own status. Each is kept in the phone's store with its request id and
 * the time of the tap until the server answers it definitively, and sent again, under the same
 * id, whenever sending is worth a try. The store key carries the captain's id, so entries of one
 * captain are never sent under another captain's sign-in.
 */
import type { DriverStatus, IssueKind, KeyValueStore } from '@/data/contracts';

export type OutboxEntry =
  | (EntryBase & { kind: 'delivered'; orderId: string })
  | (EntryBase & { kind: 'report'; orderId: string; issue: { kind: IssueKind; reason: string } })
  | (EntryBase & { kind: 'reject'; orderId: string; reason: string })
  | (EntryBase & { kind: 'status'; status: DriverStatus });

interface EntryBase {
  /** The client request id: the same for every attempt of this one action. */
  id: string;
  /** The time of the captain's tap, ms since the epoch by the phone's clock. */
  actedAt: number;
  /** Set once the entry has waited longer than MAX_AGE_MS: kept to show, no longer sent by itself. */
  failed?: boolean;
  /** When the captain asked to try a failed entry again; its age counts from then. */
  retriedAt?: number;
}

export type NewOutboxEntry = OutboxEntry extends infer E ? (E extends OutboxEntry ? Omit<E, 'failed' | 'retriedAt'> : never) : never;

/** What became of one entry in the send that it took part in. */
export type SendOutcome =
  | { state: 'sent'; result: unknown }
  | { state: 'refused'; error: unknown }
  | { state: 'waiting' };

export interface OutboxDeps {
  store: Pick<KeyValueStore, 'getFlag' | 'setFlag'>;
  captainId: string;
  send(entry: OutboxEntry): Promise<unknown>;
  isTemporary(error: unknown): boolean;
  /** A definitive answer to an entry, also to one sent in the background. */
  onSettled?(entry: OutboxEntry, outcome: Exclude<SendOutcome, { state: 'waiting' }>): void;
  now?: () => number;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

export interface Outbox {
  /** Resolves once the stored entries are read. */
  ready: Promise<void>;
  entries(): readonly OutboxEntry[];
  subscribe(listener: (entries: readonly OutboxEntry[]) => void): () => void;
  /** Keeps the entry, then sends what waits, in order; tells what became of this entry. */
  add(entry: NewOutboxEntry): Promise<SendOutcome>;
  /** Sends now, with the backoff started afresh (network back, app in front, captain's tap). */
  flush(): Promise<void>;
  /** A failed entry is sent again as if new. */
  retry(id: string): Promise<void>;
  discard(id: string): Promise<void>;
  stop(): void;
}

export const OUTBOX_KEY_PREFIX = 'captain_outbox_';
export const FIRST_DELAY_MS = 1_000;
export const MAX_DELAY_MS = 60_000;
export const MAX_AGE_MS = 24 * 60 * 60 * 1000;

export function outboxKey(captainId: string): string {
  return `${OUTBOX_KEY_PREFIX}${captainId}`;
}

/**
 * Two entries with the same intent are one action: a second tap on a waiting delivery reuses the
 * first one's id instead of queuing a copy. Status is handled apart (the latest intent replaces).
 */
function intentOf(entry: NewOutboxEntry | OutboxEntry): string | null {
  switch (entry.kind) {
    case 'delivered':
      return `delivered:${entry.orderId}`;
    case 'reject':
      return `reject:${entry.orderId}`;
    case 'report':
      return `report:${entry.orderId}:${entry.issue.kind}:${entry.issue.reason}`;
    default:
      return null;
  }
}

const KINDS = new Set(['delivered', 'report', 'reject', 'status']);

/** Only well-formed entries survive a read: a damaged store must never block the queue. */
export function decodeEntries(text: string | null): OutboxEntry[] {
  if (!text) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.filter((item): item is OutboxEntry => {
    if (!item || typeof item !== 'object') return false;
    const entry = item as Record<string, unknown>;
    if (typeof entry.id !== 'string' || entry.id === '' || typeof entry.actedAt !== 'number') return false;
    if (!KINDS.has(entry.kind as string)) return false;
    return entry.kind === 'status' ? typeof entry.status === 'string' : typeof entry.orderId === 'string';
  });
}

export function createOutbox(deps: OutboxDeps): Outbox {
  const now = deps.now ?? Date.now;
  const setTimer = deps.setTimer ?? ((run, ms) => setTimeout(run, ms));
  const clearTimer = deps.clearTimer ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>));
  const key = outboxKey(deps.captainId);
  const listeners = new Set<(entries: readonly OutboxEntry[]) => void>();

  let entries: OutboxEntry[] = [];
  let stopped = false;
  let delay = FIRST_DELAY_MS;
  let timer: unknown = null;
  let passing: Promise<void> | null = null;
  let again = false;
  /** Outcomes of the current send, by entry id, for `add` to report. */
  const outcomes = new Map<string, SendOutcome>();

  const publish = (next: OutboxEntry[]) => {
    entries = next;
    const shown = entries;
    listeners.forEach((listener) => listener(shown));
  };

  const persist = () => deps.store.setFlag(key, entries.length ? JSON.stringify(entries) : null);

  const ready = deps.store.getFlag(key).then(
    (text) => {
      // Entries added before the read finished stay after the stored ones, in tap order.
      const stored = decodeEntries(text).filter((entry) => !entries.some((e) => e.id === entry.id));
      publish([...stored, ...entries]);
    },
    () => undefined,
  );

  const schedule = () => {
    if (stopped || timer !== null) return;
    const wait = delay;
    delay = Math.min(delay * 2, MAX_DELAY_MS);
    timer = setTimer(() => {
      timer = null;
      void run();
    }, wait);
  };

  const cancelTimer = () => {
    if (timer !== null) clearTimer(timer);
    timer = null;
  };

  const remove = async (id: string) => {
    publish(entries.filter((entry) => entry.id !== id));
    await persist();
  };

  /** One walk through the queue, oldest first; stops at the first entry that must wait. */
  const pass = async () => {
    for (;;) {
      if (stopped) return;
      const entry = entries.find((e) => !e.failed);
      if (!entry) {
        delay = FIRST_DELAY_MS;
        return;
      }
      if (now() - (entry.retriedAt ?? entry.actedAt) > MAX_AGE_MS) {
        publish(entries.map((e) => (e.id === entry.id ? { ...e, failed: true } : e)));
        await persist();
        outcomes.set(entry.id, { state: 'waiting' });
        continue;
      }
      try {
        const result = await deps.send(entry);
        if (stopped) return;
        await remove(entry.id);
        const outcome = { state: 'sent' as const, result };
        outcomes.set(entry.id, outcome);
        deps.onSettled?.(entry, outcome);
      } catch (error) {
        if (stopped) return;
        if (deps.isTemporary(error)) {
          outcomes.set(entry.id, { state: 'waiting' });
          schedule();
          return;
        }
        await remove(entry.id);
        const outcome = { state: 'refused' as const, error };
        outcomes.set(entry.id, outcome);
        deps.onSettled?.(entry, outcome);
      }
    }
  };

  const run = (): Promise<void> => {
    if (passing) {
      again = true;
      return passing;
    }
    passing = (async () => {
      await ready;
      do {
        again = false;
        await pass();
      } while (again && !stopped);
    })().finally(() => {
      passing = null;
    });
    return passing;
  };

  const flush = () => {
    cancelTimer();
    delay = FIRST_DELAY_MS;
    return run();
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
      const intent = intentOf(entry);
      const same = intent === null ? undefined : entries.find((e) => intentOf(e) === intent);
      const id = same ? same.id : entry.id;
      outcomes.delete(id);
      if (same) {
        if (same.failed) publish(entries.map((e) => (e.id === id ? { ...e, failed: false, retriedAt: now() } : e)));
      } else {
        // Of the captain's own status only the latest intent matters.
        const kept = entry.kind === 'status' ? entries.filter((e) => e.kind !== 'status') : entries;
        publish([...kept, entry as OutboxEntry]);
      }
      await persist();
      // A new tap is a fresh reason to try: it must not wait out a long backoff.
      await flush();
      return outcomes.get(id) ?? (entries.some((e) => e.id === id) ? { state: 'waiting' } : { state: 'sent', result: undefined });
    },
    flush,
    async retry(id) {
      publish(entries.map((e) => (e.id === id ? { ...e, failed: false, retriedAt: now() } : e)));
      await persist();
      await flush();
    },
    discard: remove,
    stop() {
      stopped = true;
      cancelTimer();
      listeners.clear();
    },
  };
}
