/* eslint-disable @typescript-eslint/no-require-imports */
import type { DriverNotification, NotificationsRepository } from '@/data/contracts';
import { at, freshClient, put, recorder, resetEmulators } from '../../../integration/helpers';

let notifications: NotificationsRepository;
const stops: (() => void)[] = [];

// The module is required only after freshClient, since the import at the top brings in types
// alone; each test gets its own repository.
beforeEach(async () => {
  await resetEmulators();
  await freshClient();
  notifications = (
    require('@/data/firebase/notifications') as typeof import('@/data/firebase/notifications')
  ).createFirebaseNotificationsRepository();
});

afterEach(() => {
  // Empties the shared list as it stops the feeds, so no listener or stale stop function reaches
  // the next test.
  while (stops.length) stops.pop()?.();
});

describe('notifications feed', () => {
  it("delivers the captain's 30 newest, never another captain's, and later arrivals", async () => {
    // n0 to n30 are 31 documents, one over the default limit, so the oldest, n0, must drop out.
    // The other captain's is newer than all of them and would come first if the uid filter failed.
    await Promise.all([
      ...Array.from({ length: 31 }, (_, i) =>
        put(`notifications/n${i}`, { uid: 'd1', title: `t${i}`, category: 'driver_assignment', createdAt: at(1000 + i) }),
      ),
      put('notifications/other', { uid: 'd2', title: 'x', createdAt: at(9000) }),
    ]);
    const feed = recorder<DriverNotification[]>();
    stops.push(notifications.watchDriverNotifications('d1', undefined, feed.onData, feed.onError));
    const list = await feed.next((items) => items.length > 0);
    expect(list).toHaveLength(30);
    expect([list[0]?.id, list[29]?.id]).toEqual(['n30', 'n1']);
    expect(list[0]).toMatchObject({ title: 't30', body: '', data: null, category: 'driver_assignment' });

    // The wait is set up before the write, so the delivery cannot slip past it.
    const arrived = feed.later((items) => items[0]?.id === 'fresh');
    await put('notifications/fresh', { uid: 'd1', title: 'جديد', data: { orderId: 'o1' }, createdAt: at(5000) });
    expect((await arrived)[0]).toMatchObject({ title: 'جديد', data: { orderId: 'o1' } });
  });
});
