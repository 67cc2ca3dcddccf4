/**
 * The chunk of the screens drawn after start-up: fetched once for all of them, each screen's code
 * run in a task of its own when fetched ahead, and fetched again after a failure.
 */
const mockRan: string[] = [];
let mockFailures = 0;

jest.mock('./laterScreens', () => {
  if (mockFailures > 0) {
    mockFailures -= 1;
    throw new Error('connection dropped');
  }
  const screen = (name: string) => () => {
    mockRan.push(name);
    return () => null;
  };
  const names = ['CashConfirm', 'DeliveredScreen', 'DeliveryScreen', 'EarningsScreen', 'HistoryScreen', 'LoginScreen', 'NewOrderSheet'];
  const more = ['NotificationsSheet', 'OffersScreen', 'OrderDetailScreen', 'ProblemSheet', 'ProfileScreen', 'StageStep', 'StopList', 'UpdatePrompt'];
  return { laterScreens: Object.fromEntries([...names, ...more].map((name) => [name, screen(name)])) };
});

type LazyScreens = typeof import('./lazyScreens');

/** The module as at start, with nothing fetched yet. */
function fresh(): LazyScreens {
  jest.resetModules();
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy, after the reset
  return require('./lazyScreens') as LazyScreens;
}

const flushMicrotasks = async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

beforeEach(() => {
  jest.useFakeTimers();
  mockRan.length = 0;
  mockFailures = 0;
});
afterEach(() => jest.useRealTimers());

it('runs one screen’s code per task when fetching ahead, and settles with all of them', async () => {
  const { preloadScreens } = fresh();
  let result: string[] | undefined;
  void preloadScreens().then((names) => (result = names));
  await flushMicrotasks();
  expect(mockRan).toEqual([]);
  // Each task runs one screen, the delivery view with the pieces it draws inside itself.
  const perTask = [
    ['OffersScreen'],
    ['EarningsScreen'],
    ['HistoryScreen'],
    ['ProfileScreen'],
    ['StageStep', 'CashConfirm', 'DeliveryScreen'],
    ['DeliveredScreen'],
    ['OrderDetailScreen'],
    ['NewOrderSheet'],
    ['NotificationsSheet'],
    ['ProblemSheet'],
    // Home's route of several orders, with the step it already has.
    ['StopList'],
  ];
  for (const ran of perTask) {
    const before = mockRan.length;
    jest.advanceTimersByTime(0);
    await flushMicrotasks();
    expect(mockRan.slice(before)).toEqual(ran);
  }
  expect(result).toEqual(['offers', 'earnings', 'history', 'profile', 'delivery', 'delivered', 'orderDetail', 'newOrder', 'notifications', 'problem']);
  // The login screen and the update prompt are not the captain's: never run ahead.
  expect(mockRan).not.toContain('LoginScreen');
  expect(mockRan).not.toContain('UpdatePrompt');
});

it('fetches the chunk again after a failed fetch', async () => {
  const { preloadScreens, loadLaterScreens } = fresh();
  mockFailures = 1;
  await expect(preloadScreens()).resolves.toEqual([]);
  const screens = await loadLaterScreens();
  expect(screens.LoginScreen()).toEqual(expect.any(Function));
  expect(mockRan).toEqual(['LoginScreen']);
});
