/**
 * The outbox's entries as they are kept in the phone's store: their shape, how a stored list is
 * read back (damaged items dropped, older shapes brought up to date) and which entries are one
 * intent. The queue that sends them is in outbox.ts.
 */
import { isCashAmount, isCashKind, isCashReason } from '@/data/cash';
import type { CaptainStage, CashConfirmation, DriverStatus, IssueKind } from '@/data/contracts';

export type OutboxEntry =
  | (EntryBase & { kind: 'delivered'; orderId: string })
  | (EntryBase & { kind: 'report'; orderId: string; issue: { kind: IssueKind; reason: string } })
  | (EntryBase & { kind: 'reject'; orderId: string; reason: string })
  | (EntryBase & { kind: 'stage'; orderId: string; stage: CaptainStage })
  | (EntryBase & { kind: 'cash'; orderId: string; cash: CashConfirmation })
  | (EntryBase & { kind: 'status'; status: DriverStatus });

interface EntryBase {
  /** The client request id: the same for every attempt of this one action. */
  id: string;
  /** The time of the captain's tap, ms since the epoch by the phone's clock; sent with the action. */
  actedAt: number;
  /** Set once the entry is given up on (too old, too many server faults, refused after tries): kept to show, no longer sent by itself. */
  failed?: boolean;
  /**
   * How long the entry has waited, ms, since the tap or the captain's last retry. Counted by a
   * clock that setting the phone's clock does not move while the app runs, and by the wall clock
   * only across the time the app was closed (never negatively). Missing in entries stored by
   * older versions, whose age is then taken from the wall clock once, when they are read.
   */
  waitedMs?: number;
  /** The wall-clock time at which `waitedMs` was last brought up to date. */
  countedAt?: number;
  /** Sends started so far, across restarts. */
  tries?: number;
  /** Replies that said nothing (server faults) since the tap or the captain's last retry. */
  faults?: number;
  /** The server's words when it refused an entry that had been tried before. */
  refusal?: string;
}

type Bookkeeping = 'failed' | 'waitedMs' | 'countedAt' | 'tries' | 'faults' | 'refusal';
export type NewOutboxEntry = OutboxEntry extends infer E ? (E extends OutboxEntry ? Omit<E, Bookkeeping> : never) : never;


export const OUTBOX_KEY_PREFIX = 'captain_outbox_';
export const FIRST_DELAY_MS = 1_000;
export const MAX_DELAY_MS = 60_000;
/** How long an entry is sent by itself before it waits for the captain's retry. */
export const MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
/** Replies that said nothing an order action gets before it waits for the captain's retry. */
export const SERVER_FAULT_TRIES = 5;

export function outboxKey(captainId: string): string {
  return `${OUTBOX_KEY_PREFIX}${captainId}`;
}

/**
 * Two entries with the same intent are one action: a second tap on a waiting delivery reuses the
 * first one's id instead of queuing a copy. Status is handled apart (the latest intent replaces).
 */
export function intentOf(entry: NewOutboxEntry | OutboxEntry): string | null {
  switch (entry.kind) {
    case 'delivered':
      return `delivered:${entry.orderId}`;
    case 'reject':
      return `reject:${entry.orderId}`;
    case 'report':
      return `report:${entry.orderId}:${entry.issue.kind}:${entry.issue.reason}`;
    case 'stage':
      return `stage:${entry.orderId}:${entry.stage}`;
    // Each hand-over of cash is confirmed once per order: a second tap while one waits is the same intent.
    case 'cash':
      return `cash:${entry.orderId}:${entry.cash.kind}`;
    default:
      return null;
  }
}

/** Order actions carry their id to the server, which answers a repeat with its first answer. */
export const carriesRequestId = (entry: OutboxEntry) => entry.kind !== 'status';

const KINDS = new Set(['delivered', 'report', 'reject', 'status', 'stage', 'cash']);
const STAGES = new Set(['arrived_at_restaurant', 'arrived_at_customer']);

/** A stored confirmation the server could take: a damaged one would be refused at every try. */
function isStoredCash(value: unknown): boolean {
  if (!value || typeof value !== 'object') return false;
  const cash = value as Record<string, unknown>;
  return (
    isCashKind(cash.kind) &&
    isCashAmount(cash.amount) &&
    (cash.reason === undefined || isCashReason(cash.reason)) &&
    (cash.note === undefined || typeof cash.note === 'string')
  );
}

const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0;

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
    // A stage the server does not know would be refused at every try: such an entry is damage.
    if (entry.kind === 'stage' && !STAGES.has(entry.stage as string)) return false;
    if (entry.kind === 'cash' && !isStoredCash(entry.cash)) return false;
    return entry.kind === 'status' ? typeof entry.status === 'string' : typeof entry.orderId === 'string';
  });
}

/**
 * A stored entry as of `wall`: the time since it was last counted is the time the app was closed,
 * which only the wall clock can tell (a clock set back counts as no time). Entries of the older
 * shape knew only the wall-clock time of the tap, or of the captain's retry.
 */
export function resumeEntry(stored: OutboxEntry, wall: number): OutboxEntry {
  const { retriedAt, ...entry } = stored as OutboxEntry & { retriedAt?: unknown };
  const closed = isCount(entry.countedAt) ? Math.max(0, wall - entry.countedAt) : 0;
  const from = typeof retriedAt === 'number' && Number.isFinite(retriedAt) ? retriedAt : entry.actedAt;
  const waitedMs = isCount(entry.waitedMs) ? entry.waitedMs + closed : Math.max(0, wall - from);
  const resumed: OutboxEntry = { ...entry, waitedMs, countedAt: wall };
  if (!isCount(resumed.tries)) delete resumed.tries;
  if (!isCount(resumed.faults)) delete resumed.faults;
  if (typeof resumed.refusal !== 'string') delete resumed.refusal;
  return resumed;
}
