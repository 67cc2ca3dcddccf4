/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * Actions whose reply is lost, sent again through the outbox and the app's own repositories to
 * the real local backend: the server must apply each intent once.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import type { AuthRepository, OrdersRepository } from '@/data/contracts';
import { AppError, ErrorCode, isTemporaryError } from '@/data/errors';
import type { createOutbox as CreateOutbox, OutboxEntry } from '@/services/outbox';

import { freshClient } from '../../integration/helpers';

const ROOT = path.resolve(__dirname, '../..');
// The seeded captain whose order is already handed over and on the way to the customer.
const CAPTAIN = { uid: 'cap-freelance-3', phone: '0599100006', password: 'talmir-1006' };
const ORDER = 'o-on-the-way';

/** Runs a few lines against the backend as its administration (firebase-admin) and returns their JSON. */
function admin<T>(body: string): T {
  const script = `const { db } = await import('./backend/scripts/admin.mjs'); const { seed } = await import('./backend/seed.mjs');
    const out = await (async () => { ${body} })(); console.log(JSON.stringify(out ?? null)); process.exit(0);`;
  const text = execFileSync(process.execPath, ['--input-type=module', '-e', script], { cwd: ROOT, env: process.env, encoding: 'utf8' });
  return JSON.parse(text.trim().split('\n').at(-1)!) as T;
}

const earningRows = () =>
  admin<number>(`return (await db().collection('drivers/${CAPTAIN.uid}/transactions').where('orderId', '==', '${ORDER}').get()).size;`);
const balance = () => admin<number>(`return (await db().doc('drivers/${CAPTAIN.uid}').get()).get('balance.current') ?? 0;`);
const reports = () => admin<number>(`return (await db().collection('orderReports').where('orderId', '==', '${ORDER}').get()).size;`);

let orders: OrdersRepository;
let auth: AuthRepository;
let createOutbox: typeof CreateOutbox;

beforeEach(async () => {
  admin(`await seed({ keepAccounts: true });`);
  await freshClient();
  orders = (require('@/data/orders') as typeof import('@/data/orders')).createFirebaseOrdersRepository();
  auth = (require('@/data/auth') as typeof import('@/data/auth')).createFirebaseAuthRepository();
  createOutbox = (require('@/services/outbox') as typeof import('@/services/outbox')).createOutbox;
  await auth.signIn(CAPTAIN.phone, CAPTAIN.password);
});

afterEach(async () => {
  await auth.signOut();
});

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
function outboxOn(store: ReturnType<typeof memoryStore>, lose = 0) {
  const sends: string[] = [];
  const outcomes: string[] = [];
  const box = createOutbox({
    onSettled: (entry, outcome) => outcomes.push(`${entry.id}:${outcome.state}`),
    store,
    captainId: CAPTAIN.uid,
    isTemporary: isTemporaryError,
    send: async (entry: OutboxEntry) => {
      sends.push(entry.id);
      const reply =
        entry.kind === 'delivered'
          ? await orders.markDelivered(CAPTAIN.uid, entry.orderId, entry.id, { actedAt: entry.actedAt })
          : entry.kind === 'report'
            ? await orders.reportIssue(CAPTAIN.uid, entry.orderId, entry.issue, entry.id, { actedAt: entry.actedAt })
            : null;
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
    const before = balance();
    const store = memoryStore();
    const first = outboxOn(store, 2);
    const id = 'req-delivered-1';
    await expect(first.box.add({ kind: 'delivered', id, orderId: ORDER, actedAt: Date.now() })).resolves.toEqual({ state: 'waiting' });
    // The outbox's own retry after its first backoff: the reply is lost again.
    await new Promise((resolve) => setTimeout(resolve, 1_500));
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
    await box.flush();
    expect(sends).toEqual(['req-report-1', 'req-report-1']);
    expect(outcomes).toEqual(['req-report-1:sent']);
    expect(box.entries()).toEqual([]);
    expect(reports()).toBe(1);
    box.stop();
  });
});
