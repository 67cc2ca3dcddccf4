import { APP_CONFIG } from '@/app/config';
import { DEFAULT_SETTINGS } from '@/data/appSettings';
import type { Order, Repositories, WalletSnapshot } from '@/data/contracts';
import { fromDoc } from '@/data/order';
import { createMemoryRepositories, makeOrder, SEED } from '@/data/memory';

/** Runs a feed and resolves with its single delivery. */
function first<T>(start: (onData: (value: T) => void, onError: (e: unknown) => void) => unknown): Promise<T> {
  return new Promise((resolve, reject) => {
    start(resolve, reject);
  });
}

const ids = (orders: Order[]) => orders.map((o) => o.displayId);

describe('memory source', () => {
  let repos: Repositories;
  beforeEach(() => {
    repos = createMemoryRepositories();
  });

  it('shows the demo captain, balance and orders', async () => {
    const wallet = await first<WalletSnapshot>((d, e) => repos.wallet.watchWallet('x', d, e));
    expect(wallet.wallet).toEqual({ balance: 125, lastUpdatedAt: null });
    expect(wallet.driver).toMatchObject({ uid: 'mem-driver-1', name: 'كابتن تجريبي', status: 'available', isApproved: true });

    const available = await first<Order[]>((d, e) => repos.orders.watchAvailableOrders(d, e));
    expect(ids(available)).toEqual(['#1001', '#1002']);
    expect(available.map((o) => o.captainEarning)).toEqual([6, 7]);
    expect(available[1]?.captainCollectsFromCustomer).toBe(38);

    const active = await first<Order[]>((d, e) => repos.orders.watchMyActiveOrders('x', d, e));
    expect(active).toEqual([expect.objectContaining({ displayId: '#1000', assignmentType: 'assigned', status: 1, handedToCaptain: true })]);
    const past = await first<Order[]>((d, e) => repos.orders.watchMyPastOrders('x', { max: 1 }, d, e));
    expect(past).toEqual([expect.objectContaining({ displayId: '#0999', status: 5, assignmentType: 'open' })]);
  });

  it('keeps the demo order amounts equal to what the mapper computes for it', () => {
    const keys = ['subtotal', 'deliveryFee', 'discount', 'total', 'commission', 'captainEarning', 'adminDeliveryShare',
      'captainPaysToRestaurant', 'captainCollectsFromCustomer', 'captainKeeps', 'captainSettlesToAdmin'] as const;
    const computed = fromDoc('mem-order-1', { subtotal: 30, deliveryFee: 8 }, DEFAULT_SETTINGS);
    const demo = makeOrder();
    expect(keys.map((k) => demo[k])).toEqual(keys.map((k) => computed[k]));
  });

  it('delivers each feed once, after the call returns, even when unsubscribed', async () => {
    const onData = jest.fn();
    const stop = repos.notifications.watchDriverNotifications('x', undefined, onData, jest.fn());
    expect(onData).not.toHaveBeenCalled();
    stop();
    stop();
    await Promise.resolve();
    expect(onData).toHaveBeenCalledTimes(1);
    const [items] = onData.mock.calls[0];
    expect(items[0]).toMatchObject({ id: 'ntf-1', category: 'driver_assignment', data: { orderId: 'mem-order-active' } });
    expect(items[0].createdAtDate).toBeInstanceOf(Date);
  });

  it('delivers before timers run (fake timers do not hold it back)', async () => {
    jest.useFakeTimers();
    try {
      const onData = jest.fn();
      repos.wallet.watchEarnings('x', undefined, onData, jest.fn());
      await Promise.resolve();
      expect(onData).toHaveBeenCalledWith([
        { id: 'tx-1', amount: 6, orderId: 'mem-order-past', createdAtDate: new Date(Date.UTC(2026, 5, 19, 9)) },
      ]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('finds orders by id across the three lists', async () => {
    await expect(repos.orders.getOrderById('mem-order-active')).resolves.toMatchObject({ displayId: '#1000' });
    await expect(repos.orders.getOrderById('mem-order-2')).resolves.toMatchObject({ displayId: '#1002' });
    await expect(repos.orders.getOrderById('mem-order-past')).resolves.toMatchObject({ displayId: '#0999' });
    await expect(repos.orders.getOrderById('nope')).resolves.toBeNull();
  });

  it('accepts and delivers without moving any order', async () => {
    await expect(repos.orders.acceptOrder('x', 'mem-order-1', 'r1')).resolves.toEqual({ ok: true });
    await expect(repos.orders.markDelivered('x', 'mem-order-active', 'r2')).resolves.toEqual({ ok: true });
    await expect(repos.orders.reportIssue('x', 'mem-order-active', { kind: 'problem', reason: 'r' }, 'r3')).resolves.toEqual({ ok: true });
    await expect(repos.orders.rejectAssignedOrder('x', 'mem-order-active', { reason: 'r' }, 'r4')).resolves.toEqual({ ok: true });
    expect(ids(await first((d, e) => repos.orders.watchAvailableOrders(d, e)))).toEqual(['#1001', '#1002']);
    expect(ids(await first((d, e) => repos.orders.watchMyActiveOrders('x', d, e)))).toEqual(['#1000']);
    expect(ids(await first((d, e) => repos.orders.watchMyPastOrders('x', undefined, d, e)))).toEqual(['#0999']);
  });

  it('files a requested payout as the pending request that the feed delivers', async () => {
    const onData = jest.fn();
    const stop = repos.wallet.watchPendingPayout('x', onData, jest.fn());
    await Promise.resolve();
    expect(onData.mock.calls).toEqual([[null]]);
    await repos.wallet.requestPayout('x');
    expect(onData).toHaveBeenLastCalledWith(expect.objectContaining({ amount: 125, createdAtDate: expect.any(Date) }));
    stop();
    await repos.wallet.requestPayout('x');
    expect(onData).toHaveBeenCalledTimes(2);
  });

  it('asks for the whole balance and leaves it', async () => {
    await expect(repos.wallet.requestPayout('x')).resolves.toEqual({ amount: 125 });
    await expect(repos.wallet.requestPayout('x')).resolves.toEqual({ amount: 125 });
  });

  it('changes status and photo in the shared driver record, without a new delivery', async () => {
    const onData = jest.fn();
    repos.wallet.watchWallet('x', onData, jest.fn());
    await Promise.resolve();
    const held: WalletSnapshot = onData.mock.calls[0][0];
    const auth = await first<{ driver: unknown }>((d) => repos.auth.watchAuthState(d));
    expect(auth.driver).toBe(held.driver);

    await repos.wallet.setStatus('x', 'offline');
    await repos.wallet.setPhoto('x', 'https://photo');
    expect(held.driver).toMatchObject({ status: 'offline', photoURL: 'https://photo' });
    await repos.wallet.setPhoto('x', null);
    expect(held.driver?.photoURL).toBeNull();
    expect(onData).toHaveBeenCalledTimes(1);
  });

  it('gives each source its own working copy and never changes the seed', async () => {
    const other = createMemoryRepositories();
    await repos.wallet.setStatus('x', 'break');
    const otherWallet = await first<WalletSnapshot>((d, e) => other.wallet.watchWallet('x', d, e));
    expect(otherWallet.driver?.status).toBe('available');
    expect(SEED.driver.status).toBe('available');
    expect(SEED.driver.photoURL).toBeUndefined();
    const available = await first<Order[]>((d, e) => repos.orders.watchAvailableOrders(d, e));
    expect(available).not.toBe(SEED.availableOrders);
    expect(available[0]?.createdAtDate).toBeInstanceOf(Date);
    expect(available[0]?.createdAtDate).not.toBe(SEED.availableOrders[0]?.createdAtDate);
  });

  it('signs the demo captain in and keeps them signed in', async () => {
    expect(repos.auth.getInitialState()).toEqual({ loaded: false, user: null, driver: null, error: null });
    const state = await first<{ loaded: boolean; user: unknown; error: unknown }>((d) => repos.auth.watchAuthState(d));
    const user = { uid: 'mem-driver-1', email: null, displayName: 'كابتن تجريبي' };
    expect(state).toMatchObject({ loaded: true, user, error: null });
    await expect(repos.auth.signIn('0599123456', 'pw')).resolves.toEqual(user);
    await expect(repos.auth.signOut()).resolves.toBeUndefined();
  });

  it('serves the seed settings, a fresh copy on each fetch', async () => {
    const cached = repos.settings.getCached();
    expect(cached).toMatchObject({ ...DEFAULT_SETTINGS, support_phone: APP_CONFIG.supportPhoneFallback });
    cached.commission_rate = 99;
    const fetched = await repos.settings.fetchSettings();
    expect(fetched.commission_rate).toBe(15);
    expect(repos.settings.getCached()).toBe(fetched);
  });

  it('answers storage and push with fixed placeholders', async () => {
    await expect(repos.storage.uploadDriverPhoto('x', { uri: 'file://a.jpg' })).resolves.toBe('memory://driver-photo.jpg');
    const a = await repos.push.register();
    expect(a).toMatchObject({ ok: true });
    expect(await repos.push.register()).toEqual(a);
    await expect(repos.push.unregister()).resolves.toEqual({ ok: true });
    await expect(repos.push.getInitialNotification()).resolves.toBeNull();
    await expect(repos.push.consumeBackgroundMessage()).resolves.toBeNull();
    const handler = jest.fn();
    repos.push.onForegroundMessage(handler)();
    repos.push.onNotificationOpenedApp(handler)();
    repos.push.onTokenRefresh()();
    expect(handler).not.toHaveBeenCalled();
  });
});
