/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * Actions whose reply is lost, sent again through the outbox and the app's own repositories to
 * the real local backend: the server must apply each intent once.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import type { AuthRepository, OrdersRepository } from '@/data/contracts';
import { AppError, ErrorCode, isServerFault, isTemporaryError } from '@/data/errors';
import { SERVER_FAULT_TRIES, type createOutbox as CreateOutbox, type OutboxDeps, type OutboxEntry } from '@/services/outbox';

import { startFaultProxy, type FaultProxy } from '../../../integration/faultProxy';
import { freshClient } from '../../../integration/helpers';

/**
 * Working directory of the child scripts: an inline module resolves its relative imports against
 * it, so './backend/…' is only found when this is the repository root.
 */
const ROOT = path.resolve(__dirname, '../../..');
// The seeded captain whose order is already handed over and on the way to the customer.
const CAPTAIN = { uid: 'cap-freelance-3', phone: '0599100006', password: 'talmir-1006' };
const ORDER = 'o-on-the-way';

/** Runs a few lines against the backend as its administration (firebase-admin) and returns their JSON. */
function admin<T>(body: string): T {
  // The body is pasted in as source text, with db and seed in scope, so it needs its own `return`
  // to hand back a value. Without one the result is undefined, printed as null. The explicit exit
  // ends the child even if a connection is still open.
  const script = `const { db } = await import('./backend/scripts/admin.mjs'); const { seed } = await import('./backend/seed.mjs');
    const out = await (async () => { ${body} })(); console.log(JSON.stringify(out ?? null)); process.exit(0);`;
  // Blocks until the child exits and throws if it exits with an error, so an assertion after an
  // admin call sees the finished read or write. The child gets this process's environment.
  const text = execFileSync(process.execPath, ['--input-type=module', '-e', script], { cwd: ROOT, env: process.env, encoding: 'utf8' });
  // Only the last line is parsed, so anything printed before the result does no harm. The trim
  // matters: without it the trailing newline would make the last piece an empty string.
  return JSON.parse(text.trim().split('\n').at(-1)!) as T;
}

/**
 * Counts the rows for this one order, so an action applied twice would show as 2.
 */
const earningRows = () =>
  admin<number>(`return (await db().collection('drivers/${CAPTAIN.uid}/transactions').where('orderId', '==', '${ORDER}').get()).size;`);
const balance = () => admin<number>(`return (await db().doc('drivers/${CAPTAIN.uid}').get()).get('balance.current') ?? 0;`);
/**
 * An absent field comes back as null, which lets a test assert with toBeNull that nothing was
 * recorded.
 */
const orderField = (field: string) => admin<unknown>(`return (await db().doc('orders/${ORDER}').get()).get('${field}') ?? null;`);
const reports = () => admin<number>(`return (await db().collection('orderReports').where('orderId', '==', '${ORDER}').get()).size;`);

/**
 * Filled in beforeEach through require, after freshClient() has run, and so replaced for each
 * test.
 */
let orders: OrdersRepository;
let auth: AuthRepository;
let createOutbox: typeof CreateOutbox;

beforeEach(async () => {
  // Seeding comes first because the tests change the same order: they count on it being
  // undelivered, with no earning or report left by the test before.
  admin(`await seed({ keepAccounts: true });`);
  await freshClient();
  orders = (require('@/data/firebase/orders') as typeof import('@/data/firebase/orders')).createFirebaseOrdersRepository();
  auth = (require('@/data/firebase/auth') as typeof import('@/data/firebase/auth')).createFirebaseAuthRepository();
  createOutbox = (require('@/services/outbox') as typeof import('@/services/outbox')).createOutbox;
  await auth.signIn(CAPTAIN.phone, CAPTAIN.password);
});

afterEach(async () => {
  await auth.signOut();
});

/**
 * Keeps values as strings and reads a missing key as null; setting null or undefined deletes the
 * key. Two outboxes given the same instance stand for the app before and after a restart.
 */
function memoryStore() {
  const data = new Map<string, string>();
  return {
    getFlag: async (key: string) => data.get(key) ?? null,
    setFlag: async (key: string, value: unknown) => {
      if (value === null || value === undefined) data.delete(key);
      else data.set(key, String(value));
    },
  };
}

/** The outbox as the app builds it; `lose` drops the replies of that many sends after they reached the server. */
function outboxOn(store: ReturnType<typeof memoryStore>, lose = 0, more: Partial<OutboxDeps> = {}) {
  const sends: string[] = [];
  const outcomes: string[] = [];
  const box = createOutbox({
    onSettled: (entry, outcome) => outcomes.push(`${entry.id}:${outcome.state}`),
    store,
    captainId: CAPTAIN.uid,
    isTemporary: isTemporaryError,
    isServerFault,
    ...more,
    // Placed after the spread of `more`, so an override can change the clock but not this
    // recording send.
    send: async (entry: OutboxEntry) => {
      // Recorded before the call, so attempts that fail are counted too.
      sends.push(entry.id);
      const reply =
        entry.kind === 'delivered'
          ? await orders.markDelivered(CAPTAIN.uid, entry.orderId, entry.id, { actedAt: entry.actedAt })
          : entry.kind === 'report'
            ? await orders.reportIssue(CAPTAIN.uid, entry.orderId, entry.issue, entry.id, { actedAt: entry.actedAt })
            : null;
      // Reached only once the server call has succeeded, so the action is already applied when the
      // error is thrown. With lose = 2, the first two such sends throw and the third returns its
      // reply.
      if (lose > 0) {
        lose -= 1;
        throw new AppError(ErrorCode.Unavailable, 'تعذّر الاتصال بالخادم');
      }
      return reply;
    },
  });
  return { box, sends, outcomes };
}

describe('actions sent again after a lost reply', () => {
  it('a delivery retried by the outbox, and again after a restart, credits one earning and the balance once', async () => {
    // Taken before the first send, since the checks compare the change in balance and not a fixed
    // amount.
    const before = balance();
    const store = memoryStore();
    const first = outboxOn(store, 2);
    const id = 'req-delivered-1';
    await expect(first.box.add({ kind: 'delivered', id, orderId: ORDER, actedAt: Date.now() })).resolves.toEqual({ state: 'waiting' });
    // The outbox's own retry after its first backoff: the reply is lost again.
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    // One send from add and one from the backoff timer, which uses up both lost replies. The wait
    // above has to cover the first backoff but end before a third send.
    expect(first.sends).toEqual([id, id]);
    first.box.stop();

    // The app restarts: a new outbox reads the same store and sends the same id a third time.
    const second = outboxOn(store);
    await second.box.flush();
    expect(second.sends).toEqual([id]);
    // The server answers the repeat with its first answer, not with "already delivered".
    expect(second.outcomes).toEqual([`${id}:sent`]);
    expect(second.box.entries()).toEqual([]);

    expect(earningRows()).toBe(1);
    const after = balance();
    const earning = admin<number>(
      `return (await db().collection('drivers/${CAPTAIN.uid}/transactions').where('orderId', '==', '${ORDER}').get()).docs[0].get('amount');`,
    );
    expect(after).toBeCloseTo(before + earning, 5);
    expect(admin<number>(`return (await db().doc('orders/${ORDER}').get()).get('status');`)).toBe(5);
  });

  it('a report retried after a lost reply is filed once', async () => {
    const { box, sends, outcomes } = outboxOn(memoryStore(), 1);
    const entry = { kind: 'report' as const, id: 'req-report-1', orderId: ORDER, issue: { kind: 'problem' as const, reason: 'الباب مغلق' }, actedAt: Date.now() };
    await expect(box.add(entry)).resolves.toEqual({ state: 'waiting' });
    // Sends at once instead of waiting for the backoff; the single lost reply is spent, so this
    // one settles the entry.
    await box.flush();
    expect(sends).toEqual(['req-report-1', 'req-report-1']);
    expect(outcomes).toEqual(['req-report-1:sent']);
    expect(box.entries()).toEqual([]);
    expect(reports()).toBe(1);
    box.stop();
  });
});

describe('a delivery answered with a server fault', () => {
  let proxy: FaultProxy;

  beforeEach(async () => {
    // The app's own functions client, pointed at a proxy in front of the functions emulator.
    proxy = await startFaultProxy();
    const functions = await (require('@/app/backend') as typeof import('@/app/backend')).getFunctionsInstance();
    const { connectFunctionsEmulator } = require('firebase/functions') as typeof import('firebase/functions');
    // Runs after the outer beforeEach, so sign-in is already done and the proxy's request count
    // holds only what the test sends. The admin scripts run in their own process and don't use
    // this client.
    connectFunctionsEmulator(functions as never, '127.0.0.1', proxy.port);
  });

  afterEach(async () => {
    await proxy.close();
  });

  // `before` must be the balance read ahead of the first send; in the 500 cases that send already
  // credits the earning.
  const landedOnce = (before: number) => {
    expect(orderField('status')).toBe(5);
    expect(earningRows()).toBe(1);
    const earning = admin<number>(
      `return (await db().collection('drivers/${CAPTAIN.uid}/transactions').where('orderId', '==', '${ORDER}').get()).docs[0].get('amount');`,
    );
    expect(balance()).toBeCloseTo(before + earning, 5);
  };

  it.each<[string, 500 | 502, boolean]>([
    ['a 500 after the server applied it', 500, true],
    ['a 502 from a gateway that never reached it', 502, false],
  ])('%s: kept, sent again under its id, and landed exactly once when the proxy heals', async (_name, status, reachesServer) => {
    const before = balance();
    proxy.fail({ status, reachesServer });
    const { box, sends, outcomes } = outboxOn(memoryStore());
    const id = `req-fault-${status}`;
    await expect(box.add({ kind: 'delivered', id, orderId: ORDER, actedAt: Date.now() })).resolves.toEqual({ state: 'waiting' });
    // The outbox reports the same waiting state in both cases, but the order differs: already
    // moved to 5 behind the 500, still at 4 behind the 502.
    expect(orderField('status')).toBe(reachesServer ? 5 : 4);
    await box.flush();
    // Two faults: one from add, one from the flush. The entry is kept and no outcome has been
    // reported.
    expect(box.entries()).toMatchObject([{ id, faults: 2 }]);
    expect(outcomes).toEqual([]);

    proxy.heal();
    await box.flush();
    expect(sends).toEqual([id, id, id]);
    expect(outcomes).toEqual([`${id}:sent`]);
    expect(box.entries()).toEqual([]);
    // Three requests in all: add and the first flush met the fault, the flush after healing got
    // through.
    expect(proxy.counts()).toEqual({ requests: 3, faults: 2 });
    landedOnce(before);
    box.stop();
  });

  it('a delivery that keeps getting 500s is kept as failed after its tries, and the retry lands it once', async () => {
    const before = balance();
    proxy.fail({ status: 500, reachesServer: true });
    const { box, sends, outcomes } = outboxOn(memoryStore());
    const id = 'req-fault-failed';
    await box.add({ kind: 'delivered', id, orderId: ORDER, actedAt: Date.now() });
    // add was the first try, so the loop starts at 1 and brings the total to exactly
    // SERVER_FAULT_TRIES.
    for (let i = 1; i < SERVER_FAULT_TRIES; i += 1) await box.flush();
    expect(box.entries()).toMatchObject([{ id, failed: true }]);
    // Given up on: not sent by itself any more.
    await box.flush();
    expect(sends).toHaveLength(SERVER_FAULT_TRIES);

    proxy.heal();
    // Goes out under the same id, which the server already applied on the first try, so landedOnce
    // must still find a single earning.
    await box.retry(id);
    expect(outcomes).toEqual([`${id}:sent`]);
    expect(box.entries()).toEqual([]);
    landedOnce(before);
    box.stop();
  });

  it('a delivery tapped while the phone clock was two days behind is sent after the clock is corrected', async () => {
    const before = balance();
    // 172,800,000 ms behind. The outbox's `now` reads this variable at each call, so assigning it
    // later moves the outbox's clock.
    let wall = Date.now() - 2 * 24 * 60 * 60 * 1000;
    proxy.fail({ status: 502, reachesServer: false });
    const { box, outcomes } = outboxOn(memoryStore(), 0, { now: () => wall });
    const id = 'req-clock';
    // The 502 never reaches the server, so the delivery is first applied after the clock is
    // corrected, still carrying the old actedAt.
    await expect(box.add({ kind: 'delivered', id, orderId: ORDER, actedAt: wall })).resolves.toEqual({ state: 'waiting' });

    // The network sets the clock right, and the backend answers again.
    wall = Date.now();
    proxy.heal();
    await box.flush();
    expect(outcomes).toEqual([`${id}:sent`]);
    landedOnce(before);
    // Two days old by the corrected clock, the tap's time is not kept beside the server's.
    expect(orderField('captainDeliveredAt')).toBeNull();
    box.stop();
  });
});
