/**
 * What redraws when: a clock tick redraws only the screen that owns the clock, a toast redraws no
 * screen, and a feed delivery that changes nothing a screen draws leaves its rows alone. Each
 * screen is wrapped in a React Profiler that records its commits; the shell's renders are counted
 * through the one hook that only it calls, and the commits that draw the session's state apart.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createElement, memo, Profiler, type ComponentType } from 'react';

import type { Order, WalletSnapshot } from '@/data/contracts';
import { DEMO_DRIVER_ID, makeOrder, SEED } from '@/data/memory';
import { renderWithProviders, type ProviderOptions } from '@/test-utils';

import { CaptainApp } from './CaptainApp';

const mockCommits: string[] = [];

function mockProfiled(path: string, name: string) {
  const actual = jest.requireActual(path);
  const Inner = actual[name] as ComponentType<object> & { $$typeof?: symbol; compare?: (a: object, b: object) => boolean };
  const Profiled = (props: object) =>
    createElement(Profiler, { id: name, onRender: () => mockCommits.push(name) }, createElement(Inner, props));
  // A memoised component stays memoised, so the wrapper records only the renders the app has.
  const Wrapped = Inner.$$typeof === Symbol.for('react.memo') ? memo(Profiled, Inner.compare ?? undefined) : Profiled;
  return { ...actual, [name]: Wrapped, default: Wrapped };
}

jest.mock('@/screens/home/HomeScreen', () => mockProfiled('@/screens/home/HomeScreen', 'HomeScreen'));
jest.mock('@/screens/offers/OffersScreen', () => mockProfiled('@/screens/offers/OffersScreen', 'OffersScreen'));
jest.mock('@/screens/earnings/EarningsScreen', () => mockProfiled('@/screens/earnings/EarningsScreen', 'EarningsScreen'));
jest.mock('@/screens/delivery/DeliveryScreen', () => mockProfiled('@/screens/delivery/DeliveryScreen', 'DeliveryScreen'));
jest.mock('@/screens/offers/NewOrderSheet', () => mockProfiled('@/screens/offers/NewOrderSheet', 'NewOrderSheet'));
jest.mock('@/screens/home/NotificationsSheet', () => mockProfiled('@/screens/home/NotificationsSheet', 'NotificationsSheet'));
jest.mock('@/screens/home/ShiftSummarySheet', () => mockProfiled('@/screens/home/ShiftSummarySheet', 'ShiftSummarySheet'));
jest.mock('./TabBar', () => mockProfiled('./TabBar', 'TabBar'));
jest.mock('./ResumeBar', () => mockProfiled('./ResumeBar', 'ResumeBar'));
jest.mock('@/ui/RestaurantAvatar', () => mockProfiled('@/ui/RestaurantAvatar', 'RestaurantAvatar'));
jest.mock('@/screens/order/CashSplit', () => mockProfiled('@/screens/order/CashSplit', 'CashSplit'));
// The shell's renders are counted through the one hook that only it calls. A commit of the
// signed-in app ends with a mark, so that the commits drawing what the session holds (those in
// which some reader of it rendered) can be told from those a screen makes on its own.
jest.mock('@/hooks', () => {
  const actual = jest.requireActual('@/hooks');
  return {
    ...actual,
    usePush: (options: unknown) => {
      mockCommits.push('controller');
      return actual.usePush(options);
    },
  };
});
jest.mock('@/screens/session/useSession', () => {
  const actual = jest.requireActual('@/screens/session/useSession');
  const react = jest.requireActual('react');
  const { SessionProvider, useSession } = actual;
  return {
    ...actual,
    useSession: (select: unknown) => {
      mockCommits.push('session reader');
      return useSession(select);
    },
    SessionProvider: ({ session, children }: { session: unknown; children: unknown }) =>
      react.createElement(
        SessionProvider,
        { session },
        react.createElement(react.Profiler, { id: 'app', onRender: () => mockCommits.push(COMMIT_MARK) }, children),
      ),
  };
});
const COMMIT_MARK = '|';

const USER = { uid: DEMO_DRIVER_ID, email: null, displayName: 'كابتن تجريبي' };

function handFeed<T>() {
  let deliver: ((value: T) => void) | null = null;
  const watch = jest.fn((...args: unknown[]) => {
    deliver = args[args.length - 2] as (value: T) => void;
    return () => {
      deliver = null;
    };
  });
  return { watch, send: (value: T) => act(async () => deliver?.(value)) };
}

async function mount(overrides: ProviderOptions['overrides'] = {}) {
  await renderWithProviders(<CaptainApp user={USER} driver={structuredClone(SEED.driver)} onSignOut={() => {}} />, {
    overrides,
  });
  await act(async () => {});
}

/** Commits recorded while `run` happens, in order, counted once per name. */
async function commitsDuring(run: () => Promise<unknown> | unknown): Promise<string[]> {
  mockCommits.length = 0;
  await run();
  return [...new Set(mockCommits)].filter((name) => name !== COMMIT_MARK && name !== 'session reader');
}

const tick = () => act(async () => jest.advanceTimersByTime(1000));

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('what a clock tick redraws', () => {
  it('the shift clock redraws the home screen alone', async () => {
    await mount();
    expect(screen.getByTestId('home-shift-clock')).toBeTruthy();
    expect(await commitsDuring(tick)).toEqual(['HomeScreen']);
  });

  it('the new-order countdown redraws the sheet alone', async () => {
    await mount();
    await fireEvent.press(screen.getByTestId('tab-offers'));
    await fireEvent.press(screen.getByTestId('offer-card-mem-order-1'));
    const before = screen.getByTestId('new-order-countdown').props.children;
    expect(await commitsDuring(tick)).toEqual(['NewOrderSheet']);
    expect(screen.getByTestId('new-order-countdown').props.children).not.toEqual(before);
  });

  it('the elapsed clock redraws the delivery screen alone', async () => {
    const accepted = makeOrder({
      id: 'act-1',
      driverId: DEMO_DRIVER_ID,
      status: 1,
      acceptedAt: new Date(Date.now() - 65_000),
    });
    const active = handFeed<Order[]>();
    await mount({ orders: { watchMyActiveOrders: active.watch } });
    await active.send([accepted]);
    await fireEvent.press(screen.getByTestId('home-current-order'));
    const before = screen.getByTestId('delivery-elapsed').props.children;
    expect(await commitsDuring(tick)).toEqual(['DeliveryScreen']);
    expect(screen.getByTestId('delivery-elapsed').props.children).not.toEqual(before);
  });
});

describe('what a toast redraws', () => {
  it('raising and expiring a toast redraws no screen and not the shell', async () => {
    let reply: (value: { amount: number }) => void = () => {};
    const requestPayout = jest.fn(() => new Promise<{ amount: number }>((resolve) => (reply = resolve)));
    await mount({ wallet: { requestPayout } });
    // Start-up settles first: the sheets drawn ahead then are not the toast's doing.
    await act(async () => jest.advanceTimersByTime(2000));
    await fireEvent.press(screen.getByTestId('tab-earnings'));
    await fireEvent.press(screen.getByText('طلب صرف الأرباح'));
    await fireEvent.press(screen.getByTestId('payout-confirm-confirm'));
    await act(async () => {});

    // The reply releases the payout button, which redraws the earnings screen alone; the toast
    // itself redraws nothing.
    expect(await commitsDuring(() => act(async () => reply({ amount: 50 })))).toEqual(['EarningsScreen']);
    expect(screen.getByText('تم إرسال طلب صرف 50 ₪ للإدارة')).toBeTruthy();
    expect(await commitsDuring(() => act(async () => jest.advanceTimersByTime(3600)))).toEqual([]);
    expect(screen.queryByText('تم إرسال طلب صرف 50 ₪ للإدارة')).toBeNull();
  });
});

describe('what a feed delivery redraws', () => {
  it('an equal copy of the open orders redraws no offer row; a wallet delivery leaves the offers screen alone', async () => {
    const available = handFeed<Order[]>();
    const wallet = handFeed<WalletSnapshot>();
    await mount({ orders: { watchAvailableOrders: available.watch }, wallet: { watchWallet: wallet.watch } });
    const orders = [makeOrder({ id: 'o-1', displayId: '#1' }), makeOrder({ id: 'o-2', displayId: '#2' })];
    await available.send(orders);
    await fireEvent.press(screen.getByTestId('tab-offers'));
    expect(screen.getByTestId('offer-card-o-2')).toBeTruthy();

    // Same content, new records (as a live query sends after an unrelated change).
    const copy = await commitsDuring(() => available.send(structuredClone(orders)));
    expect(copy).not.toContain('RestaurantAvatar');
    expect(copy).not.toContain('TabBar');

    // One more order: only its row draws, the others stay.
    mockCommits.length = 0;
    await available.send([...orders, makeOrder({ id: 'o-3', displayId: '#3' })]);
    expect(mockCommits.filter((name) => name === 'RestaurantAvatar')).toHaveLength(1);
    expect(screen.getByTestId('offers-badge')).toHaveTextContent('3');

    const walletOnly = await commitsDuring(() =>
      wallet.send({ wallet: { balance: 999, lastUpdatedAt: null }, driver: null }),
    );
    expect(walletOnly).not.toContain('OffersScreen');
    expect(walletOnly).not.toContain('TabBar');
  });
});

describe('what a hidden screen shows', () => {
  it('a tab drawn ahead, hidden, takes a feed delivery while hidden, so the tap that reveals it only shows it', async () => {
    const available = handFeed<Order[]>();
    await mount({ orders: { watchAvailableOrders: available.watch } });
    await available.send([makeOrder({ id: 'o-1', displayId: '#1' })]);
    // Idle: the other tabs are fetched and drawn hidden.
    await act(async () => jest.advanceTimersByTimeAsync(1600));
    await act(async () => {});
    expect(screen.queryByTestId('offer-card-o-1', { includeHiddenElements: true })).toBeTruthy();

    await available.send([makeOrder({ id: 'o-1', displayId: '#1' }), makeOrder({ id: 'o-2', displayId: '#2' })]);
    expect(screen.queryByTestId('offer-card-o-2', { includeHiddenElements: true })).toBeTruthy();
    const reveal = await commitsDuring(() => fireEvent.press(screen.getByTestId('tab-offers')));
    expect(reveal).not.toContain('RestaurantAvatar');
    expect(screen.getByTestId('offer-card-o-2')).toBeTruthy();
  });
});

describe('what a new record of the current order redraws', () => {
  it('on the delivery screen, only the parts that show what changed', async () => {
    const order = makeOrder({ id: 'act-1', driverId: DEMO_DRIVER_ID, status: 1, acceptedAt: new Date(Date.now() - 65_000) });
    const active = handFeed<Order[]>();
    await mount({ orders: { watchMyActiveOrders: active.watch } });
    await active.send([order]);
    await fireEvent.press(screen.getByTestId('home-current-order'));
    expect(screen.getByTestId('delivery-screen')).toBeTruthy();

    // A fresh record with equal content, as a live query delivers after an unrelated change.
    expect(await commitsDuring(() => active.send([structuredClone(order)]))).not.toContain('RestaurantAvatar');

    // The hand-over: the phase changes, the people and the cash do not.
    const handed = { ...structuredClone(order), handedToCaptain: true, deliveryStage: 'picked_up' };
    const handOver = await commitsDuring(() => active.send([handed]));
    expect(handOver).toContain('DeliveryScreen');
    expect(handOver).not.toContain('RestaurantAvatar');
    expect(handOver).not.toContain('CashSplit');
    expect(screen.getByText('المطعم سلّمك الطلب — وجّهه للعميل')).toBeTruthy();

    // The restaurant paid: the cash card redraws with its tick.
    const paid = await commitsDuring(() => active.send([{ ...handed, paidRestaurant: true }]));
    expect(paid).toContain('CashSplit');
    expect(paid).not.toContain('RestaurantAvatar');
    expect(screen.getByTestId('delivery-cash-pay-restaurant-done')).toBeTruthy();
  });
});

describe('what an action answered at once redraws', () => {
  /** The commits that draw what the session holds, while `run` happens. */
  async function sessionCommitsDuring(run: () => Promise<unknown>): Promise<number> {
    mockCommits.length = 0;
    await run();
    const commits = mockCommits.join('\n').split(COMMIT_MARK);
    return commits.filter((commit) => commit.includes('session reader')).length;
  }

  it('ending the shift draws the session and home once: the warning closing, the outbox, the feeds and the summary come together', async () => {
    await mount();
    // The demo captain has an order under way, so the end is asked first.
    await fireEvent.press(screen.getByTestId('home-end-shift'));
    const renders = await sessionCommitsDuring(() => fireEvent.press(screen.getByTestId('end-shift-confirm-confirm')));
    expect(screen.getByText('انتهت ورديتك')).toBeTruthy();
    expect(screen.getByText('صرت غير متصل')).toBeTruthy();
    expect(screen.getByTestId('home-start')).toBeTruthy();
    expect(screen.queryByTestId('end-shift-confirm-confirm')).toBeNull();
    expect(renders).toBe(1);
    expect(mockCommits.filter((name) => name === 'HomeScreen')).toHaveLength(1);
  });
});
