/**
 * The orders repository through the Android seam: native snapshots (exists as a method) and
 * callable refusals with bare codes end as the same records and AppErrors as on the web.
 */
import { httpsError } from '../../../jest/rnfb/functions';
import { native, resetNative } from '../../../jest/rnfb/native';

import { ErrorCode } from '@/data/errors';
import { createFirebaseOrdersRepository } from './orders';

beforeEach(() => {
  resetNative();
  native.firestore.docs.set('orders/o1', { status: 0, awaitingDriver: true, restaurant: { name: 'مطعم' } });
});

describe('orders on Android', () => {
  it('reads an order and tells a missing one apart', async () => {
    const repo = createFirebaseOrdersRepository();
    await expect(repo.getOrderById('o1')).resolves.toMatchObject({ id: 'o1', status: 0 });
    await expect(repo.getOrderById('gone')).resolves.toBeNull();
  });

  it.each([
    ['its constant name', 'FAILED_PRECONDITION', 'لا يمكن قبول الطلب الآن.'],
    ['the server text', 'الطلب أُسند لكابتن آخر', 'الطلب أُسند لكابتن آخر'],
  ])('a bare-code refusal with %s gives the right code and message', async (_label, text, message) => {
    native.functions.handlers.set('captainAcceptOrder', () => {
      throw httpsError('failed-precondition', text);
    });
    await expect(createFirebaseOrdersRepository().acceptOrder('d1', 'o1', 'req-1')).rejects.toMatchObject({
      code: ErrorCode.FailedPrecondition,
      message,
    });
    expect(native.functions.calls).toEqual([{ name: 'captainAcceptOrder', data: { orderId: 'o1', clientRequestId: 'req-1' } }]);
  });
});
