/*
 * Drives the push handlers against a fake session and checks what they do to it, as one ordered
 * list of calls. Each test builds its own session with setup, sends a message through the
 * deep-link or the foreground handler, and compares the list. Moves that need no order happen at
 * once, while those that look an order up finish later, so these tests wait on flush before they
 * compare.
 */
import type { Order, PushData } from '@/data/contracts';
import { makeOrder } from '@/data/memory';

import { createPushHandlers, isOpenOrderPush, type PushSnapshot } from './push';

const ME = 'driver-me';

/**
 * The defaults describe a captain who is offered open orders: freelance, choosing for themselves,
 * no zone scope, on the tab layout. `state` overrides single fields. In `orders` an Error makes
 * the lookup reject, and an id that is missing gives null.
 */
function setup(state: Partial<PushSnapshot> = {}, orders: Record<string, Order | Error> = {}) {
  const snapshot: PushSnapshot = {
    driverId: ME,
    soundEnabled: true,
    activeOrders: [makeOrder({ id: 'active-1', driverId: ME, status: 1 })],
    latestView: 'tabs',
    employmentType: 'freelance',
    dispatchMode: 'self_select',
    ...state,
  };
  // One list shared by the mocks, because the order between different calls matters: home first,
  // then the sheet or the message over it.
  const calls: string[] = [];
  const getOrderById = jest.fn(async (id: string) => {
    const found = orders[id];
    if (found instanceof Error) throw found;
    return found ?? null;
  });
  const deps = {
    // Hands out the same object each time rather than a copy, so a test may change `snapshot`
    // after the handlers are made.
    read: () => snapshot,
    getOrderById,
    goHome: jest.fn(() => calls.push('goHome')),
    openDelivery: jest.fn(() => calls.push('openDelivery')),
    selectAvailableOrder: jest.fn((o: Order) => calls.push(`select:${o.id}`)),
    info: jest.fn((m: string) => calls.push(`info:${m}`)),
    playChime: jest.fn(() => calls.push('chime')),
  };
  return { handlers: createPushHandlers(deps), deps, calls, snapshot };
}

/**
 * The handlers return nothing and let the lookup run on its own, so there is no promise to await.
 * A zero timer fires only after the promise steps already queued, which is enough for these mocks.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * One order per way a lookup can end. `cancelled` has no driver either, so it also proves that
 * status 9 is tested before the order counts as open.
 */
const ORDERS: Record<string, Order | Error> = {
  open: makeOrder({ id: 'open', driverId: null, status: 0 }),
  mine: makeOrder({ id: 'mine', driverId: ME, status: 1 }),
  taken: makeOrder({ id: 'taken', driverId: 'someone-else', status: 1 }),
  cancelled: makeOrder({ id: 'cancelled', driverId: null, status: 9 }),
  offline: new Error('network'),
};

describe('isOpenOrderPush', () => {
  it.each([
    [{ action: 'open_order' }, true],
    [{ category: 'driver_open_order' }, true],
    [{ category: 'driver_assignment' }, false],
    [null, false],
  ])('%j → %p', (data, expected) => {
    expect(isOpenOrderPush(data)).toBe(expected);
  });
});

describe('handleDeepLink routing', () => {
  // An empty id and a blank one differ: '' means the message names no order and only leads home,
  // while '  ' names one that cannot be fetched and adds the message. Outside open-order pushes
  // the id is matched against the active orders alone, so 'active-1' opens the delivery and
  // 'mine', known only to the lookup, leads home.
  it.each([
    ['cancelled category wins over open_order', { category: 'order_cancelled', action: 'open_order', orderId: 'open' }, ['goHome']],
    ['open order still open → sheet over home', { action: 'open_order', orderId: 'open' }, ['goHome', 'select:open']],
    ['open order that is mine → delivery', { action: 'open_order', orderId: 'mine' }, ['openDelivery']],
    ['open order held by another captain', { category: 'driver_open_order', orderId: 'taken' }, ['goHome', 'info:تم استلام الطلب من كابتن آخر']],
    ['open order cancelled', { action: 'open_order', orderId: 'cancelled' }, ['goHome', 'info:الطلب لم يعد متاحاً']],
    ['open order that cannot be fetched', { action: 'open_order', orderId: 'offline' }, ['goHome', 'info:الطلب لم يعد متاحاً']],
    ['open order unknown', { action: 'open_order', orderId: 'nope' }, ['goHome', 'info:الطلب لم يعد متاحاً']],
    ['open order without id', { action: 'open_order' }, ['goHome']],
    ['open order with an empty id', { action: 'open_order', orderId: '' }, ['goHome']],
    ['open order with a blank id', { action: 'open_order', orderId: '  ' }, ['goHome', 'info:الطلب لم يعد متاحاً']],
    ['open order with a path in its id', { action: 'open_order', orderId: 'open/../x' }, ['goHome', 'info:الطلب لم يعد متاحاً']],
    ['other category naming an active order', { category: 'driver_assignment', orderId: 'active-1' }, ['openDelivery']],
    ['other category naming another order', { category: 'driver_assignment', orderId: 'mine' }, ['goHome']],
    ['empty record', {}, ['goHome']],
  ] as [string, PushData, string[]][])('%s', async (_label, data, expected) => {
    const { handlers, calls, deps } = setup({}, ORDERS);
    handlers.handleDeepLink(data);
    await flush();
    expect(calls).toEqual(expected);
    // Holds for '', '  ' and 'open/../x': such an id must be turned away before the lookup, not
    // merely find nothing there.
    if (typeof data.orderId === 'string' && (data.orderId.trim() === '' || data.orderId.includes('/'))) {
      expect(deps.getOrderById).not.toHaveBeenCalled();
    }
  });

  it('does nothing without a data record', async () => {
    const { handlers, calls } = setup();
    handlers.handleDeepLink(null);
    await flush();
    expect(calls).toEqual([]);
  });
});

describe('an open-order message names an order the offers would hide', () => {
  // Rows share this very array, since the check below tells refused rows by identity; an equal
  // array typed out in a row would skip it.
  const GONE = ['goHome', 'info:الطلب لم يعد متاحاً'];
  const pickup = makeOrder({ id: 'pickup', driverId: null, status: 0, selfPickup: true });
  it.each([
    ['a self-pickup order', {}, 'pickup', GONE],
    ['an order already delivered', {}, 'delivered', GONE],
    ['any order for an employee', { employmentType: 'employee' }, 'open', GONE],
    ['any order while the administration assigns', { dispatchMode: 'admin_assign' }, 'open', GONE],
    ['an open order for a freelance captain who chooses', {}, 'open', ['goHome', 'select:open']],
  ])('%s', async (_what, state: Partial<PushSnapshot>, orderId, expected) => {
    const orders = { ...ORDERS, pickup, delivered: makeOrder({ id: 'delivered', driverId: null, status: 5 }) };
    for (const route of ['deepLink', 'foreground'] as const) {
      const { handlers, calls, deps } = setup(state, orders);
      if (route === 'deepLink') handlers.handleDeepLink({ action: 'open_order', orderId });
      else handlers.handleForegroundMessage({ data: { action: 'open_order', orderId } });
      await flush();
      // Drops the chime and the general toast that only the foreground route adds, so both routes
      // compare with one list. The refusal message begins differently and stays.
      expect(calls.filter((c) => c !== 'chime' && !c.startsWith('info:إشعار'))).toEqual(expected);
      if (expected !== GONE) continue;
      expect(deps.selectAvailableOrder).not.toHaveBeenCalled();
    }
  });
});

describe('handleForegroundMessage', () => {
  it.each([
    ['no title anywhere', { notification: null, data: null }, 'إشعار جديد'],
    ['notification title and body', { notification: { title: 'طلب', body: 'جديد' } }, 'طلب — جديد'],
    ['title from the data, data body not shown', { data: { title: 'من البيانات', body: 'لا' } }, 'من البيانات'],
  ])('%s', (_label, message, text) => {
    const { handlers, calls } = setup();
    handlers.handleForegroundMessage(message);
    // No flush needed: toast and chime come before anything asynchronous.
    expect(calls).toEqual([`info:${text}`, 'chime']);
  });

  it('does not chime with the sound off', () => {
    const { handlers, calls } = setup({ soundEnabled: false });
    handlers.handleForegroundMessage({ notification: { title: 'x' } });
    expect(calls).toEqual(['info:x']);
  });

  it('opens an open order only from the tab layout', async () => {
    const message = { notification: { title: 'x' }, data: { action: 'open_order', orderId: 'open' } };
    const onTabs = setup({ latestView: 'tabs' }, ORDERS);
    onTabs.handlers.handleForegroundMessage(message);
    await flush();
    expect(onTabs.calls).toEqual(['info:x', 'chime', 'goHome', 'select:open']);

    // Away from the tabs the captain is told but not moved, and the order is not even fetched.
    const inDelivery = setup({ latestView: 'delivery' }, ORDERS);
    inDelivery.handlers.handleForegroundMessage(message);
    await flush();
    expect(inDelivery.calls).toEqual(['info:x', 'chime']);
    expect(inDelivery.deps.getOrderById).not.toHaveBeenCalled();
  });

  it('reads the state current when the message comes', () => {
    const { handlers, calls, snapshot } = setup();
    snapshot.soundEnabled = false;
    handlers.handleForegroundMessage({});
    expect(calls).toEqual(['info:إشعار جديد']);
  });
});

describe('open-order messages while dispatch is by zone', () => {
  // The scope's zone is compared as it stands with the normalised zone of the message, so it has
  // to be in normalised form here.
  const centre = { kind: 'zone', zone: 'الوسط' } as const;
  const orders = {
    ...ORDERS,
    here: makeOrder({ id: 'here', driverId: null, status: 0, openZone: 'الوسط' }),
    there: makeOrder({ id: 'there', driverId: null, status: 0, openZone: 'البيرة' }),
  };
  const GONE = ['goHome', 'info:الطلب لم يعد متاحاً'];
  const toast = 'info:إشعار جديد';
  // The two lists part where the message itself rules the offer out. For 'there' naming its zone,
  // the foreground handler stops before the toast and gives []. The deep link, a message the
  // captain opened, skips that check, fetches the order, finds it out of scope and answers with
  // GONE. Without a zone in the message the foreground handler can't tell yet, so toast and chime
  // come before the refusal.
  it.each([
    ['an order of the captain’s zone', centre, { orderId: 'here' }, [toast, 'chime', 'goHome', 'select:here'], ['goHome', 'select:here']],
    ['the message names the zone, spelt another way', centre, { orderId: 'here', openZone: ' الـوسط ' }, [toast, 'chime', 'goHome', 'select:here'], ['goHome', 'select:here']],
    ['the message names another zone', centre, { orderId: 'there', openZone: 'البيرة' }, [], GONE],
    ['the message names no zone, the order is in another', centre, { orderId: 'there' }, [toast, 'chime', ...GONE], GONE],
    ['an order stored without a zone', centre, { orderId: 'open' }, [toast, 'chime', ...GONE], GONE],
    ['a captain without a zone', { kind: 'noZone' }, { orderId: 'here' }, [], GONE],
    ['the whole town while the setting is off', { kind: 'city' }, { orderId: 'there', openZone: 'البيرة' }, [toast, 'chime', 'goHome', 'select:there'], ['goHome', 'select:there']],
  ] as const)('%s', async (_what, offerScope, data, foreground, deepLink) => {
    // Separate setups keep the two call lists apart; one flush then settles both lookups.
    const fg = setup({ offerScope }, orders);
    fg.handlers.handleForegroundMessage({ data: { action: 'open_order', ...data } });
    const dl = setup({ offerScope }, orders);
    dl.handlers.handleDeepLink({ category: 'driver_open_order', ...data });
    await flush();
    expect(fg.calls).toEqual(foreground);
    expect(dl.calls).toEqual(deepLink);
  });
});
