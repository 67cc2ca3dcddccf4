/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * The captain's stage marks through the app's own orders repository, against the real local
 * backend: what lands on the order, what a repeat is answered, and the refusals as the captain
 * reads them.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import type { AuthRepository, OrdersRepository } from '@/data/contracts';
import { ErrorCode } from '@/data/errors';

import { freshClient } from '../../../integration/helpers';

const ROOT = path.resolve(__dirname, '../../..');
// The seeded employee with an order assigned by the administration, not yet handed over.
const CAPTAIN = { uid: 'cap-employee-1', phone: '0599100003', password: 'talmir-1003' };
const ORDER = 'o-assigned';

/** Runs a few lines against the backend as its administration (firebase-admin) and returns their JSON. */
function admin<T>(body: string): T {
  const script = `const { db, handOver } = await import('./backend/scripts/admin.mjs'); const { seed } = await import('./backend/seed.mjs');
    const out = await (async () => { ${body} })(); console.log(JSON.stringify(out ?? null)); process.exit(0);`;
  const text = execFileSync(process.execPath, ['--input-type=module', '-e', script], { cwd: ROOT, env: process.env, encoding: 'utf8' });
  return JSON.parse(text.trim().split('\n').at(-1)!) as T;
}

interface StageFields {
  deliveryStage: string;
  arrivedRestaurantAt: number | null;
  captainArrivedRestaurantAt: number | null;
  arrivedCustomerAt: number | null;
  captainArrivedCustomerAt: number | null;
}

/** The order's stage and its times, in ms. */
const stageFields = (orderId = ORDER) =>
  admin<StageFields>(`const o = (await db().doc('orders/${orderId}').get()).data();
    const ms = (t) => (t ? t.toMillis() : null);
    return { deliveryStage: o.deliveryStage, arrivedRestaurantAt: ms(o.arrivedRestaurantAt), captainArrivedRestaurantAt: ms(o.captainArrivedRestaurantAt),
      arrivedCustomerAt: ms(o.arrivedCustomerAt), captainArrivedCustomerAt: ms(o.captainArrivedCustomerAt) };`);

let orders: OrdersRepository;
let auth: AuthRepository;

beforeEach(async () => {
  admin(`await seed({ keepAccounts: true });`);
  await freshClient();
  orders = (require('@/data/firebase/orders') as typeof import('@/data/firebase/orders')).createFirebaseOrdersRepository();
  auth = (require('@/data/firebase/auth') as typeof import('@/data/firebase/auth')).createFirebaseAuthRepository();
  await auth.signIn(CAPTAIN.phone, CAPTAIN.password);
});

afterEach(async () => {
  await auth.signOut();
});

describe('updateStage against the local backend', () => {
  it('lands an arrival with the time of the tap, and answers a repeat, under its id or another, as the first without a second effect', async () => {
    const tappedAt = Date.now() - 30_000;
    const answer = { ok: true, orderId: ORDER, stage: 'arrived_at_restaurant' };
    await expect(orders.updateStage(CAPTAIN.uid, ORDER, 'arrived_at_restaurant', 'req-stage-1', { actedAt: tappedAt })).resolves.toEqual(answer);
    const landed = stageFields();
    expect(landed).toMatchObject({ deliveryStage: 'arrived_at_restaurant', captainArrivedRestaurantAt: tappedAt, arrivedCustomerAt: null });
    expect(landed.arrivedRestaurantAt).toBeGreaterThan(tappedAt);

    // The same id again (a lost reply), then another id (another phone), after the hand-over.
    admin(`await handOver('${ORDER}');`);
    await expect(orders.updateStage(CAPTAIN.uid, ORDER, 'arrived_at_restaurant', 'req-stage-1', { actedAt: Date.now() })).resolves.toEqual(answer);
    await expect(orders.updateStage(CAPTAIN.uid, ORDER, 'arrived_at_restaurant', 'req-stage-2', { actedAt: Date.now() })).resolves.toEqual(answer);
    expect(stageFields()).toEqual({ ...landed, deliveryStage: 'picked_up' });
  });

  it.each([
    ['the customer before the hand-over', 'arrived_at_customer', ORDER, false, ErrorCode.FailedPrecondition, 'لم يسلّمك المطعم الطلب بعد.'],
    ['the restaurant tapped after its hand-over', 'arrived_at_restaurant', ORDER, true, ErrorCode.FailedPrecondition, 'سلّمك المطعم الطلب قبل تسجيل وصولك إليه.'],
    ["another captain's order", 'arrived_at_customer', 'o-on-the-way', false, ErrorCode.PermissionDenied, 'هذا الطلب ليس من طلباتك.'],
  ] as const)('refuses %s in the backend’s words, as final, and leaves the order as it was', async (_name, stage, orderId, handedOver, code, message) => {
    if (handedOver) admin(`await handOver('${orderId}');`);
    const before = stageFields(orderId);
    // A final code: the outbox drops the mark with this text instead of sending it again.
    await expect(orders.updateStage(CAPTAIN.uid, orderId, stage, `req-refused-${stage}`, { actedAt: Date.now() })).rejects.toMatchObject({ code, message });
    expect(stageFields(orderId)).toEqual(before);
  });
});
